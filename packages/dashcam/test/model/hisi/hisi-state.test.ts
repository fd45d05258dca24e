/*
 * Checks the small state records read from the camera. A shared table lists each record with its
 * keys in writing order, and two parameterised cases run over it for the round trip and for wrong
 * shapes. Records with a list member, other accepted types or no reader case are handled
 * separately below. The later cases cover getters that turn the camera's texts into numbers, dates
 * and flags, and the copying of these facts into a device record.
 */
import { JsonFormatError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import { DBDevice } from "../../../src/model/device/db-device";
import {
  DvrState,
  HisiAdasAttr,
  HisiDeviceAttr,
  HisiOtaStatus,
  HisiSDState,
  HisiWifiInfo,
  LogFileBean,
  PTZAngle,
  Rear4KCameraInfo,
  SatelliteLocate,
  SecretKeyConfirmResponse,
  SnapshotResult,
  Status4g,
} from "../../../src/model/hisi/hisi-state";

/**
 * Describes the static side of a record class, so that unrelated classes fit into one table as
 * long as they have a fromJson whose result can write itself.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

/**
 * Each row holds the printed name, the class and its exact keys. The key order matters, because it
 * is compared with what toJson writes.
 */
const RECORDS: [string, Reader, string[]][] = [
  [
    "DvrState",
    DvrState,
    [
      "rec",
      "parking",
      "timelapse",
      "edog",
      "adas_calib",
      "gps",
      "backcam",
      "sensor",
      "acc",
      "backcammodel",
      "internal_record_enable",
    ],
  ],
  ["HisiSDState", HisiSDState, ["sdstate", "sdtotal", "sdused"]],
  ["HisiWifiInfo", HisiWifiInfo, ["enablewifi", "wifissid", "secretmode", "whichkey", "wifikey", "linkstatus"]],
  ["Status4g", Status4g, ["status4G", "channel4G", "iccid4G", "wwanDid", "version4Gmodule", "upgrade_status"]],
  [
    "HisiAdasAttr",
    HisiAdasAttr,
    [
      "adas_on",
      "adas_limber_launch",
      "adas_lane_departure",
      "adas_limber_crash",
      "adas_environment_lable",
      "adas_people_crash",
      "adas_nonmotor_vehicle",
    ],
  ],
  ["PTZAngle", PTZAngle, ["current_angle", "motor_rotate", "angle_max", "gsensor_status"]],
  ["Rear4KCameraInfo", Rear4KCameraInfo, ["version", "channel"]],
  ["HisiOtaStatus", HisiOtaStatus, ["recv", "wrong", "offset", "unitsize", "ota_path"]],
  ["LogFileBean", LogFileBean, ["file", "size"]],
  ["SecretKeyConfirmResponse", SecretKeyConfirmResponse, ["Token"]],
  [
    "HisiDeviceAttr",
    HisiDeviceAttr,
    [
      "name",
      "softversion",
      "softversion_date",
      "devchannel",
      "devts",
      "guidemode",
      "gpsdataversion",
      "edogversion",
      "mBle4gChannel",
      "mBle4gVersion",
      "newGuideMode",
      "did",
      "edogDataVersion",
    ],
  ],
];

describe("HiSilicon state records", () => {
  it.each(RECORDS)("%s reads and writes its keys as the camera spells them", (_name, record, keys) => {
    // Every member gets a text naming its own key, so a value read into the wrong member cannot go
    // unnoticed.
    const json = Object.fromEntries(keys.map((k) => [k, `v-${k}`]));
    const written = record.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
    // With nothing but an unknown key, reading succeeds, every known member is null and the
    // unknown key is dropped.
    const empty = record.fromJson({ unknown: "x" }).toJson();
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  // HisiDeviceAttr is left out because it accepts more than text: its devchannel may be a number
  // or even a list, as the getDevChannel cases show.
  it.each(RECORDS.filter(([n]) => n !== "HisiDeviceAttr"))(
    "%s fails with the typed error on a wrong shape",
    (_n, record, keys) => {
      expect(() => record.fromJson([])).toThrow(JsonFormatError);
      expect(() => record.fromJson("x")).toThrow(JsonFormatError);
      // A number under the first key is enough to fail, since these members take text and numbers
      // are not converted.
      expect(() => record.fromJson({ [keys[0]!]: 1 })).toThrow(JsonFormatError);
    },
  );

  it("reads the satellites' signal as a list of texts", () => {
    expect(SatelliteLocate.fromJson({ status: "1", signal: ["30", "28"] }).toJson()).toEqual({
      status: "1",
      signal: ["30", "28"],
    });
    // One number among the texts refuses the whole list.
    expect(() => SatelliteLocate.fromJson({ signal: ["30", 28] })).toThrow(JsonFormatError);
  });

  it("a cellular state whose iccid4G is a number fails the reading", () => {
    expect(() => Status4g.fromJson({ iccid4G: 898600 })).toThrow(JsonFormatError);
  });

  // The raw value is kept on reading and judged in the getter. A whole number or its text form
  // gives the number; a fraction or a list gives null without an error.
  it.each([
    [26_188_002, 26_188_002],
    ["26188002", 26_188_002],
    [1.5, null],
    [null, null],
    [[1], null],
  ])("getDevChannel of %j is %j", (v, expected) => {
    expect(HisiDeviceAttr.fromJson({ devchannel: v }).getDevChannel()).toBe(expected);
  });

  it("the integer getters fail on text with letters, with the typed error", () => {
    // The whole text has to be numeric. A lenient parse such as parseInt would take 2 from "2a"
    // and hide the bad value.
    expect(() => HisiDeviceAttr.fromJson({ gpsdataversion: "2a" }).getGpsDataVersion()).toThrow(JsonFormatError);
    expect(HisiDeviceAttr.fromJson({ guidemode: "3" }).getGuideMode()).toBe(3);
    expect(HisiDeviceAttr.fromJson({ newGuideMode: "0" }).getNewGuideMode()).toBe(0);
  });

  it("copies the camera's facts into the device record, the date as local midnight in seconds", () => {
    const attr = HisiDeviceAttr.fromJson({
      devchannel: "26188002",
      softversion: "V1.2",
      softversion_date: "2025.01.15",
      devts: "20250203140509",
      gpsdataversion: "2",
      edogversion: "E1",
    });
    const device = new DBDevice("dev-1");
    attr.updateDevice(device);
    expect(device.channel).toBe(26_188_002);
    expect(device.fWversion).toBe("V1.2");
    // Months count from 0 in the Date constructor, so 0 is January. The expected value is built in
    // local time as well, so the check holds in whatever zone it runs.
    expect(device.fWversionDate).toBe(Math.trunc(new Date(2025, 0, 15).getTime() / 1000));
    expect(device.timestamp).toBe("20250203140509");
    expect(device.gpsDataVersion).toBe(2);
    expect(device.edogversion).toBe("E1");
    // The same device is used again, so this shows that a date written with dashes instead of dots
    // overwrites the earlier date with 0 and does not leave it standing.
    HisiDeviceAttr.fromJson({ softversion_date: "2025-01-15" }).updateDevice(device);
    expect(device.fWversionDate).toBe(0);
  });

  it("PTZAngle stands in 0 and 319 for missing members", () => {
    expect(PTZAngle.fromJson({}).getAngleMax()).toBe(319);
    expect(PTZAngle.fromJson({ angle_max: "270" }).getAngleMax()).toBe(270);
    expect(PTZAngle.fromJson({}).getCurrentAngle()).toBe(0);
    expect(PTZAngle.fromJson({ motor_rotate: "1" }).getMotorRotate()).toBe(1);
    expect(PTZAngle.fromJson({}).getGsensorStatus()).toBe(0);
  });

  // A missing sensor counts as the front camera, the same as "0", while "1" does not.
  it.each([
    [null, true],
    ["", true],
    ["0", true],
    ["1", false],
  ])("DvrState with sensor %j is the front camera: %s", (sensor, front) => {
    expect(DvrState.fromJson({ sensor }).isFrontCamera).toBe(front);
  });

  // Only the success flag is passed, so the six path and master members come from defaults. They
  // must be written as null and not left out.
  it("a failed snapshot is written with its own key names and null paths", () => {
    expect(new SnapshotResult(false).toJson()).toEqual({
      snapShotSuccess: false,
      frontCamPath: null,
      backCamPath: null,
      cabinCamPath: null,
      frontCamMaster: null,
      backCamMaster: null,
      cabinCamMaster: null,
    });
  });
});
