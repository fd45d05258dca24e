/*
 * Builds the request URLs for the camera's CGI commands and leaves the sending to the caller,
 * which gets a promise of the finished URL. `none`, `one`, `oneOrNone` and `picture` each turn a
 * CGI name and argument names into a builder function, and static fields of `HisiCommand` keep
 * these builders. A call runs through `signed` to `buildSignedRequestUrl`, which passes the
 * arguments on together with a way to get the sign key; handshake and binding requests take other
 * routes. The builders are made while the class initialises, but their URLs are built only when
 * they are called.
 */
import { format } from "date-fns";
import { cameraFileUrl } from "../camera-file-url";
import type { CancelToken } from "../cancel-token";
import { NetService } from "../net-service";
import { secretKeyConfirmUrl } from "./api-secret-key-confirm";
import { hisiRequestUrl, signedHisiUrl, signHisiUrl } from "./hisi-url";
import { HttpArgument } from "./http-argument";
import { signKey } from "./sign-key-handshake";

/**
 * Name first, value second; both are strings, so the compiler does not notice a swap. The casts
 * `as Pair` further down are needed because a bare array literal inside a conditional spread would
 * be typed as `string[]`.
 */
type Pair = [name: string, value: string];

const toArgs = (pairs: readonly Pair[]) => pairs.map(([n, v]) => new HttpArgument(n, v));
/**
 * Refers to `HisiCommand` although the class is declared below. That works because the name is
 * looked up when a builder is called, after the module has loaded; `signed` must not be called
 * before the class is ready.
 */
const signed = (cgi: string, ...pairs: Pair[]) => HisiCommand.buildSignedRequestUrl(cgi, toArgs(pairs));
const unsigned = (cgi: string, ...pairs: Pair[]) => HisiCommand.buildRequestUrl(cgi, toArgs(pairs));

/** A signed command without arguments, or with fixed ones. */
function none(cgi: string, ...fixed: Pair[]) {
  // The fixed pairs are spread anew for each URL. `none("sdcommand.cgi", ["format", "1"])` gives a
  // builder without parameters whose URL carries "format" "1"; without fixed pairs the command has
  // no arguments of its own.
  return () => signed(cgi, ...fixed);
}

/** A signed command of one argument, after any fixed ones. */
function one(cgi: string, name: string, ...fixed: Pair[]) {
  // The fixed pairs come first, the caller's value last: `commandSetVideoCode("h265")` passes
  // "workmode" "0", "type" "0", "videoencode" "h265". An empty value is not dropped but passed on
  // as an argument; `oneOrNone` is for commands where it has to disappear.
  return (value: string) => signed(cgi, ...fixed, [name, value]);
}

/** One argument, or none at all for an empty value. */
function oneOrNone(cgi: string, name: string) {
  // Tests for truth, so an empty string drops the argument while "0" is kept, being a non-empty
  // string. A URL is built either way.
  return (value: string) => (value ? signed(cgi, [name, value]) : signed(cgi));
}

/** A picture setting: "act" "set", the value, and the sensor when one is named. */
function picture(cgi: string, name: string) {
  // Undefined, null and the empty string all count as no sensor. `commandSetVideoImageTone("3",
  // "1")` passes "act" "set", "tone" "3", "sensor_id" "1"; with "3" alone the list stops after
  // "tone".
  return (value: string, sensorId?: string | null) =>
    signed(cgi, ["act", "set"], [name, value], ...(sensorId ? [["sensor_id", sensorId] as Pair] : []));
}

/**
 * URL builders of the HiSilicon commands: "http://" address "/cgi-bin/" CGI, then each
 * argument as "&-" name "=" value; all but three are signed.
 */
export class HisiCommand {
  static signUrl = signHisiUrl;
  static buildRequestUrl = hisiRequestUrl;

  /**
   * Hands the key over as a function and not as a value, so `signedHisiUrl` asks for it itself.
   * The cancel token goes only to the key lookup; cancelling the request proper is up to whoever
   * sends the URL. The body uses `HisiCommand` and not `this`, so it also works when passed on as
   * a bare function.
   */
  static buildSignedRequestUrl(cgi: string, args: readonly HttpArgument[], cancelToken?: CancelToken) {
    return signedHisiUrl(cgi, args, () => HisiCommand.getSingKey(cancelToken));
  }

