/*
 * Pins down how the dashcam protobuf schemas behave on the wire, comparing encoded messages with
 * literal hex strings. Encoding cases go through encodeHex, which builds a message from an
 * initialiser; decoding cases start from hex bytes and inspect the resulting object. The preserved
 * table joins both directions: its bytes are decoded, checked and encoded again. Running through
 * all of this is the difference between a field's value and its presence, since an absent field
 * reads as a default yet writes no bytes. The last group covers oneof payloads, where one member
 * at most is held at a time.
 */
import { create, type DescMessage, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AuthenticationSchema,
  AuthInfoSchema,
  DashcamPacket,
  DashcamPacket_Type,
  DashcamPacketSchema,
  decodeMessage,
  encodeMessage,
  HeartbeatSchema,
  powerToneList,
  SettingMenu_BackcamModel,
  SettingMenu_DeviceStateSchema,
  SettingMenu_GroupGetRequestSchema,
  SettingMenu_MenuGetRequestSchema,
  SettingMenu_MenuID,
  SettingMenu_MenuSchema,
  SettingMenu_Parking_protection_thresholdSchema,
  SettingMenu_ParkingCollisionSensitivitySchema,
  SettingMenu_ParkingMonitorDurationSchema,
  SettingMenu_ParkingVolProtectionThresholdSchema,
  SettingMenu_ProtectionThresholdLevel,
  SettingMenu_ResultCode,
  SettingMenu_ResultSchema,
  SettingMenu_RovovevEdogSettingSchema,
  SettingMenu_RovovevEdogWarnDistanceSchema,
  SettingMenu_RovovevVoiceControlCmdSwitchSchema,
  SettingMenu_SensivityLevel,
  SettingMenu_SoundPowerOnoffToneSwitch_ListSchema,
  SettingMenu_SoundSpeakerVolumeLevelSchema,
  SettingMenu_SysSatelitePositionInfoSchema,
  SettingMenu_VideoAntiFlickerSwitchSchema,
  SettingMenu_VideoEncoderSchema,
  SettingMenu_VideoHdrTimerEnterSchema,
  SettingMenu_VideoHdrTimerExitSchema,
  SettingMenu_VideoImageParamSchema,
  SettingMenu_VideoResolutionSchema,
  SettingMenu_VideoSplitTimeSchema,
  SettingMenu_VolProtectionThreshold,
  SettingMenu_VolumeLevel,
  SettingMenuSchema,
  SystemSettingSchema,
  Tpms_SwapTpmsIDByWheelIDParamSchema,
  Tpms_ThresholdTypeID,
  Tpms_WheelGroupThresParamSchema,
  Tpms_WheelID,
  TpmsSchema,
  Wwan_DeviceInfoSchema,
  Wwan_GetDeviceStatusSchema,
  Wwan_Status,
  Wwan_Support,
  Wwan_Wifi4GAllInfoSchema,
  WwanSchema,
} from "../../src/protobuf";
import { hex, toHex } from "./hex";

/**
 * Goes through create, so the fields named in init are the ones that count as set; an empty init
 * therefore gives an empty string.
 */
function encodeHex<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): string {
  return toHex(encodeMessage(schema, create(schema, init)));
}

// Leaving out a required field throws in neither direction, so code that needs one has to test for
// it itself.
describe("required fields are not enforced", () => {
  it("encodes a message that lacks its required fields, writing only what is set", () => {
    // 12 is field 2 with a length-delimited value, 01 its length and 78 the letter x. The missing
    // required fields leave no trace.
    expect(encodeHex(Wwan_Wifi4GAllInfoSchema, { ssid: "x" })).toBe("12 01 78");
    expect(encodeHex(DashcamPacketSchema, {})).toBe("");
  });

  it("decodes a message that lacks its required fields, which read as their defaults", () => {
    const info = decodeMessage(Wwan_Wifi4GAllInfoSchema, hex("12 01 78"));
    expect(info.ssid).toBe("x");
    expect(info.onoff).toBe(false);
    expect(info.closeTime).toBe(0);
    // The false read from onoff above is a default. isFieldSet is what tells it apart from a false
    // that was actually sent.
    expect(isFieldSet(info, Wwan_Wifi4GAllInfoSchema.field.onoff)).toBe(false);
  });

  // Type 9 is stored among the unknown fields, so the packet counts as having no type. Writing it
  // back must still succeed, or one unfamiliar packet would make the encoder throw.
  it("re-encodes a packet whose required type arrived as a number the enum lacks", () => {
    const packet = DashcamPacket.fromBuffer(hex("08 09 10 01"));
    expect(() => DashcamPacket.toBuffer(packet)).not.toThrow();
  });
});

