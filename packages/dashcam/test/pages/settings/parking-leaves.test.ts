/*
 * Writes values through the parking-collision, emergency-event, power, driver-assistance and
 * custom-sensitivity leaves and checks what emulated cameras receive and keep. The same leaf
 * classes run over three links: CGI commands for the first family, named text properties for the
 * second, and protobuf menu items over Bluetooth. Mostly a table row names a leaf and a value, and
 * one test body links the peer, calls setSettingValue and compares the result. The last Bluetooth
 * tests make the camera refuse the write and look at the dialogs and toasts that follow. Page
 * services and CommonUtil state are shared by the tests, so they are dropped after each one.
 */
import { CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as adas from "../../../src/pages/settings/items/adas";
import * as custom from "../../../src/pages/settings/items/custom-sensitivity";
import * as event from "../../../src/pages/settings/items/emergency-event";
import * as collision from "../../../src/pages/settings/items/parking-collision";
import * as power from "../../../src/pages/settings/items/parking-power";
import { TimeLapse } from "../../../src/pages/settings/items/recording";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import {
  SettingMenu_AntiFlickerType,
  SettingMenu_MenuID,
  SettingMenu_ProtectionThresholdLevel,
  SettingMenu_RecordMode,
  SettingMenu_SensivityLevel,
  SettingMenu_VolProtectionThreshold,
} from "../../../src/protobuf/gen/setting_menu_pb";
import {
  firstFamily,
  type LeafClass,
  lastHisiCommand,
  lastHisiSet,
  openDialogs,
  overBluetooth,
  settle,
} from "./conformance";
import { expectBluetoothWrite, expectMstarWrite, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

// Both are global, so whatever a test leaves in them would reach the next one; a dialog still
// open, for example, would spoil the exact dialog counts further down.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
});

const S = SettingMenu_SensivityLevel;

