/*
 * Checks that a locale parsed from an underscore code exposes canonical parts while still printing
 * the code it was given.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "../../src/app/locale";
import { localeCode } from "../../src/localizable/locale";

describe("Locale", () => {
  // `constructor` and `toString` exist on every plain object's prototype, so they would expose an
  // alias lookup that also reads inherited members.
  it.each([
    ["iw_IL", "he", "IL"],
    ["tl", "tl", null],
    ["de_DD", "de", "DE"],
    ["constructor", "constructor", null],
    ["en_toString", "en", "toString"],
  ])("compares %s by its canonical codes", (code, language, country) => {
    const locale = Locale.fromCode(code);
    expect([locale.language, locale.country]).toEqual([language, country]);
    expect(locale.toString()).toBe(code);
  });

  it("agrees with the text tables' canonical code", () => {
    for (const code of ["in_ID", "mo", "zh_TW", "aam"]) {
      const locale = Locale.fromCode(code);
      expect(localeCode(locale)).toBe(locale.country ? `${locale.language}_${locale.country}` : locale.language);
    }
  });
});
