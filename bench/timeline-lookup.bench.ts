/*
 * Builds thirty days of one-minute files, lets the timeline loader turn them into day pages, and
 * times how fast a scroll offset is resolved to a ruler tick. The same pages feed both sides:
 * `KeduLookup` is built from them, and the baseline gets a sorted array of their tick centres.
 * Both then answer one precomputed list of offsets, so neither building the structures nor making
 * the queries is timed.
 */
import { HisiFileNode } from "@companion/dashcam/model/media/hisi-file";
import { DatePageData } from "@companion/dashcam/pages/gallery/timeline/date-page-data";
import type { TimelinePageData } from "@companion/dashcam/pages/gallery/timeline/timeline-page-data";
import { KeduLookup } from "@companion/dashcam/pages/gallery/timeline/view/kedu-lookup";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { timelineLoader } from "./timeline-fixture";

const DAYS = 30;
const QUERIES = 1_000_000;
const pad = (n: number) => String(n).padStart(2, "0");

/** 30 days recorded around the clock in one-minute files: 1,440 coarse ticks a day. */
function days(): TimelinePageData[] {
  const entries: HisiFileNode[] = [];
  for (let d = 1; d <= DAYS; d++) {
    for (let m = 0; m < 1440; m++) {
      // Minute 754 of day 1 gives `20250101-123400`: 754 / 60 floors to 12 and 754 % 60 is 34.
      const stamp = `202501${pad(d)}-${pad(Math.floor(m / 60))}${pad(m % 60)}00`;
      entries.push(HisiFileNode.fromJson({ name: `NO${stamp}-${m}F.MP4`, path: "/a", type: "4", duration: "6000" }));
    }
  }
  const out: TimelinePageData[] = [];
  timelineLoader().processData("0", entries, out);
  return out;
}

/** Offset → tick over 43,200 ticks: the ruler's lookup against a binary search over a Float64Array of centres. */
const bench: Benchmark = {
  name: "Timeline: offset to tick over 43,200 ticks vs binary search over a Float64Array of centres",
  async run(): Promise<BenchResult> {
    const pages = DatePageData.listOf(days(), 180);
    const lookup = new KeduLookup(pages);
    const ticks = pages.flatMap((p) =>
      p.ruleDataList.flatMap((r) => r.keduDataList.filter((k) => k.keduScrollOffsetRange)),
    );
    const centres = Float64Array.from(ticks.map((k) => k.keduScrollOffsetRange!.center)).sort();
    const last = pages.at(-1)!.getScrollOffsetRange().end;
    // The large stride modulo the ruler's end scatters successive queries, yet every run gets the
    // same ones.
    const offsets = Float64Array.from({ length: QUERIES }, (_, i) => ((i * 7919.37) % last) + 0.25);
    // Both loops add to this sum and the notes print it, so the engine can't drop the lookups as
    // dead code.
    let sink = 0;
    const project = () => {
      for (let i = 0; i < QUERIES; i++) sink += lookup.find(offsets[i]!)?.offset ?? 0;
    };
    const baseline = () => {
      for (let i = 0; i < QUERIES; i++) {
        const o = offsets[i]!;
        let lo = 0;
        let hi = centres.length;
        // Ends at the first centre not below `o`, or at `centres.length` if there is none: for
        // centres 10, 20, 30 and offset 20.25, `lo` ends at 2.
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (centres[mid]! < o) lo = mid + 1;
          else hi = mid;
        }
        sink += lo;
      }
    };
    const { project: p, baseline: b } = bestOf(5, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 2 } },
      notes: `${lookup.size} ticks, ${QUERIES} lookups, best of 5 (${sink % 7})`,
    };
  },
};

export default bench;
