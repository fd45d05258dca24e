/*
 * Checks which live addresses the harness agrees to pull, then pulls real streams through a
 * running harness server from emulated cameras. The address checks are plain function calls, while
 * the server tests fetch over HTTP and need ffmpeg. Those tests count this process's ffmpeg
 * children before, during and after the pulls, because a stream whose reader has left must not
 * keep a process alive. The count is read from /proc, so it works on Linux only. Each server test
 * closes its harness in a finally block and then compares the count with the one at its start.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { ffmpegInstalled, liveClips } from "@companion/emulators/live/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { peerEntry } from "@companion/emulators/registry";
import { beforeAll, describe, expect, it } from "vitest";
import { startHarness } from "../server/harness";
import { checkLiveAddress, hostPort, LIVE_PATH } from "../src/player/live-address";

// the live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
// With CI set to "true" the tests run even without ffmpeg, so a missing install shows there as a
// failure and not as a quiet skip.
if (withoutFfmpeg) console.warn("live pull tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

/** The ffmpeg processes this test process started and that still run. */
function ffmpegChildren(): number[] {
  // Linux lists children under the thread that started them, so the lists of all threads are
  // joined. An empty list gives one empty string, which the filter removes before it could become
  // pid 0.
  const pids = readdirSync("/proc/self/task").flatMap((task) =>
    readFileSync(`/proc/self/task/${task}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number),
  );
  // Other child processes are left out by their command name.
  return pids.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, "utf8").trim() === "ffmpeg";
    } catch {
      return false; // gone meanwhile
    }
  });
}

/**
 * The condition is tested before the clock, so one that comes true during the last wait still
 * passes. The default limit is well below the 40 seconds of the tests, so a failure reads "timed
 * out" here first.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The top-level boxes of the first bytes of an MP4 stream. */
function boxes(bytes: Buffer): string[] {
  const names: string[] = [];
  // Each box starts with its size, four bytes big-endian and header included, then a four-letter
  // type. A first box of 28 bytes puts the next header at 28. The loop stops when fewer than 8
  // bytes are left, so a last box cut off in its content is still named.
  for (let at = 0; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32BE(at);
    names.push(bytes.subarray(at + 4, at + 8).toString("latin1"));
    // A size below the header's own 8 bytes gives no usable step, and 0 would repeat the same box
    // forever.
    if (size < 8) break;
    at += size;
  }
  return names;
}

/**
 * Can return more than count, since the last chunk is kept whole, or less when the stream ends
 * first.
 */
async function firstBytes(res: Response, count: number): Promise<Buffer> {
  const reader = res.body!.getReader();
  let data = Buffer.alloc(0);
  while (data.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    data = Buffer.concat([data, value]);
  }
  // Cancelling drops the connection, which is how the server learns that the reader has gone.
  await reader.cancel();
  return data;
}

describe("which live addresses the harness pulls", () => {
  const peers = ["127.0.0.1:4000", "127.0.0.1:4001"];
  it.each([
    ["rtsp://127.0.0.1:4000/livestream/12", null],
    ["http://localhost:4001/cgi-bin/liveMJPEG", null],
    ["rtsp://127.0.0.1:4002/livestream/12", "127.0.0.1:4002 is not a camera peer of this harness"],
    ["rtsp://127.0.0.1/livestream/12", "127.0.0.1 is not a camera peer"],
    ["rtsp://192.168.1.254:4000/livestream/12", "192.168.1.254:4000 is not a camera peer"],
    ["rtsp://user:pw@127.0.0.1:4000/livestream/12", "an address with credentials is not pulled"],
    ["file:///etc/passwd", "the harness pulls RTSP and HTTP, not file:"],
    ["-i /etc/passwd", 'not an address: "-i /etc/passwd"'],
  ])("%s", (url, refusal) => {
    // The result is either a parsed URL or the refusal as text, so its type tells the two apart.
    const checked = checkLiveAddress(url, peers);
    if (refusal === null) expect(checked).toBeInstanceOf(URL);
    else expect(checked).toContain(refusal);
  });

  it("reads an emulator's host and port from either way of writing its address", () => {
    expect(["127.0.0.1:5", "http://127.0.0.1:6", "ws://127.0.0.1:7/relay", "nothing"].map(hostPort)).toEqual([
      "127.0.0.1:5",
      "127.0.0.1:6",
      "127.0.0.1:7",
      null,
    ]);
  });
});

describe.skipIf(withoutFfmpeg)("the harness server's live pulls", () => {
  // The clips are prepared under their own time limit, so that work does not use up the first
  // test's. The promise is mapped to undefined because beforeAll would take a returned function as
  // its teardown.
  beforeAll(() => liveClips().then(() => undefined), 60_000);

  it("hands on RTSP as fragmented MP4 and MJPEG as it comes, refuses what it must, and leaves no ffmpeg behind", async () => {
    const harness = await startHarness({
      port: 0,
      logLevel: "silent",
      emulators: [peerEntry("hisi-camera", () => startHisiCamera())],
    });
    const camera = harness.emulator("hisi-camera");
    const peer = camera.instance as PeerServer<HisiCameraState>;
    // Encoding keeps the camera address's own punctuation inside the one url parameter.
    const live = (url: string, init?: RequestInit) =>
      fetch(new URL(`${LIVE_PATH}?url=${encodeURIComponent(url)}&stall=2000`, harness.url), init);
    const rtsp = `rtsp://${camera.address}/livestream/12`;
    const before = ffmpegChildren().length;
    try {
      const playing = await live(rtsp);
      expect([playing.status, playing.headers.get("content-type")]).toEqual([200, "video/mp4"]);
      const head = await firstBytes(playing, 64 * 1024);
      // ftyp and moov set up the player, and moof with mdat is the first fragment, so playing can
      // start before the stream ends. The avcC box below carries the H.264 decoder settings.
      expect(boxes(head).slice(0, 4)).toEqual(["ftyp", "moov", "moof", "mdat"]);
      expect(head.includes("avcC")).toBe(true);
      // the reader went away: so does its ffmpeg
      await until(() => ffmpegChildren().length === before);

      const mjpeg = await live(`http://${camera.address}/cgi-bin/liveMJPEG`);
      expect(mjpeg.headers.get("content-type")).toMatch(/^multipart\/x-mixed-replace; boundary=/);
      // FF D8 are the bytes that open a JPEG image.
      expect((await firstBytes(mjpeg, 4096)).includes(Buffer.from([0xff, 0xd8]))).toBe(true);

      peer.state.live.refuse = true;
      const refused = await live(rtsp);
      expect(refused.status).toBe(502);
      expect(await refused.text()).toMatch(/could not be opened: .*503/);
      const refusedMjpeg = await live(`http://${camera.address}/cgi-bin/liveMJPEG`);
      expect([refusedMjpeg.status, await refusedMjpeg.text()]).toEqual([
        502,
        "the camera answered 503: the camera serves no live stream now",
      ]);
      // The camera must serve again, since the last part of this test needs a stream that plays.
      peer.state.live.refuse = false;

      const stranger = await live("rtsp://127.0.0.1:1/livestream/12");
      expect(stranger.status).toBe(403);
      expect((await live(rtsp, { method: "POST" })).status).toBe(405);

      // a player that still plays when the harness stops
      const left = await live(rtsp);
      // Reading one chunk proves that the stream is running; the reader is then left open on
      // purpose.
      await left.body!.getReader().read();
      expect(ffmpegChildren().length).toBe(before + 1);
    } finally {
      await harness.close();
    }
    // There is no waiting here: once close has resolved, the processes must already be gone.
    expect(ffmpegChildren().length).toBe(before);
    expect(harness.live.processes).toBe(0);
  }, 40_000);

  it("runs only so many pulls at once, per camera and in all, refusing the rest with a clear 503", async () => {
    const harness = await startHarness({
      port: 0,
      logLevel: "silent",
      emulators: [
        peerEntry("hisi-camera", () => startHisiCamera()),
        peerEntry("mstar-camera", () => startMstarCamera()),
      ],
      livePullLimits: { perPeer: 2, total: 3 },
    });
    const hisi = harness.emulator("hisi-camera");
    // The camera's own session limit is raised well above the burst, so the refusals below come
    // from the harness's limits.
    (hisi.instance as PeerServer<HisiCameraState>).state.live.maxSessions = 20;
    const mstar = harness.emulator("mstar-camera");
    const readers: Response[] = [];
    const live = async (url: string) => {
      const res = await fetch(new URL(`${LIVE_PATH}?url=${encodeURIComponent(url)}&stall=2000`, harness.url));
      // An accepted response is kept unread, which holds its slot. Its text is not awaited,
      // because a live body does not end by itself.
      if (res.status === 200) readers.push(res);
      return { status: res.status, text: res.status === 200 ? "" : await res.text() };
    };
    const rtsp = `rtsp://${hisi.address}/livestream/12`;
    const before = ffmpegChildren().length;
    try {
      // All twelve requests start together, so a limit checked only after a stream has opened
      // would let too many through. Two play and ten are refused.
      const burst = await Promise.all(Array.from({ length: 12 }, () => live(rtsp)));
      expect(burst.filter((a) => a.status === 200)).toHaveLength(2);
      expect(burst.filter((a) => a.status === 503).map((a) => a.text)).toEqual(
        Array(10).fill(`too many live streams from ${hisi.address} at once (2 per camera); stop one first`),
      );
      expect(ffmpegChildren().length - before).toBeLessThanOrEqual(2);
      expect((await live(`http://${mstar.address}/cgi-bin/liveMJPEG`)).status).toBe(200);
      // This camera has used one of its two slots, but with the two from the other camera the
      // total of three is reached, so the message names the overall limit.
      expect(await live(`http://${mstar.address}/cgi-bin/liveMJPEG`)).toEqual({
        status: 503,
        text: "too many live streams at once (3 in all); stop one first",
      });
      // the readers go: so do their ffmpeg processes and their slots
      for (const r of readers.splice(0)) await r.body!.cancel();
      await until(() => harness.live.pulls === 0 && ffmpegChildren().length === before);
      // A new pull is accepted again, so the cancelled ones really gave their slots back.
      expect((await live(rtsp)).status).toBe(200);
    } finally {
      await harness.close();
    }
    expect(ffmpegChildren().length).toBe(before);
  }, 40_000);
});
