/**
 * Bluetooth scanning, pairing and binding of new cameras. The radio, the connection and the
 * cloud check of the camera's challenge belong to the host; this object drives the steps.
 */

import { BaseApplication, BridgeInterface } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { wasLogged } from "@companion/base/platform/host-answer";
import { type IObservableArray, observable, runInAction } from "mobx";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import {
  BindAuthInfo,
  BleAuthResult,
  ChallengeAuthResult,
  ChallengeAuthResultState,
  OfflineDeviceAuthReq,
  BleAuthFailReason as Reason,
} from "../../model/ble/ble-auth";
import { AppUserInfo, type BleDeviceInfo, BleScanResult, ScanResultState } from "../../model/ble/ble-records";
import { DBDevice } from "../../model/device/db-device";
import { type DeviceModuleItem, DeviceModuleList } from "../../model/device/device-list-config";
import { DeviceType } from "../../model/device/device-type";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { DashCamConfigType } from "../../plugins/dashcam/types";
import { Utils } from "../../plugins/utils";
import type { AuthInfo, DashcamPacket } from "../../protobuf/index";
import { loadPacketSchema, type PacketSchema } from "../../protobuf/load";
import { base64ToBytes, bytesToBase64 } from "../../utils/websocket/base64";
import { BleLinkKind } from "./ble-link-kind";

const TAG = "BleManager";
/** The host scans in passes of this many seconds. */
export const BLE_SCAN_PASS_SECONDS = 30;
const AUTH_DID = "auth";
const AUTH_TIMEOUT_MS = 30_000;
const DID_PATTERN = /^[a-z0-9]+$/;

/** A running scan, made and owned by the calling page. */
export class BleScanData {
  /** Scan until the page stops it. */
  static readonly untilStopped = Number.MAX_SAFE_INTEGER;

  constructor(
    readonly moduleList: DeviceModuleItem[],
    public remainingSeconds: number,
    public stopTimer: ReturnType<typeof setTimeout> | null = null,
    /** The list the scan fills; a page passes its own so its views follow the scan. */
    readonly scanResults: IObservableArray<BleDeviceInfo> = observable.array<BleDeviceInfo>([], { deep: false }),
  ) {}

  /** Where each MAC stands in the list, so a report costs one look-up, not a walk of the list. */
  readonly #index = new Map<string, number>();

  /** Adds a device once per MAC; a later report with another name only renames it. */
  merge(info: BleDeviceInfo): void {
    const at = this.#index.get(info.macAddress);
    // the list may have been emptied by its owner since
    if (at !== undefined && this.scanResults[at]?.macAddress === info.macAddress) {
      const old = this.scanResults[at]!;
      if (old.name !== info.name) runInAction(() => (this.scanResults[at] = old.withName(info.name)));
      return;
    }
    const i = this.scanResults.findIndex((d) => d.macAddress === info.macAddress);
    if (i >= 0) {
      this.#index.set(info.macAddress, i);
      this.merge(info);
      return;
    }
    this.#index.set(info.macAddress, this.scanResults.length);
    runInAction(() => this.scanResults.push(info));
  }

  /** Empties the list for a new round. */
  clear(): void {
    this.#index.clear();
    runInAction(() => this.scanResults.clear());
  }
}

export class BleManager {
  static #instance: BleManager | null = null;

  static get instance(): BleManager {
    BleManager.#instance ??= new BleManager();
    return BleManager.#instance;
  }

  /** For tests: the next read makes a new manager. */
  static resetForTests(): void {
    BleManager.#instance = null;
  }

  /** Reads one scan event of the host ("onBleScanResultN2F"). */
  static parseScanResult(json: JsonMap): BleScanResult {
    return BleScanResult.fromJson(json);
  }

  scanData: BleScanData | null = null;
  authorizing = false;
  firstScanResultCallback: (() => void) | null = null;

  // ---- scanning ----

  async startBleScan(scanData: BleScanData, options: { firstScanResultCallback?: () => void } = {}): Promise<void> {
    this.scanData = scanData;
    this.firstScanResultCallback = options.firstScanResultCallback ?? null;
    await this.recursionStartBleScan(scanData.moduleList, BLE_SCAN_PASS_SECONDS);
  }

