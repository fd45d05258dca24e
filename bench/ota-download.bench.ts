// A 100 MB firmware package downloaded by the firmware downloader (through the download engine,
// its size and MD5 checked as the bytes arrive) against `stream.pipeline` of the same URL into a
// file with node:crypto's MD5 taken beside it and checked at the end, so that the ratio is the
// engine's own cost, not the hash's. The file peer runs in its own process, as the cloud's server would.
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import type { Benchmark, BenchResult } from "./contract";
import { md5OfRepeated, repeatedBlock } from "./firmware-bytes";
import { startPeerProcess } from "./peer-child";
import { sized } from "./quick";
import { withMemory } from "./with-memory";

const SIZE = sized(100, 8) * 1000 * 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(5, 1));

const bench: Benchmark = {
  name: "ota-download: 100 MB with the streamed size and MD5 check vs stream.pipeline into a file with its MD5 beside it",
  async run(): Promise<BenchResult> {
    // the downloader's toasts come with the toolkit's views and their style sheets
    await import("./css-stub");
    const { DownloadInfo } = await import("@companion/dashcam/pages/ota/download-info");
    const { FileDownloader } = await import("@companion/dashcam/pages/ota/file-downloader");
    const { OtaUtils } = await import("@companion/dashcam/utils/ota-utils");
    const root = await mkdtemp(join(tmpdir(), "bench-ota-"));
    const { child, port } = await startPeerProcess("files", SIZE);
    const md5 = md5OfRepeated(repeatedBlock(), SIZE);
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    const log = console.log;
    console.log = () => {};
    try {
      const dir = await OtaUtils.createDownloadDirectory();
      const manager = new DownloadManager({ maxConcurrentTasks: 5 });
      let n = 0;
      const fetchPackage = async (checked: boolean) => {
        n += 1;
        const url = `http://127.0.0.1:${port}/pkg.bin?round=${n}`;
        const info = checked ? new DownloadInfo(url, SIZE, md5) : new DownloadInfo(url, null, null);
        const status = await new FileDownloader(info, dir, manager).download(() => {});
        if (status !== DownloadStatus.completed) throw new Error(`download ended ${status}`);
        const target = join(dir, "pkg.bin");
        if ((await stat(target)).size !== SIZE) throw new Error("wrong size");
        await rm(target);
      };
      const project = () => fetchPackage(true);
      // the same download without the check: what the check itself costs
      const unchecked = () => fetchPackage(false);
      const baseline = async () => {
        const target = join(dir, "baseline.bin");
        const hash = createHash("md5");
        let bytes = 0;
        await new Promise<void>((resolve, reject) => {
          http
            .get(`http://127.0.0.1:${port}/pkg.bin`, (res) => {
              // the hash reads each chunk beside the file's write, as the engine's check does
              res.on("data", (chunk: Buffer) => {
                hash.update(chunk);
                bytes += chunk.length;
              });
              pipeline(res, createWriteStream(target)).then(resolve, reject);
            })
            .on("error", reject);
        });
        if (bytes !== SIZE || hash.digest("hex") !== md5) throw new Error("baseline: wrong size or MD5");
        await rm(target);
      };
      await project();
      await baseline();
      let p = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      let b = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      let u = Number.POSITIVE_INFINITY;
      for (let r = 0; r < ROUNDS; r++) {
        const pr = await withMemory(project);
        const br = await withMemory(baseline);
        u = Math.min(u, (await withMemory(unchecked)).ms);
        p = { ms: Math.min(p.ms, pr.ms), peakMb: Math.max(p.peakMb, pr.peakMb) };
        b = { ms: Math.min(b.ms, br.ms), peakMb: Math.max(b.peakMb, br.peakMb) };
      }
      const mbps = (ms: number) => SIZE / 1e6 / (ms / 1000);
      return {
        unit: "MB/s",
        project: mbps(p.ms),
        baseline: mbps(b.ms),
        higherIsBetter: true,
        target: {
          ratio: { atLeast: 0.8 },
          checks: [{ text: "memory flat (peak under half the package)", met: p.peakMb < SIZE / 1024 / 1024 / 2 }],
        },
        notes:
          `best of ${ROUNDS}; ` +
          `the same download unchecked ${mbps(u).toFixed(1)} MB/s (checked / unchecked ${(u / p.ms).toFixed(2)}); ` +
          `peak memory above start: checked download ${p.peakMb.toFixed(1)} MB, hashing pipeline ${b.peakMb.toFixed(1)} MB`,
      };
    } finally {
      console.log = log;
      DownloadManager.resetForTests();
      uninstallPlatform();
      child.stdin?.end();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
