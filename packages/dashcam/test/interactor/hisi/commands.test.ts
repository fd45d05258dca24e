import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as M from "../../../src/interactor/hisi/api-maintenance";
import * as F from "../../../src/interactor/hisi/api-media";
import * as Q from "../../../src/interactor/hisi/api-query";
import * as S from "../../../src/interactor/hisi/api-settings";
import { HisiCommand } from "../../../src/interactor/hisi/hisi-command";
import { HisiMenu } from "../../../src/model/hisi/hisi-menu";
import { DvrState, HisiDeviceAttr, PTZAngle, type SnapshotResult } from "../../../src/model/hisi/hisi-state";
import type { HisiFileBrowserResult } from "../../../src/model/media/hisi-file";
import { type HisiRig, startRig } from "./support";

/** The newest front normal recording on the peer's card. */
const FILE = { name: "20250102-120000-0000.MP4", path: "/app/sd/normal/" };

/** A value that needs encoding: a blank, a slash and a non-ASCII letter. */
const V = "a b/ü";

interface Row {
  name: string;
  run: () => Promise<unknown>;
  cgi: string;
  args: [string, string][];
  /** The result, when it is not simply true. */
  check?: (result: unknown) => void;
}

const isA =
  (cls: abstract new (...a: never[]) => unknown) =>
  (r: unknown): void => {
    expect(r).toBeInstanceOf(cls);
  };

const one = (name: string, run: (v: string) => Promise<unknown>, cgi: string, arg: string): Row => ({
  name,
  run: () => run(V),
  cgi,
  args: [[arg, V]],
});

