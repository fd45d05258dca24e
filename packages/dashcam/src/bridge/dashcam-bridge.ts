/*
 * Carries the module's requests to the host over one named channel and turns the answers into
 * typed values. Most static methods of `DashcamBridge` hand a method name and arguments to one
 * shared caller, which either reads the answer through a cast or resolves to nothing when the
 * answer does not matter. Answers that are JSON texts are parsed here for some calls and left to
 * the caller for others. Bluetooth packets take a path of their own, where they are encoded, sent,
 * and decoded when a response is wanted. Method names and argument keys are the contract with the
 * host, so both sides must change together.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { MapPoint } from "@companion/base/map/map-point";
import type { JsonMap } from "@companion/base/model/json-read";
import { cast } from "@companion/base/platform/cast";
import { BridgeCalls, ChannelBridge } from "@companion/base/platform/channel-bridge";
import {
  badHostAnswer,
  describeHostAnswer,
  jsonAnswerOrNull,
  rawAnswer,
  readHostAnswer,
  readJsonAnswer,
} from "@companion/base/platform/host-answer";
import { PageContainers } from "../boost/page-containers";
import { DBDevice } from "../model/device/db-device";
import { type DashcamPacket, packetCodec } from "./packet";
import {
  type AppPermissionsType,
  AppRequestPermissions,
  AppResponsePermissions,
  BleConnectResult,
  type BleDeviceInfo,
  type DashcamPageType,
  type JsonRecord,
  recordJsonText,
} from "./records";

export const DASHCAM_CHANNEL = "dashcam/bridge";
/**
 * Used when `bleApiCall` is given no timeout, and for every call without a response. It travels to
 * the host as an argument; no timer is started here.
 */
export const DEFAULT_BLE_TIMEOUT_MS = 8000;
const TAG = "DashcamBridge";

/** The platform interface of "dashcam/bridge": one instance, created on first use. */
export abstract class DashcamBridgePlatform extends ChannelBridge {
  /**
   * The class created here extends this one and so has to be declared after it. That works because
   * the name is looked up when `create` runs, not when this class is defined.
   */
  protected static override create(): ChannelBridge {
    return new MethodChannelDashcamBridge();
  }
}

function jsonText(value: unknown): string {
  return JSON.stringify(value);
}

/** The channel object: outgoing operations used directly by their callers. */
export class MethodChannelDashcamBridge extends DashcamBridgePlatform {
  constructor() {
    super({ name: "MethodChannelDashcamBridge", channel: DASHCAM_CHANNEL, secretArguments: ["updateConnectKeyN2F"] });
  }

  /**
   * The answer comes back unread, as `unknown`, so the caller has to check its shape before using
   * it.
   */
  getDeviceListConfig(): Promise<unknown> {
    return this.invoke("getDeviceListConfig", {});
  }

  getBetaDeviceModuleList(): Promise<string | null> {
    return this.ask(cast.optText, "getBetaDeviceModuleList", {});
  }

  cutVideo(args: { video: string; cutStart: string; cutTime: string; outVideo: string }): Promise<string | null> {
    return this.ask(cast.optText, "cutVideo", { ...args });
  }

  async filterVideo(path: string): Promise<string> {
    const answer = await this.ask(cast.optText, "filterVideo", path);
    // Both null and an empty text fall back to the path that was passed in, so the result can be
    // used as a path either way. A call that fails still rejects.
    return answer ? answer : path;
  }
}

/**
 * Stands after both classes on purpose: a class cannot be used before its declaration has run, so
 * moving this line above them would fail while the module loads.
 */
const instance = new BridgeCalls(DashcamBridgePlatform);

/** The static facade of "dashcam/bridge". */
export class DashcamBridge {
  // ---- Bluetooth transport ----

  static bleApiCall(did: string, type: number, packet: DashcamPacket, timeout?: number): Promise<DashcamPacket> {
    // The cast holds because `bleTransport` returns null only when no response is wanted; with
    // true it gives a decoded packet or throws. A timeout of 0 is passed on as 0, since `??`
    // replaces only null and undefined.
    return bleTransport(did, type, packet, timeout ?? DEFAULT_BLE_TIMEOUT_MS, true) as Promise<DashcamPacket>;
  }

