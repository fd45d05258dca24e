/*
 * Checks French, German and Romanian texts as the app would get them, by key or by key with
 * parameters. The describe blocks share one selected locale, which a beforeAll hook switches
 * before a block's rows run. A row pairs a title with a function that does the lookup and the
 * exact string or pattern expected from it. Among the rows are keys that a locale lacks, where the
 * English text is the expected answer.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { beforeAll, describe } from "vitest";
import { dated, loadTables, lookups, use } from "../support/locale-lookup";

// These are the three locales that the blocks below select with use. English isn't named here,
// although several rows expect its texts.
loadTables(["fr", "de", "ro"]);

/**
 * Months count from zero in the Date constructor, so 2 is March. Day 5 and month 3 differ and both
 * could be a month, so a swapped order shows up as a different string: 05/03/2024 in German
 * against 2024/03/05 in French.
 */
const fifthOfMarch = new Date(2024, 2, 5);

describe("French through the lookup", () => {
  // The selected locale is state shared by the whole file, so a block has to set its own before
  // its rows run. Without this the French rows would read whatever locale was selected last.
  beforeAll(() => use("fr"));

  // The lookups are wrapped in functions because this array is built while the tests are being
  // collected, before the beforeAll hook has selected French. A direct call here would run too
  // early. The upload row nests two lookups: feedback_file gives "Fichiers", which then goes in as
  // the status before "– envoi en cours". Where only part of a long text matters, as with the
  // press count, a pattern stands in for the full string.
  lookups([
    ["a shared key fr lacks reads English", () => translationOfKey("share_qq"), "QQ friends"],
    ["the connecting state in French", () => translationOfKey("connecting"), "Connexion..."],
    ["the bytes unit", () => translationOfKey("sz_unit_b"), "B"],
    ["the gigabytes unit", () => translationOfKey("sz_unit_gb"), "Go"],
    ["a date of another year", () => dated("date_format_yyyyMMdd", fifthOfMarch), "2024/03/05"],
    [
      "the press count between guillemets, a blank inside each",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /appuyez « 5 fois » sur le bouton/,
    ],
    [
      "the upload line in French, a blank before its colon",
      () => translationWithParams("feedback_uploading", { status: translationOfKey("feedback_file") }),
      "Envoi des données en cours, progression : Fichiers – envoi en cours",
    ],
    ["an app key fr lacks reads English", () => translationOfKey("feedback_go_connect"), "Connect now"],
    [
      "the older camera's no-log dialog",
      () => translationOfKey("feedback_find_device_log_failtrue_dialog_title"),
      "Aucun journal de l’appareil trouvé",
    ],
    [
      "the international contact check",
      () => translationOfKey("login_account_cant_match_intl"),
      "Veuillez saisir une adresse e-mail valide",
    ],
    ["a device name through English", () => translationOfKey("device_name_drq155"), "塔沃行车记录仪 Q155"],
    [
      "the card size with a blank before Go",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Veuillez utiliser une carte mémoire d’une capacité de 32 Go ou plus",
    ],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "1" }), "1m"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    [
      "the resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "Résolution : 1920 × 1080",
    ],
    [
      "an empty APN field, ordinary blanks inside the guillemets",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      "« APN » ne peut pas être vide",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Signal de l'opérateur faible, veuillez vous connecter au point d'accès Wi-Fi de l'enregistreur pour visionner la vidéo",
    ],
    ["the 4G module installed", () => translationOfKey("dc_about_had_installed_4g"), "Module 4G installé"],
    ["the 4G module missing", () => translationOfKey("dc_about_not_install_4g"), "Aucun module 4G installé"],
    ["the track button ends in a blank and a break", () => translationOfKey("dc_track"), "Localiser le véhicule \n"],
    ["a row kept in English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
  ]);
});

