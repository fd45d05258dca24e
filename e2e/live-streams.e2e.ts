/*
 * Plays the live streams of two emulated cameras in the harness's player page and checks what the
 * player reports. A test builds a stream address from a peer's own address, opens it through play,
 * and then polls the player's state until it has started or failed. The failures are staged by
 * switches in the camera's live state, which is shared by the tests and therefore renewed before
 * each one. The harness's count of live processes must come back to zero, which shows that closing
 * a page or browser also ends the pull behind it.
 */
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { createLiveState, ffmpegInstalled, type LiveState } from "@companion/emulators/live/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { peerEntry } from "@companion/emulators/registry";
import { beforeEach, describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

// the live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
// When CI is "true" the flag stays false even if ffmpeg is missing, so there the tests run rather
// than being skipped unnoticed.
if (withoutFfmpeg) console.warn("live stream browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

const suite = useHarness({
  emulators: [peerEntry("hisi-camera", () => startHisiCamera()), peerEntry("mstar-camera", () => startMstarCamera())],
});
/** The first page compiles on demand and the clips may still be made: waits get some seconds. */
const POLL = { timeout: 20_000 };

const camera = (name: "hisi-camera" | "mstar-camera") =>
  suite.harness.emulator(name).instance as PeerServer<HisiCameraState | MstarCameraState>;
const address = (name: "hisi-camera" | "mstar-camera") => suite.harness.emulator(name).address;

/** The harness's player page playing one address. */
async function play(url: string): Promise<HarnessPage> {
  // Returns as soon as the player page is there, not when the stream plays; callers poll the state
  // themselves.
  const h = await suite.open({
    module: false,
    route: "harness.player",
    args: { clip: url },
    viewport: { width: 1400, height: 960 },
  });
  await h.page.getByTestId("player-demo").waitFor();
  return h;
}

const state = (h: HarnessPage) => h.page.getByTestId("player-state").getAttribute("data-state");
const picture = (h: HarnessPage) => h.topPage().getByTestId("player-box").screenshot();

beforeEach(() => {
  // The error tests write switches such as refuse into this state. Without a fresh one, the next
  // test on that camera would meet the same failure.
  for (const name of ["hisi-camera", "mstar-camera"] as const) camera(name).state.live = createLiveState();
});

describe.skipIf(withoutFfmpeg)("live streams in the harness's player", () => {
  // The size in the last column also tells the cameras apart: over RTSP the front ones give
  // 640×360 and the rear ones 480×360, so a mixed-up path would show.
  it.each([
    ["the HiSilicon front camera", "hisi-camera", "rtsp", "/livestream/12", "640×360"],
    ["the HiSilicon rear camera", "hisi-camera", "rtsp", "/livestream/13", "480×360"],
    ["the MStar front camera", "mstar-camera", "rtsp", "/liveRTSP/av1", "640×360"],
    ["the MStar rear camera", "mstar-camera", "rtsp", "/liveRTSP/av5", "480×360"],
    ["the HiSilicon MJPEG stream", "hisi-camera", "http", "/cgi-bin/liveMJPEG", "640×360"],
    ["the MStar MJPEG stream", "mstar-camera", "http", "/cgi-bin/liveMJPEG", "640×360"],
  ] as const)("%s moves", async (label, peer, scheme, path, size) => {
    const h = await play(`${scheme}://${address(peer)}${path}`);
    await expect.poll(() => state(h), POLL).toBe("started");
    await expect.poll(() => h.page.getByTestId("player-state").textContent(), POLL).toContain(size);
    // the first frames take the page's first paint: wait until the texture shows them
    await h.page.waitForTimeout(500);
    // The screenshots are compared byte for byte. One later picture that differs is enough; a
    // frozen stream stays equal until the 20 s run out.
    const first = await picture(h);
    // a loaded machine may take a while for the next frame
    await expect.poll(async () => (await picture(h)).equals(first), POLL).toBe(false);
    await h.screenshot(`live-${label.replaceAll(" ", "-")}`, "phone");
    expect(h.errors).toEqual([]);
    // the page releases its player when it closes: the pull and its ffmpeg stop with it
    await h.pop();
    // Checked between the pop and the close, so it is the page's leaving that must stop the
    // processes, not the browser's end.
    await expect.poll(() => suite.harness.live.processes, POLL).toBe(0);
    await h.close();
  });

  // The last two columns are the error code and message expected. A stall set at 1500 ms plus the
  // 5 s named in the message puts the error at about 6.5 s, well inside the 20 s of POLL.
  it.each([
    ["RTSP refused", "rtsp", { refuse: true }, "-1004", /could not be opened: .*503 Service Unavailable/],
    ["MJPEG refused", "http", { refuse: true }, "-1004", /the camera answered 503/],
    ["RTSP stalled", "rtsp", { stallAfterMs: 1500 }, "-110", /no picture from .* for 5 s/],
    ["MJPEG stalled", "http", { stallAfterMs: 1500 }, "-110", /no picture from .* for 5 s/],
    ["RTSP ended", "rtsp", { endAfterMs: 1500 }, "-1004", /ended/],
  ] as const)("%s: the plug-in's error event, no hang", async (_label, scheme, switches, code, message) => {
    // Must come before play, because the page starts to pull as it opens. Switches not named in
    // the row keep their fresh values.
    Object.assign(camera("hisi-camera").state.live, switches as Partial<LiveState>);
    const path = scheme === "rtsp" ? "/livestream/12" : "/cgi-bin/liveMJPEG";
    const h = await play(`${scheme}://${address("hisi-camera")}${path}`);
    await expect.poll(() => state(h), POLL).toBe("error");
    const error = h.page.getByTestId("player-error");
    expect(await error.getAttribute("data-code")).toBe(code);
    expect(await error.textContent()).toMatch(message);
    await h.screenshot(`live-error-${_label.replaceAll(" ", "-")}`, "phone");
    await h.close();
    await expect.poll(() => suite.harness.live.processes, POLL).toBe(0);
  });

  it("an RTSP address that is not one of the harness's peers is refused at once", async () => {
    const h = await play("rtsp://192.168.1.254/livestream/12");
    await expect
      .poll(() => h.page.getByTestId("player-error").textContent(), POLL)
      .toContain("192.168.1.254 is not a camera peer of this harness");
    // Read once, without polling: a refused address must start no process, and the tests above
    // wait for zero before they finish.
    expect(suite.harness.live.processes).toBe(0);
    await h.close();
  });
});
