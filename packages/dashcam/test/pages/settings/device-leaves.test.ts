/*
 * Checks, leaf by leaf, what a written setting turns into on the three camera connections: a cgi
 * command with arguments, a property with a value, or a protobuf menu record sent over Bluetooth.
 * Tables supply the leaf class, the value and the expected result, and a shared body builds the
 * cached settings and a registered page, writes the value and compares. Separate tests cover
 * refusals, which must leave the cache as it was, and voice settings, where the camera's answer is
 * read back into the cache. The page registration and the open dialogs are global and are cleared
 * after each test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { afterEach, describe, expect, it } from "vitest";
import * as cloud from "../../../src/pages/settings/items/cloud-edog";
import * as edog from "../../../src/pages/settings/items/edog";
import * as maintenance from "../../../src/pages/settings/items/maintenance";
import * as positioning from "../../../src/pages/settings/items/positioning";
import * as screen from "../../../src/pages/settings/items/screen";
import * as sound from "../../../src/pages/settings/items/sound";
import * as time from "../../../src/pages/settings/items/system-time";
import * as voice from "../../../src/pages/settings/items/voice";
import * as wifi from "../../../src/pages/settings/items/wifi";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import {
  SettingMenu_MenuID,
  SettingMenu_MenuSchema,
  SettingMenu_RovovevVoiceControlCmdSwitchSchema,
  SettingMenu_RovovevVoiceControlFreshSwitchSchema,
  SettingMenu_ScreenOffMode,
  SettingMenu_ScreenProtectionMode,
  SettingMenu_SoundType,
  SettingMenu_SpeedUnit,
  SettingMenu_VolumeLevel,
} from "../../../src/protobuf/gen/setting_menu_pb";
import { menuRecord } from "../../../src/protobuf/menu";
import {
  bleMenu,
  firstFamily,
  type LeafClass,
  lastHisiCommand,
  openDialogs,
  overBluetooth,
  secondFamily,
  settle,
  toasts,
} from "./conformance";
import { expectBluetoothWrite, expectMstarWrite, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

// The leaves find their page through a global registration, and refused writes can leave a dialog
// open. Both are removed here so that the next test sees only its own page and dialogs.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
});

/**
 * Entries have the form code_name. Some leaves send the whole entry and others only the name, so
 * the tables need realistic lists.
 */
const LANGUAGES = { voicecontrollanguage_support: ["tc_繁體中文", "en_English", "ru_Русский"] };
/**
 * Prompt languages are plain names without a code and are sent as they stand.
 */
const PROMPTS = { language_support: ["English", "Deutsch"] };

