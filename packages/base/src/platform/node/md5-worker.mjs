// The files port's MD5s, on a thread of their own so that hashing a download runs beside its transfer.
// Messages come in order: start (optionally with a file whose bytes come first), update (a piece of the
// shared ring), digest, drop; each update is answered with its length, which frees its piece of the ring.

import { createHash } from "node:crypto";
import { closeSync, openSync, readSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";

const ring = new Uint8Array(workerData.ring);
const hashes = new Map();
const failed = new Map();
const block = Buffer.allocUnsafe(1024 * 1024);

function hashFile(hash, file) {
  const fd = openSync(file, "r");
  try {
    for (let n = readSync(fd, block); n > 0; n = readSync(fd, block)) hash.update(block.subarray(0, n));
  } finally {
    closeSync(fd);
  }
}

parentPort.on("message", (m) => {
  if (m.op === "start") {
    const hash = createHash("md5");
    hashes.set(m.id, hash);
    if (m.file) {
      try {
        hashFile(hash, m.file);
      } catch (e) {
        failed.set(m.id, { code: e.code, message: e.message });
      }
    }
  } else if (m.op === "update") {
    if (!failed.has(m.id)) hashes.get(m.id)?.update(ring.subarray(m.at, m.at + m.length));
    parentPort.postMessage({ hashed: m.length });
  } else if (m.op === "digest") {
    const error = failed.get(m.id);
    const hash = hashes.get(m.id);
    hashes.delete(m.id);
    failed.delete(m.id);
    if (error) parentPort.postMessage({ id: m.id, error });
    else parentPort.postMessage({ id: m.id, hex: hash ? hash.digest("hex") : null });
  } else if (m.op === "drop") {
    hashes.delete(m.id);
    failed.delete(m.id);
  }
});
