/*
 * Checks Japanese, Korean and Thai texts through the lookup, with one describe block and one
 * locale selection for each. Most cases are rows of a title, a deferred lookup and an expected
 * string or pattern; the separate tests compare several texts or look at the line structure of
 * one. Dates go through the day helper, which takes months from 1 to 12 and subtracts one for the
 * Date constructor, so day(pattern, 3, 5) means 5 March 2024.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { beforeAll, describe, expect, it } from "vitest";
import { dated, loadTables, lookups, use, voiceHelp } from "../support/locale-lookup";

// The three locales selected by the blocks below. Rows for keys that a locale lacks also expect
// English texts, though English isn't listed.
loadTables(["ja", "ko", "th"]);

/** A date through a date pattern of the tables. */
const day = (pattern: string, month: number, date: number, year = 2024) =>
  dated(pattern, new Date(year, month - 1, date));

describe("Japanese through the lookup", () => {
  // The rows' functions run after this hook, so they read Japanese even though the array holding
  // them is built earlier.
  beforeAll(() => use("ja"));

  // Width and spacing count as much as wording. The tables mix "10秒" without a blank and "5 分"
  // with one, and use full-width digits in "３０秒" and a full-width colon in the half-hour zone. The
  // error pattern has no m flag, so ^ and $ bind to the whole text and exactly one line break is
  // allowed. The slogan pattern rejects Latin letters after the plugin name's line, which would
  // catch a fall back to the English slogan. The customer-service row expects %s to come back
  // unfilled, because translationOfKey gets no parameters.
  lookups([
    [
      "seconds, the unit right after the number",
      () => translationWithParams("dc_time_second_unit", { sec: "10" }),
      "10秒",
    ],
    ["hours, the single hour character", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2時"],
    [
      "a duration, a blank before the unit",
      () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }),
      "5 分",
    ],
    ["the kilobytes unit in words", () => translationOfKey("sz_unit_kb"), "キロバイト"],
    ["the megabytes unit", () => translationOfKey("sz_unit_mb"), "エムビー"],
    ["the gigabytes unit", () => translationOfKey("sz_unit_gb"), "ギブ"],
    ["the bytes unit, English-only", () => translationOfKey("sz_unit_b"), "B"],
    ["the connecting state in Japanese", () => translationOfKey("connecting"), "接続中..."],
    ["an app key ja lacks reads English", () => translationOfKey("feedback_go_connect"), "Connect now"],
    [
      "the contact check ja holds",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "正しいメールアドレスまたは中国本土の携帯電話番号を入力してください",
    ],
    ["a day this year", () => day("date_format_MMdd", 3, 5), "03月05日"],
    ["a day of another year", () => day("dc_date_format_yyyyMMdd", 3, 5), "2024年03月05日"],
    ["a camera day this year", () => day("dc_date_format_MMdd", 7, 15), "07月15日"],
    [
      "the invalid-parameter error on two lines",
      () => translationOfKey("request_parameter_illegal"),
      /^[^\n]+。\n[^\n]+$/,
    ],
    [
      "the card size, GB right after it",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "32GB以上のメモリカードをご使用ください",
    ],
    ["thirty seconds in full-width digits", () => translationOfKey("lcd_power_names_1"), "３０秒"],
    [
      "a half-hour time zone with a full-width colon",
      () => translationOfKey("time_zone_list_names_10"),
      "UTC-3：30ニューファンドランド",
    ],
    [
      "a whole-hour time zone, no blank before the place",
      () => translationOfKey("time_zone_list_names_28"),
      "UTC+9東京",
    ],
    [
      "the service hours name no time zone",
      () => translationOfKey("after_service_work_time"),
      "営業時間：午前9時～午後6時 / 月曜～金曜",
    ],
    ["the reset count", () => translationWithParams("click_power_button_times", { times: "5" }), "5回"],
    [
      "the pan-tilt category names the product line",
      () => translationOfKey("device_category_ptzDashCam"),
      "Orluドライブレコーダー",
    ],
    [
      "the guide's slogan line is Japanese",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q155" }),
      /^Q155\n[^A-Za-z]+$/,
    ],
    [
      "the customer-service line with %s",
      () => translationOfKey("dc_diagnosis_customer_service"),
      "カスタマーサービス：%s",
    ],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
    ["a common camera key", () => translationOfKey("dc_left_cam"), "左カメラ"],
    ["the geofence radius unit", () => `300${translationOfKey("dc_unit_km")}`, "300キロメートル"],
    ["the maker's cloud", () => translationOfKey("dc_4g_active_bind_error"), "tarvoクラウドが応答しません"],
  ]);

  // Both delayed choices come from the one key parking_crash_response_names_3 with a different
  // min, so their wording can't drift apart; only the digit passed in changes.
  it("words the crash response choices alike but for the digit", () => {
    const one = translationWithParams("parking_crash_response_names_3", { min: "1" });
    const three = translationWithParams("parking_crash_response_names_3", { min: "3" });
    expect([one, three]).toEqual(["1 分後に適用", "3 分後に適用"]);
  });

  it("heads the voice commands with an empty line before the bullets", () => {
    // The whole text is compared, so the heading, the empty line and the bullet before each
    // command are all fixed, as is the absence of a break after the last command.
    expect(voiceHelp("写真を撮る", "録画を開始")).toBe(
      "次の音声コマンドがサポートされています。\n\n• 写真を撮る\n• 録画を開始",
    );
  });
});

