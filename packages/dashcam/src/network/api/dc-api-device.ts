/**
 * The camera package's cloud operations as camera-side code calls them, on the helper that
 * `DcHttpUtil.getApi` gives for each call or short group of calls.
 */
import { type CommonResult, HttpUtil, isAPPInternational, TokenRequestBody } from "@companion/base";
import type { JsonMap } from "@companion/base/model/json-read";
import type { CancelToken } from "../../interactor/cancel-token";
import type { DeviceModuleList } from "../../model/device/device-list-config";
import type { ApnResponse } from "../../pages/cellularnet/apn/apn-response";
import type { DeviceSwitchDetail } from "../../plugins/dashcam/device-switch";
import type { SocketAddressResponse } from "../../utils/websocket/records";
import type {
  DashcamActivateCheckReq,
  DeviceMobileNetworkConfigReq,
  DiagnoseSimReq,
} from "../request/cellular-requests";
import type { DashcamReq } from "../request/dashcam-req";
import type { DeviceAddUpdateReq } from "../request/device-add-update-req";
import type { DeviceOTAReq } from "../request/device-ota-req";
import {
  type CreateFenceV2Req,
  type DeleteFenceV2Req,
  FENCE_API_VERSION,
  type GetFenceListV2Req,
  type UpdateFenceStatusV2Req,
  type UpdateFenceV2Req,
} from "../request/fence-requests";
import type { SynUserConfigReq } from "../request/syn-user-config-req";
import type { DashcamActivateCheckInfo } from "../response/dashcam-activate-check-info";
import type { DeviceAlarm } from "../response/device-alarm";
import type { DeviceDetail, SimPluginInfo } from "../response/device-detail";
import type { DeviceOTAInfo } from "../response/device-ota-info";
import type { DeviceSwitch } from "../response/device-switch";
import type { DeviceTrackStatus } from "../response/device-track-status";
import type { FenceInfo, FenceListV2Item } from "../response/fence-records";
import type { PositionInfo } from "../response/position-info";
import type { RemoteAlbumAvailCount } from "../response/remote-album-avail-count";
import { type CloudOperation, DcApiService, DC_OPERATIONS as OPS } from "./dc-api-service";

/** The alarm list's page size. */
export const ALARM_PAGE_COUNT = 10;

type Result<T> = Promise<CommonResult<T>>;

/** The camera package's cloud operations (their facade on `DcApiHelper`). */
export interface DcApiDevice {
  getDeviceDetail(req: DashcamReq): Result<DeviceDetail>;
  getDashcamDetail(req: DashcamReq): Result<DeviceDetail>;
  getSimPluginDetail(req: DashcamReq): Result<SimPluginInfo>;
  addUpdateDevice(req: DeviceAddUpdateReq): Result<unknown>;
  unbindDevice(req: DeviceAddUpdateReq): Result<boolean>;
  updateDeviceName(deviceId: string, name: string): Result<boolean>;
  simPluginSupportOutPower(req: DashcamReq): Result<boolean>;
  synUserConfig(req: SynUserConfigReq): Result<DeviceModuleList>;
  getWebSocketAddress(req: DashcamReq): Result<SocketAddressResponse>;
  activateCheck(req: DashcamActivateCheckReq): Result<boolean>;
  activateCheckV2(req: DashcamActivateCheckReq, cancel?: CancelToken): Result<DashcamActivateCheckInfo>;
  simPluginActivate(req: DashcamActivateCheckReq): Result<boolean>;
  deactivateSimPlugin(req: DashcamActivateCheckReq): Result<boolean>;
  checkSimCardOfficial(req: DashcamActivateCheckReq): Result<boolean>;
  getDeviceMobileNetworkConfig(req: DeviceMobileNetworkConfigReq): Result<ApnResponse>;
  queryDeviceMobileNetworkDns(req: DeviceMobileNetworkConfigReq): Result<ApnResponse>;
  diagnoseSim(req: DiagnoseSimReq): Result<boolean>;
  getPosition(req: DashcamReq): Result<PositionInfo>;
  queryTrackStatus(deviceId: string): Result<DeviceTrackStatus>;
  startTrack(deviceId: string): Result<DeviceTrackStatus>;
  stopTrack(deviceId: string): Result<DeviceTrackStatus>;
  setDeviceParkingPhotoSwitch(deviceId: string, value: number): Result<boolean>;
  getDeviceSwitch(deviceId: string): Result<DeviceSwitch>;
  setDeviceSwitch(
    deviceId: string,
    monitorVedioUpload: boolean | null,
    details?: readonly DeviceSwitchDetail[] | null,
  ): Result<boolean>;
  getDeviceAlarmList(deviceId: string, createTime?: number | null): Result<DeviceAlarm[]>;
  getDeviceAlarm(alarmId: string, deviceId: string): Result<DeviceAlarm>;
  getDeviceAlarmForMultiVideo(alarmId: string, deviceId: string): Result<DeviceAlarm>;
  deleteDeviceAlarm(alarmId: string, deviceId: string): Result<boolean>;
  getRemoteAlbumAvailCount(req: DashcamReq): Result<RemoteAlbumAvailCount>;
  increRemoteAlbumCount(req: DashcamReq): Result<boolean>;
  getFence(req: DashcamReq): Result<FenceInfo>;
  getFenceListV2(req: GetFenceListV2Req): Result<FenceListV2Item[]>;
  createFenceV2(req: CreateFenceV2Req): Result<boolean>;
  updateFenceV2(req: UpdateFenceV2Req): Result<boolean>;
  updateFenceStatusV2(req: UpdateFenceStatusV2Req): Result<boolean>;
  deleteFenceV2(req: DeleteFenceV2Req): Result<boolean>;
  checkNewRomFromApp(req: DeviceOTAReq, cancel?: CancelToken): Result<DeviceOTAInfo>;
}