  /** The sign key, by the handshake when the link has none; concurrent callers share one handshake. */
  static getSingKey = signKey;

  /** The URL of a file the camera named (a recording, its log), on the camera's current address only. */
  static async cameraFileUrl(path: string, name = ""): Promise<string> {
    // Asks for the camera's address at each call, because it can change in between:
    // `BaseHisiInteractor` refreshes it between retries on "wifi". A URL from here is therefore
    // not one to keep for later.
    return cameraFileUrl(await NetService.getCameraIp(), path, name);
  }

  // ---- sign-key handshake, binding (each carries its own signature of the value) and keep-alive ----

  static commandSecretKeyConfirm = secretKeyConfirmUrl;
  /**
   * `sig` arrives ready-made from the caller and travels as the plain argument "signkey"; this
   * route passes no sign key of the link along.
   */
  static commandBindByKorva = (userId: string, sig: string) =>
    unsigned("BindByKorva.cgi", ["usr", userId], ["signkey", sig]);
  static commandUserconfirmByKorva = (timestamp: string, sig: string) =>
    unsigned("UserconfirmByKorva.cgi", ["timestamp", timestamp], ["signkey", sig]);
  /** true enters (and keeps) album access: "enable" "0"; false leaves it: "1". */
  static commandSetaccessalbum = (b: boolean) => signed("setaccessalbum.cgi", ["enable", b ? "0" : "1"]);
  /** Registers (true) or unregisters the phone as the preview client. */
  static commandClient = (b: boolean) =>
    signed("client.cgi", ["operation", b ? "register" : "unregister"], ["ip", "192.168.1.15"]);

  // ---- queries ----

  static commandGetdeviceattr = none("getdeviceattr.cgi");
  /**
   * Goes to `buildSignedRequestUrl` directly because `signed` has no parameter for a cancel token.
   * The token covers the wait for the sign key; the sender needs it again in the options of
   * `httpGet` to stop the request.
   */
  static commandGetMenu = (cancelToken?: CancelToken) =>
    HisiCommand.buildSignedRequestUrl("getAllMenu.cgi", [], cancelToken);

  static commandGetDvrState = none("getdvrstate.cgi");
  static commandGetSDState = none("getsdstate.cgi");
  static commandGetWiFiInfo = none("getwifi.cgi");
  static commandGetGpsModule = none("getgpsstatus.cgi");
  static commandGet4gStatus = none("get4gstatus.cgi");
  static commandGetParkingWire = none("getparkingwire.cgi");
  static commandGetSatelliteLocate = none("getsatelitestatus.cgi");
  static commandGetAudio = none("getaudioin.cgi");
  static commandGetAutoSynPath = none("getautosync.cgi");
  static commandApiGetDataCollectAuth = none("getdatacollectauth.cgi");
  static commandGetUSBApplyState = none("getusbsupplystate.cgi");
  static commandGet4KRearCameraInfo = none("getrearstatus.cgi");
  static commandGetAdasAttr = none("getadasattr.cgi");
  /** Sent by the cellular hotspot service. */
  static commandGetWifi4gAllInfo = none("get4gwifiallinfo.cgi");
  /** Surround view on or off ("setlooksaround.cgi"). */
  static commandGetLookAround = one("setlooksaround.cgi", "enable");
  // ---- media and files ----

  static commandGetFileCount = none("getfilecount.cgi");
  static commandGetFileList = (start: string, end: string, type: string) =>
    signed("getfilelist.cgi", ["start", start], ["end", end], ["type", type]);

  /**
   * Name first, then path, while `commandDeleteFile` takes path first, then name. Both are
   * strings, so a mix-up compiles and asks for the wrong file.
   */
  static commandGetDownloadFileInfo = (name: string, path: string) =>
    signed("getdownloadfileinfo.cgi", ["name", name], ["path", path]);

  static commandDeleteFile = (path: string, name: string) => signed("delete.cgi", ["path", path], ["name", name]);