// Presence decides what is written, not the value: type 0 and id 0 give 08 00 10 00, whereas an
// empty initialiser gives no bytes.
describe("a set field is written even at its default value", () => {
  // A key is the field number times 8 plus the wire type, in groups of seven bits with the lowest
  // first. Field 480 gives 3840, which is 30 * 128 + 0, hence 80 1E; field 1000 gives 8000, hence
  // C0 3E. A negative number is sign-extended to 64 bits, so -1 takes ten bytes. Fields come out
  // by ascending number whatever the order in the initialiser, and repeated numbers get a key per
  // element.
  it.each<[string, DescMessage, object, string]>([
    ["type OTHER and id 0", DashcamPacketSchema, { type: DashcamPacket_Type.OTHER, id: 0 }, "08 00 10 00"],
    ["HDR timer start 0 under field 480", SettingMenu_VideoHdrTimerEnterSchema, { time: 0 }, "80 1E 00"],
    ["HDR timer end 0 under field 1080", SettingMenu_VideoHdrTimerExitSchema, { time: 0 }, "C0 43 00"],
    [
      "both wheels LEFT_FRONT",
      Tpms_SwapTpmsIDByWheelIDParamSchema,
      { wheelIdA: Tpms_WheelID.LEFT_FRONT, wheelIdB: Tpms_WheelID.LEFT_FRONT },
      "08 00 10 00",
    ],
    [
      "threshold without value: only the two enums",
      Tpms_WheelGroupThresParamSchema,
      { wheelGroup: 0, thresType: Tpms_ThresholdTypeID.PRESSURE },
      "08 00 10 01",
    ],
    ["nothing set: no byte", SettingMenu_VideoSplitTimeSchema, {}, ""],
    [
      "signals unpacked, one key each",
      SettingMenu_SysSatelitePositionInfoSchema,
      { status: 1, signal: [30, 41] },
      "08 01 10 1E 10 29",
    ],
    [
      "durations unpacked",
      SettingMenu_ParkingMonitorDurationSchema,
      { defaultvalue: 3, value: [1, 3] },
      "08 03 10 01 10 03",
    ],
    [
      "warning distances unpacked",
      SettingMenu_RovovevEdogWarnDistanceSchema,
      { warnDistance: 2, warnDistanceSupport: [1, 2] },
      "08 02 10 01 10 02",
    ],
    [
      "group read: one key per identifier",
      SettingMenuSchema,
      {
        payload: {
          case: "grpGet",
          value: { mids: [SettingMenu_MenuID.DEVICE_STATE, SettingMenu_MenuID.SYS_SATELITE_POSITION_STATUS] },
        },
      },
      "1A 04 08 54 08 35",
    ],
    [
      "supportble -1 under tag 1000 as ten bytes",
      SettingMenu_MenuSchema,
      { mid: SettingMenu_MenuID.SYS_DEVICE_LOG, supportble: -1 },
      "08 40 C0 3E FF FF FF FF FF FF FF FF FF 01",
    ],
    [
      "mid, then the payload, then supportble",
      SettingMenu_MenuSchema,
      { supportble: 0, payload: { case: "rovovevEdogSpeedLimitRange", value: { speedlimitrange: 1 } }, mid: 128 },
      "08 80 01 EA 07 02 08 01 C0 3E 00",
    ],
    ["only the live speed display", SettingMenu_RovovevEdogSettingSchema, { speedShowOnoff: "1" }, "12 01 31"],
    [
      "only the hotspot-off command",
      SettingMenu_RovovevVoiceControlCmdSwitchSchema,
      { voiceCloseHotspotOnoff: "0" },
      "32 01 30",
    ],
    ["only the bit rate", SettingMenu_VideoImageParamSchema, { bitRate: "8M" }, "12 02 38 4D"],
  ])("%s", (_name, schema, init, bytes) => {
    // The table types init as a plain object because its rows use different schemas, so the cast
    // stands in for the lost link between schema and initialiser.
    expect(encodeHex(schema, init as MessageInitShape<typeof schema>)).toBe(bytes);
  });

  // Two list entries of four bytes follow, type 1 and then type 0, both with field 2 at 1. Without
  // the explicit 08 00, the second entry would reach the reader with no type at all.
  it("power tones: boot then shutdown, the shutdown type written although it is 0", () => {
    expect(toHex(encodeMessage(SettingMenu_SoundPowerOnoffToneSwitch_ListSchema, powerToneList(true)))).toBe(
      "0A 04 08 01 10 01 0A 04 08 00 10 01",
    );
  });
});

