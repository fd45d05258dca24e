/*
 * Makes the module's calls to the host over the "app/bridge" channel. The static methods of the
 * facade share one `BridgeCalls` object and differ in how they treat the answer: some ignore it,
 * some turn a missing one into false, others hand null on so that the caller can tell it from a
 * real answer. The user token and the app configuration are not returned but written to
 * `BaseApplication.instance`, where later code reads them. Two device calls sit on the channel
 * object itself and return its raw answer.
 */
import {
  AppConfig,
  BaseApplication,
  BridgeCalls,
  ChannelBridge,
  cast,
  type JsonMap,
  jsonAnswerOrNull,
  rawAnswer,
  readJsonAnswer,
  webUrlToOpen,
} from "@companion/base";
import { print } from "@companion/base/log/print";
import { createAppHttpEngine } from "../boost/hooks";
import { UserInfo } from "./user-info";

export const APP_CHANNEL = "app/bridge";

/**
 * The message is fixed and leaves the address out, so logging the error does not write the address
 * to the log.
 */
export class UnsafeUrlError extends Error {
  override readonly name = "UnsafeUrlError";
  constructor() {
    super("Only http and https addresses are opened");
  }
}

/** The platform interface of "app/bridge": one instance, created on first use. */
export abstract class AppBridgePlatform extends ChannelBridge {
  protected static override create(): ChannelBridge {
    return new MethodChannelAppBridge();
  }
}

/** The channel object: outgoing calls the device list makes on it directly. */
export class MethodChannelAppBridge extends AppBridgePlatform {
  constructor() {
    // The argument of the method listed as secret is the user's access token, which the handler of
    // that name stores.
    super({ name: "MethodChannelAppBridge", channel: APP_CHANNEL, secretArguments: ["updateUserAccessTokenN2F"] });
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
    // The members are copied one by one, so extra properties on the caller's object do not travel
    // to the host.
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
    // `reportType` is fixed to true: this call can mark a device as reported but not take the mark
    // back.
    return this.invoke("updateOfflineDeviceReportType", { type, module, deviceId, reportType: true });
  }
}

/**
 * Given the class, not an object, so that loading this module does not itself construct the
 * channel.
 */
const instance = new BridgeCalls(AppBridgePlatform);

/** The facade of "app/bridge". `showToast` belongs to the application's object; the rest is static. */
export class AppBridge {
  showToast(text: string): Promise<void> {
    return instance.callIgnored("showToast", text);
  }

  static async showAlertDialog(message: string, extra: Record<string, string> = {}): Promise<string | null> {
    // `extra` is spread last, so a `message` key in it would replace the first argument.
    return instance.ask(cast.optText, "showAlertDialog", { message, ...extra });
  }

  static cancelAlertDialog(): Promise<void> {
    return instance.callIgnored("cancelAlertDialog");
  }

  /** Opens only http and https addresses. */
  static jumpToUrl(url: string): Promise<void> {
    // What goes to the host is the address `webUrlToOpen` gives back, not the text passed in.
    const address = webUrlToOpen(url);
    // This method is not async, so the refusal is returned as a rejected promise; a plain throw
    // would escape a caller that only attaches `.catch`.
    if (address === null) return Promise.reject(new UnsafeUrlError());
    return instance.callIgnored("jumpToUrl", address);
  }

  /** Opens only http and https addresses; anything else answers false. */
  static async openExternalBrowser(url: string): Promise<boolean> {
    const address = webUrlToOpen(url);
    if (address === null) {
      // The refused address itself is kept out of the log line.
      print("openExternalBrowser: refused an address that is not a plain http or https one");
      return false;
    }
    // No answer from the host counts as not opened.
    return (await instance.ask(cast.optBool, "openExternalBrowser", { url: address, paramJson: null })) ?? false;
  }

  static startScanQRCodePage(): Promise<void> {
    return instance.callIgnored("startScanQRCodePage");
  }

  static async gotoDomesticLoginPage(): Promise<boolean> {
    return (await instance.ask(cast.optBool, "gotoDomesticLoginPage")) ?? false;
  }

  static updateStatusBarStyle(isDark: boolean): Promise<void> {
    // The page name is fixed, so the style is always sent for this one page, whichever page is
    // showing.
    return instance.callIgnored("updateStatusBarStyle", { pageName: "device.my.flutterMyDevicePage", isDark });
  }

