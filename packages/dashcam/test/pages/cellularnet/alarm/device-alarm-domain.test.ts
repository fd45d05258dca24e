/*
 * Checks the rules that turn an alarm into what the user sees, and the arguments its pages are
 * opened with. Titles and bodies depend on type, event status and upload state, and fence texts
 * also on the fence name and locale. Upload tips depend on the alarm's age, corrected by the clock
 * delta held in the application object. Route arguments are read from loosely typed maps with
 * aliases and written back under one set of keys.
 */
import { BaseApplication } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translations } from "@companion/base/localizable/translation";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dashcamProjectKeys, loadDashcamTables } from "../../../../src/localizable/localizable";
import {
  alarmCloudUploadElapsedMs,
  alarmLegacyUploadElapsedMs,
} from "../../../../src/pages/cellularnet/alarm/domain/alarm-elapsed";
import { AlarmRouteArgs, AlarmRouteArgsError } from "../../../../src/pages/cellularnet/alarm/domain/alarm-route-args";
import { DeviceAlarmDomain } from "../../../../src/pages/cellularnet/alarm/domain/device-alarm-domain";
import { alarmOf, registerEnglish } from "./alarm-fixtures";

beforeAll(() => {
  registerEnglish();
});
afterAll(() => translations.reset());
// Some cases create an application with a clock delta; without this reset the delta would leak
// into later age checks that expect none.
afterEach(() => {
  BaseApplication.resetForTests();
  vi.restoreAllMocks();
});

const en = (key: string, name?: string) => {
  const text = translations.lookup(key);
  return name === undefined ? text : text.replace("@name", name);
};

