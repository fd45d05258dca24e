/*
 * Checks how ARGB colours become CSS text and how PubTextStyle builds its style objects. The line
 * height depends on the locale held by BaseApplication, so that shared state is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BaseApplication } from "../../src/app/base-application";
import { Locale } from "../../src/app/locale";
import { argb, Colors, PubTextStyle, withAlpha } from "../../src/theme/tokens";

afterEach(() => BaseApplication.resetForTests());

describe("tokens", () => {
  it("writes ARGB colours as CSS", () => {
    expect(argb(Colors.accent)).toBe("rgba(255, 99, 27, 1)");
    expect(argb(Colors.text85)).toBe("rgba(0, 0, 0, 0.851)");
    // The alpha byte is divided by 255 and rounded to three places: 15 / 255 = 0.0588, written as
    // 0.059.
    expect(argb(withAlpha(Colors.accent, 15))).toBe("rgba(255, 99, 27, 0.059)");
  });

  it("PubTextStyle defaults: 85 % black, 15, line height 1.2 except in Chinese or before a locale", () => {
    // No application exists yet at this point, so the style has no lineHeight.
    expect(new PubTextStyle().regular).toEqual({ color: "rgba(0, 0, 0, 0.851)", fontSize: 15, fontWeight: 400 });
    const app = new BaseApplication();
    app.appLocale = new Locale("en", "US");
    expect(new PubTextStyle().medium).toMatchObject({ lineHeight: 1.2, fontWeight: 500 });
    app.appLocale = new Locale("zh", "CN");
    expect(new PubTextStyle({ fontSize: 17 }).semibold).toEqual({
      color: "rgba(0, 0, 0, 0.851)",
      fontSize: 17,
      fontWeight: 600,
    });
  });

  it("keeps each weight once per instance", () => {
    const s = new PubTextStyle();
    // toBe compares identity: the second read must return the same object, not an equal one.
    expect(s.regular).toBe(s.regular);
  });
});
