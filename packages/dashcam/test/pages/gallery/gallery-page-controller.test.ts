/*
 * Runs GalleryPageController against two emulated cameras, with a fake host answering the bridge
 * channel and an in-memory page stack. The platform, both cameras and the captured log are set up
 * once for the run, while recorded host calls, default answers and camera faults are renewed
 * before each test and the registry is emptied after it. Tests build a controller through
 * `gallery`, which also picks the camera to talk to. They then read the result from the
 * controller, the host's recorded calls, the layer's top page or the log lines.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { autorun, reaction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { CategoryDataItem } from "../../../src/pages/gallery/category/category-data-item";
import { CategoryType } from "../../../src/pages/gallery/category/category-type";
import { GALLERY_ROUTE, GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";
import { MstarDataController } from "../../../src/pages/gallery/mstar-data-controller";

const CH = "dashcam/bridge";
let host: FakeHost;
let layer: InMemoryContainerLayer;
let hisi: PeerServer<HisiCameraState>;
let mstar: PeerServer<MstarCameraState>;
/**
 * Filled by the console sink for the whole run. The sink holds this very array, so a test that
 * searches or counts lines first empties it in place with `length = 0`.
 */
const lines: string[] = [];

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "gallery-"));
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers: layer, ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  // The sink goes in before `init`, so lines written from initialisation onwards are captured as
  // well.
  LogUtil.setConsoleSink((line: string) => lines.push(line));
  await LogUtil.init("1.0", true, root);
  [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
});
afterAll(async () => {
  // The log is closed while the platform is still installed, and the platform goes last, after
  // both cameras have shut down.
  await LogUtil.close();
  LogUtil.setConsoleSink(null);
  await Promise.all([hisi.close(), mstar.close()]);
  uninstallPlatform();
});
// Tests may replace an answer on the same channel and method, or leave a fault behind. Setting the
// defaults here keeps that from reaching the next test.
beforeEach(() => {
  host.clearCalls();
  host.answer(CH, "mobileSupportH265", () => false);
  host.answer(CH, "removeContainer", () => true);
  hisi.clearFaults();
  mstar.clearFaults();
});
afterEach(() => {
  // Takes the controller that `gallery` registered out of the registry, so the next test starts
  // without one.
  Get.reset();
  vi.useRealTimers();
});

const Q121 = { type: 95, module: 95001 };
const Q134 = { type: 68, module: 68001 };
/**
 * Registers a new controller. `device` is spread over the record and `fields` over the arguments,
 * so either can replace a default such as `singKey`. The SECRET- values are planted for the log
 * test to search for.
 */
function gallery(fields: Record<string, unknown> = {}, device: Record<string, unknown> = Q121): GalleryPageController {
  // Compared by identity: only the Q134 constant itself selects the MStar camera, and an equal
  // copy would get the Hisi one.
  const peer = device === Q134 ? mstar : hisi;
  return Get.put(
    new GalleryPageController({
      device: JSON.stringify({ deviceId: "dev-1", connectKey: "SECRET-CONNECT", wifiPwd: "SECRET-PWD", ...device }),
      ip: peer.address,
      singKey: peer === mstar ? "mstar-sign-key" : "hisi-sign-key",
      ...fields,
    }),
  );
}

describe("construction", () => {
  it.each([
    [{ source: "4g" }, true, 1],
    [{ source: "wifi" }, false, 0],
    [{}, false, 0],
    [{ source: 4 }, false, 0],
  ])("%j: cellular album %s, H.265 probes %i", async (fields, cellular, probes) => {
    const c = gallery(fields);
    expect(c.is4GAlbum).toBe(cellular);
    // One microtask turn passes before counting, so a probe that construction puts off by a turn
    // is included. The number 4 in the last row is not the string "4g" and causes no probe.
    await Promise.resolve();
    expect(host.callsOf("mobileSupportH265").length).toBe(probes);
  });

  it("asks the host about H.265 at most once after its first answer; a failed probe keeps nothing", async () => {
    const c = gallery();
    host.answer(CH, "mobileSupportH265", () => {
      throw new Error("no answer");
    });
    await expect(c.ensureMobileSupportH265()).rejects.toThrow();
    host.answer(CH, "mobileSupportH265", () => true);
    expect(await c.ensureMobileSupportH265()).toBe(true);
    expect(await c.ensureMobileSupportH265()).toBe(true);
    // The first call failed and the second was answered; the third is served from the kept value.
    // This gallery has no source, so its construction added no probe to the count.
    expect(host.callsOf("mobileSupportH265").length).toBe(2);
  });

  it("picks the chip family's album controller", () => {
    expect(gallery({}, Q134).galleryDataController).toBeInstanceOf(MstarDataController);
  });

  it("a device without a model closes the page and makes no album controller; closing it is quiet", () => {
    // The promise of the push is dropped on purpose: the test looks only at the page stack, which
    // the constructor is expected to have emptied by the time it returns.
    void layer.push(GALLERY_ROUTE);
    const c = gallery({}, { type: 5, module: 5001 });
    expect(c.galleryDataController).toBeNull();
    expect(layer.topPage).toBeNull();
    // Deleting closes the controller while its album controller is null, so the closing path has
    // to cope with that.
    expect(() => Get.delete(GalleryPageController)).not.toThrow();
  });

  it("logs its arguments without the sign key or any key of the device record", () => {
    lines.length = 0;
    gallery({ singKey: "SECRET-SING", source: "wifi" });
    const created = lines.find((l) => l.includes("GalleryPageController create"));
    expect(created).toContain('"source":"wifi"');
    expect(created).toContain('"type":95');
    // All captured lines are searched, not just the creation line. One pattern covers the connect
    // key, the Wi-Fi password and the sign key, since each planted value starts with SECRET-.
    expect(lines.join("\n")).not.toMatch(/SECRET-/);
  });
});

