/*
 * Holds the Russian, Ukrainian and Polish texts to what the pages build from them: dates, sizes,
 * upload lines, numbers with units, and English where a locale lacks a key. The first three suites
 * each set their locale once and pass lookups a list of rows, each with a title, a function and
 * the expected string or pattern. The functions are needed because the rows are built during
 * collection, before a locale is set. The last suite does without the current locale: it walks
 * through each locale's own table and compares the number words with Intl.PluralRules.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { dashcamProjectKeys } from "@companion/dashcam/localizable/localizable";
import { beforeAll, describe, expect, it } from "vitest";
import { dated, loadTables, lookups, radius, use, voiceHelp } from "../support/locale-lookup";

/**
 * The literal types matter: UNIT_FORMS is keyed by them, so a code added here does not compile
 * until its word forms are added too. The plural suite then runs for it, while the lookup suites
 * are written out by hand.
 */
const LOCALES = ["ru", "uk", "pl"] as const;

loadTables(LOCALES);

/** A day of March 2023 through a date pattern of the tables. */
const day = (pattern: string, date = 5) => dated(pattern, new Date(2023, 2, date));
/** The feedback page's line for a failed upload: the status text, then ": " and the message when there is one. */
const failedUpload = (kind: string, message?: string) =>
  translationWithParams("feedback_upload_progress_failture_tips", { status: translationOfKey(kind) }) +
  (message ? `: ${message}` : "");

