/*
 * Times the gallery's grouping of files into day and half-day sections. `run` creates files in
 * falling time order and works out a text key for each, then has `bestOf` alternate between the
 * controller's own grouping and a loop that starts a group whenever the key changes. The
 * controller is built once and loaded again with the same items on each pass.
 */
import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { MediaFileItem, MediaSourcesNode } from "@companion/dashcam/model/media/media-file-item";
import {
  BrowserDataController,
  type BrowserPage,
} from "@companion/dashcam/pages/gallery/category/browser/browser-data-controller";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const ITEMS = 10_000;
/** One file every 4 minutes: about 28 days of half-day groups. */
const STEP_MS = 4 * 60_000;

/**
 * The page fetch gives an empty last page, because the benchmark hands its items straight to
 * `_loadFileData`.
 */
class Fixed extends BrowserDataController {
  protected async fetchPage(): Promise<BrowserPage> {
    return { items: [], entries: 0, isLast: true };
  }
}

/** Grouping 10,000 files by day and half-day (one pass, new tiles), against grouping by keys computed beforehand. */
const bench: Benchmark = {
  name: "browser grouping: 10,000 files into day and half-day groups vs a loop over precomputed day keys",
  async run(): Promise<BenchResult> {
    // Months count from 0, so this is 30 January 2025, 23:00 UTC.
    const start = Date.UTC(2025, 0, 30, 23, 0, 0);
    const items = Array.from({ length: ITEMS }, (_, i) =>
      Object.assign(new MediaFileItem(), { fileName: `2025_${i}.MP4`, fileTime: start - i * STEP_MS }),
    );
    // Keys are made outside the timed loop. A key holds month, day and half but no year, which is
    // enough for a span of under a month: a file at 14:00 local time on 30 January gets "0-30pm".
    const keys = items.map((it) => {
      const d = new Date(it.fileTime!);
      return `${d.getMonth()}-${d.getDate()}${d.getHours() > 11 ? "pm" : "am"}`;
    });
    const controller = new Fixed(new DBDevice("d"), new MediaSourcesNode("t", true, "4", null));
    let groups = 0;
    const project = () => {
      controller._loadFileData(items, false);
      groups = controller.groups.length;
    };
    const baseline = () => {
      const out: { key: string; children: { mediaFile: MediaFileItem }[] }[] = [];
      let current: (typeof out)[number] | null = null;
      for (let i = 0; i < items.length; i++) {
        // Only the previous group's key is compared, which works because the files are sorted by
        // time; a full half-day holds 180 files.
        if (current === null || current.key !== keys[i]) {
          current = { key: keys[i]!, children: [] };
          out.push(current);
        }
        // One new object per file stands for the tile the controller has to create.
        current.children.push({ mediaFile: items[i]! });
      }
      // Reading the result ties the loop's work to something checked.
      if (out.length === 0) throw new Error("no groups");
    };
    const { project: p, baseline: b } = bestOf(60, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${ITEMS} files, ${groups} groups, best of 60`,
    };
  },
};

export default bench;
