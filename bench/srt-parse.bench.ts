/*
 * Generates a long SRT text once, then times the app's parser and a bare line scan over that same
 * string, both adding to one sum that is printed in the notes.
 */
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CUES = 10_000;
const ROUNDS = sized(9, 1);
/**
 * Without the g flag, test() keeps no position between calls; with it, a match on one line would
 * make the search in the next start partway in.
 */
const TIMING = /(\d{2}:\d{2}:\d{2},\d{3})\s*-->\s*(\d{2}:\d{2}:\d{2},\d{3})/;

/** The tutorial caption reader on a long SRT file, against one split and one regular-expression test per line. */
const bench: Benchmark = {
  name: "SRT parsing: a 10,000-cue file vs split by line plus one regular-expression test per line",
  async run(): Promise<BenchResult> {
    const { parseSrt } = await import("@companion/app/utils/caption/srt-reader");
    const { srtText } = await import("@companion/emulators/files/harness-captions");
    // Cue 3 runs from 6,000 to 7,800 ms, leaving a 200 ms gap before cue 4.
    const cues = Array.from({ length: CUES }, (_, i): [number, number, string] => [
      i * 2000,
      i * 2000 + 1800,
      `Caption number ${i}\nwith a second line`,
    ]);
    const text = srtText(cues);
    let sink = 0;
    const project = () => {
      sink += parseSrt(text).length;
    };
    const baseline = () => {
      for (const line of text.split("\n")) if (TIMING.test(line)) sink += 1;
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${CUES} cues, ${(text.length / 1024).toFixed(0)} KiB, best of ${ROUNDS} (sink ${sink})`,
    };
  },
};

export default bench;
