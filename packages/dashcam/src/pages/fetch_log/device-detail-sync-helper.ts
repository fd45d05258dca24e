import { CommonUtil } from "@companion/base";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import { DcHttpUtil } from "../../network/api/dc-api-device";
import { DashcamReq } from "../../network/request/dashcam-req";
import type { DeviceDetail } from "../../network/response/device-detail";
import { Utils as PluginUtils } from "../../plugins/utils";

const TAG = "DeviceDetailSyncHelper";

function isNonEmpty(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== "";
}

/** Makes sure the host's record of a camera holds what joining its Wi-Fi needs, from the cloud where it does not. */
export const DeviceDetailSyncHelper = {
  /** Bluetooth models need their keys and both addresses; the others their connect key, hotspot name and Wi-Fi address. */
  hasRequiredConnectParams(device: DBDevice): boolean {
    if (device.type === null || device.module === null) return false;
    const model = PluginUtils.getPlugin(DeviceType.of(device.type, device.module));
    if (model?.supportBLE) {
      return [device.btAesKey, device.btMac, device.wifiMac, device.wifiPublicKey].every(isNonEmpty);
    }
    return [device.connectKey, device.ssid, device.wifiMac].every(isNonEmpty);
  },

  /** The record when it is complete, else the host's record after a refresh from the cloud; none when that fails. */
  async ensureSynced(device: DBDevice): Promise<DBDevice | null> {
    if (DeviceDetailSyncHelper.hasRequiredConnectParams(device)) return device;
    const { type, module, channel, deviceId } = device;
    if (type === null || module === null || channel === null) return null;
    if ((await DashcamBridge.isNetworkReachable()) !== true) {
      CommonUtil.showToast(translationOf("net_error"));
      return null;
    }
    const detail = await fetchDetailFromNetwork(channel, deviceId, module, type);
    if (!detail) {
      LogUtil.d(`no device detail for ${deviceId}`, { tag: TAG });
      return null;
    }
    await BridgeInterface.updateDeviceDetail(type, module, deviceId, JSON.stringify(detail.toJson()));
    const refreshed = await DashcamBridge.getDeviceDB(deviceId, type, module, channel);
    return refreshed && DeviceDetailSyncHelper.hasRequiredConnectParams(refreshed) ? refreshed : null;
  },
};

/** A cellular camera's detail comes from the camera service, any other's from the device service. */
async function fetchDetailFromNetwork(
  channel: number,
  deviceId: string,
  module: number,
  type: number,
): Promise<DeviceDetail | null> {
  const model = PluginUtils.getPlugin(DeviceType.of(type, module));
  if (!model) return null;
  const api = DcHttpUtil.getApi();
  const request = new DashcamReq(deviceId);
  const result = model.support4G(channel) ? await api.getDashcamDetail(request) : await api.getDeviceDetail(request);
  if (result.error === false && result.resultBodyObject) return result.resultBodyObject;
  LogUtil.d(`device detail of ${deviceId} failed: ${result.errorCode}`, { tag: TAG });
  return null;
}
