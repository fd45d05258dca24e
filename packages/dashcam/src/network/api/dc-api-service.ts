/**
 * The camera package's cloud operations, one row per operation: path (and the international
 * edition's), payload keys in order, how the reply's body is read, and the rules some have.
 */

import type { JsonMap } from "@companion/base/model/json-read";
import { DeviceModuleList } from "../../model/device/device-list-config";
import { ApnResponse } from "../../pages/cellularnet/apn/apn-response";
import { SocketAddressResponse } from "../../utils/websocket/records";
import { BodyKinds, type CloudOperation, CloudService, operation as op } from "../cloud-call";
import { DashcamActivateCheckInfo } from "../response/dashcam-activate-check-info";
import { DeviceAlarm } from "../response/device-alarm";
import { DeviceDetail, SimPluginInfo } from "../response/device-detail";
import { DeviceOTAInfo } from "../response/device-ota-info";
import { DeviceSwitch } from "../response/device-switch";
import { DeviceTrackStatus } from "../response/device-track-status";
import { FenceInfo, FenceListV2Item } from "../response/fence-records";
import { PositionInfo } from "../response/position-info";
import { RemoteAlbumAvailCount } from "../response/remote-album-avail-count";

/**
 * Lets code take the row type from this module as well as from cloud-call; as a type export it
 * leaves nothing at run time.
 */
export type { CloudOperation };

/**
 * `bool` and `untyped` are used as they are, while `record` and `list` are called with a response
 * class. Those classes are needed as run-time values, so they are imported above without `type`.
 */
const { bool, list, record, untyped } = BodyKinds;

/** A device report is signed over the device's id, user id and bind time (none as empty text). */
export function reportIdentity(payload: JsonMap): string {
  // A payload without a device counts as an empty one and gives "" instead of an error. The cast
  // checks nothing: `device` must already be in its JSON form.
  const d = (payload.device ?? {}) as JsonMap;
  // Only null and undefined become empty text; a 0 stays "0", which a plain `v || ""` would drop.
  const part = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  // The parts are joined in this order without a separator: deviceId "D1", no userId and bindTime
  // 1700 give "D11700". Reordering them or adding a separator changes the signed text.
  return `${part(d.deviceId)}${part(d.userId)}${part(d.bindTime)}`;
}

/** The international edition's alarms carry their times and upload state in other fields. */
function normalizeAlarms(body: DeviceAlarm | DeviceAlarm[], international: boolean): void {
  // A list row hands in an array and a record row a single alarm, which is wrapped so that one
  // loop serves both; an empty list does nothing. Nothing is returned, so the alarms are changed
  // in place. The call is made for either edition, leaving it to the alarm to act on the flag.
  for (const alarm of Array.isArray(body) ? body : [body]) alarm.applyInternationalNormalization(international);
}

/**
 * Shared by the five V2 fence rows, each of which also lists "version" as its first key.
 */
const fence = { defaults: { version: 2 } };
/**
 * Options for the rows that read alarms. Two of them spread it next to their own `pathV2`; the
 * delete row leaves it out because its reply is a boolean.
 */
const alarms = { normalize: normalizeAlarms };
/**
 * These key lists are shared by several rows, and their order counts as the payload's order.
 * Changing one in place, or reordering it, affects each row that uses it.
 */
const device = ["deviceId"];
const pair = ["deviceId", "pluginDeviceId"];
const network = ["carrier", "mcc", "mnc"];
const alarm = ["deviceId", "alarmId"];
/**
 * The keys that creating and updating a fence have in common. Create puts them right after
 * "version", update after "version" and "id"; the keys that follow differ in order, and "status"
 * is listed for create but not for update, as updateFenceStatusV2 sends it.
 */
const fenceSettings = ["name", "deviceId", "coordinatesLng", "coordinatesLat", "address", "poi"];

/**
 * The keys here are the names DcApiHelper looks up, and each row keeps its own type, so the reader
 * chosen in a row has to agree with the result declared in DcApiDevice. `as const` makes the table
 * read-only for the compiler only; nothing is frozen at run time.
 */
