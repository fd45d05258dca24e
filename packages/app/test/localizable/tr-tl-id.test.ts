/*
 * Checks the Turkish, Tagalog and Indonesian texts by quoting what the lookup gives for chosen
 * keys, including keys a locale lacks, which read English. The current locale is shared state:
 * use(code) sets it and later lookups read under it, so the choice has to come before the lookup.
 * A row is a title, a function and either an exact text or a pattern. The closing tests fetch the
 * English text at run time and compare with it instead of quoting it.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { beforeAll, describe, expect, it } from "vitest";
import { dated, english, loadTables, lookups, use } from "../support/locale-lookup";

// Called at the top level, ahead of every use(). The old code "in" is not in the list, since the
// last Indonesian test expects it to lead to the id table.
loadTables(["tr", "tl", "id"]);

/**
 * Months count from zero, so 2 is March. The fixed year lets rows quote the whole text:
 * "03/15/2024" in tr and tl, "15/03/2024" in id.
 */
const march15 = new Date(2024, 2, 15);
/**
 * Month 11 is December. The year comes from the clock, so the Turkish row that shows it builds its
 * expected text from this same date. The one-digit hour and second bring out the zero padding:
 * 8:30:05 has to read 08:30:05.
 */
const christmas = new Date(new Date().getFullYear(), 11, 25, 8, 30, 5);

