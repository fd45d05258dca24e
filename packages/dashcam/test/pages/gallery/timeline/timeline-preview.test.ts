// Runs the preview controller against a scripted player plugin on a fake platform host, and checks
// which player calls a requested file leads to and what is reported back. Requests go down through
// the controller and end up as calls recorded by the host. Player states travel the other way: a
// test emits them by hand, and they change the play info or reach the progress and end callbacks.
// Since work waits on timers and promises, a test advances the fake clock after a request and
// emits a state only once the player for it exists.
process.env.TZ = "Europe/Berlin";

import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing/fake-host";
import { VexoLog, VexoPlayer } from "@companion/player";
import { ScriptedPlugin, stateChange } from "@companion/player/testing/scripted-plugin";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetService } from "../../../../src/interactor/net-service";
import { DBDevice } from "../../../../src/model/device/db-device";
import type { FileNodeContainer } from "../../../../src/pages/gallery/timeline/file-node-container";
import { VideoPreviewController } from "../../../../src/pages/gallery/timeline/video-preview-controller";
import { daysOf, hisiEntry } from "./timeline-fixtures";

/**
 * Player states as the plugin reports them. In stateChange the new state comes first and the one
 * it replaces second.
 */
const PREPARED = 3;
const STARTED = 4;
const PAUSED = 5;
const COMPLETED = 6;

let host: FakeHost;
let plugin: ScriptedPlugin;
let reports: [string, number][];
let ended: string[];
let preview: VideoPreviewController;
/**
 * Built once and shared by all tests, since the play info is compared by identity. Each file is 60
 * s long, which sets the caps expected below.
 */
const files = daysOf([hisiEntry("4", "10:00:00", 60), hisiEntry("4", "10:01:00", 60)])[0]!.fileNodes;
const [A, B] = files as [FileNodeContainer, FileNodeContainer];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  host = new FakeHost();
  plugin = new ScriptedPlugin(host);
  // The platform has to be in place before a preview makes a player, because the player's calls go
  // to the installed host.
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  VexoLog.setSink(() => {});
  // The address given here is the one the thumbnail URL in the last test must begin with.
  NetService.config("127.0.0.1:9", "k", 1, null);
  reports = [];
  ended = [];
  preview = new VideoPreviewController(
    () => DBDevice.fromJson({ deviceId: "d", type: 65, module: 65002 }),
    () => ({
      onVideoPlayProgress: (f, ratio) => reports.push([f.getName()!, ratio]),
      onVideoPlayComplete: (f) => ended.push(f.getName()!),
    }),
  );
});
// The order matters: the preview is closed first, then players still registered are released while
// the platform can answer them, and only then is the platform removed. Failed releases are
// tolerated so the rest of the cleanup still runs. Fake timers stay until the end because pending
// ones are flushed in between.
afterEach(async () => {
  preview.onClose();
  await Promise.allSettled([...VexoPlayer.allInstance.values()].map((p) => p.release()));
  await vi.runOnlyPendingTimersAsync();
  uninstallPlatform();
  NetService.config(null, null, null, null);
  vi.useRealTimers();
});

const created = () => host.callsOf("createPlayer").length;
/**
 * Player ids count up from 1 for each new host, so the number of players created is also the id of
 * the newest.
 */
const lastId = () => created();
const methods = () => plugin.playerMethods(lastId());
/**
 * Seek targets in milliseconds, from the newest player only.
 */
const seeks = () =>
  plugin
    .playerCalls(lastId())
    .filter((c) => c.method === "seekTo")
    .map((c) => (c.args as { msec: number }).msec);

/** Plays a file through to its first picture: a new player, prepared, started or paused. */
async function open(file: FileNodeContainer, autoPlay: boolean, position: number | null): Promise<void> {
  // Not awaited at once: the request can wait on a fake timer, which moves only when the next line
  // advances it.
  const done = preview.playVideo(file, autoPlay, position);
  await vi.advanceTimersByTimeAsync(300);
  await done;
  plugin.emit(lastId(), stateChange(PREPARED, 2));
  await vi.advanceTimersByTimeAsync(0);
  // The plugin answers with the state the request aimed for: started with autoplay, paused
  // without.
  plugin.emit(lastId(), stateChange(autoPlay ? STARTED : PAUSED, PREPARED));
  await vi.advanceTimersByTimeAsync(0);
}

