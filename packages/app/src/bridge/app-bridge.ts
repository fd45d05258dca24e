import {
  AppConfig,
  BaseApplication,
  BridgeInterface,
  decodeJsonMap,
  Get,
  hostTransport,
  isWebUrl,
  type JsonMap,
  MethodChannel,
  MissingPluginException,
  maskedText,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { MASK } from "@companion/base/net/mask";
import { cast } from "@companion/dashcam/bridge/cast";
import { DeviceListConfigManager } from "@companion/dashcam/bridge/services";
import { Application } from "../application";
import { createAppHttpEngine } from "../boost/hooks";
import { whenDBManager } from "../db/db-manager";
import { MyDevicePageController } from "./neighbours";
import { UserInfo } from "./user-info";

export const APP_CHANNEL = "app/bridge";
const TAG = "MethodChannelAppBridge";
const platformToken = Symbol("AppBridgePlatform");

/** Incoming calls whose argument is a secret itself. */
const secretArgumentMethods = new Set(["updateUserAccessTokenN2F"]);

export class UnsafeUrlError extends Error {
  override readonly name = "UnsafeUrlError";
  constructor() {
    super("Only http and https addresses are opened");
  }
}

function intOrZero(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an int`);
  return v;
}

function reqIntMember(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an int`);
  return v;
}

function reqTextMember(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
  return v;
}

function readConfig(text: string): AppConfig {
  return AppConfig.fromJson(decodeJsonMap(text));
}

/** The platform interface of "app/bridge": one instance, created on first use. */
export abstract class AppBridgePlatform {
  static #instance: AppBridgePlatform | null = null;

  static get instance(): AppBridgePlatform {
    AppBridgePlatform.#instance ??= new MethodChannelAppBridge();
    return AppBridgePlatform.#instance;
  }

  static set instance(instance: AppBridgePlatform) {
    if (instance.token !== platformToken) throw new Error("Not an AppBridgePlatform");
    AppBridgePlatform.#instance = instance;
  }

  static resetForTests(): void {
    AppBridgePlatform.#instance = null;
  }

  protected readonly token = platformToken;

  abstract invoke(method: string, args?: unknown): Promise<unknown>;
}

/** The channel object: outgoing calls and the handler of the host's calls. */
export class MethodChannelAppBridge extends AppBridgePlatform {
  readonly name = "MethodChannelAppBridge";
  readonly channel: MethodChannel;

