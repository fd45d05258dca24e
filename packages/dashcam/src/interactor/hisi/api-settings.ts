/*
 * Turns each camera setting into a command class whose `query`, or named method, sends one signed
 * CGI request and resolves to the camera's answer. `setting`, `voiceCmdStatus` and
 * `voiceCtrlAllEnable` pass a URL builder of `HisiCommand` to `querying`, which returns a base
 * class with a matching `query`; classes with several methods or an extra choice are written by
 * hand. Either way the builder goes to `httpGet` as a function, and `parseResult` decides the
 * result: true, a text or a `PTZAngle`. The helpers read their builders while the module loads, so
 * `HisiCommand` has to be initialised first.
 */
import { asJsonMap, cameraRecord } from "@companion/base/model/json-read";
import { PTZAngle } from "../../model/hisi/hisi-state";
import { BaseHisiInteractor, type HisiGetOptions, HisiTruthCommand } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/**
 * The setting commands: each changes one setting, is sent once, and yields true when the
 * camera answers "ResultCode" "0"; every other outcome is an error, never false.
 */
export abstract class HisiSettingCommand extends HisiTruthCommand {}

/**
 * `A` is the builder's parameter list as a tuple, so `query` takes over its types and optional
 * arguments: a builder `(value: string, sensorId?: string | null)` gives a `query` with an
 * optional second argument. It returns a promise because signing may have to wait for the sign
 * key.
 */
type Builder<A extends unknown[]> = (...args: A) => Promise<string>;
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class takes any constructor arguments
type CommandClass<T> = abstract new (...args: any[]) => BaseHisiInteractor<T>;

/** A command class of `Base` whose `query` sends its arguments through one builder. */
function querying<T, B extends CommandClass<T>, A extends unknown[]>(
  Base: B,
  build: Builder<A>,
  options?: HisiGetOptions,
) {
  // Abstract because `Base` may still lack `parseResult`; the exported class that extends the
  // result is the one callers instantiate. Each call of `querying` makes a new class, so two
  // settings can share their `Base` but not a `query`.
  abstract class Sending extends Base {
    query(...args: A): Promise<T> {
      // The arguments are captured here, but the builder runs inside `httpGet` for each attempt,
      // so the signature, and for `ApiSetSysTime` the clock value, are made just before sending.
      // `options` belongs to the class, not to the call. When it is undefined, `httpGet` falls
      // back to an empty object, which means a single attempt.
      return this.httpGet(() => build(...args), options);
    }
  }
  return Sending;
}

/** A setting command: `query` sends its arguments through the builder and yields true. */
function setting<A extends unknown[]>(build: Builder<A>, options?: HisiGetOptions) {
  // `HisiSettingCommand` inherits a `parseResult` that ignores "Result" and returns true, so
  // success rests on "ResultCode" alone. A code other than "0" ends in an exception from
  // `readHisiReply`, so callers need a catch and not a test for false.
  return querying<boolean, typeof HisiSettingCommand, A>(HisiSettingCommand, build, options);
}

/** The text form of one member of "Result" ("null" when missing). */
function memberText(result: unknown, record: string, key: string): string {
  const v = asJsonMap(cameraRecord(record), result)[key];
  // Compares with undefined and null instead of testing for truth, so that 0, false and an empty
  // text survive: 0 becomes "0". A missing member becomes the text "null", not the value null, and
  // callers have to compare with that string.
  return v === undefined || v === null ? "null" : String(v);
}

/** Voice commands on or off: yields the camera's "cmdstatus". */
export abstract class VoiceCmdStatusCommand extends BaseHisiInteractor<string> {
  protected parseResult(result: unknown): string {
    return memberText(result, "setvoicecmdcontrol", "cmdstatus");
  }
}

/** One voice command on or off: yields the master switch "voicectrlallenable" after the change. */
export abstract class VoiceCtrlAllEnableCommand extends BaseHisiInteractor<string> {
  protected parseResult(result: unknown): string {
    return memberText(result, "setvoicectrlcmd", "voicectrlallenable");
  }
}

function voiceCmdStatus(build: Builder<[value: string]>) {
  return querying<string, typeof VoiceCmdStatusCommand, [value: string]>(VoiceCmdStatusCommand, build);
}

/**
 * Same wiring as `voiceCmdStatus` with the other base class. The CGI decides which of the two
 * fits, because each base reads a different member: "cmdstatus" for "setvoicecmdcontrol.cgi",
 * "voicectrlallenable" for "setvoicectrlcmd.cgi".
 */