describe("alarm presentation", () => {
  // type, eventStatus, qiniuSychronized, extra fields → title key, body key ("" = empty text)
  it.each([
    [101, 1, 1, {}, "dc_alarm_park_video_event1", "dc_alarm_park_video_event1_des"],
    [101, 2, 1, {}, "dc_alarm_park_video_event2", "dc_alarm_park_video_event2_des"],
    [101, 3, 1, {}, "dc_detected_vehicle_collision", "dc_alarm_park_video_uploaded"],
    [101, 7, 1, {}, "", ""],
    [102, null, null, {}, "dc_notify_fence", "dc_notify_fence_des"],
    [103, null, null, {}, "dc_4g_p2p", "dc_alarm_remote_video_start_upload"],
    [103, null, 0, {}, "dc_4g_p2p", "dc_alarm_remote_video_start_upload"],
    [103, null, -1, {}, "dc_4g_p2p", "dc_alarm_remote_video_stop_upload"],
    [103, null, 2, {}, "dc_4g_p2p", "dc_alarm_remote_video_uploaded"],
    [104, null, null, {}, "dc_high_temperature", "dc_high_temperature_tip"],
    [105, null, null, {}, "dc_notify_low_power", "dc_notify_low_power_des"],
    [106, null, -2, {}, "dc_4g_p2p", "dc_alarm_remote_photo_start_upload"],
    [106, null, -1, {}, "dc_4g_p2p", "dc_alarm_remote_photo_stop_upload"],
    [106, null, 1, {}, "dc_4g_p2p", "dc_alarm_remote_photo_uploaded"],
    [107, null, null, {}, "dc_alarm_detect_people", "dc_alarm_detect_people_video_uploaded"],
    [108, null, null, {}, "dc_alarm_park_global_timing", "dc_alarm_park_global_timing_msg"],
    [110, null, 1, {}, "dc_event_video", "dc_alarm_emergency_video_body_uploaded"],
    [110, null, -1, {}, "dc_event_video", "dc_alarm_emergency_video_body_pending"],
    [110, null, 0, {}, "dc_alarm_emergency_video_title_uploading", "dc_alarm_emergency_video_body_pending"],
    [999, null, null, { body: "raw body" }, "", "=raw body"],
    [999, null, null, {}, "", ""],
  ])("type %s status %s upload %s", (type, status, q, extra, title, body) => {
    // The upload flag changes meaning with the type: for 103, null and 0 both read as started, -1
    // as stopped and 2 as uploaded, while 106 starts at -2. Type 101 goes by its event status, and
    // an unlisted one such as 7 gives empty texts.
    const alarm = alarmOf({ alramType: type, eventStatus: status, qiniuSychronized: q, ...extra });
    expect(DeviceAlarmDomain.alarmTitle(alarm)).toBe(title === "" ? "" : en(title));
    // Three forms of expectation: an empty string for no text, a leading "=" for the alarm's own
    // body taken literally, and otherwise a table key. An unknown type such as 999 falls back to
    // its raw body.
    expect(DeviceAlarmDomain.alarmDetailBody(alarm)).toBe(
      body === "" ? "" : body.startsWith("=") ? body.slice(1) : en(body),
    );
  });

  it("fills fence names as isolated runs, and the entry alarm's empty name with the fence word", () => {
    // With a name the exit alarm switches to the "_out" rows, whereas the table above shows it
    // using rows without a name when there is none.
    const out = alarmOf({ alramType: 102, fenceName: "Home" });
    expect(DeviceAlarmDomain.alarmTitle(out)).toBe(en("dc_notify_fence_out", isolate("Home")));
    expect(DeviceAlarmDomain.alarmDetailBody(out)).toBe(en("dc_notify_fence_out_des", isolate("Home")));
    const into = alarmOf({ alramType: 109 });
    expect(DeviceAlarmDomain.alarmTitle(into)).toBe(en("dc_notify_fence_in", en("dc_el_fence")));
    expect(DeviceAlarmDomain.alarmDetailBody(into)).toBe(en("dc_notify_fence_in_des", en("dc_el_fence")));
  });

  describe("a fence entry in the locale's words, with and without the fence's name", () => {
    const codes = ["en", "ru", "uk", "pl", "cs", "de", "tr", "ar", "zh_CN"];
    // The tables load before any case runs, because the cases register the project's keys without
    // waiting for a load.
    beforeAll(async () => {
      for (const code of codes) await loadDashcamTables(code);
    });
    // The last case leaves another locale active, which would break the English expectations that
    // follow.
    afterAll(registerEnglish);

    // locale, the title and the body of an entry into "Дача" and into a fence without a name
    it.each([
      [
        "en",
        "Vehicle enters Дача",
        "Your vehicle has entered Дача. Please check.",
        "Vehicle enters Geofence",
        "Your vehicle has entered Geofence. Please check.",
      ],
      [
        "ru",
        "Транспортное средство вошло в Дача",
        "Ваше транспортное средство вошло в Дача. Пожалуйста, проверьте.",
        "Транспортное средство вошло в геозону",
        "Ваше транспортное средство вошло в геозону. Пожалуйста, проверьте.",
      ],
      [
        "uk",
        "Транспортний засіб увійшов до Дача",
        "Ваш транспортний засіб увійшов до Дача. Будь ласка, перевірте.",
        "Транспортний засіб увійшов до геозони",
        "Ваш транспортний засіб увійшов до геозони. Будь ласка, перевірте.",
      ],
      [
        "pl",
        "Pojazd wjechał do Дача",
        "Twój pojazd wjechał do Дача. Sprawdź.",
        "Pojazd wjechał do geoogrodzenia",
        "Twój pojazd wjechał do geoogrodzenia. Sprawdź.",
      ],
      [
        "cs",
        "Vozidlo vstoupilo do Дача",
        "Vaše vozidlo vstoupilo do Дача. Zkontrolujte to prosím.",
        "Vozidlo vstoupilo do geozóny",
        "Vaše vozidlo vstoupilo do geozóny. Zkontrolujte to prosím.",
      ],
      [
        "de",
        "Fahrzeug betritt Дача",
        "Ihr Fahrzeug ist in Дача eingetreten. Bitte überprüfen Sie dies.",
        "Fahrzeug betritt den Geofence",
        "Ihr Fahrzeug ist in den Geofence eingetreten. Bitte überprüfen Sie dies.",
      ],
      [
        "tr",
        "Araç Дача alanına girdi",
        "Aracınız Дача alanına girdi. Lütfen kontrol edin.",
        "Araç coğrafi çite girdi",
        "Aracınız coğrafi çite girdi. Lütfen kontrol edin.",
      ],
      [
        "ar",
        "دخلت المركبة إلى Дача",
        "دخلت مركبتك إلى Дача. يرجى التحقق.",
        "دخلت المركبة إلى السياج الجغرافي",
        "دخلت مركبتك إلى السياج الجغرافي. يرجى التحقق.",
      ],
      [
        "zh_CN",
        "车辆驶入Дача",
        "您的爱车驶入Дача,请及时查看。",
        "车辆驶入电子围栏",
        "您的爱车驶入电子围栏，请及时查看。",
      ],
    ])("%s", (code, namedTitle, namedBody, title, body) => {
      // A code such as "zh_CN" splits into language and country; a plain "ru" leaves country
      // undefined, and the locale is then set without that field.
      const [language, country] = code.split("_") as [string, string | undefined];
      translations.register(dashcamProjectKeys());
      translations.setLocale(country ? { language, country } : { language });
      const named = alarmOf({ alramType: 109, fenceName: "Дача" });
      const name = isolate("Дача");
      // The table holds the plain name for legibility, so the isolate marks are put around it here
      // before comparing. Each sentence contains the name once, which is why a single replace is
      // enough.
      expect([DeviceAlarmDomain.alarmTitle(named), DeviceAlarmDomain.alarmDetailBody(named)]).toEqual(
        [namedTitle, namedBody].map((t) => t.replace("Дача", name)),
      );
      // Null and the empty string must both count as having no name. The unnamed sentences are
      // whole phrases with the fence word in the proper case, as in the Russian "в геозону", not
      // the name slot filled with a dictionary form.
      for (const fenceName of [null, ""]) {
        const unnamed = alarmOf({ alramType: 109, fenceName });
        expect([DeviceAlarmDomain.alarmTitle(unnamed), DeviceAlarmDomain.alarmDetailBody(unnamed)]).toEqual([
          title,
          body,
        ]);
      }
    });
  });

  it.each([
    ["a photo alarm with a cover shows the play mark", { alramType: 106, coverUrl: "c", pictureUrl: "" }, false, true],
    ["a photo alarm shows its picture", { alramType: 106, pictureUrl: "p" }, true, false],
    ["a fence exit always shows its picture", { alramType: 109 }, true, false],
    ["a collision without cover shows none", { alramType: 101, coverUrl: "" }, false, false],
    ["a low-power alarm never shows one", { alramType: 105, coverUrl: "c" }, false, true],
  ])("%s", (_, fields, image, play) => {
    const alarm = alarmOf(fields);
    // The picture area and the play mark are decided separately. A low-power alarm with a cover
    // has no picture area, yet the mark is still true, so a caller cannot infer one from the
    // other.
    expect(DeviceAlarmDomain.showsListImageArea(alarm)).toBe(image);
    expect(DeviceAlarmDomain.showListPlayMark(alarm)).toBe(play);
  });

  // Shared by the cases below; repeating the same segment is fine because the mark depends on how
  // many there are.
  const seg = { segmentIndex: 1, mainUrl: "u" };
  it.each([
    [
      "two cameras of an emergency",
      {
        alramType: 110,
        videoAttachmentList: [
          { camera: "a", segments: [seg] },
          { camera: "b", segments: [seg] },
        ],
      },
      true,
    ],
    [
      "one camera with two segments",
      { alramType: 110, videoAttachmentList: [{ camera: "a", segments: [seg, seg] }] },
      true,
    ],
    ["one camera, one segment", { alramType: 110, videoAttachmentList: [{ camera: "a", segments: [seg] }] }, false],
    ["two attachments", { alramType: 103, attachment: JSON.stringify([{ key: "a" }, { key: "b" }]) }, true],
    [
      "segments of a non-emergency do not count",
      { alramType: 103, videoAttachmentList: [{ camera: "a", segments: [seg, seg] }] },
      false,
    ],
  ])("multi-attachment mark: %s", (_, fields, mark) => {
    // More than one item is needed, counted over cameras and segments for type 110 and over the
    // attachment JSON for type 103. Video segments on type 103 are ignored, so two of them still
    // give no mark.
    expect(DeviceAlarmDomain.showMultiAttachmentMark(alarmOf(fields))).toBe(mark);
  });

  it.each([
    ["emergency 9 minutes old", 110, 9 * 60_000, "dc_alarm_uploading"],
    ["emergency 10 minutes old", 110, 10 * 60_000, "dc_alarm_upload_wait"],
    ["remote video 1 minute old", 103, 60_000, "dc_alarm_uploading"],
    ["overheating 1 minute old", 104, 60_000, "dc_alarm_upload_wait"],
  ])("upload tip, by the cloud clock: %s", (_, type, age, key) => {
    const now = 1_800_000_000_000;
    // the cloud runs 5 minutes behind the phone: the age is taken less the delta
    const app = new BaseApplication();
    app.cloudTimeDelta = 300_000;
    // The creation time is moved back by the delta so that the corrected age equals the row's age.
    // For 9 minutes, now less createTime is 14 minutes, and taking off the 5-minute delta leaves
    // 9.
    const alarm = alarmOf({ alramType: type, createTime: now - age - 300_000 });
    // Emergency changes from uploading to waiting at exactly 10 minutes, while overheating shows
    // the waiting tip after just one, so the limit is not shared by all types.
    expect(DeviceAlarmDomain.uploadTipText(alarm, now)).toBe(en(key));
  });

  it("an alarm without a time is still uploading", () => {
    // There is no age to compare, so the first tip is kept, even with no current time passed in.
    expect(DeviceAlarmDomain.uploadTipText(alarmOf({ alramType: 101 }))).toBe(en("dc_alarm_uploading"));
  });

  it("the legacy age subtracts the cloud delta and the cloud age adds it", () => {
    // No application exists yet, so the delta counts as zero and the age is plainly 5000 - 1000.
    expect(alarmLegacyUploadElapsedMs(1000, 5000)).toBe(4000);
    const app = new BaseApplication();
    app.cloudTimeDelta = 700;
    // The same 4000 ms gap gives 4000 - 700 = 3300 for the legacy age and 4000 + 700 = 4700 for
    // the cloud age. The signs are opposite, so the two functions cannot be swapped.
    expect(alarmLegacyUploadElapsedMs(1000, 5000)).toBe(3300);
    expect(alarmCloudUploadElapsedMs(1000, 5000)).toBe(4700);
  });
});

