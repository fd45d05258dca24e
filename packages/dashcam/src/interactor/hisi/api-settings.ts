import { asJsonMap, cameraRecord } from "@companion/base/model/json-read";
import { PTZAngle } from "../../model/hisi/hisi-state";
import { BaseHisiInteractor, HisiTruthCommand } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/**
 * The setting commands: each changes one setting, is sent once, and yields true when the
 * camera answers "ResultCode" "0"; every other outcome is an error, never false.
 */
export abstract class HisiSettingCommand extends HisiTruthCommand {}

/** The text form of one member of "Result" ("null" when missing). */
function memberText(result: unknown, record: string, key: string): string {
  const v = asJsonMap(cameraRecord(record), result)[key];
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

// ---- settings with fixed, optional or several arguments ----

/** Voice-control language; also turns voice control on. */
export class ApiSetCommandLanguage extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetCommandLanguage(value));
  }
}

/** Voice-command language; also turns voice commands on. */
export class ApiSetVoiceCmdLanguageSelect extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVoiceCmdLanguageSelect(value));
  }
}

/** Sets the camera clock to the phone's local time at sending. */
export class ApiSetSysTime extends HisiSettingCommand {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSysTime());
  }
}

/** Turns the pan motor; yields its angle after the turn. */
export class ApiSetCloudPlatformAngle extends BaseHisiInteractor<PTZAngle> {
  query(direction: string, longpress: string): Promise<PTZAngle> {
    return this.httpGet(() => HisiCommand.commandAdjustAngle(direction, longpress));
  }

  protected parseResult(result: unknown): PTZAngle {
    return PTZAngle.fromJson(result);
  }
}

/** Resolution together with the encoding. */
export class ApiSetResolution extends HisiSettingCommand {
  query(videoEncode: string, resolution: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetResoluton(videoEncode, resolution));
  }
}

/** Video encoding; the camera takes its time re-configuring, so 20 s. */
export class ApiSetVideoCode extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVideoCode(value), { timeout: 20_000 });
  }
}

/** Resolution of one camera, the argument named by the caller ("front_resolution", "rear_resolution", …). */
export class ApiSetImageSpecification extends HisiSettingCommand {
  query(name: string, value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetImageSpecification(name, value));
  }
}

export class ApiSetVideoImageBitrate extends HisiSettingCommand {
  query(value: string, sensorId: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVideoImageBitrate(value, sensorId));
  }
}

export class ApiSetVideoImageContrast extends HisiSettingCommand {
  query(value: string, sensorId?: string | null): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVideoImageContrast(value, sensorId));
  }
}

export class ApiSetVideoImageExposure extends HisiSettingCommand {
  query(value: string, sensorId: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVideoImageExposure(value, sensorId));
  }
}

export class ApiSetVideoImageTone extends HisiSettingCommand {
  query(value: string, sensorId?: string | null): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVideoImageTone(value, sensorId));
  }
}

/**
 * Time before parking monitoring starts: cameras whose menu has "nomove_autoshutdown_time"
 * take it on "setparkingsens.cgi", the others as "entertime" on "setparkingattr.cgi".
 */
export class ApiSetCPFParkEntertime extends HisiSettingCommand {
  query(value: string, noMoveAutoShutdown: boolean): Promise<boolean> {
    return this.httpGet(() =>
      noMoveAutoShutdown ? HisiCommand.commandSetParkEntertime(value) : HisiCommand.commandSetParkingEntertime(value),
    );
  }
}

/** Starts the driver-assistance lens calibration. */
export class ApiSetAdasCalib extends HisiSettingCommand {
  query(): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAdasCalib());
  }
}

/** Country of the traffic rules; an empty value sends no argument of its own. */
export class ApiSetEdogCountryTraffic extends HisiSettingCommand {
  setCountry(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEdogCountryTraffic(value));
  }
}

/** Live speed display mode; an empty value sends no argument of its own. */
export class ApiSetEdogSpeedShow extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEdogSpeedShow(value));
  }
}

export class ApiSetEdogSpeedLimit extends HisiSettingCommand {
  setMax(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEdogSpeedLimit({ max: value }));
  }

  setRange(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEdogSpeedLimit({ range: value }));
  }
}

// ---- one-value settings ----

/** "setvoicecontrol.cgi" enable. */
export class ApiSetVoiceControl extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVoiceControl(value));
  }
}