  constructor() {
    super();
    this.channel = new MethodChannel(APP_CHANNEL, hostTransport());
    this.channel.setMethodCallHandler((method, args) => this.onMethodCall(method, args));
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args ?? null);
  }

  /** Called on the channel object by the device list. */
  addDeviceItem(args: {
    type: number;
    module: number;
    did: string;
    startTime: number;
    endTime: number;
    detailJson: string;
  }): Promise<unknown> {
    return this.invoke("addDeviceItem", {
      type: args.type,
      module: args.module,
      did: args.did,
      startTime: args.startTime,
      endTime: args.endTime,
      detailJson: args.detailJson,
    });
  }

  /** Called on the channel object by the device list. */
  updateOfflineDeviceReportType(type: number, module: number, deviceId: string): Promise<unknown> {
    return this.invoke("updateOfflineDeviceReportType", { type, module, deviceId, reportType: true });
  }

  async onMethodCall(method: string, args: unknown): Promise<unknown> {
    const shown = secretArgumentMethods.has(method) && args !== null && args !== undefined ? MASK : maskedText(args);
    LogUtil.d(`onMethodCall ${method} ${shown}`, { tag: TAG });
    const app = Application.shared;
    switch (method) {
      case "updateAppLocaleN2F": {
        const text = cast.text(method, args);
        app.updateAppLocale(text);
        const manager = DeviceListConfigManager.instance;
        manager.clearData();
        await manager.dataHandleMethod();
        app.updateAppLocale(text);
        return null;
      }
      case "updateSystemLocaleN2F":
        app.updateSystemLocale(cast.text(method, args));
        return null;
      case "signOutAppN2F": {
        DeviceListConfigManager.instance.clearData();
        app.userAccessToken = null;
        if (typeof args === "number" && Number.isInteger(args)) console.log(`signOutAppN2F: userId: ${args}`);
        const controller = Get.tryFind(MyDevicePageController);
        if (controller) {
          controller.resetCache();
          controller.reloadOnShow = true;
        } else {
          LogUtil.d("===>MyDevicePageController not registered when signOutAppN2F", { tag: TAG });
        }
        return null;
      }
      case "resetCacheN2F":
        DeviceListConfigManager.instance.clearData();
        return null;
      case "updateAppConfigInfoN2F": {
        if (typeof args !== "string") return null;
        const config = readConfig(args);
        app.appConfig = config;
        const host = config.server?.host;
        if (host) createAppHttpEngine(host);
        else console.log("appConfig.server?.host is null");
        return null;
      }
      case "updateUserAccessTokenN2F":
        if (typeof args === "string") app.userAccessToken = args;
        return null;
      case "updateAppServiceTsIntervalN2F":
        return null;
      case "addDeviceInfoN2F":
      case "updateDeviceInfoN2F": {
        if (typeof args !== "string") return null;
        console.log(`${method.replace("N2F", "N2F: map: ")}${maskedText(args)}`);
        const m = decodeJsonMap(args);
        const userId = reqIntMember(m, "userId");
        const type = intOrZero(m, "type");
        const module = intOrZero(m, "module");
        const deviceId = reqTextMember(m, "deviceId");
        const deviceInfo = reqTextMember(m, "deviceInfo");
        void BridgeInterface.addDeviceInfo(userId, type, module, deviceId, deviceInfo);
        return null;
      }
      case "removeDeviceInfoN2F": {
        if (typeof args !== "string") return null;
        console.log(`removeDeviceInfoN2F: map: ${maskedText(args)}`);
        const m = decodeJsonMap(args);
        const userId = reqIntMember(m, "userId");
        const type = intOrZero(m, "type");
        const module = intOrZero(m, "module");
        const deviceId = reqTextMember(m, "deviceId");
        void BridgeInterface.removeDeviceInfo(userId, type, module, deviceId, false);
        return null;
      }
      case "clearCacheN2F": {
        if (typeof args !== "number" || !Number.isInteger(args)) return null;
        console.log(`clearCacheN2F: userId: ${args}`);
        DeviceListConfigManager.instance.clearData();
        const userId = args;
        void whenDBManager()
          .then((store) => store.clearByUserId(userId))
          .catch((e: unknown) => console.log(`clearByUserId failed: ${e}`));
        Get.find(MyDevicePageController).reloadOnShow = true;
        return null;
      }
      case "forceRefreshDevicePageN2F": {
        if (typeof args !== "string") return null;
        const controller = Get.find(MyDevicePageController);
        if (controller.isPageShowing) {
          controller.refreshOnShow = false;
          void controller.forceRefreshDevicePage();
        } else {
          await controller.clearDeviceRelatedCache(args);
          controller.refreshOnShow = true;
        }
        return null;
      }
      default:
        throw new MissingPluginException(method, APP_CHANNEL);
    }
  }
}

function platform(): MethodChannelAppBridge {
  return AppBridgePlatform.instance as MethodChannelAppBridge;
}

function call(method: string, args?: unknown): Promise<unknown> {
  return platform().invoke(method, args);
}

async function callIgnored(method: string, args?: unknown): Promise<void> {
  await call(method, args);
}

/** Calls the host and casts its answer; a wrong type names the method. */
async function ask<T>(read: (method: string, answer: unknown) => T, method: string, args?: unknown): Promise<T> {
  return read(method, await call(method, args));
}

/** The facade of "app/bridge". `showToast` belongs to the application's object; the rest is static. */
export class AppBridge {
  showToast(text: string): Promise<void> {
    return callIgnored("showToast", text);
  }

  static async showAlertDialog(message: string, extra: Record<string, string> = {}): Promise<string | null> {
    return ask(cast.optText, "showAlertDialog", { message, ...extra });
  }

  static cancelAlertDialog(): Promise<void> {
    return callIgnored("cancelAlertDialog");
  }

