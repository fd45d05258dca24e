import {
  BridgeInterface,
  castArgument,
  decodeJsonMap,
  Get,
  type HandlerTable,
  maskedText,
  memberRecord,
  opt,
  readInteger,
  readString,
  req,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { print } from "@companion/base/log/print";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { dropServiceRoadUserToken } from "@companion/dashcam/network/api/user-token-drop";
import { Application } from "../application";
import { createAppHttpEngine } from "../boost/hooks";
import { whenDBManager } from "../db/db-manager";
import { MyDevicePageHandle } from "../pages/my_device/my-device-page-handle";
import { readConfig } from "./app-bridge";

const TAG = "MethodChannelAppBridge";

/** The JSON argument of a host call, read as the method's record. */
function hostArgs(
  method: string,
  args: string,
): { int(key: string): number; intOrZero(key: string): number; text(key: string): string } {
  const record = memberRecord(method, { text: "a text" });
  const m = decodeJsonMap(args);
  return {
    int: (key) => req(record, m, key, readInteger, "an int"),
    intOrZero: (key) => opt(record, m, key, readInteger) ?? 0,
    text: (key) => req(record, m, key, readString, "a text"),
  };
}

function addOrUpdateDeviceInfo(args: unknown, method: string): null {
  if (typeof args !== "string") return null;
  print(`${method.replace("N2F", "N2F: map: ")}${maskedText(args)}`);
  const m = hostArgs(method, args);
  void BridgeInterface.addDeviceInfo(
    m.int("userId"),
    m.intOrZero("type"),
    m.intOrZero("module"),
    m.text("deviceId"),
    m.text("deviceInfo"),
  );
  return null;
}

/** The host-to-module methods of "app/bridge", installed by start-up. */
export const appBridgeHandlers: HandlerTable = {
  async updateAppLocaleN2F(args, method) {
    const app = Application.shared;
    const text = castArgument.text(method, args);
    // the new locale's texts load before it shows
    await app.updateAppLocale(text);
    const manager = DeviceListConfigManager.instance;
    manager.clearData();
    await manager.dataHandleMethod();
    await app.updateAppLocale(text);
    return null;
  },
  async updateSystemLocaleN2F(args, method) {
    await Application.shared.updateSystemLocale(castArgument.text(method, args));
    return null;
  },
  signOutAppN2F(args) {
    DeviceListConfigManager.instance.clearData();
    Application.shared.userAccessToken = null;
    dropServiceRoadUserToken();
    if (typeof args === "number" && Number.isInteger(args)) print(`signOutAppN2F: userId: ${args}`);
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
  resetCacheN2F() {
    DeviceListConfigManager.instance.clearData();
    return null;
  },
  async updateAppConfigInfoN2F(args) {
    if (typeof args !== "string") return null;
    const config = readConfig(args);
    Application.shared.appConfig = config;
    const host = config.server?.host;
    if (host) await createAppHttpEngine(host);
    else print("appConfig.server?.host is null");
    return null;
  },
  updateUserAccessTokenN2F(args) {
    const signedOut = !Application.shared.userAccessToken;
    if (typeof args === "string") Application.shared.userAccessToken = args;
    dropServiceRoadUserToken();
    // a token after none is a new login: the device tab loads the user's list (a renewed token changes nothing)
    if (signedOut && typeof args === "string" && args !== "") {
      void Get.tryFind(MyDevicePageHandle)
        ?.followLogin()
        .catch((e: unknown) => LogUtil.e("reload after login failed", { tag: TAG, error: e }));
    }
    return null;
  },
  updateAppServiceTsIntervalN2F() {
    return null;
  },
  addDeviceInfoN2F: addOrUpdateDeviceInfo,
  updateDeviceInfoN2F: addOrUpdateDeviceInfo,
  removeDeviceInfoN2F(args, method) {
    if (typeof args !== "string") return null;
    print(`removeDeviceInfoN2F: map: ${maskedText(args)}`);
    const m = hostArgs(method, args);
    void BridgeInterface.removeDeviceInfo(
      m.int("userId"),
      m.intOrZero("type"),
      m.intOrZero("module"),
      m.text("deviceId"),
      false,
    );
    return null;
  },
  clearCacheN2F(args) {
    if (typeof args !== "number" || !Number.isInteger(args)) return null;
    print(`clearCacheN2F: userId: ${args}`);
    DeviceListConfigManager.instance.clearData();
    dropServiceRoadUserToken();
    const userId = args;
    void whenDBManager()
      .then((store) => store.clearByUserId(userId))
      .catch((e: unknown) => print(`clearByUserId failed: ${e}`));
    // without a device tab yet there is nothing to mark: its first show loads afresh anyway
    const page = Get.tryFind(MyDevicePageHandle);
    if (page) page.needReloadOnShow = true;
    return null;
  },
  async forceRefreshDevicePageN2F(args) {
    if (typeof args !== "string") return null;
    const controller = Get.find(MyDevicePageHandle);
    if (controller.isPageVisible) {
      controller.needRefreshOnShow = false;
      void controller.forceRefreshDevicePage();
    } else {
      await controller.clearDeviceRelatedCache(args);
      controller.needRefreshOnShow = true;
    }
    return null;
  },
};
