// @vitest-environment happy-dom
process.env.TZ = "Europe/Berlin";

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OverlayHost, overlays } from "@companion/base";
import { DownloadManager } from "@companion/base/download/download-manager";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { countCalls, FakeHost, settleCalls } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { NetService } from "@companion/dashcam/interactor/net-service";
import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { HisiFileNode } from "@companion/dashcam/model/media/hisi-file";
import { HisiFileNodeContainer } from "@companion/dashcam/pages/gallery/timeline/hisi-file-node-container";
import {
  getDesFile,
  TIMELINE_RS_DIR,
  TIMELINE_TMP_DIR,
  TimelineDownloadTask,
} from "@companion/dashcam/pages/gallery/timeline/timeline-download-task";
import { rsCutRange } from "@companion/dashcam/pages/gallery/timeline/timeline-rs-cut";
import { RsCacheManager } from "@companion/dashcam/utils/rs-cache-manager";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cutVideo, mergeVideo, saveToAlbum } from "../server/video-edit";

const CH = "dashcam/bridge";
/**
 * The day of the card files' names and times; at() spells the same day out as numbers, so the two
 * must change together.
 */
const DAY = "20250102";
let hisi: PeerServer<HisiCameraState>;
let host: FakeHost;
let root: string;
let albumCopies: string[];

beforeAll(async () => {
  // One camera serves the range downloads of this file: card() replaces its file list for each
  // test, and afterEach clears the faults a test has set.
  hisi = await startHisiCamera({ filesPerType: 0, cardClips: true });
}, 60_000);
afterAll(() => hisi.close());

/** Card files of the normal folder: start "HH:mm:ss" and seconds; all with driving data unless told. */
function card(files: [string, number, boolean?][]): HisiFileNodeContainer[] {
  // The second file of a card, starting at 10:00:30 and 30 seconds long, is named
  // NO20250102-100030-000002F.MP4 and has the duration "3000", as the camera counts in hundredths
  // of a second. Leaving out the third field means the file has driving data; just an explicit
  // false turns it off.
  const entries = files.map(([hms, seconds, rs], i) => ({
    name: `NO${DAY}-${hms.replaceAll(":", "")}-${String(i + 1).padStart(6, "0")}F.MP4`,
    path: "/app/sd/normal/",
    size: "1000",
    type: "4",
    time: `${DAY}_${hms.replaceAll(":", "")}`,
    duration: String(seconds * 100),
    rs: rs === false ? "0" : "1",
    lapsecale: "",
  }));
  hisi.state.files.set("4", entries as never);
  // names repeat across the tests: the driving data is made again for each card
  hisi.state.rsd.files.clear();
  // The time without its first nine characters is the clock part: "20250102_100030" gives
  // "100030", and so the key "20250102-100030".
  return entries.map((e) => new HisiFileNodeContainer("0", `${DAY}-${e.time.slice(9)}`, HisiFileNode.fromJson(e)));
}

/**
 * Milliseconds of a clock time on the test day, in the local zone that TZ fixes at the top of the
 * file. Months count from 0, so (2025, 0, 2) is 2 January.
 */
const at = (hms: string) => {
  const [h, m, s] = hms.split(":").map(Number) as [number, number, number];
  return new Date(2025, 0, 2, h, m, s).getTime();
};
/**
 * The real length of a written video in seconds; the flags make ffprobe print the bare number.
 */
const videoSeconds = (file: string) =>
  Number(
    execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]).toString(),
  );
/**
 * These readers show what the module asked of the host, in the order of its calls, so a test can
 * check the requests apart from the files ffmpeg wrote.
 */
const saves = () => host.callsOf("saveAsLocalMedia").map((c) => c.args as { file: string; rsFile: string | null });
const cuts = () => host.callsOf("cutVideo").map((c) => c.args as { video: string; cutStart: string; cutTime: string });
const merges = () => host.callsOf("mergeVideo").map((c) => c.args as { videos: string[] });
const tmpFiles = () => {
  const dir = join(root, "external", TIMELINE_TMP_DIR);
  // A folder that does not exist counts as empty, so "nothing left" holds whether or not the run
  // has made it.
  return existsSync(dir) ? readdirSync(dir) : [];
};

interface Outcome {
  /**
   * Stays null as long as neither callback has been called, which is what the cancel tests expect
   * at their end.
   */
  result: "success" | "failure" | null;
}