const ROWS: Row[] = [
  // queries
  {
    name: "ApiGetDeviceAttr",
    run: () => new Q.ApiGetDeviceAttr().query(),
    cgi: "getdeviceattr.cgi",
    args: [],
    check: isA(HisiDeviceAttr),
  },
  {
    name: "ApiGetAllMenu",
    run: () => new Q.ApiGetAllMenu().query(),
    cgi: "getAllMenu.cgi",
    args: [],
    check: isA(HisiMenu),
  },
  {
    name: "ApiGetDvrState",
    run: () => new Q.ApiGetDvrState().query(),
    cgi: "getdvrstate.cgi",
    args: [],
    check: isA(DvrState),
  },
  {
    name: "ApiGetSDState",
    run: () => new Q.ApiGetSDState().query(),
    cgi: "getsdstate.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ sdstate: "SDOK" }),
  },
  {
    name: "ApiGetWifiInfo",
    run: () => new Q.ApiGetWifiInfo().query(),
    cgi: "getwifi.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ wifissid: "HiCam_5G" }),
  },
  { name: "ApiGetGpsModule", run: () => new Q.ApiGetGpsModule().query(), cgi: "getgpsstatus.cgi", args: [] },
  {
    name: "ApiGet4gStatus",
    run: () => new Q.ApiGet4gStatus().query(),
    cgi: "get4gstatus.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ status4G: "1" }),
  },
  { name: "ApiGetParkingWire", run: () => new Q.ApiGetParkingWire().query(), cgi: "getparkingwire.cgi", args: [] },
  {
    name: "ApiGetSatelliteLocate",
    run: () => new Q.ApiGetSatelliteLocate().query(),
    cgi: "getsatelitestatus.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ signal: ["30", "28", "41"] }),
  },
  { name: "ApiGetAudio", run: () => new Q.ApiGetAudio().query(), cgi: "getaudioin.cgi", args: [] },
  { name: "ApiGetAutoSyncPath", run: () => new Q.ApiGetAutoSyncPath().query(), cgi: "getautosync.cgi", args: [] },
  {
    name: "ApiGetDataCollectAuth",
    run: () => new Q.ApiGetDataCollectAuth().query(),
    cgi: "getdatacollectauth.cgi",
    args: [],
    check: (r) => expect(r).toBe("1"),
  },
  { name: "ApiGetUSBState", run: () => new Q.ApiGetUSBState().query(), cgi: "getusbsupplystate.cgi", args: [] },
  {
    name: "ApiGet4KRearCameraInfo",
    run: () => new Q.ApiGet4KRearCameraInfo().query(),
    cgi: "getrearstatus.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ version: "R1.0" }),
  },
  {
    name: "ApiGetAdasAttr",
    run: () => new Q.ApiGetAdasAttr().query(),
    cgi: "getadasattr.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ adas_on: "1" }),
  },
  {
    name: "HisiCommand.commandGetWifi4gAllInfo",
    run: () => rawGet(HisiCommand.commandGetWifi4gAllInfo()),
    cgi: "get4gwifiallinfo.cgi",
    args: [],
  },
  // media and files
  {
    name: "ApiGetFileCount",
    run: () => new F.ApiGetFileCount().query(),
    cgi: "getfilecount.cgi",
    args: [],
    // every type code, and the all-files codes "10", "11", "15" and "0"
    check: (r) => expect((r as unknown[]).length).toBe(22),
  },
  {
    name: "ApiGetFileList.query",
    run: () => new F.ApiGetFileList().query("3", 1),
    cgi: "getfilelist.cgi",
    args: [
      ["start", "1"],
      ["end", "100"],
      ["type", "3"],
    ],
    check: (r) => expect((r as HisiFileBrowserResult).amount).toBe(3),
  },
  {
    name: "ApiGetFileList.query count 300",
    run: () => new F.ApiGetFileList().query("10", 101, 300),
    cgi: "getfilelist.cgi",
    args: [
      ["start", "101"],
      ["end", "400"],
      ["type", "10"],
    ],
    check: (r) => expect((r as HisiFileBrowserResult).isLastPage).toBe(true),
  },
  {
    name: "ApiGetFileList.queryNewest",
    run: () => new F.ApiGetFileList().queryNewest("4"),
    cgi: "getfilelist.cgi",
    args: [
      ["start", "1"],
      ["end", "1"],
      ["type", "4"],
    ],
    check: (r) => expect((r as HisiFileBrowserResult).amount).toBe(1),
  },
  {
    name: "ApiGetDownloadFileInfoList",
    run: () => new F.ApiGetDownloadFileInfoList().query(FILE.name, FILE.path),
    cgi: "getdownloadfileinfo.cgi",
    args: [
      ["name", FILE.name],
      ["path", FILE.path],
    ],
    check: (r) => expect((r as { size: string }[])[0]?.size).toBe("90000000"),
  },
  {
    name: "ApiDeleteFile",
    run: () => new F.ApiDeleteFile().query(FILE.path, FILE.name),
    cgi: "delete.cgi",
    args: [
      ["path", FILE.path],
      ["name", FILE.name],
    ],
    check: (r) => expect(r).toMatchObject({ filenamelist: [{ path: FILE.path }] }),
  },
  {
    name: "ApiPhoto",
    run: () => new F.ApiPhoto().query(),
    cgi: "photo.cgi",
    args: [],
    check: (r) => expect((r as SnapshotResult).snapShotSuccess).toBe(true),
  },
  {
    name: "ApiGetDeviceLog",
    run: () => new F.ApiGetDeviceLog().query(),
    cgi: "getdvrlog.cgi",
    args: [],
    check: (r) => expect(r).toMatchObject({ file: "/app/log/dvrlog.tar" }),
  },
  // maintenance
  { name: "ApiReset", run: () => new M.ApiReset().query(), cgi: "reset.cgi", args: [] },
  { name: "ApiSDFormat", run: () => new M.ApiSDFormat().query(), cgi: "sdcommand.cgi", args: [["format", "1"]] },
  {
    name: "ApiSetOta.query",
    run: () => new M.ApiSetOta().query("0", "V2", "md5x", 3),
    cgi: "setota.cgi",
    args: [
      ["enable", "0"],
      ["devtype", "0"],
      ["softver", "V2"],
      ["count", "3"],
      ["md5", "md5x"],
    ],
    check: (r) => expect(r).toMatchObject({ wrong: "md5check" }),
  },
  {
    name: "ApiSetOta.complete",
    run: () => new M.ApiSetOta().complete("0", "V2", "md5x", 3),
    cgi: "setota.cgi",
    args: [
      ["enable", "1"],
      ["devtype", "0"],
      ["softver", "V2"],
      ["count", "3"],
      ["md5", "md5x"],
    ],
    // nothing arrived, so the package is not whole
    check: (r) => expect(r).toMatchObject({ wrong: "md5check", recv: "0" }),
  },
  {
    name: "ApiSetOta.queryV2",
    run: () => new M.ApiSetOta().queryV2("0", "V2", "md5x", 3_145_729),
    cgi: "setota.cgi",
    args: [
      ["enable", "0"],
      ["devtype", "0"],
      ["softver", "V2"],
      ["pktlen", "3145729"],
      ["md5", "md5x"],
    ],
    check: (r) => expect(r).toMatchObject({ offset: "0", unitsize: "1048576" }),
  },
  {
    name: "ApiSetOta.completeV2",
    run: () => new M.ApiSetOta().completeV2("0", "V2", "md5x", 3_145_729),
    cgi: "setota.cgi",
    args: [
      ["enable", "1"],
      ["devtype", "0"],
      ["softver", "V2"],
      ["pktlen", "3145729"],
      ["md5", "md5x"],
    ],
    // nothing arrived: the camera asks for the package from its start
    check: (r) => expect(r).toMatchObject({ offset: "0", unitsize: "1048576", ota_path: "/app/sd/ota/" }),
  },
  {
    name: "ApiSetUserInfo",
    run: () => new M.ApiSetUserInfo().query("02", "29"),
    cgi: "setuserinfo.cgi",
    args: [
      ["brithday_month", "02"],
      ["brithday_day", "29"],
    ],
  },
  {
    name: "ApiGetPTZAngle",
    run: () => new M.ApiGetPTZAngle().query(),
    cgi: "getmotorangle.cgi",
    args: [],
    check: isA(PTZAngle),
  },
  {
    name: "ApiGetDefaultAngle",
    run: () => new M.ApiGetDefaultAngle().query(),
    cgi: "getmotorcalibration.cgi",
    args: [["status", "0"]],
    check: isA(PTZAngle),
  },
  // settings with fixed, optional or several arguments
  {
    name: "ApiSetCommandLanguage",
    run: () => new S.ApiSetCommandLanguage().query(V),
    cgi: "setvoicecontrol.cgi",
    args: [
      ["enable", "1"],
      ["language", V],
    ],
  },
  {
    name: "ApiSetVoiceCmdLanguageSelect",
    run: () => new S.ApiSetVoiceCmdLanguageSelect().query(V),
    cgi: "setvoicecmdcontrol.cgi",
    args: [
      ["enable", "1"],
      ["voice_ctrl_language", V],
    ],
  },
  { name: "ApiSetSysTime", run: () => new S.ApiSetSysTime().query(), cgi: "setsystime.cgi", args: [["time", "<now>"]] },
  {
    name: "ApiSetCloudPlatformAngle",
    run: () => new S.ApiSetCloudPlatformAngle().query("0", "0"),
    cgi: "setmotorangle.cgi",
    args: [
      ["direction", "0"],
      ["longpress", "0"],
    ],
    check: (r) => expect((r as PTZAngle).getCurrentAngle()).toBe(10),
  },
  {
    name: "ApiSetResolution",
    run: () => new S.ApiSetResolution().query("h264", "1080P"),
    cgi: "setparameter.cgi",
    args: [
      ["workmode", "0"],
      ["type", "0"],
      ["value", "1080P"],
      ["videoencode", "h264"],
    ],
  },
  {
    name: "ApiSetVideoCode",
    run: () => new S.ApiSetVideoCode().query("h264"),
    cgi: "setparameter.cgi",
    args: [
      ["workmode", "0"],
      ["type", "0"],
      ["videoencode", "h264"],
    ],
  },
  {
    name: "ApiSetImageSpecification",
    run: () => new S.ApiSetImageSpecification().query("rear_resolution", V),
    cgi: "setimagespecifications.cgi",
    args: [["rear_resolution", V]],
  },
  {
    name: "ApiSetVideoImageBitrate",
    run: () => new S.ApiSetVideoImageBitrate().query("high", ""),
    cgi: "setvideobitrate.cgi",
    args: [
      ["act", "set"],
      ["bitrate", "high"],
    ],
  },
  {
    name: "ApiSetVideoImageContrast",
    run: () => new S.ApiSetVideoImageContrast().query("50", "1"),
    cgi: "setimagecontrast.cgi",
    args: [
      ["act", "set"],
      ["contrast", "50"],
      ["sensor_id", "1"],
    ],
  },
  {
    name: "ApiSetVideoImageContrast without sensor",
    run: () => new S.ApiSetVideoImageContrast().query("50"),
    cgi: "setimagecontrast.cgi",
    args: [
      ["act", "set"],
      ["contrast", "50"],
    ],
  },
  {
    name: "ApiSetVideoImageExposure",
    run: () => new S.ApiSetVideoImageExposure().query("2", "0"),
    cgi: "setexposure.cgi",
    args: [
      ["act", "set"],
      ["exposure", "2"],
      ["sensor_id", "0"],
    ],
  },
  {
    name: "ApiSetVideoImageTone",
    run: () => new S.ApiSetVideoImageTone().query("1"),
    cgi: "setimagetone.cgi",
    args: [
      ["act", "set"],
      ["tone", "1"],
    ],
  },
  {
    name: "ApiSetCPFParkEntertime true",
    run: () => new S.ApiSetCPFParkEntertime().query(V, true),
    cgi: "setparkingsens.cgi",
    args: [["nomove_autoshutdown_time", V]],
  },
  {
    name: "ApiSetCPFParkEntertime false",
    run: () => new S.ApiSetCPFParkEntertime().query(V, false),
    cgi: "setparkingattr.cgi",
    args: [["entertime", V]],
  },
  {
    name: "ApiSetAdasCalib",
    run: () => new S.ApiSetAdasCalib().query(),
    cgi: "setadascalib.cgi",
    args: [["enable", "1"]],
  },
  {
    name: "ApiSetEdogCountryTraffic",
    run: () => new S.ApiSetEdogCountryTraffic().setCountry(V),
    cgi: "setedog_country_traffic.cgi",
    args: [["country_info", V]],
  },
  {
    name: "ApiSetEdogCountryTraffic empty",
    run: () => new S.ApiSetEdogCountryTraffic().setCountry(""),
    cgi: "setedog_country_traffic.cgi",
    args: [],
  },
  {
    name: "ApiSetEdogSpeedShow",
    run: () => new S.ApiSetEdogSpeedShow().query(V),
    cgi: "setedog_speed_show.cgi",
    args: [["speed_show", V]],
  },
  {
    name: "ApiSetEdogSpeedShow empty",
    run: () => new S.ApiSetEdogSpeedShow().query(""),
    cgi: "setedog_speed_show.cgi",
    args: [],
  },
  {
    name: "ApiSetEdogSpeedLimit.setMax",
    run: () => new S.ApiSetEdogSpeedLimit().setMax("120"),
    cgi: "setedog_speed_limit.cgi",
    args: [["speed_limit_max", "120"]],
  },
  {
    name: "ApiSetEdogSpeedLimit.setRange",
    run: () => new S.ApiSetEdogSpeedLimit().setRange("5"),
    cgi: "setedog_speed_limit.cgi",
    args: [["speed_limit_range", "5"]],
  },
  {
    name: "ApiSetEdogSpeedLimit.setRange empty",
    run: () => new S.ApiSetEdogSpeedLimit().setRange(""),
    cgi: "setedog_speed_limit.cgi",
    args: [],
  },
  {
    name: "ApiSetMonitorLight empty",
    run: () => new S.ApiSetMonitorLight().query(""),
    cgi: "setparkinglightenable.cgi",
    args: [["parking_light_enable", ""]],
  },
  {
    name: "HisiCommand.commandSetWifi4gSwitch",
    run: () => rawGet(HisiCommand.commandSetWifi4gSwitch("1")),
    cgi: "set4gwifiswitch.cgi",
    args: [["enable", "1"]],
  },
  {
    name: "HisiCommand.commandSetWifi4gPasswd",
    // the camera takes a passphrase of 8 characters or more
    run: () => rawGet(HisiCommand.commandSetWifi4gPasswd(V.repeat(2))),
    cgi: "set4gwifipasswd.cgi",
    args: [["wifipasswd", V.repeat(2)]],
  },
  {
    name: "HisiCommand.commandSetWifi4gAutoCloseTime",
    run: () => rawGet(HisiCommand.commandSetWifi4gAutoCloseTime("10")),
    cgi: "set4gwifiautoclosetime.cgi",
    args: [["closetime", "10"]],
  },
  // one-value settings
  one("ApiSetVoiceControl.query", (v) => new S.ApiSetVoiceControl().query(v), "setvoicecontrol.cgi", "enable"),
  one("ApiSetVoiceCmdControl.query", (v) => new S.ApiSetVoiceCmdControl().query(v), "setvoicecmdcontrol.cgi", "enable"),
  one(
    "ApiVoiceCmdOpenRecord.query",
    (v) => new S.ApiVoiceCmdOpenRecord().query(v),
    "setvoicectrlcmd.cgi",
    "voice_open_record",
  ),
  one(
    "ApiVoiceCmdCloseRecord.query",
    (v) => new S.ApiVoiceCmdCloseRecord().query(v),
    "setvoicectrlcmd.cgi",
    "voice_close_record",
  ),
  one(
    "ApiVoiceCmdTakePicture.query",
    (v) => new S.ApiVoiceCmdTakePicture().query(v),
    "setvoicectrlcmd.cgi",
    "voice_take_picture",
  ),
  one(
    "ApiVoiceCmdTakeVideo.query",
    (v) => new S.ApiVoiceCmdTakeVideo().query(v),
    "setvoicectrlcmd.cgi",
    "voice_take_video",
  ),
  one(
    "ApiVoiceCmdOpenHotspot.query",
    (v) => new S.ApiVoiceCmdOpenHotspot().query(v),
    "setvoicectrlcmd.cgi",
    "voice_open_hotspot",
  ),
  one(
    "ApiVoiceCmdCloseHotspot.query",
    (v) => new S.ApiVoiceCmdCloseHotspot().query(v),
    "setvoicectrlcmd.cgi",
    "voice_close_hotspot",
  ),
  one("ApiSetLanguage.query", (v) => new S.ApiSetLanguage().query(v), "setlanguage.cgi", "language"),
  one("ApiSetSoundEnable.query", (v) => new S.ApiSetSoundEnable().query(v), "setsoundenable.cgi", "enable"),
  one(
    "ApiSetVolumeEnable.query",
    (v) => new S.ApiSetVolumeEnable().query(v),
    "setspeakermute.cgi",
    "volum_mute_enable",
  ),
  one("ApiSetAudioVolume.query", (v) => new S.ApiSetAudioVolume().query(v), "setaudiooutvolume.cgi", "level"),
  one(
    "ApiSetVolumeSensitivity.query",
    (v) => new S.ApiSetVolumeSensitivity().query(v),
    "setspeakervolume.cgi",
    "volume_level",
  ),
  one("ApiSetButtonVoice.query", (v) => new S.ApiSetButtonVoice().query(v), "setkeyvolume.cgi", "enable"),
  one(
    "ApiSetTouchScreenTone.query",
    (v) => new S.ApiSetTouchScreenTone().query(v),
    "settouchscreentones.cgi",
    "enable",
  ),
  one("ApiSetScreenSleep.query", (v) => new S.ApiSetScreenSleep().query(v), "setscreenautosleep.cgi", "time"),
  one("ApiSetScreenMode.query", (v) => new S.ApiSetScreenMode().query(v), "setscreenofftype.cgi", "type"),
  one("ApiSetScreenMode2.query", (v) => new S.ApiSetScreenMode2().query(v), "setscreenprotection.cgi", "mode"),
  one("ApiSetAutoBrightness.query", (v) => new S.ApiSetAutoBrightness().query(v), "setautobrightness.cgi", "enable"),
  one("ApiSetGPSTime.query", (v) => new S.ApiSetGPSTime().query(v), "setgpstime.cgi", "enable"),
  one(
    "ApiSetGPSTime.setSummerHours",
    (v) => new S.ApiSetGPSTime().setSummerHours(v),
    "setdaylightsavingtime.cgi",
    "enable",
  ),
  one("ApiSetGPSTime.setTimeZone", (v) => new S.ApiSetGPSTime().setTimeZone(v), "settimezone.cgi", "time_zone"),
  one("ApiSetNetworkTime.query", (v) => new S.ApiSetNetworkTime().query(v), "setnetworksynctime.cgi", "enable"),
  one("ApiSet24hFormat.query", (v) => new S.ApiSet24hFormat().query(v), "set24hformatenable.cgi", "type"),
  one("ApiSetDateformat.query", (v) => new S.ApiSetDateformat().query(v), "setdateformat.cgi", "type"),
  one(
    "ApiHisiSetSDFormatAlert.query",
    (v) => new S.ApiHisiSetSDFormatAlert().query(v),
    "formatsdreminder.cgi",
    "enable",
  ),
  one(
    "ApiSetSatellitePositionMode.query",
    (v) => new S.ApiSetSatellitePositionMode().query(v),
    "setsatellitepositionmode.cgi",
    "satellite_positioning_mode",
  ),
  one("ApiSetAutoSynPath.query", (v) => new S.ApiSetAutoSynPath().query(v), "setautosync.cgi", "enable"),
  one("ApiSetRemoteLive.query", (v) => new S.ApiSetRemoteLive().query(v), "setremoteliveenable.cgi", "enable"),
  one("ApiSetWifiBoot.query", (v) => new S.ApiSetWifiBoot().query(v), "setwifiboot.cgi", "enable"),
  one("ApiSetWifiBand.query", (v) => new S.ApiSetWifiBand().query(v), "setwifi.cgi", "wifiband"),
  one("ApiSetWifiChannel.query", (v) => new S.ApiSetWifiChannel().query(v), "setwifichannel.cgi", "wifichannel"),
  one("ApiSetWifiKey.query", (v) => new S.ApiSetWifiKey().query(v), "setwifi.cgi", "wifikey"),
  one(
    "ApiSetImageCombination.query",
    (v) => new S.ApiSetImageCombination().query(v),
    "setimagecombination.cgi",
    "resolution",
  ),
  one("ApiSetRecordTime.query", (v) => new S.ApiSetRecordTime().query(v), "setsplittime.cgi", "splittime"),
  one("ApiSetLapserecAttr.query", (v) => new S.ApiSetLapserecAttr().query(v), "setlapserecattr.cgi", "enable"),
  one(
    "ApiSetLapseRecIndicator.query",
    (v) => new S.ApiSetLapseRecIndicator().query(v),
    "setlapserecindicator.cgi",
    "enable",
  ),
  one("ApiSetAudio.query", (v) => new S.ApiSetAudio().query(v), "setaudioin.cgi", "enable"),
  one("ApiSetWDR.query", (v) => new S.ApiSetWDR().query(v), "setwdr.cgi", "enable"),
  one("ApiSetEthahdHdrEnable.query", (v) => new S.ApiSetEthahdHdrEnable().query(v), "setethahdhdrenable.cgi", "enable"),
  one(
    "ApiSetEthahdHdrTimerEnable.query",
    (v) => new S.ApiSetEthahdHdrTimerEnable().query(v),
    "setethahdhdrtimerenable.cgi",
    "enable",
  ),
  one(
    "ApiSetEthahdHdrTimerEnter.query",
    (v) => new S.ApiSetEthahdHdrTimerEnter().query(v),
    "setethahdhdrtimerrenter.cgi",
    "time",
  ),
  one(
    "ApiSetEthahdHdrTimerExit.query",
    (v) => new S.ApiSetEthahdHdrTimerExit().query(v),
    "setethahdhdrtimerexit.cgi",
    "time",
  ),
  one("ApiSetHdrTimerEnable.query", (v) => new S.ApiSetHdrTimerEnable().query(v), "sethdrtimerenable.cgi", "enable"),
  one("ApiSetHdrTimerEnter.query", (v) => new S.ApiSetHdrTimerEnter().query(v), "sethdrtimerenter.cgi", "time"),
  one("ApiSetHdrTimerExit.query", (v) => new S.ApiSetHdrTimerExit().query(v), "sethdrtimerexit.cgi", "time"),
  one("ApiSetP1N.query", (v) => new S.ApiSetP1N().query(v), "setp1n0.cgi", "ntscpal"),
  one("ApiSetMirrorType.query", (v) => new S.ApiSetMirrorType().query(v), "setglobalmirror.cgi", "type"),
  one("ApiSetPictureMode.query", (v) => new S.ApiSetPictureMode().query(v), "setpictureinpicture.cgi", "picture_mode"),
  one(
    "ApiSetInternalRecord.setInternalRecord",
    (v) => new S.ApiSetInternalRecord().setInternalRecord(v),
    "setinternalrecord.cgi",
    "internal_record_enable",
  ),
  one(
    "ApiSetInternalRecord.setScreenMode",
    (v) => new S.ApiSetInternalRecord().setScreenMode(v),
    "setscreenmode.cgi",
    "screen_mode",
  ),
  one("ApiSetDemist.query", (v) => new S.ApiSetDemist().query(v), "setdemistenable.cgi", "demist_enable"),
  one(
    "ApiSetDemist.setTransparent",
    (v) => new S.ApiSetDemist().setTransparent(v),
    "settransparent.cgi",
    "transparent_mode",
  ),
  one("ApiSetIRLed.query", (v) => new S.ApiSetIRLed().query(v), "setirled.cgi", "irled_mode"),
  one("ApiSetLookAroundEnable.query", (v) => new S.ApiSetLookAroundEnable().query(v), "setlooksaround.cgi", "enable"),
  one("ApiSetAov.query", (v) => new S.ApiSetAov().query(v), "setaov.cgi", "enable"),
  one("ApiSetSwitchStream.query", (v) => new S.ApiSetSwitchStream().query(v), "setwifistream.cgi", "sensor"),
  one("ApiSetLogoWaterMark.query", (v) => new S.ApiSetLogoWaterMark().query(v), "setlogoosd.cgi", "enable"),
  one("ApiSetGPSWaterMark.query", (v) => new S.ApiSetGPSWaterMark().query(v), "setgpswatermarkctrl.cgi", "enable"),
  one("ApiSetSpeedMark.query", (v) => new S.ApiSetSpeedMark().query(v), "setspeedmark.cgi", "enable"),
  one("ApiSetLatitudemark.query", (v) => new S.ApiSetLatitudemark().query(v), "setlatitudemark.cgi", "enable"),
  one(
    "ApiSetParkEnable.query",
    (v) => new S.ApiSetParkEnable().query(v),
    "setparkingenable.cgi",
    "collision_detection_enable",
  ),
  one(
    "ApiSetParkSensitivity.query",
    (v) => new S.ApiSetParkSensitivity().query(v),
    "setparkingsens.cgi",
    "collision_detection_sens",
  ),
  one(
    "ApiSetParkDelayTime.query",
    (v) => new S.ApiSetParkDelayTime().query(v),
    "setparkingsens.cgi",
    "collision_response_strategy",
  ),
  one(
    "ApiSetCpfParkEntertOnoff.query",
    (v) => new S.ApiSetCpfParkEntertOnoff().query(v),
    "setparkingsens.cgi",
    "nomove_autoshutdown_onoff",
  ),
  one(
    "ApiSetParkingMonitoringSensitivity.query",
    (v) => new S.ApiSetParkingMonitoringSensitivity().query(v),
    "setparkingattr.cgi",
    "threshold",
  ),
  one(
    "ApiSetParkMonitorDuration.query",
    (v) => new S.ApiSetParkMonitorDuration().query(v),
    "setparkingduration.cgi",
    "duration",
  ),
  one("ApiSetParkRecordMode.query", (v) => new S.ApiSetParkRecordMode().query(v), "setparkingrecordmode.cgi", "mode"),
  one(
    "ApiSetPreRecordEnable.query",
    (v) => new S.ApiSetPreRecordEnable().query(v),
    "setparkingprerecord.cgi",
    "pre_record_enable",
  ),
  one(
    "ApiSetMonitorLight.query",
    (v) => new S.ApiSetMonitorLight().query(v),
    "setparkinglightenable.cgi",
    "parking_light_enable",
  ),
  one("ApiSetAudioParking.query", (v) => new S.ApiSetAudioParking().query(v), "setparkingaudioin.cgi", "enable"),
  one(
    "ApiSetEventDetection.query",
    (v) => new S.ApiSetEventDetection().query(v),
    "setparkingactivityenable.cgi",
    "parking_activity_enable",
  ),
  one(
    "ApiSetEventDetectSens.query",
    (v) => new S.ApiSetEventDetectSens().query(v),
    "setparkingactivitysens.cgi",
    "parking_activity_sens",
  ),
  one(
    "ApiSetActivityDetect.query",
    (v) => new S.ApiSetActivityDetect().query(v),
    "setactivitydetectattr.cgi",
    "parking_activity_res_strategy",
  ),
  one(
    "ApiSetActivityIndicator.query",
    (v) => new S.ApiSetActivityIndicator().query(v),
    "setparkingactivityindicator.cgi",
    "enable",
  ),
  one("ApiSetMotionPrerecord.query", (v) => new S.ApiSetMotionPrerecord().query(v), "setmotionprerecord.cgi", "enable"),
  one(
    "ApiSetCollisionIndicator.query",
    (v) => new S.ApiSetCollisionIndicator().query(v),
    "setparkingcollisionindicator.cgi",
    "enable",
  ),
  one(
    "ApiSetCollisionPrerecord.query",
    (v) => new S.ApiSetCollisionPrerecord().query(v),
    "setcollisionprerecord.cgi",
    "enable",
  ),
  one(
    "ApiSetCollisionSensitivity.query",
    (v) => new S.ApiSetCollisionSensitivity().query(v),
    "setcollision.cgi",
    "level",
  ),
  one(
    "ApiSetCollisionSensitivityCustom.query",
    (v) => new S.ApiSetCollisionSensitivityCustom().query(v),
    "setcollisionsensitivity.cgi",
    "collision_custom_value",
  ),
  one(
    "ApiSetGsensorEnable.query",
    (v) => new S.ApiSetGsensorEnable().query(v),
    "setemergencyenable.cgi",
    "emergency_video_enable",
  ),
  one(
    "ApiSetEergencySensitivity.query",
    (v) => new S.ApiSetEergencySensitivity().query(v),
    "setemergencysens.cgi",
    "emergency_video_sens",
  ),
  one(
    "ApiSetEmergencyCustomSensitivity.query",
    (v) => new S.ApiSetEmergencyCustomSensitivity().query(v),
    "setemergencycustomsens.cgi",
    "emergency_video_custom_sens",
  ),
  one(
    "ApiSetEmergencyVideoAlertSound.query",
    (v) => new S.ApiSetEmergencyVideoAlertSound().query(v),
    "setemgrtone.cgi",
    "enable",
  ),
  one("ApiSetVoltage.query", (v) => new S.ApiSetVoltage().query(v), "setvoltagethreshold.cgi", "voltage_threshold"),
  one("ApiSetAttr.query", (v) => new S.ApiSetAttr().query(v), "setbatteryprotection.cgi", "level"),
  one(
    "ApiHisiSetDrivingReminder.query",
    (v) => new S.ApiHisiSetDrivingReminder().query(v),
    "setdrivingreminder.cgi",
    "enable",
  ),
  one(
    "ApiSetDrivingReminderInterval.query",
    (v) => new S.ApiSetDrivingReminderInterval().query(v),
    "setdrivingreminderinterval.cgi",
    "interval",
  ),
  one("ApiSetAdasAttr.switchAdas", (v) => new S.ApiSetAdasAttr().switchAdas(v), "setadasattr.cgi", "adas_on"),
  one(
    "ApiSetAdasAttr.switchAdasDisplay",
    (v) => new S.ApiSetAdasAttr().switchAdasDisplay(v),
    "setadasattr.cgi",
    "adas_environment_lable",
  ),
  one(
    "ApiSetAdasAttr.switchAdasLaneDeparture",
    (v) => new S.ApiSetAdasAttr().switchAdasLaneDeparture(v),
    "setadasattr.cgi",
    "adas_lane_departure",
  ),
  one(
    "ApiSetAdasAttr.switchAdasLimberCrash",
    (v) => new S.ApiSetAdasAttr().switchAdasLimberCrash(v),
    "setadasattr.cgi",
    "adas_limber_crash",
  ),
  one(
    "ApiSetAdasAttr.switchAdasLimberLaunch",
    (v) => new S.ApiSetAdasAttr().switchAdasLimberLaunch(v),
    "setadasattr.cgi",
    "adas_limber_launch",
  ),
  one(
    "ApiSetAdasAttr.switchAdasPedestrianCollision",
    (v) => new S.ApiSetAdasAttr().switchAdasPedestrianCollision(v),
    "setadasattr.cgi",
    "adas_people_crash",
  ),
  one(
    "ApiSetAdasAttr.switchAdasRiderCollision",
    (v) => new S.ApiSetAdasAttr().switchAdasRiderCollision(v),
    "setadasattr.cgi",
    "adas_nonmotor_vehicle",
  ),
  one("ApiSetEdogAttr.switchEdog", (v) => new S.ApiSetEdogAttr().switchEdog(v), "setedogattr.cgi", "edog_on"),
  one(
    "ApiSetEdogAttr.switchEdogPhoto",
    (v) => new S.ApiSetEdogAttr().switchEdogPhoto(v),
    "setedogattr.cgi",
    "edog_photo_enable",
  ),
  one(
    "ApiSetEdogAttr.switchEdogRoadCondition",
    (v) => new S.ApiSetEdogAttr().switchEdogRoadCondition(v),
    "setedogattr.cgi",
    "edog_roadconditions_enable",
  ),
  one("ApiSetEdog.switchEdogWarn", (v) => new S.ApiSetEdog().switchEdogWarn(v), "setedog.cgi", "warn_enable"),
  one("ApiSetEdog.switchEdogSpeed", (v) => new S.ApiSetEdog().switchEdogSpeed(v), "setedog.cgi", "speed_show"),
  one(
    "ApiSetEdog.switchEdogSpeedLimit",
    (v) => new S.ApiSetEdog().switchEdogSpeedLimit(v),
    "setedog.cgi",
    "speed_limit_warn",
  ),
  one(
    "ApiSetEdog.switchEdogOtherSign",
    (v) => new S.ApiSetEdog().switchEdogOtherSign(v),
    "setedog.cgi",
    "other_sign_warn",
  ),
  one(
    "ApiSetEdogWarnMethod.query",
    (v) => new S.ApiSetEdogWarnMethod().query(v),
    "setedog_warn_method.cgi",
    "warn_method",
  ),
  one(
    "ApiSetEdogSpeedCalibration.query",
    (v) => new S.ApiSetEdogSpeedCalibration().query(v),
    "setedog_speed_calibration.cgi",
    "speed_cali",
  ),
  one(
    "ApiSetEdogWarnDistance.query",
    (v) => new S.ApiSetEdogWarnDistance().query(v),
    "setedog_warn_distance.cgi",
    "warn_distance",
  ),
  one(
    "ApiSetRestrictionboard.query",
    (v) => new S.ApiSetRestrictionboard().query(v),
    "setrestrictionboard.cgi",
    "enable",
  ),
  one("ApiSetDatacollectauth.query", (v) => new S.ApiSetDatacollectauth().query(v), "setdatacollectauth.cgi", "enable"),
  one("ApiSetSpeedUnit.query", (v) => new S.ApiSetSpeedUnit().query(v), "setspeedunit.cgi", "speedUnit"),
];

