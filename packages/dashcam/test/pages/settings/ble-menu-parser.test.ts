import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { LogUtil } from "@companion/base/log/log-util";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BleMenuParser } from "../../../src/pages/settings/ble-menu-parser";
import {
  SettingMenu_MenuID as ID,
  SettingMenu_CamID,
  type SettingMenu_Menu,
  SettingMenu_MenuIDSchema,
  SettingMenu_MenuSchema,
  SettingMenu_ScreenOffMode,
} from "../../../src/protobuf/index";

afterEach(() => vi.restoreAllMocks());

type MenuInit = MessageInitShape<typeof SettingMenu_MenuSchema>;
type Payload = NonNullable<MenuInit["payload"]>;

/** One entry: its id and, when given, the payload member and its value. */
function entry(mid: ID, payload?: Payload, supportble?: number): SettingMenu_Menu {
  return create(SettingMenu_MenuSchema, {
    mid,
    ...(payload ? { payload } : {}),
    ...(supportble === undefined ? {} : { supportble }),
  });
}

const p = <C extends NonNullable<Payload["case"]>>(c: C, value: Extract<Payload, { case: C }>["value"]) =>
  ({ case: c, value }) as Payload;

const on = (c: NonNullable<Payload["case"]>, onoff: boolean) => p(c, { onoff } as never);

/** The set members of both records after parsing. */
function parsed(entries: SettingMenu_Menu[]) {
  const r = BleMenuParser.parse(entries);
  const set = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
  return { menu: set(r.hisiMenu.toJson()), attr: set(r.hisiDeviceAttr.toJson()), parser: r };
}

const front = (encoders: [string, string[]][], camid = SettingMenu_CamID.FRONT) => ({
  camid,
  resolutions: { list: encoders.map(([encoder, resolutions]) => ({ encoder, resolutions })) },
});