describe("first family: what the camera receives and keeps for each parking and assistance leaf", () => {
  // Set up once for the group, outside the tests; each test still has to call peer.rig.link()
  // itself before it writes.
  const peer = useHisiPeer();

  // Columns are the leaf, the value written, the command expected, its exact arguments and, where
  // needed, the menu fields to start from. The two rows with a fifth column write "0" over an
  // earlier "10" or "30", so the value read back must really have changed. ParkMonitorEntertime2
  // also shows that the two names can differ: it starts from Parking_entertime but sends the
  // argument as entertime.
  it.each<[LeafClass, string, string, Record<string, string>, Record<string, unknown>?]>([
    [collision.ParkMonitorTotalSwitch, "1", "setparkingenable.cgi", { collision_detection_enable: "1" }],
    [collision.ParkMonitorCommonSensitivity, "2", "setparkingsens.cgi", { collision_detection_sens: "2" }],
    [collision.ParkMonitorCommonSensitivityMax, "5", "setparkingsens.cgi", { collision_detection_sens: "5" }],
    [collision.ParkMonitorThreshold4, "0", "setparkingattr.cgi", { threshold: "0" }],
    [collision.CrashResponseStrategy, "5", "setparkingsens.cgi", { collision_response_strategy: "5" }],
    [collision.CrashResponseStrategyV2, "3", "setparkingsens.cgi", { collision_response_strategy: "3" }],
    [collision.ParkMonitorPrerecordSwitch, "1", "setparkingprerecord.cgi", { pre_record_enable: "1" }],
    [collision.CollisionPrerecord, "1", "setcollisionprerecord.cgi", { enable: "1" }],
    [collision.CollisionPilotLamp, "0", "setparkingcollisionindicator.cgi", { enable: "0" }],
    [event.Gsensor4, "2", "setcollision.cgi", { level: "2" }],
    [event.GsensorN, "3", "setcollision.cgi", { level: "3" }],
    [event.GsensorTotalSwitch, "1", "setemergencyenable.cgi", { emergency_video_enable: "1" }],
    [event.GsensorCommonSensitivity, "1", "setemergencysens.cgi", { emergency_video_sens: "1" }],
    [event.GsensorCommonFiveSensitivity, "4", "setemergencysens.cgi", { emergency_video_sens: "4" }],
    [event.EmergencyVideoAlertSound, "1", "setemgrtone.cgi", { enable: "1" }],
    [event.EventDetectTotalSwitch, "1", "setparkingactivityenable.cgi", { parking_activity_enable: "1" }],
    [event.EventDetectCommonSensitivity, "3", "setparkingactivitysens.cgi", { parking_activity_sens: "3" }],
    [event.EventDetectCommonFourSensitivity, "1", "setparkingactivitysens.cgi", { parking_activity_sens: "1" }],
    [event.EventDetectCommonFiveSensitivity, "5", "setparkingactivitysens.cgi", { parking_activity_sens: "5" }],
    [event.ParkingActivityResponseStrategy, "5", "setactivitydetectattr.cgi", { parking_activity_res_strategy: "5" }],
    [event.ActivityDetectPrerecord, "1", "setmotionprerecord.cgi", { enable: "1" }],
    [event.ActivityPilotLamp, "1", "setparkingactivityindicator.cgi", { enable: "1" }],
    [
      power.ParkMonitorEntertime4,
      "0",
      "setparkingsens.cgi",
      { nomove_autoshutdown_time: "0" },
      { nomove_autoshutdown_time: "10" },
    ],
    [power.ParkMonitorEntertime2, "0", "setparkingattr.cgi", { entertime: "0" }, { Parking_entertime: "30" }],
    [power.ParkMonitorEnterOnoff, "0", "setparkingsens.cgi", { nomove_autoshutdown_onoff: "0" }],
    [power.ParkMonitorRecordTime, "12", "setparkingduration.cgi", { duration: "12" }],
    [power.ParkRecordMode, "0", "setparkingrecordmode.cgi", { mode: "0" }],
    [power.ParkingFatigueDrivingReminderSwitch, "1", "setdrivingreminder.cgi", { enable: "1" }],
    [power.VoltageProtect, "3", "setvoltagethreshold.cgi", { voltage_threshold: "3" }],
    [power.VoltageProtectNine, "9", "setbatteryprotection.cgi", { level: "9" }],
    [power.VoltageProtectNineNew, "3", "setbatteryprotection.cgi", { level: "3" }],
    [power.MonitorLight, "1", "setparkinglightenable.cgi", { parking_light_enable: "1" }],
    [power.InternalRecordSwitch, "0", "setinternalrecord.cgi", { internal_record_enable: "0" }],
    [power.P1nN, "2", "setp1n0.cgi", { ntscpal: "2" }],
    [power.P1nV2, "0", "setp1n0.cgi", { ntscpal: "0" }],
    [adas.Adas, "0", "setadasattr.cgi", { adas_on: "0" }],
    [adas.AdasDisplay, "1", "setadasattr.cgi", { adas_environment_lable: "1" }],
    [adas.AdasLaneDeparture, "1", "setadasattr.cgi", { adas_lane_departure: "1" }],
    [adas.AdasLimberCrash, "0", "setadasattr.cgi", { adas_limber_crash: "0" }],
    [adas.AdasLimberLaunch, "1", "setadasattr.cgi", { adas_limber_launch: "1" }],
    [adas.AdasPedestrianCollision, "1", "setadasattr.cgi", { adas_people_crash: "1" }],
    [adas.AdasRiderCollision, "1", "setadasattr.cgi", { adas_nonmotor_vehicle: "1" }],
    [adas.SpeedLimitLabelsRemind, "1", "setrestrictionboard.cgi", { enable: "1" }],
    [adas.FatigueDrivingReminderInterval, "12", "setdrivingreminderinterval.cgi", { interval: "12" }],
  ])("%o writes %s", async (Leaf, value, cgi, args, fields = {}) => {
    peer.rig.link();
    // Reports the parking wire as connected for every row, so that a leaf which checks the wire
    // before switching on gets as far as its write.
    peer.rig.peer.state.parkingWire = "1";
    const { data } = firstFamily(fields);
    const item = new Leaf("leaf");
    expect(await item.setSettingValue(data, value)).toBe(true);
    // The kept value is polled for up to ten seconds, because setSettingValue may resolve before
    // the menu data shows the new value. Reading it through the leaf itself also proves that the
    // leaf reads the same place it writes.
    await vi.waitFor(() => expect(item.getMenuValue(data)).toBe(value), { timeout: 10_000 });
    // Compares the whole argument object, so a command that carries an extra field fails just like
    // one with a wrong value.
    expect(lastHisiSet(peer.rig.peer.state)).toEqual({ cgi, args });
  });

  // A value is either a plain level or "6|n", where 6 is the custom level and n its number.
  // Writing "3" sends the level and also moves the kept custom value from 42 to 65, while "5"
  // moves it to 20. Writing "6|43" sends only 43, through a different command, and keeps 6 as the
  // level.
  it.each([
    ["a preset level", "3", "setparkingsens.cgi", { collision_detection_sens: "3" }, ["3", "65"]],
    ["ultra low", "5", "setparkingsens.cgi", { collision_detection_sens: "5" }, ["5", "20"]],
    ["a custom value", "6|43", "setcollisionsensitivity.cgi", { collision_custom_value: "43" }, ["6", "43"]],
  ])("the custom collision sensitivity writes %s", async (_, value, cgi, args, kept) => {
    peer.rig.link();
    // Starts on the custom level with 42, a pair that none of the rows expects at the end, so a
    // write that keeps nothing cannot pass.
    const { data, menu } = firstFamily({ collision_detection_sens2: "6", collision_custom_value: "42" });
    expect(await new custom.CollisionSensitivityCustom("s").setSettingValue(data, value)).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi, args });
    expect([menu.collision_detection_sens2, menu.collision_custom_value]).toEqual(kept);
  });

  // Shares the "6|n" form with the collision leaf but must not touch the collision fields: both
  // the command and the kept values carry emergency_video names.
  it("the emergency custom sensitivity writes its own fields", async () => {
    peer.rig.link();
    const { data, menu } = firstFamily();
    const item = new custom.GsensorCustomSensitivity("s");
    expect(await item.setSettingValue(data, "6|77")).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({
      cgi: "setemergencycustomsens.cgi",
      args: { emergency_video_custom_sens: "77" },
    });
    // The second write uses the same item and data, so it leaves the custom level that "6|77" has
    // just set. Only the level "1" is sent, yet the kept custom value must also change, from 77 to
    // 35.
    expect(await item.setSettingValue(data, "1")).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)?.args).toEqual({ emergency_video_sens: "1" });
    expect([menu.emergency_video_sens2, menu.emergency_video_custom_sens]).toEqual(["1", "35"]);
  });

  // Only Parking_delaytime is filled in, so the leaf has to fall back to it for display: "0" gives
  // parking_crash_response_names_1. The command still uses the newer name, so reading and sending
  // go by different keys here.
  it("a strategy reported only as the older key is shown from it, sent as the new one, and kept in the older", async () => {
    peer.rig.link();
    const { data, menu } = firstFamily({ Parking_delaytime: "0" });
    const item = new collision.CrashResponseStrategy("s");
    expect(item.getMenuValueDisplayString(data)).toBe("parking_crash_response_names_1");
    expect(await item.setSettingValue(data, "5")).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)?.args).toEqual({ collision_response_strategy: "5" });
    // The "5" lands in the key the camera reported, and the newer field stays null. Keeping it
    // only under the newer name would leave the older key with a stale "0".
    expect([menu.Parking_delaytime, menu.collision_response_strategy]).toEqual(["5", null]);
  });
});

