/*
 * Measures speed and memory together, which is why it runs its own loop of alternating rounds
 * through withMemory instead of a shared best-of helper. Each closure downloads to a fresh file
 * and deletes it before returning, so at most one copy lies on disk at a time. The project side
 * also checks status and size, so an incomplete download fails the run instead of improving the
 * figure.
 */
import { createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { startFilePeer } from "@companion/emulators/files/file-peer";
import type { Benchmark, BenchResult } from "./contract";
import { repeatedBlock, servedRepeated } from "./firmware-bytes";
import { sized } from "./quick";
import { withMemory } from "./with-memory";

const SIZE = sized(200, 8) * 1024 * 1024;
const ROUNDS = sized(5, 1);

const bench: Benchmark = {
  name: "download: 200 MB from the loopback file peer vs stream.pipeline into a file",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-download-"));
    const peer = await startFilePeer({ "/big.bin": servedRepeated(repeatedBlock(), SIZE) });
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    const dir = join(root, "documents");
    // The project and the baseline both write straight into this folder, so it has to exist first;
    // if stat fails, asking the files port for its directories is what creates it.
    await stat(dir).catch(() => createNodePorts({ root }).files.directories());
    const log = console.log;
    console.log = () => {};
    try {
      const manager = new DownloadManager();
      let n = 0;
      const project = async () => {
        // The counter is shared with the baseline, so numbers are skipped on each side but never
        // reused, and every project URL is new to the manager.
        n += 1;
        const url = `${peer.url}/big.bin?round=${n}`;
        const target = join(dir, `p${n}.bin`);
        await manager.addDownload(url, target);
        const status = await manager.whenDownloadComplete(url);
        if (status !== "completed") throw new Error(`download ended ${status}`);
        if ((await stat(target)).size !== SIZE) throw new Error("wrong size");
        await rm(target);
      };
      const baseline = async () => {
        n += 1;
        const target = join(dir, `b${n}.bin`);
        await new Promise<void>((resolve, reject) => {
          http
            .get(`${peer.url}/big.bin`, (res) => {
              pipeline(res, createWriteStream(target)).then(resolve, reject);
            })
            .on("error", reject);
        });
        await rm(target);
      };
      // One unmeasured run of each side comes first, so that first-use costs such as compilation
      // and connection setup stay out of the rounds.
      await project();
      await baseline();
      let p = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      let b = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      for (let r = 0; r < ROUNDS; r++) {
        const pr = await withMemory(project);
        const br = await withMemory(baseline);
        // The time is that of the fastest round, but the peak is the highest of all rounds. After
        // 900 ms with 12 MB and then 800 ms with 9 MB, the result is 800 ms and 12 MB.
        if (pr.ms < p.ms) p = { ms: pr.ms, peakMb: Math.max(p.peakMb, pr.peakMb) };
        else p.peakMb = Math.max(p.peakMb, pr.peakMb);
        if (br.ms < b.ms) b = { ms: br.ms, peakMb: Math.max(b.peakMb, br.peakMb) };
        else b.peakMb = Math.max(b.peakMb, br.peakMb);
      }
      // The memory check further down uses the same MB unit: with a 200 MB file the engine's peak
      // has to stay under 100 MB.
      const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
      return {
        unit: "MB/s",
        project: mbps(p.ms),
        baseline: mbps(b.ms),
        higherIsBetter: true,
        target: {
          ratio: { atLeast: 0.9 },
          checks: [{ text: "memory flat (peak under half the file)", met: p.peakMb < SIZE / 1024 / 1024 / 2 }],
        },
        notes:
          `best of ${ROUNDS}; ` +
          `peak memory above start: engine ${p.peakMb.toFixed(1)} MB, pipeline ${b.peakMb.toFixed(1)} MB (file is 200 MB)`,
      };
    } finally {
      console.log = log;
      DownloadManager.resetForTests();
      uninstallPlatform();
      await peer.close();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