describe("the parser's cases", () => {
  const voiceOn = entry(ID.SOUND_RECORD_VOICE_SWITCH, on("soundRecordVoiceSwitch", true));
  const voiceV2Off = entry(ID.SOUND_RECORD_VOICE_SWITCH_V2, on("soundRecordVoiceSwitchV2", false));
  const screenTime = entry(
    ID.SYS_SCREEN_OFF_MODE,
    p("sysScreenOffMode", { mode: SettingMenu_ScreenOffMode.SCREEN_TIME }),
  );
  const enc = (mid: ID, c: "videoEnc" | "videoEncoderNew", s: string) => entry(mid, p(c, { s }));

  it.each<[string, SettingMenu_Menu[], Record<string, unknown>]>([
    ["an empty list", [], {}],
    ["recording switches, old first", [voiceOn, voiceV2Off], { audioin_mute_v2: "0" }],
    ["recording switches, new first", [voiceV2Off, voiceOn], { audioin_mute_v2: "0" }],
    ["screen off mode alone", [screenTime], { screenoff_type: "2" }],
    [
      "screen off mode and the saver type",
      [
        screenTime,
        entry(ID.SYS_SCREEN_SAVER_TYPE, p("sysScreenSaverType", { type: SettingMenu_ScreenOffMode.SCREEN_ON })),
      ],
      { screen_saver_type: "3" },
    ],
    [
      "h264 listed first",
      [enc(ID.VIDEO_ENCODER, "videoEnc", "h264"), enc(ID.VIDEO_ENCODER_NEW, "videoEncoderNew", "hevc")],
      { videoencode: "h264" },
    ],
    [
      "hevc listed first",
      [enc(ID.VIDEO_ENCODER_NEW, "videoEncoderNew", "hevc"), enc(ID.VIDEO_ENCODER, "videoEnc", "h264")],
      { videoencode: "hevc" },
    ],
    [
      "an encoder entry without its text",
      [entry(ID.VIDEO_ENCODER), enc(ID.VIDEO_ENCODER_NEW, "videoEncoderNew", "hevc")],
      { videoencode: "hevc" },
    ],
    [
      "voice control on, then its fresh switch off",
      [
        entry(ID.ROVOVEV_VOICE_CONTROL_SWITCH, on("rovovevVoiceControlSwitch", true)),
        entry(ID.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH, on("rovovevVoiceControlFreshSwitch", false)),
      ],
      { voicecontrolenable: "0" },
    ],
    [
      "HDR set, then an entry without its sub-message",
      [entry(ID.VIDEO_HDR_SWITCH, on("videoHdrSiwtch", true)), entry(ID.VIDEO_HDR_SWITCH)],
      {},
    ],
    ["the card reminder without its sub-message", [entry(ID.SYS_FORMAT_SD_REMINDER)], { reminder_enable: "0" }],
    ["a switch of the plain group without its sub-message", [entry(ID.ROVOVEV_EDOG_SWITCH)], {}],
    ["device log support 0", [entry(ID.SYS_DEVICE_LOG, undefined, 0)], {}],
    ["device log without support marker", [entry(ID.SYS_DEVICE_LOG)], {}],
    ["device log support -1", [entry(ID.SYS_DEVICE_LOG, undefined, -1)], { support_device_log: "#" }],
    ["a motor position, whatever it carries", [entry(ID.SYS_MOTOR_NORMAL_POSITION)], { motor_boot_position: "#" }],
    [
      "parking duration without choices",
      [entry(ID.PARKING_MONITOR_DURATION, p("parkingMonitorDuration", { defaultvalue: 30, value: [] }))],
      { default_duration: "30" },
    ],
    [
      "warning distance without choices",
      [
        entry(
          ID.ROVOVEV_EDOG_WARN_DISTANCE,
          p("rovovevEdogWarnDistance", { warnDistance: 200, warnDistanceSupport: [] }),
        ),
      ],
      { edog_speedlimit_distance: "200", edog_speedlimit_distance_support: [] },
    ],
    ["a negative number keeps its sign", [entry(ID.SYS_TIME_ZONE, p("sysTimeZone", { v: -5 }))], { time_zone: "-5" }],
    [
      "only the present fields of a multi-field entry",
      [entry(ID.VIDEO_SPECIFICATIONS, p("videoSpecifications", { rear: "1080P", enterfront: "2K" }))],
      { rear_resolution: "1080P" },
    ],
    [
      "power tones: the first element, whatever its type",
      [
        entry(
          ID.SOUND_POWER_ONOFF_TONE_SWITCH,
          p("soundPowerOnoffToneSwitch", {
            list: [
              { type: 0, onoff: false },
              { type: 1, onoff: true },
            ],
          }),
        ),
      ],
      { soundenable: "0" },
    ],
    [
      "image parameters replace the whole record",
      [
        entry(ID.VIDEO_IMAGE_PARAM_FRONT, p("videoImageParamFront", { resolution: "2K", bitRate: "high" })),
        entry(ID.VIDEO_IMAGE_PARAM_FRONT, p("videoImageParamFront", { imageTone: "1" })),
      ],
      {
        front_video_settings: {
          resolution: null,
          video_image_bitrate: null,
          video_image_exposure: null,
          video_image_tone: "1",
          video_image_contrast: null,
        },
      },
    ],
  ])("%s", (_, entries, menu) => {
    expect(parsed(entries).menu).toEqual(menu);
  });

  it("the clock goes to the settings and the device attributes alike", () => {
    const r = parsed([entry(ID.SYS_TIME, p("sysTime", { v: "20250102030405" }))]);
    expect([r.menu, r.attr]).toEqual([{ systime: "20250102030405" }, { devts: "20250102030405" }]);
  });

  it.each<[string, ReturnType<typeof front>[], string[]]>([
    [
      "front and back",
      [
        front([
          ["hevc", ["2K"]],
          ["h264", ["1080P"]],
        ]),
        front([["h264", ["720P"]]], SettingMenu_CamID.BACK),
      ],
      ["video_format", "video_format_support"],
    ],
    [
      "front and a combination",
      [front([["hevc", ["2K"]]]), front([["hevc", ["2K+1080P"]]], SettingMenu_CamID.FRONT_INSIDE)],
      ["video_support_combination"],
    ],
  ])("camera capabilities: %s", (_, list, keys) => {
    const r = parsed([entry(ID.CAMERA_VIDEO_INFO, p("cameraVideoInfo", { list }))]);
    expect(Object.keys(r.menu)).toEqual(keys);
    const menu = r.parser.hisiMenu;
    if (keys.length === 2) expect(menu.video_format).toBe(menu.video_format_support);
    else expect(menu.video_support_combination?.hevc).toEqual(["2K+1080P"]);
  });

  it("capabilities with an unknown camera skip it, with one log line", () => {
    const log = vi.spyOn(LogUtil, "d");
    const bytes = toBinary(
      SettingMenu_MenuSchema,
      entry(
        ID.CAMERA_VIDEO_INFO,
        p("cameraVideoInfo", {
          list: [front([["h264", ["720P"]]], 9 as SettingMenu_CamID), front([["h264", ["1080P"]]])],
        }),
      ),
    );
    const r = parsed([fromBinary(SettingMenu_MenuSchema, bytes)]);
    expect(r.parser.hisiMenu.video_format?.front?.h264).toEqual(["1080P"]);
    expect(log.mock.calls.map(([m]) => m)).toEqual(["未知的摄像头 ID: 9"]);
  });

  it.each([
    ["the Wi-Fi channel", entry(ID.SYS_WIFI_CHANNEL, p("sysWifiChannel", { chn: 36 })), "SYS_WIFI_CHANNEL"],
    ["the device state", entry(ID.DEVICE_STATE, p("deviceState", { backcam: 1, backmodel: 2 })), "DEVICE_STATE"],
    ["an id the schema lacks", fromBinary(SettingMenu_MenuSchema, new Uint8Array([0x08, 200, 1])), "200"],
  ])("%s changes nothing and writes one log line", (_, e, name) => {
    const log = vi.spyOn(LogUtil, "d");
    const r = parsed([e]);
    expect([r.menu, r.attr]).toEqual([{}, {}]);
    expect(log.mock.calls.map(([m]) => m)).toEqual([
      `===> 未找到匹配的 menuID: ${name},请按需在menuHandlers中补充。。。`,
    ]);
  });

  it.each([
    [
      "a device channel that is not an integer",
      entry(ID.SYS_DEVICE_DEV_CHANNEL, p("sysDeviceChannel", { channel: "12ab" })),
    ],
    ["an empty power-tone list", entry(ID.SOUND_POWER_ONOFF_TONE_SWITCH, p("soundPowerOnoffToneSwitch", { list: [] }))],
  ])("%s is skipped and logged; the rest of the list still counts", (_, bad) => {
    const log = vi.spyOn(LogUtil, "d");
    const r = parsed([
      entry(ID.SYS_DEVICE_NAME, p("sysDeviceName", { s: "cam" })),
      bad,
      entry(ID.SYS_DEVICE_DEV_CHANNEL, p("sysDeviceChannel", { channel: "105001001" })),
      entry(ID.ROVOVEV_EDOG_SWITCH, on("rovovevEdogSwitch", true)),
    ]);
    expect(r.attr).toEqual({ name: "cam", devchannel: 105_001_001 });
    expect(r.menu).toEqual({ edog_on: "1" });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("has a handler for every menu id but the eleven it leaves out", () => {
    const unhandled = [22, 27, 28, 29, 40, 42, 63, 75, 76, 84, 127];
    const handled = SettingMenu_MenuIDSchema.values.map((v) => v.number).filter((n) => !unhandled.includes(n));
    expect([...new BleMenuParser().menuHandlers.keys()].sort((a, b) => a - b)).toEqual(handled.sort((a, b) => a - b));
    expect(handled).toHaveLength(118);
  });
});

/** Any message of a schema: each field set or not, with values of its type, bounded in depth. */
function anyMessage(desc: DescMessage, depth: number): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of desc.fields) {
    if (field.oneof) continue;
    const value = anyFieldValue(field, depth);
    if (value) fields[field.localName] = field.fieldKind === "list" ? fc.array(value, { maxLength: 3 }) : value;
  }
  const oneofs: Record<string, fc.Arbitrary<unknown>> = {};
  for (const oneof of desc.oneofs) {
    const members = oneof.fields.flatMap((f) => {
      const v = anyFieldValue(f, depth);
      return v ? [v.map((value) => ({ case: f.localName, value }))] : [];
    });
    if (members.length > 0) oneofs[oneof.localName] = fc.oneof(...members);
  }
  return fc.record({ ...fields, ...oneofs }, { requiredKeys: [] }).map((init) => create(desc, init as never));
}

