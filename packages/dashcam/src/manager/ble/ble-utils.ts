/**
 * Packet calls to a bound camera over Bluetooth. The host carries the packets and enforces
 * the time-outs; each operation turns the answer, its absence or a transport failure into
 * its caller's result.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { DBDevice } from "../../model/device/db-device";
import { readEnumField } from "../../protobuf/enums";
import {
  type DashcamPacket,
  DashcamPacket_Type,
  oneofMember,
  readMenuChangeResult,
  requestPacket,
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  type SettingMenu_MenuSetRequest,
  SettingMenu_ResultCode,
  SettingMenu_ResultSchema,
  SettingMenuOperation,
  wifiOnoffRequest,
  wwanReadRequest,
} from "../../protobuf/index";
import { BleLinkKind } from "./ble-link-kind";

const TAG = "BleUtils";

export const BLE_API_ERROR = "ble api err";

/** The outcome of a wrapped Bluetooth call: data on success, an error text on failure. */
export class BleDataResult<T> {
  private constructor(
    readonly data: T | null,
    readonly errorMessage: string | null,
  ) {}

  static success<T>(data: T): BleDataResult<T> {
    return new BleDataResult<T>(data, null);
  }

  static error<T = never>(errorMessage: string = BLE_API_ERROR): BleDataResult<T> {
    return new BleDataResult<T>(null, errorMessage);
  }

  /** Presence only: a result of false is still a success. */
  get isSuccess(): boolean {
    return this.data !== null && this.data !== undefined && this.errorMessage === null;
  }
}

/**
 * The result of one settings write. A failure may carry its own action, which the write flow runs
 * instead of showing the generic failure text (a missing parking wire, no GPS fix).
 */
export class SetRequestResult {
  constructor(
    readonly success: boolean,
    readonly failAction: (() => void) | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.success;
  }
}

/** A device-state read whose answer carries no usable menu. */
export class BleMenuReadError extends Error {
  override readonly name = "BleMenuReadError";
}

export class BleUtils {
  /** One menu write; the camera's code as sent, SET_FAIL when the exchange or its answer failed. */
  static async performBleSetRequestWithCode(
    deviceId: string,
    request: SettingMenu_MenuSetRequest,
  ): Promise<SettingMenu_ResultCode> {
    const packet = requestPacket(DashcamPacket_Type.SETTINGMENU, SettingMenuOperation.SET, {
      case: "settingMenu",
      value: { payload: { case: "menuSet", value: request } },
    });
    let answer: DashcamPacket;
    try {
      answer = await DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, packet);
    } catch (e) {
      LogUtil.d("performBleSetRequest fail", { tag: TAG, error: e });
      return SettingMenu_ResultCode.SET_FAIL;
    }
    // No settingMenu or no result in the answer reads as SET_FAIL, never as success.
    return readMenuChangeResult(answer);
  }

  static async performBleSetRequest(deviceId: string, request: SettingMenu_MenuSetRequest): Promise<SetRequestResult> {
    const code = await BleUtils.performBleSetRequestWithCode(deviceId, request);
    return new SetRequestResult(code === SettingMenu_ResultCode.NO_ERROR);
  }

  /** The camera's device state; fails when the answer carries no menu, and passes transport errors on. */
  static async performBleMenuGetRequest(deviceId: string): Promise<SettingMenu_Menu> {
    const packet = requestPacket(DashcamPacket_Type.SETTINGMENU, SettingMenuOperation.GET, {
      case: "settingMenu",
      value: { payload: { case: "menuGet", value: { mid: SettingMenu_MenuID.DEVICE_STATE } } },
    });
    const answer = await DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, packet, 30_000);
    const menu = oneofMember(answer.payload, "settingMenu");
    const result = menu === undefined ? undefined : oneofMember(menu.payload, "result");
    if (result === undefined) throw new BleMenuReadError("device state: the answer has no result");
    const code = readEnumField(result, SettingMenu_ResultSchema.field.code);
    if (code !== SettingMenu_ResultCode.NO_ERROR) {
      throw new BleMenuReadError(`device state: the camera answered code ${code ?? "unknown"}`);
    }
    const first = result.menus?.list[0];
    if (first === undefined) throw new BleMenuReadError("device state: the answer has no menu");
    return first;
  }

  /** The cellular module's device information (answer packet as received). */
  static getDeviceInfo(deviceId: string): Promise<BleDataResult<DashcamPacket>> {
    return BleUtils.call(
      () => DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, wwanReadRequest("deviceInfo"), 20_000),
      "getDeviceInfo",
    );
  }

  /** Whether the cellular module has a network (answer packet as received). */
  static checkDeviceNet(device: DBDevice): Promise<BleDataResult<DashcamPacket>> {
    return BleUtils.call(
      () => DashcamBridge.bleApiCall(device.deviceId, BleLinkKind.device, wwanReadRequest("networkAvailInfo"), 8000),
      "checkDeviceNet",
    );
  }

  /** Turns the camera's Wi-Fi off without awaiting an answer; data tells whether the host took the packet. */
  static closeWifi(device: DBDevice): Promise<BleDataResult<boolean>> {
    return BleUtils.call(
      () => DashcamBridge.bleApiCallWithoutResponse(device.deviceId, wifiOnoffRequest(false)),
      "closeWifi",
    );
  }

  /** Wraps an operation: its value becomes a success, any error the error result. */
  static async call<T>(operation: () => Promise<T>, label: string): Promise<BleDataResult<T>> {
    try {
      return BleDataResult.success(await operation());
    } catch (e) {
      LogUtil.d(`${label} fail`, { tag: TAG, error: e });
      return BleDataResult.error<T>(BLE_API_ERROR);
    }
  }
}
