/*
 * Checks the sentence a user gets when a field's rule takes something out of an edit, against the
 * string tables of four languages. Each case registers one table, switches the locale to it and
 * compares `leftOutMessage` for the four combinations of refused and cut. The translations are
 * shared module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import ar from "../../src/localizable/ar/strings.json";
import en from "../../src/localizable/en/strings.json";
import ja from "../../src/localizable/ja/strings.json";
import th from "../../src/localizable/th/strings.json";
import { translations } from "../../src/localizable/translation";
import { leftOutMessage } from "../../src/widgets/left-out-toast";

afterEach(() => translations.reset());

describe("what a ruled field says about an edit it filtered", () => {
  it.each([
    ["en", en, " "],
    ["ar", ar, " "],
    ["th", th, " "],
    // a full-width stop ends the sentence: the next follows without a blank
    ["ja", ja, ""],
  ] as const)("in %s: left out, cut, both in one text, nothing", (language, table, gap) => {
    translations.register(new Map([[language, new Map(Object.entries(table))]]));
    translations.setLocale({ language });
    const rule = { maxLength: 20 };
    const cut = table.input_text_cut.replace("@count", "20");
    expect(leftOutMessage({ refused: true, cut: false }, rule)).toBe(table.input_chars_left_out);
    expect(leftOutMessage({ refused: false, cut: true }, rule)).toBe(cut);
    expect(leftOutMessage({ refused: true, cut: true }, rule)).toBe(`${table.input_chars_left_out}${gap}${cut}`);
    expect(leftOutMessage({ refused: false, cut: false }, rule)).toBeNull();
    // a field without a limit is never cut, whatever the outcome says
    expect(leftOutMessage({ refused: false, cut: true }, {})).toBeNull();
  });
});
