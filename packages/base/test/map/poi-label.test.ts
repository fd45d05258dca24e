/*
 * Checks how a POI name becomes a label image: its line breaks, box size, font scale and writing
 * direction. A fake measurer makes text widths predictable, and a fake painter captures the
 * `LabelImageRequest`, so layout is judged from the request and not from pixels. Measurer, painter
 * and locale are shared module state, restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { translations } from "../../src/localizable/translation";
import { poiLabelDirection, renderPoiTextLabelPng } from "../../src/map/poi/render-poi-text-label";
import { boxOnlyPng, type LabelImageRequest, setLabelPainter } from "../../src/platform/label-image";
import { FakeTextMeasurer, setTextMeasurer } from "../../src/platform/text-measure";

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * width and height stand big-endian at 16 and 20. `byteOffset` matters when the array is a view
 * into a larger buffer.
 */
const pngSize = (png: Uint8Array) => {
  const v = new DataView(png.buffer, png.byteOffset);
  return { width: v.getUint32(16), height: v.getUint32(20) };
};

afterEach(() => {
  setTextMeasurer(null);
  setLabelPainter(null);
  translations.setLocale({ language: "en" });
});

describe("POI text label", () => {
  // every character is 10 px wide at the label's 25 px font
  const measurer = () => setTextMeasurer(new FakeTextMeasurer(0.4));

  // At 10 px a character, "North Harbour" takes 130 of 150 px and the next word no longer fits. A
  // label has at most two lines here, so the longer name is cut to "Shopping Cen...", exactly 150
  // px. "Supercalifragilistic" is 200 px: at 100 that is just twice the width and stays whole, at
  // 80 it breaks after 15 letters and a hyphen, 160 px.
  it.each([
    { text: "Bay Mall", maxWidth: 300, lines: ["Bay Mall"] },
    { text: "North Harbour Shopping Centre", maxWidth: 150, lines: ["North Harbour", "Shopping Centre"] },
    {
      text: "North Harbour Shopping Centre East Gate",
      maxWidth: 150,
      lines: ["North Harbour", "Shopping Cen..."],
    },
    // a word wider than the line keeps it to itself, whole (not "Harbou" over "r Mall")
    { text: "Harbour Mall", maxWidth: 60, lines: ["Harbour", "Mall"] },
    { text: "Supercalifragilistic", maxWidth: 100, lines: ["Supercalifragilistic"] },
    // only a word more than twice as wide breaks, with a hyphen
    { text: "Supercalifragilistic Inn", maxWidth: 80, lines: ["Supercalifragil-", "istic Inn"] },
    // scripts without blanks wrap between words, never inside one
    { text: "ハーバーモール駐車場入口", maxWidth: 80, lines: ["ハーバーモール", "駐車場入口"] },
  ])("lays $text out at $maxWidth px as $lines", async ({ text, maxWidth, lines }) => {
    measurer();
    const seen: LabelImageRequest[] = [];
    setLabelPainter({
      paint: async (r) => {
        seen.push(r);
        return boxOnlyPng(r);
      },
    });
    const png = await renderPoiTextLabelPng(text, 1, maxWidth);
    const r = seen[0] as LabelImageRequest;
    expect(r.lines).toEqual(lines);
    const widest = Math.max(...lines.map((l) => l.length * 10));
    expect(r.boxWidth).toBe(Math.ceil(widest + 16));
    expect(r.boxHeight).toBe(Math.ceil(lines.length * 25 * 1.5 + 12));
    expect({ x: r.textX, y: r.textY, color: r.color, weight: r.fontWeight, direction: r.direction }).toEqual({
      x: 8,
      y: 6,
      color: 0xff333333,
      weight: 500,
      direction: "ltr",
    });
    // the label stands 32 transparent rows above its anchor
    expect(pngSize(png as Uint8Array)).toEqual({ width: r.boxWidth, height: r.boxHeight + 32 });
  });

  it("scales the font with the text scaler", async () => {
    measurer();
    let size = 0;
    setLabelPainter({
      paint: async (r) => {
        size = r.fontSize;
        return boxOnlyPng(r);
      },
    });
    await renderPoiTextLabelPng("Gate", 1.4, 300);
    // 25 px times 1.4 is 35, compared loosely because of floating point.
    expect(size).toBeCloseTo(35);
  });

  it("gives none for an empty text or an empty encoding", async () => {
    expect(await renderPoiTextLabelPng("", 1, 100)).toBeNull();
    setLabelPainter({ paint: async () => new Uint8Array(0) });
    expect(await renderPoiTextLabelPng("Gate", 1, 100)).toBeNull();
  });

  describe("direction", () => {
    it.each([
      // name, page, drawn
      ["مول الخليج", "ltr", "rtl"],
      ["مول 24 ساعة", "ltr", "rtl"],
      // the digits are no strong character: the first letter decides
      ["24 مول الخليج", "ltr", "rtl"],
      ["٢٤ شارع الملك فهد", "ltr", "rtl"],
      ["(مول) Bay", "ltr", "rtl"],
      ["Bay Mall", "ltr", "ltr"],
      ["24 Bay Mall مول", "ltr", "ltr"],
      ["24/7", "ltr", "ltr"],
      ["Bay Mall", "rtl", "rtl"],
      ["مول الخليج", "rtl", "rtl"],
      ["24/7", "rtl", "rtl"],
    ] as const)("draws %s on a %s page %s", (name, page, drawn) => {
      // On a right-to-left page the label is drawn that way whatever the name. On a left-to-right
      // page the first letter with a direction decides, and brackets are passed over like digits;
      // "24/7" has no such letter and follows the page.
      expect(poiLabelDirection(name, page)).toBe(drawn);
    });

    it.each([
      ["ar", "Bay Mall", "rtl"],
      ["en", "مول الخليج 24", "rtl"],
      ["en", "Bay Mall 24", "ltr"],
    ])("on an %s page paints %s %s", async (language, name, direction) => {
      // The page's direction is not passed in: the renderer takes it from the current language, so
      // the locale must be set before the call.
      translations.setLocale({ language });
      const seen: LabelImageRequest[] = [];
      setLabelPainter({
        paint: async (r) => {
          seen.push(r);
          return boxOnlyPng(r);
        },
      });
      await renderPoiTextLabelPng(name, 1, 300);
      expect(seen.map((r) => r.direction)).toEqual([direction]);
    });
  });
});
