/*
 * Checks two pure view helpers: the offsets that centre an icon on the first text line, and the
 * static markup of the list arrow under different locales. The locale is global, so it is reset
 * after each test.
 */
import { translations } from "@companion/base/localizable/translation";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { firstLineOffsets } from "../../src/utils/icon-align-to-first-line";
import { UIUtil } from "../../src/utils/ui-util";

afterEach(() => translations.reset());

describe("camera page view helpers", () => {
  // The smaller of the two moves by half the difference: (24 - 18) / 2 = 3 for the icon, (20 - 14)
  // / 2 = 3 for the text.
  it.each([
    ["a line taller than the icon: the icon moves down onto it", 24, 18, { icon: 3, text: 0 }],
    ["a line lower than the icon: the text moves down", 14, 20, { icon: 0, text: 3 }],
    ["as high as the icon: neither moves", 18, 18, { icon: 0, text: 0 }],
  ])("%s", (_, line, icon, offsets) => {
    expect(firstLineOffsets(line, icon)).toEqual(offsets);
  });

  it.each([
    ["en", false],
    ["ar", true],
  ])("the list arrow in %s (mirrored: %s) keeps 4 from the text on the start side", (language, mirrored) => {
    translations.setLocale({ language });
    const html = renderToStaticMarkup(UIUtil.buildArrow());
    expect(html).toContain("margin-inline-start:4px");
    expect(html.includes("scaleX(-1)")).toBe(mirrored);
    expect(html).toContain('data-asset="images/dc_ic_list_arrow.png"');
  });
});
