/*
 * Compares two ways of getting a log package from a loopback file server into its final folder,
 * and reports both as throughput. The platform has to be installed before the download manager is
 * created, and everything global (platform, manager, console, temporary folder) is undone in the
 * finally block, so a failed round leaves nothing behind for the next benchmark. Both closures
 * draw from one counter for distinct names.
 */
import { createWriteStream } from "node:fs";
import { copyFile, mkdir, mkdtemp, rm, stat } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { DeviceLogFiles } from "@companion/dashcam/pages/fetch_log/device-log-files";
import { patternFile, startFilePeer } from "@companion/emulators/files/file-peer";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const SIZE = sized(50, 4) * 1024 * 1024;
const ROUNDS = sized(5, 1);
const DEVICE = "cam0123456789abcdef0123456789abc";
const MAC = "AA:BB:CC:DD:EE:FF";

/**
 * A camera's 50 MB log package as the retrieval stores it: the camera's folder emptied, the
 * download through the queue, the log folder emptied and the file moved in under its final
 * name; against a plain GET piped into a file and copied into the log folder.
 */
const bench: Benchmark = {
  name: "camera log: 50 MB through the download queue and into the log directory vs GET piped to a file + copyFile",
  async run(): Promise<BenchResult> {
    const root = await mkdtemp(join(tmpdir(), "bench-device-log-"));
    const peer = await startFilePeer({ "/app/log/dvrlog.tar": patternFile(SIZE) });
    const ports = createNodePorts({ root });
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    const dirs = await ports.files.directories();
    const downloads = join(dirs.externalStorage!, "download");
    const logs = join(dirs.documents, "device_logs");
    const log = console.log;
    // Logging is silenced while the rounds run, so that printing does not count towards the times;
    // the finally block puts the saved function back.
    console.log = () => {};
    try {
      const manager = new DownloadManager();
      let n = 0;
      const project = async () => {
        n += 1;
        // The round number makes each URL new to the download queue, which is also asked for
        // completion by URL. The served path stays the same.
        const url = `${peer.url}/app/log/dvrlog.tar?round=${n}`;
        const folder = DeviceLogFiles.downloadFolder(downloads, DEVICE);
        await DeviceLogFiles.resetFolder(folder);
        const task = await manager.addDownload(url, folder, { forceDownload: true });
        // A round that gets no task, does not complete or stores the wrong size throws, so a
        // broken download can't be reported as a fast one.
        if (!task) throw new Error("no task");
        const status = await manager.whenDownloadComplete(url);
        if (status !== "completed") throw new Error(`download ended ${status}`);
        const final = DeviceLogFiles.finalFolder(logs, DEVICE);
        await DeviceLogFiles.resetFolder(final);
        // The move returns the path where the file ended up, and the size check below reads that
        // path rather than the download folder.
        const stored = await DeviceLogFiles.moveInto(
          task.request.path,
          final,
          DeviceLogFiles.finalName("tarvo Dash Cam Q140", MAC, task.request.path),
        );
        if ((await stat(stored)).size !== SIZE) throw new Error("wrong size");
      };
      const baseline = async () => {
        n += 1;
        const folder = join(root, "baseline", String(n));
        await mkdir(folder, { recursive: true });
        const target = join(folder, "dvrlog.tar");
        // The request's error handler covers a failed connection, while pipeline rejects when the
        // body or the file write fails midway. It resolves only once the file is written, so the
        // copy below sees all of it.
        await new Promise<void>((resolve, reject) => {
          http
            .get(`${peer.url}/app/log/dvrlog.tar`, (res) => {
              pipeline(res, createWriteStream(target)).then(resolve, reject);
            })
            .on("error", reject);
        });
        await copyFile(target, join(folder, "stored.tar"));
        await rm(folder, { recursive: true });
      };
      const { project: p, baseline: b } = await bestOfAsync(ROUNDS, project, baseline);
      // Converts a time for SIZE bytes to MB/s: 50 MB in 250 ms gives 50 / 0.25 = 200.
      const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
      return {
        unit: "MB/s",
        project: mbps(p),
        baseline: mbps(b),
        higherIsBetter: true,
        target: { ratio: { atLeast: 0.8 } },
        notes: `best of ${ROUNDS} alternating rounds`,
      };
    } finally {
      console.log = log;
      DownloadManager.resetForTests();
      uninstallPlatform();
      await peer.close();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