interface CallOptions {
  /** The text the body is signed over instead of the caller's identity. */
  signing?: string;
  cancel?: CancelToken;
}

/** Rewrites the alarms of a successful international answer so pages read one set of fields. */
function normalized<T extends DeviceAlarm | DeviceAlarm[]>(result: CommonResult<T>, international: boolean) {
  const body = result.resultBodyObject;
  if (!international || result.error !== false || body === null) return result;
  for (const alarm of Array.isArray(body) ? body : [body]) alarm.applyInternationalNormalization(true);
  return result;
}

/** A fence payload with the API version filled in where it is missing. */
function fencePayload(json: JsonMap): JsonMap {
  return json.version === undefined || json.version === null ? { ...json, version: FENCE_API_VERSION } : json;
}

export class DcApiHelper implements DcApiDevice {
  constructor(readonly service: DcApiService) {}

  #post<T>(operation: CloudOperation<T>, payload: JsonMap, options: CallOptions = {}): Result<T> {
    const body = TokenRequestBody.fromJson(payload);
    if (options.signing !== undefined) body.setSigning(options.signing);
    return this.service.call(operation, body, options.cancel?.signal);
  }

  getDeviceDetail(req: DashcamReq) {
    return this.#post(OPS.getDeviceDetail, req.toJson());
  }

  getDashcamDetail(req: DashcamReq) {
    return this.#post(OPS.getDashcamDetail, req.toJson());
  }

  getSimPluginDetail(req: DashcamReq) {
    return this.#post(OPS.getSimPluginDetail, req.toJson());
  }

  /** Reports a device added offline, signed over its identity. */
  addUpdateDevice(req: DeviceAddUpdateReq) {
    return this.#post(OPS.addUpdateDevice, req.toJson(), { signing: req.identityText });
  }

  unbindDevice(req: DeviceAddUpdateReq) {
    return this.#post(OPS.deleteDevice, req.toJson(), { signing: req.identityText });
  }

  updateDeviceName(deviceId: string, name: string) {
    return this.#post(OPS.updateDeviceDetail, { offlineDeviceId: deviceId, deviceNickName: name });
  }

  simPluginSupportOutPower(req: DashcamReq) {
    return this.#post(OPS.simPluginSupportOutPower, req.toJson());
  }

  synUserConfig(req: SynUserConfigReq) {
    return this.#post(OPS.synUserConfig, req.toJson());
  }

  getWebSocketAddress(req: DashcamReq) {
    return this.#post(OPS.getWebsocketAddressForApp, req.toJson());
  }

  activateCheck(req: DashcamActivateCheckReq) {
    return this.#post(OPS.activateCheck, req.toJson());
  }

  activateCheckV2(req: DashcamActivateCheckReq, cancel?: CancelToken) {
    return this.#post(OPS.activateCheckV2, req.toJson(), { cancel });
  }

  simPluginActivate(req: DashcamActivateCheckReq) {
    return this.#post(OPS.simPluginActivate, req.toJson());
  }

  deactivateSimPlugin(req: DashcamActivateCheckReq) {
    return this.#post(OPS.simPluginDebind, req.toJson());
  }

  checkSimCardOfficial(req: DashcamActivateCheckReq) {
    return this.#post(OPS.checkSimCardOfficial, req.toJson());
  }

  getDeviceMobileNetworkConfig(req: DeviceMobileNetworkConfigReq) {
    return this.#post(OPS.getDeviceMobileNetworkConfig, req.toJson());
  }

  queryDeviceMobileNetworkDns(req: DeviceMobileNetworkConfigReq) {
    return this.#post(OPS.queryDeviceMobileNetworkDns, req.toJson());
  }

  diagnoseSim(req: DiagnoseSimReq) {
    return this.#post(OPS.diagnoseSim, req.toJson());
  }

  getPosition(req: DashcamReq) {
    return this.#post(OPS.getPosition, req.toJson());
  }

  queryTrackStatus(deviceId: string) {
    return this.#post(OPS.queryTrackStatus, { deviceId });
  }

  startTrack(deviceId: string) {
    return this.#post(OPS.startTrack, { deviceId });
  }

  stopTrack(deviceId: string) {
    return this.#post(OPS.stopTrack, { deviceId });
  }

  setDeviceParkingPhotoSwitch(deviceId: string, value: number) {
    return this.#post(OPS.setDeviceParkingPhotoSwitch, { deviceId, parkingPhotoSwitch: value });
  }

  getDeviceSwitch(deviceId: string) {
    return this.#post(OPS.getDeviceSwitch, { deviceId });
  }

  setDeviceSwitch(
    deviceId: string,
    monitorVedioUpload: boolean | null,
    details?: readonly DeviceSwitchDetail[] | null,
  ) {
    const payload: JsonMap = { deviceId, monitorVedioUpload };
    if (details && details.length > 0) payload.details = details.map((d) => d.toJson());
    return this.#post(OPS.setDeviceSwitch, payload);
  }

  /** One page of 10 alarms; the cursor is the "createTime" of the last alarm held. */
  async getDeviceAlarmList(deviceId: string, createTime?: number | null) {
    const payload: JsonMap = { deviceId, pageCount: ALARM_PAGE_COUNT };
    if (createTime !== undefined && createTime !== null) payload.createTime = createTime;
    const international = isAPPInternational();
    const operation = international ? OPS.getDeviceAlarmListV2 : OPS.getDeviceAlarmList;
    return normalized(await this.#post(operation, payload), international);
  }

  async getDeviceAlarm(alarmId: string, deviceId: string) {
    const international = isAPPInternational();
    const operation = international ? OPS.getDeviceAlarmV2 : OPS.getDeviceAlarm;
    return normalized(await this.#post(operation, { deviceId, alarmId }), international);
  }

  /** The detail of a type-110 alarm (several cameras); one path in both editions. */
  async getDeviceAlarmForMultiVideo(alarmId: string, deviceId: string) {
    const international = isAPPInternational();
    return normalized(await this.#post(OPS.getDeviceAlarmForMultiVideo, { deviceId, alarmId }), international);
  }

  deleteDeviceAlarm(alarmId: string, deviceId: string) {
    const operation = isAPPInternational() ? OPS.deleteDeviceAlarmV2 : OPS.deleteDeviceAlarm;
    return this.#post(operation, { deviceId, alarmId });
  }

  getRemoteAlbumAvailCount(req: DashcamReq) {
    return this.#post(OPS.getRemoteAlbumAvailCount, req.toJson());
  }

  increRemoteAlbumCount(req: DashcamReq) {
    return this.#post(OPS.increRemoteAlbumCount, req.toJson());
  }

  getFence(req: DashcamReq) {
    return this.#post(OPS.getFence, req.toJson());
  }

  getFenceListV2(req: GetFenceListV2Req) {
    return this.#post(OPS.getFenceListV2, fencePayload(req.toJson()));
  }

  createFenceV2(req: CreateFenceV2Req) {
    return this.#post(OPS.createFenceV2, fencePayload(req.toJson()));
  }

  updateFenceV2(req: UpdateFenceV2Req) {
    return this.#post(OPS.updateFenceV2, fencePayload(req.toJson()));
  }

  updateFenceStatusV2(req: UpdateFenceStatusV2Req) {
    return this.#post(OPS.updateFenceStatusV2, fencePayload(req.toJson()));
  }

  deleteFenceV2(req: DeleteFenceV2Req) {
    return this.#post(OPS.deleteFenceV2, fencePayload(req.toJson()));
  }

  checkNewRomFromApp(req: DeviceOTAReq, cancel?: CancelToken) {
    return this.#post(OPS.checkNewRomFromApp, req.toJson(), { cancel });
  }
}

export const DcHttpUtil = {
  /** A new helper on the current app-wide engine (a bare client before the first one). */
  getApi(): DcApiHelper {
    return new DcApiHelper(new DcApiService(HttpUtil.engineOrBare()));
  },
};