  /** One host pass; every pass starts with an empty list. */
  async recursionStartBleScan(modules: DeviceModuleItem[], seconds: number): Promise<void> {
    const json = JSON.stringify(new DeviceModuleList(null, modules).toJson());
    const data = this.scanData;
    data?.clear();
    try {
      await DashcamBridge.startBleScan(json, seconds);
    } catch (e) {
      // The host's answer is not used; a failed start shows as a pass without hits.
      if (!wasLogged(e)) LogUtil.w(`startBleScan failed: ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
  }

  handleBleScanResult(result: BleScanResult): void {
    if (result.state === ScanResultState.nativeScanEnd) {
      void this.nativeBleScanEnd();
      return;
    }
    const data = this.scanData;
    const info = result.deviceInfo;
    if (data === null || info === null) return;
    const first = this.firstScanResultCallback;
    if (first) {
      this.firstScanResultCallback = null;
      first();
    }
    data.merge(info);
  }

  async nativeBleScanEnd(): Promise<void> {
    LogUtil.i("nativeBleScanEnd", TAG);
    const data = this.scanData;
    if (data === null) return;
    const rest = data.remainingSeconds - BLE_SCAN_PASS_SECONDS;
    if (rest <= 0) {
      await this.stopBleScan();
      return;
    }
    data.remainingSeconds = rest;
    await this.recursionStartBleScan(data.moduleList, Math.min(rest, BLE_SCAN_PASS_SECONDS));
  }

  async stopBleScan(): Promise<void> {
    LogUtil.i("stopBleScan", TAG);
    // Forget the scan first, so that hits the host still delivers are ignored.
    const data = this.scanData;
    this.scanData = null;
    if (data?.stopTimer !== null && data?.stopTimer !== undefined) {
      clearTimeout(data.stopTimer);
      data.stopTimer = null;
    }
    try {
      await DashcamBridge.stopBleScan();
    } catch (e) {
      LogUtil.w(`stopBleScan failed: ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
  }

  // ---- pairing ----

  /** Pairs with the camera the host has connected. Never throws: failures are results. */
  bleDeviceAuthorize(): Promise<BleAuthResult> {
    this.authorizing = true;
    return this.bleAuthStart();
  }

  cancelBleAuthorize(): void {
    this.authorizing = false;
  }

  async bleAuthStart(): Promise<BleAuthResult> {
    const user = await readUser();
    if (user?.userID === null || user?.userID === undefined) return BleAuthResult.fail(Reason.fail);
    const pb = await packetSchema();
    if (!pb) return BleAuthResult.fail(Reason.fail);
    const { oneofMember } = pb;
    const packet = pb.pairRequest({
      userId: BigInt.asUintN(64, BigInt(user.userID)),
      passkey: pb.drawPasskey(),
      nickName: user.nickName ?? "",
    });
    let answer: DashcamPacket;
    try {
      answer = await DashcamBridge.bleApiCall(AUTH_DID, BleLinkKind.pairing, packet, AUTH_TIMEOUT_MS);
    } catch (e) {
      LogUtil.d("ble authStart timeout", { tag: TAG, error: e });
      return BleAuthResult.fail(Reason.timeout);
    }
    const auth = oneofMember(answer.payload, "authentication");
    const authInfo = auth === undefined ? undefined : oneofMember(auth.payload, "authInfo");
    if (authInfo !== undefined) {
      const did = authInfo.did;
      if (!pb.isFieldSet(authInfo, pb.AuthInfoSchema.field.did) || did === "") return BleAuthResult.fail(Reason.noDid);
      if (did.length !== 32 || !DID_PATTERN.test(did)) return BleAuthResult.fail(Reason.didIncorrect);
      return BleAuthResult.success(authInfo);
    }
    const errorInfo = auth === undefined ? undefined : oneofMember(auth.payload, "errorInfo");
    if (errorInfo !== undefined && pb.isUserRejection(errorInfo)) return BleAuthResult.fail(Reason.userReject);
    return BleAuthResult.fail(Reason.pairFail);
  }

  // ---- binding ----

  /** Binds the paired camera and stores its record once. Never throws: failures are results. */
  async bleDeviceBind(info: BleDeviceInfo, authInfo: AuthInfo): Promise<BleAuthResult> {
    try {
      return await this.#bind(info, authInfo);
    } catch (e) {
      // An unreadable host answer or a failed host call; its text may hold key material, so only its kind is logged.
      LogUtil.w(`bleDeviceBind failed: ${e instanceof Error ? e.name : typeof e}`, TAG);
      return BleAuthResult.fail(Reason.fail);
    }
  }

  async #bind(info: BleDeviceInfo, authInfo: AuthInfo): Promise<BleAuthResult> {
    const pb = await packetSchema();
    if (!pb) return BleAuthResult.fail(Reason.fail);
    const plugin = Utils.getPlugin(DeviceType.of(info.deviceType, info.deviceModule));
    const request = new OfflineDeviceAuthReq(
      info.macAddress,
      fieldOrNull(pb, authInfo, "did"),
      pb.isFieldSet(authInfo, pb.AuthInfoSchema.field.encryptData) ? bytesToBase64(authInfo.encryptData) : null,
      fieldOrNull(pb, authInfo, "wifiMac"),
      fieldOrNull(pb, authInfo, "wifiSsid"),
      plugin?.getDeviceSwitchRequestDTO(info.deviceChannel) ?? null,
    );
    const answerText = await DashcamBridge.offlineDeviceChallengeAuth(
      JSON.stringify(request.toJson()),
      info.deviceType,
      info.deviceModule,
    );
    if (!this.authorizing || !answerText) return BleAuthResult.fail(Reason.fail);
    const answer = ChallengeAuthResult.fromJson(JSON.parse(answerText));
    if (answer.state === ChallengeAuthResultState.fail) return BleAuthResult.fail(answer.reason ?? Reason.fail);

    const result = await this.bleAuthResult(answer.response?.challengeRespBody ?? "");
    if (!this.authorizing) return BleAuthResult.fail(Reason.fail);
    if (!result.isSuccess) return result;

    const did = authInfo.did;
    result.bindAuthInfo = new BindAuthInfo(did, info.deviceType, info.deviceModule, authInfo.firstRun);

    const user = await readUser();
    if (user?.userID === null || user?.userID === undefined) return BleAuthResult.fail(Reason.fail);

    const device = await buildDevice(pb, info, authInfo, answer, plugin, user.userID);
    if (!(await DashcamBridge.addUpdateDeviceDB(device, true))) return BleAuthResult.fail(Reason.fail);
    void BridgeInterface.addDeviceInfo(
      user.userID,
      info.deviceType ?? 0,
      info.deviceModule ?? 0,
      did,
      JSON.stringify(device.toJson()),
    );
    return result;
  }

  /** The bind exchange with the camera: the cloud's answer to its challenge. */
  async bleAuthResult(challengeRespBody: string): Promise<BleAuthResult> {
    const encryptData = base64ToBytes(challengeRespBody);
    if (encryptData === null) return BleAuthResult.fail(Reason.fail);
    const pb = await packetSchema();
    if (!pb) return BleAuthResult.fail(Reason.fail);
    const { oneofMember } = pb;
    let hostInfo: string | null = null;
    try {
      hostInfo = (await DashcamBridge.getServerHost()) || null;
    } catch (e) {
      LogUtil.d("getServerHost failed", { tag: TAG, error: e });
    }
    const sdk = BaseApplication._instance?.platformInfo?.sdk;
    // The phone's time as local "yyyyMMddHHmmss" digits.
    const packet = pb.confirmPairRequest({ encryptData, systemVersion: sdk ?? 0, authTime: new Date(), hostInfo });
    let answer: DashcamPacket;
    try {
      answer = await DashcamBridge.bleApiCall(AUTH_DID, BleLinkKind.pairing, packet, AUTH_TIMEOUT_MS);
    } catch (e) {
      LogUtil.d("ble authResult timeout", { tag: TAG, error: e });
      return BleAuthResult.fail(Reason.timeout);
    }
    const auth = oneofMember(answer.payload, "authentication");
    if (auth === undefined) return BleAuthResult.fail(Reason.pairFail);
    // A camera that refuses the cloud's answer says so with errorInfo; that is no bind.
    const errorInfo = oneofMember(auth.payload, "errorInfo");
    if (errorInfo !== undefined)
      return BleAuthResult.fail(pb.isUserRejection(errorInfo) ? Reason.userReject : Reason.pairFail);
    if (oneofMember(auth.payload, "authStatus") === false) return BleAuthResult.fail(Reason.pairFail);
    return BleAuthResult.success(oneofMember(auth.payload, "authInfo") ?? null);
  }
}

/** The packet schema, loaded on the first pairing step; null (logged) when its code does not load. */
async function packetSchema(): Promise<PacketSchema | null> {
  try {
    return await loadPacketSchema();
  } catch (e) {
    LogUtil.w(`the packet schema did not load: ${e instanceof Error ? e.message : String(e)}`, TAG);
    return null;
  }
}

function fieldOrNull(
  pb: PacketSchema,
  authInfo: AuthInfo,
  name: "did" | "wifiMac" | "wifiSsid" | "devVersion" | "edogDataVersion",
) {
  return pb.isFieldSet(authInfo, pb.AuthInfoSchema.field[name]) ? authInfo[name] : null;
}

/** The logged-in user, or null when the host has none or answers something unreadable. */
async function readUser(): Promise<AppUserInfo | null> {
  try {
    return AppUserInfo.fromJsonText((await DashcamBridge.getUserInfo()) ?? "{}");
  } catch (e) {
    if (!wasLogged(e)) LogUtil.w(`getUserInfo unreadable: ${e instanceof Error ? e.message : String(e)}`, TAG);
    return null;
  }
}

function pluginName(plugin: DashCam | null): string {
  return plugin === null ? "" : plugin.getPluginName();
}

function macTail(mac: string | null): string {
  if (!mac) return "";
  const plain = mac.replaceAll(":", "");
  return plain.length <= 4 ? plain : plain.slice(-4);
}

async function cloudOffsetMs(): Promise<number> {
  try {
    return (await DashcamBridge.getAppServiceTsInterval()) ?? 0;
  } catch (e) {
    LogUtil.d("getAppServiceTsInterval failed", { tag: TAG, error: e });
    return 0;
  }
}

async function buildDevice(
  pb: PacketSchema,
  info: BleDeviceInfo,
  authInfo: AuthInfo,
  answer: ChallengeAuthResult,
  plugin: DashCam | null,
  userId: number,
): Promise<DBDevice> {
  const wifiMac = fieldOrNull(pb, authInfo, "wifiMac");
  const name = `${pluginName(plugin)}-${macTail(wifiMac)}`;
  const now = Date.now();
  const bindTime = now - (await cloudOffsetMs());
  return new DBDevice(authInfo.did, {
    userId,
    type: info.deviceType,
    module: info.deviceModule,
    channel: info.deviceChannel,
    wifiMac,
    ssid: fieldOrNull(pb, authInfo, "wifiSsid"),
    wifiChannelFlag: pb.isFieldSet(authInfo, pb.AuthInfoSchema.field.wifiChannelFlag) ? authInfo.wifiChannelFlag : null,
    wifiPublicKey: answer.response?.wifiPublicKey ?? null,
    btAesKey: answer.response?.btAesKey ?? null,
    btMac: info.macAddress,
    btIdentifier: info.btIdentifier,
    name,
    nickName: name,
    fWversion: fieldOrNull(pb, authInfo, "devVersion"),
    edogDataVersion: fieldOrNull(pb, authInfo, "edogDataVersion"),
    edogChannel: plugin?.getConfig().get(DashCamConfigType.channelEdog) ?? null,
    guidemode: authInfo.firstRun,
    softwareSubVersion: "a",
    createTimeStamp: now,
    updateTimeStamp: now,
    bindTime,
    reportType: true,
    localData: false,
  });
}
