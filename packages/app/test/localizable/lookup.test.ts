/*
 * Checks the text lookup against the app's merged tables: which table answers a key, how a locale
 * is admitted, and how parameters, positional arguments and plurals are filled in. The tables are
 * loaded up front, because a Localizable is then built from them without waiting. The translations
 * registry is shared state, so it is reset before each test, and a test that looks a text up first
 * calls start to give it a fallback, a locale and tables. The admission and table-building tests
 * call their functions directly and need no registry.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Localizable, loadLocaleTables, localeTableCodes } from "@companion/app/localizable/localizable";
import {
  admitLocale,
  DEFAULT_LOCALE_CODES,
  fillNamedParams,
  type LocaleLike,
  localeCode,
  parseLocaleCode,
  type TextTable,
  translationOf,
  translationOfKey,
  translationPlural,
  translations,
  translationWithArgs,
  translationWithParams,
} from "@companion/base/localizable/index";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Inventory, PACKAGES } from "../../../../scripts/gen-localizable";

/**
 * Four levels up from packages/app/test/localizable is the repository root, so the inventories are
 * found whatever directory the tests are run from.
 */
const root = join(import.meta.dirname, "..", "..", "..", "..");
const t = (rows: Record<string, string>): TextTable => new Map(Object.entries(rows));

// Locales whose tables come with later work, standing in through the registry's extra table list.
const extra = new Map<string, TextTable>([
  ["id", t({ dc_alarm_center: "Pusat alarm" })],
  ["tl", t({ dc_alarm_center: "Sentro ng alarma" })],
]);

/**
 * The locale is set before any table is there, so the tests also rely on register serving a locale
 * that was chosen earlier. Passing codes narrows the tables that get built, which is how a test
 * takes English away. The reset comes first so that a second call in one test starts afresh.
 */
function start(locale: LocaleLike, codes: readonly string[] = DEFAULT_LOCALE_CODES): void {
  translations.reset();
  translations.setFallbackLocale({ language: "en", country: "US" });
  translations.setLocale(locale);
  translations.register(new Localizable(codes, [extra]).keys());
}

// each locale's tables load on demand; these tests read them all
beforeAll(() => Promise.all(localeTableCodes().map(loadLocaleTables)));
beforeEach(() => translations.reset());