// The expected arguments leave out the signature, the timestamp and the source, which
// lastHisiCommand strips. What remains must match exactly, so an additional argument fails the
// row.
describe("first family: what the camera receives for each leaf", () => {
  const peer = useHisiPeer();

  // Columns are the leaf, the value written, the command, its arguments and optional cached
  // fields. The cached fields matter where a leaf depends on them: SystemtimeByGps gets time_zone
  // "9", because with "0" it asks for a zone instead of writing. Argument names differ between
  // commands, and several leaves share one command: EdogSpeedLimitRange and EdogSpeedLimitMax both
  // use setedog_speed_limit.cgi, each sending only its own argument.
  it.each<[LeafClass, string, string, Record<string, string>, Record<string, unknown>?]>([
    [edog.EdogSignSwitch, "1", "setedog.cgi", { warn_enable: "1" }],
    [edog.EdogRtSpeedShow, "6", "setedog_speed_show.cgi", { speed_show: "6" }],
    [edog.EdogSpeedCalibration, "7", "setedog_speed_calibration.cgi", { speed_cali: "7" }],
    [edog.EdogOverSpeedMethod, "1", "setedog_warn_method.cgi", { warn_method: "1" }],
    [edog.EdogSpeedLimitSwitch, "0", "setedog.cgi", { speed_limit_warn: "0" }],
    [edog.EdogOtherSignSwitch, "1", "setedog.cgi", { other_sign_warn: "1" }],
    [edog.EdogCountry, "3", "setedog_country_traffic.cgi", { country_info: "3" }],
    [edog.EdogSpeedLimitRange, "10", "setedog_speed_limit.cgi", { speed_limit_range: "10" }],
    [edog.EdogSpeedLimitMax, "120", "setedog_speed_limit.cgi", { speed_limit_max: "120" }],
    [cloud.CloudElectronicDogEye, "1", "setedogattr.cgi", { edog_photo_enable: "1" }],
    [cloud.CloudElectronicDogRoadCondition, "0", "setedogattr.cgi", { edog_roadconditions_enable: "0" }],
    [screen.ScreenPowerDownTime, "60", "setscreenautosleep.cgi", { time: "60" }],
    [screen.ScreenStandbyMode, "2", "setscreenofftype.cgi", { type: "2" }],
    [screen.ScreenStandbyMode3, "4", "setscreenofftype.cgi", { type: "4" }, { screen_saver_type: "3" }],
    [screen.ScreenStandbyMode4Choice, "3", "setscreenprotection.cgi", { mode: "3" }],
    [time.SystemtimeByGps, "1", "setgpstime.cgi", { enable: "1" }, { time_zone: "9" }],
    [time.SystemtimeBySummerHours, "1", "setdaylightsavingtime.cgi", { enable: "1" }],
    [time.SystemtimeByInternet, "0", "setnetworksynctime.cgi", { enable: "0" }],
    [time.Speedunit, "1", "setspeedunit.cgi", { speedUnit: "1" }],
    [positioning.SatelitePositionStatus, "2", "setsatellitepositionmode.cgi", { satellite_positioning_mode: "2" }],
    [voice.VoiceControl2, "1", "setvoicecontrol.cgi", { enable: "1" }],
    [voice.LanguageSelect, "en_English", "setvoicecontrol.cgi", { enable: "1", language: "en_English" }, LANGUAGES],
    [
      voice.VoiceCtrlLanguageSelect,
      "en_English",
      "setvoicecmdcontrol.cgi",
      { enable: "1", voice_ctrl_language: "English" },
      LANGUAGES,
    ],
    [sound.Audio, "1", "setaudioin.cgi", { enable: "1" }],
    [sound.AudioMuteV2, "1", "setaudioin.cgi", { enable: "1" }],
    [sound.AudioParkingMute, "1", "setparkingaudioin.cgi", { enable: "1" }],
    [sound.Volume4, "2", "setaudiooutvolume.cgi", { level: "2" }],
    [sound.VolumeSensNew, "4", "setspeakervolume.cgi", { volume_level: "4" }],
    [sound.ButtonVoice, "0", "setkeyvolume.cgi", { enable: "0" }],
    [sound.TurnOnOffAlert, "1", "setsoundenable.cgi", { enable: "1" }],
    [sound.TouchScreenVoice, "1", "settouchscreentones.cgi", { enable: "1" }],
    [wifi.WifiSetting, "0", "setwifiboot.cgi", { enable: "0" }],
    [wifi.BootupAllowP2PChoice, "1", "setremoteliveenable.cgi", { enable: "1" }],
    [maintenance.SDFormatAlert, "1", "formatsdreminder.cgi", { enable: "1" }],
  ])("%o writes %s", async (Leaf, value, cgi, args, fields = {}) => {
    peer.rig.link();
    const { data } = firstFamily(fields);
    const item = new Leaf("leaf");
    expect(await item.setSettingValue(data, value)).toBe(true);
    // The cache is updated in a step that the write does not wait for, so getMenuValue may only be
    // checked after this.
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi, args });
    // Compares with the value given, not with what was sent. VoiceCtrlLanguageSelect sends
    // "English" but must still report "en_English", since the whole entry is what gets cached.
    expect(item.getMenuValue(data)).toBe(value);
  });

  it("the camera keeps what the leaves wrote, so a reload reads it back", async () => {
    peer.rig.link();
    const menu = peer.rig.peer.state.menu;
    // Takes screenoff_type out of the camera's menu so that the camera knows only
    // screen_saver_type. The spread makes a new object, which leaves the starting menu unchanged
    // for the restore at the end.
    const { screenoff_type, ...rest } = menu;
    peer.rig.peer.state.menu = { ...rest, screen_saver_type: "3" };
    const { data } = firstFamily({ screen_saver_type: "3" });
    await new screen.ScreenStandbyMode5("s").setSettingValue(data, "5");
    await new positioning.SatelitePositionStatus("p").setSettingValue(data, "4");
    // One wait covers both writes, since the camera's menu is inspected only after the second.
    await settle();
    // The camera stores the satellite mode under satelite_position_status, although the command
    // carries it as satellite_positioning_mode. A reload reads the stored name, so the fake has to
    // translate between the two.
    expect(peer.rig.peer.state.menu).toMatchObject({ screen_saver_type: "5", satelite_position_status: "4" });
    // The standby write must land in the member this camera has. Finding screenoff_type here would
    // mean that the write had brought the removed member back.
    expect(peer.rig.peer.state.menu).not.toHaveProperty("screenoff_type");
    // Puts the starting menu back, including the member taken out above, because the state belongs
    // to the peer and not to this test.
    peer.rig.peer.state.menu = { ...menu, screenoff_type };
  });
});