/**
 * The check parameter is never so that rows can declare the narrower message type they look at and
 * still fit in one array.
 */
interface Preserved {
  name: string;
  schema: DescMessage;
  bytes: string;
  /** Checks the decoded message: the field reads its default and is not present. */
  check: (message: never) => void;
  /** The bytes written again: known fields first, then the unknown ones in the order received. */
  again: string;
}

/**
 * An enum number the schema lacks is treated like an unknown field: the property keeps its default
 * and the raw number is kept aside. Re-encoding can therefore reorder bytes without losing any: 08
 * 09 10 01 becomes 10 01 08 09, because id is known and type 9 is not.
 */
const preserved: Preserved[] = [
  {
    name: "packet type 9",
    schema: DashcamPacketSchema,
    bytes: "08 09 10 01",
    check: (p: DashcamPacket) => {
      expect(p.type).toBe(DashcamPacket_Type.OTHER);
      expect(isFieldSet(p, DashcamPacketSchema.field.type)).toBe(false);
    },
    again: "10 01 08 09",
  },
  {
    name: "error code 6 is no member; 255 is UNKNOWN",
    schema: DashcamPacketSchema,
    bytes: "A0 06 06",
    // A0 06 is the key of field 100, a member of the payload group. As 6 is not in its enum, the
    // group selects no case, rather than errorCode with a default.
    check: (p: DashcamPacket) => expect(p.payload.case).toBeUndefined(),
    again: "A0 06 06",
  },
  {
    name: "cellular status 0 reads DEVICE_STATUS_OK",
    schema: Wwan_GetDeviceStatusSchema,
    bytes: "08 00",
    check: (s: { status: number }) => expect(s.status).toBe(Wwan_Status.DEVICE_STATUS_OK),
    again: "08 00",
  },
  {
    name: "result code 10 reads NO_ERROR, not present",
    schema: SettingMenu_ResultSchema,
    bytes: "08 0A 12 00",
    // Code 10 is set aside, but 12 00 is a present menus message of length zero, so menus is
    // defined although it holds nothing.
    check: (r: { code: number; menus?: unknown }) => {
      expect(r.code).toBe(SettingMenu_ResultCode.NO_ERROR);
      expect(isFieldSet(r as never, SettingMenu_ResultSchema.field.code)).toBe(false);
      expect(r.menus).toBeDefined();
    },
    again: "12 00 08 0A",
  },
  {
    name: "identifier 129 reads VIDEO_ENCODER",
    schema: SettingMenu_MenuGetRequestSchema,
    bytes: "08 81 01",
    check: (r: { mid: number }) => expect(r.mid).toBe(SettingMenu_MenuID.VIDEO_ENCODER),
    again: "08 81 01",
  },
  {
    name: "rear-camera type 5 reads PLUG_OUT",
    schema: SettingMenu_DeviceStateSchema,
    bytes: "08 01 10 05",
    // One unlisted number does not affect its neighbour: backcam keeps the 1 it received while
    // backmodel falls back.
    check: (d: { backcam: number; backmodel: number }) => {
      expect(d.backcam).toBe(1);
      expect(d.backmodel).toBe(SettingMenu_BackcamModel.PLUG_OUT);
    },
    again: "08 01 10 05",
  },
  {
    name: "encoder text under field 1 instead of 4",
    schema: SettingMenu_VideoEncoderSchema,
    bytes: "0A 03 61 62 63",
    // The bytes are a valid string, abc, under a number this schema does not use. Matching goes by
    // field number, so the text never reaches s.
    check: (e: { s: string }) => {
      expect(e.s).toBe("");
      expect(isFieldSet(e as never, SettingMenu_VideoEncoderSchema.field.s)).toBe(false);
    },
    again: "0A 03 61 62 63",
  },
  {
    name: "anti-flicker type 3 reads 60HZ",
    schema: SettingMenu_VideoAntiFlickerSwitchSchema,
    bytes: "08 03",
    check: (a: { type: number }) => expect(a.type).toBe(0),
    again: "08 03",
  },
  {
    name: "volume level 9 reads VOL_HIGHT",
    schema: SettingMenu_SoundSpeakerVolumeLevelSchema,
    bytes: "08 09",
    check: (v: { level: number }) => expect(v.level).toBe(SettingMenu_VolumeLevel.VOL_HIGHT),
    again: "08 09",
  },
  {
    name: "protection threshold 10 reads VOL_118_236_V",
    schema: SettingMenu_Parking_protection_thresholdSchema,
    bytes: "08 0A",
    check: (t: { level: number }) => expect(t.level).toBe(SettingMenu_ProtectionThresholdLevel.VOL_118_236_V),
    again: "08 0A",
  },
  {
    name: "sensitivity 0 reads SENS_LOW (1)",
    schema: SettingMenu_ParkingCollisionSensitivitySchema,
    bytes: "08 00",
    // The default of such an enum is its first listed value, which need not be 0. A received 0
    // therefore reads as 1 here, and the original 0 survives only in the unknown fields.
    check: (s: { level: number }) => expect(s.level).toBe(SettingMenu_SensivityLevel.SENS_LOW),
    again: "08 00",
  },
  {
    name: "bytes under tag 64 of a menu record",
    schema: SettingMenu_MenuSchema,
    bytes: "08 00 82 04 02 08 01",
    // 82 04 is 2 + 4 * 128 = 514, which is field 64 with a length-delimited value. No payload
    // member has that number, so no case is selected.
    check: (m: { payload: { case: unknown } }) => expect(m.payload.case).toBeUndefined(),
    again: "08 00 82 04 02 08 01",
  },
  {
    name: "an unknown identifier and an unknown field in the same record",
    schema: SettingMenu_MenuSchema,
    bytes: "08 81 01 80 04 07",
    check: (m: { mid: number }) => expect(m.mid).toBe(SettingMenu_MenuID.VIDEO_ENCODER),
    again: "08 81 01 80 04 07",
  },
  {
    name: "the same, the unknown field first",
    schema: SettingMenu_MenuSchema,
    bytes: "80 04 07 08 81 01 C0 3E 00",
    // The known supportble moves to the front. The other two keep their arrival order, field 64
    // before field 1, and are not sorted by number.
    check: (m: { supportble: number }) => expect(m.supportble).toBe(0),
    again: "C0 3E 00 80 04 07 08 81 01",
  },
  {
    name: "an identifier the enum lacks inside a group read: the list lacks it",
    schema: SettingMenu_GroupGetRequestSchema,
    bytes: "08 54 08 C8 01 08 35",
    // C8 01 is 72 + 128 = 200. It is dropped from between 84 and 53, so list positions do not
    // match the positions received, and it is written back after the known entries.
    check: (g: { mids: number[] }) => expect(g.mids).toEqual([84, 53]),
    again: "08 54 08 35 08 C8 01",
  },
  {
    name: "the same in the packed form",
    schema: SettingMenu_GroupGetRequestSchema,
    bytes: "0A 04 54 C8 01 35",
    // One key with length 4 carries all three numbers. The reader accepts this form, but the
    // writer uses a key per number, so the output equals that of the unpacked row above.
    check: (g: { mids: number[] }) => expect(g.mids).toEqual([84, 53]),
    again: "08 54 08 35 08 C8 01",
  },
  {
    name: "unknown numbers deep inside a read-all answer",
    schema: DashcamPacketSchema,
    // settingMenu { result { menus { list { mid 200, tag 64 = 1 } list { mid 84, deviceState { backmodel 9 } } } } }
    bytes: "42 17 2A 15 12 13 0A 06 08 C8 01 80 04 01 0A 09 08 54 8A 05 04 08 01 10 09 48 00",
    // Unknown data stays with the message it arrived in: mid 200 and field 64 in the first record,
    // backmodel 9 inside deviceState. The nested lengths thus stay the same and the bytes come
    // back identical. The closing 48 00 lies outside the 23 bytes of settingMenu and belongs to
    // the packet itself.
    check: (p: DashcamPacket) => {
      // Each case has to be tested before its value can be used. A different case at either level
      // gives undefined, which fails the expectations below.
      const list =
        p.payload.case === "settingMenu" && p.payload.value.payload.case === "result"
          ? p.payload.value.payload.value.menus?.list
          : undefined;
      expect(list?.map((m) => m.mid)).toEqual([SettingMenu_MenuID.VIDEO_ENCODER, SettingMenu_MenuID.DEVICE_STATE]);
      // A rejected enum number is recorded under its own field number, so mid appears as 1 next to
      // the truly unknown 64.
      expect(list?.[0]?.$unknown?.map((u) => u.no)).toEqual([1, 64]);
      const state = list?.[1]?.payload.case === "deviceState" ? list[1].payload.value : undefined;
      expect(state?.backmodel).toBe(SettingMenu_BackcamModel.PLUG_OUT);
    },
    again: "42 17 2A 15 12 13 0A 06 08 C8 01 80 04 01 0A 09 08 54 8A 05 04 08 01 10 09 48 00",
  },
];

