/*
 * Builds the URLs that the MStar interactors send to the camera, taking the address and the key
 * from NetService at the moment of building. Most commands are one property, with or without a
 * value, passed through the private set and get helpers to buildRequestUrl, which looks up the
 * link, and on to signUrl, which writes and signs the query. File listings, the binding calls and
 * the firmware upload put their URLs together themselves, because their action words, arguments or
 * signatures differ. The builders keep no state, so calling one again picks up a refreshed address
 * and a new timestamp.
 */
import { MD5Utils } from "@companion/base/utils/md5-utils";
import { format } from "date-fns";
import { NetService } from "../net-service";
import { HttpArgument } from "./http-argument";

export const CONFIG_CGI = "/cgi-bin/Config.cgi";
export const CONFIG_CGI2 = "/cgi-bin2/Config.cgi";

/** The key, or the empty text when the link holds none (this family has no handshake). */
async function keyOrEmpty(): Promise<string> {
  try {
    // getSingKey throws when the link has no key. Turning that into the empty text lets the
    // command still go out, with its plain action word and a signature made without a key.
    return await NetService.getSingKey();
  } catch {
    return "";
  }
}

/**
 * An undefined value becomes null. HttpArgument treats null and the empty text alike: the pair is
 * then sent and signed as the property alone, without "&value=".
 */
const arg = (property: string, value?: string | null) => new HttpArgument(property, value ?? null);

/**
 * URL builders of the MStar commands: one CGI, an action word and property/value pairs,
 * signed with an MD5 over the plain query, the timestamp and the key.
 */
export class MstarCommand {
  /** The signed URL from its parts (no lookups). */
  static signUrl(ip: string, key: string, cgi: string, action: string, args: readonly HttpArgument[], ms: number) {
    let word = action;
    // The key decides the action word: with one, "set" is sent as BY2 and "get" as BY1, while
    // other words such as "del" stay as they are. The URL and the signed text must both carry the
    // replaced word.
    if (key !== "") {
      if (action === "set") word = "BY2";
      else if (action === "get") word = "BY1";
    }
    let url = `http://${ip}${cgi}?action=${word}`;
    let signed = `action=${word}`;
    // Both strings grow in the same order but differ in form: the URL gets the encoded pair, the
    // signed text the plain one. A value "a&b" is signed as "value=a&b" but sent with its "&"
    // encoded. Signing the encoded form would change the hash.
    for (const a of args) {
      url += `&${a.getEncodeStr()}`;
      signed += `&${a.getStr()}`;
    }
    url += `&timestamp=${ms}`;
    signed += `&timestamp=${ms}`;
    // The key follows the signed text with no separator and goes into the hash alone, not into the
    // URL. For a menu query at 1000 with a key, the hashed text is
    // "action=BY1&property=Camera.Menu.*&timestamp=1000" and then the key.
    return `${url}&signkey=${MD5Utils.md5EncodeHexStr(signed + key)}`;
  }

  static async buildRequestUrl(cgi: string, action: string, args: readonly HttpArgument[]): Promise<string> {
    // A missing address rejects the whole build with "Empty ip", whereas a missing key does not.
    // The clock is read after both lookups, so waiting for them does not age the timestamp.
    const [ip, key] = await Promise.all([NetService.getCameraIp(), keyOrEmpty()]);
    return MstarCommand.signUrl(ip, key, cgi, action, args, Date.now());
  }