describe("second family: what the camera keeps for each leaf", () => {
  const peer = useMstarPeer();

  // Columns are the leaf, the value and the property that must hold it. The values are this
  // family's own words, such as "ON", "1MIN" or "VOL7", where the first family uses numbers for
  // the same leaves.
  it.each<[LeafClass, string, string]>([
    [screen.ScreenPowerDownTime, "1MIN", "LCDPower"],
    [screen.ScreenStandbyMode2Choice, "HUD", "LcdStandbyMode"],
    [time.Speedunit, "mph", "SpeedUnit"],
    [voice.VoiceControl2, "ON", "ApkGetSpeechSens"],
    [sound.Audio, "OFF", "ApkGetMic"],
    [sound.Volume4, "VOL7", "ApkGetVol"],
    [sound.TurnOnOffAlert, "OFF", "ApkPowerTone"],
    [sound.TouchScreenVoice, "ON", "TouchTone"],
    [wifi.WifiSetting, "OFF", "ApkPwrOnWifi"],
    [maintenance.SDFormatAlert, "ON", "FormatNoteEn"],
  ])("%o writes %s to %s", async (Leaf, value, property) => {
    peer.rig.link();
    // The write and its checks are shared in support; only the leaf, the value and the property
    // vary from row to row.
    await expectMstarWrite(peer.rig, Leaf, value, property);
  });

  it("the prompt language stores the value and reloads; the fourth protection mode has no value here", async () => {
    peer.rig.link();
    const { data, page, settings } = secondFamily({ ApkLanguage: "English", ApkLanguageList: ["English", "Deutsch"] });
    expect(await new voice.VoiceLanguage("l").setSettingValue(data, "Deutsch")).toBe(true);
    await settle();
    // Checks three places at once: the camera's menu, the cached settings and the page's reload
    // count. A changed prompt language needs the reload in addition to the two stored values.
    expect([peer.rig.peer.state.menu.get("ApkLanguage"), settings.ApkLanguage, page.reloads]).toEqual([
      "Deutsch",
      "Deutsch",
      1,
    ]);
    const mode = new screen.ScreenStandbyMode4Choice("m");
    // Measured after the language write has settled, so a late command from that write cannot be
    // mistaken for one from the protection mode.
    const before = peer.rig.peer.state.log.length;
    // Index 3, the fourth option, has no value on this family. The call still returns true, and
    // the unchanged log length shows that nothing was sent for it.
    expect(await mode.setSettingIndex(data, 3)).toBe(true);
    expect(peer.rig.peer.state.log.length).toBe(before);
  });
});