/** "setvoicecmdcontrol.cgi" enable. */
export class ApiSetVoiceCmdControl extends VoiceCmdStatusCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandSetVoiceCmdControl(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_open_record. */
export class ApiVoiceCmdOpenRecord extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdOpenRecord(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_close_record. */
export class ApiVoiceCmdCloseRecord extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdCloseRecord(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_take_picture. */
export class ApiVoiceCmdTakePicture extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdTakePicture(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_take_video. */
export class ApiVoiceCmdTakeVideo extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdTakeVideo(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_open_hotspot. */
export class ApiVoiceCmdOpenHotspot extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdOpenHotspot(value));
  }
}

/** "setvoicectrlcmd.cgi" voice_close_hotspot. */
export class ApiVoiceCmdCloseHotspot extends VoiceCtrlAllEnableCommand {
  query(value: string): Promise<string> {
    return this.httpGet(() => HisiCommand.commandVoiceCmdCloseHotspot(value));
  }
}

/** "setlanguage.cgi" language. */
export class ApiSetLanguage extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetLanguage(value));
  }
}

/** "setsoundenable.cgi" enable. */
export class ApiSetSoundEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSoundEnable(value));
  }
}

/** "setspeakermute.cgi" volum_mute_enable. */
export class ApiSetVolumeEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVolumeEnable(value));
  }
}

/** "setaudiooutvolume.cgi" level. */
export class ApiSetAudioVolume extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAudioVolume(value));
  }
}

/** "setspeakervolume.cgi" volume_level. */
export class ApiSetVolumeSensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandVolumeSensitivity(value));
  }
}

/** "setkeyvolume.cgi" enable. */
export class ApiSetButtonVoice extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetBtnVoiceEnable(value));
  }
}

/** "settouchscreentones.cgi" enable. */
export class ApiSetTouchScreenTone extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetTouchScreenTone(value));
  }
}

/** "setscreenautosleep.cgi" time. */
export class ApiSetScreenSleep extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetScreenSleep(value));
  }
}

/** "setscreenofftype.cgi" type. */
export class ApiSetScreenMode extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetScreenMode(value));
  }
}

/** "setscreenprotection.cgi" mode. */
export class ApiSetScreenMode2 extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetScreenMode2(value));
  }
}

/** "setautobrightness.cgi" enable. */
export class ApiSetAutoBrightness extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAutoLightness(value));
  }
}

/** "setgpstime.cgi" enable; "setdaylightsavingtime.cgi" enable; "settimezone.cgi" time_zone. */
export class ApiSetGPSTime extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetGPSTime(value));
  }
  setSummerHours(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSummerHours(value));
  }
  setTimeZone(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetTimeZone(value));
  }
}

/** "setnetworksynctime.cgi" enable. */
export class ApiSetNetworkTime extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandNetworkTime(value));
  }
}

/** "set24hformatenable.cgi" type. */
export class ApiSet24hFormat extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSet24hFormatEnable(value));
  }
}

/** "setdateformat.cgi" type. */
export class ApiSetDateformat extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetDateFormat(value));
  }
}

/** "formatsdreminder.cgi" enable. */
export class ApiHisiSetSDFormatAlert extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSDFormatAlert(value));
  }
}

/** "setsatellitepositionmode.cgi" satellite_positioning_mode. */
export class ApiSetSatellitePositionMode extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSatellitePositionMode(value));
  }
}

/** "setautosync.cgi" enable. */
export class ApiSetAutoSynPath extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAutoSynPath(value));
  }
}

/** "setremoteliveenable.cgi" enable. */
export class ApiSetRemoteLive extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetRemoteLive(value));
  }
}

/** "setwifiboot.cgi" enable. */
export class ApiSetWifiBoot extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetWifiBoot(value));
  }
}

/** "setwifi.cgi" wifiband. */
export class ApiSetWifiBand extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetWiFiBand(value));
  }
}

/** "setwifichannel.cgi" wifichannel. */
export class ApiSetWifiChannel extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetWifiChannel(value));
  }
}

/** "setwifi.cgi" wifikey. */
export class ApiSetWifiKey extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetWiFiKey(value));
  }
}

/** "setimagecombination.cgi" resolution. */
export class ApiSetImageCombination extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetImageCombination(value));
  }
}

/** "setsplittime.cgi" splittime. */
export class ApiSetRecordTime extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetRecordTime(value));
  }
}

/** "setlapserecattr.cgi" enable. */
export class ApiSetLapserecAttr extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetLapserecAttr(value));
  }
}

/** "setlapserecindicator.cgi" enable. */
export class ApiSetLapseRecIndicator extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.setLapseRecIndicator(value));
  }
}

/** "setaudioin.cgi" enable. */
export class ApiSetAudio extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAudio(value));
  }
}

/** "setwdr.cgi" enable. */
export class ApiSetWDR extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetWDR(value));
  }
}

/** "setethahdhdrenable.cgi" enable. */
export class ApiSetEthahdHdrEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEthahdHdrEnable(value));
  }
}

/** "setethahdhdrtimerenable.cgi" enable. */
export class ApiSetEthahdHdrTimerEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEthahdHdrTimerEnable(value));
  }
}

