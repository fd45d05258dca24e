/*
 * Reads and changes the hotspot with packets sent over a Bluetooth link that the host opens. A
 * load goes in a fixed order: permission, authenticated link, read request, and only then a fresh
 * snapshot for the shared `HotpotData`. A change opens no link here; it sends one write packet
 * and, when the answer is good, puts just the changed value into the same data. Failures are
 * logged and come back as `false` or `HotpotChange.failed`, so callers of loads and changes need
 * no catch of their own.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { type BleDataResult, BleUtils } from "../../../manager/ble/ble-utils";
import { AppPermissionsState } from "../../../model/device/permissions";
import {
  type DashcamPacket,
  hasPacketError,
  isFieldSet,
  oneofMember,
  readWwanMember,
  Wwan_Wifi4GAllInfoSchema,
  wwanReadRequest,
  wwanWriteRequest,
} from "../../../protobuf/index";
import { PermissionsUtils } from "../../common/permissions-utils";
import { FourGHotpotClientInfo, type HotpotData, HotpotDataSnapshot } from "./hotpot-data";
import {
  type DeviceRecordGetter,
  HOTPOT_TAG,
  HotpotChange,
  type HotpotService,
  logHotpotFailure,
} from "./hotpot-service";

const BLE_TIMEOUT_MS = 8000;

/** An answer that came as a packet and carries no error code other than 0. */
function answered(result: BleDataResult<DashcamPacket>): result is BleDataResult<DashcamPacket> & {
  data: DashcamPacket;
} {
  const packet = result.data;
  // The null test backs the type guard: after `answered` a caller can use `result.data` without
  // testing it again.
  if (!result.isSuccess || packet === null) return false;
  return !hasPacketError(packet) || oneofMember(packet.payload, "errorCode") === 0;
}

/** One packet to the camera with this device id, kind 2, 8 s; its answer or the error result. */
function call(deviceId: string, packet: DashcamPacket, label: string): Promise<BleDataResult<DashcamPacket>> {
  return BleUtils.call(() => DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, packet, BLE_TIMEOUT_MS), label);
}

/** The hotspot over Bluetooth through the host: the cellular module's packets 8 to 11. */
export class BleHotpotService implements HotpotService {
  constructor(
    readonly data: HotpotData,
    readonly deviceId: string,
    readonly device: DeviceRecordGetter,
  ) {}

  async loadHotpotData(deviceId: string = this.deviceId): Promise<boolean> {
    try {
      // Tested ahead of the link, so a missing permission costs no connection attempt. Any state
      // but `bluetoothAlways` ends the load.
      if ((await PermissionsUtils.getPermissionState()) !== AppPermissionsState.bluetoothAlways) {
        LogUtil.w("Bluetooth permission not granted", HOTPOT_TAG);
        return false;
      }
      // Fetched through the getter at call time: the controller builds this service before it
      // loads the device record and loads that record again on some refreshes, so a value taken in
      // the constructor could be null or out of date.
      const d = this.device();
      const link = await DashcamBridge.connectBleConnectAuth(d?.type ?? 0, d?.module ?? 0, d?.deviceId ?? "");
      if (link.success !== true) {
        LogUtil.w("ble: the camera could not be connected", HOTPOT_TAG);
        return false;
      }
      const result = await this.getWiFi4GAllInfoByBle(deviceId);
      // A refused answer and a packet without this member both give undefined, so one exit below
      // serves both.
      const info = answered(result) ? readWwanMember(result.data, "wifi4gAllInfo") : undefined;
      if (!info) {
        LogUtil.w("ble: the answer carries no hotspot information", HOTPOT_TAG);
        return false;
      }
      // `isFieldSet` tells a field that was not sent from one sent as 0: a missing close time
      // becomes "", a reported 0 becomes "0". A missing client count becomes 0, for which the page
      // falls back to the number of listed clients.
      this.data.loadHotpotData(
        new HotpotDataSnapshot({
          switchValue: info.onoff ? 1 : 0,
          ssid: info.ssid,
          passwd: info.passwd,
          wifimac: info.apmac,
          autoclosetime: isFieldSet(info, Wwan_Wifi4GAllInfoSchema.field.closeTime) ? String(info.closeTime) : "",
          clientcount: isFieldSet(info, Wwan_Wifi4GAllInfoSchema.field.clientCount) ? info.clientCount : 0,
          clientinfo: (info.clientList?.list ?? []).map((c) => new FourGHotpotClientInfo(c.ip, c.hostname, c.mac)),
        }),
      );
      return true;
    } catch (e) {
      logHotpotFailure("ble: loading the hotspot failed", e);
      return false;
    }
  }