// The same leaves as above, seen as protobuf menu records. String values become the type of the
// target field: "7" is sent as the number 7, "0" as onoff false and speed unit "1" as the enum
// member MPH.
describe("Bluetooth: the menu the camera keeps for each leaf", () => {
  const bt = useBluetoothCamera();
  const M = SettingMenu_MenuID;

  // Columns are the leaf, the value, the menu id, the payload member, the expected fields and
  // optional cached settings. An expected "" is a string field left unset, which shows that a
  // traffic-alert switch sends its own field and not its neighbours'. Volume leaves have separate
  // scales: "2" is VOL_LOW for Volume4, while "1" is VOL_MEDIUM for VolumeSens. TurnOnOffAlert
  // turns one value into two list entries, one for the boot sound and one for the shutdown sound.
  it.each<[LeafClass, string, SettingMenu_MenuID, string, Record<string, unknown>, Record<string, unknown>?]>([
    [edog.EdogSignSwitch, "1", M.ROVOVEV_EDOG_SETTING, "rovovevEdogSetting", { edogOnoff: "1", speedWarn: "" }],
    [edog.EdogRtSpeedSwitch, "0", M.ROVOVEV_EDOG_SETTING, "rovovevEdogSetting", { speedShowOnoff: "0", edogOnoff: "" }],
    [edog.EdogRtSpeedShow, "6", M.ROVOVEV_EDOG_SETTING, "rovovevEdogSetting", { speedShowOnoff: "6" }],
    [edog.EdogSpeedCalibration, "7", M.ROVOVEV_EDOG_SPEED_CALI, "rovovevEdogSpeedCali", { speedCali: 7 }],
    [edog.EdogOverSpeedMethod, "1", M.ROVOVEV_EDOG_WARN_METHOD, "rovovevEdogWarnMethod", { warnMethod: 1 }],
    [edog.EdogSpeedLimitSwitch, "1", M.ROVOVEV_EDOG_SETTING, "rovovevEdogSetting", { speedWarn: "1" }],
    [
      edog.EdogSpeedLimitDistance,
      "200",
      M.ROVOVEV_EDOG_WARN_DISTANCE,
      "rovovevEdogWarnDistance",
      { warnDistance: 200 },
      { edog_speedlimit_distance: "100", edog_speedlimit_distance_support: ["100", "200"] },
    ],
    [edog.EdogOtherSignSwitch, "0", M.ROVOVEV_EDOG_SETTING, "rovovevEdogSetting", { otherWarn: "0" }],
    [edog.EdogCountry, "2", M.ROVOVEV_EDOG_COUNTRY_SWITCH, "rovovevEdogCountrySwitch", { country: 2 }],
    [
      edog.EdogSpeedLimitRange,
      "20",
      M.ROVOVEV_EDOG_SPEED_LIMIT_RANGE,
      "rovovevEdogSpeedLimitRange",
      { speedlimitrange: 20 },
    ],
    [edog.EdogSpeedLimitMax, "90", M.ROVOVEV_EDOG_SPEED_MAX, "rovovevEdogSpeedMax", { speedmax: 90 }],
    [cloud.CloudElectronicDog, "0", M.ROVOVEV_EDOG_SWITCH, "rovovevEdogSwitch", { onoff: false }],
    [cloud.CloudElectronicDogEye, "1", M.ROVOVEV_EDOG_PHOTO_SWITCH, "rovovevEdogPhotoSwitch", { onoff: true }],
    [
      cloud.CloudElectronicDogRoadCondition,
      "0",
      M.ROVOVEV_EDOG_ROADCONDITIONS_SWITCH,
      "rovovevEdogRoadconditionsSwitch",
      { onoff: false },
    ],
    [screen.ScreenPowerDownTime, "30", M.SYS_SCREEN_AUTO_SLEEP_TIME, "sysScreenAutoSleepTime", { time: 30 }],
    [
      screen.ScreenStandbyMode,
      "2",
      M.SYS_SCREEN_OFF_MODE,
      "sysScreenOffMode",
      { mode: SettingMenu_ScreenOffMode.SCREEN_TIME },
    ],
    [screen.ScreenStandbyMode5, "5", M.SYS_SCREEN_SAVER_TYPE, "sysScreenSaverType", { type: 5 }],
    [
      screen.ScreenStandbyMode2Choice,
      "2",
      M.SYS_SCREEN_PROTECTION_MODE,
      "sysScreenProtectionMode",
      { mode: SettingMenu_ScreenProtectionMode.SCREEN_PROTECTION_ON },
    ],
    [time.SystemtimeByGps, "1", M.SYS_TIME_SYNC_WITH_GPS_SWITCH, "sysTimeSyncWithGpsSwitch", { onoff: true }],
    [time.SystemtimeBySummerHours, "0", M.SYS_DAYLIGHT_SAVING_TIME, "sysDaylightSavingTime", { onoff: false }],
    [
      time.SystemtimeByInternet,
      "1",
      M.SYS_TIME_SYNC_WITH_NETWORK_SWITCH,
      "sysTimeSyncWithNetworkSwitch",
      { onoff: true },
    ],
    [time.Speedunit, "1", M.SYS_SPEED_UNIT, "sysSpeedUnit", { v: SettingMenu_SpeedUnit.MPH }],
    [time.SystemtimeByTimezone, "9", M.SYS_TIME_ZONE, "sysTimeZone", { v: 9 }, { gpstime_enable: "1" }],
    [voice.VoiceControl2, "1", M.ROVOVEV_VOICE_CONTROL_SWITCH, "rovovevVoiceControlSwitch", { onoff: true }],
    [voice.VoiceLanguage, "Deutsch", M.SOUND_PLAYBACK_LANGUAGE, "soundPlaybackLanguage", { s: "Deutsch" }, PROMPTS],
    [
      voice.LanguageSelect,
      "en_English",
      M.ROVOVEV_VOICE_CONTROL_LANGUAGE,
      "rovovevVoiceControlLanguage",
      { s: "en_English" },
      LANGUAGES,
    ],
    [
      voice.VoiceCtrlLanguageSelect,
      "en_English",
      M.ROVOVEV_VOICE_CONTROL_LANGUAGE,
      "rovovevVoiceControlLanguage",
      { s: "English" },
      LANGUAGES,
    ],
    [sound.Audio, "1", M.SOUND_RECORD_VOICE_SWITCH, "soundRecordVoiceSwitch", { onoff: true }],
    [sound.AudioMuteV2, "1", M.SOUND_RECORD_VOICE_SWITCH, "soundRecordVoiceSwitch", { onoff: true }],
    [
      sound.AudioParkingMute,
      "0",
      M.SOUND_PARKING_RECORD_VOICE_SWITCH,
      "soundParkingRecordVoiceSwitch",
      { onoff: false },
    ],
    [
      sound.Volume4,
      "2",
      M.SOUND_AUDIOOUT_VOLUME_LEVEL,
      "soundAudioOutVolumeLevel",
      { level: SettingMenu_VolumeLevel.VOL_LOW },
    ],
    [
      sound.VolumeSens,
      "1",
      M.SOUND_SPEAKER_VOLUME_LEVEL,
      "soundSpeakerVolumeLevel",
      { level: SettingMenu_VolumeLevel.VOL_MEDIUM },
    ],
    [
      sound.VolumeSensNew,
      "4",
      M.SOUND_SPEAKER_VOLUME_LEVEL,
      "soundSpeakerVolumeLevel",
      { level: SettingMenu_VolumeLevel.VOL_HIGHT_ULTRA },
    ],
    [sound.ButtonVoice, "1", M.SOUND_KEY_TONE_ONOFF_SWITCH, "soundKeyToneSwitch", { onoff: true }],
    [
      sound.TurnOnOffAlert,
      "0",
      M.SOUND_POWER_ONOFF_TONE_SWITCH,
      "soundPowerOnoffToneSwitch",
      {
        list: [
          expect.objectContaining({ type: SettingMenu_SoundType.BOOT_SOUND, onoff: false }),
          expect.objectContaining({ type: SettingMenu_SoundType.SHUTDOWN_SOUND, onoff: false }),
        ],
      },
    ],
    [wifi.WifiBand, "0", M.SYS_WIFI_BAND_SWITCH, "sysWifiBandSwitch", { band: 0 }],
    [wifi.WifiSetting, "1", M.SYS_WIFI_AP_AUTO_BOOT_SWITCH, "sysWifiApAutoBootSwitch", { onoff: true }],
    [wifi.BootupAllowP2PChoice, "1", M.VIDEO_REMOTE_LIVE_SWITCH, "videoRemoteLiveSwitch", { onoff: true }],
    [maintenance.SDFormatAlert, "1", M.SYS_FORMAT_SD_REMINDER, "sysFormatSdReminder", { onoff: true }],
  ])("%o sends %s", (Leaf, value, mid, member, fields, cached = {}) =>
    expectBluetoothWrite(bt.camera, { Leaf, value, cached }, mid, member, fields),
  );

  // These values have no counterpart in the Bluetooth records, so the write has to fail before
  // anything is sent. The user sees the ordinary failure toast.
  it.each([
    ["a protection mode without an enum member", screen.ScreenStandbyMode4Choice, "3"],
    ["the satellite system", positioning.SatelitePositionStatus, "2"],
  ])("%s fails with modify_fail and sends nothing", async (_, Leaf, value) => {
    const { data } = overBluetooth(bt.camera);
    // Counts the packets already received, so the comparison below concerns only this write.
    const before = bt.camera.received.length;
    expect(await new Leaf("leaf").setSettingValue(data, value)).toBe(false);
    expect(bt.camera.received.length).toBe(before);
    expect(toasts(bt.host)).toEqual(["modify_fail"]);
  });

  // Columns are the refusal code, the dialogs and the toasts. Codes 7 and 8 are explained in a
  // dialog and show no toast; code 5 gives only the toast. A refusal must never show both.
  it.each<[string, number, string[], string[]]>([
    ["the parking wire", 7, ["dc_park_monitor_fail"], []],
    ["the cellular box", 8, ["dc_park_monitor_fail"], []],
    ["a plain refusal", 5, [], ["modify_fail"]],
  ])("a traffic-alert switch refused for %s explains it accordingly", async (_, code, dialogs, shown) => {
    const { data } = overBluetooth(bt.camera, { edog_speedlimit_remind: "0" });
    // Makes the fake camera answer the coming write with this code, so it has to be set before the
    // leaf is used.
    bt.camera.writeCode = code;
    expect(await new edog.EdogSpeedLimitSwitch("s").setSettingValue(data, "1")).toBe(false);
    // The dialog shows the same key as title and as text, followed by its button, so
    // "dc_park_monitor_fail" is expected twice in the flattened text.
    expect(openDialogs()).toEqual(dialogs.map((key) => `${key} ${key} know`));
    expect(toasts(bt.host)).toEqual(shown);
    // A refused write must leave the cached value alone; otherwise the row would show a state that
    // the camera does not have.
    expect(data.hisiMenu?.edog_speedlimit_remind).toBe("0");
  });

  it("the cloud data refused for want of the cellular box shows its own dialog", async () => {
    const { data } = overBluetooth(bt.camera, { edog_on: "0" });
    // Code 8 gives the traffic-alert switch the parking dialog, but this leaf has a dialog of its
    // own. The meaning of a code therefore depends on the leaf that receives it.
    bt.camera.writeCode = 8;
    expect(await new cloud.CloudElectronicDog("c").setSettingValue(data, "1")).toBe(false);
    expect(openDialogs()).toEqual([
      expect.stringMatching(
        /^dc_setting_cloud_electronic_4g_dialog_title dc_setting_cloud_electronic_dog_4g_dialog_content .*know$/,
      ),
    ]);
  });
});

