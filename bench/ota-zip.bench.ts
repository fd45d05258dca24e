// An MStar old-mode package of 50 MB as a ZIP (a 30 MB file and a 20 MB "SD_CarDV" file): unpacked
// and the file to push chosen by `ZipUtils`, against `zlib.inflateRawSync` of the same entries
// written out the same way.
import { randomFillSync } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateRawSync } from "node:zlib";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { zipSync } from "fflate";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";
import { withMemory } from "./with-memory";

/**
 * Binary megabytes, used for the entry sizes as well as the package size in the notes.
 */
const MB = 1024 * 1024;
/**
 * BENCH_ROUNDS overrides the default and must be at least 1: with 0 the loop below does not run
 * and the times stay at infinity.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(5, 1));

/** Firmware-like bytes: mostly already compressed, with a few runs that deflate. */
function firmwareBytes(size: number): Uint8Array {
  const out = randomFillSync(new Uint8Array(size));
  // Random bytes do not compress, so the first 4 KiB of each 64 KiB block is zeroed. A 30 MB file
  // has 480 such blocks, hence 1,920 KiB of zeros, one sixteenth of it. `Math.min` keeps the last
  // run inside the array.
  for (let at = 0; at < size; at += 0x10000) out.fill(0, at, Math.min(size, at + 0x1000));
  return out;
}

/** The entries of a ZIP from its central directory: name and the raw deflate bytes. */
function entriesOf(zip: Buffer): { name: string; data: Buffer }[] {
  // The end record sits at the tail of the archive, so the search goes backwards; compressed data
  // may hold the same four bytes by chance.
  const eocd = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(eocd + 10);
  // The end record holds the entry count at offset 10 and the start of the central directory at
  // 16.
  let at = zip.readUInt32LE(eocd + 16);
  const out: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString("utf8");
    // The local header has its own name and extra lengths, which may differ from the central ones,
    // so they are read again here. For `big.bin` as the first entry, without extra data, the bytes
    // start at 0 + 30 + 7 = 37.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // A view into the archive, not a copy, so it adds no memory of its own to the baseline.
    out.push({ name, data: zip.subarray(start, start + size) });
    // A central record is 46 fixed bytes plus name, extra data and comment: 46 + 7 = 53 for
    // `big.bin` with neither of the last two.
    at += 46 + nameLength + extra;
  }
  return out;
}

const bench: Benchmark = {
  name: "ota-zip: a 50 MB firmware ZIP unpacked and its file chosen vs zlib.inflateRaw of its entries",
  async run(): Promise<BenchResult> {
    // Both imports are awaited in turn, so the style sheet stub is loaded before the module that
    // follows.
    await import("./css-stub");
    const { ZipUtils } = await import("@companion/dashcam/utils/zip-utils");
    const root = await mkdtemp(join(tmpdir(), "bench-zip-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    const log = console.log;
    console.log = () => {};
    try {
      const zipPath = join(root, "PKG.zip");
      // Level 1 makes both entries deflated, which the baseline relies on: it inflates each one
      // without looking at its compression method.
      const zip = Buffer.from(
        zipSync(
          { "big.bin": firmwareBytes(sized(30, 3) * MB), "SD_CarDV.bin": firmwareBytes(sized(20, 2) * MB) },
          { level: 1 },
        ),
      );
      await writeFile(zipPath, zip);
      const project = async () => {
        const best = await ZipUtils.unzipAndSelectBestFile(zipPath);
        // A different choice would mean different work was timed, so it ends the benchmark instead
        // of giving a figure.
        if (!best?.endsWith("SD_CarDV.bin")) throw new Error(`chose ${best}`);
        await ZipUtils.removeUnpacked(best);
      };
      const baseline = async () => {
        const data = await readFile(zipPath);
        // Entries are inflated whole, one at a time, and each is written before the next is
        // inflated.
        for (const e of entriesOf(data)) await writeFile(join(root, `b-${e.name}`), inflateRawSync(e.data));
        await rm(join(root, "b-big.bin"));
        await rm(join(root, "b-SD_CarDV.bin"));
      };
      await project();
      await baseline();
      let p = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      let b = { ms: Number.POSITIVE_INFINITY, peakMb: 0 };
      for (let r = 0; r < ROUNDS; r++) {
        const pr = await withMemory(project);
        const br = await withMemory(baseline);
        // Time keeps the best round and memory the worst, so the two figures may come from
        // different rounds.
        p = { ms: Math.min(p.ms, pr.ms), peakMb: Math.max(p.peakMb, pr.peakMb) };
        b = { ms: Math.min(b.ms, br.ms), peakMb: Math.max(b.peakMb, br.peakMb) };
      }
      // The memory limit follows the real package size. Entries of 30 MB and 20 MB with a
      // sixteenth of zeros pack to about 47 MB, so the limit is about 77 MB.
      return {
        unit: "ms",
        project: p.ms,
        baseline: b.ms,
        higherIsBetter: false,
        target: {
          checks: [{ text: "peak memory below the package plus one entry", met: p.peakMb < zip.length / MB + 30 }],
        },
        notes:
          `best of ${ROUNDS}; package ${(zip.length / MB).toFixed(1)} MB, largest entry 30 MB; ` +
          `peak memory above start: ZipUtils ${p.peakMb.toFixed(1)} MB, zlib ${b.peakMb.toFixed(1)} MB`,
      };
    } finally {
      // Restored even after a failure, or later output of the process would stay silent.
      console.log = log;
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