describe("Russian through the lookup", () => {
  // The current locale is shared by the whole file. Setting it once is enough because the tests of
  // a file run one after another by default, and it holds until the next suite's beforeAll; tests
  // run concurrently would read each other's language.
  beforeAll(() => use("ru"));

  // Some rows join several texts as a page would. For the failed photo upload, my_picture gives
  // "Фото", which is filled in as the status to make "Данные отправляются. Фото: ошибка загрузки",
  // and failedUpload then appends ": timeout". The date rows use 5 March, where day and month
  // differ, so a swapped pattern shows: 05/03/2023 is day first, whatever order the key's name
  // suggests. Patterns stand in where only part of a longer text matters.
  lookups([
    ["a shared key ru lacks reads English", () => translationOfKey("share_wb"), "Weibo"],
    ["the connecting state in Russian", () => translationOfKey("connecting"), "Подключение..."],
    ["sizes in Cyrillic", () => ["kb", "mb", "gb"].map((u) => translationOfKey(`sz_unit_${u}`)).join(" "), "КБ МБ ГБ"],
    ["the bytes unit stays English", () => translationOfKey("sz_unit_b"), "B"],
    ["the end of a month range", () => translationOfKey("base_end"), "–"],
    ["a date, day first", () => day("date_format_yyyyMMdd"), "05/03/2023"],
    ["Bluetooth by its name", () => translationOfKey("base_bluetooth"), "Bluetooth"],
    ["the download progress", () => translationWithParams("file_download_progress", { progress: "45" }), /45%$/],
    [
      "a failed photo upload with an error",
      () => failedUpload("my_picture", "timeout"),
      "Данные отправляются. Фото: ошибка загрузки: timeout",
    ],
    [
      "the success line says the upload is done, in Russian",
      () => translationWithParams("feedback_upload_progress_success_tips", { status: translationOfKey("my_video") }),
      "Данные отправляются. Видео: загрузка завершена",
    ],
    [
      "an app key ru lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    ["the empty search history", () => translationOfKey("empty_no_recode"), "Отсутствие отфильтрованного содержимого"],
    ["the service hours", () => translationOfKey("after_service_work_time"), /^Рабочее время: с 9:00 до 18:00 по PST/],
    ["the region hours", () => translationOfKey("after_service_work_time_us"), "9:00–18:00 PST / Пн–Пт"],
    ["the picker's hour unit", () => translationOfKey("feedback_date_pick_hour"), "час"],
    [
      "the press count between guillemets",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /нажмите кнопку питания «5 раз»/,
    ],
    [
      "the card size with a blank before ГБ",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Используйте карту памяти емкостью 32 ГБ или более",
    ],
    ["seconds keep the Latin s", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["hours keep the Latin h", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    ["a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }), "5 мин"],
    ["a distance", () => translationWithParams("dc_distances", { distances: "300" }), "300 м"],
    ["a camera date, day first", () => day("dc_date_format_yyyyMMdd"), "05/03/2023"],
    ["a camera date this year, no separator", () => day("dc_date_format_MMdd"), "0503"],
    ["a radius in km", () => radius(2, "dc_unit_km"), "2Км"],
    ["a radius in miles", () => radius(3, "dc_unit_mi"), "3мили"],
    ["a voltage with a comma and В", () => translationOfKey("voltage_names_1"), "Низкий уровень — 12,0/24,0 В"],
    ["the nine-level ranges", () => translationOfKey("dc_set_battery_pro_explain_nine"), /11,8-12,6 В.*23,6-25,2 В/],
    ["the ADAS speed in km/h alone", () => translationOfKey("dc_setting_adas_help2_explain2"), /40 км\/ч/],
    ["one minute", () => translationOfKey("record_time_names_1"), "1 минута"],
    ["five hours", () => translationOfKey("interval_hours_5"), "5 часов"],
    ["the speed unit", () => translationOfKey("speed_unit_names_2"), "миль/ч"],
    ["a time zone", () => translationOfKey("time_zone_list_names_17"), "UTC+3 Москва"],
    [
      "the screensaver names the figure",
      () => translationOfKey("screen_standby_mode_names_1"),
      "Анимированная заставка Ruvo",
    ],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
    [
      "the customer-service line with %s",
      () => translationOfKey("dc_diagnosis_customer_service"),
      "Служба поддержки: %s",
    ],
    ["a common camera key in Russian", () => translationOfKey("dc_left_cam"), "Левая камера"],
    ["the walking button in Russian", () => translationOfKey("dc_loaction_track_nav"), "Пешая\nнавигация"],
    ["the offline data in Russian", () => translationOfKey("dc_about_edog_version"), "Офлайн-данные радар-детектора"],
    [
      "the guide's slogan in Russian",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q7" }),
      "Q7\nВаш надежный спутник на любой дороге.",
    ],
    ["OK as in English", () => translationOfKey("dc_dialog_confirm"), "OK"],
    ["a camera key English lacks", () => translationOfKey("dc_alarm_upload_wait"), /^Слабый сигнал оператора/],
    [
      "an inserted name in its base form",
      () => translationWithParams("dc_4g_check_connect_des", { name: "Q7" }),
      "Ваше устройство Q7 подключено к новому модулю 4G, выполнить привязку сейчас?",
    ],
  ]);

  // One text serves every number, so its unit must not inflect. Written out, the word for minute
  // would need different forms after 1 and 3; the abbreviation "мин." fits both.
  it("writes the crash response's unit the same for any number", () => {
    const [one, three] = ["1", "3"].map((min) => translationWithParams("parking_crash_response_names_3", { min }));
    expect([one, three]).toEqual(["Применить через 1 мин.", "Применить через 3 мин."]);
    // The full stop is escaped and anchored to the end, so the abbreviation has to keep its dot
    // and be the last thing in the description.
    expect(translationWithParams("dc_parking_crash_response_delay_desc", { min: "1" })).toMatch(/через 1 мин\.$/);
  });

  it("ends the voice commands heading ready for the list", () => {
    // The list is put straight after this text, so the two line breaks have to be part of it: the
    // first ends the heading, the second leaves the empty line. The comparison is exact, so the
    // blank after the colon counts as well.
    expect(translationOfKey("dc_setting_voice_control_explain3")).toBe(
      "Поддерживаются следующие голосовые команды: \n\n",
    );
  });
});

describe("Ukrainian through the lookup", () => {
  // Replaces the Russian locale that the suite above leaves set.
  beforeAll(() => use("uk"));

  // A unit can come from its own key or be part of a sentence, and the two need not agree: the
  // sz_unit keys give "KB MB GB", while the card-size text has "ГБ" written in and only takes the
  // 32. The picker's units follow the number with no blank, hence "09година". The time-lapse row
  // counts paragraphs by splitting at a blank followed by two line breaks, so three paragraphs
  // mean two such separators, and a break without that blank would not be counted.
  lookups([
    ["sizes stay Latin", () => ["kb", "mb", "gb"].map((u) => translationOfKey(`sz_unit_${u}`)).join(" "), "KB MB GB"],
    ["OK as in English", () => translationOfKey("confirm"), "OK"],
    ["a date, day first", () => day("date_format_yyyyMMdd"), "05/03/2023"],
    [
      "a failed upload ends with the attachment's kind, then the message",
      () => failedUpload("feedback_device_log", "timeout"),
      "Дані надсилаються. Помилка завантаження Журнал пристрою: timeout",
    ],
    [
      "the press count between guillemets",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /кнопку живлення «5 разів»/,
    ],
    [
      "the picture limit with the unit written out",
      () => translationOfKey("feedback_image_size_more_than_20"),
      "Завантажуйте зображення до 20 мегабайт",
    ],
    [
      "the video limit with the unit written out",
      () => translationOfKey("feedback_video_size_more_than_500"),
      "Надсилайте відео розміром 500 мегабайт або менше",
    ],
    [
      "the picker's units",
      () => `09${translationOfKey("feedback_date_pick_hour")} 05${translationOfKey("feedback_date_pick_min")}`,
      "09година 05хвилина",
    ],
    ["the region hours", () => translationOfKey("after_service_work_time_ca"), "9:00–18:00 PST / Пн–Пт"],
    [
      "the pan-and-tilt category names no product",
      () => translationOfKey("device_category_ptzDashCam"),
      "Універсальний відеореєстратор",
    ],
    ["an app key uk lacks reads English", () => translationOfKey("feedback_go_connect"), "Connect now"],
    [
      "the international contact check in Ukrainian",
      () => translationOfKey("login_account_cant_match_intl"),
      "Введіть правильну адресу електронної пошти",
    ],
    ["a distance", () => translationWithParams("dc_distances", { distances: "300" }), "300 м"],
    [
      "the card size, a blank before ГБ and no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Використовуйте картку пам’яті ємністю не менше 32 ГБ",
    ],
    ["seconds keep the Latin s", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["minutes keep the Latin m", () => translationWithParams("dc_time_mintue_unit", { min: "3" }), "3m"],
    [
      "the resolution with blanks around ×",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "Роздільна здатність: 1920 × 1080",
    ],
    ["locating the vehicle on one line", () => translationOfKey("dc_track"), "Знайти розташування автомобіля"],
    [
      "the time-lapse help in three paragraphs",
      () => `${translationOfKey("dc_setting_time_lapse_explain2").split(" \n\n").length} paragraphs`,
      "3 paragraphs",
    ],
    ["a camera key uk lacks reads English", () => translationOfKey("dc_apn_field_authtype_chap"), "CHAP"],
    [
      "the offline data in English, not the table's",
      () => translationOfKey("dc_about_edog_version"),
      "Dongle offline data",
    ],
    ["walking navigation in English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
    [
      "the guide's slogan in English",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q7" }),
      "Q7\nYour trusted companion on every road.",
    ],
    [
      "the figure by the English table's name",
      () => translationOfKey("screen_standby_mode_names_1"),
      "Анімована заставка Ruvo",
    ],
    ["a voltage with a comma", () => translationOfKey("voltage_names_2"), "Середн. - 12,2/24,4 В"],
    ["the mile speed unit", () => translationOfKey("speed_unit_names_2"), "миль/год"],
    [
      "the memory card with the typographic apostrophe",
      () => translationOfKey("dc_sd_format_title"),
      "Форматувати картку пам’яті",
    ],
  ]);
});

describe("Polish through the lookup", () => {
  beforeAll(() => use("pl"));

  // The date patterns differ within this one locale: the same 5 March is 03/05/2023 with the year,
  // month first, but 05/03 without it, day first. The ADAS switch pattern begins with a negative
  // lookahead, which rejects a line holding "mph" before it looks for "40 km/h". In the rotating
  // lens row the position is itself a looked-up text, inserted as it stands, which is why a
  // capitalised "Domyślna" appears in the middle of the sentence.
  lookups([
    ["a shared key pl lacks reads English", () => translationOfKey("share_qq"), "QQ friends"],
    ["a date, month first", () => day("date_format_yyyyMMdd"), "03/05/2023"],
    ["the album word as in English", () => translationOfKey("gallery"), "Album"],
    [
      "the upload in progress in Polish",
      () => translationWithParams("feedback_uploading", { status: translationOfKey("my_video") }),
      "Trwa przesyłanie danych, postęp jest następujący: Filmy – trwa przesyłanie",
    ],
    ["an hour of the picker, two digits and G", () => `09${translationOfKey("feedback_date_pick_hour")}`, "09G"],
    [
      "the service hours",
      () => translationOfKey("after_service_work_time"),
      "Godziny pracy: 9:00-18:00 PST / od poniedziałku do piątku",
    ],
    [
      "the region hours with en dashes",
      () => translationOfKey("after_service_work_time_japan"),
      "9:00–18:00 / pn.–pt.",
    ],
    [
      "the press count",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /przycisk zasilania „5 razy”/,
    ],
    [
      "an app key pl lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    ["seconds keep the Latin s", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["hours keep the Latin h", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    [
      "a duration with a blank and min",
      () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }),
      "5 min",
    ],
    [
      "the card size with a blank before GB",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Należy używać karty pamięci o pojemności 32 GB lub większej",
    ],
    ["a camera date this year, day first", () => day("dc_date_format_MMdd"), "05/03"],
    ["a camera date of another year, month first", () => day("dc_date_format_yyyyMMdd"), "03/05/2023"],
    ["today in the album", () => translationOfKey("dc_timeline_date_today"), "Dziś"],
    ["a radius in km", () => radius(2, "dc_unit_km"), "2Kilometr"],
    ["a radius in miles", () => radius(3, "dc_unit_mi"), "3mila"],
    ["the satellite unit", () => translationOfKey("dc_satellite_status_unit"), "Jednostka: dB"],
    [
      "the customer-service line with %s",
      () => translationOfKey("dc_diagnosis_customer_service"),
      "Obsługa klienta: %s",
    ],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      /^Słaby sygnał operatora, połącz się z hotspotem/,
    ],
    [
      "the GPS notice on two lines",
      () => translationOfKey("dc_gps_close_adas_alert"),
      "Nie wykryto modułu GPS. \nZainstaluj moduł GPS i włącz funkcje ADAS",
    ],
    ["locating the vehicle on one line", () => translationOfKey("dc_track"), "Zlokalizuj pojazd"],
    ["walking navigation in Polish", () => translationOfKey("dc_loaction_track_nav"), "Nawigacja\npiesza"],
    [
      "the guide's slogan in Polish",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q7" }),
      "Q7\nTwój zaufany towarzysz na każdej drodze.",
    ],
    ["a voltage with a decimal comma", () => translationOfKey("voltage_names_3"), "Wysoki - 12,4/24,8 V"],
    [
      "the nine-level ranges",
      () => translationOfKey("dc_set_battery_pro_explain_nine"),
      /od 11,8 do 12,6 V.*od 23,6 do 25,2 V/,
    ],
    ["the ADAS speed in km/h alone", () => translationOfKey("dc_setting_adas_help3_explain3"), /40 km\/h/],
    [
      "the ADAS switch help without mph",
      () => translationOfKey("dc_setting_adas_switch_open_explain"),
      /^(?!.*mph).*40 km\/h/,
    ],
    [
      "the screensaver names the figure",
      () => translationOfKey("screen_standby_mode_names_1"),
      "Wygaszacz ekranu z animacją Ruvo",
    ],
    ["a time zone in Polish", () => translationOfKey("time_zone_list_names_35"), "UTC+14 Wyspa Bożego Narodzenia"],
    ["the twenty-second time zone in Polish", () => translationOfKey("time_zone_list_names_22"), "UTC+5:30 Nowe Delhi"],
    [
      "the parking surveillance delay",
      () => translationOfKey("parking_monitor_entertime_names_2"),
      "Nadzór parkowania za 30 minut.",
    ],
    [
      "the rotating lens notice, two paragraphs",
      () => translationWithParams("dc_ptz_note_adas_open", { position: translationOfKey("dc_default_boot_position") }),
      /^Funkcja ADAS jest włączona, zmiana Domyślna pozycja po rozpoczęciu pracy głowicy statywu .*ADAS\.\n\nJeśli /,
    ],
  ]);

  // As in Russian, the short unit avoids inflection, since the full word after "po" would change
  // between 1 and 3. Polish writes "min" without a full stop.
  it("writes the crash response's labels apart only in their digit", () => {
    const [one, three] = ["1", "3"].map((min) => translationWithParams("parking_crash_response_names_3", { min }));
    expect([one, three]).toEqual(["Zastosuj po 1 min", "Zastosuj po 3 min"]);
  });

  it("heads the voice commands with one blank line before the list", () => {
    // Splitting at the line breaks turns a blank line into one empty string, so a missing or a
    // second blank line would change the array. The heading keeps the blank after its colon.
    expect(voiceHelp("Zrób zdjęcie", "Nagraj film").split("\n")).toEqual([
      "Obsługiwane są następujące polecenia głosowe: ",
      "",
      "• Zrób zdjęcie",
      "• Nagraj film",
    ]);
  });
});

/** The forms of the time units by plural category, the nominative ones the lookup's fixed numbers take. */
const UNIT_FORMS: Record<(typeof LOCALES)[number], Record<"one" | "few" | "many", string[]>> = {
  ru: { one: ["минута", "час", "секунда"], few: ["минуты", "часа", "секунды"], many: ["минут", "часов", "секунд"] },
  uk: {
    one: ["хвилина", "година", "секунда"],
    few: ["хвилини", "години", "секунди"],
    many: ["хвилин", "годин", "секунд"],
  },
  pl: {
    one: ["minuta", "godzina", "sekunda"],
    few: ["minuty", "godziny", "sekundy"],
    many: ["minut", "godzin", "sekund"],
  },
};
/** The menu-name families whose names hold a fixed number of minutes, hours or seconds. */
const COUNTED =
  /^(record_time_names|lcd_power_names|parking_crash_response_names|parking_entertime_names|parking_monitor_entertime_names|time_lapse_record_time|interval_hours)_/;

describe.each(LOCALES)("%s: a menu name with a fixed number takes that number's form", (code) => {
  // The rules are cardinal by default and differ between these languages: 1 is "one", 3 "few" and
  // 5 "many" in all three, but 21 is "one" in Russian and Ukrainian and "many" in Polish.
  const rules = new Intl.PluralRules(code);
  const forms = UNIT_FORMS[code];
  // Finds the plural category whose list holds the word, ignoring case. The match is on the whole
  // word, so "minut" is not taken for "minuty", and no form stands in two categories of a
  // language, so the order of the search does not matter. Abbreviations such as "min" and other
  // nouns give undefined.
  const category = (word: string) =>
    (Object.keys(forms) as (keyof typeof forms)[]).find((c) => forms[c].includes(word.toLocaleLowerCase(code)));

  it("in every counted family", () => {
    const table = dashcamProjectKeys().get(code)!;
    // Notes the key of each number that was really judged, so that the last expectation can tell a
    // passing check from one that skipped everything.
    const checked: string[] = [];
    for (const [key, text] of table) {
      // COUNTED has no g flag, so test keeps no position between keys and starts each one from the
      // beginning.
      if (!COUNTED.test(key)) continue;
      // Takes each whole number followed by one blank and a run of letters, so a text with two
      // durations is checked twice. "5 часов" gives "5" and "часов"; the empty first slot drops
      // the full match. The u flag is needed for \p{L}, which covers Cyrillic and Polish letters,
      // and matchAll throws without g.
      for (const [, number, word] of text.matchAll(/(\d+) (\p{L}+)/gu)) {
        const form = category(word!);
        // a case the sentence governs ("po 20 minutach") is no plural form of the rule
        if (form === undefined) continue;
        // Both sides are the same sentence except for the category, so a failure names the key,
        // the number and the word. For interval_hours_5 in Russian, "часов" is listed under many
        // and select(5) gives many, so they agree; "5 часа" would read few against many.
        expect(`${key}: ${number} ${word} is ${form}`).toBe(
          `${key}: ${number} ${word} is ${rules.select(Number(number))}`,
        );
        checked.push(key);
      }
    }
    // Cutting off the closing number, with a q117_ before it if there is one, reduces
    // interval_hours_5 to interval_hours, and the Set counts each such name once. At least five
    // must remain of the families COUNTED lists, otherwise texts that no longer match the number
    // pattern or the word forms would be skipped and the test would still pass.
    expect(new Set(checked.map((k) => k.replace(/_(q117_)?\d+$/, ""))).size).toBeGreaterThanOrEqual(5);
  });
});