function voiceCtrlAllEnable(build: Builder<[value: string]>) {
  return querying<string, typeof VoiceCtrlAllEnableCommand, [value: string]>(VoiceCtrlAllEnableCommand, build);
}

// ---- settings with fixed, optional or several arguments ----

/** Voice-control language; also turns voice control on. */
export class ApiSetCommandLanguage extends setting(HisiCommand.commandSetCommandLanguage) {}
/** Voice-command language; also turns voice commands on. */
export class ApiSetVoiceCmdLanguageSelect extends setting(HisiCommand.commandSetVoiceCmdLanguageSelect) {}
/** Sets the camera clock to the phone's local time at sending. */
export class ApiSetSysTime extends setting(() => HisiCommand.commandSetSysTime()) {}

/** Turns the pan motor; yields its angle after the turn. */
export class ApiSetCloudPlatformAngle extends BaseHisiInteractor<PTZAngle> {
  /**
   * Written out by hand because neither `setting` nor the voice helpers yield a `PTZAngle`. Both
   * arguments are strings and go out unchanged as "direction" and "longpress", so swapping them
   * compiles but sends a different command.
   */
  query(direction: string, longpress: string): Promise<PTZAngle> {
    return this.httpGet(() => HisiCommand.commandAdjustAngle(direction, longpress));
  }

  /**
   * Gets the whole "Result" value, undefined when the reply has none. An exception thrown here
   * makes `readHisiReply` try again on the repaired text; a second one reaches the caller as a
   * `ParseException`.
   */
  protected parseResult(result: unknown): PTZAngle {
    return PTZAngle.fromJson(result);
  }
}

/** Resolution together with the encoding. */
export class ApiSetResolution extends setting(HisiCommand.commandSetResoluton) {}

/** Video encoding; the camera takes its time re-configuring, so 20 s. */
export class ApiSetVideoCode extends setting(HisiCommand.commandSetVideoCode, { timeout: 20_000 }) {}

/** Resolution of one camera, the argument named by the caller ("front_resolution", "rear_resolution", …). */
export class ApiSetImageSpecification extends setting(HisiCommand.commandSetImageSpecification) {}

/**
 * The second argument of `query` is optional: without a sensor (undefined, null or empty)
 * "sensor_id" is left out. `query("8", "1")` sends "act" "set", "bitrate" "8", "sensor_id" "1".
 * Contrast, exposure and tone below take the same two arguments.
 */
export class ApiSetVideoImageBitrate extends setting(HisiCommand.commandSetVideoImageBitrate) {}

export class ApiSetVideoImageContrast extends setting(HisiCommand.commandSetVideoImageContrast) {}

export class ApiSetVideoImageExposure extends setting(HisiCommand.commandSetVideoImageExposure) {}

export class ApiSetVideoImageTone extends setting(HisiCommand.commandSetVideoImageTone) {}

/**
 * Time before parking monitoring starts: cameras whose menu has "nomove_autoshutdown_time"
 * take it on "setparkingsens.cgi", the others as "entertime" on "setparkingattr.cgi".
 */
export class ApiSetCPFParkEntertime extends HisiSettingCommand {
  /**
   * The caller supplies the flag, since this class does not read the camera's menu. `query("30",
   * true)` sends "nomove_autoshutdown_time" "30"; `query("30", false)` sends "entertime" "30" to
   * the other CGI.
   */
  query(value: string, noMoveAutoShutdown: boolean): Promise<boolean> {
    return this.httpGet(() =>
      noMoveAutoShutdown ? HisiCommand.commandSetParkEntertime(value) : HisiCommand.commandSetParkingEntertime(value),
    );
  }
}

/** Starts the driver-assistance lens calibration. */
export class ApiSetAdasCalib extends setting(HisiCommand.commandSetAdasCalib) {}

/** Country of the traffic rules; an empty value sends no argument of its own. */
export class ApiSetEdogCountryTraffic extends HisiSettingCommand {
  /**
   * An arrow function held in a field, so `this` stays bound when the method is passed on as a
   * callback. Being a field, it exists per instance and a subclass cannot reach it through
   * `super`. The other classes below with named methods follow the same pattern.
   */
  setCountry = (value: string) => this.httpGet(() => HisiCommand.commandSetEdogCountryTraffic(value));
}