describe("fields and enum numbers the schema does not list", () => {
  // The check runs on the decoded message before it is encoded, and that same message is written
  // again, so the unknown fields it carries are what is being compared.
  it.each(preserved)("$name: read as the default and written again", ({ schema, bytes, check, again }) => {
    const message = decodeMessage(schema, hex(bytes));
    check(message as never);
    expect(toHex(encodeMessage(schema, message))).toBe(again);
  });
});

describe("readers test presence before use", () => {
  // Absent scalars and absent messages differ: the string reads as empty, so isFieldSet is needed,
  // while the message field is undefined and can be tested directly.
  it("an absent optional field is absent, not an empty value", () => {
    const auth = decodeMessage(AuthInfoSchema, hex("0A 01 00 12 01 61"));
    expect(isFieldSet(auth, AuthInfoSchema.field.edogDataVersion)).toBe(false);
    expect(auth.edogDataVersion).toBe("");
    expect(auth.companionDevice).toBeUndefined();
  });

  // 30 03 sets field 6, the count, and nothing else. The count and the list are independent on the
  // wire, so code that loops up to clientCount would run past the clients it has.
  it("a hotspot state without a client list reads no clients, whatever its count says", () => {
    const info = decodeMessage(Wwan_Wifi4GAllInfoSchema, hex("30 03"));
    expect(info.clientCount).toBe(3);
    expect(info.clientList).toBeUndefined();
    expect(info.clientList?.list ?? []).toEqual([]);
  });

  // Reads are wrapped in functions so that decoding happens inside the test and a failure is
  // reported under its row. The packed rows show that 12 02 1E 29 gives the same [30, 41] that the
  // encoder writes as 10 1E 10 29.
  it.each<[string, () => unknown, unknown]>([
    [
      "support flags of a bare device info",
      () => decodeMessage(Wwan_DeviceInfoSchema, hex("0A 01 61")).support4G,
      Wwan_Support.UNKOWN,
    ],
    ["threshold value left out", () => decodeMessage(Tpms_WheelGroupThresParamSchema, hex("08 00 10 00")).value, 0],
    [
      "resolution next to a bit rate",
      () => decodeMessage(SettingMenu_VideoImageParamSchema, hex("12 02 38 4D")).resolution,
      "",
    ],
    [
      "a result without code",
      () => decodeMessage(SettingMenu_ResultSchema, hex("12 00")).code,
      SettingMenu_ResultCode.NO_ERROR,
    ],
    [
      "an unset collision sensitivity",
      () => create(SettingMenu_ParkingCollisionSensitivitySchema).level,
      SettingMenu_SensivityLevel.SENS_LOW,
    ],
    [
      "an unset voltage threshold",
      () => create(SettingMenu_ParkingVolProtectionThresholdSchema).v,
      SettingMenu_VolProtectionThreshold.VOLTAGE_LOW,
    ],
    ["no signals", () => decodeMessage(SettingMenu_SysSatelitePositionInfoSchema, hex("08 01")).signal, []],
    [
      "packed signals",
      () => decodeMessage(SettingMenu_SysSatelitePositionInfoSchema, hex("12 02 1E 29")).signal,
      [30, 41],
    ],
    [
      "packed durations",
      () => decodeMessage(SettingMenu_ParkingMonitorDurationSchema, hex("12 02 01 03")).value,
      [1, 3],
    ],
  ])("%s reads its default", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe("oneof groups", () => {
  // With no field outside the group, payload.case alone tells which content such a message
  // carries.
  it.each([AuthenticationSchema, HeartbeatSchema, SystemSettingSchema, WwanSchema, TpmsSchema, SettingMenuSchema])(
    "$typeName holds all its fields in its one group",
    (schema) => {
      expect(schema.oneofs).toHaveLength(1);
      expect(schema.oneofs[0]!.fields).toEqual(schema.fields);
    },
  );

  // Fields outside the group can be set alongside any payload, which is why the record's mid and
  // supportble are listed separately.
  it("the packet's group holds tags 3 to 8 and 100; the record's leaves out mid and supportble", () => {
    expect(DashcamPacketSchema.oneofs[0]!.fields.map((f) => f.number)).toEqual([3, 4, 5, 6, 7, 8, 100]);
    expect(SettingMenu_MenuSchema.oneofs).toHaveLength(1);
    expect(SettingMenu_MenuSchema.fields.filter((f) => !f.oneof).map((f) => f.name)).toEqual(["mid", "supportble"]);
  });

  // In the packet, field 6 arrives first and is replaced by field 100. In the record, field 2
  // gives way to field 3, videoRes. Byte order decides, not the field number.
  it("decoding two payload members keeps the last one read", () => {
    expect(DashcamPacket.fromBuffer(hex("32 00 A0 06 01")).payload).toEqual({ case: "errorCode", value: 1 });
    const record = decodeMessage(SettingMenu_MenuSchema, hex("08 01 12 02 22 00 1A 03 22 01 34"));
    expect(record.payload.case).toBe("videoRes");
  });

  // Assigning payload replaces case and value together, so nothing of videoEnc is written. The
  // empty videoRes still yields 1A 00, since being selected is enough to be encoded.
  it("setting another member drops the first; mid and supportble stay", () => {
    const record = create(SettingMenu_MenuSchema, {
      mid: 1,
      supportble: 2,
      payload: { case: "videoEnc", value: { s: "x" } },
    });
    record.payload = { case: "videoRes", value: create(SettingMenu_VideoResolutionSchema) };
    expect(toHex(encodeMessage(SettingMenu_MenuSchema, record))).toBe("08 01 1A 00 C0 3E 02");
  });
});
