/*
 * Checks the menu text tables against the loaded translations: that no key is left untranslated in
 * English, that lists follow the locale, and that names line up with their values. The tables are
 * loaded and registered once for the file, and the locale is shared by the tests, so one that
 * switches it has to return to English.
 */
import { translations } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dashcamProjectKeys, loadDashcamTables } from "../../../src/localizable/localizable";
import { MenuHisiValues, MenuNames, MenuValuesNames } from "../../../src/pages/settings/menu-names";

function use(language: string, country?: string): void {
  translations.setLocale({ language, country });
}

beforeAll(async () => {
  await loadDashcamTables("zh_CN");
  translations.register(dashcamProjectKeys());
  use("en");
});
afterAll(() => translations.reset());

/**
 * Finds the static getters through their property descriptors, which leaves out plain fields and
 * methods. Reading each one builds its texts in the locale current at that moment.
 */
const lists = () =>
  Object.getOwnPropertyNames(MenuNames)
    .filter((name) => typeof Object.getOwnPropertyDescriptor(MenuNames, name)?.get === "function")
    .map((name) => [name, (MenuNames as unknown as Record<string, string[]>)[name]!] as const);

describe("menu name tables", () => {
  it("every list's keys have English texts (a missing key would show itself)", () => {
    const all = lists();
    // Guards the check below, which would pass without testing anything if no getter were found.
    expect(all.length).toBe(48);
    // A text counts as untranslated when it still has the shape of a key, words joined by
    // underscores such as "dc_volume_mute". Texts like "On" or "60km/h" do not match.
    const untranslated = all.flatMap(([name, list]) =>
      list.filter((text) => /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/i.test(text)).map((key) => `${name}: ${key}`),
    );
    expect(untranslated).toEqual([]);
  });

  it("follows a locale change, except the lists built once", () => {
    use("en");
    // Read in English first, then compared after the switch to Chinese: equal contents show that
    // this list does not follow the locale.
    const maxBefore = MenuNames.edog_speedlimit_max_names;
    expect(MenuNames.common_switch_names).toEqual(["On", "Off"]);
    use("zh", "CN");
    expect(MenuNames.common_switch_names).toEqual(["开启", "关闭"]);
    const unlimitedZh = MenuValuesNames.time_lapse_record_times.get("0");
    use("en");
    expect(MenuValuesNames.time_lapse_record_times.get("0")).not.toBe(unlimitedZh);
    use("zh", "CN");
    expect(MenuNames.edog_speedlimit_max_names).toEqual(maxBefore);
    expect(maxBefore.slice(1, 3)).toEqual(["60km/h", "70km/h"]);
    use("en");
  });

  // Each list is read through a function, because the cases are collected before beforeAll has
  // registered the tables.
  it.each([
    [
      "crash response fills the minutes",
      () => MenuNames.parking_crash_response_names_v2,
      ["Respond instantly", "Apply after 1 min", "Apply after 3 min", "Postpone for 5 minutes followed by response"],
    ],
    [
      "50 Hz first although the keys count from 60 Hz",
      () => MenuNames.p1n_hz_new_common_names.map((t) => t.replace(/\s/g, "")),
      ["50Hz", "55Hz", "60Hz"],
    ],
    [
      "the two resolutions carry the left-to-right mark",
      () => MenuNames.video_264_drq152_resolution_names,
      ["\u200e1920 \u00d7 1080", "\u200e1280 \u00d7 720"],
    ],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("speed calibration names pair with the values 0 to 15", () => {
    // Pairs by index, and a repeated value would collapse into one entry, so the size of 16 also
    // proves the values distinct. In the pairs checked the name is the value minus 5: "0" reads
    // "-5" and "15" reads "+10".
    const pairs = new Map(
      MenuHisiValues.edog_speed_calibration_values.map((v, i) => [v, MenuNames.edog_speed_calibration_names[i]]),
    );
    expect([pairs.get("0"), pairs.get("5"), pairs.get("15"), pairs.size]).toEqual(["-5", "0", "+10", 16]);
  });
});