describe("second family: what the camera keeps for each parking and assistance leaf", () => {
  const peer = useMstarPeer();

  // Columns are the leaf, the value in this family's own wording and the property it must land in.
  // The wording differs from the first family for the same class: CrashResponseStrategy takes
  // "5MIN" here and "5" there, and a switch takes ON or OFF instead of 1 or 0.
  it.each<[LeafClass, string, string]>([
    [collision.ParkMonitorTotalSwitch, "OFF", "ParkingEn"],
    [collision.ParkMonitorCommonSensitivity, "MID", "ParkingSens"],
    [collision.ParkMonitorThreshold4, "OFF", "ParkMonitoring"],
    [collision.CrashResponseStrategy, "5MIN", "ParkRespStrategy"],
    [event.Gsensor4, "OFF", "GSensor"],
    [event.GsensorTotalSwitch, "ON", "EmergencyEn"],
    [event.GsensorCommonSensitivity, "LOW", "EmergencySens"],
    [power.ParkMonitorEntertime4, "OFF", "PowerOffDelay"],
    [power.ParkMonitorRecordTime, "24", "ParkingLimitHours"],
    [power.P1nN, "60HZ", "Flicker"],
    [adas.Adas, "ON", "ADAS"],
    [adas.AdasDisplay, "OFF", "AdasMark"],
    [adas.AdasLaneDeparture, "ON", "LDWS"],
    [adas.AdasLimberCrash, "ON", "FCWS"],
    [adas.AdasLimberLaunch, "OFF", "SAG"],
  ])("%o writes %s to %s", async (Leaf, value, property) => {
    peer.rig.link();
    // This family's counterpart of parkingWire "1" above: without it, a leaf that checks the wire
    // before switching on would stop before writing.
    peer.rig.peer.state.menu.set("ApkGetAccLine", "YES");
    await expectMstarWrite(peer.rig, Leaf, value, property);
  });
});