describe("the merged tables through the lookup", () => {
  // The columns are a title, the locale code, the key and the expected text. The fallback between
  // the Chinese tables goes one way: zh_CN lacks dc_left_cam and reads zh_TW, while zh_TW lacks
  // the cloud title and goes on to English. For wifi_band_2 the blank tells the source: "2.4GHz"
  // is the untranslatable row, "2.4 GHz" the English menu name.
  it.each([
    ["en: a shared text", "en", "cancel", "Cancel"],
    ["en: an app text", "en", "device", "Devices"],
    ["en: a camera text", "en", "dc_alarm_center", "Alarm center"],
    ["en: a device name", "en", "device_name_drq155", "塔沃行车记录仪 Q155"],
    ["en: a camera model name", "en", "dc_tarvo_Q102_plugin_name_intl", "tarvo Dash Cam Q102"],
    ["en: the menu name wins over the untranslatable row", "en", "wifi_band_2", "2.4 GHz"],
    ["en: a Chinese-edition text", "en", "dc_cloud_electronic_dog_title", "Cloud dongle"],
    ["en: a text the table once held in Chinese", "en", "dc_diagnosis_iccid_copied", "ICCID copied"],
    ["km: the untranslatable row where km lacks the key", "km", "wifi_band_2", "2.4GHz"],
    ["km: a key km lacks reads en", "km", "dc_timeline_vlog", "Vlog"],
    ["de: the shared untranslatable row through the fallback", "de", "base_wlan", "WLAN"],
    ["de: a device name through the fallback", "de", "device_name_drq155", "塔沃行车记录仪 Q155"],
    ["de: the menu name through the fallback", "de", "wifi_band_2", "2.4 GHz"],
    ["zh_CN: its own text", "zh_CN", "dc_alarm_center", "报警中心"],
    ["zh_CN: its Chinese-edition text", "zh_CN", "dc_cloud_electronic_dog_title", "云电子狗"],
    ["zh_CN: a key it lacks reads zh_TW first", "zh_CN", "dc_left_cam", "左錄影鏡頭"],
    ["zh_TW: never falls to zh_CN", "zh_TW", "dc_cloud_electronic_dog_title", "Cloud dongle"],
    ["in_ID reads Indonesian", "in_ID", "dc_alarm_center", "Pusat alarm"],
    ["fil does not reach Tagalog", "fil", "dc_alarm_center", "Alarm center"],
    ["en_GB reads en", "en_GB", "dc_alarm_center", "Alarm center"],
    ["pt_BR reads pt", "pt_BR", "dc_alarm_center", "Centro de alarmes"],
    ["a key no table holds shows itself", "en", "dc_no_such_key", "dc_no_such_key"],
  ])("%s", (_what, code, key, text) => {
    // "pt_BR" splits into pt and BR; a bare "en" leaves the country undefined.
    const [language, country] = code.split("_");
    start({ language: language!, country });
    expect(translationOfKey(key)).toBe(text);
  });

  // An admitted locale keeps its own country even when only the language matched: de_AT is let in
  // by de and stays de_AT. The old code in becomes id, and a locale without a match turns into the
  // en_US passed as the last argument.
  it.each([
    ["zh_HK matches neither zh_CN nor zh_TW", "zh", "HK", "en_US"],
    ["zh without a country matches neither", "zh", undefined, "en_US"],
    ["de_AT matches de", "de", "AT", "de_AT"],
    ["zh_CN matches itself", "zh", "CN", "zh_CN"],
    ["in_ID matches id", "in", "ID", "id_ID"],
    ["fil matches nothing", "fil", undefined, "en_US"],
  ])("admits a locale: %s", (_what, language, country, code) => {
    const supported = DEFAULT_LOCALE_CODES.map(parseLocaleCode);
    expect(localeCode(admitLocale({ language, country }, supported, { language: "en", country: "US" }))).toBe(code);
  });

  // start still names en_US as the fallback, but only the de and zh_CN tables are built, so the
  // key is found nowhere and comes back itself.
  it("shows the key where the supported list lacks en", () => {
    start({ language: "de" }, ["de", "zh_CN"]);
    // a camera key only the English table holds
    expect(translationOf("dc_4g_plugin_imei")).toBe("dc_4g_plugin_imei");
  });

  it("gives en_US an empty table, so only en answers", () => {
    // The two expectations differ only in the capital: "cancel" is the key coming back, "Cancel"
    // the English text.
    start({ language: "en", country: "US" }, ["en_US"]);
    expect(translationOf("cancel")).toBe("cancel");
    start({ language: "en", country: "US" }, ["en_US", "en"]);
    expect(translationOf("cancel")).toBe("Cancel");
  });

  it("builds one table per code, an empty one for a code no package knows", () => {
    const keys = new Localizable(["en", "pt_BR", "en", "km"]).keys();
    expect([...keys.keys()]).toEqual(["en", "pt_BR", "km"]);
    expect(keys.get("pt_BR")!.size).toBe(0);
    // A Map keeps insertion order, and a key set again keeps its first place, so the positions
    // show the order in which the sources were merged.
    const en = [...keys.get("en")!.keys()];
    // shared untranslatable rows first, the camera rows last
    expect(en.slice(0, 2)).toEqual(["count_down_seconds", "base_wlan"]);
    expect(en.indexOf("delete")).toBeLessThan(en.indexOf("add_list_title"));
    expect(en.indexOf("device_name_drq155")).toBeLessThan(en.indexOf("common_switch_names_1"));
  });
});

