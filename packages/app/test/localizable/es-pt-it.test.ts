/*
 * Checks Spanish, European Portuguese and Italian texts through the lookup: fallbacks, filled-in
 * parameters, date patterns, distances and the line structure of longer notes. Each group first
 * selects its locale, which is shared state, and its rows then look up their texts through
 * functions called after that. Dates go through one small helper that builds a day in March, so a
 * row names only the pattern key, the year and, where it matters, the day. Tests outside the rows
 * take multi-line texts apart to check their paragraphs.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { beforeAll, describe, expect, it } from "vitest";
import { dated, loadTables, lookups, radius, use } from "../support/locale-lookup";

// Only the three locales under test are listed. Keys they lack still read English, as
// feedback_go_connect does in Spanish and Italian.
loadTables(["es", "pt", "it"]);

/**
 * Taken from the clock, so the rows for a day of this year stay true in any year. Their expected
 * texts hold no year, which is why they can be fixed strings, while the rows for another year use
 * 2023 and spell it out.
 */
const thisYear = new Date().getFullYear();
/** A day of March of a year through a date pattern of the tables. */
const day = (pattern: string, year: number, date = 5) => dated(pattern, new Date(year, 2, date));

// The fallback has two steps here. A key the Spanish table lacks reads English, as share_wb gives
// Weibo, and a key that no table holds comes back as the key itself, so a lookup yields visible
// text even for an unknown name.
describe("Spanish through the lookup", () => {
  beforeAll(() => use("es"));

  // translationOfKey returns the stored text untouched: the month pattern comes back as yyyy-MM
  // instead of a date, and the customer-service line keeps its %s. Only the variant with
  // parameters fills names in, as Q7 in the guide's slogan. A radius is the number followed
  // directly by the unit, so 1.5 gives 1.5milla, with a decimal point even though the voltage name
  // has a comma. The day comes first in Spanish: 5 March is 0503 in the short camera form and
  // 05/03/2023 in the long one.
  lookups([
    ["a shared key es lacks reads English", () => translationOfKey("share_wb"), "Weibo"],
    ["a date of another year, day first", () => day("date_format_yyyyMMdd", 2023), "05/03/2023"],
    ["the half day stays Latin", () => translationOfKey("am"), "AM"],
    [
      "an app key es lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    [
      "an app key only English and Chinese hold reads English",
      () => translationOfKey("feedback_go_connect"),
      "Connect now",
    ],
    [
      "the upload line in Spanish",
      () => translationWithParams("feedback_uploading", { status: translationOfKey("my_picture") }),
      "Envío de datos en curso, el progreso es el siguiente: Fotos – subida en curso",
    ],
    ["the picker's minute unit", () => translationOfKey("feedback_date_pick_min"), "minutos"],
    ["the service hours on a 24-hour clock", () => translationOfKey("after_service_work_time"), /9:00–18:00 PST/],
    [
      "the region hours keep the English clock",
      () => translationOfKey("after_service_work_time_us"),
      "9AM-6PM PST / Lun-Vie",
    ],
    [
      "the press count between guillemets",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /pulse el botón de encendido «5 veces»/,
    ],
    [
      "the card size with a blank before GB, no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Utilice una tarjeta de memoria con 32 GB como mínimo",
    ],
    ["a day this year, day first, no separator", () => day("dc_date_format_MMdd", thisYear), "0503"],
    ["a day of another year", () => day("dc_date_format_yyyyMMdd", 2023), "05/03/2023"],
    ["today's group", () => translationOfKey("dc_timeline_date_today"), "Hoy"],
    [
      "a crash response after 3 minutes",
      () => translationWithParams("parking_crash_response_names_3", { min: "3" }),
      "Aplicar después de 3 min",
    ],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }), "5 min"],
    ["a radius in km", () => radius(2, "dc_unit_km"), "2km"],
    ["a radius in miles", () => radius(1.5, "dc_unit_mi"), "1.5milla"],
    ["a menu name only English has", () => translationOfKey("wifi_band_1"), "5 GHz"],
    [
      "the customer-service line with %s",
      () => translationOfKey("dc_diagnosis_customer_service"),
      "Atención al cliente: %s",
    ],
    ["the month pattern no Spanish table holds", () => translationOfKey("dc_date_formate_yyyyMM"), "yyyy-MM"],
    ["a key no table holds", () => translationOfKey("no_such_key_anywhere"), "no_such_key_anywhere"],
    ["a voltage with a decimal comma", () => translationOfKey("voltage_names_2"), "Media - 12,2/24,4 V"],
    [
      "the nine-level ranges with a decimal point",
      () => translationOfKey("dc_set_battery_pro_explain_nine"),
      /11\.8 a 12\.6 V.*23\.6 a 25\.2 V/,
    ],
    ["a time zone in its English form", () => translationOfKey("time_zone_list_names_16"), "UTC+2 Cairo"],
    [
      "an English setting name glossed",
      () => translationOfKey("dc_screen_style_explain"),
      "Seleccione el «Screen style» [estilo de pantalla].",
    ],
    ["the track button on two lines", () => translationOfKey("dc_track"), "Localizar\nel vehículo"],
    ["the walking button in Spanish", () => translationOfKey("dc_loaction_track_nav"), "Navegación\na pie"],
    [
      "the guide's slogan stays English",
      () => translationWithParams("dc_tarvo_device_guide_complete_info1", { pluginName: "Q7" }),
      "Q7\nYour trusted companion on every road.",
    ],
  ]);

  // The position is itself a translated text, looked up first and then put into the note as a
  // parameter.
  it("shows the rotating-lens note as two paragraphs around an empty line", () => {
    const position = translationOfKey("dc_default_boot_position");
    // Two breaks in a row split into a text, an empty string and a text. Anything left in rest
    // means a further line break, even one at the very end, which would add an empty piece.
    const [first, empty, second, ...rest] = translationWithParams("dc_ptz_note_adas_open", { position }).split("\n");
    expect([empty, rest]).toEqual(["", []]);
    // Built from the looked-up position, so rewording that row alone does not break this check,
    // while a parameter left unfilled does.
    expect(first).toContain(`el cambio de ${position} del cabezal`);
    expect(second).toMatch(/^Si necesita realizar cambios/);
  });
});