/** "setethahdhdrtimerrenter.cgi" time. */
export class ApiSetEthahdHdrTimerEnter extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEthahdHdrTimerEnter(value));
  }
}

/** "setethahdhdrtimerexit.cgi" time. */
export class ApiSetEthahdHdrTimerExit extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEthahdHdrTimerExit(value));
  }
}

/** "sethdrtimerenable.cgi" enable. */
export class ApiSetHdrTimerEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetHdrTimerEnable(value));
  }
}

/** "sethdrtimerenter.cgi" time. */
export class ApiSetHdrTimerEnter extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetHdrTimerEnter(value));
  }
}

/** "sethdrtimerexit.cgi" time. */
export class ApiSetHdrTimerExit extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetHdrTimerExit(value));
  }
}

/** "setp1n0.cgi" ntscpal. */
export class ApiSetP1N extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetP1N(value));
  }
}

/** "setglobalmirror.cgi" type. */
export class ApiSetMirrorType extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetMirrorMode(value));
  }
}

/** "setpictureinpicture.cgi" picture_mode. */
export class ApiSetPictureMode extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetPictureMode(value));
  }
}

/** "setinternalrecord.cgi" internal_record_enable; "setscreenmode.cgi" screen_mode. */
export class ApiSetInternalRecord extends HisiSettingCommand {
  setInternalRecord(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetInternalRecord(value));
  }
  setScreenMode(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetInnerScreenMode(value));
  }
}

/** "setdemistenable.cgi" demist_enable; "settransparent.cgi" transparent_mode. */
export class ApiSetDemist extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetDemist(value));
  }
  setTransparent(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetTransparent(value));
  }
}

/** "setirled.cgi" irled_mode. */
export class ApiSetIRLed extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetIRLed(value));
  }
}

/** "setlooksaround.cgi" enable. */
export class ApiSetLookAroundEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandGetLookAround(value));
  }
}

/** "setaov.cgi" enable. */
export class ApiSetAov extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAov(value));
  }
}

/** "setwifistream.cgi" sensor. */
export class ApiSetSwitchStream extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSwitchVideoStream(value));
  }
}

/** "setlogoosd.cgi" enable. */
export class ApiSetLogoWaterMark extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetLogoWaterMaker(value));
  }
}

/** "setgpswatermarkctrl.cgi" enable. */
export class ApiSetGPSWaterMark extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetGPSWaterMark(value));
  }
}

/** "setspeedmark.cgi" enable. */
export class ApiSetSpeedMark extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSpeedMark(value));
  }
}

/** "setlatitudemark.cgi" enable. */
export class ApiSetLatitudemark extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetLatitudemark(value));
  }
}

/** "setparkingenable.cgi" collision_detection_enable. */
export class ApiSetParkEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkEnable(value));
  }
}

/** "setparkingsens.cgi" collision_detection_sens. */
export class ApiSetParkSensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkSensitivity(value));
  }
}

/** "setparkingsens.cgi" collision_response_strategy. */
export class ApiSetParkDelayTime extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkDelaytime(value));
  }
}

/** "setparkingsens.cgi" nomove_autoshutdown_onoff. */
export class ApiSetCpfParkEntertOnoff extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkEnterOnff(value));
  }
}

/** "setparkingattr.cgi" threshold. */
export class ApiSetParkingMonitoringSensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkingSensitivity(value));
  }
}

/** "setparkingduration.cgi" duration. */
export class ApiSetParkMonitorDuration extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkMonitorDuration(value));
  }
}

/** "setparkingrecordmode.cgi" mode. */
export class ApiSetParkRecordMode extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetParkRecordMode(value));
  }
}

/** "setparkingprerecord.cgi" pre_record_enable. */
export class ApiSetPreRecordEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetPreRecordEnable(value));
  }
}

/** "setparkinglightenable.cgi" parking_light_enable. */
export class ApiSetMonitorLight extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetMonitorLight(value));
  }
}

/** "setparkingaudioin.cgi" enable. */
export class ApiSetAudioParking extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAudioParking(value));
  }
}

/** "setparkingactivityenable.cgi" parking_activity_enable. */
export class ApiSetEventDetection extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEventDetection(value));
  }
}

/** "setparkingactivitysens.cgi" parking_activity_sens. */
export class ApiSetEventDetectSens extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEventDetectSens(value));
  }
}

/** "setactivitydetectattr.cgi" parking_activity_res_strategy. */
export class ApiSetActivityDetect extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetActivityParkingAttrDelayTime(value));
  }
}

/** "setparkingactivityindicator.cgi" enable. */
export class ApiSetActivityIndicator extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.setActivityIndicator(value));
  }
}

