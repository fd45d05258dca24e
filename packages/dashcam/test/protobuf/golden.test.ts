/*
 * Pins the wire format of DashcamPacket: a table pairs packet objects with bytes written by hand,
 * and its rows run through encoding, decoding and, where a request helper exists, the helper's
 * output. Because the bytes do not come from the encoder, a mistake shared by encoder and decoder
 * still shows up. A row added to the table joins these checks by itself. The last test looks into
 * a decoded packet for a field the schema lacks.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CompanionDevice_DeviceType,
  DashcamPacket,
  DashcamPacket_Type,
  DashcamPacketSchema,
  ErrorCode,
  heartbeatRequest,
  menuGetAllRequest,
  menuGetRequest,
  menuRecord,
  menuSetRequest,
  pairRequest,
  SettingMenu_MenuID,
  SettingMenu_VideoWatermarkSwitchSchema,
  SystemSettingOperation,
  systemSettingRequest,
  Tpms_WheelID,
  wifiOnoffRequest,
  wwanReadRequest,
  wwanWriteRequest,
} from "../../src/protobuf";
import { READ_ALL_ANSWER_BYTES, readAllAnswer } from "./fixtures";
import { hex, sameMessage, toHex } from "./hex";

const { AUTHENTICATION, WWAN, TPMS, SYSTEMSETTING, HEARTBEAT, SETTINGMENU } = DashcamPacket_Type;

interface Golden {
  name: string;
  /**
   * A function, so each test builds its own message and rows share no state.
   */
  packet: () => DashcamPacket;
  /**
   * The whole packet, starting with type and id. Nested messages are preceded by their length, so
   * adding a field also changes the lengths around it.
   */
  bytes: Uint8Array;
  /** The same packet as the request helpers build it, where there is one. */
  helper?: () => DashcamPacket;
}