  /** The logged-in user; none, or an answer the module cannot read (logged), is nobody. */
  static async appLoginUserInfo(): Promise<UserInfo | null> {
    // The answer is taken raw because the JSON reader after it does the checking and logging.
    const answer = await instance.ask(rawAnswer, "appLoginUserInfo");
    return jsonAnswerOrNull("appLoginUserInfo", answer, "a JSON text of the user, or null", (json) =>
      UserInfo.fromJson(json),
    );
  }

  static async getUserAccessToken(): Promise<void> {
    const token = await instance.ask(cast.optText, "getUserAccessToken");
    // Null keeps the token already held. An empty text is not null and is stored; the token
    // handler treats an empty token as signed out.
    if (token !== null) BaseApplication.instance.userAccessToken = token;
  }

  /** An answer the module cannot read (logged) leaves the configuration as it is. */
  static async getAppConfigInfo(): Promise<void> {
    const answer = await instance.ask(rawAnswer, "getAppConfigInfo");
    const config = jsonAnswerOrNull(
      "getAppConfigInfo",
      answer,
      "a JSON text of the app configuration, or null",
      (json) => AppConfig.fromJson(json),
    );
    // Replaces the whole configuration without merging. The HTTP engine is not touched here;
    // `getAppServerInfo` creates it afterwards.
    if (config !== null) BaseApplication.instance.appConfig = config;
  }

  static async getAppLanguageRegion(): Promise<string | null> {
    return instance.ask(cast.optText, "getAppLanguageRegion");
  }

  static async getAppDistanceUnit(): Promise<number | null> {
    // Null is passed on, so the caller must choose a unit itself when the host names none.
    return instance.ask(cast.optInt, "getAppDistanceUnit");
  }

  static async getSupportFlutterFence(): Promise<boolean> {
    return (await instance.ask(cast.optBool, "getSupportFlutterFence")) ?? false;
  }

  static async synUserConfig(modulesJson: string): Promise<boolean> {
    return (await instance.ask(cast.optBool, "synUserConfig", modulesJson)) ?? false;
  }

  static async getDeviceLog(type: number, module: number, did: string): Promise<JsonMap | null> {
    const text = await instance.ask(cast.optText, "getDeviceLog", { type, module, did });
    // The map is returned as parsed: checking `success` and `filePath` is left to the caller.
    return readJsonAnswer("getDeviceLog", text, "a JSON text {success, filePath}, or null", (json) => json);
  }

  static async uploadToQiniu(filePath: string, key: string, token: string): Promise<boolean> {
    return (await instance.ask(cast.optBool, "uploadToQiniu", { filePath, key, token })) ?? false;
  }

  static async removeDeviceByTimestamp(userId: number, endTime: number): Promise<boolean | null> {
    // The range starts at 0, so the caller sets only its end. Null stays distinct from false here,
    // unlike in the calls that default to false.
    return instance.ask(cast.optBool, "removeDeviceByTimestamp", { userId, startTime: 0, endTime });
  }

  static clearDeviceList(userId: number): Promise<void> {
    return instance.callIgnored("clearDeviceList", { userId });
  }

  static async removeDeviceInfo(type: number, module: number, did: string): Promise<boolean | null> {
    return instance.ask(cast.optBool, "removeDeviceInfo", { type, module, did });
  }

  static updateDeviceDetail(isOnline: boolean, type: number, module: number, did: string, detailJson: string) {
    return instance.callIgnored("updateDeviceDetail", { isOnline, type, module, did, detailJson });
  }

  static async isExistDeviceFromNative(userId: number): Promise<boolean> {
    return (await instance.ask(cast.optBool, "isExistDeviceFromNative", { userId })) ?? false;
  }

  static onNetworkError(errorCode: number, errorMessage: string | null, response: JsonMap): Promise<void> {
    // The response travels as JSON text inside the arguments, so members that are undefined or
    // functions drop out on the way.
    return instance.callIgnored("onNetworkError", { errorCode, errorMessage, responseJson: JSON.stringify(response) });
  }

  /** Asks the host for the configuration when there is none, then creates the app-wide engine. */
  static async getAppServerInfo(): Promise<void> {
    const app = BaseApplication.instance;
    if (!app.appConfig) await AppBridge.getAppConfigInfo();
    // Read again from `app` after the wait, because `getAppConfigInfo` returns nothing and leaves
    // its result on the application object. It may still be unset if the host's answer was null or
    // unreadable, in which case no engine is created.
    const host = app.appConfig?.server?.host;
    if (host) await createAppHttpEngine(host);
    else print("appConfig is null");
  }
}