  /** Opens only http and https addresses. */
  static jumpToUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) return Promise.reject(new UnsafeUrlError());
    return callIgnored("jumpToUrl", url);
  }

  /** Opens only http and https addresses; anything else answers false. */
  static async openExternalBrowser(url: string): Promise<boolean> {
    if (!isWebUrl(url)) {
      console.log("openExternalBrowser: refused an address that is not http or https");
      return false;
    }
    return (await ask(cast.optBool, "openExternalBrowser", { url, paramJson: null })) ?? false;
  }

  static startScanQRCodePage(): Promise<void> {
    return callIgnored("startScanQRCodePage");
  }

  static async gotoDomesticLoginPage(): Promise<boolean> {
    return (await ask(cast.optBool, "gotoDomesticLoginPage")) ?? false;
  }

  static updateStatusBarStyle(isDark: boolean): Promise<void> {
    return callIgnored("updateStatusBarStyle", { pageName: "device.my.flutterMyDevicePage", isDark });
  }

  static async appLoginUserInfo(): Promise<UserInfo | null> {
    const text = await ask(cast.optText, "appLoginUserInfo");
    return text === null ? null : UserInfo.fromJson(decodeJsonMap(text));
  }

  static async getUserAccessToken(): Promise<void> {
    const token = await ask(cast.optText, "getUserAccessToken");
    if (token !== null) Application.shared.userAccessToken = token;
  }

  static async getAppConfigInfo(): Promise<void> {
    const text = await ask(cast.optText, "getAppConfigInfo");
    if (text !== null) BaseApplication.instance.appConfig = readConfig(text);
  }

  static async getAppLanguageRegion(): Promise<string | null> {
    return ask(cast.optText, "getAppLanguageRegion");
  }

  static async getAppDistanceUnit(): Promise<number | null> {
    return ask(cast.optInt, "getAppDistanceUnit");
  }

  static async getSupportFlutterFence(): Promise<boolean> {
    return (await ask(cast.optBool, "getSupportFlutterFence")) ?? false;
  }

  static async synUserConfig(modulesJson: string): Promise<boolean> {
    return (await ask(cast.optBool, "synUserConfig", modulesJson)) ?? false;
  }

  static async getDeviceLog(type: number, module: number, did: string): Promise<JsonMap | null> {
    const text = await ask(cast.optText, "getDeviceLog", { type, module, did });
    return text === null ? null : decodeJsonMap(text);
  }

  static async uploadToQiniu(filePath: string, key: string, token: string): Promise<boolean> {
    return (await ask(cast.optBool, "uploadToQiniu", { filePath, key, token })) ?? false;
  }

  static async removeDeviceByTimestamp(userId: number, endTime: number): Promise<boolean | null> {
    return ask(cast.optBool, "removeDeviceByTimestamp", { userId, startTime: 0, endTime });
  }

  static clearDeviceList(userId: number): Promise<void> {
    return callIgnored("clearDeviceList", { userId });
  }

  static async removeDeviceInfo(type: number, module: number, did: string): Promise<boolean | null> {
    return ask(cast.optBool, "removeDeviceInfo", { type, module, did });
  }

  static updateDeviceDetail(isOnline: boolean, type: number, module: number, did: string, detailJson: string) {
    return callIgnored("updateDeviceDetail", { isOnline, type, module, did, detailJson });
  }

  static async isExistDeviceFromNative(userId: number): Promise<boolean> {
    return (await ask(cast.optBool, "isExistDeviceFromNative", { userId })) ?? false;
  }

  static onNetworkError(errorCode: number, errorMessage: string | null, response: JsonMap): Promise<void> {
    return callIgnored("onNetworkError", { errorCode, errorMessage, responseJson: JSON.stringify(response) });
  }

  /** Asks the host for the configuration when there is none, then creates the app-wide engine. */
  static async getAppServerInfo(): Promise<void> {
    const app = BaseApplication.instance;
    if (!app.appConfig) await AppBridge.getAppConfigInfo();
    const host = app.appConfig?.server?.host;
    if (host) createAppHttpEngine(host);
    else console.log("appConfig is null");
  }
}