function anyFieldValue(field: DescMessage["fields"][number], depth: number): fc.Arbitrary<unknown> | null {
  const kind = field.fieldKind === "list" ? field.listKind : field.fieldKind;
  if (kind === "message") {
    const message = (field as { message: DescMessage }).message;
    return depth > 0 ? anyMessage(message, depth - 1) : null;
  }
  if (kind === "enum") return fc.integer({ min: -1, max: 140 });
  const scalar = (field as { scalar: number }).scalar;
  // 9 string, 8 bool, everything else here a 32-bit integer
  if (scalar === 9) return fc.oneof(fc.string(), fc.constantFrom("0", "1", "-3", "12ab", "105001001", ""));
  if (scalar === 8) return fc.boolean();
  return fc.integer({ min: -2_147_483_648, max: 2_147_483_647 });
}

describe("the parser on any entry list", () => {
  it("never throws, and a switch target only ever holds 1 or 0", () => {
    const entries = fc.array(
      anyMessage(SettingMenu_MenuSchema, 4).map((m) =>
        // through the wire, as the camera's bytes arrive (unknown enum numbers included)
        fromBinary(SettingMenu_MenuSchema, toBinary(SettingMenu_MenuSchema, m as SettingMenu_Menu)),
      ),
      { maxLength: 20 },
    );
    vi.spyOn(LogUtil, "d").mockImplementation(() => {});
    fc.assert(
      fc.property(entries, (list) => {
        const { menu } = parsed(list);
        for (const key of ["edog_on", "wdr_enable", "reminder_enable", "soundenable"]) {
          if (key in menu) expect(["0", "1"]).toContain(menu[key]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
