/*
 * Lays out one long name at many widths and counts how often the text is measured, because the
 * target is a limit on measures per layout and not a time ratio. The measurer is deterministic and
 * shared by both sides, so the counts depend only on the render object's search. The times are
 * reported for information.
 */
import {
  EllipsisType,
  EllipsizedTextRenderObject,
} from "@companion/app/pages/my_device/view/ellipsized-text-render-object";
import type { TextMeasurer, TextMeasureStyle } from "@companion/base/platform/text-measure";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const LENGTH = 200;
const LAYOUTS = 2000;
const ROUNDS = sized(9, 1);

/** A measurer that does a font's work in miniature: one advance per character from a table. */
class AdvanceMeasurer implements TextMeasurer {
  /**
   * Advances run from 0.45 to 0.67 of the font size, so that characters differ in width and a cut
   * can't be found by counting characters.
   */
  readonly #advances = Float64Array.from({ length: 128 }, (_, i) => 0.45 + ((i * 37) % 23) / 100);

  measure(text: string, style: TextMeasureStyle) {
    let width = 0;
    // The mask keeps any character code inside the 128-entry table: the ellipsis, U+2026, lands on
    // entry 38 with an advance of 0.48.
    for (let i = 0; i < text.length; i++) width += this.#advances[text.charCodeAt(i) & 127] as number;
    return { width: width * style.fontSize, height: style.fontSize * 1.2 };
  }
}

/** Shortening a 200-character name in the middle, against one raw measure of the whole text. */
const bench: Benchmark = {
  name: "EllipsisText: a 200-character name laid out vs one raw measure of the whole text",
  async run(): Promise<BenchResult> {
    const name = Array.from({ length: LENGTH }, (_, i) => String.fromCharCode(65 + (i % 26))).join("");
    const style = { fontSize: 20, fontWeight: 500 };
    const measurer = new AdvanceMeasurer();
    const defaults = { style: { fontSize: 14 }, direction: "ltr" as const };
    let most = 0;
    let sink = 0;
    const project = () => {
      for (let i = 0; i < LAYOUTS; i++) {
        const r = new EllipsizedTextRenderObject(
          measurer,
          { text: name, ellipsisType: EllipsisType.middle, ellipsis: "…", style },
          defaults,
        );
        // Widths go from 300 to 999, while the full name is at least 200 × 0.45 × 20 = 1,800 wide,
        // so no layout fits without shortening.
        sink += r.layout({ minWidth: 0, maxWidth: 300 + (i % 700) }).width;
        most = Math.max(most, r.lastMeasureCount);
      }
    };
    const baseline = () => {
      for (let i = 0; i < LAYOUTS; i++) sink += measurer.measure(name, style).width;
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    // One measure plus a halving search over 200 characters: log2(200) is about 7.64, rounded up
    // to 8, which gives 9.
    const limit = 1 + Math.ceil(Math.log2(LENGTH));
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { checks: [{ text: `at most ${limit} measures a layout`, met: most <= limit }] },
      notes: `${LAYOUTS} layouts per round, at most ${most} measures each, best of ${ROUNDS} (sink ${Math.round(sink)})`,
    };
  },
};

export default bench;
