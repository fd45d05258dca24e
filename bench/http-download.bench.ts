// A 100 MB loopback HTTP download through the remote HTTP port against the same download through
// the node port. As in production, the peers are separate processes: the origin (the camera), the
// platform server running the node ports (the phone's native side) and this process (the page).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { createNodePorts } from "@companion/base/platform/node";
import type { HttpPort } from "@companion/base/platform/ports";
import { connectRemotePlatform } from "@companion/base/platform/remote";
import WebSocket from "ws";
import type { Benchmark } from "./contract";
import { sized } from "./quick";

const SIZE = sized(100, 8) * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(3, 1));
const peerScript = fileURLToPath(new URL("./http-download-peer.ts", import.meta.url));

/** Starts a peer process and answers it with the port it listens on. */
function startPeer(role: "origin" | "platform"): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PEER_FLAGS ?? "").split(" ").filter(Boolean),
      "--import",
      "tsx",
      peerScript,
      role,
      String(SIZE),
    ],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the ${role} peer exited (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /^port (\d+)$/.exec(line);
      if (m) resolve({ child, port: Number(m[1]) });
    });
  });
}

/** Downloads the body and answers MB/s; the bytes are counted, not kept. */
async function download(http: HttpPort, url: string): Promise<number> {
  const started = performance.now();
  const r = await http.request({ method: "GET", url });
  let got = 0;
  for await (const chunk of r.body) got += chunk.length;
  const seconds = (performance.now() - started) / 1000;
  if (r.status !== 200 || got !== SIZE) throw new Error(`downloaded ${got} of ${SIZE} bytes (status ${r.status})`);
  return SIZE / (1024 * 1024) / seconds;
}

const bench: Benchmark = {
  name: "http-download-remote",
  async run() {
    const root = mkdtempSync(path.join(tmpdir(), "bench-http-"));
    const peers: ChildProcess[] = [];
    try {
      const origin = await startPeer("origin");
      peers.push(origin.child);
      const platform = await startPeer("platform");
      peers.push(platform.child);
      const url = `http://127.0.0.1:${origin.port}/file.bin`;
      const node = createNodePorts({ root });
      const remote = await connectRemotePlatform(new WebSocket(`ws://127.0.0.1:${platform.port}/platform`));
      try {
        // a warm-up each, so neither pays for first connections and compilation
        await download(node.http, url);
        await download(remote.ports.http, url);
        let baseline = 0;
        let project = 0;
        // interleaved, so a busy moment of the machine hurts both alike
        for (let i = 0; i < ROUNDS; i++) {
          baseline = Math.max(baseline, await download(node.http, url));
          project = Math.max(project, await download(remote.ports.http, url));
        }
        return {
          unit: "MB/s",
          project,
          baseline,
          higherIsBetter: true,
          target: { ratio: { atLeast: 0.8 } },
          notes: `100 MB, best of ${ROUNDS}`,
        };
      } finally {
        remote.close();
      }
    } finally {
      for (const p of peers) {
        p.removeAllListeners("exit");
        p.stdin?.end();
      }
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
