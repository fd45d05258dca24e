import { isJsonMap } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { DashcamReq } from "@companion/dashcam/network/request/dashcam-req";
import { Utils } from "@companion/dashcam/plugins/utils";
import { AppBridge } from "../../bridge/app-bridge";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import { DeviceDetailReq, DeviceDetailReq2 } from "../../network/request/account-requests";
import type { DevicePageState } from "./device-page-state";

// the device tab's log lines keep its controller's tag
const TAG = "MyDevicePageController";

/** A device's detail fetched from the cloud. */
export interface DetailFromNetworkResult {
  /** A non-empty detail was obtained. */
  isSuccess: boolean;
  /** The cloud answered a code after which the device list must be synced again. */
  needResync: boolean;
  /** The detail as JSON text; empty when none. */
  detailJson: string;
}

/** Cloud codes of a device the user no longer has, for each kind of detail. */
const RESYNC_CODES = new Set([502001, 502002, 503401]);
const MIRROR_RESYNC_CODES = new Set([502001, 502002, 503401, -4]);

const noDetail = (needResync = false): DetailFromNetworkResult => ({ isSuccess: false, needResync, detailJson: "" });

/**
 * The cloud detail of a device, the call chosen by its kind: a mirror or an electric vehicle, a
 * cellular dash cam (with its SIM plug-in's detail), any other device. The host is told every
 * detail; a dash cam's clears the page's network error. A reply the readers reject fails the call.
 */
export async function fetchDeviceDetail(
  channel: number,
  deviceId: string,
  pageState: DevicePageState,
): Promise<DetailFromNetworkResult> {
  const entry = DeviceListConfigManager.instance.getDeviceByChannel(channel);
  const type = entry?.type ?? 0;
  const module = entry?.module ?? 0;
  const api = TarvoHttpUtil.getApi();
  if (entry?.groupCategory === "rearviewMirror" || entry?.groupCategory === "electricVehicle") {
    const r = await api.getBindDeviceDetail(new DeviceDetailReq2({ deviceID: deviceId }));
    if (r.error === false && r.resultBodyObject) {
      const detailJson = JSON.stringify(r.resultBodyObject.toJson());
      tellHostDetail(true, type, module, deviceId, detailJson);
      return { isSuccess: detailJson !== "", needResync: false, detailJson };
    }
    return noDetail(MIRROR_RESYNC_CODES.has(r.errorCode ?? 0) && r.error !== false);
  }
  const model = Utils.getPlugin(new DeviceType(type, module));
  const req = new DeviceDetailReq({ deviceId });
  const cellular = model?.support4G(channel) === true;
  const r = cellular ? await api.getDashcamDetail(req) : await api.getDeviceDetail(req);
  if (r.error !== false || !r.resultBodyObject) {
    return noDetail(r.error !== false && RESYNC_CODES.has(r.errorCode ?? 0));
  }
  const detail = r.resultBodyObject;
  if (cellular && detail.simPlugin?.pluginDeviceId) {
    const plugin = await DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(deviceId));
    if (plugin.error === false && plugin.resultBodyObject?.pluginDeviceId) {
      detail.simPlugin = plugin.resultBodyObject;
    }
  }
  const detailJson = JSON.stringify(detail.toJson());
  tellHostDetail(false, type, module, deviceId, detailJson);
  pageState.set({ isNetworkError: false });
  return { isSuccess: detailJson !== "", needResync: false, detailJson };
}

function tellHostDetail(isOnline: boolean, type: number, module: number, did: string, detailJson: string): void {
  void AppBridge.updateDeviceDetail(isOnline, type, module, did, detailJson).catch((e: unknown) =>
    LogUtil.d(`updateDeviceDetail failed: ${e}`, { tag: TAG }),
  );
}

/**
 * The nickname a detail's "device" part gives the device `deviceId`; null when it names another
 * device, none, or the detail is not JSON.
 */
export function nickNameInDetail(detailJson: string, deviceId: string): string | null {
  try {
    const detail: unknown = JSON.parse(detailJson);
    const device = isJsonMap(detail) ? detail.device : null;
    if (!isJsonMap(device)) return null;
    const name = text(device.nickName) ?? text(device.deviceNickName);
    const id = text(device.deviceId) ?? text(device.deviceID);
    return name && id === deviceId ? name : null;
  } catch (e) {
    LogUtil.d(`extractNickNameFromDetailInfo error: ${e}`, { tag: TAG });
    return null;
  }
}

const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);