  refreshHotpotData(): Promise<boolean> {
    // A refresh is a full load, so permission and link are gone through again each time.
    return this.loadHotpotData();
  }

  getWiFi4GAllInfoByBle(deviceId: string): Promise<BleDataResult<DashcamPacket>> {
    return call(deviceId, wwanReadRequest("wifi4gAllInfo"), "getWiFi4GAllInfoByBle");
  }

  /**
   * Only sends and returns the raw answer, as the other methods ending in `ByBle` do. Judging the
   * answer and updating the data is left to `#change`.
   */
  setTimeoutByBle(minutes: number, deviceId: string): Promise<BleDataResult<DashcamPacket>> {
    return call(
      deviceId,
      wwanWriteRequest({ case: "wifi4gAutoCloseTime", value: { closeTime: minutes } }),
      "setTimeoutByBle",
    );
  }

  setPasswdByBle(password: string, deviceId: string): Promise<BleDataResult<DashcamPacket>> {
    return call(deviceId, wwanWriteRequest({ case: "wifi4gPasswd", value: { passwd: password } }), "setPasswdByBle");
  }

  setWifi4gSwitchByBle(on: boolean, deviceId: string): Promise<BleDataResult<DashcamPacket>> {
    return call(
      deviceId,
      wwanWriteRequest({ case: "wifi4gSwitchEnable", value: { onoff: on } }),
      "setWifi4gSwitchByBle",
    );
  }

  /**
   * The number goes out as it is but is kept as text, the form a load produces: 30 is sent as 30
   * and stored as "30".
   */
  setTimeout(minutes: number, deviceId: string): Promise<HotpotChange> {
    return this.#change("auto-off time", () => this.setTimeoutByBle(minutes, deviceId), {
      autoclosetime: String(minutes),
    });
  }

  setPasswd(password: string, deviceId: string): Promise<HotpotChange> {
    return this.#change("password", () => this.setPasswdByBle(password, deviceId), { passwd: password });
  }

  setHotpotOnOff(on: boolean, deviceId: string): Promise<HotpotChange> {
    return this.#change("switch", () => this.setWifi4gSwitchByBle(on, deviceId), { switchValue: on ? 1 : 0 });
  }

  /**
   * `send` is a function and not a running promise, so an exception thrown while the packet is
   * being built also falls into the try and ends as `failed`.
   */
  async #change(
    what: string,
    send: () => Promise<BleDataResult<DashcamPacket>>,
    change: Parameters<HotpotData["update"]>[0],
  ): Promise<HotpotChange> {
    try {
      // the module refuses a change with an error code in place of its echo
      if (!answered(await send())) {
        LogUtil.w(`ble: changing the ${what} failed`, HOTPOT_TAG);
        return HotpotChange.failed;
      }
      // Written only after a good answer, so a failed change leaves the old value in place. The
      // camera is not read again: the value sent is taken as the value held.
      this.data.update(change);
      return HotpotChange.accepted;
    } catch (e) {
      logHotpotFailure(`ble: changing the ${what} failed`, e);
      return HotpotChange.failed;
    }
  }

  /**
   * No link handle or socket is kept in this object, so there is nothing to release.
   */
  dispose(): void {}
}
