/*
 * Checks request builders and payload readers at the edges of their input: optional arguments,
 * empty strings, incomplete entries and absent fields. Requests are compared with complete
 * hand-written bytes where possible, which also fixes their ids and the order of fields. The other
 * tests look at decoded or freshly created messages to see whether a field is present, since an
 * absent field and one holding its default can read alike.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  cloudApnWriteRequest,
  confirmPairRequest,
  DashcamPacket,
  decodeMessage,
  drawPasskey,
  encodeMessage,
  isSoundRecordingOn,
  manualApnWriteRequest,
  minutesOfDay,
  orEmpty,
  pairRequest,
  readWifiSsidPasswdInfo,
  SettingMenu_CameraVideoInfoSchema,
  SettingMenu_ScreenOffMode,
  SettingMenu_SmartVoiceControlLanguageSupportedSchema,
  SettingMenu_SoundPlaybackLanguageSupportedSchema,
  SettingMenu_SoundRecordVoiceSwitchSchema,
  SettingMenu_SysScreeenSaverTypeSchema,
  SettingMenu_SysScreenOffModeSchema,
  SettingMenu_SysScreenSaverModeSchema,
  SettingMenu_VideoEncoderResolution_ListSchema,
  serverNetworkConfigWriteRequest,
} from "../../src/protobuf";
import { hex, toHex } from "./hex";

describe("pairing requests", () => {
  it("draws a fresh passkey from 0 to 9999 and sends an empty nickname when there is none", () => {
    // With 10000 possible values, 200 draws give about two collisions, so some 198 distinct keys
    // are expected. The limit of 150 leaves ample room for chance but still fails a constant or
    // barely varying key.
    const keys = Array.from({ length: 200 }, drawPasskey);
    expect(keys.every((k) => Number.isInteger(k) && k >= 0 && k <= 9999)).toBe(true);
    expect(new Set(keys).size).toBeGreaterThan(150);
    const request = pairRequest({ userId: 5n });
    const user = request.payload.case === "authentication" ? request.payload.value.payload : undefined;
    expect(user?.case).toBe("userInfo");
    expect(user?.value).toMatchObject({ userId: 5n, nickName: "" });
  });

  it("confirms with the answer, the phone as ANDROID, the local time and the host when known", () => {
    // Months count from 0, so this is 2 January 2024, 03:04:05. The date is built from local parts
    // and authTime is formatted in local time, so the expected text holds in any time zone.
    const at = new Date(2024, 0, 2, 3, 4, 5);
    const bytes = DashcamPacket.toBuffer(
      confirmPairRequest({ encryptData: Uint8Array.of(9), systemVersion: 34, authTime: at, hostInfo: "h" }),
    );
    // The confirmation has id 2, while the pairing request has id 1. The lengths add up as 3 + 9 +
    // 16 + 3 = 31 (1F) for authInfo, plus its key and length for 33 (21).
    expect(toHex(bytes)).toBe(
      toHex(
        hex(`
          08 01 10 02
          1A 21 1A 1F            # authentication (33 bytes), authInfo (31 bytes)
          0A 01 09               #   encryptData
          32 07 08 00 15 00 00 08 42   # companionDevice: ANDROID, 34.0f
          3A 0E 32 30 32 34 30 31 30 32 30 33 30 34 30 35   # authTime "20240102030405"
          42 01 68               #   hostInfo "h"
        `),
      ),
    );
    // All three values count as no host, and the field must then be absent rather than sent as an
    // empty string.
    for (const hostInfo of [undefined, null, ""]) {
      const packet = confirmPairRequest({ encryptData: Uint8Array.of(9), authTime: at, hostInfo });
      const info = packet.payload.case === "authentication" ? packet.payload.value.payload : undefined;
      expect(info?.case === "authInfo" && Object.hasOwn(info.value, "hostInfo")).toBe(false);
    }
  });
});

describe("cellular-module writes", () => {
  it("sends a manual APN as one entry the user typed and the cloud's in order", () => {
    // Field 1 of an entry tells its origin: 08 01 for the name the user typed, 08 00 for entries
    // from the cloud.
    expect(toHex(DashcamPacket.toBuffer(manualApnWriteRequest("net")))).toBe(
      "08 02 10 02 22 0B 1A 09 0A 07 08 01 12 03 6E 65 74",
    );
    // The strings go out unchanged, whether or not they are JSON: the first takes 7 bytes (12 07),
    // the second one byte (12 01).
    const cloud = DashcamPacket.toBuffer(cloudApnWriteRequest(['{"a":1}', "b"]));
    expect(toHex(cloud)).toBe("08 02 10 02 22 16 1A 14 0A 0B 08 00 12 07 7B 22 61 22 3A 31 7D 0A 05 08 00 12 01 62");
  });

  it("keeps only DNS entries with a host and an address, and writes an empty host when there is none", () => {
    // Only the first entry has both parts. An empty host counts as missing, so the last entry is
    // dropped just like the one without a host.
    const packet = serverNetworkConfigWriteRequest([
      { host: "a", ip: "1" },
      { host: "b" },
      { ip: "2" },
      { host: "", ip: "3" },
    ]);
    expect(packet.id).toBe(6);
    // Id 6 goes with tag 7 (key 3A). The closing 12 00 lies outside the entry list, in the message
    // around it, and is the empty host.
    expect(toHex(DashcamPacket.toBuffer(packet))).toBe("08 02 10 06 22 0E 3A 0C 0A 08 0A 06 0A 01 61 12 01 31 12 00");
  });
});

describe("system-setting answers", () => {
  it("reads the access point's name and password of operation 2", () => {
    const answer = DashcamPacket.fromBuffer(hex("08 04 10 02 32 0B 12 09 0A 01 61 12 02 70 77 18 00"));
    expect(readWifiSsidPasswdInfo(answer)).toMatchObject({ ssid: "a", passwd: "pw", wifiChannelFlag: false });
    // An empty systemSetting gives undefined rather than an object with empty strings, so a caller
    // can tell that no credentials came.
    expect(readWifiSsidPasswdInfo(DashcamPacket.fromBuffer(hex("08 04 10 02 32 00")))).toBeUndefined();
  });
});

describe("settings payloads", () => {
  it("leaves an optional enum unset when the constructor is not given one", () => {
    // An explicit undefined has to act like a missing property. Otherwise a default mode would be
    // encoded and sent as if it had been chosen.
    const none = create(SettingMenu_SysScreenOffModeSchema, { mode: undefined });
    expect(isFieldSet(none, SettingMenu_SysScreenOffModeSchema.field.mode)).toBe(false);
    expect(encodeMessage(SettingMenu_SysScreenOffModeSchema, none)).toHaveLength(0);
    const on = create(SettingMenu_SysScreenOffModeSchema, { mode: SettingMenu_ScreenOffMode.SCREEN_ON });
    expect(toHex(encodeMessage(SettingMenu_SysScreenOffModeSchema, on))).toBe("08 03");
  });

  it("types the three-e screen-saver message with the screen-off enum, the mode message with the saver enum", () => {
    // The enums are crossed compared with the message names, so neither may be inferred from the
    // name. The fieldKind check narrows the descriptor and makes the expectation fail if the field
    // is not an enum.
    const type = SettingMenu_SysScreeenSaverTypeSchema.field.type!;
    const mode = SettingMenu_SysScreenSaverModeSchema.field.mode!;
    expect(type.fieldKind === "enum" && type.enum.typeName).toBe("SettingMenu.ScreenOffMode");
    expect(mode.fieldKind === "enum" && mode.enum.typeName).toBe("SettingMenu.ScreenSaverType");
  });

  it("reads absent lists as empty, read-only values", () => {
    const info = decodeMessage(SettingMenu_CameraVideoInfoSchema, hex("08 01"));
    expect(info.resolutions).toBeUndefined();
    // An unset message field decodes to undefined, while a repeated field decodes to an empty
    // array, as the two language lists below show. orEmpty covers the first case, so callers can
    // read the list without a check.
    const resolutions = orEmpty(SettingMenu_VideoEncoderResolution_ListSchema, info.resolutions);
    expect(resolutions.list).toEqual([]);
    // The pushed message is of the wrong type, which the cast hides; what counts is that writing
    // to the list throws.
    expect(() => resolutions.list.push(create(SettingMenu_CameraVideoInfoSchema) as never)).toThrow();
    expect(decodeMessage(SettingMenu_SoundPlaybackLanguageSupportedSchema, new Uint8Array()).languags).toEqual([]);
    expect(decodeMessage(SettingMenu_SmartVoiceControlLanguageSupportedSchema, new Uint8Array()).languags).toEqual([]);
  });

  it("shows sound recording on when the microphone is not muted, and HDR times as hours and minutes", () => {
    // The field states that the microphone is muted, so the answer is its inverse: 1 gives false
    // and 0 gives true.
    expect(isSoundRecordingOn(decodeMessage(SettingMenu_SoundRecordVoiceSwitchSchema, hex("08 01")))).toBe(false);
    expect(isSoundRecordingOn(decodeMessage(SettingMenu_SoundRecordVoiceSwitchSchema, hex("08 00")))).toBe(true);
    // The input counts minutes from midnight: 1080 = 18 * 60 + 0 and 485 = 8 * 60 + 5.
    expect(minutesOfDay(1080)).toEqual({ hours: 18, minutes: 0 });
    expect(minutesOfDay(485)).toEqual({ hours: 8, minutes: 5 });
  });
});