describe("Korean through the lookup", () => {
  // Switches the shared selection from Japanese to Korean before the rows below run.
  beforeAll(() => use("ko"));

  // The order of day and month can't be told from a key's name. For 5 March 2024 the camera's
  // short pattern gives 05/03, its full pattern 03/05/2024, and the shared yyyyMMdd pattern
  // 2024/03/05. Since 5 and 3 would both pass as a month, only the known input shows which is
  // which. The track button has a blank on both sides of the break, and the hour and minute units
  // follow the number directly, while the duration "5 분" has a blank.
  lookups([
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "30" }), "30초"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "2" }), "2분"],
    [
      "a duration, a blank before the unit",
      () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }),
      "5 분",
    ],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "1" }), "1시"],
    [
      "the card size, GB right after it",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "용량이 32GB 이상인 메모리 카드를 사용하십시오",
    ],
    ["a camera day this year, day first", () => day("dc_date_format_MMdd", 3, 5), "05/03"],
    ["a camera day of another year, month first", () => day("dc_date_format_yyyyMMdd", 3, 5), "03/05/2024"],
    ["a shared day of another year, year first", () => day("date_format_yyyyMMdd", 3, 5), "2024/03/05"],
    ["the shared text pattern puts the year last", () => day("Date_Format_YMD_Text", 3, 5), "03/05/2024"],
    [
      "the press count in parentheses",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      "연결이 끊어진 상태가 지속되면 전원 버튼(5회)을 눌러 대시 캠을 재설정한 후 다시 연결하세요.",
    ],
    ["a shared key ko lacks reads English", () => translationOfKey("share_qq"), "QQ friends"],
    [
      "the contact check ko lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    ["OK stays as in English", () => translationOfKey("confirm"), "OK"],
    ["the dialog's confirm button", () => translationOfKey("dc_dialog_confirm"), "확인"],
    ["the password change's confirm button", () => translationOfKey("dc_setting_update_wifi_pwd_sure"), "확인"],
    ["walking navigation in Korean", () => translationOfKey("dc_loaction_track_nav"), "도보\n내비게이션"],
    ["the mile in Korean", () => translationOfKey("dc_unit_mi"), "마일"],
    ["the pan-tilt category in Hangul", () => translationOfKey("device_category_ptzDashCam"), "오를루 대시 캠"],
    ["the track button", () => translationOfKey("dc_track"), "차량을 \n 찾습니다"],
    [
      "an empty APN field in straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      '"APN"은 비워둘 수 없습니다',
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
  ]);

  it("heads the voice commands with one blank line before the bullets", () => {
    // The Korean heading ends in a blank before the line break, unlike the Japanese one. An editor
    // that strips trailing blanks from the table would make this comparison fail.
    expect(voiceHelp("사진 촬영", "녹화 시작")).toBe("다음 음성 명령을 지원합니다. \n\n• 사진 촬영\n• 녹화 시작");
  });

  it("numbers the surveillance light's items on lines of their own, and lists the top-up steps with dashes", () => {
    // Only the first three characters of each line are kept, enough for a mark such as "(1)". The
    // array must have exactly four entries, so a lost or an extra line break fails too. The
    // heading may be any string.
    expect(
      translationOfKey("dc_monitor_explain2")
        .split("\n")
        .map((l) => l.slice(0, 3)),
    ).toEqual([expect.any(String), "(1)", "(2)", "(3)"]);
    // The first line is the heading and is skipped. The two remaining lines have to start with a
    // blank, a dash and a blank, and a third step would make the array too long.
    expect(
      translationOfKey("dc_diagnosis_suggest_recharge_info_2")
        .split("\n")
        .slice(1)
        .map((l) => l.slice(0, 3)),
    ).toEqual([" - ", " - "]);
  });
});