  static commandPhoto = none("photo.cgi");
  static commandGetDeviceLog = none("getdvrlog.cgi");
  // ---- maintenance ----

  static commandReset = none("reset.cgi");
  /**
   * The argument is fixed and a call needs nothing from the caller, so any confirmation by the
   * user has to happen before the URL is sent.
   */
  static commandSDFormat = none("sdcommand.cgi", ["format", "1"]);

  /** Older firmware-upload announcement: the size as "count" of 1 MiB blocks. */
  static commandSetOta = (enable: string, devType: string, version: string, fileMd5: string, count: string) =>
    signed(
      "setota.cgi",
      ["enable", enable],
      ["devtype", devType],
      ["softver", version],
      ["count", count],
      ["md5", fileMd5],
    );

  /** Newer firmware-upload announcement: the size in bytes as "pktlen". */
  static commandSetOta2 = (enable: string, devType: string, version: string, fileMd5: string, fileSize: string) =>
    signed(
      "setota.cgi",
      ["enable", enable],
      ["devtype", devType],
      ["softver", version],
      ["pktlen", fileSize],
      ["md5", fileMd5],
    );

  static commandSetUserInfo = (month: string, day: string) =>
    signed("setuserinfo.cgi", ["brithday_month", month], ["brithday_day", day]);

  static commandGetPTZAngle = none("getmotorangle.cgi");
  static commandGetDefaultAngle = none("getmotorcalibration.cgi", ["status", "0"]);

  static commandAdjustAngle = (direction: string, longpress: string) =>
    signed("setmotorangle.cgi", ["direction", direction], ["longpress", longpress]);

  // ---- settings with fixed, optional or caller-named arguments ----

  static commandSetCommandLanguage = one("setvoicecontrol.cgi", "language", ["enable", "1"]);

  /**
   * Sends "enable" "1" along, so that picking a language also switches the feature on.
   * `commandSetVoiceCmdControl` uses the same CGI with the caller's own "enable" and leaves the
   * language out.
   */
  static commandSetVoiceCmdLanguageSelect = one("setvoicecmdcontrol.cgi", "voice_ctrl_language", ["enable", "1"]);

  /** The camera clock set to the given local time, "yyyyMMddHHmmss"; the phone's local time now by default. */
  static commandSetSysTime = (time = format(new Date(), "yyyyMMddHHmmss")) => signed("setsystime.cgi", ["time", time]);

  /**
   * The encoding is the first parameter but the last argument: `("h264", "1080p")` passes
   * "workmode" "0", "type" "0", "value" "1080p", "videoencode" "h264". Swapped strings compile, so
   * the order needs care at each call.
   */
  static commandSetResoluton = (videoEncode: string, resolution: string) =>
    signed("setparameter.cgi", ["workmode", "0"], ["type", "0"], ["value", resolution], ["videoencode", videoEncode]);

  /**
   * Same CGI and fixed pairs as `commandSetResoluton`, but without "value", so the request names
   * no resolution.
   */
  static commandSetVideoCode = one("setparameter.cgi", "videoencode", ["workmode", "0"], ["type", "0"]);

  /**
   * The caller names the argument, which `one` cannot do since it fixes the name beforehand.
   * `("front_resolution", "1080p")` passes "front_resolution" "1080p"; the name is not checked
   * here.
   */
  static commandSetImageSpecification = (name: string, value: string) =>
    signed("setimagespecifications.cgi", [name, value]);