describe("alarm route arguments", () => {
  it.each([
    [
      "aliases and number forms",
      { did: "X", type: "2", module: 1001.0, alarm_id: "A", channel: 7.9, "4gChannel": "122002001" },
      { deviceId: "X", deviceType: 2, deviceModule: 1001, alarmId: "A", deviceChannel: 7, channel4G: 122002001 },
    ],
    ["alarm_id wins over alarmId", { deviceId: "D", alarmId: "B", alarm_id: "A" }, { deviceId: "D", alarmId: "A" }],
    ["2a gives no type", { type: "2a", alramType: "103" }, { deviceType: null, alarmType: 103 }],
    [
      "null counts as absent",
      { deviceId: null, did: "Y", deviceType: null, type: 5 },
      { deviceId: "Y", deviceType: 5 },
    ],
    ["a number under a text key is read as its text", { deviceId: 42 }, { deviceId: "42" }],
    [
      "a Map with other keys",
      new Map<unknown, unknown>([
        [1, "x"],
        ["deviceId", "M"],
      ]),
      { deviceId: "M" },
    ],
    ["no arguments", null, { deviceId: null, alarmId: null }],
  ])("%s", (_, args, expected) => {
    // Numbers may arrive as text or with a fraction: "2" becomes 2 and 7.9 is cut to 7. Text that
    // is not wholly a number, such as "2a", gives null. An alias is consulted when the main key is
    // absent or null, but alarm_id takes precedence over alarmId.
    const parsed = AlarmRouteArgs.fromBoost(args);
    // Compares just the fields a row names and passes the key as the message, so a failure tells
    // which field was wrong.
    for (const [k, v] of Object.entries(expected)) expect(parsed[k as keyof AlarmRouteArgs], k).toBe(v);
  });

  it("refuses a text key holding neither text nor a number", () => {
    // An object under a text key is an error, not an absent value; turning it into text would
    // produce a meaningless id.
    expect(() => AlarmRouteArgs.fromBoost({ deviceId: { id: 1 } })).toThrow(AlarmRouteArgsError);
  });

  it("writes the device id always and every other field only when present", () => {
    // The deviceId key stays even when its value is null, so a receiver can rely on the key being
    // there.
    expect(new AlarmRouteArgs().toBoostMap()).toEqual({ deviceId: null });
    const full = AlarmRouteArgs.fromBoost({
      did: "X",
      type: 2,
      module: 3,
      channel: 4,
      channel4G: 5,
      deviceSwitch: "{}",
    });
    // Aliases are not kept on the way out: did, type and module return as deviceId, deviceType and
    // deviceModule. The channel is written as "channel", though the parsed object holds it as
    // deviceChannel. The absent alarm id leaves no key, which this exact comparison would reveal.
    expect(full.toBoostMap()).toEqual({
      deviceId: "X",
      deviceType: 2,
      deviceModule: 3,
      channel: 4,
      channel4G: 5,
      deviceSwitch: "{}",
    });
  });
});
