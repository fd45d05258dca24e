/*
 * Times the loader grouping a whole listing in batches against the least work that yields days:
 * parse the names, sort, group once. Both start from one listing built outside the timing, and
 * their day counts feed a shared sum.
 */
import { GalleryUtils } from "@companion/dashcam/pages/gallery/gallery-utils";
import type { TimelinePageData } from "@companion/dashcam/pages/gallery/timeline/timeline-page-data";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { frontListing, timelineLoader } from "./timeline-fixture";

const FILES = 30_000;
const BATCH = 300;

/** 30,000 files grouped in batches of 300, against one sort of their time keys and one pass that groups them by day. */
const bench: Benchmark = {
  name: "Timeline: 30,000 files grouped in batches of 300 vs one sort of the keys + one grouping pass",
  async run(): Promise<BenchResult> {
    const listing = frontListing(FILES);
    const names = listing.map((f) => f.name ?? "");
    let sink = 0;
    const project = () => {
      // Made anew in every run, so that no run adds to the days of the one before.
      const loader = timelineLoader();
      const days: TimelinePageData[] = [];
      for (let i = 0; i < listing.length; i += BATCH) loader.processData("0", listing.slice(i, i + BATCH), days);
      sink += days.length;
    };
    const baseline = () => {
      // A name without a readable time becomes an empty key, which sorts first and forms a group
      // of its own.
      const keys = names.map((n) => GalleryUtils.parseFileTime(n) ?? "").sort();
      const days = new Map<string, string[]>();
      for (const k of keys) {
        const day = k.slice(0, 8);
        const list = days.get(day);
        if (list) list.push(k);
        else days.set(day, [k]);
      }
      sink += days.size;
    };
    const { project: p, baseline: b } = bestOf(5, project, baseline);
    // An empty target has nothing to miss, so the ratio is only reported.
    return { unit: "ms", project: p, baseline: b, higherIsBetter: false, target: {}, notes: `best of 5 (${sink})` };
  },
};

export default bench;
