import { ApiGetFileList } from "@companion/dashcam/interactor/hisi/api-media";
import { readHisiReply } from "@companion/dashcam/interactor/hisi/base-hisi-interactor";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(7, 1);

function entry(i: number): Record<string, string> {
  return {
    name: `20250102_${String(120000 - i).padStart(6, "0")}_${i}.MP4`,
    path: "/app/sd/normal/",
    size: String(90_000_000 + i),
    type: "4",
    time: "20250102120000",
    duration: "6000",
    width: "2560",
    height: "1440",
    videoencode: "h265",
    rs: "1",
    fps: "30",
    lapsecale: "",
    rear: "1",
    cabin: "0",
    s_size: String(9_000_000 + i),
    master: i % 2 === 0 ? "1" : "0",
  };
}

/** The reply as the camera writes it when sloppy: a comma before every "}", objects of the list back to back. */
function sloppy(n: number): string {
  const obj = (e: Record<string, string>) =>
    `{${Object.entries(e)
      .map(([k, v]) => `"${k}":"${v}",`)
      .join("")}}`;
  return `{"ResultCode":"0","Result":[${Array.from({ length: n }, (_, i) => obj(entry(i))).join("")}],}`;
}

function clean(n: number): string {
  return JSON.stringify({ ResultCode: "0", Result: Array.from({ length: n }, (_, i) => entry(i)) });
}

/** File-list replies of 300 and 10,000 entries, clean and repairable, read into file records, against JSON.parse. */
const bench: Benchmark = {
  name: "HiSilicon file list: reply to file records vs bare JSON.parse",
  async run(): Promise<BenchResult> {
    const cases = [300, 10_000].flatMap((n) => [
      { label: `${n} clean`, text: clean(n), baselineText: clean(n), n },
      { label: `${n} repairable`, text: sloppy(n), baselineText: clean(n), n },
    ]);
    let project = 0;
    let baseline = 0;
    const notes: string[] = [];
    let sink = 0;
    for (const c of cases) {
      const reps = c.n >= 10_000 ? 3 : 60;
      const p = () => {
        for (let i = 0; i < reps; i++)
          sink += readHisiReply(c.text, (r) => ApiGetFileList.parseFileList(r, false)).amount;
      };
      // the same bytes where JSON.parse can read them; the clean form of the same list where it cannot
      const b = () => {
        for (let i = 0; i < reps; i++) sink += (JSON.parse(c.baselineText) as { Result: unknown[] }).Result.length;
      };
      const { project: bestP, baseline: bestB } = bestOf(ROUNDS, p, b);
      project += bestP / reps;
      baseline += bestB / reps;
      notes.push(`${c.label}: ${(bestP / bestB).toFixed(2)}×`);
    }
    return {
      unit: "ms",
      project,
      baseline,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${notes.join(", ")} (entries read: ${sink})`,
    };
  },
};

export default bench;