describe("the timeline preview", () => {
  it.each([
    {
      what: "a new file beyond its length starts at its end",
      position: 90_000,
      autoPlay: true,
      seek: [60_000],
      last: "start",
    },
    { what: "a new file from the start is not sought", position: null, autoPlay: true, seek: [], last: "start" },
    {
      what: "a new file without autoplay is sought and paused",
      position: 12_000,
      autoPlay: false,
      seek: [12_000],
      last: "pause",
    },
  ])("$what", async ({ position, autoPlay, seek, last }) => {
    // A position of 90,000 exceeds the 60 s file and is cut to 60,000. With null no seek is sent
    // at all.
    await open(A, autoPlay, position);
    expect(created()).toBe(1);
    expect(seeks()).toEqual(seek);
    expect(
      methods()
        .filter((m) => m === "start" || m === "pause")
        .at(-1),
    ).toBe(last);
    expect(preview._playInfo.fileNode).toBe(A);
    expect(preview.playerKey).toBe(1);
  });

  it.each([
    { what: "position 0 changes nothing", position: 0, autoPlay: true, seek: [], calls: [] as string[] },
    { what: "30 s is sought and keeps playing", position: 30_000, autoPlay: true, seek: [30_000], calls: ["seekTo"] },
    {
      what: "30 s without autoplay is sought and paused",
      position: 30_000,
      autoPlay: false,
      seek: [30_000],
      calls: ["seekTo", "pause"],
    },
  ])("the same file again: $what", async ({ position, autoPlay, seek, calls }) => {
    await open(A, true, null);
    // Marks where the first opening's calls end, so only those caused by the second request are
    // compared. Position reads are filtered out because they change nothing in the player.
    const before = methods().length;
    // No timer is advanced here: with the player already there, the request settles by itself.
    await preview.playVideo(A, autoPlay, position);
    expect(created()).toBe(1);
    expect(seeks()).toEqual(seek);
    expect(
      methods()
        .slice(before)
        .filter((m) => m !== "getCurrentPosition"),
    ).toEqual(calls);
  });

  it("another file gets a new player and the old one is released", async () => {
    await open(A, true, null);
    await open(B, true, 5_000);
    expect(created()).toBe(2);
    // Exactly one release is expected, for player 1, while player 2 stays alive.
    expect(host.callsOf("releasePlayer").map((c) => (c.args as { pid: number }).pid)).toEqual([1]);
    expect(preview._playInfo.fileNode).toBe(B);
    expect(preview.playerKey).toBe(2);
  });

  it("the same file asked for again while its player is made gets no second player, and starts at the last position", async () => {
    // Requests go out at 0, 100, 200, 300, 400 and 500 ms, with positions rising from null to
    // 5000. They share one player, and only the last position is sought, once the player is
    // prepared.
    const asks = [preview.playVideo(A, true, null)];
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(100);
      asks.push(preview.playVideo(A, true, i * 1000));
    }
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all(asks);
    plugin.emit(lastId(), stateChange(PREPARED, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect([created(), host.callsOf("releasePlayer").length]).toEqual([1, 0]);
    expect(seeks()).toEqual([5000]);
  });

  it("a file asked for while another's player waits takes its place: one player", async () => {
    const first = preview.playVideo(A, true, null);
    await vi.advanceTimersByTimeAsync(100);
    // Comes 100 ms after the first request, before a player has been made. Only B's address ever
    // reaches a player.
    const second = preview.playVideo(B, true, null);
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all([first, second]);
    expect(created()).toBe(1);
    expect(host.callsOf("setDataSource").map((c) => (c.args as { url: string }).url)).toEqual([
      expect.stringContaining(B.getName()!),
    ]);
  });

  it("a file the camera cannot play leaves the preview empty, and asking again makes no new player", async () => {
    // Showing the file first turns its thumbnail on, so the false expected further down is a real
    // change and not just a starting value.
    preview.updatePlayInfo(A, null);
    await open(A, true, null);
    plugin.emit(lastId(), stateChange(8, STARTED));
    await vi.advanceTimersByTimeAsync(0);
    expect([preview.player, preview.showVideoThumb]).toEqual([null, false]);
    // Asked again with another position, the file is still refused: the failure is remembered for
    // the file, as B plays normally afterwards.
    await preview.playVideo(A, true, 10_000);
    await vi.advanceTimersByTimeAsync(400);
    expect(created()).toBe(1);
    // another file plays again
    await open(B, true, null);
    expect(created()).toBe(2);
  });

  it("a new file asked for after the close makes no player", async () => {
    await open(A, true, null);
    preview.onClose();
    await preview.playVideo(B, true, null);
    // Waits past the usual delay, so a player made late would be noticed too.
    await vi.advanceTimersByTimeAsync(400);
    expect(created()).toBe(1);
    expect(preview.player).toBeNull();
  });

  it("reports the position as a ratio capped at 1, and the end of the file", async () => {
    await open(A, true, null);
    // 30,000 of 60,000 ms is 0.5; 75,000 would be 1.25 and is reported as 1.
    preview.onVideoPlayProgress(30_000);
    preview.onVideoPlayProgress(75_000);
    expect(reports).toEqual([
      [A.getName(), 0.5],
      [A.getName(), 1],
    ]);
    plugin.emit(lastId(), stateChange(COMPLETED, STARTED));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual([A.getName()]);
    // At the end the position is set to the file's full length, whatever progress was reported
    // before.
    expect(preview._playInfo.position).toBe(60_000);
  });

  it("showing a file without playing it: its kind and thumbnail, the position kept", async () => {
    const vlog = daysOf([hisiEntry("20", "11:00:00", 30)])[0]!.fileNodes[0]!;
    // The file lasts 30 s, so the requested 45,000 is held as 30,000 until something plays it.
    preview.updatePlayInfo(vlog, 45_000);
    await vi.advanceTimersByTimeAsync(0);
    // no texts are loaded here: a key shows as itself
    expect([preview.videoTypeInfo.label, preview.showVideoThumb, preview.pendingPosition]).toEqual([
      "dc_timeline_vlog",
      true,
      30_000,
    ]);
    expect(preview.thumbUrl).toMatch(/^http:\/\/127\.0\.0\.1:9\/.*\.THM$/);
    expect(created()).toBe(0);
  });
});
