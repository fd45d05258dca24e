/**
 * The camera package's cloud operations as camera-side code calls them, on the helper that
 * `DcHttpUtil.getApi` gives for each call or short group of calls. What each sends and reads, and
 * the rules some have (edition paths, alarm rewriting, fence version, report signature, cancel),
 * are their rows in `DC_OPERATIONS`.
 */
import { type CommonResult, HttpUtil } from "@companion/base";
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
import type {
  CreateFenceV2Req,
  DeleteFenceV2Req,
  GetFenceListV2Req,
  UpdateFenceStatusV2Req,
  UpdateFenceV2Req,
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
import { DcApiService, DC_OPERATIONS as OPS } from "./dc-api-service";

/** The alarm list's page size. */
export const ALARM_PAGE_COUNT = 10;

/**
 * Every operation answers in the same promised wrapper, and T matches the body reader of the
 * operation's row in `DC_OPERATIONS`: a `bool` row gives Result<boolean>, `record(DeviceDetail)`
 * gives Result<DeviceDetail>, `list(DeviceAlarm)` gives Result<DeviceAlarm[]>, and the `untyped`
 * row gives Result<unknown>.
 */
type Result<T> = Promise<CommonResult<T>>;

/** The camera package's cloud operations (their facade on `DcApiHelper`). */
export interface DcApiDevice {
  getDeviceDetail(req: DashcamReq): Result<DeviceDetail>;
  /**
   * Takes the same request and gives the same result type as getDeviceDetail but posts to a
   * different path, so the compiler does not notice when one is called in place of the other.
   */
  getDashcamDetail(req: DashcamReq): Result<DeviceDetail>;
  getSimPluginDetail(req: DashcamReq): Result<SimPluginInfo>;
  /**
   * The reply's body is not read into a type, hence `unknown`: a caller has to check it before
   * using it.
   */
  addUpdateDevice(req: DeviceAddUpdateReq): Result<unknown>;
  /**
   * Takes the same request as addUpdateDevice, and both rows are signed over the device in it (see
   * `reportIdentity`), so its user id and bind time matter here as well as its id.
   */
  unbindDevice(req: DeviceAddUpdateReq): Result<boolean>;
  updateDeviceName(deviceId: string, name: string): Result<boolean>;
  simPluginSupportOutPower(req: DashcamReq): Result<boolean>;
  synUserConfig(req: SynUserConfigReq): Result<DeviceModuleList>;
  getWebSocketAddress(req: DashcamReq): Result<SocketAddressResponse>;
  activateCheck(req: DashcamActivateCheckReq): Result<boolean>;
  /**
   * Where activateCheck answers a plain boolean for the same request, this reads a record. Its row
   * is marked `cancellable`, as is that of checkNewRomFromApp; these are the two methods that take
   * a token.
   */
  activateCheckV2(req: DashcamActivateCheckReq, cancel?: CancelToken): Result<DashcamActivateCheckInfo>;
  simPluginActivate(req: DashcamActivateCheckReq): Result<boolean>;
  deactivateSimPlugin(req: DashcamActivateCheckReq): Result<boolean>;
  checkSimCardOfficial(req: DashcamActivateCheckReq): Result<boolean>;
  getDeviceMobileNetworkConfig(req: DeviceMobileNetworkConfigReq): Result<ApnResponse>;
  queryDeviceMobileNetworkDns(req: DeviceMobileNetworkConfigReq): Result<ApnResponse>;
  diagnoseSim(req: DiagnoseSimReq): Result<boolean>;
  getPosition(req: DashcamReq): Result<PositionInfo>;
  /**
   * The three track calls all read a DeviceTrackStatus, so the reply to a start or stop can be
   * handled by the same code as the reply to a query.
   */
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
  /**
   * The alarm's id comes first and the device's second. Both are strings, so the compiler does not
   * catch a swap; the multi-video and delete calls keep the same order.
   */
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

/**
 * Each method turns its arguments into a JSON payload and hands it to the service with the row of
 * the same name in `DC_OPERATIONS`; the service is the only state held. The methods state no
 * return type: it is inferred from `service.call`, and `implements DcApiDevice` has the compiler
 * check it against the interface. A new operation therefore needs a row, an interface line and a
 * method here.
 */
export class DcApiHelper implements DcApiDevice {
  constructor(readonly service: DcApiService) {}

  getDeviceDetail(req: DashcamReq) {
    return this.service.call(OPS.getDeviceDetail, req.toJson());
  }

  getDashcamDetail(req: DashcamReq) {
    return this.service.call(OPS.getDashcamDetail, req.toJson());
  }

  getSimPluginDetail(req: DashcamReq) {
    return this.service.call(OPS.getSimPluginDetail, req.toJson());
  }

  /** Reports a device added offline. */
  addUpdateDevice(req: DeviceAddUpdateReq) {
    return this.service.call(OPS.addUpdateDevice, req.toJson());
  }

  unbindDevice(req: DeviceAddUpdateReq) {
    return this.service.call(OPS.unbindDevice, req.toJson());
  }

  updateDeviceName(deviceId: string, name: string) {
    // The id goes out as `offlineDeviceId`, not as `deviceId` like in the switch and alarm calls,
    // and the name as `deviceNickName`. Both must match the keys listed in the operation's row.
    return this.service.call(OPS.updateDeviceName, { offlineDeviceId: deviceId, deviceNickName: name });
  }

  simPluginSupportOutPower(req: DashcamReq) {
    return this.service.call(OPS.simPluginSupportOutPower, req.toJson());
  }

  synUserConfig(req: SynUserConfigReq) {
    return this.service.call(OPS.synUserConfig, req.toJson());
  }

  getWebSocketAddress(req: DashcamReq) {
    return this.service.call(OPS.getWebSocketAddress, req.toJson());
  }

  activateCheck(req: DashcamActivateCheckReq) {
    return this.service.call(OPS.activateCheck, req.toJson());
  }

  activateCheckV2(req: DashcamActivateCheckReq, cancel?: CancelToken) {
    return this.service.call(OPS.activateCheckV2, req.toJson(), cancel);
  }

  simPluginActivate(req: DashcamActivateCheckReq) {
    return this.service.call(OPS.simPluginActivate, req.toJson());
  }

  deactivateSimPlugin(req: DashcamActivateCheckReq) {
    // The path behind this row ends in simPluginDebind, which helps when matching calls to
    // requests.
    return this.service.call(OPS.deactivateSimPlugin, req.toJson());
  }

  checkSimCardOfficial(req: DashcamActivateCheckReq) {
    return this.service.call(OPS.checkSimCardOfficial, req.toJson());
  }

  getDeviceMobileNetworkConfig(req: DeviceMobileNetworkConfigReq) {
    return this.service.call(OPS.getDeviceMobileNetworkConfig, req.toJson());
  }

  queryDeviceMobileNetworkDns(req: DeviceMobileNetworkConfigReq) {
    // This row has the same path, keys and reader as getDeviceMobileNetworkConfig, but it is a
    // separate row: a change to one does not reach the other.
    return this.service.call(OPS.queryDeviceMobileNetworkDns, req.toJson());
  }

  diagnoseSim(req: DiagnoseSimReq) {
    return this.service.call(OPS.diagnoseSim, req.toJson());
  }

  getPosition(req: DashcamReq) {
    return this.service.call(OPS.getPosition, req.toJson());
  }

  queryTrackStatus(deviceId: string) {
    return this.service.call(OPS.queryTrackStatus, { deviceId });
  }

  startTrack(deviceId: string) {
    return this.service.call(OPS.startTrack, { deviceId });
  }

  stopTrack(deviceId: string) {
    return this.service.call(OPS.stopTrack, { deviceId });
  }

  /** 1 on, 0 off. */
  setDeviceParkingPhotoSwitch(deviceId: string, value: number) {
    // `value` goes out as given, so holding to 1 or 0 is up to the caller.
    return this.service.call(OPS.setDeviceParkingPhotoSwitch, { deviceId, parkingPhotoSwitch: value });
  }

  getDeviceSwitch(deviceId: string) {
    return this.service.call(OPS.getDeviceSwitch, { deviceId });
  }

  /** "details" goes out only when there are some; a null upload switch goes out as null. */
  setDeviceSwitch(
    deviceId: string,
    monitorVedioUpload: boolean | null,
    details?: readonly DeviceSwitchDetail[] | null,
  ) {
    // Both keys are set even when the switch is null: ("D1", null, []) gives { deviceId: "D1",
    // monitorVedioUpload: null }. The spelling "Vedio" is that of the key in the operation's row,
    // so changing it here alone would break the match.
    const payload: JsonMap = { deviceId, monitorVedioUpload };
    // An empty list gives the same payload as null, so passing [] does not tell the cloud to clear
    // the details. The entries are converted here because the payload holds plain JSON values, not
    // switch objects.
    if (details && details.length > 0) payload.details = details.map((d) => d.toJson());
    return this.service.call(OPS.setDeviceSwitch, payload);
  }

  /** One page of 10 alarms; the cursor is the "createTime" of the last alarm held, absent for the first page. */
  getDeviceAlarmList(deviceId: string, createTime?: number | null) {
    // `pageCount` is the size of a page, neither a number of pages nor a page index.
    const payload: JsonMap = { deviceId, pageCount: ALARM_PAGE_COUNT };
    // Compared with undefined and null instead of tested for truth, so a cursor of 0 is still
    // sent. ("D1", 1700) gives { deviceId: "D1", pageCount: 10, createTime: 1700 }; ("D1") alone
    // leaves the last key out altogether.
    if (createTime !== undefined && createTime !== null) payload.createTime = createTime;
    return this.service.call(OPS.getDeviceAlarmList, payload);
  }

  getDeviceAlarm(alarmId: string, deviceId: string) {
    return this.service.call(OPS.getDeviceAlarm, { deviceId, alarmId });
  }

  /** The detail of a type-110 alarm (several cameras). */
  getDeviceAlarmForMultiVideo(alarmId: string, deviceId: string) {
    // The payload is the same as for getDeviceAlarm. The row differs in having no `pathV2`, though
    // its reply goes through the same alarm normalization.
    return this.service.call(OPS.getDeviceAlarmForMultiVideo, { deviceId, alarmId });
  }

  deleteDeviceAlarm(alarmId: string, deviceId: string) {
    return this.service.call(OPS.deleteDeviceAlarm, { deviceId, alarmId });
  }

  getRemoteAlbumAvailCount(req: DashcamReq) {
    return this.service.call(OPS.getRemoteAlbumAvailCount, req.toJson());
  }

  increRemoteAlbumCount(req: DashcamReq) {
    return this.service.call(OPS.increRemoteAlbumCount, req.toJson());
  }

  getFence(req: DashcamReq) {
    // Reads a single FenceInfo for a device and sends no version, unlike the V2 fence calls below,
    // whose rows carry a default version of 2.
    return this.service.call(OPS.getFence, req.toJson());
  }

  getFenceListV2(req: GetFenceListV2Req) {
    return this.service.call(OPS.getFenceListV2, req.toJson());
  }

  createFenceV2(req: CreateFenceV2Req) {
    return this.service.call(OPS.createFenceV2, req.toJson());
  }

  updateFenceV2(req: UpdateFenceV2Req) {
    return this.service.call(OPS.updateFenceV2, req.toJson());
  }

  updateFenceStatusV2(req: UpdateFenceStatusV2Req) {
    return this.service.call(OPS.updateFenceStatusV2, req.toJson());
  }

  deleteFenceV2(req: DeleteFenceV2Req) {
    return this.service.call(OPS.deleteFenceV2, req.toJson());
  }

  checkNewRomFromApp(req: DeviceOTAReq, cancel?: CancelToken) {
    return this.service.call(OPS.checkNewRomFromApp, req.toJson(), cancel);
  }
}

export const DcHttpUtil = {
  /** A new helper on the current app-wide engine (a bare client before the first one). */
  getApi(): DcApiHelper {
    // The engine is looked up on each call, so a helper works with the one current at that moment.
    // A helper stored for long would stay on the service built from the earlier engine after the
    // app-wide one is replaced.
    return new DcApiHelper(new DcApiService(HttpUtil.engineOrBare()));
  },
};