  /**
   * Never rejects: a failure to load the codec, to encode or to send is logged and becomes false.
   * True means that the host call completed, not that the device answered.
   */
  static async bleApiCallWithoutResponse(did: string, packet: DashcamPacket): Promise<boolean> {
    try {
      await bleTransport(did, 2, packet, DEFAULT_BLE_TIMEOUT_MS, false);
      LogUtil.d("Result success", { tag: "bleApiCall" });
      return true;
    } catch (e) {
      LogUtil.d("Result fail", { tag: "bleApiCall", error: e });
      return false;
    }
  }

  // ---- host device store and catalogue ----

  static async getDeviceDB(did: string, type: number, module: number, channel: number): Promise<DBDevice | null> {
    let answer: unknown;
    try {
      // Asked for raw so that a missing answer, an empty text and a record can be told apart
      // below, as each is handled differently.
      answer = await instance.ask(rawAnswer, "getDeviceDB", { did, type, module, channel });
      // no answer is a failure of the call, logged as a bad answer
      if (answer === null || answer === undefined) readHostAnswer("getDeviceDB", answer, cast.text, TAG);
    } catch (e) {
      // A failed call ends as null, just like a record that does not exist, so callers cannot tell
      // the two apart from the result; only the log does.
      LogUtil.d(`getDeviceDB error: ${e}`, { tag: TAG });
      return null;
    }
    // an empty text, or a record without its id, is the host's "no record"; anything else unreadable is logged
    if (answer === "") return null;
    // Only a `deviceId` that is absent or null counts as no record: "{}" gives null, while an
    // empty or zero id still goes on to `DBDevice.fromJson`.
    return jsonAnswerOrNull(
      "getDeviceDB",
      answer,
      "a JSON text of the device record",
      (json) => (json.deviceId === undefined || json.deviceId === null ? null : DBDevice.fromJson(json)),
      TAG,
    );
  }

  static updateDeviceDB(
    device: JsonRecord,
    did: string,
    type: number,
    module: number,
    channel: number,
    action: string | null = null,
  ): Promise<void> {
    // The record travels as a JSON text inside the argument map, not as a nested map. An `action`
    // left out is sent as an explicit null.
    return instance.callIgnored("updateDeviceDB", {
      deviceJson: recordJsonText(device),
      did,
      type,
      module,
      channel,
      action,
    });
  }

  static async addUpdateDeviceDB(device: JsonRecord, needReport: boolean): Promise<boolean> {
    // `cast.bool` gives a plain boolean. The calls read with `cast.optBool` may also give null, a
    // third outcome their callers have to handle apart from false.
    return instance.ask(cast.bool, "addUpdateDeviceDB", { deviceJson: recordJsonText(device), needReport });
  }

  static addBleDeviceAgain(device: JsonRecord): Promise<void> {
    // Here the record's own map is the whole argument, unlike the neighbouring calls that put a
    // JSON text under a key.
    return instance.callIgnored("addBleDeviceAgain", device.toJson());
  }

  static switchHomeSelectDeviceItem(deviceId: string, type: number, module: number): Promise<void> {
    return instance.callIgnored("switchHomeSelectDeviceItem", { deviceId, type, module });
  }

  static async judgeNativeDevice(modulesJson: string, wifiSsid: string, wifiBssid: string): Promise<string | null> {
    return instance.ask(cast.optText, "judgeNativeDevice", { modulesJson, wifiSsid, wifiBssid });
  }

  static async judgeDeviceAddState(wifiBssid: string, type: number, module: number): Promise<boolean | null> {
    return instance.ask(cast.optBool, "judgeDeviceAddState", { wifiBssid, type, module });
  }

  // ---- camera link, Wi-Fi and phone network ----

  static async getCameraIp(isHaiSi = false): Promise<string | null> {
    return instance.ask(cast.optText, "getCameraIp", { isHaiSi });
  }

  static updateConnectKey(key: string): Promise<void> {
    // The key is sent bare, not wrapped in a map.
    return instance.callIgnored("updateConnectKey", key);
  }

  static bindProcessToNet(isWifi: boolean, hasNet: boolean | null = null): Promise<void> {
    return instance.callIgnored("bindProcessToNet", { isWifi, hasNet });
  }

  static unbindProcessFromNet(): Promise<void> {
    return instance.callIgnored("unbindProcessFromNet");
  }

  static async connectDeviceWifi(
    type: number,
    module: number,
    did: string,
    ssid: string,
    password: string,
  ): Promise<boolean | null> {
    return instance.ask(cast.optBool, "connectDeviceWifi", { type, module, did, ssid, password });
  }

