// 64 MiB pushed to a HiSilicon camera peer in 1 MiB segments (the legacy mode's multipart POSTs)
// against one plain POST of the same file to the same camera. The camera runs in its own process,
// as a camera would; memory is this process's only.
import { createReadStream } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { NetService } from "@companion/dashcam/interactor/net-service";
import { ApiResourcePush } from "@companion/dashcam/pages/ota/api-resource-push";
import { ResourcePushConfigs } from "@companion/dashcam/pages/ota/resource-push-config";
import type { Benchmark, BenchResult } from "./contract";
import { repeatedBlock } from "./firmware-bytes";
import { startPeerProcess } from "./peer-child";
import { sized } from "./quick";
import { withMemory } from "./with-memory";

const MIB = 1024 * 1024;
/**
 * A whole number of MiB, because the file is put together from `SIZE / MIB` blocks: 64 in a
 * measuring run, 4 in the quick one.
 */
const SIZE = sized(64, 4) * MIB;
/**
 * `BENCH_ROUNDS` wins over the quick run's single round as well. It has to be at least 1, since
 * the best times start at infinity.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(5, 1));

const bench: Benchmark = {
  name: "resource-push: 64 MiB in 1 MiB segments to a camera peer vs one plain POST",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-push-"));
    const file = join(root, "FW.bin");
    const block = repeatedBlock();
    // The block has to be exactly 1 MiB: the plain POST announces `SIZE` as its content length,
    // and the file must hold that many bytes.
    await writeFile(file, Buffer.concat(Array.from({ length: SIZE / MIB }, () => block)));
    const { child, port } = await startPeerProcess("camera");
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    NetService.config(`127.0.0.1:${port}`, null, 42, null, "wifi");
    // Logging is switched off for the whole process while the transfers run, so that printing adds
    // nothing to the times. The `finally` block puts the saved function back.
    const log = console.log;
    console.log = () => {};
    try {
      // Turns the push's callbacks into a promise. A failed or cancelled push rejects, which ends
      // the bench through `finally` and leaves no figure behind.
      const project = () =>
        new Promise<void>((resolve, reject) => {
          const push = new ApiResourcePush(ResourcePushConfigs.hisiLegacy(), {
            onProgress: () => {},
            onComplete: (ok) => (ok ? resolve() : reject(new Error("push failed"))),
            onCancel: () => reject(new Error("push cancelled")),
          });
          void push.push(file, "FW.bin", "", 0);
        });
      // Streams the file from disk, so this side does not hold all 64 MiB at once. The response
      // must be drained with `resume()`, or its `end` event would not come and the promise would
      // stay open.
      const baseline = () =>
        new Promise<void>((resolve, reject) => {
          const req = http.request(
            {
              host: "127.0.0.1",
              port,
              path: "/cgi-bin/fileupload.cgi",
              method: "POST",
              headers: { "content-type": "application/octet-stream", "content-length": SIZE },
            },
            (res) => {
              res.resume();
              res.on("end", resolve);
            },
          );
          req.on("error", reject);
          createReadStream(file).pipe(req);
        });
      // One unmeasured transfer of each kind comes first, so that one-time costs such as loading
      // and compiling code stay out of the rounds.
      await project();
      await baseline();
      let p = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      let b = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      for (let r = 0; r < ROUNDS; r++) {
        const pr = await withMemory(project);
        const br = await withMemory(baseline);
        // Keeps the shortest time but the highest memory peak, so the two figures may come from
        // different rounds.
        p = { ms: Math.min(p.ms, pr.ms), peakMb: Math.max(p.peakMb, pr.peakMb) };
        b = { ms: Math.min(b.ms, br.ms), peakMb: Math.max(b.peakMb, br.peakMb) };
      }
      // At 64 MiB, 80 ms gives 64 / 0.08 = 800.
      const mbps = (ms: number) => SIZE / MIB / (ms / 1000);
      return {
        unit: "MB/s",
        project: mbps(p.ms),
        baseline: mbps(b.ms),
        higherIsBetter: true,
        target: {
          ratio: { atLeast: 0.8 },
          checks: [
            {
              text: "memory within about three 1 MiB segments of the plain POST's",
              met: p.peakMb <= b.peakMb + 4,
            },
          ],
        },
        notes:
          `best of ${ROUNDS}; ` +
          `peak memory above start: push ${p.peakMb.toFixed(1)} MB, plain POST ${b.peakMb.toFixed(1)} MB`,
      };
    } finally {
      // Closing the child's stdin is what makes the peer process exit. Its `exit` handler then
      // rejects a promise that has long been resolved, which has no effect.
      console.log = log;
      uninstallPlatform();
      child.stdin?.end();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
