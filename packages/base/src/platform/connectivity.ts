import { MethodChannel } from "./channel";
import { hostTransport } from "./install";

/** The host's network-information channel. */
export const CONNECTIVITY_CHANNEL = "platform/connectivity";

/** The kinds of network the phone is on; "none" alone when it is on none. */
export const CONNECTIVITY_KINDS = ["wifi", "mobile", "ethernet", "vpn", "bluetooth", "other", "none"] as const;
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number];

/** The networks the phone is on now, as the host reports them; kinds it does not know read as "other". */
export async function checkConnectivity(): Promise<ConnectivityKind[]> {
  const answer = await new MethodChannel(CONNECTIVITY_CHANNEL, hostTransport()).invokeMethod("check", null);
  if (!Array.isArray(answer)) throw new TypeError(`connectivity: expected a list, got ${typeof answer}`);
  return answer.map((k) =>
    (CONNECTIVITY_KINDS as readonly unknown[]).includes(k) ? (k as ConnectivityKind) : "other",
  );
}