/** Live speed display mode; an empty value sends no argument of its own. */
export class ApiSetEdogSpeedShow extends setting(HisiCommand.commandSetEdogSpeedShow) {}
/**
 * Maximum and range are two settings on one CGI, and each method fills just one of them, so
 * changing both takes two requests. An empty value drops its argument too, which leaves a request
 * without arguments of its own.
 */
export class ApiSetEdogSpeedLimit extends HisiSettingCommand {
  setMax = (value: string) => this.httpGet(() => HisiCommand.commandSetEdogSpeedLimit({ max: value }));
  setRange = (value: string) => this.httpGet(() => HisiCommand.commandSetEdogSpeedLimit({ range: value }));
}

// ---- one-value settings ----

export class ApiSetVoiceControl extends setting(HisiCommand.commandSetVoiceControl) {}
/**
 * Resolves to the camera's "cmdstatus" text and not to a boolean, so a plain truth test does not
 * work on it: even "0" and "null" are truthy strings.
 */
export class ApiSetVoiceCmdControl extends voiceCmdStatus(HisiCommand.commandSetVoiceCmdControl) {}
/**
 * There is one class per voice command because "setvoicectrlcmd.cgi" tells the commands apart by
 * argument name, here "voice_open_record". The classes down to the hotspot pair work alike, and
 * each resolves to the text of the master switch, not to the value just sent.
 */
export class ApiVoiceCmdOpenRecord extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdOpenRecord) {}
export class ApiVoiceCmdCloseRecord extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdCloseRecord) {}
export class ApiVoiceCmdTakePicture extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdTakePicture) {}
export class ApiVoiceCmdTakeVideo extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdTakeVideo) {}
export class ApiVoiceCmdOpenHotspot extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdOpenHotspot) {}
export class ApiVoiceCmdCloseHotspot extends voiceCtrlAllEnable(HisiCommand.commandVoiceCmdCloseHotspot) {}
export class ApiSetLanguage extends setting(HisiCommand.commandSetLanguage) {}
export class ApiSetSoundEnable extends setting(HisiCommand.commandSetSoundEnable) {}
export class ApiSetVolumeEnable extends setting(HisiCommand.commandSetVolumeEnable) {}
export class ApiSetAudioVolume extends setting(HisiCommand.commandSetAudioVolume) {}
export class ApiSetVolumeSensitivity extends setting(HisiCommand.commandVolumeSensitivity) {}
export class ApiSetButtonVoice extends setting(HisiCommand.commandSetBtnVoiceEnable) {}
export class ApiSetTouchScreenTone extends setting(HisiCommand.commandSetTouchScreenTone) {}
export class ApiSetScreenSleep extends setting(HisiCommand.commandSetScreenSleep) {}
export class ApiSetScreenMode extends setting(HisiCommand.commandSetScreenMode) {}
export class ApiSetScreenMode2 extends setting(HisiCommand.commandSetScreenMode2) {}
export class ApiSetAutoBrightness extends setting(HisiCommand.commandSetAutoLightness) {}
/**
 * Groups three requests about the clock: the inherited `query` switches GPS time, and the two
 * fields reach the CGIs for daylight saving and time zone. They are independent; one call sends
 * one request.
 */
export class ApiSetGPSTime extends setting(HisiCommand.commandSetGPSTime) {
  setSummerHours = (value: string) => this.httpGet(() => HisiCommand.commandSetSummerHours(value));
  setTimeZone = (value: string) => this.httpGet(() => HisiCommand.commandSetTimeZone(value));
}

export class ApiSetNetworkTime extends setting(HisiCommand.commandNetworkTime) {}
export class ApiSet24hFormat extends setting(HisiCommand.commandSet24hFormatEnable) {}
export class ApiSetDateformat extends setting(HisiCommand.commandSetDateFormat) {}
export class ApiHisiSetSDFormatAlert extends setting(HisiCommand.commandSetSDFormatAlert) {}
export class ApiSetSatellitePositionMode extends setting(HisiCommand.commandSetSatellitePositionMode) {}
export class ApiSetAutoSynPath extends setting(HisiCommand.commandSetAutoSynPath) {}
export class ApiSetRemoteLive extends setting(HisiCommand.commandSetRemoteLive) {}
export class ApiSetWifiBoot extends setting(HisiCommand.commandSetWifiBoot) {}
/**
 * Band and key share "setwifi.cgi" but travel in separate requests, each with a single argument;
 * the channel has a CGI of its own.
 */
