/*
 * Checks rules that hold across the locales listed in LOCALE_FACTS, instead of single texts. Some
 * blocks run for the full list of codes, others only for locales that state a given fact, which
 * withFact picks out together with its value. Most checks go through the lookup after use has
 * selected the locale, while the camera table block reads the merged tables directly to check
 * their order and size.
 */
import { translationOfKey, translationWithParams } from "@companion/base/localizable/index";
import { dashcamProjectKeys } from "@companion/dashcam/localizable/localizable";
import { beforeAll, describe, expect, it } from "vitest";
import {
  crashResponses,
  english,
  LOCALE_FACTS,
  type LocaleFacts,
  loadTables,
  selected,
  use,
} from "../support/locale-lookup";

const CODES = Object.keys(LOCALE_FACTS);
/** The locales that state `fact`, each with its value. */
const withFact = <K extends keyof LocaleFacts>(fact: K) =>
  CODES.flatMap((code) => {
    // A locale without the fact yields an empty array, which flatMap drops, so no test is made for
    // it. Otherwise the pair is wrapped once more, because flatMap removes one level and the
    // [code, value] pair has to survive.
    const value = LOCALE_FACTS[code]![fact];
    return value === undefined ? [] : [[code, value] as [string, NonNullable<LocaleFacts[K]>]];
  });

loadTables(CODES);

describe.each(CODES)("%s: the hotspot password comes from the model, never from the table", (code) => {
  beforeAll(() => use(code));

  it.each(["wifi_connect_step2", "dc_setting_wifi_explain2"] as const)("%s", (key) => {
    // Read without parameters, the text may not hold four digits in a row. \p{Nd} covers the
    // decimal digits of any script, so a password written in Khmer digits would be caught too.
    expect(translationOfKey(key)).not.toMatch(/\p{Nd}{4}/u);
    const shown = translationWithParams(key, { password: "pw-of-this-model" });
    expect(shown).toContain("pw-of-this-model");
    // The password passed in has no run of eight digits, so such a run could only come from the
    // table's own text.
    expect(shown).not.toMatch(/\d{8}/);
    // An eight-digit password still has to show when the caller passes it.
    expect(translationWithParams(key, { password: "12345678" })).toContain("12345678");
  });
});

describe.each(CODES.filter((c) => c !== "en"))("%s: the feedback upload's progress lines", (code) => {
  beforeAll(() => use(code));

  it("say in the locale that a file is uploading, uploaded or failed, each its own, naming the file once", () => {
    // The same label goes into all three lines, so they can differ only in their own wording.
    const status = translationOfKey("feedback_app_log");
    const lines = (
      ["feedback_uploading", "feedback_upload_progress_success_tips", "feedback_upload_progress_failture_tips"] as const
    ).map((key) => translationWithParams(key, { status }));
    for (const line of lines) {
      expect(line).not.toMatch(/upload (in progress|failed)|uploading successfully/i);
      // Splitting at the label gives two pieces exactly when it occurs once; none would give one
      // piece, a repeat three.
      expect(line.split(status)).toHaveLength(2);
    }
    expect(new Set(lines).size).toBe(3);
  });
});

describe.each(CODES)("%s: the crash response's choices", (code) => {
  beforeAll(() => use(code));

  it("are filled in, each its own, the delayed ones apart only in their minutes", () => {
    const choices = crashResponses();
    expect(choices.join("")).not.toContain("@min");
    expect(new Set(choices).size).toBe(4);
    // With a string pattern, replace changes only the first "1". In German, "Nach 1 Min. anwenden"
    // has to become the third choice with a 3 in that place and no other difference.
    expect(choices[2]).toBe(choices[1]!.replace("1", "3"));
  });
});

describe("the merged camera tables", () => {
  // the keys widened to every locale follow the camera keys
  const widened = 19;
  // The three parts have to add up. With 154 menu names, for example, the table holds 154 + 942 +
  // 19 = 1115 keys, and the strings run from index 154 to 1095.
  const strings = 942;

  it.each(withFact("camera"))(
    "%s: the menu names, then the strings, then the widened keys; first name and first string as written",
    (code, { menuNames, on, bind }) => {
      const table = dashcamProjectKeys().get(code)!;
      // A Map lists its keys in the order of first insertion, so the positions checked below show
      // the order in which the parts were merged.
      const keys = [...table.keys()];
      expect(keys).toHaveLength(menuNames + strings + widened);
      expect([keys[0], keys[menuNames - 1], keys[menuNames], keys[menuNames + strings - 1], keys.at(-1)]).toEqual([
        "common_switch_names_1",
        "hisi_channel_selector_name_14",
        "bind_device",
        "dc_apn_sync_info_2",
        "pushing_new",
      ]);
      expect([table.get("common_switch_names_1"), table.get("bind_device")]).toEqual([on, bind]);
    },
  );
});

describe.each(withFact("selection"))("%s: the selection title", (code, titles) => {
  beforeAll(() => use(code));

  it.each(titles)("for %i items", (count, title) => {
    expect(selected(count)).toBe(title);
  });
});

describe.each(withFact("english"))("%s: keys the locale leaves to English read English", (code, keys) => {
  it.each(keys)("%s", (key) => {
    // The English text is read first and use(code) comes after it, so the second lookup runs in
    // the tested locale whatever the first step left selected.
    const en = english(() => translationOfKey(key));
    use(code);
    expect(translationOfKey(key)).toBe(en);
  });
});

describe.each(withFact("oneText"))("%s: one text where the English ones differ", (code, groups) => {
  beforeAll(() => use(code));

  // Each group is wrapped in a pair with its joined names. A bare array of keys would be spread
  // into separate arguments, and the test would receive only single keys.
  it.each(groups.map((keys) => [keys.join(", "), keys] as const))("%s", (_names, keys) => {
    expect(new Set(keys.map((k) => translationOfKey(k))).size).toBe(1);
  });
});