/** Runs a download of [from, to) over the files; answers once it ended (or `until` holds). */
async function run(
  files: HisiFileNodeContainer[],
  from: string,
  to: string,
  until?: (t: TimelineDownloadTask) => boolean,
) {
  const outcome: Outcome = { result: null };
  const task = new TimelineDownloadTask({
    tag: "TimelineDownloadTask",
    files,
    start: at(from),
    end: at(to),
    device: DBDevice.fromJson({ deviceId: "cam-1", type: 65, module: 65002 }),
    onSuccess: () => (outcome.result = "success"),
    onFailure: () => (outcome.result = "failure"),
  });
  task.download();
  const end = Date.now() + 30_000;
  // Looks every 20 ms, for at most 30 s, whether a callback has set the result or `until` holds.
  // Through `until` a test gets control back while the task is still at work, which the cancel
  // tests need.
  while (outcome.result === null && !(until?.(task) ?? false)) {
    if (Date.now() > end) throw new Error("the download did not end");
    await new Promise((r) => setTimeout(r, 20));
  }
  // the deletion of temporary files runs after the outcome; a run stopped midway is left running
  if (outcome.result !== null) await settleCalls(50);
  else await new Promise((r) => setTimeout(r, 50));
  return { outcome, task };
}

beforeEach(() => {
  // Each test gets a folder of its own, so the checks for leftover files see one run's files.
  root = mkdtempSync(join(tmpdir(), "timeline-dl-"));
  host = new FakeHost();
  // The ports do real file work below root, so the tests can look at actual files there.
  installPlatform({
    transport: host,
    containers: new InMemoryContainerLayer(),
    ports: countCalls(createNodePorts({ root })),
  });
  // These objects outlive a single test; they are reset before the run so that no state of the
  // test before carries over.
  DashcamBridgePlatform.resetForTests();
  DownloadManager.resetForTests();
  RsCacheManager.resetForTests();
  // Points the module's requests at the emulated camera, with the key that camera signs with;
  // afterEach takes the address away again.
  NetService.config(hisi.address, hisi.state.signKey, 1, null);
  // the harness host's ffmpeg cut and merge on the app's files
  host.answer(CH, "cutVideo", (a: unknown) => cutVideo(root, a as Record<string, unknown>));
  host.answer(CH, "mergeVideo", (a: unknown) => mergeVideo(root, a as Record<string, unknown>));
  // the media library's copy, as the harness keeps it
  host.answer(CH, "saveAsLocalMedia", async (a: unknown) => {
    // The module hears just true, so the path of the album's copy is kept aside for the tests. A
    // refused save gives null, and reading its file then fails the call instead of answering true.
    albumCopies.push((await saveToAlbum(root, a as Record<string, unknown>))!.file);
    return true;
  });
  albumCopies = [];
  host.answer(CH, "setKeepScreenOn", () => null);
  // 1 << 30 bytes is 1 GiB, ample room for these clips.
  host.answer(CH, "getStorageAvailableSize", () => 1 << 30);
  host.answer("app/bridge", "showToast", () => null);
  render(<OverlayHost />);
  // The task changes state outside act(); with the flag off React does not warn about it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  overlays.clear();
  Get.reset();
  hisi.clearFaults();
  DownloadManager.resetForTests();
  NetService.config(null, null, null, null);
  uninstallPlatform();
  // The folder goes last, once the page is unmounted and the platform uninstalled.
  rmSync(root, { recursive: true, force: true });
});

/** The phone keeps a camera file under its name with the card folder worked in (here "/app/sd/normal"). */
const onPhone = (name: string) => name.replace(/\.MP4$/, "_app_sd_normal.MP4");