export class ApiSetWifiBand extends setting(HisiCommand.commandSetWiFiBand) {}
export class ApiSetWifiChannel extends setting(HisiCommand.commandSetWifiChannel) {}
export class ApiSetWifiKey extends setting(HisiCommand.commandSetWiFiKey) {}
export class ApiSetImageCombination extends setting(HisiCommand.commandSetImageCombination) {}
export class ApiSetRecordTime extends setting(HisiCommand.commandSetRecordTime) {}
export class ApiSetLapserecAttr extends setting(HisiCommand.commandSetLapserecAttr) {}
export class ApiSetLapseRecIndicator extends setting(HisiCommand.setLapseRecIndicator) {}
export class ApiSetAudio extends setting(HisiCommand.commandSetAudio) {}
export class ApiSetWDR extends setting(HisiCommand.commandSetWDR) {}
export class ApiSetEthahdHdrEnable extends setting(HisiCommand.commandSetEthahdHdrEnable) {}
export class ApiSetEthahdHdrTimerEnable extends setting(HisiCommand.commandSetEthahdHdrTimerEnable) {}
export class ApiSetEthahdHdrTimerEnter extends setting(HisiCommand.commandSetEthahdHdrTimerEnter) {}
export class ApiSetEthahdHdrTimerExit extends setting(HisiCommand.commandSetEthahdHdrTimerExit) {}
export class ApiSetHdrTimerEnable extends setting(HisiCommand.commandSetHdrTimerEnable) {}
export class ApiSetHdrTimerEnter extends setting(HisiCommand.commandSetHdrTimerEnter) {}
export class ApiSetHdrTimerExit extends setting(HisiCommand.commandSetHdrTimerExit) {}
export class ApiSetP1N extends setting(HisiCommand.commandSetP1N) {}
export class ApiSetMirrorType extends setting(HisiCommand.commandSetMirrorMode) {}
export class ApiSetPictureMode extends setting(HisiCommand.commandSetPictureMode) {}
export class ApiSetInternalRecord extends HisiSettingCommand {
  setInternalRecord = (value: string) => this.httpGet(() => HisiCommand.commandSetInternalRecord(value));
  setScreenMode = (value: string) => this.httpGet(() => HisiCommand.commandSetInnerScreenMode(value));
}

export class ApiSetDemist extends setting(HisiCommand.commandSetDemist) {
  setTransparent = (value: string) => this.httpGet(() => HisiCommand.commandSetTransparent(value));
}

export class ApiSetIRLed extends setting(HisiCommand.commandSetIRLed) {}
/**
 * The builder's name says get, but it sends "enable" to "setlooksaround.cgi", so `query` changes
 * the setting and needs a value.
 */
