// 200 MB through the loopback video proxy against the same ranged download (the 1 MiB chunks the
// proxy asks for) straight from the file peer. As on a phone, the camera (the file peer), the module
// (the proxy, on the node ports, in this process) and the player (a plain HTTP client) are separate
// processes. Also the chunk size the proxy settles at on a slow and a fast link, and the bytes the
// peer still sent after the client went away.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface, type Interface } from "node:readline";
import { fileURLToPath } from "node:url";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { GalleryVideoHttpProxyV2 } from "@companion/dashcam/pages/gallery/category/browser/http_proxy/gallery-video-http-proxy-v2";
import { type ServedFile, startFilePeer } from "@companion/emulators/files/index";
import type { Benchmark } from "./contract";
import { sized } from "./quick";

const SIZE = sized(200, 8) * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(2, 1));
const BLOCK = 256 * 1024;

/** A large file made of one repeated block, so the peer's own cost stays small; counts what it yields. */
function repeatedFile(size: number): ServedFile & { yielded: number } {
  const block = new Uint8Array(BLOCK).map((_, i) => (i * 131 + (i >> 9)) & 0xff);
  const file = {
    size,
    contentType: "video/mp4",
    yielded: 0,
    async *read(start: number, end: number) {
      for (let at = start; at < end; ) {
        const from = at % BLOCK;
        const n = Math.min(BLOCK - from, end - at);
        file.yielded += n;
        yield block.subarray(from, from + n);
        at += n;
      }
    },
  };
  return file;
}

const childScript = fileURLToPath(new URL("./video-proxy-peer.ts", import.meta.url));

/** A child process and the lines it prints. */
function child(role: "peer" | "client"): { process: ChildProcess; next: (prefix: string) => Promise<string> } {
  const proc = spawn(process.execPath, ["--import", "tsx", childScript, role, String(SIZE)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines: Interface = createInterface({ input: proc.stdout! });
  const waiting: { prefix: string; resolve: (rest: string) => void }[] = [];
  // a line printed before anyone waits for it (the client's "ready" while the peer's port is
  // awaited) is kept for the next wait
  const early: string[] = [];
  const answer = (line: string): boolean => {
    const i = waiting.findIndex((w) => line.startsWith(w.prefix) || line.startsWith("error"));
    if (i < 0) return false;
    const [w] = waiting.splice(i, 1);
    if (line.startsWith("error")) throw new Error(`${role}: ${line}`);
    w!.resolve(line.slice(w!.prefix.length).trim());
    return true;
  };
  lines.on("line", (line) => {
    if (!answer(line)) early.push(line);
  });
  const next = (prefix: string) =>
    new Promise<string>((resolve) => {
      waiting.push({ prefix, resolve });
      const i = early.findIndex((line) => line.startsWith(prefix) || line.startsWith("error"));
      if (i >= 0) answer(early.splice(i, 1)[0]!);
    });
  return { process: proc, next };
}

/** The player's download through its own process, MB/s. */
async function download(client: ReturnType<typeof child>, mode: "whole" | "chunked", url: string): Promise<number> {
  const answer = client.next("mbps");
  client.process.stdin!.write(`${mode} ${url}\n`);
  return Number(await answer);
}

const bench: Benchmark = {
  name: "video-proxy",
  async run() {
    const root = mkdtempSync(path.join(tmpdir(), "bench-proxy-"));
    const ports = createNodePorts({ root });
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    const file = repeatedFile(SIZE);
    const peer = await startFilePeer({ "/big.mp4": file, "/slow.mp4": repeatedFile(SIZE) });
    const remote = child("peer");
    const client = child("client");
    try {
      const direct = `http://127.0.0.1:${await remote.next("port")}/big.mp4`;
      await client.next("ready");
      const proxy = GalleryVideoHttpProxyV2.instance;
      const proxied = await proxy.wrapPlayUrl(direct);
      // a warm-up each, then interleaved rounds, so a busy moment of the machine hurts both alike
      await download(client, "chunked", direct);
      await download(client, "whole", proxied);
      let baseline = 0;
      let project = 0;
      let single = 0;
      // the proxy's own CPU (this process) per download: a figure that a busy machine moves less
      let proxyCpuMs = Number.POSITIVE_INFINITY;
      for (let i = 0; i < ROUNDS; i++) {
        baseline = Math.max(baseline, await download(client, "chunked", direct));
        const cpu = process.cpuUsage();
        project = Math.max(project, await download(client, "whole", proxied));
        const used = process.cpuUsage(cpu);
        proxyCpuMs = Math.min(proxyCpuMs, (used.user + used.system) / 1000);
        single = Math.max(single, await download(client, "whole", direct));
      }
      const local = await proxy.wrapPlayUrl(`${peer.url}/big.mp4`);

      // the second chunk's size on a paced link
      const settled: string[] = [];
      const sizes: number[] = [];
      for (const rate of [2_000_000, 100_000]) {
        peer.clearRequests();
        const off = peer.fault({
          fault: { kind: "custom", name: "rate", value: rate },
          match: (r) => r.method === "GET",
        });
        const url = `${peer.url}/slow.mp4?rate=${rate}`;
        const abort = new AbortController();
        const r = await ports.http.request({ method: "GET", url: await proxy.wrapPlayUrl(url), signal: abort.signal });
        const reader = (async () => {
          for await (const _ of r.body);
        })().catch(() => {});
        const deadline = Date.now() + 30_000;
        while (peer.requests.filter((q) => q.method === "GET").length < 2) {
          if (Date.now() > deadline) throw new Error(`no second chunk at ${rate} B/s`);
          await new Promise((s) => setTimeout(s, 5));
        }
        abort.abort();
        await reader;
        proxy.releaseUpstream(url);
        off();
        const second = String(peer.requests.filter((q) => q.method === "GET")[1]?.headers.range);
        const [a, b] = second.slice(6).split("-").map(Number);
        settled.push(`${rate / 1000} kB/s: ${b! - a! + 1}`);
        sizes.push(b! - a! + 1);
      }

      // a client that goes away after 10 MB: what the peer yielded after that
      const abort = new AbortController();
      const r = await ports.http.request({ method: "GET", url: local, signal: abort.signal });
      let got = 0;
      let atAbort = 0;
      try {
        for await (const chunk of r.body) {
          got += chunk.length;
          if (got >= 10 * 1024 * 1024) {
            atAbort = file.yielded;
            abort.abort();
          }
        }
      } catch {
        // the abort
      }
      await new Promise((s) => setTimeout(s, 300));
      const drained = file.yielded - atAbort;
      return {
        unit: "MB/s",
        project,
        baseline,
        higherIsBetter: true,
        target: {
          ratio: { atLeast: 0.8 },
          checks: [
            {
              text: "the chunk settles at 1,048,576 bytes at 2 MB/s and 131,072 at 100 kB/s",
              met: sizes[0] === 1_048_576 && sizes[1] === 131_072,
            },
          ],
        },
        notes: `baseline: the proxy's 1 MiB ranged requests made straight to the peer; one GET of the whole file straight from it ${single.toFixed(0)} MB/s; the proxy's process CPU ${proxyCpuMs.toFixed(0)} ms per 200 MB; second chunk ${settled.join(", ")} bytes; ${drained} bytes drained after a client abort`,
      };
    } finally {
      remote.process.stdin!.end();
      client.process.stdin!.end();
      await GalleryVideoHttpProxyV2.resetForTests();
      await peer.close();
      uninstallPlatform();
      rmSync(root, { recursive: true, force: true });
    }
  },
};
export default bench;