/** "setmotionprerecord.cgi" enable. */
export class ApiSetMotionPrerecord extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.setMotionPrerecord(value));
  }
}

/** "setparkingcollisionindicator.cgi" enable. */
export class ApiSetCollisionIndicator extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.setCollisionIndicator(value));
  }
}

/** "setcollisionprerecord.cgi" enable. */
export class ApiSetCollisionPrerecord extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetCollisionPrerecord(value));
  }
}

/** "setcollision.cgi" level. */
export class ApiSetCollisionSensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetCollisionSensitivity(value));
  }
}

/** "setcollisionsensitivity.cgi" collision_custom_value. */
export class ApiSetCollisionSensitivityCustom extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetCollisionSensitivityCustom(value));
  }
}

/** "setemergencyenable.cgi" emergency_video_enable. */
export class ApiSetGsensorEnable extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetGsensorEnable(value));
  }
}

/** "setemergencysens.cgi" emergency_video_sens. */
export class ApiSetEergencySensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandEergencySensitivity(value));
  }
}

/** "setemergencycustomsens.cgi" emergency_video_custom_sens. */
export class ApiSetEmergencyCustomSensitivity extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEmergencyCustomSensitivity(value));
  }
}

/** "setemgrtone.cgi" enable. */
export class ApiSetEmergencyVideoAlertSound extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.setEmergencyVideoAlertSound(value));
  }
}

/** "setvoltagethreshold.cgi" voltage_threshold. */
export class ApiSetVoltage extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetVoltage(value));
  }
}

/** "setbatteryprotection.cgi" level. */
export class ApiSetAttr extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetAttr(value));
  }
}

/** "setdrivingreminder.cgi" enable. */
export class ApiHisiSetDrivingReminder extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetDrivingReminder(value));
  }
}

/** "setdrivingreminderinterval.cgi" interval. */
export class ApiSetDrivingReminderInterval extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetDrivingReminderInterval(value));
  }
}

/** "setadasattr.cgi" adas_on; "setadasattr.cgi" adas_environment_lable; "setadasattr.cgi" adas_lane_departure; "setadasattr.cgi" adas_limber_crash; "setadasattr.cgi" adas_limber_launch; "setadasattr.cgi" adas_people_crash; "setadasattr.cgi" adas_nonmotor_vehicle. */
export class ApiSetAdasAttr extends HisiSettingCommand {
  switchAdas(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdas(value));
  }
  switchAdasDisplay(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasDisplay(value));
  }
  switchAdasLaneDeparture(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasLaneDeparture(value));
  }
  switchAdasLimberCrash(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasLimberCrash(value));
  }
  switchAdasLimberLaunch(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasLimberLaunch(value));
  }
  switchAdasPedestrianCollision(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasPedestrianCollision(value));
  }
  switchAdasRiderCollision(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchAdasRiderCollision(value));
  }
}

/** "setedogattr.cgi" edog_on; "setedogattr.cgi" edog_photo_enable; "setedogattr.cgi" edog_roadconditions_enable. */
export class ApiSetEdogAttr extends HisiSettingCommand {
  switchEdog(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdog(value));
  }
  switchEdogPhoto(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogPhoto(value));
  }
  switchEdogRoadCondition(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogRoadCondition(value));
  }
}

/** "setedog.cgi" warn_enable; "setedog.cgi" speed_show; "setedog.cgi" speed_limit_warn; "setedog.cgi" other_sign_warn. */
export class ApiSetEdog extends HisiSettingCommand {
  switchEdogWarn(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogWarn(value));
  }
  switchEdogSpeed(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogSpeed(value));
  }
  switchEdogSpeedLimit(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogSpeedLimit(value));
  }
  switchEdogOtherSign(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogOtherSign(value));
  }
}

/** "setedog_warn_method.cgi" warn_method. */
export class ApiSetEdogWarnMethod extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogWarnMethod(value));
  }
}

/** "setedog_speed_calibration.cgi" speed_cali. */
export class ApiSetEdogSpeedCalibration extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetEdogSpeedCalibration(value));
  }
}

/** "setedog_warn_distance.cgi" warn_distance. */
export class ApiSetEdogWarnDistance extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSwitchEdogWarnDistance(value));
  }
}

/** "setrestrictionboard.cgi" enable. */
export class ApiSetRestrictionboard extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandRestrictionboard(value));
  }
}

/** "setspeedunit.cgi" speedUnit. */
export class ApiSetSpeedUnit extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetSpeedUnit(value));
  }
}

/** "setdatacollectauth.cgi" enable: consent to data collection for the speed-camera service. */
export class ApiSetDatacollectauth extends HisiSettingCommand {
  query(value: string): Promise<boolean> {
    return this.httpGet(() => HisiCommand.commandSetDatacollectauth(value));
  }
}