describe("category rows", () => {
  it("publishes the rows, then fetches each row's first thumbnail in turn", async () => {
    const c = gallery();
    const published: unknown[] = [];
    // A reaction does not run its effect when created, so the list starts empty and one load must
    // add exactly one entry.
    const stop = reaction(
      () => c.categoryList,
      (list) => published.push(list),
    );
    await c.loadCategoryData();
    stop();
    expect(published.length).toBe(1);
    const rows = c.categoryList!;
    // Thumbnails arrive after the load has resolved. No await stands between the load and these
    // listeners, so no thumbnail can slip in uncounted.
    const changed = rows.map(() => 0);
    rows.forEach((r, i) => {
      r.addListener(() => {
        changed[i] = (changed[i] ?? 0) + 1;
      });
    });
    await vi.waitFor(() => expect(rows.every((r) => r.thumbUrl !== null)).toBe(true), { timeout: 5000 });
    expect(changed).toEqual(rows.map(() => 1));
    expect(rows.map((r) => r.thumbUrl)).toEqual(rows.map(() => expect.stringMatching(/\.THM$/)));
  });

  it("publishes a reload of the same rows again; an unreadable reply keeps the rows shown", async () => {
    const c = gallery();
    // An autorun runs once at creation, which takes the counter from -1 to 0. The two assignments
    // of the identical value below must then bring it to 2, so equal values may not be swallowed.
    let published = -1;
    const stop = autorun(() => {
      void c.categoryList;
      published++;
    });
    const same = c.categoryList;
    c.categoryList = same;
    c.categoryList = same;
    expect(published).toBe(2);
    await c.loadCategoryData();
    const shown = c.categoryList;
    // Spoils a single reply, to the count request, so the second load fails and the first list
    // must survive as the same object.
    hisi.fault({ fault: { kind: "malformed" }, match: (r) => r.path.endsWith("getfilecount.cgi"), times: 1 });
    lines.length = 0;
    await c.loadCategoryData();
    stop();
    expect(c.categoryList).toBe(shown);
    expect(lines.filter((l) => l.includes("category load failed")).length).toBe(1);
  });

  it("the thumbnail walk goes past a failing row and stops when the gallery closes", async () => {
    const c = gallery();
    // Each row gets its own loader, so this test decides what every step of the walk meets without
    // asking the camera.
    const row = (loader: () => Promise<string | null>) =>
      Object.assign(new CategoryDataItem(CategoryType.event, "t", true), { thumbLoader: loader });
    const calls: string[] = [];
    const rows = [
      row(async () => {
        calls.push("a");
        throw new Error("camera gone");
      }),
      row(async () => {
        calls.push("b");
        return "http://x/b.THM";
      }),
      row(async () => {
        calls.push("c");
        // Closing happens inside the loader, before it returns its URL. That result must be
        // dropped, which is why the third row ends with null, and the fourth loader must not be
        // called.
        c.onClose();
        return "http://x/c.THM";
      }),
      row(async () => {
        calls.push("d");
        return "http://x/d.THM";
      }),
    ];
    // Resolves although the first loader throws: a row's failure stays with that row.
    await c._updateThumb(rows);
    expect(calls).toEqual(["a", "b", "c"]);
    expect(rows.map((r) => r.thumbUrl)).toEqual([null, "http://x/b.THM", null, null]);
  });

  it("an MStar camera that takes only signed listings switches the gallery to them", async () => {
    // This is state of the shared camera and not a fault, so the `finally` block puts it back for
    // the tests that follow.
    mstar.state.signedListingOnly = true;
    try {
      const c = gallery({}, Q134);
      await c.loadCategoryData();
      await c._updateThumb(c.categoryList!);
      expect(c.useEncryptedFileList).toBe(true);
      expect(c.categoryList!.some((r) => r.thumbUrl?.includes("/thumb/"))).toBe(true);
    } finally {
      mstar.state.signedListingOnly = false;
    }
  });
});

describe("the host ends the cellular link", () => {
  // Container ids of the removals asked of the host. Calls are cleared before each test, so only
  // this test's removals are in the list.
  const removed = () => host.callsOf("removeContainer").map((c) => (c.args as { uniqueId: string }).uniqueId);

  it.each([
    ["a cellular album in the foreground closes at once", "4g", true, true],
    ["a cellular album in the background waits", "4g", false, false],
    ["a Wi-Fi gallery stays", "wifi", true, false],
  ])("%s", async (_what, source, foreground, closes) => {
    const pushed = layer.push(GALLERY_ROUTE, { arguments: {} });
    const id = layer.topPage!.uniqueId;
    const c = gallery({ source });
    if (!foreground) layer.appToBackground();
    const answer = await host.callModule(CH, "destroyP2PConnectN2F", null);
    expect(answer).toBe(true);
    // The mark depends on the source alone: a cellular album in the background is marked as well,
    // though no removal is requested for it yet.
    expect(c.p2pDestroyed).toBe(source === "4g");
    expect(removed()).toEqual(closes ? [id] : []);
    // The layer is shared by the whole run, so it returns to the foreground and loses its page.
    // Removing the page also lets the promise of the push settle.
    layer.appToForeground();
    layer.remove(id);
    await pushed;
  });
});