  static commandSetVideoImageBitrate = picture("setvideobitrate.cgi", "bitrate");
  static commandSetVideoImageContrast = picture("setimagecontrast.cgi", "contrast");
  static commandSetVideoImageExposure = picture("setexposure.cgi", "exposure");
  static commandSetVideoImageTone = picture("setimagetone.cgi", "tone");
  /**
   * Shares "setparkingsens.cgi" with the builders for "collision_detection_sens",
   * "collision_response_strategy" and "nomove_autoshutdown_onoff" below, so the argument name
   * alone tells which setting is meant. `ApiSetCPFParkEntertime` chooses between this builder and
   * the next.
   */
  static commandSetParkEntertime = one("setparkingsens.cgi", "nomove_autoshutdown_time");
  static commandSetParkingEntertime = one("setparkingattr.cgi", "entertime");
  static commandSetAdasCalib = none("setadascalib.cgi", ["enable", "1"]);
  static commandSetEdogCountryTraffic = oneOrNone("setedog_country_traffic.cgi", "country_info");
  static commandSetEdogSpeedShow = oneOrNone("setedog_speed_show.cgi", "speed_show");
  /**
   * Takes an object so that a caller can name the one limit it sets: `{ max: "120" }` passes just
   * "speed_limit_max" "120". Missing, null and empty values are dropped, while "0" is kept. With
   * both given, the range goes first; with neither, the command has no arguments of its own.
   */
  static commandSetEdogSpeedLimit = ({ max, range }: { max?: string | null; range?: string | null }) =>
    signed(
      "setedog_speed_limit.cgi",
      ...(range ? [["speed_limit_range", range] as Pair] : []),
      ...(max ? [["speed_limit_max", max] as Pair] : []),
    );

  // ---- cellular hotspot (sent by the hotspot service's own request class) ----

  static commandSetWifi4gSwitch = one("set4gwifiswitch.cgi", "enable");
  static commandSetWifi4gPasswd = one("set4gwifipasswd.cgi", "wifipasswd");
  static commandSetWifi4gAutoCloseTime = one("set4gwifiautoclosetime.cgi", "closetime");
  // ---- one-value settings ----

