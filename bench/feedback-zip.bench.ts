/*
 * Writes a folder of generated logs, then times zipping that folder to a file against deflating
 * the same contents already in memory. The baseline therefore has no disk work at all, and the
 * target allows for that: for times the ratio is baseline over project, so 0.5 lets the zip take
 * up to twice as long, for example 800 ms against 400 ms.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { FileUtils } from "@companion/base/utils/file-utils";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const FILES = 20;
const FILE_BYTES = 1024 * 1024;
const ROUNDS = sized(3, 1);

/** Log-like text: timestamps, levels and repeated phrases, as the module's log files hold. */
function logText(seed: number): string {
  // The lines are plain ASCII, so string length equals byte length. The loop stops after the line
  // that reaches FILE_BYTES, and the slice cuts the overshoot to give exactly 1,048,576 bytes. The
  // seed only shifts the minutes, so files differ slightly from each other.
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < FILE_BYTES; i++) {
    const line = `2026-12-27 10:${String((i + seed) % 60).padStart(2, "0")}:00.${i % 1000} I/NetService: GET /cgi-bin/hisnet/getsysinfo.cgi?seq=${i} -> 200 (${(i * 7) % 300} ms)\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join("").slice(0, FILE_BYTES);
}

/** "app.zip" of 20 MB of logs through the files port, against node:zlib deflating the same bytes in memory. */
const bench: Benchmark = {
  name: "feedback app.zip: 20 MB of logs through the files port vs node:zlib deflateRawSync of the same bytes",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-feedback-zip-"));
    const ports = createNodePorts({ root });
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    const log = console.log;
    console.log = () => {};
    try {
      const dirs = await ports.files.directories();
      const logDir = join(dirs.documents, "logs", "VLFlutterApp.log");
      await mkdir(logDir, { recursive: true });
      for (let i = 0; i < FILES; i++) await writeFile(join(logDir, `log_${i}.txt`), logText(i));
      // The archive sits beside the zipped folder, not inside it, so a later round does not pack
      // the previous round's archive.
      const zip = join(dirs.documents, "logs", "app.zip");
      const bytes = await Promise.all(Array.from({ length: FILES }, (_, i) => readFile(join(logDir, `log_${i}.txt`))));
      // Sums the deflated bytes of every baseline call. The notes divide by ROUNDS + 1, which
      // gives the size per call when one extra run precedes the counted rounds.
      let out = 0;
      const { project, baseline } = await bestOfAsync(
        ROUNDS,
        () => FileUtils.zipDirectoriesToFile([logDir], zip),
        async () => {
          for (const b of bytes) out += deflateRawSync(b, { level: 6 }).length;
        },
      );
      const zipped = (await ports.files.stat(zip))?.size ?? 0;
      return {
        unit: "ms",
        project,
        baseline,
        higherIsBetter: false,
        target: { ratio: { atLeast: 0.5 } },
        notes: `${FILES} files of ${FILE_BYTES} bytes; app.zip ${zipped} bytes, zlib ${Math.round(out / (ROUNDS + 1))} bytes`,
      };
    } finally {
      console.log = log;
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