// The date rows use the 15th of July, and 15 can't be a month, so the order can be read off the
// result: 07/15 for the camera pattern, 15/07 for the shared one.
describe("Thai through the lookup", () => {
  // Selects Thai for the rows below, in place of the Korean left by the block above.
  beforeAll(() => use("th"));

  // The two upload rows show that the place of the status depends on the text. While uploading,
  // the kind follows the verb with no blank; on success it comes right after the colon, with a
  // blank behind it. Units are mixed as well: "15m" and "10s" keep the English short form, while
  // the duration reads "15 นาที". The log row's pattern matches only a text without a line break.
  // Three rows cover keys that Thai leaves to English, and dc_alarm_upload_wait covers the
  // opposite case, a key that English lacks.
  lookups([
    ["a camera day this year, month first", () => day("dc_date_format_MMdd", 7, 15), "07/15"],
    ["a camera day of another year", () => day("dc_date_format_yyyyMMdd", 7, 15, 2023), "07/15/2023"],
    ["a shared day this year, day first", () => day("date_format_MMdd", 7, 15), "15/07"],
    ["minutes, the English short form", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15m"],
    ["seconds, the English short form", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["a duration in Thai", () => translationWithParams("dc_time_mintue_duration_unit", { min: "15" }), "15 นาที"],
    [
      "the attachment kind straight after the word for uploading",
      () => translationWithParams("feedback_uploading", { status: translationOfKey("my_picture") }),
      "กำลังส่งข้อมูล ความคืบหน้าเป็นดังนี้: กำลังอัปโหลดรูปภาพ",
    ],
    [
      "the success line puts the kind first",
      () => translationWithParams("feedback_upload_progress_success_tips", { status: translationOfKey("my_video") }),
      "กำลังส่งข้อมูล ความคืบหน้าเป็นดังนี้:วิดีโอ อัปโหลดสำเร็จ",
    ],
    [
      "the service hours on a 24-hour clock",
      () => translationOfKey("after_service_work_time"),
      "เวลาทำการ: 9.00 น. - 18.00 น. PST / วันจันทร์ถึงวันศุกร์",
    ],
    ["the half-day mark stays English", () => translationOfKey("am"), "AM"],
    ["the kilometre as the whole word", () => translationOfKey("dc_unit_km"), "กิโลเมตร"],
    [
      "the press count",
      () => translationWithParams("dc_ble_no_device_unscreen_reset_guide", { times: "5" }),
      "กดปุ่มเปิด/ปิด 5 ครั้ง",
    ],
    [
      "the card size, GB right after it",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "โปรดใช้การ์ดหน่วยความจำขนาด 32GB หรือมากกว่านั้น",
    ],
    [
      "the resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "ความละเอียด: 1920 × 1080",
    ],
    ["the track button, a blank each side of the break", () => translationOfKey("dc_track"), "ค้นหา \n ยานพาหนะ"],
    ["walking navigation stays English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
    ["the offline-data row in its own English", () => translationOfKey("dc_about_edog_version"), "Dongle offline data"],
    ["the log retrieved on one line", () => translationOfKey("dc_get_device_log_success"), /^[^\n]+$/],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "สัญญาณผู้ให้บริการไม่ดี โปรดเชื่อมต่อกับฮอตสปอต Wi-Fi ของเครื่องบันทึกเพื่อดูวิดีโอ",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
    ["an app key th lacks reads English", () => translationOfKey("feedback_go_connect"), "Connect now"],
    [
      "the figure keeps the English table's name",
      () => translationOfKey("screen_standby_mode_names_1"),
      "ภาพพักหน้าจอเคลื่อนไหว Ruvo",
    ],
  ]);
});