// These leaves change more than the value written: after a successful write they copy related
// switches from the camera into the cache. The tests give the camera values that differ from the
// cached ones, so a copied value can be told apart from an old one.
describe("Bluetooth voice read-back", () => {
  const bt = useBluetoothCamera();
  const M = SettingMenu_MenuID;

  // Stores a record under its own menu id in encoded form, the form bleMenu decodes. It replaces
  // what the camera held under that id, and has to run before the write whose read-back should
  // find it.
  function cameraKeeps(record: ReturnType<typeof menuRecord>): void {
    bt.camera.menus.set(record.mid, toBinary(SettingMenu_MenuSchema, record));
  }

  it("switching voice commands copies the six command switches the camera reports", async () => {
    const { data, menu } = overBluetooth(bt.camera, { voicecontrolenable: "0", voice_take_picture: "0" });
    cameraKeeps(
      menuRecord(
        M.ROVOVEV_VOICE_CONTROL_CMD_SWITCH,
        create(SettingMenu_RovovevVoiceControlCmdSwitchSchema, {
          voiceTakePictureOnoff: "1",
          voiceTakeVideoOnoff: "1",
          voiceOpenRecordOnoff: "0",
          voiceCloseRecordOnoff: "1",
          voiceOpenHotspotOnoff: "0",
          voiceCloseHotspotOnoff: "1",
        }),
      ),
    );
    // Only the master is written here. The cached voice_take_picture starts at "0" and ends at
    // "1", a value that can only have come from the record stored above.
    expect(await new voice.VoiceCmdControl("v").setSettingValue(data, "1")).toBe(true);
    await settle();
    expect(menu).toMatchObject({
      voicecontrolenable: "1",
      voice_take_picture: "1",
      voice_take_video: "1",
      voice_open_record: "0",
      voice_close_record: "1",
      voice_open_hotspot: "0",
      voice_close_hotspot: "1",
    });
    // Reads the record the write left in the camera. The master travels under its own id, separate
    // from the command switches that are read back.
    const sent = bleMenu(bt.camera, M.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH);
    expect(sent?.value).toMatchObject({ onoff: true });
  });

  it("an answer without the command record still succeeds and changes only the master", async () => {
    const { data, menu } = overBluetooth(bt.camera, { voicecontrolenable: "0", voice_take_picture: "0" });
    // Without this record the read-back finds no command switches. That must not turn the accepted
    // master write into a failure, and the cached command switches keep their old values.
    bt.camera.menus.delete(M.ROVOVEV_VOICE_CONTROL_CMD_SWITCH);
    expect(await new voice.VoiceCmdControl("v").setSettingValue(data, "1")).toBe(true);
    await settle();
    expect([menu.voicecontrolenable, menu.voice_take_picture]).toEqual(["1", "0"]);
  });

  it("a command switch sends only its own field and takes the master the camera reports", async () => {
    const { data, menu } = overBluetooth(bt.camera, { voicecontrolenable: "1", voice_take_video: "1" });
    // The camera reports the master as off while the cache says "1". After the command write the
    // cached master must follow the camera and become "0".
    cameraKeeps(
      menuRecord(
        M.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH,
        create(SettingMenu_RovovevVoiceControlFreshSwitchSchema, { onoff: false }),
      ),
    );
    expect(await new voice.VoiceCmdTakeVideo("c").setSettingValue(data, "0")).toBe(true);
    await settle();
    expect([menu.voice_take_video, menu.voicecontrolenable]).toEqual(["0", "0"]);
    const sent = bleMenu(bt.camera, M.ROVOVEV_VOICE_CONTROL_CMD_SWITCH);
    // The empty string is the unset default of the field. The picture switch was not touched, so
    // it must not be sent with a value of its own.
    expect(sent?.value).toMatchObject({ voiceTakeVideoOnoff: "0", voiceTakePictureOnoff: "" });
  });

  it("a refused command write reads nothing back and fails", async () => {
    const { data, menu } = overBluetooth(bt.camera, { voicecontrolenable: "1", voice_take_video: "1" });
    // Refuses the write itself, so the read-back that normally follows has no reason to start.
    bt.camera.writeCode = 5;
    expect(await new voice.VoiceCmdTakeVideo("c").setSettingValue(data, "0")).toBe(false);
    // No packet with id 1 may have arrived, which is how this test recognises a read. The cached
    // switch also stays "1", because neither the written value nor a value from the camera was
    // taken over.
    expect(bt.camera.received.filter((p) => p.id === 1)).toHaveLength(0);
    expect(menu.voice_take_video).toBe("1");
  });
});
