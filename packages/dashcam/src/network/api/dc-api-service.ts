/**
 * The camera package's cloud operations, one row per cloud path: the path and how the reply's
 * body is read. Each call is a signed POST on the client the service was made on.
 */
import type { CommonResult, RequestBody } from "@companion/base";
import type { AxiosInstance } from "axios";
import { DeviceModuleList } from "../../model/device/device-list-config";
import { ApnResponse } from "../../pages/cellularnet/apn/apn-response";
import { SocketAddressResponse } from "../../utils/websocket/records";
import { type BodyKind, BodyKinds, postCloud } from "../cloud-call";
import { DashcamActivateCheckInfo } from "../response/dashcam-activate-check-info";
import { DeviceAlarm } from "../response/device-alarm";
import { DeviceDetail, SimPluginInfo } from "../response/device-detail";
import { DeviceOTAInfo } from "../response/device-ota-info";
import { DeviceSwitch } from "../response/device-switch";
import { DeviceTrackStatus } from "../response/device-track-status";
import { FenceInfo, FenceListV2Item } from "../response/fence-records";
import { PositionInfo } from "../response/position-info";
import { RemoteAlbumAvailCount } from "../response/remote-album-avail-count";

/** One cloud path and the reader of its reply's body. */
export interface CloudOperation<T> {
  readonly path: string;
  readonly body: BodyKind<T>;
}

const op = <T>(path: string, body: BodyKind<T>): CloudOperation<T> => ({ path, body });
const { bool, list, record, untyped } = BodyKinds;

export const DC_OPERATIONS = {
  getDeviceDetail: op("/offlineDeviceApi/V2/getDeviceDetail", record(DeviceDetail)),
  getDashcamDetail: op("/dashcamApi/getDashcamDetail", record(DeviceDetail)),
  getSimPluginDetail: op("/dashcamApi/getSimPluginDetail", record(SimPluginInfo)),
  addUpdateDevice: op("/offlineDeviceApi/V2/addUpdateDevice", untyped),
  deleteDevice: op("/offlineDeviceApi/V2/deleteDevice", bool),
  updateDeviceDetail: op("/offlineDeviceApi/V3/updateDeviceDetail", bool),
  simPluginSupportOutPower: op("/offlineDeviceApi/V3/simPluginSupportOutPower", bool),
  synUserConfig: op("/accountApi/V4/synUserConfig", record(DeviceModuleList)),
  getWebsocketAddressForApp: op("/accountApi/V3/getWebsocketAddressForApp", record(SocketAddressResponse)),
  activateCheck: op("/dashcamApi/activateCheck", bool),
  activateCheckV2: op("/dashcamApi/activateCheckV2", record(DashcamActivateCheckInfo)),
  simPluginActivate: op("/dashcamApi/simPluginActivate", bool),
  simPluginDebind: op("/dashcamApi/simPluginDebind", bool),
  checkSimCardOfficial: op("/dashcamApi/checkSimCardOfficial", bool),
  getDeviceMobileNetworkConfig: op("/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig", record(ApnResponse)),
  queryDeviceMobileNetworkDns: op("/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig", record(ApnResponse)),
  diagnoseSim: op("/mobiledataApi/V3/diagnoseSim", bool),
  getPosition: op("/dashcamApi/getPosition", record(PositionInfo)),
  queryTrackStatus: op("/dashcamApi/getLostStatus", record(DeviceTrackStatus)),
  // the cloud names tracking "lost": switching it on posts lostOff
  startTrack: op("/dashcamApi/lostOff", record(DeviceTrackStatus)),
  stopTrack: op("/dashcamApi/lostOn", record(DeviceTrackStatus)),
  setDeviceParkingPhotoSwitch: op("/deviceSwitchApi/setDeviceParkingPhotoSwitch", bool),
  getDeviceSwitch: op("/deviceSwitchApi/getDeviceSwitch", record(DeviceSwitch)),
  setDeviceSwitch: op("/deviceSwitchApi/setDeviceSwitch", bool),
  getDeviceAlarmList: op("/dashcamApi/getDeviceAlarmList", list(DeviceAlarm)),
  getDeviceAlarmListV2: op("/dashcamApi/V2/getDeviceAlarmList", list(DeviceAlarm)),
  getDeviceAlarm: op("/dashcamApi/getDeviceAlarm", record(DeviceAlarm)),
  getDeviceAlarmV2: op("/dashcamApi/V2/getDeviceAlarm", record(DeviceAlarm)),
  getDeviceAlarmForMultiVideo: op("/dashcamApi/getDeviceAlarmForMultiVideo", record(DeviceAlarm)),
  deleteDeviceAlarm: op("/dashcamApi/deleteDeviceAlarm", bool),
  deleteDeviceAlarmV2: op("/dashcamApi/V2/deleteDeviceAlarm", bool),
  getRemoteAlbumAvailCount: op("/dashcamApi/getRemoteAlbumAvailCount", record(RemoteAlbumAvailCount)),
  increRemoteAlbumCount: op("/dashcamApi/increRemoteAlbumCount", bool),
  getFence: op("/fenceApi/getFence", record(FenceInfo)),
  getFenceListV2: op("/fenceApi/getFenceListV2", list(FenceListV2Item)),
  createFenceV2: op("/fenceApi/createFenceV2", bool),
  updateFenceV2: op("/fenceApi/updateFenceV2", bool),
  updateFenceStatusV2: op("/fenceApi/updateFenceStatusV2", bool),
  deleteFenceV2: op("/fenceApi/deleteFenceV2", bool),
  checkNewRomFromApp: op("/versionApi/V3/checkNewRomFromApp", record(DeviceOTAInfo)),
} as const;

export type DcOperationName = keyof typeof DC_OPERATIONS;

/** The client of the camera package's operations; holds only the HTTP client it was made on. */
export class DcApiService {
  constructor(readonly client: AxiosInstance) {}

  call<T>(operation: CloudOperation<T>, body: RequestBody, signal?: AbortSignal): Promise<CommonResult<T>> {
    return postCloud(this.client, operation.path, body, operation.body, signal);
  }
}
