import type { CommonResult } from "@companion/base";
import { describe, expect, it } from "vitest";
import { CancelToken } from "../../src/interactor/cancel-token";
import { OfflineDeviceReq } from "../../src/model/device/db-device";
import { DeviceModuleList } from "../../src/model/device/device-list-config";
import { type DcApiHelper, DcHttpUtil } from "../../src/network/api/dc-api-device";
import {
  DashcamActivateCheckReq,
  DeviceMobileNetworkConfigReq,
  DiagnoseSimReq,
} from "../../src/network/request/cellular-requests";
import { DashcamReq } from "../../src/network/request/dashcam-req";
import { DeviceAddUpdateReq } from "../../src/network/request/device-add-update-req";
import { DeviceOTAReq } from "../../src/network/request/device-ota-req";
import {
  CreateFenceV2Req,
  DeleteFenceV2Req,
  GetFenceListV2Req,
  UpdateFenceStatusV2Req,
  UpdateFenceV2Req,
} from "../../src/network/request/fence-requests";
import { SynUserConfigReq, TimeOffset } from "../../src/network/request/syn-user-config-req";
import { DashcamActivateCheckInfo } from "../../src/network/response/dashcam-activate-check-info";
import { DeviceAlarm } from "../../src/network/response/device-alarm";
import { DeviceDetail, SimPluginInfo } from "../../src/network/response/device-detail";
import { DeviceOTAInfo } from "../../src/network/response/device-ota-info";
import { DeviceSwitch } from "../../src/network/response/device-switch";
import { DeviceTrackStatus } from "../../src/network/response/device-track-status";
import { FenceInfo } from "../../src/network/response/fence-records";
import { PositionInfo } from "../../src/network/response/position-info";
import { RemoteAlbumAvailCount } from "../../src/network/response/remote-album-avail-count";
import { ApiUserspace } from "../../src/network/userspace/api-userspace";
import { CloudGalleryFileDetail } from "../../src/network/userspace/cloud-gallery-file-detail";
import { ApnResponse } from "../../src/pages/cellularnet/apn/apn-response";
import { DeviceSwitchDetail } from "../../src/plugins/dashcam/device-switch";
import { SocketAddressResponse } from "../../src/utils/websocket/records";
import { CAM, DOMESTIC_CHANNEL, lastAccepted, PLUGIN, payloadKeys, USER_ID, useCloud } from "./cloud-fixture";

const cloud = useCloud();

const req = new DashcamReq(CAM);
const pair = new DashcamActivateCheckReq({ deviceId: CAM, pluginDeviceId: PLUGIN });
const network = new DeviceMobileNetworkConfigReq({ carrier: "Telekom", mcc: "262", mnc: "01" });
const report = () =>
  new DeviceAddUpdateReq({
    device: new OfflineDeviceReq({ deviceId: CAM, userId: USER_ID, bindTime: 1_700_000_000_000, type: 129 }),
  });
const fence = {
  name: "Work",
  deviceId: CAM,
  coordinatesLng: 13.4,
  coordinatesLat: 52.5,
  address: "Somewhere",
  poi: null,
  radius: 2,
  radiusUnit: 2,
  icon: 4,
  notifySwitch: null,
  radiusDecimalPart: 0.25,
};

/** A body that is a record of the class, a list of it, a truth value, or anything (untyped). */
type Body = (abstract new (...a: never[]) => unknown) | "list" | "bool" | "untyped";

/**
 * Every operation of the camera client: how it is called, the path it posts, the payload keys in
 * order, and the body it reads. Both editions' alarm paths have a row each.
 */
