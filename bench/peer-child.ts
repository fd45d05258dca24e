import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("./peer-process.ts", import.meta.url));

/**
 * What a peer process answers with: its port, and for the object store a presigned PUT address
 * and the port of a socket beside it that discards what it is sent.
 */
export interface PeerProcess {
  child: ChildProcess;
  port: number;
  url: string | null;
  sinkPort: number | null;
}

/**
 * Starts a bench's peer in a process of its own ("camera", "files" or "store"), as the real one
 * runs elsewhere: its work then takes nothing from the thread that is measured.
 */
export function startPeerProcess(role: "camera" | "files" | "store", size = 0): Promise<PeerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", script, role, String(size)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the ${role} peer exited (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const m = /^port (\d+)(?: url (\S+) sink (\d+))?$/.exec(line);
      if (m) resolve({ child, port: Number(m[1]), url: m[2] ?? null, sinkPort: m[3] ? Number(m[3]) : null });
    });
  });
}
