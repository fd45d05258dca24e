import { parseFileList } from "@companion/dashcam/interactor/mstar/api-file-browser";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(7, 1);

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** A listing page as an MStar camera writes it: one "file" element per entry, the amount, trailing bytes. */
function listing(n: number): string {
  let body = "";
  for (let i = 0; i < n; i++) {
    const s = pad(i % 60);
    const m = pad(Math.floor(i / 60) % 60);
    body += `<file>\n<name>/SD/Normal/F/20250102-12${m}${s}F.MP4</name>\n<format>mov</format>\n<size>${80_000_000 + i}</size>\n<attr>RW</attr>\n<time>2025-01-02 12:${m}:${s}</time>\n</file>\n`;
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<DCIM>\n${body}<amount>${n}</amount>\n</DCIM>\n\0\0`;
}

/** The same elements the reader builds (every start tag), counted with indexOf and nothing else. */
function countElements(text: string): number {
  let n = 0;
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", at + 1)) {
    const c = text.charCodeAt(at + 1);
    if (c !== 47 && c !== 63 && c !== 33) n++;
  }
  return n;
}

/** MStar XML listings of 300 and 3,000 entries: validated and read into file records, against counting their elements with indexOf. */
const bench: Benchmark = {
  name: "MStar file list: XML page to file records vs indexOf element count",
  async run(): Promise<BenchResult> {
    let project = 0;
    let baseline = 0;
    const notes: string[] = [];
    const checks: { text: string; met: boolean }[] = [];
    let sink = 0;
    for (const n of [300, 3000]) {
      const text = listing(n);
      const reps = n >= 3000 ? 5 : 40;
      const p = () => {
        for (let i = 0; i < reps; i++) sink += parseFileList(text).files.length;
      };
      const b = () => {
        for (let i = 0; i < reps; i++) sink += countElements(text);
      };
      const { project: bestP, baseline: bestB } = bestOf(ROUNDS, p, b);
      project += bestP / reps;
      baseline += bestB / reps;
      notes.push(`${n} entries: ${(bestP / bestB).toFixed(1)}× (${(bestP / reps).toFixed(2)} ms)`);
      checks.push({ text: `${n.toLocaleString("en")} entries within 10×`, met: bestP <= 10 * bestB });
    }
    return {
      unit: "ms",
      project,
      baseline,
      higherIsBetter: false,
      target: { ratio: { within: 10 }, checks },
      notes: `${notes.join(", ")} (entries read: ${sink})`,
    };
  },
};

export default bench;