const rows: [string, (api: DcApiHelper) => Promise<CommonResult<unknown>>, string, string[], Body, Body?][] = [
  [
    "getDeviceDetail",
    (a) => a.getDeviceDetail(req),
    "/offlineDeviceApi/V2/getDeviceDetail",
    ["deviceId"],
    DeviceDetail,
  ],
  ["getDashcamDetail", (a) => a.getDashcamDetail(req), "/dashcamApi/getDashcamDetail", ["deviceId"], DeviceDetail],
  [
    "getSimPluginDetail",
    (a) => a.getSimPluginDetail(req),
    "/dashcamApi/getSimPluginDetail",
    ["deviceId"],
    SimPluginInfo,
  ],
  [
    "addUpdateDevice",
    (a) => a.addUpdateDevice(report()),
    "/offlineDeviceApi/V2/addUpdateDevice",
    ["device"],
    "untyped",
  ],
  [
    "updateDeviceName",
    (a) => a.updateDeviceName(CAM, "Rear"),
    "/offlineDeviceApi/V3/updateDeviceDetail",
    ["offlineDeviceId", "deviceNickName"],
    "bool",
  ],
  [
    "simPluginSupportOutPower",
    (a) => a.simPluginSupportOutPower(req),
    "/offlineDeviceApi/V3/simPluginSupportOutPower",
    ["deviceId"],
    "bool",
  ],
  [
    "synUserConfig",
    (a) =>
      a.synUserConfig(
        new SynUserConfigReq({ lang: "en", timeOffset: new TimeOffset({ dstOffset: 0, timezoneOffset: 3600000 }) }),
      ),
    "/accountApi/V4/synUserConfig",
    ["lang", "timeOffset"],
    DeviceModuleList,
  ],
  [
    "getWebSocketAddress",
    (a) => a.getWebSocketAddress(req),
    "/accountApi/V3/getWebsocketAddressForApp",
    ["deviceId"],
    SocketAddressResponse,
  ],
  ["activateCheck", (a) => a.activateCheck(pair), "/dashcamApi/activateCheck", ["deviceId", "pluginDeviceId"], "bool"],
  [
    "activateCheckV2",
    (a) => a.activateCheckV2(pair, new CancelToken()),
    "/dashcamApi/activateCheckV2",
    ["deviceId", "pluginDeviceId"],
    DashcamActivateCheckInfo,
  ],
  [
    "checkSimCardOfficial",
    (a) => a.checkSimCardOfficial(pair),
    "/dashcamApi/checkSimCardOfficial",
    ["deviceId", "pluginDeviceId"],
    "bool",
  ],
  [
    "getDeviceMobileNetworkConfig",
    (a) => a.getDeviceMobileNetworkConfig(network),
    "/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig",
    ["carrier", "mcc", "mnc"],
    ApnResponse,
  ],
  [
    "queryDeviceMobileNetworkDns",
    (a) => a.queryDeviceMobileNetworkDns(network),
    "/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig",
    ["carrier", "mcc", "mnc"],
    ApnResponse,
  ],
  [
    "diagnoseSim",
    (a) => a.diagnoseSim(new DiagnoseSimReq({ deviceId: PLUGIN, imsi: "262011234567890" })),
    "/mobiledataApi/V3/diagnoseSim",
    ["deviceId", "imsi"],
    "bool",
  ],
  ["getPosition", (a) => a.getPosition(req), "/dashcamApi/getPosition", ["deviceId"], PositionInfo],
  ["queryTrackStatus", (a) => a.queryTrackStatus(CAM), "/dashcamApi/getLostStatus", ["deviceId"], DeviceTrackStatus],
  ["startTrack", (a) => a.startTrack(CAM), "/dashcamApi/lostOff", ["deviceId"], DeviceTrackStatus],
  ["stopTrack", (a) => a.stopTrack(CAM), "/dashcamApi/lostOn", ["deviceId"], DeviceTrackStatus],
  [
    "setDeviceParkingPhotoSwitch",
    (a) => a.setDeviceParkingPhotoSwitch(CAM, 1),
    "/deviceSwitchApi/setDeviceParkingPhotoSwitch",
    ["deviceId", "parkingPhotoSwitch"],
    "bool",
  ],
  ["getDeviceSwitch", (a) => a.getDeviceSwitch(CAM), "/deviceSwitchApi/getDeviceSwitch", ["deviceId"], DeviceSwitch],
  [
    "setDeviceSwitch",
    (a) => a.setDeviceSwitch(CAM, true, [new DeviceSwitchDetail(3, ["front_video"])]),
    "/deviceSwitchApi/setDeviceSwitch",
    ["deviceId", "monitorVedioUpload", "details"],
    "bool",
  ],
  [
    "getDeviceAlarmList",
    (a) => a.getDeviceAlarmList(CAM),
    "/dashcamApi/V2/getDeviceAlarmList",
    ["deviceId", "pageCount"],
    "list",
  ],
  [
    "getDeviceAlarmList (domestic)",
    (a) => a.getDeviceAlarmList(CAM, 1_700_000_100_000),
    "/dashcamApi/getDeviceAlarmList",
    ["deviceId", "pageCount", "createTime"],
    "list",
  ],
  [
    "getDeviceAlarm",
    (a) => a.getDeviceAlarm("alarm-1", CAM),
    "/dashcamApi/V2/getDeviceAlarm",
    ["deviceId", "alarmId"],
    DeviceAlarm,
  ],
  [
    "getDeviceAlarm (domestic)",
    (a) => a.getDeviceAlarm("alarm-1", CAM),
    "/dashcamApi/getDeviceAlarm",
    ["deviceId", "alarmId"],
    DeviceAlarm,
  ],
  [
    "getDeviceAlarmForMultiVideo",
    (a) => a.getDeviceAlarmForMultiVideo("alarm-1", CAM),
    "/dashcamApi/getDeviceAlarmForMultiVideo",
    ["deviceId", "alarmId"],
    DeviceAlarm,
  ],
  [
    "getDeviceAlarmForMultiVideo (domestic)",
    (a) => a.getDeviceAlarmForMultiVideo("alarm-1", CAM),
    "/dashcamApi/getDeviceAlarmForMultiVideo",
    ["deviceId", "alarmId"],
    DeviceAlarm,
  ],
  [
    "deleteDeviceAlarm",
    (a) => a.deleteDeviceAlarm("alarm-2", CAM),
    "/dashcamApi/V2/deleteDeviceAlarm",
    ["deviceId", "alarmId"],
    "bool",
  ],
  [
    "deleteDeviceAlarm (domestic)",
    (a) => a.deleteDeviceAlarm("alarm-2", CAM),
    "/dashcamApi/deleteDeviceAlarm",
    ["deviceId", "alarmId"],
    "bool",
  ],
  [
    "getRemoteAlbumAvailCount",
    (a) => a.getRemoteAlbumAvailCount(req),
    "/dashcamApi/getRemoteAlbumAvailCount",
    ["deviceId"],
    RemoteAlbumAvailCount,
  ],
  [
    "increRemoteAlbumCount",
    (a) => a.increRemoteAlbumCount(req),
    "/dashcamApi/increRemoteAlbumCount",
    ["deviceId"],
    "bool",
  ],
  ["getFence", (a) => a.getFence(req), "/fenceApi/getFence", ["deviceId"], FenceInfo],
  [
    "getFenceListV2",
    (a) => a.getFenceListV2(new GetFenceListV2Req({ deviceId: CAM })),
    "/fenceApi/getFenceListV2",
    ["version", "deviceId"],
    "list",
  ],
  [
    "createFenceV2",
    (a) => a.createFenceV2(new CreateFenceV2Req(fence)),
    "/fenceApi/createFenceV2",
    [
      "version",
      "name",
      "deviceId",
      "coordinatesLng",
      "coordinatesLat",
      "address",
      "poi",
      "radius",
      "radiusUnit",
      "status",
      "icon",
      "notifySwitch",
      "radiusDecimalPart",
    ],
    "bool",
  ],
  [
    "updateFenceV2",
    (a) => a.updateFenceV2(new UpdateFenceV2Req({ ...fence, id: 1 })),
    "/fenceApi/updateFenceV2",
    [
      "version",
      "id",
      "name",
      "deviceId",
      "coordinatesLng",
      "coordinatesLat",
      "address",
      "poi",
      "icon",
      "notifySwitch",
      "radius",
      "radiusUnit",
      "radiusDecimalPart",
    ],
    "bool",
  ],
  [
    "updateFenceStatusV2",
    (a) => a.updateFenceStatusV2(new UpdateFenceStatusV2Req({ id: 1, deviceId: CAM, status: false })),
    "/fenceApi/updateFenceStatusV2",
    ["version", "id", "deviceId", "status"],
    "bool",
  ],
  [
    "deleteFenceV2",
    (a) => a.deleteFenceV2(new DeleteFenceV2Req({ id: 1, deviceId: CAM })),
    "/fenceApi/deleteFenceV2",
    ["version", "id", "deviceId"],
    "bool",
  ],
  [
    "checkNewRomFromApp",
    (a) =>
      a.checkNewRomFromApp(
        new DeviceOTAReq({
          deviceId: CAM,
          deviceType: 129,
          deviceModule: 129001,
          baseVersion: "1.0.0",
          deviceCategory: 2,
        }),
        new CancelToken(),
      ),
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
    DeviceOTAInfo,
  ],
  // these change the device itself, so they come last
  [
    "simPluginActivate",
    (a) => a.simPluginActivate(pair),
    "/dashcamApi/simPluginActivate",
    ["deviceId", "pluginDeviceId"],
    "bool",
  ],
  [
    "deactivateSimPlugin",
    (a) => a.deactivateSimPlugin(pair),
    "/dashcamApi/simPluginDebind",
    ["deviceId", "pluginDeviceId"],
    "bool",
  ],
  ["unbindDevice", (a) => a.unbindDevice(report()), "/offlineDeviceApi/V2/deleteDevice", ["device"], "bool"],
];

