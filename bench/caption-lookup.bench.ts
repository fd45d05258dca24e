/*
 * Times finding the caption that belongs to a playback position. `run` lays out evenly spaced
 * cues, prepares a fixed series of positions, and has `bestOf` alternate the app's lookup with a
 * linear scan over a typed array of start times. The two sides add different things to `sink`,
 * text lengths and cue indexes, so it only keeps the results in use.
 */
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CUES = 10_000;
const POSITIONS = 1000;
const ROUNDS = sized(9, 1);

/** The panel's caption lookup, position by position as playback reports them, against a scan of the start times. */
const bench: Benchmark = {
  name: "Caption lookup: 1,000 positions 300 ms apart over 10,000 cues vs a scan of a Float64Array of start times",
  async run(): Promise<BenchResult> {
    const { CaptionItem } = await import("@companion/app/model/caption-data");
    const { captionTextAt } = await import("@companion/app/utils/caption/caption-lookup");
    // Each cue lasts 1,800 ms of its 2,000 ms slot, which leaves a gap of 200 ms.
    const items = Array.from({ length: CUES }, (_, i) => new CaptionItem(i * 2000, i * 2000 + 1800, `cue ${i}`));
    const starts = Float64Array.from(items, (c) => c.startTime);
    const span = CUES * 2000;
    // Positions climb by 20,100 ms and wrap at the end of the cues: number 996 comes to 20,019,600
    // and lands on 19,600.
    const positions = Array.from({ length: POSITIONS }, (_, i) => (i * 300 * 67) % span);
    let sink = 0;
    const project = () => {
      for (const ms of positions) sink += captionTextAt(items, ms).length;
    };
    const baseline = () => {
      for (const ms of positions) {
        let found = -1;
        for (let i = 0; i < starts.length; i++) {
          // Start times ascend, so the first later one ends the scan. At 20,100 ms it stops on cue
          // 11, which starts at 22,000, and keeps cue 10.
          if ((starts[i] as number) > ms) break;
          found = i;
        }
        sink += found;
      }
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 2 } },
      notes: `${POSITIONS} positions over ${CUES} cues, best of ${ROUNDS} (sink ${sink})`,
    };
  },
};

export default bench;
