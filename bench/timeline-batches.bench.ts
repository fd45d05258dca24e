/*
 * Feeds a long camera listing to the timeline loader batch by batch and times each batch, to show
 * whether adding files gets slower as the timeline fills. The figures compare the last batch with
 * the first, but the verdict rests on the slowest batch fitting in one frame.
 */
import { GalleryUtils } from "@companion/dashcam/pages/gallery/gallery-utils";
import type { TimelinePageData } from "@companion/dashcam/pages/gallery/timeline/timeline-page-data";
import type { Benchmark, BenchResult } from "./contract";
import { frontListing, timelineLoader } from "./timeline-fixture";

const FILES = 30_000;
const BATCH = 300;
const FRAME_MS = 16.7;

/** Every batch of a load, each timed; the best of `rounds` loads per batch. */
function timedBatches(listing: readonly unknown[], rounds: number): number[] {
  // 30,000 files make 100 slots; starting at infinity, each takes its first measured time.
  const best = new Array<number>(Math.ceil(listing.length / BATCH)).fill(Number.POSITIVE_INFINITY);
  for (let r = 0; r < rounds; r++) {
    // A fresh loader and day list each round, or the first batch of round two would land on a full
    // timeline.
    const loader = timelineLoader();
    const days: TimelinePageData[] = [];
    for (let i = 0; i * BATCH < listing.length; i++) {
      // Sliced before the clock starts, so the copy is not counted.
      const batch = listing.slice(i * BATCH, (i + 1) * BATCH) as never[];
      const t = performance.now();
      loader.processData("0", batch, days);
      best[i] = Math.min(best[i]!, performance.now() - t);
    }
  }
  return best;
}

/** 30,000 files grouped as they arrive in batches of 300: the last batch against the first. */
const bench: Benchmark = {
  name: "Timeline: 30,000 files in batches of 300, last batch vs first",
  async run(): Promise<BenchResult> {
    const listing = frontListing(FILES);
    const times = timedBatches(listing, 5);
    const slowest = Math.max(...times);
    const keys = new Set(listing.map((f) => GalleryUtils.parseFileTime((f as { name: string }).name)?.slice(0, 8)));
    // With no ratio bound, a first batch of 2 ms and a last of 10 ms show 0.20 and still meet the
    // target.
    return {
      unit: "ms",
      project: times.at(-1)!,
      baseline: times[0]!,
      higherIsBetter: false,
      target: { checks: [{ text: `every batch inside one ${FRAME_MS} ms frame`, met: slowest < FRAME_MS }] },
      notes: `${times.length} batches over ${keys.size} days, slowest ${slowest.toFixed(2)} ms, best of 5`,
    };
  },
};

export default bench;