describe("every English text", () => {
  // Read while the tests are being collected, so a missing or malformed inventory fails the file
  // before a test runs.
  const inventories = PACKAGES.map(
    (p) => JSON.parse(readFileSync(join(root, p.dir, "inventory.json"), "utf8")) as Inventory,
  );

  it("answers every key of every inventory under en from a table", () => {
    const en = new Localizable(["en"]).keys().get("en")!;
    // An entry with an only list counts just when that list names en. Collecting the missing keys
    // lets a failure print them all at once.
    const unanswered = inventories
      .flatMap((inv) => inv.tables.flatMap((tb) => tb.keys))
      .filter((e) => !e.only || e.only.includes("en"))
      .filter((e) => !en.has(e.key))
      .map((e) => e.key);
    expect(unanswered).toEqual([]);
  });

  it("fills its parameters as a plain replacement in declared order would", () => {
    start({ language: "en" });
    for (const entry of inventories.flatMap((inv) => inv.tables.flatMap((tb) => tb.keys))) {
      if (!entry.params) continue;
      const text = translationOfKey(entry.key);
      const values = Object.fromEntries(entry.params.map((p) => [p, `<${p}>`]));
      const ordered = [...entry.params].sort((a, b) => b.length - a.length);
      const plain = ordered.reduce((s, p) => s.replaceAll(`@${p}`, values[p]!), text);
      expect(fillNamedParams(text, values), entry.key).toBe(plain);
    }
  });
});

describe("typed lookups", () => {
  beforeEach(() => start({ language: "en" }));

  it("fill named parameters, positional arguments and plurals", () => {
    expect(translationWithParams("dc_time_second_unit", { sec: "10" })).toBe("10s");
    expect(translationWithParams("dc_sd_status_lowspace_info", { size: "32" })).toContain("32GB");
    expect(translationWithParams("count_down_seconds", { message: "Retry", count: "5" })).toBe("Retry(5)s");
    expect(translationWithParams("wifi_connect_step2", { password: "12345678" })).toBe(
      "Enter the default password: 12345678",
    );
    expect(translationWithParams("parking_crash_response_names_3", { min: "3" })).toBe("Apply after 3 min");
    // The number only picks the key; the text shown comes from the argument list, so both have to
    // be passed. Zero takes the plural key.
    expect(translationPlural("selectedNumberOfItem", "selectedNumberOfItems", 1, ["1"])).toBe("1 item selected");
    expect(translationPlural("selectedNumberOfItem", "selectedNumberOfItems", 2, ["2"])).toBe("2 items selected");
    expect(translationPlural("selectedNumberOfItem", "selectedNumberOfItems", 0, ["0"])).toBe("0 items selected");
    expect(translationWithArgs("dc_diagnosis_customer_service", ["400-000"])).toBe("Customer service: 400-000");
  });

  // The remark holds the names of two other parameters. Replacing one parameter after another
  // could turn it into "see T-1 and My cam", so inserted values must not be searched again.
  it("keep a user's text as written", () => {
    const copy = translationWithParams("feedback_copy_content_with_device", {
      remark: "see @ticket and @device",
      ticket: "T-1",
      appLog: "Uploaded",
      deviceLog: "Not uploaded",
      device: "My cam",
      submitTime: "10:00",
    });
    expect(copy.split("\n")).toEqual([
      "Remarks: see @ticket and @device",
      "Ticket No.: T-1",
      "Device: My cam",
      "App Log: Uploaded",
      "Device Log: Not uploaded",
      "Submission Time: 10:00",
    ]);
  });

  it("refuse unknown keys and missing parameters at compile time", () => {
    // @ts-expect-error an unknown key
    expect(translationOf("dc_no_such_key")).toBe("dc_no_such_key");
    // @ts-expect-error a text with parameters through the plain lookup
    expect(translationOf("dc_media_file_name")).toBe("File name: @name");
    // @ts-expect-error a missing parameter
    expect(translationWithParams("dc_media_file_resolution", { width: "1" })).toBe("Resolution: 1 × @height");
    // @ts-expect-error a parameter the text does not have
    expect(translationWithParams("dc_media_file_name", { name: "a", size: "1" })).toBe("File name: a");
    // @ts-expect-error one "%s", no argument
    expect(translationWithArgs("selectedNumberOfItem", [])).toBe("%s item selected");
  });
});
