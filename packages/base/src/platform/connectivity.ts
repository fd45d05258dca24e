import { LogUtil } from "../log/log-util";
import { EventChannel, MethodChannel } from "./channel";
import { badHostAnswer, describeHostAnswer } from "./host-answer";
import { hostTransport, isPlatformInstalled } from "./install";

/** The host's network-information channel. */
export const CONNECTIVITY_CHANNEL = "platform/connectivity";

/** The kinds of network the phone is on; "none" alone when it is on none. */
export const CONNECTIVITY_KINDS = ["wifi", "mobile", "ethernet", "vpn", "bluetooth", "other", "none"] as const;
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number];

/** The networks the phone is on now, as the host reports them; kinds it does not know read as "other". */
export async function checkConnectivity(): Promise<ConnectivityKind[]> {
  const answer = await new MethodChannel(CONNECTIVITY_CHANNEL, hostTransport()).invokeMethod("check", null);
  if (!Array.isArray(answer))
    throw badHostAnswer("check", "a list of network kinds", describeHostAnswer(answer), "Connectivity");
  return readKinds(answer);
}

/**
 * The phone's own IPv4 address on the Wi-Fi network it is joined to, or null when it is on no
 * Wi-Fi (or the host answers something that is no address).
 */
export async function wifiIpAddress(): Promise<string | null> {
  const answer = await new MethodChannel(CONNECTIVITY_CHANNEL, hostTransport()).invokeMethod("wifiIp", null);
  if (answer !== null && answer !== undefined && typeof answer !== "string")
    badHostAnswer("wifiIp", "an IPv4 address, or null", describeHostAnswer(answer), "Connectivity");
  return typeof answer === "string" && answer !== "" ? answer : null;
}

function readKinds(answer: unknown): ConnectivityKind[] {
  if (!Array.isArray(answer)) throw new TypeError(`connectivity: expected a list, got ${typeof answer}`);
  return answer.map((k) =>
    (CONNECTIVITY_KINDS as readonly unknown[]).includes(k) ? (k as ConnectivityKind) : "other",
  );
}

/**
 * Calls `listener` with the networks the phone is on each time they change, as the host's event
 * stream on the same channel reports them; an item that is no list is logged and skipped.
 * Answers the function that stops listening.
 */
export function onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
  if (!isPlatformInstalled()) return () => {};
  const subscription = new EventChannel(CONNECTIVITY_CHANNEL, hostTransport()).receiveBroadcastStream(
    (event) => {
      let kinds: ConnectivityKind[];
      try {
        kinds = readKinds(event);
      } catch (e) {
        LogUtil.d(`connectivity change unreadable: ${e}`, { tag: "Connectivity" });
        return;
      }
      listener(kinds);
    },
    (e) => LogUtil.d(`connectivity stream error: ${e.message}`, { tag: "Connectivity" }),
  );
  return () => subscription.cancel();
}
