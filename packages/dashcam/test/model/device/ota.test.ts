/*
 * Checks when an offered firmware counts as newer than the installed one, and how the offer record
 * passes through JSON. The version check returns nothing; it stores its verdict in needUpgrade, so
 * it must be called before that field is read.
 */
import { RecordTypeError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import { DBDeviceOtaInfo, DeviceVersionInfo, OtaType } from "../../../src/model/device/ota";

describe("DeviceVersionInfo.checkNeedUpgrade", () => {
  // Number parts compare as numbers, so 1.9 is older than 1.10, where a text comparison would say
  // the reverse. Letters compare without regard to case, which makes 1.2B newer than 1.2a. An
  // offer with more parts wins when the shared ones are equal, as 1 against 1.0.0 shows.
  it.each([
    ["1.2", "1.2.1", true],
    ["1.10", "1.9", false],
    ["2.0.0.9", "2.0.0.10", false],
    ["1.2a", "1.2b", true],
    ["1.2B", "1.2a", false],
    ["1.2", "1.2", false],
    ["", "1.0", true],
    [null, "1.0", true],
    ["1.0", "", false],
    ["9.9", null, false],
    ["v1", "v2", true],
    ["1", "1.0.0", true],
  ])("installed %j, offered %j gives %j", (current, offered, expected) => {
    // A null offer means no offer record at all, which differs from a record whose version is
    // empty.
    const info = new DeviceVersionInfo(
      OtaType.device,
      "d",
      current,
      offered === null ? null : new DBDeviceOtaInfo({ version: offered }),
    );
    info.checkNeedUpgrade();
    expect(info.needUpgrade).toBe(expected);
  });

  it("asks nothing without an offer", () => {
    const info = new DeviceVersionInfo(OtaType.plugin4g, "m", "1.0");
    // The flag starts as true to prove that the check clears an old verdict and does not merely
    // leave the default in place.
    info.needUpgrade = true;
    info.checkNeedUpgrade();
    expect(info.needUpgrade).toBe(false);
  });
});

describe("DBDeviceOtaInfo", () => {
  it("reads and writes its twelve keys, truncating numbers", () => {
    const info = DBDeviceOtaInfo.fromJson({ fileSize: 10.7, version: "1.2", forced: true, unknown: 1 });
    expect(info.fileSize).toBe(10);
    const json = info.toJson();
    // Object.keys gives insertion order, so this pins the order of writing as well as the names.
    // The unknown key from the input must not reappear.
    expect(Object.keys(json)).toEqual([
      "deviceId",
      "newVersion",
      "version",
      "subVersion",
      "fileUrl",
      "fileMd5",
      "fileSize",
      "desc",
      "releaseTime",
      "queryTime",
      "forced",
      "channel",
    ]);
    expect(DBDeviceOtaInfo.fromJson(json)).toEqual(info);
    expect(() => DBDeviceOtaInfo.fromJson({ forced: "yes" })).toThrow(RecordTypeError);
  });

  it("names its kinds in order", () => {
    expect(OtaType.values.map(String)).toEqual([
      "OtaType.device",
      "OtaType.plugin4g",
      "OtaType.rear4k",
      "OtaType.goFa",
    ]);
  });
});