// Turkish conventions differ from key to key, so no pattern can be inferred from its neighbour:
// March 15 is "0315" under dc_date_format_MMdd, while December 25 is "25/12" under
// date_format_MMdd, and decimal commas and points both occur.
describe("Turkish through the lookup", () => {
  // Chosen in a hook because describe bodies all run during collection. Called directly there, the
  // last choice, id, would be in force for the tests of all three blocks.
  beforeAll(() => use("tr"));

  // Each lookup is wrapped in a function so that it runs inside its test, after the hook. In the
  // ADAS row the lookahead is tried at the first character, so a 25 or an mph on either side of
  // "40 km/saat" in that line fails the row, which a plain match for the 40 would let pass.
  lookups([
    ["a duration in words", () => translationWithParams("dc_time_mintue_duration_unit", { min: "15" }), "15 dakika"],
    ["seconds, as in English", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["a camera day of another year, month first", () => dated("dc_date_format_yyyyMMdd", march15), "03/15/2024"],
    ["a camera day, month and day run together", () => dated("dc_date_format_MMdd", march15), "0315"],
    ["the month pattern tr lacks comes from English", () => dated("dc_date_formate_yyyyMM", march15), "2024-03"],
    ["an alarm group heading, day first", () => dated("date_format_MMdd", christmas), "25/12"],
    [
      "a media file's time, month first with the year",
      () => dated("date_format_yyyyMMddHHmmss", christmas),
      `12/25/${christmas.getFullYear()} 08:30:05`,
    ],
    ["a day without time, day first", () => dated("Date_Format_YMD_Text", march15), "15/03/2024"],
    ["the second Wi-Fi band with a decimal comma", () => translationOfKey("wifi_band_2"), "2,4 GHz"],
    ["voltage names keep the point", () => translationOfKey("voltage_names_1"), "Düşük - 12.0/24.0 V"],
    ["the speed unit", () => translationOfKey("speed_unit_names_1"), "km/saat"],
    ["miles", () => translationOfKey("dc_unit_mi"), "mil"],
    ["the figure's screensaver", () => translationOfKey("screen_standby_mode_names_1"), /^Tarvox /],
    [
      "a case ending after the hotspot pattern takes the typographic apostrophe",
      () => translationOfKey("wifi_connect_step1"),
      "Telefon ayarlarına gidin ve tarvo_xxxx_xxxx’a bağlanın.",
    ],
    [
      "the welcome puts the model name first",
      () => translationWithParams("dc_tarvo_device_guide_welcome_title", { pluginName: "Q3" }),
      "Q3 tercihiniz için teşekkürler.",
    ],
    [
      "the nine-level battery range with decimal commas",
      () => translationOfKey("dc_set_battery_pro_explain_nine"),
      /11,8-12,6 V'dir\. .*23,6-25,2 V'dur\.$/,
    ],
    [
      "the three-level battery settings with decimal points",
      () => translationOfKey("dc_set_battery_pro_explain2"),
      /12\.0\/12\.2\/12\.4 V.*24\.0\/24\.4\/24\.8 V/,
    ],
    ["lane departure in km/saat", () => translationOfKey("dc_setting_lane_departure_explain"), /55 km\/saat/],
    [
      "the ADAS calibration threshold without mph",
      () => translationOfKey("dc_setting_adas_switch_open_explain"),
      /^(?!.*(?:25|mph)).*40 km\/saat/,
    ],
    [
      "the press count without quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /güç düğmesine 5 kez basın/,
    ],
    [
      "the copy text keeps a blank after the device",
      () =>
        translationWithParams("feedback_copy_content_with_device", {
          remark: "r",
          ticket: "t",
          device: "Q3",
          appLog: "a",
          deviceLog: "d",
          submitTime: "s",
        }),
      /\nCihaz: Q3 \n/,
    ],
    [
      "working hours on a 24-hour clock",
      () => translationOfKey("after_service_work_time_us"),
      "09:00–18:00 PST / Pzt-Cum",
    ],
    [
      "the row the English table leaves open",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Operatör sinyali zayıf, videoyu görüntülemek için lütfen kaydedicinin Wi-Fi etkin noktasına bağlanın",
    ],
  ]);
});

// English wording has two sources here: wifi_band_2 is missing from tl and falls back, while the
// "On" of the switch is, by its title, kept in English. The value alone does not tell which, so
// the titles do.
describe("Tagalog through the lookup", () => {
  beforeAll(() => use("tl"));

  // The ADAS pattern carries the s flag, so its dot crosses line breaks and the ban on 25 and mph
  // covers the whole text. The nine-level battery pattern has no such flag, so both ranges must
  // stand on one line. The minute label is joined to a number to show that it brings no blank of
  // its own: "30B".
  lookups([
    ["a duration, as in English", () => translationWithParams("dc_time_mintue_duration_unit", { min: "15" }), "15 min"],
    ["a camera day of another year, month first", () => dated("dc_date_format_yyyyMMdd", march15), "03/15/2024"],
    ["a camera day, month and day run together", () => dated("dc_date_format_MMdd", march15), "0315"],
    ["the month pattern tl lacks comes from English", () => dated("dc_date_formate_yyyyMM", march15), "2024-03"],
    ["a shared day, month first", () => dated("date_format_MMdd", christmas), "12/25"],
    ["the Wi-Fi band tl lacks reads English", () => translationOfKey("wifi_band_2"), "2.4 GHz"],
    [
      "the network name follows the colon directly",
      () => translationWithParams("connect_tarvo_wifi", { WifiSsid: "tarvo_1a2b_3c4d" }),
      "Pakikonekta sa:tarvo_1a2b_3c4d",
    ],
    ["the speed unit", () => translationOfKey("speed_unit_names_1"), "km/o"],
    ["lane departure in km/o", () => translationOfKey("dc_setting_lane_departure_explain"), /55 km\/o/],
    [
      "the ADAS calibration threshold without mph",
      () => translationOfKey("dc_setting_adas_help2_explain2"),
      /^(?!.*(?:25|mph)).*40 km\/o/s,
    ],
    ["miles, as in English", () => translationOfKey("dc_unit_mi"), "mile"],
    [
      "the highest sensitivity as quoted",
      () => translationOfKey("common_redesign_five_sensitivity_names_1"),
      "Napakabilis",
    ],
    ["the first time zone as quoted", () => translationOfKey("time_zone_list_names_1"), "UTC-12 Isla ngEniwetok"],
    ["auto-off choices name the minutes only", () => translationOfKey("parking_entertime_names_2"), "30 minuto"],
    ["the figure of the English table", () => translationOfKey("screen_standby_mode_names_1"), /Ruvo/],
    ["On, kept in English", () => translationOfKey("common_switch_names_1"), "On"],
    ["the picker's minute label", () => `30${translationOfKey("feedback_date_pick_min")}`, "30B"],
    [
      "the press count without quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /nang 5 beses/,
    ],
    [
      "the short working hours are English",
      () => translationOfKey("after_service_work_time_ca"),
      "9AM-6PM PST / Mon-Fri",
    ],
    [
      "the nine-level battery range with points",
      () => translationOfKey("dc_set_battery_pro_explain_nine"),
      /11\.8-12\.6V\. .*23\.6-25\.2V\.$/,
    ],
    [
      "the row the English table leaves open",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Mahinang signal ng carrier, mangyaring kumonekta sa Wi-Fi hotspot ng recorder para mapanood ang video",
    ],
  ]);
});

describe("Indonesian through the lookup", () => {
  beforeAll(() => use("id"));

  // Blanks and line breaks count here. In the time-lapse pattern [^\n]+ cannot cross a break, so
  // the text must have exactly three paragraphs, the first two ending in a blank before an empty
  // line. The boot-position row passes one looked-up text as a parameter of another, both read
  // under the same locale.
  lookups([
    [
      "the contact check id lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    [
      "the contact check id holds",
      () => translationOfKey("login_account_cant_match_intl"),
      "Masukkan alamat email yang benar",
    ],
    ["a camera day of another year, day first", () => dated("dc_date_format_yyyyMMdd", march15), "15/03/2024"],
    ["a camera day, day and month run together", () => dated("dc_date_format_MMdd", march15), "1503"],
    ["a shared day, day first", () => dated("date_format_MMdd", christmas), "25/12"],
    ["short minutes, as in English", () => translationWithParams("dc_time_mintue_unit", { min: "2" }), "2m"],
    ["a duration in words", () => translationWithParams("dc_time_mintue_duration_unit", { min: "2" }), "2 menit"],
    [
      "the card size with a blank before GB and no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Harap gunakan kartu memori dengan kapasitas 32 GB atau lebih",
    ],
    [
      "the field name between straight double quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      '"APN" tidak boleh kosong',
    ],
    [
      "the press count and its word between straight double quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /"5 kali"/,
    ],
    [
      "no blank before the upload status",
      () => translationWithParams("feedback_upload_progress_success_tips", { status: "1/3" }),
      /berikut:1\/3 /,
    ],
    ["the picker's hour label", () => `09${translationOfKey("feedback_date_pick_hour")}`, "09jam"],
    ["the voltage names with decimal commas", () => translationOfKey("voltage_names_2"), "Sedang - 12,2/24,4 V"],
    ["the second Wi-Fi band id lacks reads English", () => translationOfKey("wifi_band_2"), "2.4 GHz"],
    ["the screen-off choice in English words, as quoted", () => translationOfKey("lcd_power_names_2"), "1 minutes"],
    ["the recording length in Indonesian", () => translationOfKey("record_time_names_1"), "1 menit"],
    [
      "the speed units",
      () => `${translationOfKey("speed_unit_names_1")} ${translationOfKey("speed_unit_names_2")}`,
      "km/jam mpj",
    ],
    ["the locate button on one line", () => translationOfKey("dc_track"), "Temukan lokasi kendaraan"],
    [
      "walking navigation in English on two lines",
      () => translationOfKey("dc_loaction_track_nav"),
      "Walking\nNavigation",
    ],
    [
      "the memory-card error breaks after its opening",
      () => translationOfKey("dc_sd_status_error_info"),
      /kartu memori, \n/,
    ],
    [
      "time-lapse help in three paragraphs",
      () => translationOfKey("dc_setting_time_lapse_explain2"),
      /^[^\n]+ \n\n[^\n]+ \n\n[^\n]+$/,
    ],
    [
      "the boot position fills the rotating-lens notice, then an empty line and a line opening with a blank",
      () => translationWithParams("dc_ptz_note_adas_open", { position: translationOfKey("dc_default_boot_position") }),
      /^Fungsi ADAS diaktifkan, dan mengubah Posisi default saat memulai kepala tripod .* \n\n Jika Anda/,
    ],
    [
      "the row the English table leaves open",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Sinyal operator buruk, harap sambungkan ke hotspot Wi-Fi perekam untuk melihat video",
    ],
  ]);

  // Indonesian had the code "in" before "id", and Java-based platforms may still report it. The
  // test stays last in its block because "in" remains the chosen locale afterwards and the hook
  // does not run again.
  it("a phone locale with the old language code in reaches the Indonesian tables", () => {
    use("in");
    expect(translationOfKey("bind_device")).toBe("Hubungkan perangkat");
  });
});

// No hook chooses the locale here: each test needs the English text first and then the locale's
// own, so it switches by itself.
describe.each(["tr", "tl"])("%s: keys the locale lacks read English", (code) => {
  // Differing from English would also hold for a text with unfilled placeholders, hence the second
  // check. With current 2 and total 5, swapped values would read (5/2) and fail.
  it("a key with parameters in the locale's own words takes its values", () => {
    const look = () => translationWithParams("dc_park_photo_viewer_title", { current: "2", total: "5" });
    const en = english(look);
    use(code);
    expect(look()).not.toBe(en);
    expect(look()).toMatch(/\(2\/5\)/);
  });

  it("a key the locale lacks reads English", () => {
    const en = english(() => translationOfKey("dc_4g_box_vb46_square"));
    use(code);
    expect(translationOfKey("dc_4g_box_vb46_square")).toBe(en);
  });

  // Counterpart of the test above, whose equality would also hold if use(code) had no effect. It
  // shows too that the fallback goes key by key and not by whole table.
  it("the sister of a lacking key is the locale's own", () => {
    const en = english(() => translationOfKey("dc_video_upload_tip_in_activity_detection"));
    use(code);
    expect(translationOfKey("dc_video_upload_tip_in_activity_detection")).not.toBe(en);
  });
});
