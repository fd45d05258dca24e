import { CompareVersionUtil } from "@companion/base/utils/compare-version-util";
import { DashcamBridge } from "../bridge/dashcam-bridge";
import type { CancelToken } from "../interactor/cancel-token";
import { DcHttpUtil } from "../network/api/dc-api-device";
import { DeviceOTAReq } from "../network/request/device-ota-req";
import type { DeviceDetail, SimPluginInfo } from "../network/response/device-detail";

/** A camera-level request; a cellular module is asked as category 3. */
const CAMERA_CATEGORY = 2;
const MODULE_CATEGORY = 3;

/** Type, module and channel named by a channel number (1001001 is type 1, module 1001). */
function partOfChannel(
  channel: number | null,
): Partial<{ deviceType: number; deviceModule: number; deviceChannel: number }> {
  if (channel === null) return {};
  return {
    deviceType: Math.floor(channel / 1_000_000),
    deviceModule: Math.floor(channel / 1000),
    deviceChannel: channel,
  };
}

/** Whether newer firmware exists for any part of a camera, asked of the cloud part by part. */
export const OtaManager = {
  /** False when cancelled or when there is nothing to ask; true at the first part that has newer firmware. */
  async checkDeviceNewOta(detail: DeviceDetail, token: CancelToken): Promise<boolean> {
    if (token.isCancelled) return false;
    const device = detail.device;
    const list = await OtaManager.getRequestListWithNewOta(
      device?.type ?? 0,
      device?.module ?? 0,
      device?.channel ?? 0,
      device?.deviceId ?? "",
      detail.simPlugin,
    );
    if (token.isCancelled || list.length === 0) return false;
    return askOneByOne(list, token);
  },

  /** One request per installed part that reports a version: camera, cellular module, rear camera, map data. */
  async getRequestListWithNewOta(
    type: number,
    module: number,
    channel: number,
    deviceId: string,
    simPlugin: SimPluginInfo | null,
  ): Promise<DeviceOTAReq[]> {
    const record = await DashcamBridge.getDeviceDB(deviceId, type, module, channel);
    if (!record) return [];
    const list: DeviceOTAReq[] = [];
    if (record.fWversion) {
      list.push(
        new DeviceOTAReq({
          deviceType: type,
          deviceModule: module,
          deviceChannel: channel,
          baseVersion: record.fWversion,
          baseSubversion: record.softwareSubVersion,
          deviceId,
          deviceCategory: CAMERA_CATEGORY,
        }),
      );
    }
    if (simPlugin?.pluginSoftwareVersion) {
      list.push(
        new DeviceOTAReq({
          deviceType: simPlugin.pluginDeviceType,
          deviceModule: simPlugin.pluginDeviceModule,
          deviceChannel: simPlugin.pluginDeviceChannel,
          baseVersion: simPlugin.pluginSoftwareVersion,
          baseSubversion: "a",
          deviceId: simPlugin.pluginDeviceId ?? "",
          deviceCategory: MODULE_CATEGORY,
        }),
      );
    }
    if (record.versionRear) {
      list.push(
        new DeviceOTAReq({
          ...partOfChannel(record.channelRear),
          baseVersion: record.versionRear,
          baseSubversion: "a",
          masterDeviceId: deviceId,
          masterDeviceCategory: CAMERA_CATEGORY,
        }),
      );
    }
    if (record.edogDataVersion) {
      list.push(
        new DeviceOTAReq({
          ...partOfChannel(record.edogChannel),
          baseVersion: record.edogDataVersion,
          baseSubversion: "a",
          deviceId,
          deviceCategory: CAMERA_CATEGORY,
        }),
      );
    }
    return list;
  },

  /** False for an empty list; else the same one-by-one question, never cancelled. */
  checkNewOtaFromList(list: readonly DeviceOTAReq[]): Promise<boolean> {
    if (list.length === 0) return Promise.resolve(false);
    return askOneByOne(list);
  },
};

async function askOneByOne(list: readonly DeviceOTAReq[], token?: CancelToken): Promise<boolean> {
  for (const request of list) {
    if (token?.isCancelled) return false;
    const result = await DcHttpUtil.getApi().checkNewRomFromApp(request, token);
    // a failure (a cancelled request among them) ends the questions
    if (result.error !== false) return false;
    const offered = result.resultBodyObject?.version;
    if (offered && request.baseVersion && CompareVersionUtil.checkNeedUpgrade(request.baseVersion, offered))
      return true;
  }
  return false;
}