describe("German through the lookup", () => {
  // Replaces the French selection made by the block above; the rows below depend on it.
  beforeAll(() => use("de"));

  // Spacing and breaks are part of the expected texts. The network name follows its colon with no
  // blank, "32 GB" has one, and dc_track has no line break here, while French and Romanian end it
  // in a blank and a break. The two date rows use the same day with different patterns: one gives
  // 05/03/2024, the other 0503, both day first. The duration units keep the short forms s, m and
  // h, so 15 minutes read "15m".
  lookups([
    ["a date of another year, day first", () => dated("date_format_yyyyMMdd", fifthOfMarch), "05/03/2024"],
    [
      "the network name right after the colon",
      () => translationWithParams("connect_tarvo_wifi", { WifiSsid: "tarvo_1a2b_3c4d" }),
      "Bitte verbinden Sie:tarvo_1a2b_3c4d",
    ],
    [
      "the press count in German quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /Einschalttaste „5 Mal“, um/,
    ],
    [
      "the upload success line in German",
      () => translationWithParams("feedback_upload_progress_success_tips", { status: translationOfKey("my_picture") }),
      "Die Daten werden übermittelt, der Fortschritt ist wie folgt: Fotos – erfolgreich hochgeladen",
    ],
    ["the picker's hour unit", () => translationOfKey("feedback_date_pick_hour"), "S"],
    ["bind a device", () => translationOfKey("bind_device"), "Gerät binden"],
    [
      "a crash response after one minute",
      () => translationWithParams("parking_crash_response_names_3", { min: "1" }),
      "Nach 1 Min. anwenden",
    ],
    [
      "the card size with a blank before GB",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Bitte verwenden Sie eine Memory Card mit 32 GB oder einer größeren Kapazität",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15m"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    ["the track button on one line", () => translationOfKey("dc_track"), "Fahrzeug lokalisieren"],
    [
      "the card error on two lines",
      () => translationOfKey("dc_sd_status_error_info"),
      "Das Gerät kann die Speicherkarte nicht lesen, \nbitte formatieren Sie die Karte oder setzen Sie sie erneut ein.",
    ],
    ["a row kept in English", () => translationOfKey("dc_loaction_track_nav"), "Walking\nNavigation"],
    ["the dialog's OK", () => translationOfKey("dc_dialog_confirm"), "OK"],
    ["the mile", () => translationOfKey("dc_unit_mi"), "Meile"],
    ["a day this year, day first", () => dated("dc_date_format_MMdd", fifthOfMarch), "0503"],
  ]);
});

describe("Romanian through the lookup", () => {
  // Selects Romanian for this block only in the sense that nothing later in the file changes it; a
  // block added below needs a hook of its own.
  beforeAll(() => use("ro"));

  // The success line takes my_picture as its status, so "Fotografii" must appear once, before "–
  // încărcare reușită". Two rows about one minute differ on purpose of the table:
  // record_time_names_1 reads "1 minute" as in English, while lcd_power_names_2 reads "1 minut".
  // Making them alike in the table would break a row. The crash response puts the given number
  // straight into the text, so min 5 gives "Aplică după 5 min".
  lookups([
    [
      "an uploaded photo's success line names the photo once, in Romanian",
      () => translationWithParams("feedback_upload_progress_success_tips", { status: translationOfKey("my_picture") }),
      "Datele sunt în curs de transmitere, progresul este următorul: Fotografii – încărcare reușită",
    ],
    [
      "the press count in Romanian quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /butonul de pornire „5 ori” pentru/,
    ],
    [
      "the working days as quoted",
      () => translationOfKey("after_service_work_time"),
      "Program de lucru: 9AM–6PM PST / Luni - Vineri",
    ],
    ["on", () => translationOfKey("common_switch_names_1"), "Pornit"],
    ["bind a device", () => translationOfKey("bind_device"), "Asociați dispozitivul"],
    [
      "the card size with GB right after it",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Folosiți un card de memorie cu o capacitate de 32GB sau mai mare",
    ],
    [
      "the resolution without a colon",
      () => translationWithParams("dc_media_file_resolution", { width: "640", height: "480" }),
      "Rezoluție 640 × 480",
    ],
    ["a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "2" }), "2 min"],
    [
      "a crash response",
      () => translationWithParams("parking_crash_response_names_3", { min: "5" }),
      "Aplică după 5 min",
    ],
    ["the track button ends in a blank and a break", () => translationOfKey("dc_track"), "Localizați vehiculul \n"],
    ["one minute of loop recording, as English", () => translationOfKey("record_time_names_1"), "1 minute"],
    ["one minute of screen time", () => translationOfKey("lcd_power_names_2"), "1 minut"],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Semnal slab al operatorului, vă rugăm să vă conectați la hotspot-ul Wi-Fi al recorder-ului pentru a vizualiza videoclipul",
    ],
  ]);
});
