/*
 * Runs a batch download of three clips from a deliberately slow file server and cancels it at
 * different moments through the progress dialog or the operation itself. Each test polls what the
 * server was asked for and what the phone's side recorded as saved, taps a button at that point,
 * and then checks the requests, the toast and the finish callback. The server lives for the whole
 * run, while the platform, the download folder and the recorded lists are made anew for each test.
 * The overlay host has to be rendered before a download starts, since the dialogs appear in it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OverlayHost, overlays } from "@companion/base";
import { DownloadManager } from "@companion/base/download/download-manager";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import { type FileState, patternFile, startFilePeer } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { DBDevice } from "../../../src/model/device/db-device";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import { BatchTask } from "../../../src/pages/gallery/batch-task";
import { registerEnglish } from "../cellularnet/alarm/alarm-fixtures";

/** Three clips that each take about a quarter of a second at the paced rate. */
const NAMES = ["NO20261229-014128-000001F.MP4", "NO20261229-014228-000002F.MP4", "NO20261229-014328-000003F.MP4"];
const FOLDER = "/app/sd/normal/";
const SIZE = 2000;
const RATE = 8000;

let peer: PeerServer<FileState>;
let root: string;
let toasts: string[];
let marked: string[];
let finished: number;

beforeAll(async () => {
  peer = await startFilePeer(Object.fromEntries(NAMES.map((n, i) => [`${FOLDER}${n}`, patternFile(SIZE, i + 1)])));
});
afterAll(() => peer.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The download updates the dialogs at its own pace, outside act(). With this flag off, React
  // does not warn about those updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  root = mkdtempSync(join(tmpdir(), "batch-cancel-"));
  const host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: createNodePorts({ root }) });
  DashcamBridgePlatform.resetForTests();
  registerEnglish();
  toasts = [];
  marked = [];
  finished = 0;
  host.answer("dashcam/bridge", "setKeepScreenOn", null);
  // The item arrives as JSON text inside the arguments. The tests take this call as the sign that
  // a clip has been saved, so the order of the list is the order of saving.
  host.answer("dashcam/bridge", "updateDownloadMarker", (args: unknown) => {
    marked.push(JSON.parse(String((args as { mediaFileItem: string }).mediaFileItem)).fileName);
    return null;
  });
  host.answer("dashcam/bridge", "saveAsLocalMedia", () => true);
  host.answer("app/bridge", "showToast", (text: unknown) => {
    toasts.push(String(text));
    return null;
  });
  // Has no limit on uses, so it slows the transfers until the faults are cleared. The rate is in
  // bytes per second: 2000 / 8000 gives 0.25 s a clip, long enough to tap a button in the middle
  // of one.
  peer.fault({ fault: { kind: "custom", name: "rate", value: RATE } });
  peer.clearRequests();
  render(<OverlayHost />);
});
// The interface and the download manager are taken down while the platform is still installed, and
// the folder is removed last, when nothing should be writing to it any more.
afterEach(() => {
  cleanup();
  overlays.clear();
  peer.clearFaults();
  DownloadManager.resetForTests();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const clip = (name: string) => {
  const item = new MediaFileItem();
  item.filePath = FOLDER;
  item.fileName = name;
  item.mediaType = 0;
  item.downloadUrl = `${peer.url}${FOLDER}${name}`;
  return item;
};
/**
 * Returns the operation itself and not its result, because one test needs the handle to call
 * cancel().
 */
const operation = () =>
  BatchTask.download(NAMES.map(clip), new DBDevice("d1", { type: 89, module: 89001 }), {
    supportGoTolocalAbum: false,
    onDownloadFinished: () => finished++,
  });
const start = () => operation().valueOrCancellation();
/** The clips the camera was asked for, in order. */
const asked = () => peer.requests.filter((r) => r.method === "GET").map((r) => r.path.slice(FOLDER.length));

/**
 * Polls in real time and throws with the name of the awaited event, so a stuck run says which step
 * it never reached.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

/** Taps the progress dialog's close control and waits for the question. */
async function askToCancel(): Promise<void> {
  tap("Close");
  // the message block also holds a hidden one-line probe of its text
  await screen.findAllByText("Cancel download");
}

describe("cancelling a batch download", () => {
  it("while the question is open no new file starts; keeping on downloads the rest", async () => {
    const run = start();
    await until(() => asked().length === 1, "the first clip");
    await askToCancel();
    // the clip under way finishes; the next one waits for the answer
    await until(() => marked.length === 1, "the first clip saved");
    // Waits 2000 / 8000 * 1000 * 2 = 500 ms, twice the time of one clip. Without the hold on the
    // open question, the second clip would have been requested by then.
    await new Promise((r) => setTimeout(r, (SIZE / RATE) * 1000 * 2));
    expect(asked()).toEqual(NAMES.slice(0, 1));
    // "Cancel" here dismisses the question and lets the download go on; "OK" is the button that
    // confirms stopping it.
    tap("Cancel");
    await run;
    expect(asked()).toEqual(NAMES);
    expect(toasts).toEqual(["Downloaded to the phone's photo album"]);
    expect(finished).toBe(1);
  });

  it("confirmed between two files: nothing more is asked for and the driver learns how many were saved", async () => {
    const run = start();
    await until(() => asked().length === 1, "the first clip");
    await askToCancel();
    // Waiting for the first save puts the confirmation between two files: one clip is complete and
    // the next has not been requested, hence 1 / 3.
    await until(() => marked.length === 1, "the first clip saved");
    tap("OK");
    await run;
    expect(asked()).toEqual(NAMES.slice(0, 1));
    expect(toasts).toEqual(["Download canceled. Files saved: 1 / 3"]);
    expect(finished).toBe(1);
    // the progress dialog and the question are gone
    expect(overlays.entries).toEqual([]);
  });

  it("the caller's own cancel ends a run that waits on the open question", async () => {
    const op = operation();
    await until(() => asked().length === 1, "the first clip");
    await askToCancel();
    await until(() => marked.length === 1, "the first clip saved");
    // The question is never answered in this test, so the run must not depend on a tap to end. The
    // finish callback marks the end, and the toast still gives the number of saved files.
    await op.cancel();
    await until(() => finished === 1, "the end of the run");
    expect(asked()).toEqual(NAMES.slice(0, 1));
    expect(toasts).toEqual(["Download canceled. Files saved: 1 / 3"]);
  });

  it("confirmed during a transfer: that clip is stopped and does not count as saved", async () => {
    const run = start();
    // The second request means the first clip is done and the second is on its way. Stopping it
    // leaves two clips requested but one marked as saved, so the toast counts 1.
    await until(() => asked().length === 2, "the second clip");
    await askToCancel();
    tap("OK");
    await run;
    expect(asked()).toEqual(NAMES.slice(0, 2));
    expect(marked).toEqual(NAMES.slice(0, 1));
    expect(toasts).toEqual(["Download canceled. Files saved: 1 / 3"]);
  });
});