const table: Golden[] = [
  {
    name: "authentication: pairing request with the user's id, passkey and nickname",
    // Varints put the low seven bits first and use the high bit to mark a continuation: 300 = 2 *
    // 128 + 44 gives AC 02, and 4321 = 33 * 128 + 97 gives E1 21.
    packet: () =>
      DashcamPacket.create({
        type: AUTHENTICATION,
        id: 1,
        payload: {
          case: "authentication",
          value: { payload: { case: "userInfo", value: { userId: 300n, passkey: 4321, nickName: "Ann" } } },
        },
      }),
    bytes: hex(`
      08 01 10 01
      1A 0D          # authentication, 13 bytes
      12 0B          #   userInfo, 11 bytes
      08 AC 02       #     userId 300
      10 E1 21       #     passkey 4321
      1A 03 41 6E 6E #     nickName "Ann"
    `),
    helper: () => pairRequest({ userId: 300n, passkey: 4321, nickName: "Ann" }),
  },
  {
    name: "authentication: the camera's identity and challenge",
    // systemVersion is a 32-bit float, hence key 15 (field 2, wire type 5) and four little-endian
    // bytes: 33.0 is 0x42040000, written 00 00 04 42. ANDROID is 0 and firstRun is false, yet both
    // are written because they were set.
    packet: () =>
      DashcamPacket.create({
        type: AUTHENTICATION,
        id: 1,
        payload: {
          case: "authentication",
          value: {
            payload: {
              case: "authInfo",
              value: {
                encryptData: Uint8Array.of(1, 2, 3),
                did: "abc",
                firstRun: false,
                companionDevice: { deviceType: CompanionDevice_DeviceType.ANDROID, systemVersion: 33 },
              },
            },
          },
        },
      }),
    bytes: hex(`
      08 01 10 01
      1A 17                # authentication, 23 bytes
      1A 15                #   authInfo, 21 bytes
      0A 03 01 02 03       #     encryptData
      12 03 61 62 63       #     did "abc"
      28 00                #     firstRun false
      32 07 08 00 15 00 00 04 42   # companionDevice: ANDROID, systemVersion 33.0f
    `),
  },
  {
    name: "cellular module: write of the hotspot's auto-close time (id = tag 10 - 1)",
    // The id selects the operation. The member's tag 10 gives key 52 (10 << 3 | 2) and id 9.
    packet: () =>
      DashcamPacket.create({
        type: WWAN,
        id: 9,
        payload: { case: "wwan", value: { payload: { case: "wifi4gAutoCloseTime", value: { closeTime: 10 } } } },
      }),
    bytes: hex("08 02 10 09 22 04 52 02 08 0A"),
    helper: () => wwanWriteRequest({ case: "wifi4gAutoCloseTime", value: { closeTime: 10 } }),
  },
  {
    name: "cellular module: a read is the envelope alone",
    // wifi4gAllInfo has tag 12, so id 11 alone tells which member is wanted.
    packet: () => DashcamPacket.create({ type: WWAN, id: 11 }),
    bytes: hex("08 02 10 0B"),
    helper: () => wwanReadRequest("wifi4gAllInfo"),
  },
  {
    name: "tyre pressure: one bound sensor with its readings",
    // A negative integer is sign-extended to 64 bits before encoding, so -5 takes ten bytes while
    // 230 takes two (E6 01). With its key, the temperature accounts for 11 of the 25 bytes in
    // bindedTie.
    packet: () =>
      DashcamPacket.create({
        type: TPMS,
        id: 1,
        payload: {
          case: "tpms",
          value: {
            payload: {
              case: "bindedTie",
              value: {
                tpmsId: 17,
                wheelId: Tpms_WheelID.RIGHT_REAR,
                lowBattery: false,
                pressureKpa: 230,
                temperatureCelsius: -5,
                voltage: 3,
              },
            },
          },
        },
      }),
    bytes: hex(`
      08 03 10 01
      2A 1B                 # tpms, 27 bytes
      1A 19                 #   bindedTie, 25 bytes
      08 11                 #     tpmsId 17
      10 03                 #     wheelId RIGHT_REAR
      18 00                 #     lowBattery false
      20 E6 01              #     pressureKpa 230
      28 FB FF FF FF FF FF FF FF FF 01   # temperatureCelsius -5
      35 00 00 40 40        #     voltage 3.0f, wire type 5
    `),
  },
  {
    name: "system setting: format the card with an empty systemSetting",
    // An empty value still selects the member, which is encoded as key 32 with length 0. Leaving
    // out the payload would drop these two bytes.
    packet: () => DashcamPacket.create({ type: SYSTEMSETTING, id: 4, payload: { case: "systemSetting", value: {} } }),
    bytes: hex("08 04 10 04 32 00"),
    helper: () => systemSettingRequest(SystemSettingOperation.FORMAT_CARD),
  },
  {
    name: "system setting: Wi-Fi off, written although false is the default",
    // A oneof member is written whenever its case is selected, even with a default value. Without
    // that, switching off would carry the same empty systemSetting as the row above.
    packet: () =>
      DashcamPacket.create({
        type: SYSTEMSETTING,
        id: 1,
        payload: { case: "systemSetting", value: { payload: { case: "wifiOnoff", value: false } } },
      }),
    bytes: hex("08 04 10 01 32 02 08 00"),
    helper: () => wifiOnoffRequest(false),
  },
  {
    name: "heartbeat: keep-alive with id 0 written",
    packet: () => DashcamPacket.create({ type: HEARTBEAT, id: 0 }),
    bytes: hex("08 05 10 00"),
    helper: () => heartbeatRequest(),
  },
  {
    name: "settings menu: read of DEVICE_STATE",
    // 0x54 is 84, the number of DEVICE_STATE. It is unrelated to the tag of that setting's
    // payload, which is 81.
    packet: () =>
      DashcamPacket.create({
        type: SETTINGMENU,
        id: 1,
        payload: {
          case: "settingMenu",
          value: { payload: { case: "menuGet", value: { mid: SettingMenu_MenuID.DEVICE_STATE } } },
        },
      }),
    bytes: hex("08 06 10 01 42 04 0A 02 08 54"),
    helper: () => menuGetRequest(SettingMenu_MenuID.DEVICE_STATE),
  },
  {
    name: "settings menu: change of the watermark switch",
    // The lengths grow from the inside out: the switch has 2 bytes, the menu record 2 + 2 + 2 = 6,
    // menuSet 2 + 6 = 8 and settingMenu 2 + 8 = 10 (0A).
    packet: () =>
      DashcamPacket.create({
        type: SETTINGMENU,
        id: 0,
        payload: {
          case: "settingMenu",
          value: {
            payload: {
              case: "menuSet",
              value: {
                menu: {
                  mid: SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH,
                  payload: { case: "videoWatermarkSwitch", value: { onoff: true } },
                },
              },
            },
          },
        },
      }),
    bytes: hex("08 06 10 00 42 0A 12 08 0A 06 08 04 32 02 08 01"),
    helper: () =>
      menuSetRequest(
        menuRecord(
          SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH,
          create(SettingMenu_VideoWatermarkSwitchSchema, { onoff: true }),
        ),
      ),
  },
  {
    name: "settings menu: the read of all settings carries no settingMenu",
    // The id 3 is also the one that the read-all answer in the fixture carries.
    packet: () => DashcamPacket.create({ type: SETTINGMENU, id: 3 }),
    bytes: hex("08 06 10 03"),
    helper: () => menuGetAllRequest(),
  },
  {
    name: "settings menu: read-all answer with five records and an unknown field",
    packet: readAllAnswer,
    bytes: READ_ALL_ANSWER_BYTES,
  },
  {
    name: "error code in place of a payload: UNKNOWN is 255",
    // errorCode has tag 100, so its key takes two bytes: 100 << 3 = 800 gives A0 06. The value 255
    // does not fit in seven bits and gives FF 01.
    packet: () =>
      DashcamPacket.create({ type: SETTINGMENU, id: 1, payload: { case: "errorCode", value: ErrorCode.UNKNOWN } }),
    bytes: hex("08 06 10 01 A0 06 FF 01"),
  },
];

