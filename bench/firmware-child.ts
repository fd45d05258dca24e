import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("./firmware-peer.ts", import.meta.url));

/** Starts a firmware peer process ("camera" or "files") and answers it with its port. */
export function startFirmwarePeer(role: "camera" | "files", size = 0): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", script, role, String(size)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the ${role} peer exited (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /^port (\d+)$/.exec(line);
      if (m) resolve({ child, port: Number(m[1]) });
    });
  });
}

/** Peak of heap and array buffers above the level at the start while `run` goes, sampled every 50 ms. */
export async function withMemory(run: () => Promise<void>): Promise<{ ms: number; peakMb: number }> {
  global.gc?.();
  const base = process.memoryUsage();
  const level = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers - base.heapUsed - base.arrayBuffers;
  };
  let peak = 0;
  const timer = setInterval(() => {
    global.gc?.();
    peak = Math.max(peak, level());
  }, 50);
  const t = performance.now();
  await run();
  const ms = performance.now() - t;
  clearInterval(timer);
  peak = Math.max(peak, level());
  return { ms, peakMb: peak / 1024 / 1024 };
}
