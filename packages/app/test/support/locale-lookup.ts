import { Localizable, loadLocaleTables } from "@companion/app/localizable/localizable";
import {
  DEFAULT_LOCALE_CODES,
  translationOfKey,
  translationPlural,
  translations,
  translationWithParams,
} from "@companion/base/localizable/index";
import { format } from "date-fns";
import { beforeAll, expect, it } from "vitest";

/** Loads the English tables and those of `codes` before the file's tests: tables load on demand. */
export function loadTables(codes: readonly string[]): void {
  beforeAll(() => Promise.all(["en", ...codes].map(loadLocaleTables)));
}

/** Looks texts up as the module does for a phone set to `code` ("ja", "zh_TW"), English as the fallback. */
export function use(code: string): void {
  const [language, country] = code.split("_");
  translations.reset();
  translations.setFallbackLocale({ language: "en", country: "US" });
  translations.setLocale({ language: language!, country });
  translations.register(new Localizable(DEFAULT_LOCALE_CODES).keys());
}

/** What the English tables answer; the lookup is left reset, so call `use` again after. */
export function english<T>(look: () => T): T {
  use("en");
  try {
    return look();
  } finally {
    translations.reset();
  }
}

/** A lookup and the text it gives: a string as written, or a pattern it matches. */
export type Case = readonly [what: string, look: () => string, text: string | RegExp];

/** One test per case, named by its first column. */
export function lookups(cases: readonly Case[]): void {
  it.each<Case>(cases)("%s", (_what, look, text) => {
    if (text instanceof RegExp) expect(look()).toMatch(text);
    else expect(look()).toBe(text);
  });
}

/** The album's selection title for `count` items. */
export const selected = (count: number) =>
  translationPlural("selectedNumberOfItem", "selectedNumberOfItems", count, [String(count)]);

/** A date through a date pattern of the tables. */
export const dated = (pattern: string, date: Date) => format(date, translationOfKey(pattern));

/** A geofence radius, its number followed directly by the unit. */
export const radius = (value: number, unit: "dc_unit_km" | "dc_unit_mi") => `${value}${translationOfKey(unit)}`;

/** The crash response's choices as the settings page lists them: at once, after 1 and 3 minutes, after 5. */
export const crashResponses = () => [
  translationOfKey("parking_crash_response_names_1"),
  translationWithParams("parking_crash_response_names_3", { min: "1" }),
  translationWithParams("parking_crash_response_names_3", { min: "3" }),
  translationOfKey("parking_crash_response_names_2"),
];

/** The voice-control help as the settings page joins it. */
export const voiceHelp = (...commands: string[]) =>
  `${translationOfKey("dc_setting_voice_control_explain3")}• ${commands.join("\n• ")}`;

/** What every locale's lookup shares, and each locale's own answers to it. */
export interface LocaleFacts {
  /**
   * The merged camera table: its count of menu names (they come first, in the inventory's order, then the
   * strings), and the first menu name and first string as the locale writes them.
   */
  camera?: { menuNames: number; on: string; bind: string };
  /** Selection titles by item count, where the plural rules of the locale show. */
  selection?: readonly (readonly [count: number, title: string])[];
  /** Keys the locale leaves to English although another text stands beside them in its table or rules. */
  english?: readonly string[];
  /** Groups of keys whose English texts differ and which the locale gives one text. */
  oneText?: readonly (readonly string[])[];
}

