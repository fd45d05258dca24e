/*
 * Carries out the app's side of the bridge interface: device additions and removals end in the
 * local store, and most other calls go on to the host through `AppBridge` or to a page object
 * found through `Get`. A device's JSON is first completed into a row, then stored, and the device
 * page is either updated at once or marked to refresh when it next shows. The store is awaited
 * before the first lookup, so a call made early waits for it. Several host calls are started
 * without waiting, and their failures end in the log.
 */
import { type AppBridgeInterface, decodeJsonMap, Get, type JsonMap, maskedText } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { OfflineDeviceReq } from "@companion/dashcam/model/device/db-device";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { whenDBManager } from "../db/db-manager";
import { DBDeviceListItem } from "../db/records";
import { FeedbackDeviceLogReceiver } from "../pages/mine/feedback/feedback-device-log-receiver";
import { MyDevicePageHandle } from "../pages/my_device/my-device-page-handle";
import { AppBridge } from "./app-bridge";

/** Only the offline request's own keys remain. */
function offlineRequestJson(deviceInfo: string): string {
  // Built from the JSON as it came in, not from the completed row, so members filled in for the
  // row do not slip into the request.
  return JSON.stringify(OfflineDeviceReq.fromJson(decodeJsonMap(deviceInfo)).toJson());
}

/** The device's JSON with the call's own members where it has none, and its channel from its module. */
export function deviceRowJson(
  info: JsonMap,
  device: { userId: number; type: number; module: number; deviceId: string },
): JsonMap {
  // Works on a copy, since callers go on using `info` after this call.
  const copy: JsonMap = { ...info };
  // `??=` fills members that are absent or null; a value the JSON does carry wins over the call's
  // argument, even 0 or an empty text.
  for (const [key, value] of Object.entries(device)) copy[key] ??= value;
  if (copy.channel === undefined || copy.channel === null) {
    // A module that is not a number becomes NaN, which fails the test below, so the row then gets
    // no channel. Module 2 gives channel 2001, and 2.7 is cut to 2 and gives 2001 too.
    const m = typeof copy.module === "number" ? Math.trunc(copy.module) : Number.NaN;
    if (m > 0) copy.channel = m * 1000 + 1;
  }
  return copy;
}

/** The app package's side of the bridge interface. */
export class AppBridgeInterfaceImpl implements AppBridgeInterface {
  async addDeviceInfo(userId: number, type: number, module: number, deviceId: string, deviceInfo: string) {
    print(
      `addDeviceInfo: userId: ${userId} type: ${type} module: ${module} deviceId: ${deviceId} deviceInfo: ${maskedText(deviceInfo)}`,
    );
    const copy = deviceRowJson(decodeJsonMap(deviceInfo), { userId, type, module, deviceId });
    const store = await whenDBManager();
    const stored = store.getDeviceListItem(userId, deviceId, type, module);
    if (!stored) {
      // These two steps must come before the row is read from `copy`. `localData: true` gives
      // `reportType` false, and the two group categories below then override that with true.
      if (typeof copy.localData === "boolean") copy.reportType = !copy.localData;
      const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(Number(copy.type), Number(copy.module));
      if (entry && (entry.groupCategory === "rearviewMirror" || entry.groupCategory === "electricVehicle")) {
        copy.reportType = true;
      }
      const row = DBDeviceListItem.fromJson(copy);
      // A reported device counts as having its detail synced; any other keeps its offline request
      // in the row.
      if (row.reportType === true) row.isSyncDetail = true;
      else row.offlineReqJson = offlineRequestJson(deviceInfo);
      await store.addOrUpdateDeviceListItem(row);
      Get.find(MyDevicePageHandle).needRefreshOnShow = true;
      return;
    }
    // For a device already stored, `reportType` is not derived again: the row takes what the JSON
    // says. The page gets the new row directly instead of a refresh mark.
    const row = DBDeviceListItem.fromJson(copy);
    await store.addOrUpdateDeviceListItem(row);
    const device = await DashcamBridge.getDeviceDB(row.deviceId, row.type, row.module, row.channel);
    print(`addDeviceInfo: dbDevice: ${device ? String(device.simPluginActiveStatus) : null}`);
    const controller = Get.find(MyDevicePageHandle);
    controller.homeDevice = row;
    controller.updateDeviceUIMode(row);
    print("addDeviceInfo: deviceItem already exists");
  }

  async removeDeviceInfo(userId: number, type: number, module: number, deviceId: string, syncNative: boolean) {
    const store = await whenDBManager();
    // An unknown device ends the call here, so neither the host nor the page's cache is touched.
    if (!store.getDeviceListItem(userId, deviceId, type, module)) {
      LogUtil.d("removeDeviceInfo: deviceItem not found");
      return;
    }
    LogUtil.d(
      `removeDeviceInfo: userId: ${userId} type: ${type} module: ${module} deviceId: ${deviceId} syncNative: ${syncNative}`,
    );
    // The host's own removal call passes `syncNative` false, so the host is not told of a removal
    // it asked for.
    if (syncNative) void AppBridge.removeDeviceInfo(type, module, deviceId).catch((e: unknown) => print(`${e}`));
    // A failed delete is only logged; clearing the page's cache goes ahead regardless.
    void store.removeDeviceListItem(userId, deviceId, type, module).catch((e: unknown) => print(`${e}`));
    const controller = Get.find(MyDevicePageHandle);
    await controller.clearDeviceRelatedCache(deviceId);
    controller.needRefreshOnShow = true;
  }

  async updateDeviceDetail(type: number, module: number, deviceId: string, detailJson: string) {
    // The leading false is `isOnline`.
    await AppBridge.updateDeviceDetail(false, type, module, deviceId, detailJson);
  }

  async onNetworkError(errorCode: number, errorMessage: string | null, response: Record<string, unknown>) {
    print(`onNetworkError: errorCode: ${errorCode} errorMessage: ${errorMessage}`);
    void AppBridge.onNetworkError(errorCode, errorMessage, response).catch((e: unknown) => print(`${e}`));
  }

  async jumpToUrl(url: string) {
    // A refused address also arrives here as a rejection, so the caller sees a fulfilled promise
    // either way.
    void AppBridge.jumpToUrl(url).catch((e: unknown) => print(`DeviceService: jumpToUrl error: ${e}`));
  }

  getAppConfigInfo(): Promise<void> {
    return AppBridge.getAppConfigInfo();
  }

  async onGetDeviceLogSuccess(json: string) {
    const path = decodeJsonMap(json).filePath;
    if (typeof path !== "string") throw new TypeError('"filePath" must be a text');
    const feedback = Get.tryFind(FeedbackDeviceLogReceiver);
    // the file stays where it is; a feedback page opened later can still be given it
    if (!feedback) throw new Error(`no feedback page takes the camera log; it stays at ${path}`);
    await feedback.updateDeviceLogInfo(path);
  }

  async disConnectBlePeripheral(json: string) {
    const m = decodeJsonMap(json);
    // A member that is missing or not a text is passed on as null.
    const text = (v: unknown) => (typeof v === "string" ? v : null);
    await Get.find(MyDevicePageHandle).disConnectBlePeripheral(text(m.btIdentifier), text(m.bleMac));
  }

  addUnReportTypeDevice(): Promise<boolean> {
    return Get.find(MyDevicePageHandle).addUnReportTypeDevice();
  }

  getAppDistanceUnit(): Promise<number | null> {
    return AppBridge.getAppDistanceUnit();
  }
}
