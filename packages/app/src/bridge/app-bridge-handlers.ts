import {
  AppConfig,
  BridgeInterface,
  Get,
  type HandlerTable,
  hostArgs,
  type JsonKind,
  type JsonMap,
  JsonTypeError,
  jsonTextMember,
  maskedText,
  opt,
  readSafeInteger,
  readString,
  req,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { OfflineDeviceReq } from "@companion/dashcam/model/device/db-device";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { dropServiceRoadUserToken } from "@companion/dashcam/network/api/user-token-drop";
import { Application } from "../application";
import { createAppHttpEngine } from "../boost/hooks";
import { whenDBManager } from "../db/db-manager";
import { DBDeviceListItem } from "../db/records";
import { localeFromJson } from "../locale-argument";
import { MyDevicePageHandle } from "../pages/my_device/my-device-page-handle";
import { deviceRowJson } from "./app-bridge-interface-impl";

const TAG = "MethodChannelAppBridge";

/** The device of an add, update or remove call: {userId, type, module, deviceId, deviceInfo}. */
function deviceArgs(json: JsonMap, record: JsonKind, withInfo: boolean) {
  const device = {
    userId: req(record, json, "userId", readSafeInteger, "an int"),
    type: opt(record, json, "type", readSafeInteger) ?? 0,
    module: opt(record, json, "module", readSafeInteger) ?? 0,
    deviceId: req(record, json, "deviceId", readString, "a text"),
    deviceInfo: "",
  };
  if (withInfo) {
    const text = req(record, json, "deviceInfo", readString, "a text");
    req(
      record,
      json,
      "deviceInfo",
      jsonTextMember((info) => checkDeviceInfo(info, device)),
      "a text",
    );
    device.deviceInfo = text;
  }
  return device;
}

/** The record of the stored device and its offline request read from the device's JSON, as the add will. */
function checkDeviceInfo(info: JsonMap, device: { userId: number; type: number; module: number; deviceId: string }) {
  const filled = deviceRowJson(info, device);
  for (const key of ["userId", "type", "module", "channel", "bindTime"]) {
    const n = filled[key];
    if (typeof n === "number" && Number.isFinite(n) && !Number.isSafeInteger(Math.trunc(n))) {
      throw new JsonTypeError(null, key, "a number between -(2^53 - 1) and 2^53 - 1", n);
    }
  }
  DBDeviceListItem.fromJson(filled);
  OfflineDeviceReq.fromJson(info);
}

function addOrUpdateDeviceInfo(args: unknown, method: string): null {
  const device = hostArgs.json(method, args, (json, record) => deviceArgs(json, record, true));
  print(`${method.replace("N2F", "N2F: map: ")}${maskedText(args as string)}`);
  void BridgeInterface.addDeviceInfo(device.userId, device.type, device.module, device.deviceId, device.deviceInfo);
  return null;
}

/** A locale call's argument: "default", or locale JSON; none follows the system. */
function localeArgument(method: string, args: unknown): string {
  const text = hostArgs.text(method, args);
  if (text !== "default") hostArgs.json(method, text, (json, record) => localeFromJson(record, json));
  return text;
}

/** A locale no table holds shows English: the host hears nothing of it, the log does. */
function logLocaleFallback(method: string): void {
  const fallback = Application.shared.localeFallback();
  if (fallback) {
    LogUtil.w(`${method}: no table holds the locale ${fallback.wished}; showing ${fallback.shown ?? "English"}`, TAG);
  }
}

/** Counts the host's app locale changes, so that the latest one asked for is the one that stands. */
let appLocaleCalls = 0;

/** The host-to-module methods of "app/bridge", installed by start-up. */
export const appBridgeHandlers: HandlerTable = {
  async updateAppLocaleN2F(args, method) {
    const app = Application.shared;
    const text = localeArgument(method, args);
    const call = ++appLocaleCalls;
    // the new locale's texts load before it shows
    await app.updateAppLocale(text);
    const manager = DeviceListConfigManager.instance;
    manager.clearData();
    await manager.dataHandleMethod();
    // a change asked for while this one's texts loaded stands: this one does not set its locale again
    if (call !== appLocaleCalls) return null;
    await app.updateAppLocale(text);
    logLocaleFallback(method);
    return null;
  },
  async updateSystemLocaleN2F(args, method) {
    await Application.shared.updateSystemLocale(localeArgument(method, args));
    logLocaleFallback(method);
    return null;
  },
  signOutAppN2F(args, method) {
    const userId = hostArgs.optInt(method, args);
    DeviceListConfigManager.instance.clearData();
    Application.shared.userAccessToken = null;
    dropServiceRoadUserToken();
    if (userId !== null) print(`signOutAppN2F: userId: ${userId}`);
    const controller = Get.tryFind(MyDevicePageHandle);
    if (controller) {
      const shown = controller.isPageVisible;
      controller.resetCache();
      controller.needReloadOnShow = true;
      // on screen the logged-out state shows now, not after the app comes back to the foreground
      if (shown) {
        controller.isPageVisible = true;
        void controller
          .followLogin()
          .catch((e: unknown) => LogUtil.e("reload after sign-out failed", { tag: TAG, error: e }));
      }
    } else {
      LogUtil.d("===>MyDevicePageController not registered when signOutAppN2F", { tag: TAG });
    }
    return null;
  },
  // its argument (a user id, or anything) is not used
  resetCacheN2F() {
    DeviceListConfigManager.instance.clearData();
    return null;
  },
  async updateAppConfigInfoN2F(args, method) {
    const config = hostArgs.json(method, args, (json) => AppConfig.fromJson(json));
    Application.shared.appConfig = config;
    const host = config.server?.host;
    if (host) await createAppHttpEngine(host);
    else print("appConfig.server?.host is null");
    return null;
  },
  updateUserAccessTokenN2F(args, method) {
    const token = hostArgs.text(method, args);
    const signedOut = !Application.shared.userAccessToken;
    Application.shared.userAccessToken = token;
    dropServiceRoadUserToken();
    // a token after none is a new login: the device tab loads the user's list (a renewed token changes nothing)
    if (signedOut && token !== "") {
      void Get.tryFind(MyDevicePageHandle)
        ?.followLogin()
        .catch((e: unknown) => LogUtil.e("reload after login failed", { tag: TAG, error: e }));
    }
    return null;
  },
  // the interval is the host's: the module asks for it when it needs it, so the argument is not used
  updateAppServiceTsIntervalN2F() {
    return null;
  },
  addDeviceInfoN2F: addOrUpdateDeviceInfo,
  updateDeviceInfoN2F: addOrUpdateDeviceInfo,
  removeDeviceInfoN2F(args, method) {
    const device = hostArgs.json(method, args, (json, record) => deviceArgs(json, record, false));
    print(`removeDeviceInfoN2F: map: ${maskedText(args as string)}`);
    void BridgeInterface.removeDeviceInfo(device.userId, device.type, device.module, device.deviceId, false);
    return null;
  },
  clearCacheN2F(args, method) {
    const userId = hostArgs.int(method, args);
    print(`clearCacheN2F: userId: ${userId}`);
    DeviceListConfigManager.instance.clearData();
    dropServiceRoadUserToken();
    void whenDBManager()
      .then((store) => store.clearByUserId(userId))
      .catch((e: unknown) => print(`clearByUserId failed: ${e}`));
    // without a device tab yet there is nothing to mark: its first show loads afresh anyway
    const page = Get.tryFind(MyDevicePageHandle);
    if (page) page.needReloadOnShow = true;
    return null;
  },
  async forceRefreshDevicePageN2F(args, method) {
    const deviceId = hostArgs.text(method, args);
    const controller = Get.find(MyDevicePageHandle);
    if (controller.isPageVisible) {
      controller.needRefreshOnShow = false;
      void controller.forceRefreshDevicePage();
    } else {
      await controller.clearDeviceRelatedCache(deviceId);
      controller.needRefreshOnShow = true;
    }
    return null;
  },
};