describe("Bluetooth: the menu the camera keeps for each parking and assistance leaf", () => {
  const bt = useBluetoothCamera();
  const M = SettingMenu_MenuID;

  // Columns are the leaf, the text value written, the menu ID, the message member that carries it
  // and that member's fields. The leaf turns its text into typed fields: "1" on a switch becomes
  // true, minutes become a number and levels become enum members. Level digits do not rise with
  // sensitivity, since "4" is SENS_ULTRA_HIGH but "5" is SENS_ULTRA_LOW. The custom leaves pick
  // the menu ID by the value: "2" goes to the ordinary sensitivity item, "6|42" to the custom one
  // with the number 42.
  it.each<[LeafClass, string, SettingMenu_MenuID, string, Record<string, unknown>]>([
    [collision.ParkMonitorTotalSwitch, "1", M.PARKING_COLLISION_SWITCH, "parkingCollisionSwitch", { onoff: true }],
    [
      collision.ParkMonitorCommonSensitivity,
      "3",
      M.PARKING_COLLISION_SENSITIVITY,
      "parkingCollisionSensitivity",
      { level: S.SENS_HIGH },
    ],
    [
      collision.ParkMonitorCommonSensitivityMax,
      "4",
      M.PARKING_COLLISION_SENSITIVITY,
      "parkingCollisionSensitivity",
      { level: S.SENS_ULTRA_HIGH },
    ],
    [collision.CrashResponseStrategy, "5", M.PARKING_COLLISION_REACT_TIME, "parkingCollisionReactTime", { minutes: 5 }],
    [collision.CollisionPrerecord, "1", M.PARKING_COLLISION_PRE_RECORD, "parkingCollisionPreRecord", { onoff: true }],
    [collision.CollisionPilotLamp, "1", M.PARKING_COLLISION_INDICATOR, "parkingCollisionIndicator", { onoff: true }],
    [
      custom.CollisionSensitivityCustom,
      "2",
      M.PARKING_COLLISION_SENSITIVITY,
      "parkingCollisionSensitivity",
      { level: S.SENS_MEDIUM },
    ],
    [
      custom.CollisionSensitivityCustom,
      "6|42",
      M.PARKING_COLLISION_CUSTOM_SENSITIVITY,
      "parkingCollisionCustomSensitivity",
      { value: 42 },
    ],
    [
      custom.GsensorCustomSensitivity,
      "5",
      M.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY,
      "rovovevEmerRecordCollisionSensitivity",
      { sens: S.SENS_ULTRA_LOW },
    ],
    [
      custom.GsensorCustomSensitivity,
      "6|9",
      M.ROVOVEV_EMERGENCY_RECORD_CUSTOM_SENSITIVITY,
      "rovovevEmerRecordCustomSensitivity",
      { value: 9 },
    ],
    [event.GsensorTotalSwitch, "1", M.ROVOVEV_EMERGENCY_RECORD_SWITCH, "rovovevEmerRecordSwitch", { onoff: true }],
    [
      event.GsensorCommonFiveSensitivity,
      "4",
      M.ROVOVEV_EMERGENCY_RECORD_COLLISION_SENSITIVITY,
      "rovovevEmerRecordCollisionSensitivity",
      { sens: S.SENS_ULTRA_HIGH },
    ],
    [event.EmergencyVideoAlertSound, "0", M.SOUND_EMGR_TONE_SWITCH, "soundEmgrToneSwitch", { onoff: false }],
    [
      event.EventDetectTotalSwitch,
      "1",
      M.PARKING_ACTIVITY_DETECT_SWITCH,
      "parkingActivityDetectSiwtch",
      { onoff: true },
    ],
    [
      event.EventDetectCommonFourSensitivity,
      "4",
      M.PARKING_ACTIVITY_DETECT_SENSITIVITY,
      "parkingActivityDetectSensitivity",
      { level: S.SENS_ULTRA_HIGH },
    ],
    [
      event.ParkingActivityResponseStrategy,
      "5",
      M.PARKING_ACTIVITY_DETECT_REACT_TIME,
      "parkingActivityDetectReactTime",
      { minutes: 5 },
    ],
    [event.ActivityDetectPrerecord, "1", M.PARKING_ACTIVITY_PRE_RECORD, "parkingActivityPreRecord", { onoff: true }],
    [event.ActivityPilotLamp, "1", M.PARKING_ACTIVITY_INDICATOR, "parkingActivityIndicator", { onoff: true }],
    [power.ParkMonitorEntertime4, "0", M.SYS_NO_MOVE_AUTO_SHUTDOWN_TIMER, "sysNoMoveAutoShutdownTimer", { minutes: 0 }],
    [
      power.ParkMonitorEnterOnoff,
      "0",
      M.SYS_NO_MOVE_AUTO_SHUTDOWN_ONOFF,
      "sysNoMoveAutoShutdownOnoff",
      { onoff: false },
    ],
    [power.ParkMonitorRecordTime, "8", M.PARKING_MONITOR_DURATION, "parkingMonitorDuration", { defaultvalue: 8 }],
    [power.ParkRecordMode, "0", M.PARKING_RECORD_MODE, "parkingRecordMode", { mode: SettingMenu_RecordMode.FRONT }],
    [
      power.ParkingFatigueDrivingReminderSwitch,
      "1",
      M.PARKING_FATIGUE_DRIVING_REMINDER_SWITCH,
      "parkingDrivingReminder",
      { onoff: true },
    ],
    [
      power.VoltageProtect,
      "2",
      M.PARKING_VOL_PROTECTION_THRESHOLD,
      "parkingVolProtectionThreshold",
      { v: SettingMenu_VolProtectionThreshold.VOLTAGE_MIDDLE },
    ],
    [
      power.VoltageProtectNine,
      "1",
      M.PARKING_BATTERY_PROTECTION_THRESOLD,
      "parkingProtectionThreshold",
      { level: SettingMenu_ProtectionThresholdLevel.VOL_118_236_V },
    ],
    [power.MonitorLight, "1", M.PARKING_LED_LIGHT_EFFECT_SWITCH, "parkingLedLightEffectSwitch", { onoff: true }],
    [power.InternalRecordSwitch, "1", M.VIDEO_INTERNAL_RECORD, "videoInternalRecord", { onoff: true }],
    [
      power.P1nN,
      "1",
      M.VIDEO_ANTI_FLICKER,
      "videoAntiFlicker",
      { type: SettingMenu_AntiFlickerType.RESISTANCE_TO_BLINK_50HZ },
    ],
    [
      adas.FatigueDrivingReminderInterval,
      "3",
      M.ROVOVEV_FATIGUE_DRIVING_INTERVAL_SETTING,
      "rovovevFatigueDrivingIntervalSetting",
      { interval: 3 },
    ],
  ])("%o sends %s", (Leaf, value, mid, member, fields) =>
    expectBluetoothWrite(bt.camera, { Leaf, value }, mid, member, fields),
  );

  // Gives one element per showToast call, and that element is the message itself, so a single
  // failed write reads as ["modify_fail"].
  const toasts = () => bt.host.callsOf("showToast").map((c) => c.args);

  // The rows include switching off and choosing a plain level, because the explanation must follow
  // from the code the camera answers with, not from the value being sent.
  it.each<[LeafClass, string]>([
    [collision.ParkMonitorTotalSwitch, "1"],
    [event.EventDetectTotalSwitch, "0"],
    [event.EventDetectCommonSensitivity, "2"],
    [event.ParkingActivityResponseStrategy, "0"],
  ])("%o: the camera's wire codes 7 and 8 explain the wire, code 5 is a plain failure", async (Leaf, value) => {
    // Each entry is the camera's code, the number of dialogs and the toasts expected. A dialog and
    // a toast exclude each other: 7 and 8 open one dialog with no toast, 5 shows the toast alone.
    for (const [code, dialogs, toast] of [
      [7, 1, []],
      [8, 1, []],
      [5, 0, ["modify_fail"]],
    ] as const) {
      // All three codes run inside one test, so the afterEach above does not run between them.
      // Without this reset the dialog opened for code 7 would still be there for code 8 and the
      // count would be 2.
      CommonUtil.resetForTests();
      bt.host.clearCalls();
      bt.camera.writeCode = code;
      const { data } = overBluetooth(bt.camera);
      // The write counts as failed for every code, including those that get an explanation.
      expect(await new Leaf("leaf").setSettingValue(data, value)).toBe(false);
      const shown = openDialogs();
      expect(shown).toHaveLength(dialogs);
      // For code 5 the list is empty and this loop checks nothing; the length check before it
      // covers that case.
      for (const d of shown) expect(d).toMatch(/^dc_park_monitor_fail.* know$/);
      expect(toasts()).toEqual(toast);
    }
  });

  it("time-lapse explains the camera's wire code with its own text", async () => {
    bt.camera.writeCode = 8;
    const { data } = overBluetooth(bt.camera);
    expect(await new TimeLapse("lapse").setSettingValue(data, "1")).toBe(false);
    // An empty rest list rules out a second dialog, and the match below fails on undefined if none
    // opened, so together they require exactly one.
    const [dialog, ...more] = openDialogs();
    expect(more).toEqual([]);
    expect(dialog).toMatch(/^dc_parking_wire_not_connect_timelapse_alert.* know$/);
  });

  // Code 7 opens a dialog for the collision switch above but only a toast for this leaf, so the
  // meaning of the code is decided by the leaf and not by the Bluetooth link. Handling it for all
  // leaves at once would break this case.
  it("a leaf without the wire codes reads 7 as a plain failure", async () => {
    bt.camera.writeCode = 7;
    const { data } = overBluetooth(bt.camera);
    expect(await new collision.CollisionPilotLamp("lamp").setSettingValue(data, "1")).toBe(false);
    expect(openDialogs()).toEqual([]);
    expect(toasts()).toEqual(["modify_fail"]);
  });
});
