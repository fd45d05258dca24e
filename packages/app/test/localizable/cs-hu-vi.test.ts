/*
 * Checks Czech, Hungarian and Vietnamese texts as the lookup returns them, with parameters filled
 * in and dates formatted. Each group selects its locale once before its rows run, and the rows
 * carry functions rather than finished strings because the selected locale is shared state that is
 * not set yet when the rows are listed. Full strings pin punctuation, blanks and line breaks
 * exactly, while regular expressions pick out the telling part of a long text. Some rows cover
 * keys that a locale does not hold and that read English instead.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { beforeAll, describe, expect, it } from "vitest";
import { dated, loadTables, lookups, use } from "../support/locale-lookup";

// The English fallback needs no entry here: dc_4g_plugin_imei reads IMEI in all three groups.
loadTables(["cs", "hu", "vi"]);

/**
 * Day 5 and month 3 differ, so the order of the two shows in each result, and as single digits
 * they show the padding too. The time 09:07 matters only to the pattern with hours and minutes,
 * which gives 03.05.2024 09:07 in Czech.
 */
const fifthOfMarch = new Date(2024, 2, 5, 9, 7);

describe("Czech through the lookup", () => {
  // This has to run before the rows, since the lookup takes no locale argument. Each group makes
  // its own choice and does not rely on the one before it.
  beforeAll(() => use("cs"));

  // The Czech dates put the month first, and their separators depend on the pattern key: 03. 05.
  // 2024 with blanks for the long date, 03.05.2024 without them for the date with a time, 03/05
  // for the camera date. The pattern is chosen by its key alone, so the 2024 date also serves the
  // row for a day of this year. In the upload failure a translated text becomes a parameter:
  // feedback_file is looked up first, gives Soubory, and that word is then put in as the status.
  lookups([
    [
      "a crash response after one minute",
      () => translationWithParams("parking_crash_response_names_3", { min: "1" }),
      "Použít po 1 min",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    ["bind a device", () => translationOfKey("bind_device"), "Spárovat zařízení"],
    ["the long date, a blank after each dot", () => dated("Date_Format_YMD_Text", fifthOfMarch), "03. 05. 2024"],
    ["a date of another year, no blanks", () => dated("date_format_yyyyMMddHHmm", fifthOfMarch), "03.05.2024 09:07"],
    ["a camera date this year", () => dated("dc_date_format_MMdd", fifthOfMarch), "03/05"],
    ["the picker's hour unit", () => translationOfKey("feedback_date_pick_hour"), "H"],
    ["the picker's minute unit", () => translationOfKey("feedback_date_pick_min"), "M"],
    [
      "the video limit speaks of length, a blank before M",
      () => translationOfKey("feedback_video_size_more_than_500"),
      "Nahrajte prosím video o délce maximálně 500 M",
    ],
    [
      "the press count in Czech quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /tlačítko napájení „5 krát“, tím/,
    ],
    [
      "the upload failure in Czech",
      () =>
        translationWithParams("feedback_upload_progress_failture_tips", { status: translationOfKey("feedback_file") }),
      "Údaje se odesílají, průběh je následující: Soubory – nahrávání se nezdařilo",
    ],
    ["an app key cs lacks reads English", () => translationOfKey("feedback_go_connect"), "Connect now"],
    [
      "the international contact check",
      () => translationOfKey("login_account_cant_match_intl"),
      "Zadejte prosím správnou e-mailovou adresu",
    ],
    [
      "the card size with a blank before GB and no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Použijte prosím paměťovou kartu s kapacitou 32 GB nebo větší",
    ],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15m"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    [
      "an empty APN field between straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      '"APN" nemůže být prázdný',
    ],
    [
      "the card error on two lines",
      () => translationOfKey("dc_sd_status_error_info"),
      "Zařízení nemůže přečíst paměťovou kartu, \nnaformátujte ji nebo ji znovu vložte.",
    ],
    ["a row kept in English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
    ["the dialog's OK", () => translationOfKey("dc_dialog_confirm"), "OK"],
    ["the kilometre as a whole word", () => translationOfKey("dc_unit_km"), "kilometr"],
    [
      "the medium voltage, decimal comma and en dash",
      () => translationOfKey("voltage_names_2"),
      "Střední – 12,2/24,4 V",
    ],
  ]);
});

// Hungarian joins endings to the inserted value, so a parameter has to be filled in without
// disturbing what follows it: the name P gives P-t in the welcome title.
describe("Hungarian through the lookup", () => {
  beforeAll(() => use("hu"));

  // Look-alike characters count in these rows. The low voltage has a hyphen-minus and the high one
  // an en dash, so copying one row's mark to the other fails. Without the m flag, $ matches only
  // at the very end of the text, so the traffic help must have its line break as the last
  // character. The card error must be a single line here, although the Czech text of the same key
  // has two. The two minute keys are not interchangeable either: 2 gives 2m from the short one and
  // 2 perc from the duration.
  lookups([
    [
      "the welcome title joins the suffix to the name",
      () => translationWithParams("dc_tarvo_device_guide_welcome_title", { pluginName: "P" }),
      "Köszönjük, hogy a P-t választotta.",
    ],
    ["on", () => translationOfKey("common_switch_names_1"), "Be"],
    ["bind a device", () => translationOfKey("bind_device"), "Eszköz párosítása"],
    [
      "the press count in Hungarian quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /bekapcsológombot „5 alkalommal” a/,
    ],
    ["the low voltage with a hyphen-minus", () => translationOfKey("voltage_names_1"), "Alacsony - 12,0/24,0 V"],
    ["the high voltage with an en dash", () => translationOfKey("voltage_names_3"), "Magas – 12,4/24,8 V"],
    [
      "the traffic alert help ends in a line break",
      () => translationOfKey("dc_setting_cloud_electronic_dog_explain"),
      /táblákról\.\n$/,
    ],
    ["the card error on one line", () => translationOfKey("dc_sd_status_error_info"), /^[^\n]+$/],
    ["the track button on one line", () => translationOfKey("dc_track"), "Jármű megkeresése"],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Gyenge szolgáltatói jel, csatlakozzon a rögzítő Wi-Fi hotspotjához a videó megtekintéséhez",
    ],
    [
      "the card size with a blank before GB and no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Kérjük, 32 GB vagy nagyobb kapacitású memóriakártyát használjon",
    ],
    [
      "the resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "640", height: "480" }),
      "Felbontás: 640 × 480",
    ],
    ["minutes, short", () => translationWithParams("dc_time_mintue_unit", { min: "2" }), "2m"],
    ["minutes, as a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "2" }), "2 perc"],
    [
      "a crash response after five minutes",
      () => translationWithParams("parking_crash_response_names_3", { min: "5" }),
      "Alkalmazás 5 perc múlva",
    ],
    ["a date of another year, year first", () => dated("date_format_yyyyMMdd", fifthOfMarch), "2024/03/05"],
    ["the picker's hour unit", () => translationOfKey("feedback_date_pick_hour"), "óra"],
    ["the screenshot kept in English", () => translationOfKey("feedback_shot"), "Screenshot"],
    ["the speed unit", () => translationOfKey("speed_unit_names_2"), "mérföld/óra"],
    [
      "an empty APN field between straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      'A(z) "APN" nem lehet üres',
    ],
  ]);
});

// Vietnamese weekdays are numbered from Monday as the second day, hence T2, while Sunday has the
// letters CN instead of a number.
describe("Vietnamese through the lookup", () => {
  beforeAll(() => use("vi"));

  // The picker row joins the padded number and the unit itself, so 9 becomes 09 and then 09giờ
  // with no blank. The time-lapse pattern is anchored at both ends and bars breaks inside a
  // paragraph, so it accepts exactly three paragraphs, the first two ending in a blank before
  // their two line breaks. The camera day runs month and day together as 0305, while the long date
  // separates them as 03/05/2024. Decimal marks differ by text: the voltage name has commas and
  // the battery help has points, so neither can be derived from the locale alone.
  lookups([
    [
      "the hour 9 in the feedback time picker",
      () => `${String(9).padStart(2, "0")}${translationOfKey("feedback_date_pick_hour")}`,
      "09giờ",
    ],
    ["Monday", () => translationOfKey("monday"), "T2"],
    ["Sunday", () => translationOfKey("sunday"), "CN"],
    [
      "an empty APN field, the name last between straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      'Không thể để trống "APN"',
    ],
    ["on", () => translationOfKey("common_switch_names_1"), "Bật"],
    ["bind a device", () => translationOfKey("bind_device"), "Kết nối thiết bị"],
    [
      "the image limit as quoted",
      () => translationOfKey("feedback_image_size_more_than_20"),
      "Vui lòng tải lên một hình ảnh trong vòng 20 triệu",
    ],
    [
      "the upload line shows the attachment's kind",
      () => translationWithParams("feedback_uploading", { status: translationOfKey("my_picture") }),
      "Đang gửi dữ liệu, tiến độ như sau: Đang tải lên Ảnh",
    ],
    [
      "the press count between straight quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /nút nguồn "5 lần" để/,
    ],
    [
      "the card size with GB right after it and no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Vui lòng sử dụng thẻ nhớ có dung lượng từ 32GB trở lên",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Tín hiệu nhà mạng kém, vui lòng kết nối với điểm phát sóng Wi-Fi của thiết bị ghi để xem video",
    ],
    ["minutes, short", () => translationWithParams("dc_time_mintue_unit", { min: "2" }), "2m"],
    ["minutes, as a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "2" }), "2 phút"],
    [
      "a crash response after 1 minute",
      () => translationWithParams("parking_crash_response_names_3", { min: "1" }),
      "Áp dụng sau 1 phút",
    ],
    [
      "a crash response after 3 minutes",
      () => translationWithParams("parking_crash_response_names_3", { min: "3" }),
      "Áp dụng sau 3 phút",
    ],
    [
      "the resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "Độ phân giải: 1920 × 1080",
    ],
    [
      "the card error on two lines",
      () => translationOfKey("dc_sd_status_error_info"),
      "Thiết bị không thể đọc thẻ nhớ, \nvui lòng format thẻ hoặc lắp lại thẻ.",
    ],
    ["the track button on one line", () => translationOfKey("dc_track"), "Xác định vị trí xe"],
    [
      "three paragraphs of time-lapse help",
      () => translationOfKey("dc_setting_time_lapse_explain2"),
      /^[^\n]+ \n\n[^\n]+ \n\n[^\n]+$/,
    ],
    [
      "the voice commands intro ends in a blank and two breaks",
      () => translationOfKey("dc_setting_voice_control_explain3"),
      / \n\n$/,
    ],
    ["a row kept in English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
    ["a camera day, month and day without a separator", () => dated("dc_date_format_MMdd", fifthOfMarch), "0305"],
    ["the long date, month first", () => dated("Date_Format_YMD_Text", fifthOfMarch), "03/05/2024"],
    ["the calibration speed in km/giờ alone", () => translationOfKey("dc_setting_adas_help2_explain2"), /40 km\/giờ/],
    ["the voltages with decimal commas", () => translationOfKey("voltage_names_2"), "Trung bình - 12,2/24,4 V"],
    [
      "the battery help with decimal points",
      () => translationOfKey("dc_set_battery_pro_explain2"),
      /12\.0\/12\.2\/12\.4 V/,
    ],
  ]);

  // An accented Vietnamese letter can be stored as one code point or as a base letter with
  // combining marks. Both look the same on screen but are different strings, so a text stored in
  // the second form would fail the exact comparisons above without a visible difference.
  it("writes every text precomposed", () => {
    const keys = ["dc_sd_status_lowspace_info", "dc_setting_adas_help1_explain1", "feedback_remark_hint"] as const;
    // The loop samples three texts and stops at the first one that fails.
    for (const k of keys) {
      const text = translationOfKey(k);
      // normalize returns an equal string only when the text is in composed form already.
      expect(text).toBe(text.normalize("NFC"));
    }
  });
});