  static commandSetVoiceControl = one("setvoicecontrol.cgi", "enable");
  static commandSetVoiceCmdControl = one("setvoicecmdcontrol.cgi", "enable");
  /**
   * The six builders from here to the hotspot pair share one CGI and differ in the argument name,
   * so each request names one voice command. The matching classes read "voicectrlallenable" from
   * the reply.
   */
  static commandVoiceCmdOpenRecord = one("setvoicectrlcmd.cgi", "voice_open_record");
  static commandVoiceCmdCloseRecord = one("setvoicectrlcmd.cgi", "voice_close_record");
  static commandVoiceCmdTakePicture = one("setvoicectrlcmd.cgi", "voice_take_picture");
  static commandVoiceCmdTakeVideo = one("setvoicectrlcmd.cgi", "voice_take_video");
  static commandVoiceCmdOpenHotspot = one("setvoicectrlcmd.cgi", "voice_open_hotspot");
  static commandVoiceCmdCloseHotspot = one("setvoicectrlcmd.cgi", "voice_close_hotspot");
  static commandSetLanguage = one("setlanguage.cgi", "language");
  static commandSetSoundEnable = one("setsoundenable.cgi", "enable");
  static commandSetVolumeEnable = one("setspeakermute.cgi", "volum_mute_enable");
  static commandSetAudioVolume = one("setaudiooutvolume.cgi", "level");
  static commandVolumeSensitivity = one("setspeakervolume.cgi", "volume_level");
  static commandSetBtnVoiceEnable = one("setkeyvolume.cgi", "enable");
  static commandSetTouchScreenTone = one("settouchscreentones.cgi", "enable");
  static commandSetScreenSleep = one("setscreenautosleep.cgi", "time");
  static commandSetScreenMode = one("setscreenofftype.cgi", "type");
  static commandSetScreenMode2 = one("setscreenprotection.cgi", "mode");
  static commandSetAutoLightness = one("setautobrightness.cgi", "enable");
  static commandSetGPSTime = one("setgpstime.cgi", "enable");
  static commandSetSummerHours = one("setdaylightsavingtime.cgi", "enable");
  static commandSetTimeZone = one("settimezone.cgi", "time_zone");
  static commandNetworkTime = one("setnetworksynctime.cgi", "enable");
  static commandSet24hFormatEnable = one("set24hformatenable.cgi", "type");
  static commandSetDateFormat = one("setdateformat.cgi", "type");
  static commandSetSDFormatAlert = one("formatsdreminder.cgi", "enable");
  static commandSetSatellitePositionMode = one("setsatellitepositionmode.cgi", "satellite_positioning_mode");
  static commandSetAutoSynPath = one("setautosync.cgi", "enable");
  static commandSetRemoteLive = one("setremoteliveenable.cgi", "enable");
  static commandSetWifiBoot = one("setwifiboot.cgi", "enable");
  /**
   * Uses "setwifi.cgi" like `commandSetWiFiKey`, each with its own single argument, so a request
   * carries the band or the key but not both.
   */
  static commandSetWiFiBand = one("setwifi.cgi", "wifiband");
  static commandSetWifiChannel = one("setwifichannel.cgi", "wifichannel");
  static commandSetWiFiKey = one("setwifi.cgi", "wifikey");
  static commandSetImageCombination = one("setimagecombination.cgi", "resolution");
  static commandSetRecordTime = one("setsplittime.cgi", "splittime");
  static commandSetLapserecAttr = one("setlapserecattr.cgi", "enable");
  static setLapseRecIndicator = one("setlapserecindicator.cgi", "enable");
  static commandSetAudio = one("setaudioin.cgi", "enable");
  static commandSetWDR = one("setwdr.cgi", "enable");
  static commandSetEthahdHdrEnable = one("setethahdhdrenable.cgi", "enable");
  static commandSetEthahdHdrTimerEnable = one("setethahdhdrtimerenable.cgi", "enable");
  static commandSetEthahdHdrTimerEnter = one("setethahdhdrtimerrenter.cgi", "time");
  static commandSetEthahdHdrTimerExit = one("setethahdhdrtimerexit.cgi", "time");
  static commandSetHdrTimerEnable = one("sethdrtimerenable.cgi", "enable");
  static commandSetHdrTimerEnter = one("sethdrtimerenter.cgi", "time");
  static commandSetHdrTimerExit = one("sethdrtimerexit.cgi", "time");
  static commandSetP1N = one("setp1n0.cgi", "ntscpal");
  static commandSetMirrorMode = one("setglobalmirror.cgi", "type");
  static commandSetPictureMode = one("setpictureinpicture.cgi", "picture_mode");
  static commandSetInternalRecord = one("setinternalrecord.cgi", "internal_record_enable");
  static commandSetInnerScreenMode = one("setscreenmode.cgi", "screen_mode");
  static commandSetDemist = one("setdemistenable.cgi", "demist_enable");
  static commandSetTransparent = one("settransparent.cgi", "transparent_mode");
  static commandSetIRLed = one("setirled.cgi", "irled_mode");
  static commandSetAov = one("setaov.cgi", "enable");
  static commandSetSwitchVideoStream = one("setwifistream.cgi", "sensor");
  static commandSetLogoWaterMaker = one("setlogoosd.cgi", "enable");
  static commandSetGPSWaterMark = one("setgpswatermarkctrl.cgi", "enable");
  static commandSetSpeedMark = one("setspeedmark.cgi", "enable");
  static commandSetLatitudemark = one("setlatitudemark.cgi", "enable");
  static commandSetParkEnable = one("setparkingenable.cgi", "collision_detection_enable");
  static commandSetParkSensitivity = one("setparkingsens.cgi", "collision_detection_sens");
  static commandSetParkDelaytime = one("setparkingsens.cgi", "collision_response_strategy");
  static commandSetParkEnterOnff = one("setparkingsens.cgi", "nomove_autoshutdown_onoff");
  /**
   * Sends "threshold" on "setparkingattr.cgi", the CGI that also takes "entertime", whereas
   * `commandSetParkSensitivity` sends "collision_detection_sens" on "setparkingsens.cgi". The two
   * are not interchangeable.
   */
  static commandSetParkingSensitivity = one("setparkingattr.cgi", "threshold");
  static commandSetParkMonitorDuration = one("setparkingduration.cgi", "duration");
  static commandSetParkRecordMode = one("setparkingrecordmode.cgi", "mode");
  static commandSetPreRecordEnable = one("setparkingprerecord.cgi", "pre_record_enable");
  static commandSetMonitorLight = one("setparkinglightenable.cgi", "parking_light_enable");
  static commandSetAudioParking = one("setparkingaudioin.cgi", "enable");
  static commandSetEventDetection = one("setparkingactivityenable.cgi", "parking_activity_enable");
  static commandSetEventDetectSens = one("setparkingactivitysens.cgi", "parking_activity_sens");
  static commandSetActivityParkingAttrDelayTime = one("setactivitydetectattr.cgi", "parking_activity_res_strategy");
  static setActivityIndicator = one("setparkingactivityindicator.cgi", "enable");
  static setMotionPrerecord = one("setmotionprerecord.cgi", "enable");
  static setCollisionIndicator = one("setparkingcollisionindicator.cgi", "enable");
  static commandSetCollisionPrerecord = one("setcollisionprerecord.cgi", "enable");
  static commandSetCollisionSensitivity = one("setcollision.cgi", "level");
  static commandSetCollisionSensitivityCustom = one("setcollisionsensitivity.cgi", "collision_custom_value");
  static commandSetGsensorEnable = one("setemergencyenable.cgi", "emergency_video_enable");
  static commandEergencySensitivity = one("setemergencysens.cgi", "emergency_video_sens");
  static commandSetEmergencyCustomSensitivity = one("setemergencycustomsens.cgi", "emergency_video_custom_sens");
  static setEmergencyVideoAlertSound = one("setemgrtone.cgi", "enable");
  static commandSetVoltage = one("setvoltagethreshold.cgi", "voltage_threshold");
  static commandSetAttr = one("setbatteryprotection.cgi", "level");
  static commandSetDrivingReminder = one("setdrivingreminder.cgi", "enable");
  static commandSetDrivingReminderInterval = one("setdrivingreminderinterval.cgi", "interval");
  /**
   * The builders on "setadasattr.cgi" send one switch per request under the camera's argument
   * names, which differ from the builder names in places: pedestrian collision is
   * "adas_people_crash", rider collision "adas_nonmotor_vehicle".
   */
  static commandSwitchAdas = one("setadasattr.cgi", "adas_on");
  static commandSwitchAdasDisplay = one("setadasattr.cgi", "adas_environment_lable");
  static commandSwitchAdasLaneDeparture = one("setadasattr.cgi", "adas_lane_departure");
  static commandSwitchAdasLimberCrash = one("setadasattr.cgi", "adas_limber_crash");
  static commandSwitchAdasLimberLaunch = one("setadasattr.cgi", "adas_limber_launch");
  static commandSwitchAdasPedestrianCollision = one("setadasattr.cgi", "adas_people_crash");
  static commandSwitchAdasRiderCollision = one("setadasattr.cgi", "adas_nonmotor_vehicle");
  static commandSwitchEdog = one("setedogattr.cgi", "edog_on");
  static commandSwitchEdogPhoto = one("setedogattr.cgi", "edog_photo_enable");
  static commandSwitchEdogRoadCondition = one("setedogattr.cgi", "edog_roadconditions_enable");
  static commandSwitchEdogWarn = one("setedog.cgi", "warn_enable");
  /**
   * The argument name "speed_show" also appears on "setedog_speed_show.cgi" in
   * `commandSetEdogSpeedShow`, where an empty value drops it; here it is passed on even when
   * empty.
   */
  static commandSwitchEdogSpeed = one("setedog.cgi", "speed_show");
  static commandSwitchEdogSpeedLimit = one("setedog.cgi", "speed_limit_warn");
  static commandSwitchEdogOtherSign = one("setedog.cgi", "other_sign_warn");
  static commandSwitchEdogWarnMethod = one("setedog_warn_method.cgi", "warn_method");
  static commandSetEdogSpeedCalibration = one("setedog_speed_calibration.cgi", "speed_cali");
  static commandSwitchEdogWarnDistance = one("setedog_warn_distance.cgi", "warn_distance");
  static commandRestrictionboard = one("setrestrictionboard.cgi", "enable");
  /**
   * The argument name is "speedUnit" in camel case, unlike the underscore names around it. It is
   * text meant for the camera, so it cannot be renamed like a variable.
   */
  static commandSetSpeedUnit = one("setspeedunit.cgi", "speedUnit");
  /** The user's consent to data collection ("1" or "0"). */
  static commandSetDatacollectauth = one("setdatacollectauth.cgi", "enable");
}
