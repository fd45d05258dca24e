/*
 * Works out whether the phone is on the expected camera network and publishes the answer as one
 * state. A check puts its questions to the host in a fixed sequence and stops at the first
 * obstacle, so a later problem stays hidden until the earlier ones are solved. Each outcome is
 * stored before the listeners are told, because they receive no argument and read the result from
 * the notifier. Nothing is evaluated until a caller starts a check.
 */
import { Emitter } from "@companion/base/event/emitter";
import { LogUtil } from "@companion/base/log/log-util";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { AppPermissionsType } from "../../../model/device/permissions";
import { PermissionsUtils } from "../../common/permissions-utils";

const TAG = "NetworkStatusNotifier";
const CAMERA_SSID_PREFIX = "tarvo_";

/** The phone's network as the help page's banner shows it; the order is relied on. */
export const ExceptionCase = {
  NONE: "NONE",
  wifiConnected: "wifiConnected",
  wifiConnectedNotTarvo: "wifiConnectedNotTarvo",
  noWifiConnected: "noWifiConnected",
  wifiOFF: "wifiOFF",
  localNetworkNotEnabled: "localNetworkNotEnabled",
  NOLocation: "NOLocation",
  ConnectedVpn: "ConnectedVpn",
  differentTarvoDevice: "differentTarvoDevice",
} as const;
export type ExceptionCase = (typeof ExceptionCase)[keyof typeof ExceptionCase];

async function currentWifi(): Promise<Record<string, unknown> | null> {
  try {
    const text = await DashcamBridge.getCurrentWifiInfo();
    if (!text) return null;
    const json: unknown = JSON.parse(text);
    // An array also has the type "object", so it is excluded separately; callers can then read
    // named fields, whose types are still unchecked.
    return typeof json === "object" && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch (e) {
    LogUtil.d("getCurrentWifiInfo failed", { tag: TAG, error: e });
    return null;
  }
}

async function locationGranted(): Promise<boolean> {
  try {
    const answer = await PermissionsUtils.checkPermission([AppPermissionsType.location]);
    // Only an explicit true counts as granted: an empty answer or a missing entry is a refusal.
    return answer.size > 0 && answer.get(AppPermissionsType.location) === true;
  } catch (e) {
    LogUtil.d("location check failed", { tag: TAG, error: e });
    return false;
  }
}

/** One evaluation of the phone's network at a time is kept: the last check to finish wins. */
export class NetworkStatusNotifier {
  state: ExceptionCase = ExceptionCase.NONE;
  /**
   * Written only once a check gets as far as the network's details, so an earlier exit leaves the
   * previous name here.
   */
  lastSsid: string | null = null;
  readonly #changed = new Emitter();

  constructor(
    readonly recordSsid: string | null,
    readonly recordWifiMac: string | null,
  ) {}

  /** Every update notifies, also when the state stays the same. */
  onChange(listener: () => void): () => void {
    return this.#changed.on(listener);
  }

  async check(): Promise<void> {
    // A failed query counts as Wi-Fi off.
    if ((await DashcamBridge.isWifiEnabled().catch(() => false)) !== true) return this.#update(ExceptionCase.wifiOFF);
    if (!(await locationGranted())) return this.#update(ExceptionCase.NOLocation);
    // A failed VPN query becomes null and lets the check go on; only a definite true stops it.
    if ((await DashcamBridge.isVPNConnected().catch(() => null)) === true)
      return this.#update(ExceptionCase.ConnectedVpn);
    const info = await currentWifi();
    if (!info) return this.#update(ExceptionCase.noWifiConnected);
    const ssid = typeof info.ssid === "string" ? info.ssid : "";
    if (ssid === "") {
      this.lastSsid = null;
      return this.#update(ExceptionCase.noWifiConnected);
    }
    this.lastSsid = ssid;
    if (!ssid.startsWith(CAMERA_SSID_PREFIX)) return this.#update(ExceptionCase.wifiConnectedNotTarvo);
    const bssid = typeof info.bssid === "string" ? info.bssid : "";
    // Without both addresses there is nothing to compare, so the name's prefix alone is enough for
    // wifiConnected.
    if (bssid === "" || !this.recordWifiMac) return this.#update(ExceptionCase.wifiConnected);
    return this.#update(
      Utils.isConnectDashcamWifi(ssid, bssid, this.recordSsid, this.recordWifiMac)
        ? ExceptionCase.wifiConnected
        : ExceptionCase.differentTarvoDevice,
    );
  }

  #update(state: ExceptionCase): void {
    this.state = state;
    LogUtil.d(`network state: ${state}`, { tag: TAG });
    this.#changed.fire();
  }
}
