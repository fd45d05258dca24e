/*
 * Times the cutting and joining of two generated driving-data files against plain copies of the
 * same two files. The inputs are written once to a temporary folder, before any timing, and a
 * platform with node ports rooted there is installed first. Each round then runs the cut and the
 * copies back to back, and the fastest time of each side is reported.
 */
import { copyFile, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { CutParam, cutAndJoinRsFiles } from "@companion/dashcam/pages/gallery/timeline/timeline-rs-cut";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const SIZE = 2_500_000;
const PACKET = 500;
const ROUNDS = sized(15, 1);

/** A driving-data file of whole 500-byte records. */
function file(seed: number): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i++) bytes[i] = (i * 31 + seed) & 0xff;
  // Overwrites bytes 2 to 5 of the pattern with the record length, little-endian: 500 is stored as
  // F4 01 00 00. `SIZE` is a multiple of it, 5,000 records, so no partial record ends the file.
  new DataView(bytes.buffer).setUint32(2, PACKET, true);
  return bytes;
}

/** A range download's driving data: two 2.5 MB files cut to the stretch and joined, against copying the same bytes. */
const bench: Benchmark = {
  name: "timeline driving data: cut and join two 2.5 MB files vs fs.copyFile of both",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-rs-cut-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    try {
      const a = join(root, "a.RSD");
      const b = join(root, "b.RSD");
      await writeFile(a, file(1));
      await writeFile(b, file(2));
      let project = Number.POSITIVE_INFINITY;
      let baseline = Number.POSITIVE_INFINITY;
      // `<=` makes one pass more than `ROUNDS`, since round 0 is run but not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        // nearly whole files, so both sides move the same bytes
        let t = performance.now();
        const ok = await cutAndJoinRsFiles(
          [new CutParam(a, 0, 59, 60), new CutParam(b, 1, 59, 60)],
          join(root, "joined.RSD"),
        );
        // A cut that reports failure ends the benchmark, so an early return can't pass for a fast
        // time.
        if (!ok) throw new Error("the cut failed");
        const p = performance.now() - t;
        t = performance.now();
        await copyFile(a, join(root, "a_copy.RSD"));
        await copyFile(b, join(root, "b_copy.RSD"));
        const q = performance.now() - t;
        // the first round warms both up
        if (round > 0) {
          project = Math.min(project, p);
          baseline = Math.min(baseline, q);
        }
      }
      return {
        unit: "ms",
        project,
        baseline,
        higherIsBetter: false,
        target: { ratio: { within: 2 } },
        notes: "best of 15 rounds",
      };
    } finally {
      // Runs after a failed round too, so neither the installed platform nor the several megabytes
      // of temporary files outlive the benchmark.
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    }
  },
};
export default bench;
