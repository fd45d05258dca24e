/*
 * Checks the helpers around the message schemas: enum lookups, the pairing of menu identifiers
 * with payload members, the builders of change records, the answer readers and the text form. Many
 * expected values are literal numbers and names, so renumbering or reordering the schema fails
 * here. Answers are largely decoded from short hex strings, which lets a case leave out a field or
 * carry a number the enum lacks. The answer readers are expected to report failure through
 * undefined, false or a failure code, not through an exception.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DashcamPacket,
  DashcamPacket_Type,
  decodeMessage,
  ErrorInfo_ErrorCode,
  ErrorInfoSchema,
  emergencyRecordSensitivityRecord,
  enumFromMenuValue,
  enumMembers,
  enumName,
  enumValueOf,
  isOfferedWithoutPayload,
  isSystemCommandSuccess,
  isUserRejection,
  MENU_PAYLOAD_MEMBERS,
  type MenuPayloadMember,
  menuIdOfMember,
  menuPayload,
  menuPayloadMember,
  menuRecord,
  parkingCollisionSensitivityRecord,
  readAllMenus,
  readMenuChangeResult,
  readPowerTone,
  readSingleMenu,
  readWwanMember,
  SettingMenu_BackcamModelSchema,
  SettingMenu_MenuID,
  SettingMenu_MenuIDSchema,
  SettingMenu_MenuSchema,
  SettingMenu_ResultCode,
  SettingMenu_ResultCodeSchema,
  SettingMenu_ScreenOffModeSchema,
  SettingMenu_SensivityLevel,
  SettingMenu_SensivityLevelSchema,
  SettingMenu_SoundPowerOnoffToneSwitch_ListSchema,
  SettingMenu_SoundType,
  SettingMenu_SpeedUnitSchema,
  SettingMenu_SysTimeSchema,
  SettingMenu_VideoEncoderSchema,
  SettingMenu_VideoResolutionSchema,
  switchFromMenuValue,
  WwanSchema,
  wwanOperationId,
} from "../../src/protobuf";
import { READ_ALL_ANSWER_BYTES } from "./fixtures";
import { hex } from "./hex";

describe("enums", () => {
  // Lookups are wrapped in functions so that they run inside their own test; one that throws then
  // fails its row and not the collection of the whole file. A number outside the enum must give
  // undefined, and so must 0 where the enum has no such member, as with the sensitivity level.
  it.each<[string, () => unknown, unknown]>([
    ["screen-off mode 6", () => enumValueOf(SettingMenu_ScreenOffModeSchema, 6), undefined],
    ["screen-off mode -1", () => enumValueOf(SettingMenu_ScreenOffModeSchema, -1), undefined],
    [
      "menu id 128",
      () => enumValueOf(SettingMenu_MenuIDSchema, 128),
      SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_LIMIT_RANGE,
    ],
    ["menu id 129", () => enumValueOf(SettingMenu_MenuIDSchema, 129), undefined],
    ["result code 10", () => enumValueOf(SettingMenu_ResultCodeSchema, 10), undefined],
    ["speed unit 2", () => enumValueOf(SettingMenu_SpeedUnitSchema, 2), undefined],
    ["sensitivity 0", () => enumValueOf(SettingMenu_SensivityLevelSchema, 0), undefined],
    [
      "menu value '3'",
      () => enumFromMenuValue(SettingMenu_SensivityLevelSchema, "3"),
      SettingMenu_SensivityLevel.SENS_HIGH,
    ],
    ["menu value 'x'", () => enumFromMenuValue(SettingMenu_SensivityLevelSchema, "x"), undefined],
    ["wire name of rear camera 0", () => enumName(SettingMenu_BackcamModelSchema, 0), "BACKCAM_MODEL_PLUG_OUT"],
  ])("lookup of %s", (_name, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });

  it("menu identifiers come in the listed order: 129 of them, 0 to 128 once each", () => {
    const members = enumMembers(SettingMenu_MenuIDSchema);
    // A length of 129 together with a set equal to 0 to 128 rules out both gaps and duplicates.
    expect(members).toHaveLength(129);
    expect(new Set(members.map((m) => m.number))).toEqual(new Set(Array.from({ length: 129 }, (_, i) => i)));
    const names = members.map((m) => m.name);
    // The listed order is not numeric: CAMERA_VIDEO_INFO comes last although 128 belongs to
    // ROVOVEV_EDOG_SPEED_LIMIT_RANGE. Sorting the members by number would break this. Spellings
    // such as THRESOLD are pinned as they stand.
    expect(names[names.indexOf("VIDEO_ANTI_FLICKER") + 1]).toBe("VIDEO_TARVO_LOGO");
    expect(names.at(-1)).toBe("CAMERA_VIDEO_INFO");
    expect(names).toContain("PARKING_BATTERY_PROTECTION_THRESOLD");
  });

  it("a switch is on only for the menu value '1'", () => {
    // The text is compared as it is, without trimming or conversion, so " 1" and "true" count as
    // off.
    expect(["1", "0", "", "true", " 1"].map(switchFromMenuValue)).toEqual([true, false, false, false, false]);
  });
});

describe("menu records", () => {
  it("pairs 123 payload members, at tags 2 to 63 and 65 to 125, with one identifier each", () => {
    // The first oneof of the record holds the payload. Tag 1 is mid and tag 64 is not in the
    // schema, which leaves 62 + 61 = 123 members.
    const group = SettingMenu_MenuSchema.oneofs[0]!;
    const tags = group.fields.map((f) => f.number).sort((a, b) => a - b);
    expect(tags).toEqual([
      ...Array.from({ length: 62 }, (_, i) => i + 2),
      ...Array.from({ length: 61 }, (_, i) => i + 65),
    ]);
    // Equal sets plus a count of 123 show that no member is assigned to two identifiers. The
    // reverse lookup from member to identifier needs this to have a single answer.
    const members = Object.values(MENU_PAYLOAD_MEMBERS);
    expect(new Set(members)).toEqual(new Set(group.fields.map((f) => f.localName)));
    expect(members).toHaveLength(123);
    // 129 identifiers less 123 members leave these six, which return below in the cases for
    // isOfferedWithoutPayload.
    const without = enumMembers(SettingMenu_MenuIDSchema).filter((m) => menuPayloadMember(m.number) === undefined);
    expect(without.map((m) => m.number).sort((a, b) => a - b)).toEqual([61, 62, 63, 64, 71, 72]);
  });

  // The pairing cannot be derived from the names: SYS_DEVICE_DEV_CHANNEL goes with
  // sysDeviceChannel, and VIDEO_ENCODER with videoEnc. Each pair is looked up in both directions,
  // so the two lookups must stay inverse.
  it.each<[SettingMenu_MenuID, MenuPayloadMember]>([
    [SettingMenu_MenuID.VIDEO_ENCODER, "videoEnc"],
    [SettingMenu_MenuID.SYS_DEVICE_DEV_CHANNEL, "sysDeviceChannel"],
    [SettingMenu_MenuID.VIDEO_REMOTE_LIVE_SWITCH, "videoRemoteLiveSwitch"],
    [SettingMenu_MenuID.DEVICE_STATE, "deviceState"],
    [SettingMenu_MenuID.VIDEO_ENCODER_NEW, "videoEncoderNew"],
    [SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_LIMIT_RANGE, "rovovevEdogSpeedLimitRange"],
  ])("identifier %i goes in %s", (mid, member) => {
    expect(menuPayloadMember(mid)).toBe(member);
    expect(menuIdOfMember(member)).toBe(mid);
  });

  it("builds a change record in the member its identifier names, even for a shared message type", () => {
    // VIDEO_ENCODER and VIDEO_ENCODER_NEW share the VideoEncoder message, so the message type
    // alone cannot decide the member; the identifier has to.
    const record = menuRecord(
      SettingMenu_MenuID.VIDEO_ENCODER_NEW,
      create(SettingMenu_VideoEncoderSchema, { s: "H.265" }),
    );
    expect(record.payload.case).toBe("videoEncoderNew");
    // This checks identity, not just equality: menuPayload hands out the record's own message, so
    // changing it changes the record.
    expect(menuPayload(record)).toBe(record.payload.value);
  });

  it("refuses a payload of the wrong type and a payload for an identifier that has none", () => {
    const resolution = create(SettingMenu_VideoResolutionSchema, { s: "1080P" });
    // The two refusals differ. VIDEO_ENCODER has a member but of another message type, while
    // SYS_DEVICE_LOG has no member at all, so no message could fit it.
    expect(() => menuRecord(SettingMenu_MenuID.VIDEO_ENCODER, resolution)).toThrow(
      /VIDEO_ENCODER carries SettingMenu.VideoEncoder/,
    );
    expect(() => menuRecord(SettingMenu_MenuID.SYS_DEVICE_LOG, resolution)).toThrow(/carries no payload/);
  });

  it("reads no payload from a record whose member does not match its identifier", () => {
    // create does not compare mid with the chosen member, so a mismatched record can exist and
    // menuPayload has to catch it. The matching SYS_TIME record below shows that undefined comes
    // from the mismatch and not from the identifier.
    const record = create(SettingMenu_MenuSchema, {
      mid: SettingMenu_MenuID.SYS_TIME,
      payload: { case: "videoRes", value: { s: "x" } },
    });
    expect(menuPayload(record)).toBeUndefined();
    expect(
      menuPayload(menuRecord(SettingMenu_MenuID.SYS_TIME, create(SettingMenu_SysTimeSchema, { v: "1" }))),
    ).toBeDefined();
  });

  // The outcome depends on the identifier as well as on supportble. Identifier 64 is offered with
  // -1, 71 and 72 (47 and 48 in hex) are offered by merely being present, and 63 is not offered
  // even with -1. The bytes 81 01 are 129, one past the highest identifier.
  it.each<[string, string, boolean]>([
    ["device log with supportble -1", "08 40 C0 3E FF FF FF FF FF FF FF FF FF 01", true],
    ["ADAS with supportble 0", "08 3E C0 3E 00", false],
    ["mirror flip without supportble", "08 3D", false],
    ["motor position with nothing but mid", "08 47", true],
    ["parking motor position with nothing but mid", "08 48", true],
    ["driving-track sync with supportble -1", "08 3F C0 3E FF FF FF FF FF FF FF FF FF 01", false],
    ["a record whose identifier is unknown", "08 81 01 C0 3E FF FF FF FF FF FF FF FF FF 01", false],
  ])("%s: offered %s", (_name, bytes, offered) => {
    expect(isOfferedWithoutPayload(decodeMessage(SettingMenu_MenuSchema, hex(bytes)))).toBe(offered);
  });

  it("sends the custom sensitivity as its own record and an unknown level without level", () => {
    // SENS_CUSTOM moves the record to a different identifier and member, and the second argument,
    // 42, becomes its value.
    const custom = parkingCollisionSensitivityRecord(SettingMenu_SensivityLevel.SENS_CUSTOM, 42);
    expect(custom.mid).toBe(SettingMenu_MenuID.PARKING_COLLISION_CUSTOM_SENSITIVITY);
    expect(custom.payload).toMatchObject({ case: "parkingCollisionCustomSensitivity", value: { value: 42 } });
    // The third argument selects the identifier, and with it the member that carries level 3.
    const second = parkingCollisionSensitivityRecord(3, 0, SettingMenu_MenuID.PARKING_COLLISION_SENSITIVITY2);
    expect(second.payload).toMatchObject({ case: "parkingCollisionSensitivity2", value: { level: 3 } });
    const odd = emergencyRecordSensitivityRecord(9, 0);
    expect(odd.payload.case).toBe("rovovevEmerRecordCollisionSensitivity");
    // An unset field can still read as its default through the prototype, so presence is tested
    // with Object.hasOwn. Here 9 is not a level, and the field must be absent rather than hold a
    // substitute.
    expect(odd.payload.value && Object.hasOwn(odd.payload.value, "sens")).toBe(false);
    expect(emergencyRecordSensitivityRecord(6, 7).payload.case).toBe("rovovevEmerRecordCustomSensitivity");
  });

  it("takes the power-tone state from the first entry, whatever its type", () => {
    // The two entries disagree, so true can only come from the first one. An empty list has no
    // first entry and gives undefined, which keeps "not reported" apart from "off".
    const report = create(SettingMenu_SoundPowerOnoffToneSwitch_ListSchema, {
      list: [
        { type: SettingMenu_SoundType.SHUTDOWN_SOUND, onoff: true },
        { type: SettingMenu_SoundType.BOOT_SOUND, onoff: false },
      ],
    });
    expect(readPowerTone(report)).toBe(true);
    expect(readPowerTone(create(SettingMenu_SoundPowerOnoffToneSwitch_ListSchema))).toBeUndefined();
  });
});

describe("answer readers", () => {
  // Supplies type SETTINGMENU and id 0, so a case spells out only what follows, starting with key
  // 42 for settingMenu (field 8).
  const menuAnswer = (result: string) => DashcamPacket.fromBuffer(hex(`08 06 10 00 ${result}`));

  // As an example, 42 04 2A 02 08 09 is settingMenu with 4 bytes, result with 2 bytes and code 9.
  // A result without code reads as the default 0, NO_ERROR, whereas a missing result counts as a
  // failure. Code 0A is 10, which the enum lacks, so it becomes UNKOWN_FAIL instead of being
  // passed on as a number.
  it.each<[string, DashcamPacket | undefined, SettingMenu_ResultCode]>([
    ["no answer", undefined, SettingMenu_ResultCode.SET_FAIL],
    ["an answer without settingMenu", DashcamPacket.fromBuffer(hex("08 06 10 00")), SettingMenu_ResultCode.SET_FAIL],
    ["settingMenu without result", menuAnswer("42 00"), SettingMenu_ResultCode.SET_FAIL],
    ["NO_ERROR", menuAnswer("42 04 2A 02 08 00"), SettingMenu_ResultCode.NO_ERROR],
    ["a result without code", menuAnswer("42 02 2A 00"), SettingMenu_ResultCode.NO_ERROR],
    ["INSERT_ZR12", menuAnswer("42 04 2A 02 08 09"), SettingMenu_ResultCode.INSERT_ZR12],
    ["a code the enum lacks", menuAnswer("42 04 2A 02 08 0A"), SettingMenu_ResultCode.UNKOWN_FAIL],
  ])("a change answered with %s", (_name, answer, code) => {
    expect(readMenuChangeResult(answer)).toBe(code);
  });

  it("reads one setting only with NO_ERROR and a record", () => {
    const ok = DashcamPacket.fromBuffer(hex("08 06 10 01 42 11 2A 0F 08 00 12 0B 0A 09 08 54 8A 05 04 08 01 10 02"));
    expect(readSingleMenu(ok)?.mid).toBe(SettingMenu_MenuID.DEVICE_STATE);
    // Three ways to get nothing: an empty list of records, code 6 although a record is present,
    // and no menus at all.
    expect(readSingleMenu(menuAnswer("42 06 2A 04 08 00 12 00"))).toBeUndefined();
    expect(readSingleMenu(menuAnswer("42 08 2A 06 08 06 12 02 0A 00"))).toBeUndefined();
    expect(readSingleMenu(menuAnswer("42 04 2A 02 08 00"))).toBeUndefined();
  });

  it("hands on every record of the read of all settings, in order, without looking at the code", () => {
    const all = readAllMenus(DashcamPacket.fromBuffer(READ_ALL_ANSWER_BYTES));
    // These are the identifiers in wire order, neither sorted nor filtered: SYS_DEVICE_LOG (64)
    // has no payload and is still handed on.
    expect(all?.map((m) => m.mid)).toEqual([4, 84, 64, 32, 0]);
    // Menus that are present but empty give an empty array even with code 6, while absent menus
    // give undefined, so a caller can tell the two apart.
    expect(readAllMenus(menuAnswer("42 06 2A 04 08 06 12 00"))).toEqual([]);
    expect(readAllMenus(menuAnswer("42 02 2A 00"))).toBeUndefined();
  });

  // The result sits in field 3 of systemSetting (key 1A). Success needs a result that is present
  // with code 0; an empty systemSetting must not pass as the default code.
  it.each<[string, string | undefined, boolean]>([
    ["no answer", undefined, false],
    ["an empty systemSetting", "32 00", false],
    ["result NO_ERROR", "32 04 1A 02 08 00", true],
    ["result INTERNAL_ERROR", "32 04 1A 02 08 02", false],
    ["a result code the enum lacks", "32 04 1A 02 08 07", false],
  ])("a system command answered with %s succeeded: %s", (_name, payload, success) => {
    const answer = payload === undefined ? undefined : DashcamPacket.fromBuffer(hex(`08 04 10 04 ${payload}`));
    expect(isSystemCommandSuccess(answer)).toBe(success);
  });

  it("tells the user's refusal apart from every other code, an unknown one included", () => {
    const info = (bytes: string) => decodeMessage(ErrorInfoSchema, hex(bytes));
    expect(isUserRejection(info("08 00"))).toBe(true);
    // Only field 2 is present here, with length 0, so the code falls back to its default 0 and
    // reads like the explicit 08 00 above.
    expect(isUserRejection(info("12 00"))).toBe(true);
    // The literal 0 before the placeholder supplies the high hex digit, which works as long as
    // PAIR_CANCELED is below 16.
    expect(isUserRejection(info(`08 0${ErrorInfo_ErrorCode.PAIR_CANCELED.toString(16).toUpperCase()}`))).toBe(false);
    expect(isUserRejection(info("08 2A"))).toBe(false);
  });

  it("numbers each cellular-module operation by its member's tag minus 1", () => {
    // Walking the schema covers an operation added there later as well. The cast is needed because
    // localName is typed as a plain string.
    for (const field of WwanSchema.oneofs[0]!.fields) {
      expect(wwanOperationId(field.localName as never)).toBe(field.number - 1);
    }
    // Key 62 is field 12, which is wifi4gAllInfo, and the id is 0B, or 11. Asking this answer for
    // another member gives undefined and not a message of the wrong type.
    const answer = DashcamPacket.fromBuffer(hex("08 02 10 0B 22 04 62 02 08 01"));
    expect(readWwanMember(answer, "wifi4gAllInfo")?.onoff).toBe(true);
    expect(readWwanMember(answer, "deviceInfo")).toBeUndefined();
    expect(
      readWwanMember(DashcamPacket.create({ type: DashcamPacket_Type.WWAN, id: 0 }), "deviceInfo"),
    ).toBeUndefined();
  });
});

describe("text form", () => {
  it("names the fields and masks passwords and authorisation data", () => {
    const packet = DashcamPacket.create({
      type: DashcamPacket_Type.WWAN,
      id: 11,
      payload: {
        case: "wwan",
        value: { payload: { case: "wifi4gAllInfo", value: { ssid: "car", passwd: "hunter22" } } },
      },
    });
    const text = DashcamPacket.toText(packet);
    expect(text).toContain("type: WWAN");
    expect(text).toContain('ssid: "car"');
    expect(text).not.toContain("hunter22");
    const auth = DashcamPacket.create({
      payload: {
        case: "authentication",
        value: { payload: { case: "userInfo", value: { userId: 7n, passkey: 1234 } } },
      },
    });
    // The user id is 7, so the digits 1234 could only come from the passkey.
    expect(DashcamPacket.toText(auth)).not.toContain("1234");
    // Masking applies to the text alone; the message must keep its real passkey, since it may
    // still be encoded and sent.
    expect(auth.payload.case === "authentication" && auth.payload.value.payload.value).toMatchObject({ passkey: 1234 });
  });
});