  static async cancelConnectDeviceWifi(did: string): Promise<boolean | null> {
    return instance.ask(cast.optBool, "cancelConnectDeviceWifi", { did });
  }

  static connectWifi(bssid: string, did: string): Promise<void> {
    return instance.callIgnored("connectWifi", { bssid, did, type: 3 });
  }

  static saveWifiChannel(did: string, channelIndex: number, channelLabel: string): Promise<void> {
    return instance.callIgnored("saveWifiChannel", { did, channelIndex, channelLabel });
  }

  static resetWifiPwd(pwd: string | null, did: string): Promise<void> {
    return instance.callIgnored("resetWifiPwd", { pwd, did });
  }

  static async getCurrentWifiInfo(): Promise<string | null> {
    // Gives the host's text unparsed. `Utils.isWifiApConnected` parses it and reads `ssid` and
    // `bssid`, and treats null or an empty text as not connected.
    return instance.ask(cast.optText, "getCurrentWifiInfo", {});
  }

  static async isWifiEnabled(): Promise<boolean> {
    return instance.ask(cast.bool, "isWifiEnabled", {});
  }

  static async isVPNConnected(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "isVPNConnected", {});
  }

  static async isNetworkReachable(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "isNetworkReachable", {});
  }

  static async startSystemWifiPage(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "startSystemWifiPage", {});
  }

  static async openVpnPage(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "openVpnPage", {});
  }

  static wifiConnectHelpCallback(
    deviceType: number,
    deviceModule: number,
    wifiMac: string | null,
    paramsJson: string | null,
  ): Promise<void> {
    return instance.callIgnored("wifiConnectHelpCallback", { deviceType, deviceModule, wifiMac, paramsJson });
  }

  // ---- Bluetooth ----

  static async startBleScan(modulesJson: string, timeout: number): Promise<boolean | null> {
    return instance.ask(cast.optBool, "startBleScan", { modulesJson, timeout });
  }

  static stopBleScan(): Promise<void> {
    return instance.callIgnored("stopBleScan", {});
  }

  static async connectBleConnectAuth(type: number, module: number, deviceId: string): Promise<BleConnectResult> {
    const text = await instance.ask(cast.optText, "connectBleConnectAuth", { type, module, deviceId });
    // The message text names the expected shape and matches the order of the `BleConnectResult`
    // arguments used below: success, user id mismatch, error text.
    const result = readJsonAnswer(
      "connectBleConnectAuth",
      text,
      "a JSON text {success, isUserIdMismatch, errMsg}, or null",
      (json) => BleConnectResult.fromJson(json),
      TAG,
    );
    // When the reader yields null the caller still gets a result object, one that says failed and
    // no user mismatch, so it needs no null check. The trailing space belongs to the error text,
    // which matters to code that compares it.
    return result ?? new BleConnectResult(false, false, "not json ");
  }

  static cancelBleConnect(info: BleDeviceInfo): Promise<void> {
    return instance.callIgnored("cancelBleConnect", { info: recordJsonText(info) });
  }

  static async bleDeviceConnect(info: BleDeviceInfo): Promise<boolean | null> {
    return instance.ask(cast.optBool, "bleDeviceConnect", { info: recordJsonText(info) });
  }

  static async offlineDeviceChallengeAuth(
    info: JsonRecord | string,
    type: number,
    module: number,
  ): Promise<string | null> {
    // `info` may be a record or a text the caller already has; `recordJsonText` takes either.
    return instance.ask(cast.optText, "offlineDeviceChallengeAuth", { info: recordJsonText(info), type, module });
  }

  static async openBleSwitch(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "openBleSwitch", {});
  }

  static jumpNativeBleAuthPage(deviceInfo: BleDeviceInfo): Promise<void> {
    return instance.callIgnored("jumpNativeBleAuthPage", { deviceInfo: recordJsonText(deviceInfo) });
  }

  // ---- host pages and page containers ----

  static async removeContainer(uniqueId: string): Promise<boolean | null> {
    // The host goes first. If its call rejects, the line below is not reached and the module's own
    // container stays; an answer of false or null does not stop the removal.
    const answer = await instance.ask(cast.optBool, "removeContainer", { uniqueId, disConnectWifi: null });
    PageContainers.removeContainer(uniqueId);
    return answer;
  }

  static async removeContainerList(
    uniqueIds: string[],
    disConnectWifi: boolean | null = null,
  ): Promise<boolean | null> {
    // The ids are sent as one JSON text, so ["a","b"] goes out as a single string under
    // `uniqueIdsJson`. An empty list still reaches the host.
    const answer = await instance.ask(cast.optBool, "removeContainerList", {
      uniqueIdsJson: jsonText(uniqueIds),
      disConnectWifi,
    });
    // Runs only once the host has answered, whatever the answer was. Each id must be that of a
    // container's first page; one that matches no container is skipped, and the rest are still
    // removed.
    for (const id of uniqueIds) PageContainers.removeContainer(id);
    return answer;
  }

  static exitPlugin(): Promise<void> {
    return instance.callIgnored("exitPlugin");
  }

  static jumpDashcamDevicePage(
    deviceId: string,
    type: number,
    module: number,
    pageType: DashcamPageType,
  ): Promise<void> {
    return instance.callIgnored("jumpDashcamDevicePage", { deviceId, type, module, pageType });
  }

  static jumpNativeHomePage(did: string, type: number, module: number, firstRun: boolean): Promise<void> {
    // The flag crosses the channel as a number: true becomes 1 and false becomes 0.
    return instance.callIgnored("jumpNativeHomePage", { did, type, module, guidemode: firstRun ? 1 : 0 });
  }

  static basedOnWiFiJumpNativePage(wifiBssid: string, type: number, module: number): Promise<void> {
    return instance.callIgnored("basedOnWiFiJumpNativePage", { wifiBssid, type, module });
  }

  static addNativeDevice(category: string | null, type: number, module: number): Promise<void> {
    // A missing category is sent as an empty text, so the host gets no null under this key.
    return instance.callIgnored("addNativeDevice", { category: category ?? "", type, module });
  }

  static async enterAfterServicePage(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "enterAfterServicePage", {});
  }

  static async startAppDetails(type: AppPermissionsType): Promise<boolean | null> {
    return instance.ask(cast.optBool, "startAppDetails", { type });
  }

  static async startPhoneDial(phoneNumber: string): Promise<boolean | null> {
    return instance.ask(cast.optBool, "startPhoneDial", phoneNumber);
  }

  static gotoLocalGallery(mediaFileItem: JsonRecord | string, needShowLogo: boolean, did: string): Promise<void> {
    return instance.callIgnored("gotoLocalGallery", {
      mediaFileItem: recordJsonText(mediaFileItem),
      needShowLogo,
      did,
    });
  }

  // ---- account, server and phone facts ----

  static async getUserInfo(): Promise<string | null> {
    return instance.ask(cast.optText, "getUserInfo", {});
  }

  static async getUserToken(): Promise<string | null> {
    return instance.ask(cast.optText, "getUserToken");
  }

  static async getServerHost(): Promise<string | null> {
    return instance.ask(cast.optText, "getServerHost", {});
  }

  static async getAppServiceTsInterval(): Promise<number | null> {
    return instance.ask(cast.optInt, "getAppServiceTsInterval", {});
  }

  static async getAppName(): Promise<string | null> {
    return instance.ask(cast.optText, "getAppName", {});
  }

  static async getAfterServiceInfo(): Promise<string | null> {
    return instance.ask(cast.optText, "getAfterServiceInfo", {});
  }

  static async supportFeature(): Promise<boolean | null> {
    return instance.ask(cast.optBool, "supportFeature", { feature: "vb27" });
  }

  static async getAppPermissionsState(types: AppPermissionsType[]): Promise<AppResponsePermissions | null> {
    // The list is first wrapped in a request record, and that record is then sent as a JSON text,
    // not as a map.
    const request = jsonText(new AppRequestPermissions(types).toJson());
    const text = await instance.ask(cast.optText, "getAppPermissionsState", { requestPermissions: request });
    return AppResponsePermissions.fromAnswer(text);
  }

  /**
   * Every failure ends as null: a rejected call, an empty or unreadable text, missing coordinates.
   * Callers need no catch, but cannot tell why there is no position.
   */
  static async getPhoneLocation(): Promise<MapPoint | null> {
    try {
      const text = await instance.ask(cast.optText, "getPhoneLocation", {});
      if (!text || text === "{}") return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
      const { longitude, latitude } = json as JsonMap;
      // Numbers only: a coordinate sent as a text, such as "12.5", is not converted and gives
      // null.
      if (typeof longitude !== "number" || typeof latitude !== "number") return null;
      // Both must be zero to count as no position. Longitude 0 with latitude 51.5 is a real place
      // on the prime meridian and is kept.
      if (longitude === 0 && latitude === 0) return null;
      // Longitude comes first, the reverse of the common latitude, longitude order; swapped
      // numbers would still compile.
      return new MapPoint(longitude, latitude);
    } catch (e) {
      LogUtil.d(`getPhoneLocation error: ${e}`, { tag: TAG });
      return null;
    }
  }

  static async mobileSupportH265(): Promise<boolean> {
    return instance.ask(cast.bool, "mobileSupportH265");
  }

  static setKeepScreenOn(on: boolean): Promise<void> {
    return instance.callIgnored("setKeepScreenOn", on);
  }

  static async getStorageAvailableSize(path: string): Promise<number> {
    return instance.ask(cast.int, "getStorageAvailableSize", path);
  }

  // ---- phone media library, downloads and video ----

  static async saveAsLocalMedia(
    mediaFileItem: JsonRecord | string,
    file: string,
    rsFile: string | null,
    did: string,
    type: number,
    module: number,
    channel: number,
  ): Promise<boolean> {
    return instance.ask(cast.bool, "saveAsLocalMedia", {
      mediaFileItem: recordJsonText(mediaFileItem),
      file,
      rsFile,
      did,
      type,
      module,
      channel,
    });
  }

  static updateDownloadMarker(
    mediaFileItem: JsonRecord | string,
    did: string,
    type: number,
    module: number,
    channel: number,
  ): Promise<void> {
    return instance.callIgnored("updateDownloadMarker", mediaArgs(mediaFileItem, did, type, module, channel));
  }

  static async getDownloadMarker(
    mediaFileItem: JsonRecord | string,
    did: string,
    type: number,
    module: number,
    channel: number,
  ): Promise<boolean> {
    return instance.ask(cast.bool, "getDownloadMarker", mediaArgs(mediaFileItem, did, type, module, channel));
  }

  static queryLocalGallery(
    mediaFileItem: JsonRecord | string,
    did: string,
    type: number,
    module: number,
    channel: number,
  ): Promise<unknown> {
    // Goes through `invoke` without a cast, so the caller receives whatever the host sent and has
    // to check it.
    return instance.invoke("queryLocalGallery", mediaArgs(mediaFileItem, did, type, module, channel));
  }

  static async getCachedAlbumThumbPaths(deviceId: string, type: number, module: number): Promise<string[]> {
    const text = await instance.ask(cast.text, "getCachedAlbumThumbPaths", { deviceId, type, module });
    // An empty text and an empty object both mean that there are no paths. Any other object, such
    // as {"a":1}, falls through to the error below.
    if (text === "" || text === "{}") return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      // `JSON.parse` never returns undefined, so this value marks a text that could not be parsed
      // and keeps it apart from a valid JSON null.
      list = undefined;
    }
    if (!Array.isArray(list)) {
      // The text abc is reported as not JSON, while null or 5 is reported as JSON holding the
      // wrong kind of value. Both throw, so a caller never mistakes a bad answer for an empty
      // list.
      const got = list === undefined ? "a text that is not JSON" : `JSON holding ${describeHostAnswer(list)}`;
      throw badHostAnswer("getCachedAlbumThumbPaths", "a JSON text of a list of paths", got, TAG);
    }
    // Entries are turned into text without a check, so [1] becomes ["1"].
    return list.map((e) => String(e));
  }

  static clearCachedAlbumThumbPaths(deviceId: string, type: number, module: number): Promise<void> {
    return instance.callIgnored("clearCachedAlbumThumbPaths", { deviceId, type, module });
  }

  static async mergeVideo(videos: string[], desPath: string): Promise<string | null> {
    return instance.ask(cast.optText, "mergeVideo", { videos: [...videos], desPath });
  }

  static destroyP2PConnect(): Promise<void> {
    return instance.callIgnored("destroyP2PConnect");
  }

  // ---- firmware files held by the host ----

  static async getDownloadedOtaVersion(did: string, otaDownloadURL: string): Promise<string> {
    return instance.ask(cast.text, "getDownloadedOtaVersion", { did, otaDownloadURL });
  }

  static deleteDownloadedOta(did: string, otaDownloadURL: string): Promise<void> {
    return instance.callIgnored("deleteDownloadedOta", { did, otaDownloadURL });
  }

  // ---- driving-track synchronisation ----

  static async getLocalAutoSyncWheelPath(did: string): Promise<boolean> {
    // The id is the whole argument here, while the setter below sends it in a map together with
    // the new state.
    return instance.ask(cast.bool, "getLocalAutoSyncWheelPath", did);
  }

  static setLocalAutoSyncWheelPath(did: string, open: boolean): Promise<void> {
    return instance.callIgnored("setLocalAutoSyncWheelPath", { did, open });
  }

  static doSyncWheelPath(did: string): Promise<void> {
    return instance.callIgnored("doSyncWheelPath", did);
  }

  // ---- analytics ----

  static dataAnalyticsEvent(eventId: string): Promise<void> {
    return instance.callIgnored("dataAnalyticsEvent", { eventId });
  }

  static dataAnalyticsEventWithKey(eventId: string, key: string, value: string): Promise<void> {
    // The returned promise can reject, so a caller that does not wait has to catch it, as `send`
    // in `DataAnalytics` does.
    return instance.callIgnored("dataAnalyticsEventWithKey", { eventId, key, value });
  }

  static dataAnalyticsEventWithDurations(eventId: string, millisecond: number): Promise<void> {
    return instance.callIgnored("dataAnalyticsEventWithDurations", { eventId, millisecond });
  }

  static umBeginLogPageView(page: string): Promise<void> {
    return instance.callIgnored("umBeginLogPageView", { page });
  }

  static umEndLogPageView(page: string): Promise<void> {
    return instance.callIgnored("umEndLogPageView", { page });
  }
}

