/*
 * Measures what the download batch adds on top of plain HTTP transfers. `run` starts a camera
 * peer, installs a platform made of a fake host and real node file access, lists the peer's files,
 * and then times the batch and a bare fetch-and-write loop in turn. Both sides use the same listed
 * items and the same temporary directory. The result is judged by the time difference per file,
 * not by a ratio, and teardown in `finally` undoes the shared state.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { register } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

// the batch shows its dialogs: their style sheets load as empty modules here, outside a bundler
const cssAsEmpty = `export async function load(url, context, next) {
  return url.endsWith(".css") ? { format: "module", source: "export default {}", shortCircuit: true } : next(url, context);
}`;
// The hook affects only modules loaded after it is registered, so the dashcam modules below come
// through `await import`; static imports would have been loaded before this line ran.
register(`data:text/javascript,${encodeURIComponent(cssAsEmpty)}`);
const { DashcamBridgePlatform } = await import("@companion/dashcam/bridge/dashcam-bridge");
const { ApiGetFileList } = await import("@companion/dashcam/interactor/hisi/api-media");
const { NetService } = await import("@companion/dashcam/interactor/net-service");
const { DBDevice } = await import("@companion/dashcam/model/device/db-device");
const { BatchTask } = await import("@companion/dashcam/pages/gallery/batch-task");
const { HisiGalleryUtils } = await import("@companion/dashcam/pages/gallery/hisi-gallery-utils");

const FILES = sized(100, 10);
const ROUNDS = sized(3, 1);

/** A batch of 100 small files from the HiSilicon peer, against 100 direct GETs of the same addresses into files. */
const bench: Benchmark = {
  name: "batch download: 100 small files from the camera peer vs 100 direct GETs",
  async run(): Promise<BenchResult> {
    // This directory is the root of the node ports and also takes the files of the direct
    // downloads, so one removal clears both.
    const root = await mkdtemp(join(tmpdir(), "bench-batch-"));
    const peer = await startHisiCamera({ filesPerType: FILES });
    const host = new FakeHost();
    // `saveAsLocalMedia` answers true and the other three null; its calls are counted after the
    // rounds.
    for (const method of ["setKeepScreenOn", "updateDownloadMarker", "saveAsLocalMedia", "getStorageAvailableSize"])
      host.answer("dashcam/bridge", method, () => (method === "saveAsLocalMedia" ? true : null));
    host.answer("app/bridge", "showToast", () => null);
    // The platform is in place before the bridge is reset and the network service is pointed at
    // the peer's address and signing key, and all three come before the first query.
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
    DashcamBridgePlatform.resetForTests();
    NetService.config(peer.address, peer.state.signKey, 1, null);
    const log = console.log;
    // Log output during the batch would count as its time; the saved function is put back in
    // `finally`.
    console.log = () => {};
    try {
      const device = new DBDevice("bench", { type: 95, module: 95001 });
      // photos: no driving data, so both sides fetch one file each
      const listed = await new ApiGetFileList().query("3", 1, FILES);
      const items = await Promise.all(listed.files.map((f) => HisiGalleryUtils.convert(f, device)));
      // The direct side takes its addresses from the converted items, so both sides ask the peer
      // for the same files.
      const urls = items.map((i) => i.downloadUrl!);
      let p = Number.POSITIVE_INFINITY;
      let b = Number.POSITIVE_INFINITY;
      // The bound is inclusive: with ROUNDS at 3 there are four passes, of which the first is not
      // scored.
      for (let round = 0; round <= ROUNDS; round++) {
        let t = performance.now();
        await BatchTask.download(items, device, { supportGoTolocalAbum: false }).valueOrCancellation();
        const project = performance.now() - t;
        t = performance.now();
        // One file at a time: each body is read whole and written before the next request starts.
        // The names repeat, so later rounds overwrite the files of earlier ones.
        for (const [i, url] of urls.entries()) {
          const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
          await writeFile(join(root, `direct-${i}`), body);
        }
        const baseline = performance.now() - t;
        // the first round warms both up
        if (round > 0) {
          p = Math.min(p, project);
          b = Math.min(b, baseline);
        }
      }
      const saved = host.callsOf("saveAsLocalMedia").length;
      // A batch that stopped early would look fast, so the saves are counted over all passes, the
      // warm-up included: 100 files and 3 scored rounds need 400.
      if (saved !== FILES * (ROUNDS + 1)) throw new Error(`saved ${saved} files`);
      // The overhead is the difference shared among the files: 900 ms against 300 ms for 100 files
      // is 6 ms each.
      return {
        unit: "ms",
        project: p,
        baseline: b,
        higherIsBetter: false,
        target: { checks: [{ text: "under 20 ms of overhead per file", met: (p - b) / FILES < 20 }] },
        notes: `${FILES} files, ${((p - b) / FILES).toFixed(2)} ms of overhead per file, best of ${ROUNDS}`,
      };
    } finally {
      console.log = log;
      DownloadManager.resetForTests();
      uninstallPlatform();
      await peer.close();
      // The directory goes last, once the platform and the peer that were using the run's files
      // and connections are shut down.
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default bench;