export const DC_OPERATIONS = {
  getDeviceDetail: op("/offlineDeviceApi/V2/getDeviceDetail", device, record(DeviceDetail)),
  getDashcamDetail: op("/dashcamApi/getDashcamDetail", device, record(DeviceDetail)),
  getSimPluginDetail: op("/dashcamApi/getSimPluginDetail", device, record(SimPluginInfo)),
  addUpdateDevice: op("/offlineDeviceApi/V2/addUpdateDevice", ["device"], untyped, { signing: reportIdentity }),
  unbindDevice: op("/offlineDeviceApi/V2/deleteDevice", ["device"], bool, { signing: reportIdentity }),
  updateDeviceName: op("/offlineDeviceApi/V3/updateDeviceDetail", ["offlineDeviceId", "deviceNickName"], bool),
  simPluginSupportOutPower: op("/offlineDeviceApi/V3/simPluginSupportOutPower", device, bool),
  synUserConfig: op("/accountApi/V4/synUserConfig", ["lang", "timeOffset"], record(DeviceModuleList)),
  getWebSocketAddress: op("/accountApi/V3/getWebsocketAddressForApp", device, record(SocketAddressResponse)),
  activateCheck: op("/dashcamApi/activateCheck", pair, bool),
  activateCheckV2: op("/dashcamApi/activateCheckV2", pair, record(DashcamActivateCheckInfo), { cancellable: true }),
  simPluginActivate: op("/dashcamApi/simPluginActivate", pair, bool),
  deactivateSimPlugin: op("/dashcamApi/simPluginDebind", pair, bool),
  checkSimCardOfficial: op("/dashcamApi/checkSimCardOfficial", pair, bool),
  getDeviceMobileNetworkConfig: op(
    "/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig",
    network,
    record(ApnResponse),
  ),
  queryDeviceMobileNetworkDns: op(
    "/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig",
    network,
    record(ApnResponse),
  ),
  diagnoseSim: op("/mobiledataApi/V3/diagnoseSim", ["deviceId", "imsi"], bool),
  getPosition: op("/dashcamApi/getPosition", device, record(PositionInfo)),
  queryTrackStatus: op("/dashcamApi/getLostStatus", device, record(DeviceTrackStatus)),
  // the cloud names tracking "lost": switching it on posts lostOff
  startTrack: op("/dashcamApi/lostOff", device, record(DeviceTrackStatus)),
  stopTrack: op("/dashcamApi/lostOn", device, record(DeviceTrackStatus)),
  setDeviceParkingPhotoSwitch: op(
    "/deviceSwitchApi/setDeviceParkingPhotoSwitch",
    ["deviceId", "parkingPhotoSwitch"],
    bool,
  ),
  getDeviceSwitch: op("/deviceSwitchApi/getDeviceSwitch", device, record(DeviceSwitch)),
  setDeviceSwitch: op("/deviceSwitchApi/setDeviceSwitch", ["deviceId", "monitorVedioUpload", "details"], bool),
  getDeviceAlarmList: op("/dashcamApi/getDeviceAlarmList", ["deviceId", "pageCount", "createTime"], list(DeviceAlarm), {
    pathV2: "/dashcamApi/V2/getDeviceAlarmList",
    ...alarms,
  }),
  getDeviceAlarm: op("/dashcamApi/getDeviceAlarm", alarm, record(DeviceAlarm), {
    pathV2: "/dashcamApi/V2/getDeviceAlarm",
    ...alarms,
  }),
  getDeviceAlarmForMultiVideo: op("/dashcamApi/getDeviceAlarmForMultiVideo", alarm, record(DeviceAlarm), alarms),
  deleteDeviceAlarm: op("/dashcamApi/deleteDeviceAlarm", alarm, bool, { pathV2: "/dashcamApi/V2/deleteDeviceAlarm" }),
  getRemoteAlbumAvailCount: op("/dashcamApi/getRemoteAlbumAvailCount", device, record(RemoteAlbumAvailCount)),
  increRemoteAlbumCount: op("/dashcamApi/increRemoteAlbumCount", device, bool),
  getFence: op("/fenceApi/getFence", device, record(FenceInfo)),
  getFenceListV2: op("/fenceApi/getFenceListV2", ["version", "deviceId"], list(FenceListV2Item), fence),
  createFenceV2: op(
    "/fenceApi/createFenceV2",
    ["version", ...fenceSettings, "radius", "radiusUnit", "status", "icon", "notifySwitch", "radiusDecimalPart"],
    bool,
    fence,
  ),
  updateFenceV2: op(
    "/fenceApi/updateFenceV2",
    ["version", "id", ...fenceSettings, "icon", "notifySwitch", "radius", "radiusUnit", "radiusDecimalPart"],
    bool,
    fence,
  ),
  updateFenceStatusV2: op("/fenceApi/updateFenceStatusV2", ["version", "id", "deviceId", "status"], bool, fence),
  deleteFenceV2: op("/fenceApi/deleteFenceV2", ["version", "id", "deviceId"], bool, fence),
  checkNewRomFromApp: op(
    "/versionApi/V3/checkNewRomFromApp",
    [
      "deviceId",
      "deviceType",
      "deviceModule",
      "deviceChannel",
      "baseVersion",
      "baseSubversion",
      "deviceCategory",
      "masterDeviceId",
      "masterDeviceCategory",
    ],
    record(DeviceOTAInfo),
    { cancellable: true },
  ),
} as const;

/** The client of the camera package's operations. */
export class DcApiService extends CloudService {}