describe("golden packets", () => {
  it.each(table)("$name: encodes to the hand-written bytes", ({ packet, bytes }) => {
    // Comparing hex text makes a failure readable in the notation of the table.
    expect(toHex(DashcamPacket.toBuffer(packet()))).toBe(toHex(bytes));
  });

  it.each(table)("$name: decodes back to the packet", ({ packet, bytes }) => {
    const decoded = DashcamPacket.fromBuffer(bytes);
    expect(sameMessage(DashcamPacketSchema, decoded, packet())).toBe(true);
    // Encoding the decoded packet again shows that reading lost nothing, such as a default value
    // that was written explicitly.
    expect(toHex(DashcamPacket.toBuffer(decoded))).toBe(toHex(bytes));
  });

  // The filter is what makes the non-null assertion on helper valid. Rows without one include
  // packets such as the camera's challenge and the tyre readings.
  it.each(table.filter((g) => g.helper !== undefined))("$name: the request helper builds the same packet", (g) => {
    expect(toHex(DashcamPacket.toBuffer(g.helper!()))).toBe(toHex(g.bytes));
  });

  it("keeps the unknown field of the read-all answer on its record", () => {
    const decoded = DashcamPacket.fromBuffer(READ_ALL_ANSWER_BYTES);
    // Each step narrows a oneof by its case and falls back to undefined, so a packet of the wrong
    // shape ends in a failed expectation and not in an exception.
    const menu = decoded.payload.case === "settingMenu" ? decoded.payload.value : undefined;
    const result = menu?.payload.case === "result" ? menu.payload.value : undefined;
    const last = result?.menus?.list[4];
    // Wire type 0 is WireType.Varint. The known payload is checked as well, since the unknown
    // field must not displace it.
    expect(last?.$unknown).toEqual([{ no: 64, wireType: 0, data: Uint8Array.of(7) }]);
    expect(last?.payload.case).toBe("videoEnc");
  });
});