  static #set(property: string, value?: string | null): Promise<string> {
    return MstarCommand.buildRequestUrl(CONFIG_CGI, "set", [arg(property, value)]);
  }

  static #get(property: string, value?: string | null, cgi = CONFIG_CGI): Promise<string> {
    return MstarCommand.buildRequestUrl(cgi, "get", [arg(property, value)]);
  }

  // ---- playback and keep-alive ----

  static commandExitPlayback = () => MstarCommand.#set("Playback", "exit");
  static commandEnterPlayback = () => MstarCommand.#set("Playback", "enter");
  static commandAlivePlayback = () => MstarCommand.#set("Playback", "heartbeat");
  /**
   * Calls buildRequestUrl directly because the set helper is fixed to CONFIG_CGI and this command
   * goes to CONFIG_CGI2.
   */
  static commandHeartBeat = () => MstarCommand.buildRequestUrl(CONFIG_CGI2, "set", [arg("ApkAppConnheartbeat", "ON")]);

  // ---- settings ----

  static commandSetADAS = (v: string) => MstarCommand.#set("ADAS", v);
  static commandSetAdasMark = (v: string) => MstarCommand.#set("AdasMark", v);
  static commandSetLDWS = (v: string) => MstarCommand.#set("LDWS", v);
  static commandSetFCWS = (v: string) => MstarCommand.#set("FCWS", v);
  static commandSetSAG = (v: string) => MstarCommand.#set("SAG", v);
  static commandSetEmergencyEnable = (v: string) => MstarCommand.#set("EmergencyEn", v);
  static commandSetEmergencySens = (v: string) => MstarCommand.#set("EmergencySens", v);
  static commandSetLogo = (v: string) => MstarCommand.#set("ApkTimeStampEn", v);
  static commandSetLogoN = (v: string) => MstarCommand.#set("ApkLogoStamp", v);
  static commandSetParkEnable = (v: string) => MstarCommand.#set("ParkingEn", v);
  static commandSetParkSens = (v: string) => MstarCommand.#set("ParkingSens", v);
  static commandSetParkMonitoring = (v: string) => MstarCommand.#set("ParkMonitoring", v);
  static commandSetParkStrategy = (v: string) => MstarCommand.#set("ParkRespStrategy", v);
  static commandSetParkingLimitHours = (v: string) => MstarCommand.#set("Camera.Menu.ParkingLimitHours", v);
  static commandSetPowerofMove = (v: string) => MstarCommand.#set("PowerOffDelay", v);
  static commandSetSDFormatAlert = (v: string) => MstarCommand.#set("Camera.Menu.FormatNoteEn", v);
  static commandSetPowerTone = (v: string) => MstarCommand.#set("ApkPowerTone", v);
  static commandSetSpeedStamp = (v: string) => MstarCommand.#set("SpeedStamp", v);
  /**
   * The property name must match the entry in HttpArgument's SLASH_LITERAL set; under another name
   * "km/h" would be sent with its "/" encoded.
   */
  static commandSetSpeedUnit = (v: string) => MstarCommand.#set("SpeedUnit", v);
  static commandSetTimeLapse = (v: string) => MstarCommand.#set("Timelapse", v);
  static commandSetTouchScreenVoice = (v: string) => MstarCommand.#set("TouchTone", v);
  static commandSetSpeechSenser = (v: string) => MstarCommand.#set("ApkSetSpeechSens", v);
  static commandSetWDR = (v: string) => MstarCommand.#set("WDR", v);
  static commandSetApkPwronWifi = (v: string) => MstarCommand.#set("ApkPwrOnWifi", v);
  static commandSetMic = (v: string) => MstarCommand.#set("ApkSetMic", v);
  static commandSetVol = (v: string) => MstarCommand.#set("ApkSetVol", v);
  static commandSetVoiceLanguage = (v: string) => MstarCommand.#set("ApkSetLanguage", v);
  static commandSetDateTimeFormat = (v: string) => MstarCommand.#set("DateTimeFormat", v);
  static commandSetVideoResolution = (v: string) => MstarCommand.#set("VideoRes", v);
  static commandSetVideoCode = (v: string) => MstarCommand.#set("EnCodingFormat", v);
  static commandSetGsensor = (v: string) => MstarCommand.#set("GSensor", v);
  static commandSetP1N = (v: string) => MstarCommand.#set("Flicker", v);
  static commandSetRecordingDuration = (v: string) => MstarCommand.#set("LoopingVideo", v);
  static commandSetLcdPower = (v: string) => MstarCommand.#set("LCDPowerSave", v);
  static commandSetLCDMode = (v: string) => MstarCommand.#set("LcdStandbyMode", v);
  /** The phone's local time when the URL is built. */
  static commandSetTimeStamp = () => MstarCommand.#set("TimeSettings", format(new Date(), "yyyy$MM$dd$HH$mm$ss$"));
  static commandSetSnapshot = () => MstarCommand.#set("Video", "capture");
  static commandSetVideoMode = () => MstarCommand.#set("UIMode", "VIDEO");
  static commandSetExitWifi = () => MstarCommand.#set("WiFi", "off");
  static commandFactoryReset = () => MstarCommand.#set("FactoryReset", "Camera");
  static commandSD0Format = () => MstarCommand.#set("SD0", "format");
  /** Both pairs in one request, in this order. */
  static commandReactivateUrl = () =>
    MstarCommand.buildRequestUrl(CONFIG_CGI, "set", [arg("Net.Dev.1.Type", "AP"), arg("Net", "reset")]);
  static commandSetWifiPassport = (password: string) => MstarCommand.#set("Net.WIFI_AP.CryptoKey", password);
  static commandShutdown = () => MstarCommand.#set("ApkSetShutdown", "TRUE");
  /** The camera path with every "/" written "$", as a property without a value. */
  static commandDeleteSingleFile = (path: string) =>
    MstarCommand.buildRequestUrl(CONFIG_CGI, "del", [arg(path.replaceAll("/", "$"))]);

  // ---- queries ----

  static commandGetMenuSettings = () => MstarCommand.#get("Camera.Menu.*");
  static commandGetVideoResolution = () => MstarCommand.#get("Camera.Menu.VideoRes");
  static commandGetVideoEncode = () => MstarCommand.#get("Camera.Menu.EnCodingFormat");
  static commandGetMic = () => MstarCommand.#get("Camera.Menu.ApkGetMic");
  static commandApkGetAccLine = () => MstarCommand.#get("Camera.Menu.ApkGetAccLine");
  static commandGetTFStatus = () => MstarCommand.#get("Camera.Menu.ApkTFStatus");
  static commandSDStatus = () => MstarCommand.#get("Camera.Menu.SD0");
  /**
   * Reads the same property that commandSetWifiPassport writes.
   */
  static commandGetWifiPassport = () => MstarCommand.#get("Net.WIFI_AP.CryptoKey");
  static commandGetDeviceLog = () => MstarCommand.#get("ApkGetDeviceLogPath");
  /**
   * The null fills the value's place so that the third argument can choose the other CGI; no
   * "&value=" is sent.
   */
  static commandGetBackCam = () => MstarCommand.#get("System.RearCamConnStatus", null, CONFIG_CGI2);
  static commandGetCameraPreview = () => MstarCommand.#get("Camera.Preview.*");
  static commandGetTimeStamp = () => MstarCommand.#get("Camera.Preview.MJPEG.TimeStamp.*");
  static commandDBFileNum = () => MstarCommand.#get("Camera.DBFileNum");
  static commandDBFileNumDRQ13S = () => MstarCommand.#get("Camera.DBFileNum.*");
  /**
   * A query that does carry a value: the MD5 text goes out as "&value=" after the property.
   */
  static commandApkOtaFwStatus = (md5: string) => MstarCommand.#get("ApkOtaFwStatus", md5);
  static commandApkOtaFwComplete = (md5: string) => MstarCommand.#get("ApkOtaFwComplete", md5);

  /** The firmware upload address: no arguments, no signature. */
  static async commandFWuploadLMZUrl(): Promise<string> {
    return `http://${await NetService.getCameraIp()}/cgi-bin/FWupload7zip.cgi`;
  }

  // ---- binding (unsigned; each carries its own signature of the value) ----

  static async commandBindByKorva(userId: string, signature: string): Promise<string> {
    const ip = await NetService.getCameraIp();
    // Bypasses signUrl, so the action stays "get" even when the link holds a key, and no timestamp
    // is added. The caller's signature is inserted as it is, without encoding.
    return `http://${ip}${CONFIG_CGI}?action=get&${arg("BindByKorva", userId).getEncodeStr()}&signkey=${signature}`;
  }

  static async commandUserconfirmByKorva(timestamp: string, signature: string): Promise<string> {
    const ip = await NetService.getCameraIp();
    // The timestamp is the value of the property here, not a "&timestamp=" argument. It is the
    // caller's, so it should be the one the signature was made for.
    return `http://${ip}${CONFIG_CGI}?action=set&${arg("UserconfirmByKorva", timestamp).getEncodeStr()}&signkey=${signature}`;
  }

  // ---- file listing ----

  static listingArgs(property: string, from: number, count: number): string {
    // Starts with "&" so that it can follow the action word directly. The property is inserted
    // untouched, so the caller chooses the plain or the encoded form. For property X, from 0 and
    // count 20 it gives "&property=X&format=all&count=20&from=0&backward=1".
    return `&property=${property}&format=all&count=${count}&from=${from}&backward=1`;
  }

  /** The plain listing: no timestamp, no signature. */
  static async commandFileListPlain(property: string, from: number, rear: boolean, count: number): Promise<string> {
    const ip = await NetService.getCameraIp();
    return `http://${ip}${CONFIG_CGI}?action=${rear ? "reardir" : "dir"}${MstarCommand.listingArgs(encodePropertyValue(property), from, count)}`;
  }

  /** The signed listing: the same arguments, then the timestamp and the signature. */
  static async commandFileListSigned(property: string, from: number, rear: boolean, count: number): Promise<string> {
    const [ip, key] = await Promise.all([NetService.getCameraIp(), keyOrEmpty()]);
    // These words differ from the plain listing's "dir" and "reardir" and do not depend on the
    // key: without one, the request still uses them and hashes the text alone.
    const action = rear ? "byreardir" : "bydir";
    // Read once for both strings below; two readings could differ by a millisecond, and the
    // signature would then not match the timestamp sent.
    const ms = Date.now();
    const plain = `action=${action}${MstarCommand.listingArgs(property, from, count)}&timestamp=${ms}`;
    // Differs from the signed text only in the property's encoding, so the two are identical for a
    // name made of letters, digits, ".", "_" and "-".
    const sent = `action=${action}${MstarCommand.listingArgs(encodePropertyValue(property), from, count)}&timestamp=${ms}`;
    return `http://${ip}${CONFIG_CGI}?${sent}&signkey=${MD5Utils.md5EncodeHexStr(plain + key)}`;
  }
}

/** A category name goes into the listing as it is, unless it holds a character that would change the query. */
function encodePropertyValue(value: string): string {
  // "a&b" becomes "a%26b" and so cannot start a new argument. This set is narrower than the one in
  // encodePropertyName: a "$" is encoded here but kept there.
  return /^[A-Za-z0-9._-]*$/.test(value) ? value : encodeURIComponent(value);
}