// The Portuguese rows pass day 7 to the date helper instead of its default 5. The month comes
// first in both forms, so 7 March gives 03/07/2023 and 0307, the reverse of the Spanish order.
describe("European Portuguese through the lookup", () => {
  beforeAll(() => use("pt"));

  // Blanks around values and breaks are part of the stored text and differ from the neighbouring
  // locales: 32GB is joined here but separated in Spanish and Italian, and the track button has a
  // blank on each side of its line break. The voice heading must end in a colon, a blank and two
  // breaks, so that a list can follow after an empty line. The voltage name has decimal points
  // while the help text has commas, so the two rows cannot share one rule for numbers.
  lookups([
    ["OK stays English", () => translationOfKey("confirm"), "OK"],
    ["a date of another year, month first", () => day("date_format_yyyyMMdd", 2023, 7), "03/07/2023"],
    [
      "an app key pt lacks reads English",
      () => translationOfKey("bind_phone_or_email_illegal"),
      "Please input correct email /mainland China cellphone number",
    ],
    ["the picker's minute unit", () => translationOfKey("feedback_date_pick_min"), "minutos"],
    ["the press count", () => translationWithParams("click_power_button_times", { times: "5" }), "5 vezes"],
    ["seconds", () => translationWithParams("dc_time_second_unit", { sec: "10" }), "10s"],
    ["minutes", () => translationWithParams("dc_time_mintue_unit", { min: "15" }), "15m"],
    ["hours", () => translationWithParams("dc_time_hour_unit", { hour: "2" }), "2h"],
    ["a duration", () => translationWithParams("dc_time_mintue_duration_unit", { min: "5" }), "5 min"],
    [
      "the resolution",
      () => translationWithParams("dc_media_file_resolution", { width: "1920", height: "1080" }),
      "Resolução: 1920 × 1080",
    ],
    [
      "a crash response after 3 minutes",
      () => translationWithParams("parking_crash_response_names_3", { min: "3" }),
      "Aplicar após 3 min",
    ],
    [
      "the card size joined to GB",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Utilize um cartão de memória com uma capacidade de 32GB ou superior",
    ],
    ["a day this year, month first, no separator", () => day("dc_date_format_MMdd", thisYear, 7), "0307"],
    ["a day of another year", () => day("dc_date_format_yyyyMMdd", 2023, 7), "03/07/2023"],
    ["today's group", () => translationOfKey("dc_timeline_date_today"), "Hoje"],
    ["a radius in km", () => radius(2, "dc_unit_km"), "2km"],
    ["a radius in miles", () => radius(1.5, "dc_unit_mi"), "1.5milhas"],
    ["the month pattern no Portuguese table holds", () => translationOfKey("dc_date_formate_yyyyMM"), "yyyy-MM"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Sinal fraco da operadora, conecte-se ao hotspot Wi-Fi do gravador para ver o vídeo",
    ],
    ["a voltage name with a decimal point", () => translationOfKey("voltage_names_1"), "Baixo - 12.0/24.0 V"],
    ["the help text with a comma", () => translationOfKey("dc_set_battery_pro_explain_nine"), /11,8 a 12,6 V/],
    ["the track button, its break between blanks", () => translationOfKey("dc_track"), "Localizar \n veículo"],
    ["the walking button in Portuguese", () => translationOfKey("dc_loaction_track_nav"), "Navegação\na pé"],
    [
      "the voice commands heading ends ready for the list",
      () => translationOfKey("dc_setting_voice_control_explain3"),
      /: \n\n$/,
    ],
    [
      "the screensaver names the figure",
      () => translationOfKey("screen_standby_mode_names_1"),
      "Protetor de ecrã de animação Ruvo",
    ],
  ]);
});