describe("every camera operation", () => {
  it.each(rows)("%s posts its path and payload keys and reads its body", async (name, call, path, keys, body) => {
    if (name.endsWith("(domestic)")) cloud.app.appChannel = DOMESTIC_CHANNEL;
    const result = await call(DcHttpUtil.getApi());
    expect(result.error, JSON.stringify(result.toJson())).toBe(false);
    const accepted = lastAccepted(cloud.peer);
    expect(accepted.path).toBe(path);
    expect(accepted.road).toBe("app");
    expect(payloadKeys(accepted.body)).toEqual(keys);
    const value = result.resultBodyObject;
    if (body === "bool") expect(typeof value).toBe("boolean");
    else if (body === "list") expect(Array.isArray(value) && value.length > 0).toBe(true);
    else if (body !== "untyped") expect(value).toBeInstanceOf(body);
  });

  it("covers every row of the client's table, both editions' paths included", async () => {
    const { DC_OPERATIONS } = await import("../../src/network/api/dc-api-service");
    const names = new Set(rows.map((r) => r[0].replace(" (domestic)", "")));
    const paths = new Set(rows.map((r) => r[2]));
    expect(Object.keys(DC_OPERATIONS).filter((n) => !names.has(n))).toEqual([]);
    const all = Object.values(DC_OPERATIONS).flatMap((o: { path: string; pathV2?: string }) =>
      o.pathV2 ? [o.path, o.pathV2] : [o.path],
    );
    expect(all.filter((p) => !paths.has(p))).toEqual([]);
  });

  it("user-space details post the file ids as texts and read a list", async () => {
    const result = await ApiUserspace.instance.getFileDetails(["file-alarm-0", "missing"]);
    expect(lastAccepted(cloud.peer)).toMatchObject({
      path: "/UserspaceApi/getFileDetails",
      body: { fileIds: ["file-alarm-0", "missing"] },
    });
    expect(result.resultBodyObject).toHaveLength(1);
    expect(result.resultBodyObject![0]).toBeInstanceOf(CloudGalleryFileDetail);
    expect(result.resultBodyObject![0]!.mainSize).toBe(1024);
  });
});
