/*
 * Runs firmware-peer.ts as a separate Node process through the tsx loader and resolves once it
 * prints its port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("./firmware-peer.ts", import.meta.url));

/** Starts a firmware peer process ("camera" or "files") and answers it with its port. */
export function startFirmwarePeer(role: "camera" | "files", size = 0): Promise<{ child: ChildProcess; port: number }> {
  // stdin stays piped because the peer exits when that stream ends.
  const child = spawn(process.execPath, ["--import", "tsx", script, role, String(size)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    // Matters only before the port line: rejecting an already resolved promise does nothing.
    child.once("exit", (code) => reject(new Error(`the ${role} peer exited (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /^port (\d+)$/.exec(line);
      if (m) resolve({ child, port: Number(m[1]) });
    });
  });
}
