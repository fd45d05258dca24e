/*
 * Checks how a text is shortened with an ellipsis until it fits a maximum width. Most checks build
 * a new render object, lay it out once and read the shown text and width; two call the candidate
 * function directly with a count of characters to keep. The caching test instead keeps one object
 * and one measurer across layouts and compares the measurer's call counts.
 */
import { FakeTextMeasurer } from "@companion/base/platform/text-measure";
import { describe, expect, it } from "vitest";
import {
  type DefaultTextStyle,
  EllipsisType,
  EllipsizedTextRenderObject,
  ellipsisCandidate,
} from "../../../../src/pages/my_device/view/ellipsized-text-render-object";

// every code unit is 10 wide: widths read as character counts
const defaults: DefaultTextStyle = { style: { fontSize: 10 }, direction: "ltr" };
const measurer = () => new FakeTextMeasurer(1);

function laidOut(text: string, type: EllipsisType, maxWidth: number, minWidth = 0) {
  const r = new EllipsizedTextRenderObject(measurer(), { text, ellipsisType: type, ellipsis: "…" }, defaults);
  return r.layout({ minWidth, maxWidth });
}

const { start, middle, end } = EllipsisType;
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it. It
 * has no u flag, so it tests single code units.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe("EllipsisText", () => {
  // The ellipsis is 10 wide too. Within 55 five units fit, so the middle form is AB…IJ at 50. An
  // emoji is two units, so within 45 one emoji and the ellipsis take 30, while two would need 50.
  // Within 5 not even the ellipsis fits, which gives an empty text of width 0.
  it.each([
    // text, type, max width, shown, width
    ["ABCDEFGHIJ", middle, 100, "ABCDEFGHIJ", 100],
    ["ABCDEFGHIJ", middle, 99, "ABCD…GHIJ", 90],
    ["ABCDEFGHIJ", middle, 70, "ABC…HIJ", 70],
    ["ABCDEFGHIJ", middle, 55, "AB…IJ", 50],
    ["ABCDEFGHIJ", end, 55, "ABCD…", 50],
    ["ABCDEFGHIJ", start, 55, "…GHIJ", 50],
    ["ABCDEFGHIJ", middle, 5, "", 0],
    ["", middle, 50, "", 0],
    ["A", middle, 10, "A", 10],
    ["A", end, 5, "", 0],
    // a pair is one character: the cut falls before or after it, never inside
    ["😀😀😀😀😀", middle, 55, "😀…😀", 50],
    ["😀😀😀😀😀", end, 45, "😀…", 30],
    ["😀😀😀😀😀", start, 45, "…😀", 30],
  ] as const)("%j %s within %d shows %j", (text, type, maxWidth, shown, width) => {
    const layout = laidOut(text, type, maxWidth);
    expect(layout.text).toBe(shown);
    expect(layout.width).toBe(width);
  });

  // Each side keeps half the count, rounded up: 5 and 6 both give three letters a side, 4 gives
  // two.
  it("keeps the same letters for the counts 5 and 6, and two on each side for 4", () => {
    expect(ellipsisCandidate("ABCDEFGHIJ", 5, middle, "…")).toBe("ABC…HIJ");
    expect(ellipsisCandidate("ABCDEFGHIJ", 6, middle, "…")).toBe("ABC…HIJ");
    expect(ellipsisCandidate("ABCDEFGHIJ", 4, middle, "…")).toBe("AB…IJ");
  });

  it("never leaves half of a surrogate pair in any candidate", () => {
    const text = "a😀b😀😀c😀";
    for (const type of [start, middle, end])
      for (let n = 0; n <= text.length; n++) expect(ellipsisCandidate(text, n, type, "…")).not.toMatch(LONE_SURROGATE);
  });

  it("an empty text takes the minimum width; a text that fits is shown whole", () => {
    expect(laidOut("", middle, 50, 7)).toMatchObject({ text: "", width: 7 });
    expect(laidOut("ABC", middle, 50, 40)).toMatchObject({ text: "ABC", width: 40 });
  });

  it("measures a 200-character name at most 1 + 8 times, and not again for the same constraints", () => {
    const m = measurer();
    const name = "N".repeat(200);
    const r = new EllipsizedTextRenderObject(m, { text: name, ellipsisType: middle, ellipsis: "…" }, defaults);
    // The whole name is 2000 wide, so each of these widths forces a search. Eight halvings can
    // tell 256 counts apart, enough for 200 characters; trying the counts one by one would break
    // the bound.
    for (const maxWidth of [5, 95, 1234, 1995]) {
      r.layout({ minWidth: 0, maxWidth });
      expect(r.lastMeasureCount).toBeLessThanOrEqual(9);
    }
    const before = m.calls;
    r.layout({ minWidth: 0, maxWidth: 1995 });
    // An equal configuration in a new object must keep the cached layout, so it has to be compared
    // by its values.
    r.configure({ text: name, ellipsisType: middle, ellipsis: "…" }, defaults);
    r.layout({ minWidth: 0, maxWidth: 1995 });
    expect(m.calls).toBe(before);
    r.configure({ text: `${name}!`, ellipsisType: middle, ellipsis: "…" }, defaults);
    expect(r.layout({ minWidth: 0, maxWidth: 1995 }).text).toMatch(/^N+…N+!$/);
    expect(m.calls).toBeGreaterThan(before);
  });

  it("takes the style it is given over the surrounding one", () => {
    const r = new EllipsizedTextRenderObject(
      measurer(),
      { text: "ABCD", ellipsisType: end, ellipsis: "…", style: { fontSize: 20, fontWeight: 500 } },
      defaults,
    );
    expect(r.configuration.style).toMatchObject({ fontSize: 20, fontWeight: 500 });
    // Four units at font size 20 are 80 wide; the surrounding size of 10 would give 40.
    expect(r.layout({ minWidth: 0, maxWidth: 1000 }).width).toBe(80);
  });
});
