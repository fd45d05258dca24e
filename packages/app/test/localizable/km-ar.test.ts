/*
 * Checks Khmer and Arabic in two ways: through the lookup, as the app reads texts, and straight
 * from the JSON tables on disk, which shows what a locale holds itself before any fallback. The
 * lookup side depends on the locale chosen by use, while the raw side needs only a code and a
 * table name. Comparing the two shows that the settings' display lists resolve fully and that
 * FALLBACK names exactly the keys a locale leaves to other tables. Further tests fix which digits
 * each script uses.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { dashcamProjectKeys } from "@companion/dashcam/localizable/localizable";
import { beforeAll, describe, expect, it } from "vitest";
import { crashResponses, dated, loadTables, lookups, selected, use } from "../support/locale-lookup";

/**
 * The literal types from "as const" let the codes index FALLBACK, whose type asks for one entry
 * per locale in this list.
 */
const LOCALES = ["km", "ar"] as const;
/**
 * Climbs four folders from this test's own: localizable, test, app and packages. Moving the file
 * to another depth would break the raw table reads.
 */
const root = join(import.meta.dirname, "..", "..", "..", "..");
/**
 * Reads one table of one locale as written, with no merging and no English fallback. The Record
 * type is only declared, not checked at run time, and a missing file throws.
 */
const table = (code: string, file: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, "packages/dashcam/src/localizable", code, `${file}.json`), "utf8"));
/**
 * Takes the English text from the merged camera table and not through the lookup, so the selected
 * locale stays as it is. A key that English lacks gives undefined.
 */
const english = (key: string) => dashcamProjectKeys().get("en")!.get(key);
/**
 * The range runs from Khmer zero to Khmer nine. The pattern has no g flag, so repeated test calls
 * keep no position between texts.
 */
const KHMER_DIGIT = /[\u17e0-\u17e9]/;

loadTables(LOCALES);

/** 5 March 2024 through a date pattern of the tables, with the English date symbols. */
const march5 = (pattern: string) => dated(pattern, new Date(2024, 2, 5, 9, 5, 4));