describe("range download through the ffmpeg host", () => {
  it("a stretch inside one file is cut once and saved with its driving data cut alike", async () => {
    const files = card([["10:00:00", 60]]);
    const { outcome } = await run(files, "10:00:10", "10:00:30");
    expect(outcome.result).toBe("success");
    // Both values are seconds as text, counted within the file: 10:00:10 lies 10 s after its
    // start, and the stretch up to 10:00:30 is 20 s long.
    expect(cuts().map((c) => [c.cutStart, c.cutTime])).toEqual([["10", "20"]]);
    expect(merges()).toEqual([]);
    const [saved] = saves();
    // The length may be off by less than 1.5 s, as a cut need not fall on the exact frame.
    expect(Math.abs(videoSeconds(albumCopies[0]!) - 20)).toBeLessThan(1.5);
    // the cut was temporary: gone once the album has its copy
    expect(existsSync(saved!.file)).toBe(false);
    // 600 records for the minute: 200 of them, in whole records
    const rs = readFileSync(saved!.rsFile!);
    // The size of a record stands at byte 2 as a 32-bit little-endian number. 600 records for 60 s
    // are 10 a second, so 20 s make 200.
    const packet = rs.readUInt32LE(2);
    expect(rs.length).toBe(200 * packet);
    expect(saved!.rsFile!.startsWith(join(root, "external", TIMELINE_RS_DIR))).toBe(true);
    // The screen is kept on during the run and released once, at its end.
    expect(host.callsOf("setKeepScreenOn").map((c) => c.args)).toEqual([true, false]);
  });

  it("a stretch covering one file exactly saves the downloaded file uncut, without driving data", async () => {
    const files = card([["10:00:00", 30]]);
    const { outcome } = await run(files, "10:00:00", "10:00:30");
    expect(outcome.result).toBe("success");
    expect(cuts()).toEqual([]);
    expect(saves()[0]!.file).toBe(join(root, "external", TIMELINE_TMP_DIR, onPhone(files[0]!.getName()!)));
    // The card file does have driving data, yet the uncut save passes none on.
    expect(saves()[0]!.rsFile).toBeNull();
  });

  it("three files from a gap: the first and middle whole, the last cut, merged into one", async () => {
    const files = card([
      ["10:00:10", 20, false],
      ["10:00:30", 20, false],
      ["10:00:50", 30, false],
    ]);
    // The stretch begins 10 s before the first file, so that file needs no cut. The last starts at
    // 10:00:50 and gives 10 of its 30 seconds, which makes 20 + 20 + 10 = 50 s.
    const { outcome } = await run(files, "10:00:00", "10:01:00");
    expect(outcome.result).toBe("success");
    expect(cuts().map((c) => [c.video.split("/").at(-1), c.cutStart, c.cutTime])).toEqual([
      [onPhone(files[2]!.getName()!), "0", "10"],
    ]);
    // The pieces go to the merge in order of time, and the cut piece stands in for the file it
    // came from.
    expect(merges()[0]!.videos.map((v) => v.split("/").at(-1))).toEqual([
      onPhone(files[0]!.getName()!),
      onPhone(files[1]!.getName()!),
      `${onPhone(files[2]!.getName()!).replace(".MP4", "")}_0_10.MP4`,
    ]);
    const saved = saves()[0]!.file;
    expect(saved.endsWith(onPhone(getDesFile(files)))).toBe(true);
    expect(Math.abs(videoSeconds(saved) - 50)).toBeLessThan(1.5);
    // the merged video stays; the pieces are gone
    expect(tmpFiles()).toEqual([onPhone(getDesFile(files))]);
  });

  it("two cut files with driving data give one joined driving-data file", async () => {
    const files = card([
      ["10:00:00", 30],
      ["10:00:30", 30],
    ]);
    const { outcome } = await run(files, "10:00:20", "10:00:40");
    expect(outcome.result).toBe("success");
    // The first file starts at 10:00:00 and gives its last 10 s, from second 20; the second starts
    // at 10:00:30 and gives its first 10 s.
    expect(cuts().map((c) => [c.cutStart, c.cutTime])).toEqual([
      ["20", "10"],
      ["0", "10"],
    ]);
    const rs = readFileSync(saves()[0]!.rsFile!);
    // 300 records a file: 100 of each
    expect(rs.length).toBe(200 * rs.readUInt32LE(2));
    // The joined data takes the merged video's name with the ending .RSD.
    expect(saves()[0]!.rsFile).toBe(
      join(root, "external", TIMELINE_RS_DIR, `${onPhone(getDesFile(files)).replace(".MP4", "")}.RSD`),
    );
  });

  it("a cut answered empty fails the run, deletes what it made and saves nothing", async () => {
    const files = card([
      ["10:00:00", 30],
      ["10:00:30", 30],
    ]);
    // Replaces the ffmpeg answer from beforeEach. The download itself still works, so there are
    // fetched files to delete by the time the cut fails.
    host.answer(CH, "cutVideo", () => "");
    const { outcome } = await run(files, "10:00:20", "10:00:40");
    expect(outcome.result).toBe("failure");
    expect(saves()).toEqual([]);
    expect(tmpFiles()).toEqual([]);
  });

  it("a failed save to the album is a failure and keeps the file", async () => {
    const files = card([["10:00:00", 30]]);
    host.answer(CH, "saveAsLocalMedia", () => false);
    const { outcome } = await run(files, "10:00:05", "10:00:15");
    expect(outcome.result).toBe("failure");
    // This is the 10 s cut that a successful save would have deleted; after a failed one it is
    // still there.
    expect(existsSync(saves()[0]!.file)).toBe(true);
  });

  it("a cancel during the second of three files deletes the first and calls neither callback", async () => {
    const files = card([
      ["10:00:00", 20],
      ["10:00:20", 20],
      ["10:00:40", 20],
    ]);
    // The delay of 3 s on the second file opens the window for the cancel: the first is complete,
    // the second is not. `until` returns as soon as one download is listed.
    hisi.fault({ fault: { kind: "delay", ms: 3000 }, match: (r) => r.path.endsWith(files[1]!.getName()!) });
    const { outcome, task } = await run(files, "10:00:10", "10:00:50", (t) => t.downloadedFiles.length === 1);
    // The path is taken before the cancel, which may change the task's list.
    const first = task.downloadedFiles[0]!;
    expect(existsSync(first)).toBe(true);
    await task.cancel();
    // Gives late work 200 ms to show itself before the test asserts that no callback came.
    await settleCalls(200);
    expect(outcome.result).toBeNull();
    expect(existsSync(first)).toBe(false);
    expect(cuts()).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it("a cancel that comes while the host merges: nothing saved, no callback, nothing left", async () => {
    const files = card([
      ["10:00:00", 20, false],
      ["10:00:20", 20, false],
    ]);
    let task: TimelineDownloadTask | null = null;
    let merged: Promise<unknown> = Promise.resolve();
    // The answer cancels the task first and merges afterwards, so the merged file is written when
    // the run is already cancelled. `merged` lets the test wait for that write.
    host.answer(CH, "mergeVideo", async (a: unknown) => {
      await task?.cancel();
      merged = mergeVideo(root, a as Record<string, unknown>);
      return merged;
    });
    const { outcome } = await run(files, "10:00:05", "10:00:30", (t) => {
      // run() asks `until` right after download() and then at each look, so the task is known here
      // before the host is asked to merge.
      task = t;
      return t.cancelled && merges().length === 1;
    });
    // the merge ends after the cancel: what it wrote goes too
    await merged;
    await settleCalls(100);
    expect(outcome.result).toBeNull();
    expect(saves()).toEqual([]);
    expect(tmpFiles()).toEqual([]);
  });
});

describe("driving-data cuts", () => {
  // Zero bytes except for the record size at byte 2, where the camera's driving data carries it
  // too.
  function rsd(total: number, packet: number): Uint8Array {
    const bytes = new Uint8Array(total);
    new DataView(bytes.buffer).setUint32(2, packet, true);
    return bytes;
  }
  // `cut` holds start, length and the video's whole length in seconds. In the first case 100,000 /
  // 500 = 200 records span 60 s: second 10 falls at record 33.3, rounded down to 33 (byte 16,500),
  // and second 30 at record 100 (byte 50,000). In the last case the end, 30 + 40 = 70 s, lies past
  // the video and is held to the file's 6,000 bytes.
  it.each([
    {
      what: "the 100,000-byte file: whole records around 10 s to 30 s",
      bytes: rsd(100_000, 500),
      cut: [10, 20, 60],
      want: [16_500, 50_000],
    },
    { what: "a packet size of 0", bytes: rsd(1000, 0), cut: [0, 10, 60], want: null },
    { what: "a file of 5 bytes", bytes: new Uint8Array(5), cut: [0, 10, 60], want: null },
    { what: "a start past the end", bytes: rsd(10_000, 100), cut: [70, 10, 60], want: null },
    // a time-lapse cut runs over the video's seconds, not the recording's span
    { what: "a cut to the end of the video", bytes: rsd(6_000, 100), cut: [30, 40, 60], want: [3_000, 6_000] },
  ])("$what", ({ bytes, cut, want }) => {
    const r = rsCutRange(bytes, cut[0]!, cut[1]!, cut[2]!);
    expect(r ? [r.start, r.end] : null).toEqual(want);
  });
});
