/*
 * Loads the hotspot's state from the camera over Wi-Fi and sends changes to it, keeping the given
 * HotpotData in step. A load checks that the phone is on the camera's access point, points the
 * network link at the camera, then requests the information and copies it into the record. A
 * change sends its command and afterwards writes the same value into the record. Within the class
 * only a load sets up the link, so a change relies on an earlier setup. Exceptions are logged and
 * come back as false or failed.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { Api4GHotpotByDeviceWifi } from "../../../interactor/hisi/api-4g-hotpot";
import { NetService } from "../../../interactor/net-service";
import { FourGHotpotClientInfo, type HotpotData, HotpotDataSnapshot } from "./hotpot-data";
import {
  type DeviceRecordGetter,
  HOTPOT_TAG,
  HotpotChange,
  type HotpotService,
  logHotpotFailure,
} from "./hotpot-service";

let sharedApi: Api4GHotpotByDeviceWifi | null = null;

/** One request object for every Wi-Fi service, made at its first use. */
function api(): Api4GHotpotByDeviceWifi {
  sharedApi ??= new Api4GHotpotByDeviceWifi();
  return sharedApi;
}

/**
 * Numbers and booleans become their text, so an auto-off time sent as 30 is stored as "30";
 * missing and null both become the empty text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The hotspot over the camera's own Wi-Fi, while the phone is joined to its access point. */
export class WifiHotpotService implements HotpotService {
  constructor(
    readonly data: HotpotData,
    readonly deviceId: string,
    readonly userId: number,
    readonly device: DeviceRecordGetter,
  ) {}

  async loadHotpotData(): Promise<boolean> {
    try {
      const d = this.device();
      if (!(await Utils.isWifiApConnected(d?.ssid ?? null, d?.wifiMac ?? null))) {
        LogUtil.d("wifi: the phone is not on the camera's access point", { tag: HOTPOT_TAG });
        return false;
      }
      // The request below is given no address or key, so the link has to be configured before it.
      await this.configNetService();
      const result = await api().getWifiAllInfo();
      if (!isJsonMap(result)) {
        LogUtil.w("wifi: the hotspot information is no object", HOTPOT_TAG);
        return false;
      }
      // Filled only after the answer proved to be an object, so a failed load leaves the earlier
      // values in place.
      this.data.loadHotpotData(
        new HotpotDataSnapshot({
          switchValue: this.parseInt(result.switch),
          ssid: text(result.ssid),
          passwd: text(result.passwd),
          wifimac: text(result.wifimac),
          autoclosetime: text(result.autoclosetime),
          clientcount: this.parseInt(result.clientcount),
          clientinfo: FourGHotpotClientInfo.listFrom(result.clientinfo),
        }),
      );
      return true;
    } catch (e) {
      logHotpotFailure("wifi: loading the hotspot failed", e);
      return false;
    }
  }

  refreshHotpotData(): Promise<boolean> {
    return this.loadHotpotData();
  }

  /** The camera link for the camera's access point, keyed from the record. */
  async configNetService(): Promise<void> {
    const d = this.device();
    const ip = (await DashcamBridge.getCameraIp(true)) ?? "";
    // A non-empty public key wins and the connect key is then passed as null; without one the
    // connect key is used.
    const singKey = d?.wifiPublicKey ? null : (d?.connectKey ?? null);
    NetService.config(ip, singKey, d?.userId ?? this.userId, d?.wifiPublicKey ?? null, "wifi");
  }

  /** An integer as it is; a decimal text parsed; anything else 0. */
  parseInt(value: unknown): number {
    if (typeof value === "number") return Number.isInteger(value) ? value : 0;
    // " 42 " gives 42 and "-3" gives -3, while "3.5" and "" fail the pattern and end as 0.
    if (typeof value === "string" && /^[-+]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
    return 0;
  }

  setTimeout(minutes: number): Promise<HotpotChange> {
    return this.#change("auto-off time", () => api().setAutoCloseTime(String(minutes)), {
      autoclosetime: String(minutes),
    });
  }

  setPasswd(password: string): Promise<HotpotChange> {
    return this.#change("password", () => api().setWifiPwd(password), { passwd: password });
  }

  setHotpotOnOff(on: boolean): Promise<HotpotChange> {
    // The command takes the switch as text while the record keeps a number: on sends "1" and
    // stores 1.
    return this.#change("switch", () => api().setWifiOnOff(on ? "1" : "0"), { switchValue: on ? 1 : 0 });
  }

  async #change(
    what: string,
    send: () => Promise<boolean>,
    change: Parameters<HotpotData["update"]>[0],
  ): Promise<HotpotChange> {
    try {
      await send();
      this.data.update(change);
      return HotpotChange.accepted;
    } catch (e) {
      logHotpotFailure(`wifi: changing the ${what} failed`, e);
      return HotpotChange.failed;
    }
  }

  dispose(): void {}
}