// Italian formats dates in three ways, by pattern key: 5 March is 05.03.2023 in the shared form,
// 05. 03. 2023 in the camera form, and 03. 05. with the month first in the short camera form.
describe("Italian through the lookup", () => {
  beforeAll(() => use("it"));

  // A parameter goes into one fixed sentence with no choice of plural, so 1 gives dopo 1 minuti.
  // The hour intervals can differ, 1 ora against 12 ore, because each has a key of its own. The
  // crash delay and the crash response are separate texts too, one with min and the other with
  // minuti, so a change to one leaves the other as it is.
  lookups([
    [
      "a shared key it holds, unlike its neighbours",
      () => translationOfKey("sever_internal_error"),
      "Tarvik non riesce a trovare il server!",
    ],
    ["a shared date, dots and no blanks", () => day("date_format_yyyyMMdd", 2023), "05.03.2023"],
    [
      "a camera date of another year, a blank after each dot",
      () => day("dc_date_format_yyyyMMdd", 2023),
      "05. 03. 2023",
    ],
    ["a camera date this year, month first", () => day("dc_date_format_MMdd", thisYear), "03. 05."],
    ["the half day stays Latin", () => translationOfKey("pm"), "PM"],
    [
      "the email check it holds",
      () => translationOfKey("bind_phone_or_email_illegal"),
      /^Inserisci un indirizzo email/,
    ],
    [
      "an app key only English and Chinese hold reads English",
      () => translationOfKey("feedback_go_connect"),
      "Connect now",
    ],
    [
      "the press count without quotes",
      () => translationWithParams("wifi_connect_help_step6", { times: "5" }),
      /premi il pulsante di accensione 5 volte per/,
    ],
    [
      "the long working hours, hyphens",
      () => translationOfKey("after_service_work_time"),
      "Orario di lavoro: 9:00-18:00 PST / Lunedì-Venerdì",
    ],
    [
      "the short ones, an en dash between the times",
      () => translationOfKey("after_service_work_time_ca"),
      "09:00–18:00 PST / Lun-Ven",
    ],
    ["the picker's hour unit", () => translationOfKey("feedback_date_pick_hour"), "H"],
    [
      "the card size with a blank before GB, no full stop",
      () => translationWithParams("dc_sd_status_lowspace_info", { size: "32" }),
      "Utilizzare una scheda di memoria con capacità di 32 GB o superiore",
    ],
    ["the short minutes", () => translationWithParams("dc_time_mintue_unit", { min: "2" }), "2m"],
    ["a duration in words", () => translationWithParams("dc_time_mintue_duration_unit", { min: "2" }), "2 minuti"],
    [
      "a crash response keeps the plural after 1",
      () => translationWithParams("parking_crash_response_names_3", { min: "1" }),
      "Applica dopo 1 minuti",
    ],
    [
      "the crash delay keeps min",
      () => translationWithParams("dc_parking_crash_response_delay_desc", { min: "5" }),
      "Il rilevamento collisioni si avvia dopo 5 min",
    ],
    ["the last region name as written", () => translationOfKey("hisi_channel_selector_name_14"), "Altri aree"],
    ["the first region name", () => translationOfKey("hisi_channel_selector_name_1"), "Stati Uniti"],
    ["one hour, singular", () => translationOfKey("interval_hours_1"), "1 ora"],
    ["twelve hours, plural", () => translationOfKey("interval_hours_12"), "12 ore"],
    ["a voltage with a decimal comma", () => translationOfKey("voltage_names_2"), "Media - 12,2/24,4 V"],
    ["the switch stays English", () => translationOfKey("common_switch_names_1"), "On"],
    [
      "the top sensitivity stays English",
      () => translationOfKey("common_redesign_five_sensitivity_names_1"),
      "Ultra high",
    ],
    ["the lowest is Italian", () => translationOfKey("common_redesign_five_sensitivity_names_5"), "Ultra basso"],
    [
      "the screensaver names the figure",
      () => translationOfKey("screen_standby_mode_names_1"),
      "Screensaver con animazione Ruvo",
    ],
    ["a camera key only English has", () => translationOfKey("dc_4g_plugin_imei"), "IMEI"],
    [
      "a camera key English lacks",
      () => translationOfKey("dc_alarm_upload_wait"),
      "Segnale operatore scarso, connettersi all'hotspot Wi-Fi del registratore per visualizzare il video",
    ],
    [
      "an empty APN field between straight quotes",
      () => translationWithParams("dc_apn_field_empty_alert", { fieldName: "APN" }),
      '"APN" non può essere vuoto',
    ],
    [
      "the voice commands heading ends ready for the list",
      () => translationOfKey("dc_setting_voice_control_explain3"),
      "Sono supportati i seguenti comandi vocali: \n\n",
    ],
  ]);

  it("shows the rotating-lens note with the position, an empty line, then a line opening with a blank", () => {
    const position = translationOfKey("dc_default_boot_position");
    // Pins the inserted text literally, so that a wrong or missing position shows up here and not
    // as a puzzling mismatch in the note below.
    expect(position).toBe("La posizione predefinita una volta avviata");
    const [first, empty, second, ...rest] = translationWithParams("dc_ptz_note_adas_open", { position }).split("\n");
    expect([empty, rest]).toEqual(["", []]);
    expect(first).toContain(`la modifica di ${position} della testa`);
    // split removes only the line breaks, so the blank that opens the last paragraph stays and the
    // pattern requires it.
    expect(second).toMatch(/^ Se è necessario/);
  });

  // The quoting marks are acute accents, while the apostrophe inside dell’obiettivo is a different
  // character and does not count as one of them.
  it("gives the calibration notice as one paragraph, its name between acute accents", () => {
    const text = translationOfKey("dc_setting_adas_camera_lens_calibration_dialog_message");
    expect(text).not.toContain("\n");
    expect(text).toMatch(/´Calibrazione dell’obiettivo´/);
    // one mark between the first and the second sentence, no blank
    expect(text).toMatch(/\.´[A-Z]/);
    // Four pieces mean exactly three marks: two around the name and the one between the sentences.
    expect(text.split("´")).toHaveLength(4);
  });
});