/** Sends a URL built by one of the builders whose request class lives elsewhere. */
async function rawGet(url: Promise<string>): Promise<unknown> {
  const res = await fetch(await url);
  const body = (await res.json()) as { ResultCode: string };
  expect(body.ResultCode).toBe("0");
  return true;
}

let rig: HisiRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig.close());

describe("every HiSilicon command", () => {
  beforeEach(() => {
    rig.link();
  });

  it("has one row per request operation and builder", () => {
    expect(new Set(ROWS.map((r) => r.name)).size).toBe(ROWS.length);
  });

  it.each(ROWS.map((r) => [r.name, r] as const))(
    "%s is sent as the camera expects and accepted",
    async (_name, row) => {
      const before = rig.peer.state.log.length;
      const result = await row.run();
      expect(rig.peer.state.log.length).toBe(before + 1);
      const entry = rig.peer.state.log.at(-1)!;
      expect(entry.cgi).toBe(row.cgi);
      expect(entry.code).toBe("0");
      const args = rig.lastArgs();
      if (row.args[0]?.[1] === "<now>") expect(args[0]![1]).toMatch(/^\d{14}$/);
      else expect(args).toEqual(row.args);
      // the signature pair ends every URL, after the timestamp
      expect(entry.args.at(-2)?.[0]).toBe("timestamp");
      expect(entry.args.at(-1)?.[0]).toBe("signkey");
      if (row.check) row.check(result);
      else expect(result === true || typeof result === "string").toBe(true);
    },
  );
});