export class ApiSetLookAroundEnable extends setting(HisiCommand.commandGetLookAround) {}
export class ApiSetAov extends setting(HisiCommand.commandSetAov) {}
export class ApiSetSwitchStream extends setting(HisiCommand.commandSetSwitchVideoStream) {}
export class ApiSetLogoWaterMark extends setting(HisiCommand.commandSetLogoWaterMaker) {}
export class ApiSetGPSWaterMark extends setting(HisiCommand.commandSetGPSWaterMark) {}
export class ApiSetSpeedMark extends setting(HisiCommand.commandSetSpeedMark) {}
export class ApiSetLatitudemark extends setting(HisiCommand.commandSetLatitudemark) {}
export class ApiSetParkEnable extends setting(HisiCommand.commandSetParkEnable) {}
export class ApiSetParkSensitivity extends setting(HisiCommand.commandSetParkSensitivity) {}
export class ApiSetParkDelayTime extends setting(HisiCommand.commandSetParkDelaytime) {}
export class ApiSetCpfParkEntertOnoff extends setting(HisiCommand.commandSetParkEnterOnff) {}
export class ApiSetParkingMonitoringSensitivity extends setting(HisiCommand.commandSetParkingSensitivity) {}
export class ApiSetParkMonitorDuration extends setting(HisiCommand.commandSetParkMonitorDuration) {}
export class ApiSetParkRecordMode extends setting(HisiCommand.commandSetParkRecordMode) {}
export class ApiSetPreRecordEnable extends setting(HisiCommand.commandSetPreRecordEnable) {}
export class ApiSetMonitorLight extends setting(HisiCommand.commandSetMonitorLight) {}
export class ApiSetAudioParking extends setting(HisiCommand.commandSetAudioParking) {}
export class ApiSetEventDetection extends setting(HisiCommand.commandSetEventDetection) {}
export class ApiSetEventDetectSens extends setting(HisiCommand.commandSetEventDetectSens) {}
export class ApiSetActivityDetect extends setting(HisiCommand.commandSetActivityParkingAttrDelayTime) {}
export class ApiSetActivityIndicator extends setting(HisiCommand.setActivityIndicator) {}
export class ApiSetMotionPrerecord extends setting(HisiCommand.setMotionPrerecord) {}
export class ApiSetCollisionIndicator extends setting(HisiCommand.setCollisionIndicator) {}
export class ApiSetCollisionPrerecord extends setting(HisiCommand.commandSetCollisionPrerecord) {}
export class ApiSetCollisionSensitivity extends setting(HisiCommand.commandSetCollisionSensitivity) {}
export class ApiSetCollisionSensitivityCustom extends setting(HisiCommand.commandSetCollisionSensitivityCustom) {}
export class ApiSetGsensorEnable extends setting(HisiCommand.commandSetGsensorEnable) {}
export class ApiSetEergencySensitivity extends setting(HisiCommand.commandEergencySensitivity) {}
export class ApiSetEmergencyCustomSensitivity extends setting(HisiCommand.commandSetEmergencyCustomSensitivity) {}
export class ApiSetEmergencyVideoAlertSound extends setting(HisiCommand.setEmergencyVideoAlertSound) {}
export class ApiSetVoltage extends setting(HisiCommand.commandSetVoltage) {}
/**
 * Sets the "level" of "setbatteryprotection.cgi", which the general class name does not show.
 */
export class ApiSetAttr extends setting(HisiCommand.commandSetAttr) {}
export class ApiHisiSetDrivingReminder extends setting(HisiCommand.commandSetDrivingReminder) {}
export class ApiSetDrivingReminderInterval extends setting(HisiCommand.commandSetDrivingReminderInterval) {}
/**
 * Each method sends one named argument to the shared "setadasattr.cgi" and none of the others, so
 * changing several switches takes several requests. Values are not checked here; they go out as
 * the caller passes them.
 */
export class ApiSetAdasAttr extends HisiSettingCommand {
  switchAdas = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdas(value));
  switchAdasDisplay = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdasDisplay(value));
  switchAdasLaneDeparture = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdasLaneDeparture(value));
  switchAdasLimberCrash = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdasLimberCrash(value));
  switchAdasLimberLaunch = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdasLimberLaunch(value));
  switchAdasPedestrianCollision = (value: string) =>
    this.httpGet(() => HisiCommand.commandSwitchAdasPedestrianCollision(value));
  switchAdasRiderCollision = (value: string) => this.httpGet(() => HisiCommand.commandSwitchAdasRiderCollision(value));
}

export class ApiSetEdogAttr extends HisiSettingCommand {
  switchEdog = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdog(value));
  switchEdogPhoto = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogPhoto(value));
  switchEdogRoadCondition = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogRoadCondition(value));
}

export class ApiSetEdog extends HisiSettingCommand {
  switchEdogWarn = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogWarn(value));
  /**
   * Sends "speed_show" to "setedog.cgi". `ApiSetEdogSpeedShow` uses the same argument name on
   * "setedog_speed_show.cgi", so the two are separate requests.
   */
  switchEdogSpeed = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogSpeed(value));
  switchEdogSpeedLimit = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogSpeedLimit(value));
  switchEdogOtherSign = (value: string) => this.httpGet(() => HisiCommand.commandSwitchEdogOtherSign(value));
}

export class ApiSetEdogWarnMethod extends setting(HisiCommand.commandSwitchEdogWarnMethod) {}
export class ApiSetEdogSpeedCalibration extends setting(HisiCommand.commandSetEdogSpeedCalibration) {}
export class ApiSetEdogWarnDistance extends setting(HisiCommand.commandSwitchEdogWarnDistance) {}
export class ApiSetRestrictionboard extends setting(HisiCommand.commandRestrictionboard) {}
export class ApiSetSpeedUnit extends setting(HisiCommand.commandSetSpeedUnit) {}
/** Consent to data collection for the speed-camera service. */
export class ApiSetDatacollectauth extends setting(HisiCommand.commandSetDatacollectauth) {}
