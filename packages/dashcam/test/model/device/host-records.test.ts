/*
 * Checks the plain records and enumerations that carry device data in and out of JSON:
 * permissions, after-sales contacts, cloud status codes and alarm-upload switches. Each block
 * feeds parsed JSON to a static reader, looks at the typed result, and in several cases writes it
 * back to compare shapes. Two error classes are kept apart: RecordTypeError for a value of the
 * wrong JSON type, RecordArgumentError for a value outside the listed ones or a required member
 * left out. The cases share no state, so they can run in any order.
 */
import { opt, RecordArgumentError, RecordTypeError } from "@companion/base/model/json-read";
import { describe, expect, it } from "vitest";
import { AfterServiceInfo } from "../../../src/model/device/after-service-info";
import {
  CountryCode,
  DashcamActivateCheckStatus,
  ItemCategoryExt,
  PositionStatus,
  readCountryCode,
} from "../../../src/model/device/enums";
import { AppRequestPermissions, AppResponsePermissions } from "../../../src/model/device/permissions";
import { DeviceSwitchRequestDTO, MonitorDetail } from "../../../src/plugins";

describe("permission records", () => {
  it("writes the requested types in order", () => {
    expect(new AppRequestPermissions(["bluetooth", "location"]).toJson()).toEqual({ types: ["bluetooth", "location"] });
  });

  it("reads the answer", () => {
    // An empty list and an absent list stay distinct: the first reads as [], the second as null.
    expect(AppResponsePermissions.fromJson({ permissions: [] }).permissions).toEqual([]);
    expect(AppResponsePermissions.fromJson({}).permissions).toBeNull();
    // The answer arrives as JSON text here, not as a parsed object. The state is spelled
    // photoUnknow on the wire, and the correctly spelled photoUnknown is refused in the table
    // below, so changing the spelling would break reading.
    const r = AppResponsePermissions.fromAnswer('{"permissions":[{"type":"photo","state":"photoUnknow"}]}')!;
    expect(r.stateOf("photo")).toBe("photoUnknow");
    expect(r.toJson()).toEqual({ permissions: [{ type: "photo", state: "photoUnknow" }] });
    expect(AppResponsePermissions.fromAnswer("")).toBeNull();
    expect(AppResponsePermissions.fromAnswer(null)).toBeNull();
  });

  // A missing state counts as a bad argument, while an entry that is no object at all is a type
  // error. One bad entry fails the whole answer instead of being dropped.
  it.each([
    [{ type: "photo", state: "photoUnknown" }, RecordArgumentError],
    [{ type: "photo" }, RecordArgumentError],
    [{ type: "camera", state: "photoDenied" }, RecordArgumentError],
    ["photo", RecordTypeError],
  ])("refuses the entry %j", (entry, error) => {
    expect(() => AppResponsePermissions.fromJson({ permissions: [entry] })).toThrow(error);
  });
});

describe("after-sales contacts", () => {
  it("reads and writes the three keys, absent lists as null", () => {
    const info = AfterServiceInfo.fromJson({ telephones: [{ country: "DE", number: "+49 1" }], whatsApp: "+49 2" });
    expect(info.toJson()).toEqual({
      telephones: [{ country: "DE", number: "+49 1" }],
      emails: null,
      whatsApp: "+49 2",
    });
    // The pairs getters give [region, contact] tuples and turn an absent list into an empty one,
    // so callers can loop without a null check, although toJson still writes null for it.
    expect(info.telephonePairs).toEqual([["DE", "+49 1"]]);
    expect(info.emailPairs).toEqual([]);
  });

  // Every row is wrapped in its own array because it.each spreads a row into arguments. The rows
  // cover a missing number, a numeric address and a bare text in place of an entry.
  it.each([[{ telephones: [{ country: "DE" }] }], [{ emails: [{ region: "EU", address: 3 }] }], [{ emails: ["a@b"] }]])(
    "refuses %j",
    (json) => {
      expect(() => AfterServiceInfo.fromJson(json)).toThrow(RecordTypeError);
    },
  );
});

describe("cloud enumerations", () => {
  it("reads position states, activation states and countries from their listed values only", () => {
    // The enumeration's reader is passed to opt, which handles the null case itself: a null status
    // gives null, while an unlisted number such as 4 throws.
    const read = (v: unknown) => opt("PositionInfo", { status: v }, "status", PositionStatus.read);
    // toBe compares identity, so the reader must hand back the shared enumeration member and not a
    // copy.
    expect(read(9)).toBe(PositionStatus.inactive);
    expect(read(9)!.titleKey).toBeNull();
    expect(read(1)!.titleKey).toBe("dc_4g_status_1");
    expect(read(null)).toBeNull();
    expect(() => read(4)).toThrow(RecordArgumentError);
    expect(opt("X", { s: 2 }, "s", DashcamActivateCheckStatus.read)!.dialogKey).toBe("dc_4g_check_connect");
    expect(() => opt("X", { s: 0 }, "s", DashcamActivateCheckStatus.read)).toThrow(RecordArgumentError);
    expect(opt("X", { c: "JPN" }, "c", readCountryCode)).toBe(CountryCode.japan);
    // Country codes are matched with case: JPN is Japan, jpn is an error.
    expect(() => opt("X", { c: "jpn" }, "c", readCountryCode)).toThrow(RecordArgumentError);
    // Each index maps to a pair of switch and arrow. Index 0 shows neither, 1 the switch and 2 the
    // arrow, so no listed index shows both.
    expect([0, 1, 2].map((i) => [ItemCategoryExt.showsSwitch(i), ItemCategoryExt.showsArrow(i)])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });
});

describe("alarm-upload switches", () => {
  it("reads a real event type as its whole part and round-trips", () => {
    const dto = DeviceSwitchRequestDTO.fromJson({
      monitorVedioUpload: true,
      details: [{ eventType: 6.0, resourceKeys: ["front_video"] }],
    });
    expect(dto.details![0]!.eventType).toBe(6);
    expect(DeviceSwitchRequestDTO.fromJson(dto.toJson())).toEqual(dto);
    // In JavaScript 6.0 is the same number as 6, so this line is the one that proves the fraction
    // is cut: 3.7 becomes 3, not 4.
    expect(MonitorDetail.fromJson({ eventType: 3.7 }).eventType).toBe(3);
    expect(() => MonitorDetail.fromJson({ resourceKeys: [1] })).toThrow(RecordTypeError);
    expect(() => DeviceSwitchRequestDTO.fromJson({ monitorVedioUpload: "yes" })).toThrow(RecordTypeError);
  });

  // This reader is more lenient than fromJson: the text "9" is skipped without an error, leaving
  // [3, 6]. With no details or no object at all it falls back to [3].
  it("collects whole event types for the alarm settings, else [3]", () => {
    expect(
      DeviceSwitchRequestDTO.eventTypesOf({ details: [{ eventType: 3 }, { eventType: 6 }, { eventType: "9" }] }),
    ).toEqual([3, 6]);
    expect(DeviceSwitchRequestDTO.eventTypesOf({ details: [] })).toEqual([3]);
    expect(DeviceSwitchRequestDTO.eventTypesOf(null)).toEqual([3]);
  });
});
