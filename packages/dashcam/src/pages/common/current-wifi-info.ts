import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";

/** How long the host's Wi-Fi answer is waited for, and the pause between two asks. */
const WIFI_INFO_WAIT_MS = 1000;
const WIFI_INFO_RETRY_MS = 200;

/** The phone's current Wi-Fi as the host reports it. */
export interface CurrentWifiInfo {
  bssid: string;
  ssid: string;
}

function readWifiInfo(text: string | null): CurrentWifiInfo | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  const { bssid, ssid } = json as Record<string, unknown>;
  return typeof bssid === "string" && bssid !== "" && typeof ssid === "string" && ssid !== "" ? { bssid, ssid } : null;
}

/** Resolves as the promise does, or with null once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The phone's Wi-Fi: the host is asked every 200 ms until it names both the network and its
 * access point, for at most 1 s from the first ask (a host that does not answer counts as none).
 */
export async function getCurrentWifiInfo(): Promise<CurrentWifiInfo | null> {
  const deadline = Date.now() + WIFI_INFO_WAIT_MS;
  for (;;) {
    const left = deadline - Date.now();
    const text = await within(
      DashcamBridge.getCurrentWifiInfo().catch((e: unknown) => {
        LogUtil.d("getCurrentWifiInfo failed", { tag: "WifiConnect", error: e });
        return null;
      }),
      Math.max(0, left),
    );
    const info = readWifiInfo(text);
    if (info) return info;
    if (deadline - Date.now() <= WIFI_INFO_RETRY_MS) return null;
    await new Promise<void>((resolve) => setTimeout(resolve, WIFI_INFO_RETRY_MS));
  }
}