/** Every locale the lookup tests cover. */
export const LOCALE_FACTS: Record<string, LocaleFacts> = {
  ja: {
    camera: { menuNames: 154, on: "オン", bind: "デバイスをバインド" },
    selection: [[2, "2件選択中"]],
  },
  ko: {
    camera: { menuNames: 154, on: "켜기", bind: "장치 바인딩" },
    selection: [[2, "2개 선택됨"]],
  },
  th: { camera: { menuNames: 154, on: "เปิด", bind: "ผูกอุปกรณ์" } },
  // counts of other plural categories than the English ones
  ru: {
    camera: { menuNames: 154, on: "Вкл.", bind: "Привязать устройство" },
    selection: [[21, "Выбрано: 21"]],
  },
  uk: {
    camera: { menuNames: 154, on: "Увімк.", bind: "Прив’язати пристрій" },
    selection: [[3, "Вибрано: 3"]],
  },
  pl: {
    camera: { menuNames: 154, on: "Wł.", bind: "Powiąż urządzenie" },
    selection: [[5, "Wybrano: 5"]],
  },
  cs: {
    camera: { menuNames: 154, on: "Zapnuto", bind: "Spárovat zařízení" },
    selection: [[2, "Vybráno: 2"]],
    // quoted beside another text in the Czech rules
    english: ["dc_setting_update_wifi_pwd_sure", "dc_logo_water_mark_title", "dc_tarvo_device_guide_complete_info1"],
  },
  hu: { camera: { menuNames: 154, on: "Be", bind: "Eszköz párosítása" } },
  vi: { camera: { menuNames: 154, on: "Bật", bind: "Kết nối thiết bị" } },
  es: {
    camera: { menuNames: 154, on: "Activado", bind: "Vincular dispositivo" },
    selection: [[2, "2 elementos seleccionados"]],
  },
  pt: {
    camera: { menuNames: 154, on: "Ligado", bind: "Associar dispositivo" },
    selection: [[2, "2 itens selecionados"]],
  },
  it: {
    camera: { menuNames: 154, on: "On", bind: "Associa dispositivo" },
    selection: [[2, "2 elementi selezionati"]],
  },
  fr: {
    camera: { menuNames: 154, on: "Activer", bind: "Lier un dispositif" },
    selection: [
      [2, "2 sélectionnés"],
      [1, "1 sélectionné"],
    ],
  },
  de: {
    camera: { menuNames: 154, on: "Ein", bind: "Gerät binden" },
    selection: [
      [2, "2 Elemente ausgewählt"],
      [1, "1 Element ausgewählt"],
    ],
    // the English table's text differs from the German table's
    english: ["dc_setting_update_wifi_pwd_sure", "dc_diagnosis_start", "dc_logo_water_mark_title"],
  },
  ro: {
    camera: { menuNames: 154, on: "Pornit", bind: "Asociați dispozitivul" },
    selection: [[2, "Elemente selectate: 2"]],
  },
  tr: {
    camera: { menuNames: 156, on: "Açık", bind: "Cihazı eşleştir" },
    english: ["dc_4g_box_vb27_square", "feedback_go_connect"],
  },
  tl: {
    camera: { menuNames: 154, on: "On", bind: "I-bind ang device" },
    english: ["dc_4g_box_vb27_square", "feedback_go_connect"],
  },
  id: { camera: { menuNames: 154, on: "Nyala", bind: "Hubungkan perangkat" } },
  // the Khmer camera table is merged as the English one is, its own texts first
  km: {
    selection: [[2, "បានជ្រើស 2 ធាតុ"]],
    oneText: [
      ["dc_time_lapse_title", "dc_time_lapse_video", "dc_timeline_timelapse"],
      ["dc_gsensor_title", "dc_event_video", "dc_timeline_event_video"],
      ["dc_connect_immediately", "dc_4g_no_active_alert_comfirm"],
    ],
  },
  ar: {
    camera: { menuNames: 156, on: "تشغيل", bind: "ربط جهاز" },
    selection: [[2, "العناصر المحددة: 2"]],
    oneText: [
      ["dc_front_cam", "dc_front_camera"],
      ["dc_setting_adas_switch_off_explain2", "dc_setting_adas_switch_off_explain3"],
      ["dc_sd_format_title", "dc_sd_status_long_time_info"],
      ["dc_alarm_park_video_event1_des", "dc_alarm_park_video_uploaded"],
    ],
  },
  // the Simplified Chinese table holds the Chinese-edition texts between its menu names and strings
  zh_CN: {},
  zh_TW: { camera: { menuNames: 154, on: "開啟", bind: "綁定設備" } },
};