/**
 * Shared by the two download marker calls and the gallery query, so all three describe a media
 * item to the host with the same keys. A change here reaches each of them.
 */
function mediaArgs(mediaFileItem: JsonRecord | string, did: string, type: number, module: number, channel: number) {
  return { mediaFileItem: recordJsonText(mediaFileItem), did, type, module, channel };
}

/**
 * Marks a failure that `bleTransport` has already logged in detail, so that its catch block does
 * not log it a second time.
 */
class NullAnswerError extends Error {
  override readonly name = "NullAnswerError";
}

/**
 * Both Bluetooth calls end here. The packet is encoded and sent with its device id and type; then
 * either null is returned at once, when no response is wanted, or the answer's bytes are decoded
 * into a packet. Failures are thrown on to the caller, never turned into a value.
 */
async function bleTransport(
  did: string,
  type: number,
  packet: DashcamPacket,
  timeout: number,
  needResponse: boolean,
): Promise<DashcamPacket | null> {
  // Awaited first because both the log text and the encoding need it. A failure here or in
  // `encode` lies outside the try block, so this function does not log it.
  const codec = await packetCodec();
  // Log lines print this masked form and not the packet itself; any new log line here should do
  // the same.
  const text = codec.maskedText(packet);
  LogUtil.d(`Start packet: [${text}]`, { tag: "bleApiCall" });
  const data = codec.encode(packet);
  if (!needResponse) {
    // Still awaited, so that a failed send reaches the caller. It stays outside the try block
    // because `bleApiCallWithoutResponse` logs the failure itself; inside, it would be logged
    // twice.
    await instance.invoke("bleApiCall", { did, type, data, needResponse: false, timeout });
    return null;
  }
  try {
    const answer = await instance.invoke("bleApiCall", { did, type, data, needResponse: true, timeout });
    // Checked before the type test below, so a missing answer gets its own error and a log line
    // with the device, type and timeout, not the report of a malformed answer.
    if (answer === null || answer === undefined) {
      LogUtil.d(`Result fail: native returned null, did=${did}, type=${type}, packet=${text}, timeout=${timeout}`, {
        tag: "bleApiCall",
      });
      throw new NullAnswerError("bleApiCall native returned null");
    }
    // Only a `Uint8Array` passes; a plain array of numbers is refused even when its values are
    // valid bytes.
    if (!(answer instanceof Uint8Array))
      throw badHostAnswer("bleApiCall", "the packet's bytes, or null", describeHostAnswer(answer), TAG);
    // A decoding error is handled like a failed call: the catch block logs it and throws it on.
    const result = codec.decode(answer);
    LogUtil.d(`Result packet: [${codec.maskedText(result)}]`, { tag: "bleApiCall" });
    return result;
  } catch (e) {
    // Logs each failure once, then rethrows the same error, so callers can still tell the kinds
    // apart.
    if (!(e instanceof NullAnswerError)) LogUtil.d("Result fail", { tag: "bleApiCall", error: e });
    throw e;
  }
}
