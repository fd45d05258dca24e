/*
 * Sends one large file from disk over loopback in two ways and compares the throughput, while also
 * watching how far this process's memory grows during the PUTs. The order of setup matters: the
 * style sheet hook comes before the dynamic import of the HTTP client, the platform before the
 * directories are asked for, and the file is complete before the memory baseline is read.
 */
import { createReadStream } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { startPeerProcess } from "./peer-child";
import { sized } from "./quick";

const SIZE = sized(500, 8) * 1024 * 1024;
const ROUNDS = sized(2, 1);
const MiB = 1024 * 1024;

/**
 * A 500 MiB video PUT to the object store through the HTTP port, as the feedback upload sends it,
 * against a read stream of the same file piped into a loopback socket that discards it. Both
 * receivers run in a process of their own, as the cloud's would: their work is not the sender's.
 */
const bench: Benchmark = {
  name: "feedback video PUT: 500 MiB to the object store through the HTTP port vs a read stream piped to a loopback socket",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    const root = await mkdtemp(join(tmpdir(), "bench-feedback-put-"));
    const ports = createNodePorts({ root });
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    const store = await startPeerProcess("store");
    const log = console.log;
    console.log = () => {};
    try {
      const { createHttpClient } = await import("@companion/base/net/http-client");
      const dirs = await ports.files.directories();
      const path = join(dirs.documents, "video.mp4");
      const chunk = Buffer.alloc(MiB, 7);
      // The file starts empty and grows by one 1 MiB buffer at a time, so the 500 MiB are never
      // held in memory, which would raise the resident size the check is measured from. SIZE is a
      // whole number of MiB, so the file has exactly the length announced in content-length.
      await writeFile(path, Buffer.alloc(0));
      const { appendFile } = await import("node:fs/promises");
      for (let i = 0; i < SIZE / MiB; i++) await appendFile(path, chunk);
      const http = createHttpClient({ connectTimeout: 30_000, sendTimeout: 120_000, receiveTimeout: 60_000 });
      let peakGrowth = 0;
      const rss0 = process.memoryUsage().rss;
      const { project, baseline } = await bestOfAsync(
        ROUNDS,
        async () => {
          // the feedback upload's request: the file as a stream, its type and length only
          const url = store.url!;
          // Samples every 50 ms and keeps the highest growth of all PUTs, so a shorter spike can
          // go unseen. Growth counts from the single reading taken before the first round, not
          // from the start of each PUT.
          const timer = setInterval(() => (peakGrowth = Math.max(peakGrowth, process.memoryUsage().rss - rss0)), 50);
          const r = await http.put(
            url,
            { kind: "file", path },
            {
              headers: { Accept: false, "content-type": "video/mp4", "content-length": String(SIZE) },
              responseType: "text",
            },
          );
          // Stopped as soon as the PUT answers, so that memory used by the baseline's stream is
          // not counted as the project's.
          clearInterval(timer);
          if (r.status !== 200) throw new Error(`status ${r.status}`);
        },
        async () => {
          const socket = connect(store.sinkPort!, "127.0.0.1");
          await pipeline(createReadStream(path), socket);
        },
      );
      // 500 MiB in 2,500 ms gives 200 MiB/s.
      const mbps = (ms: number) => SIZE / MiB / (ms / 1000);
      return {
        unit: "MiB/s",
        project: mbps(project),
        baseline: mbps(baseline),
        higherIsBetter: true,
        target: {
          ratio: { atLeast: 0.8 },
          checks: [{ text: "resident memory growing under 64 MiB", met: peakGrowth < 64 * MiB }],
        },
        notes: `resident memory grew at most ${(peakGrowth / MiB).toFixed(1)} MiB during the PUTs`,
      };
    } finally {
      console.log = log;
      uninstallPlatform();
      // The store runs as a child process, and closing its stdin is the only signal to stop that
      // it gets here.
      store.child.stdin?.end();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