describe("Khmer through the lookup", () => {
  // The lookup rows and both tests in this block rely on this one selection. The tests that read
  // the JSON tables directly would give the same result without it.
  beforeAll(() => use("km"));

  // The same day gives "5" and "3" in the short camera date but "05" and "03" in the full one, so
  // padding belongs to the pattern, not the locale. The time 09:05:04 shows the padding of hours,
  // minutes and seconds as well. Numbers passed as parameters stay in ASCII digits, as in "15
  // នាទី", while numbers written into the texts can be Khmer, as in the service hours. The
  // download pattern is anchored at the end, so a second percent sign after 45% would fail.
  lookups([
    ["the minute unit", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15 នាទី"],
    [
      "the minute duration reads the same",
      () => translationWithParams("dc_time_mintue_duration_unit", { min: "15" }),
      "15 នាទី",
    ],
    ["seconds as a word", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10 វិនាទី"],
    ["metres as a word", () => translationWithParams("dc_distances", { distances: "300" }), "300 ម៉ែត្រ"],
    [
      "the card size with a blank before GB",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      /32 GB/,
    ],
    ["the second Wi-Fi band from the untranslatable table", () => translationOfKey("wifi_band_2"), "2.4GHz"],
    ["the first Wi-Fi band", () => translationOfKey("wifi_band_1"), "5 GHz"],
    ["the infrared light's third option in Khmer", () => translationOfKey("common_switch_names_3"), "ស្វ័យប្រវត្តិ"],
    ["an anti-flicker name in English", () => translationOfKey("p1n_hz_new_common_names_3"), "50Hz"],
    ["a camera date, day and month after their words", () => march5("dc_date_format_MMdd"), "ថ្ងៃទី 5 ខែ 3"],
    ["a camera date with its year", () => march5("dc_date_format_yyyyMMdd"), "ថ្ងៃទី 05 ខែ 03 ឆ្នាំ 2024"],
    ["a shared date with the hour word", () => march5("date_format_MMdd_HHmm"), "ថ្ងៃទី 05 ខែ 03 ម៉ោង 09:05"],
    ["a shared full date", () => march5("date_format_yyyyMMddHHmmss"), "2024-03-05 09:05:04"],
    ["the month pattern km lacks", () => translationOfKey("dc_date_formate_yyyyMM"), "yyyy-MM"],
    ["the service hours in Khmer digits", () => translationOfKey("after_service_work_time"), /៩ ព្រឹក ដល់ ៦ ល្ងាច/],
    ["the US hours in ASCII digits", () => translationOfKey("after_service_work_time_us"), "9ព្រឹក-6ល្ងាច PST / ច័ន្ទ-សុក្រ"],
    ["the picker's minute label", () => translationOfKey("feedback_date_pick_min"), "នាទី"],
    [
      "the Wi-Fi name after the Khmer colon",
      () => translationWithParams("connect_tarvo_wifi", { WifiSsid: "tarvo_1a2b_3c4d" }),
      "សូមភ្ជាប់៖ tarvo_1a2b_3c4d",
    ],
    [
      "the press count between guillemets",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /«5 ដង»/,
    ],
    [
      "the empty APN field between guillemets",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      /^«APN» /,
    ],
    ["the frame rate", () => translationWithParams("dc_media_file_fps", { fps: "30" }), "អត្រាហ្វ្រេម៖ 30 fps"],
    [
      "the resolution, width first",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "កម្រិតភាពច្បាស់៖ 1920 × 1080",
    ],
    [
      "the download ends in the value and one percent sign",
      () => translationWithParams("file_download_progress", { progress: "45" }),
      /45%$/,
    ],
    ["the end of a month range", () => translationOfKey("base_end"), "~"],
    ["the selection count", () => selected(3), "បានជ្រើស 3 ធាតុ"],
    ["the delete question", () => translationOfKey("public_delete_confirm"), "បញ្ជាក់ការលុប?"],
    ["the maker's logo watermark", () => translationOfKey("dc_logo_water_mark_title"), "ឡូហ្គោ tarvo"],
    ["no network, in Khmer", () => translationOfKey("no_network"), "មិនមានបណ្ដាញ"],
    ["the refresh link", () => translationOfKey("click_refresh"), "ចុចដើម្បីផ្ទុកឡើងវិញ"],
    [
      "the caption menu's on and off",
      () => `${translationOfKey("pub.open")}/${translationOfKey("pub.close")}`,
      "បើក/បិទ",
    ],
    ["an unknown device", () => translationOfKey("device.unknown"), "ឧបករណ៍មិនស្គាល់"],
    [
      "an app key only English and Chinese hold reads English",
      () => translationOfKey("feedback_go_connect"),
      "Connect now",
    ],
    ["Vlog in English", () => translationOfKey("dc_timeline_vlog"), "Vlog"],
    ["the 4G hotspot", () => translationOfKey("dc_4g_hotspot"), "ការកំណត់ Wi-Fi"],
    [
      "the cabin upload tip in Khmer",
      () => translationOfKey("dc_video_upload_tip_in_activity_detection_2"),
      "ពេលការរកឃើញចលនាចាប់ផ្ដើមការថតនៃការឃ្លាំមើលពេលចត មានតែកាមេរ៉ាខាងមុខប៉ុណ្ណោះដែលថត។",
    ],
    ["the figure of the screensaver", () => translationOfKey("screen_standby_mode_names_1"), /Tarvox/],
    ["the connecting state in Khmer", () => translationOfKey("connecting"), "កំពុងភ្ជាប់..."],
  ]);

  it("writes the numbers the texts name in Khmer digits, and keeps ASCII beside them where the names need it", () => {
    expect(translationOfKey("dc_track_tip")).toMatch(/១៥/);
    expect(translationOfKey("dc_screen_standby_mode_explain")).toMatch(/៣០/);
    // This one text mixes both scripts: the three thresholds 12.0, 12.2 and 12.4 V are in Khmer
    // digits, while the system names 12V and 24V keep ASCII. A blanket conversion in either
    // direction would break one of the checks.
    const battery = translationOfKey("dc_set_battery_pro_explain2");
    expect(battery).toMatch(/១២\.០\/១២\.២\/១២\.៤ V/);
    expect(battery).toMatch(/12V/);
    expect(battery).toMatch(/24V/);
    // The dot doesn't match a line break, so the pattern asks for one heading line, with "1. " and
    // "2. " starting the next two lines in ASCII digits.
    expect(translationOfKey("dc_setting_hdr_explain2")).toMatch(/^.*\n1\. .*\n2\. /);
    expect(translationOfKey("add_4g_box")).toMatch(/4G/);
  });

  it("writes every number of the menu names in Khmer digits, the time-zone offsets included", () => {
    // The raw table is needed here. Through the lookup, keys that Khmer lacks would come in as "5
    // GHz" or "50Hz" and fail the check for ASCII digits.
    const menu = Object.entries(table("km", "dashcam_menu_names"));
    expect(menu).toHaveLength(154);
    // The key is passed as the message, so a failure in the loop tells which entry broke the rule.
    for (const [key, text] of menu) expect(text, key).not.toMatch(/[0-9]/);
    expect(translationOfKey("time_zone_list_names_10")).toBe("UTC-៣:៣០ ញូហ្វោនឡែន");
    // The loop above would also pass if the numbers were dropped. Counting the 72 names that
    // contain a Khmer digit makes sure they are still there.
    expect(menu.filter(([, t]) => KHMER_DIGIT.test(t))).toHaveLength(72);
  });
});

/**
 * Builds numbered keys with both ends included: run("wifi_band", 2) gives wifi_band_1 and
 * wifi_band_2. The length is to - from + 1, so a start of 3 and an end of 5 would give three keys.
 */
const run = (family: string, to: number, from = 1) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${family}_${from + i}`);

/** The menu-name keys each settings item shows, in display order, as the settings lists name them. */
const DISPLAY_LISTS: Record<string, readonly string[]> = {
  "on/off choices": run("common_switch_names", 2),
  "infrared light mode": run("common_switch_names", 3),
  "recording length": run("record_time_names", 3),
  "video encoding": run("video_code_drq153_names", 2),
  "colour tone": run("video_image_tone_names", 2),
  "three sensitivity levels": run("common_three_sensitivity_names", 3),
  "four sensitivity levels": run("common_redesign_four_sensitivity_names", 4),
  "five sensitivity levels": run("common_redesign_five_sensitivity_names", 5),
  "four levels with off": run("common_redesign_four_with_off_names", 4),
  "collision sensor": run("gsensor_names", 3),
  "crash response": run("parking_crash_response_names", 2),
  "audio recording": [...run("mic_names_record", 2), ...run("mic_names_fromdrq106", 2)],
  "Wi-Fi band": run("wifi_band", 2),
  "time zone": run("time_zone_list_names", 35),
  "anti-flicker frequency": ["p1n_hz_new_common_names_3", "p1n_hz_new_common_names_2", "p1n_hz_new_common_names_1"],
  "screen standby": [...run("screen_standby_mode_names", 6), ...run("screen_standby_mode2_names", 3)],
  "auto-off when parked": [
    "parking_entertime_names_2",
    ...run("parking_entertime_names_q117", 3),
    "parking_entertime_names_5",
  ],
  "speed unit": run("speed_unit_names", 2),
  "screen-off time": run("lcd_power_names", 3),
  "battery protection voltage": run("voltage_names", 3),
  "screen display": run("screen_display_mode", 3),
  "parking recording footage": run("park_record_mode_names", 4),
  "mirror mode": run("mirror_mode_names", 2),
  "time-lapse duration and time format": run("time_lapse_record_time", 6),
  "speed-limit alert type": run("edog_speedlimit_overspeed_names", 2),
  "fatigue reminder interval": run("interval_hours", 12),
  "video bitrate": run("three_volume_names", 3),
  contrast: ["vol_names_1", "vol_names_3", "dc_demist"],
  "Wi-Fi region picker": run("hisi_channel_selector_name", 14),
};

/** Where a key a locale's menu table lacks is answered from: the untranslatable table, else English. */
const FALLBACK: Record<(typeof LOCALES)[number], Record<string, string>> = {
  km: {
    wifi_band_1: "5 GHz",
    wifi_band_2: "2.4GHz",
    p1n_hz_new_common_names_1: "60Hz",
    p1n_hz_new_common_names_2: "55Hz",
    p1n_hz_new_common_names_3: "50Hz",
  },
  ar: { p1n_hz_new_common_names_1: "60Hz", p1n_hz_new_common_names_2: "55Hz", p1n_hz_new_common_names_3: "50Hz" },
};

// The raw tables are read while the tests are being collected, once per locale, and joined into
// one object. Strings are spread last, so they would win if a key stood in both tables.
describe.each(LOCALES)("%s: the settings' display lists", (code) => {
  beforeAll(() => use(code));
  const own = { ...table(code, "dashcam_menu_names"), ...table(code, "strings") };

  // Each entry is spread into its title and its keys. The title serves only the test's name, hence
  // the ignored first parameter.
  it.each(Object.entries(DISPLAY_LISTS))("%s resolves every name", (_, keys) => {
    for (const key of keys) {
      const shown = translationOfKey(key);
      // The locale's own text comes first and FALLBACK answers only for a missing key. For
      // wifi_band_2, Khmer has no entry and expects "2.4GHz", while Arabic holds its own "2.4
      // جيجاهرتز".
      expect(shown, key).toBe(own[key] ?? FALLBACK[code][key]);
      // The ?? operator passes over missing values but not over empty strings, so an empty entry
      // in the table would satisfy the line above. This check catches it.
      expect(shown, key).not.toBe("");
    }
  });

  it("names every key it lacks as a fallback, and holds every other", () => {
    // Some keys stand in several lists, such as common_switch_names_1 under the on/off choices and
    // the infrared light. The Set keeps each once, so a missing key isn't counted twice.
    const listed = new Set(Object.values(DISPLAY_LISTS).flat());
    const lacking = [...listed].filter((k) => !(k in own));
    // Equality works in both directions: a key that goes missing from the tables fails until
    // FALLBACK names it, and a key that gets translated fails until it is taken out of FALLBACK.
    // Both sides are sorted because their order carries no meaning.
    expect(lacking.sort()).toEqual(Object.keys(FALLBACK[code]).sort());
  });

  it("fills the crash response's minutes with 1 and 3", () => {
    const v2 = crashResponses();
    // The digit has to stand alone, between blanks or at an end of the text, so the 1 in a number
    // like 10 or 15 wouldn't count.
    expect(v2[1]).toMatch(/(^|\s)1(\s|$)/);
    expect(v2[2]).toMatch(/(^|\s)3(\s|$)/);
    expect(v2.join("")).not.toMatch(/@min/);
    // Four different texts are expected, so two choices that read the same would fail.
    expect(new Set(v2).size).toBe(4);
  });
});

describe("Khmer time zones", () => {
  beforeAll(() => use("km"));
  it("show every offset after the Latin UTC in Khmer digits", () => {
    // The minutes after the colon are optional but need two digits. "UTC-៣:៣០ ញូហ្វោនឡែន" passes:
    // a sign, one Khmer digit, the half hour, one blank, then the place. An ASCII digit in the
    // offset would stop the match.
    for (const key of DISPLAY_LISTS["time zone"]!)
      expect(translationOfKey(key), key).toMatch(/^UTC[+-][០-៩]+(:[០-៩]{2})? \S/);
  });
});

describe("Arabic through the lookup", () => {
  // The height and width test below switches to Khmer for a moment and has to return to this
  // selection, because the hook runs once and not before each test.
  beforeAll(() => use("ar"));

  // Expected texts are in stored order, which can differ from what a right-to-left display shows:
  // in the download row the percent sign is stored before 45. The three size units are looked up
  // in one row and joined by blanks. The no-log pattern wants a heading, three dashed lines that
  // end in a break and a fourth without one, five lines in all. Two rows expect the same day in
  // different orders, 05/03/2024 for the camera pattern and 03/05/2024 for the shared one.
  lookups([
    ["the minute unit", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15 دقيقة"],
    [
      "the minute duration reads the same",
      () => translationWithParams("dc_time_mintue_duration_unit", { min: "15" }),
      "15 دقيقة",
    ],
    ["hours as a word", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2 ساعة"],
    [
      "the download: the word, the percent sign, then the number",
      () => translationWithParams("file_download_progress", { progress: "45" }),
      "جارٍ التنزيل %45",
    ],
    [
      "sizes as words",
      () => ["kb", "mb", "gb"].map((u) => translationOfKey(`sz_unit_${u}`)).join(" "),
      "كيلوبايت ميجابايت جيجابايت",
    ],
    [
      "the card size in gigabytes",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "16" }),
      /16 جيجابايت/,
    ],
    [
      "the frame rate in words",
      () => translationWithParams("dc_media_file_fps", { fps: "30" }),
      "معدل الإطارات: 30 إطار في الثانية",
    ],
    [
      "the press count between straight quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /"5 مرات"/,
    ],
    [
      "the empty APN field between straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      /^"APN" /,
    ],
    ["a camera date, day first", () => march5("dc_date_format_yyyyMMdd"), "05/03/2024"],
    ["the short camera date as in English", () => march5("dc_date_format_MMdd"), "0305"],
    ["a shared date, month first", () => march5("date_format_yyyyMMdd"), "03/05/2024"],
    ["the month pattern ar lacks", () => translationOfKey("dc_date_formate_yyyyMM"), "yyyy-MM"],
    [
      "the 4G hotspot reads as the Wi-Fi settings",
      () => `${translationOfKey("dc_4g_hotspot")} | ${translationOfKey("dc_new_wifi_setting")}`,
      "إعدادات Wi-Fi | إعدادات Wi-Fi",
    ],
    [
      "the service hours name the Pacific time zone",
      () => translationOfKey("after_service_work_time"),
      /بتوقيت المحيط الهادئ/,
    ],
    [
      "the US hours in abbreviations",
      () => translationOfKey("after_service_work_time_us"),
      "9ص-6م PST / الاثنين-الجمعة",
    ],
    ["the phone's wireless network with WLAN", () => translationOfKey("wireless_local_network"), /\(WLAN\)$/],
    ["the second Wi-Fi band in gigahertz", () => translationOfKey("wifi_band_2"), "2.4 جيجاهرتز"],
    ["the infrared light's third option", () => translationOfKey("common_switch_names_3"), "تلقائي"],
    ["two hours without a digit", () => translationOfKey("time_lapse_record_time_1"), "ساعتان"],
    [
      "the older camera's no-log steps keep their lines",
      () => translationOfKey("feedback_find_device_log_failture_tips"),
      /^يرجى اتباع الخطوات التالية:\n(- [^\n]+\n){3}- [^\n]+$/,
    ],
    ["the figure of the screensaver", () => translationOfKey("screen_standby_mode_names_1"), /Tarvox/],
    [
      "an app key only English and Chinese hold reads English",
      () => translationOfKey("feedback_go_connect"),
      "Connect now",
    ],
    [
      "the cabin upload tip in Arabic",
      () => translationOfKey("dc_video_upload_tip_in_activity_detection_2"),
      "عندما يبدأ اكتشاف الحركة تسجيل مراقبة الركن، تسجّل الكاميرا الأمامية فقط.",
    ],
    [
      "the slogan in English",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q7" }),
      "Q7\nYour trusted companion on every road.",
    ],
  ]);

  it("puts the height before the width in the text's order", () => {
    const line = translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" });
    // indexOf gives -1 for a missing text, and -1 would pass the comparison on the next line. This
    // makes sure the height is really there first.
    expect(line.indexOf("1080")).toBeGreaterThanOrEqual(0);
    expect(line.indexOf("1080")).toBeLessThan(line.indexOf("1920"));
    // Khmer serves as the contrast: the same key and parameters put the width first, so the order
    // comes from each locale's text and not from the order of the parameters.
    use("km");
    const km = translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" });
    expect(km.indexOf("1920")).toBeLessThan(km.indexOf("1080"));
    // Restores Arabic for the tests that follow in this block, since its beforeAll won't run
    // again.
    use("ar");
  });

  it("writes UTC in words, tight to the offset in the eleven zones, ASCII digits only", () => {
    // The zone numbers whose names have no blank between the words for UTC and the sign. Zone 10
    // therefore has to match the first pattern and zone 1 the second, which asks for exactly one
    // blank.
    const tight = new Set([8, 10, 11, 12, 18, 20, 22, 23, 25, 29, 31]);
    for (let n = 1; n <= 35; n++) {
      const name = translationOfKey(`time_zone_list_names_${n}`);
      // Without the u and i flags together, \d means the ASCII digits 0 to 9 only, so an offset
      // starting with an Arabic-Indic digit fails here.
      expect(name, String(n)).toMatch(
        tight.has(n) ? /^التوقيت العالمي المنسق[+-]\d/ : /^التوقيت العالمي المنسق [+-]\d/,
      );
      expect(name).not.toMatch(/UTC/);
    }
    // Reads the raw table so that only names Arabic holds itself are counted. The anti-flicker
    // names, which Arabic leaves to FALLBACK, would otherwise equal the English ones and fail the
    // loop below.
    const menu = Object.entries(table("ar", "dashcam_menu_names"));
    expect(menu).toHaveLength(156);
    for (const [key, text] of menu) expect(text, key).not.toBe(english(key));
  });

  it("holds no Arabic-Indic digit in any table", () => {
    const all = [...Object.values(table("ar", "strings")), ...Object.values(table("ar", "dashcam_menu_names"))];
    // Covers two Unicode ranges, the Arabic-Indic digits and the extended set used for Persian and
    // Urdu. Reading both files directly also reaches texts that no row above looks up.
    for (const text of all) expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });
});
