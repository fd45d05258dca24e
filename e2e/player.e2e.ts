/*
 * Drives the harness's player demo page in Chromium, with clips that ffmpeg makes. Tests open the
 * page with a clip and options, press its buttons, and read the player's state, position and
 * texture rectangle from data attributes. Whether a picture is really drawn is judged from the
 * canvas's pixels. What the host was asked to do is read from the recorded traffic. As the player
 * moves on by itself, most readings are polled rather than taken once.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness({ emulators: [] });
/** The first page of a run compiles on demand, and clips load: waits get some seconds. */
const POLL = { timeout: 10_000 };

/**
 * Returns once the demo page is there, which says nothing about the clip. Tests that need it
 * playing poll the state or the picture afterwards.
 */
async function demo(args: Record<string, unknown> = {}): Promise<HarnessPage> {
  const h = await suite.open({ module: false, route: "harness.player", args, viewport: { width: 1400, height: 960 } });
  await h.page.getByTestId("player-demo").waitFor();
  return h;
}

/**
 * Gives the state of the moment without waiting for a change, so callers wrap it in `expect.poll`.
 */
const state = (h: HarnessPage) => h.page.getByTestId("player-state").getAttribute("data-state");
/**
 * A missing attribute is null, which `Number` turns into 0, so a wait for a position above 0 does
 * not pass on it.
 */
const position = async (h: HarnessPage) => Number(await h.page.getByTestId("player-position").getAttribute("data-ms"));
/**
 * The attribute holds left, top, width and height in this order, separated by commas. Without the
 * attribute this throws instead of returning numbers that mean nothing.
 */
const rect = async (h: HarnessPage) =>
  (await h.topPage().getByTestId("vexo-texture-rect").first().getAttribute("data-rect"))!.split(",").map(Number);
/** Whether the texture shows a picture: some pixel of its canvas is not black. */
const painted = (h: HarnessPage) =>
  h.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=vexo-texture-canvas]");
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx || canvas.width < 2) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // A pixel takes four bytes, so a step of 16 samples every fourth one. Red, green and blue must
    // sum to more than 60: 20, 20, 20 still counts as black, 21, 20, 20 does not.
    for (let i = 0; i < data.length; i += 16) if (data[i]! + data[i + 1]! + data[i + 2]! > 60) return true;
    return false;
  });

// the harness makes its test clips with ffmpeg; without it (and outside CI) these tests cannot run
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;
// In CI a missing ffmpeg does not skip the tests, so they cannot drop out there unnoticed.
if (!hasFfmpeg && process.env.CI !== "true") {
  console.warn("player browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");
}

describe.skipIf(!hasFfmpeg && process.env.CI !== "true")("player view in Chromium", () => {
  it("the full-screen live view at phone size: the status row fits the picture, REC whole", async () => {
    const h = await suite.open({
      module: false,
      route: "harness.player",
      args: { clip: "live.mjpeg", panel: "rtsp" },
      viewport: { width: 390, height: 844 },
    });
    const p = h.page;
    await p.getByTestId("rtsp-loading").waitFor({ state: "detached", timeout: 20_000 });
    await p.getByTestId("rtsp-full-screen").click();
    const full = p.getByTestId("vexo-full-screen");
    const row = await h.restingBox(full.getByTestId("rtsp-status-row"));
    const rec = (await full.getByTestId("rtsp-recording").boundingBox())!;
    const picture = (await full.getByTestId("vexo-texture-rect").first().boundingBox())!;
    expect(rec.x).toBeGreaterThanOrEqual(row.x);
    // The right edge of REC is held to whichever ends first, the row or the picture. With a row
    // ending at 390 and a picture ending at 380, the limit is 380.5, where the half pixel allows
    // for fractional layout.
    expect(rec.x + rec.width).toBeLessThanOrEqual(Math.min(row.x + row.width, picture.x + picture.width) + 0.5);
    await h.screenshot("player-live-full-screen-phone", "phone");
    expect(h.errors).toEqual([]);
  });

  it("plays a clip in a VexoView, seeks and completes", async () => {
    const h = await demo();
    await expect.poll(() => state(h), POLL).toBe("started");
    await expect.poll(() => painted(h), POLL).toBe(true);
    await expect.poll(() => position(h), POLL).toBeGreaterThan(0);
    // Pausing first keeps the clip from running on to its end while the seek button is pressed.
    await h.page.getByTestId("player-pause").click();
    await expect.poll(() => state(h), POLL).toBe("paused");
    await h.page.getByTestId("player-seek").click();
    await h.page.getByTestId("player-play").click();
    // the poll reports the position the seek went to, then on to the end, where "completed" gives the duration
    await expect.poll(() => position(h), POLL).toBeGreaterThanOrEqual(2000);
    await expect.poll(() => state(h), POLL).toBe("completed");
    expect(await position(h)).toBe(4000);
    // the panel's section lists the player as the plug-in sees it
    expect(await h.page.getByTestId("player-table").locator("tr[data-state]").getAttribute("data-state")).toBe(
      "completed",
    );
    await h.screenshot("player-harness");
    const traffic = await h.traffic();
    // The seek's target is checked in the host's traffic too, as the position alone would also
    // pass 2000 by plain playing.
    expect(traffic.find((t) => t.method === "seekTo")?.args).toEqual({ msec: 2000 });
    expect(h.errors).toEqual([]);
  });

  it("cover fit: the texture takes more than the view, centred", async () => {
    const h = await demo({ clip: "portrait.mp4", fit: "cover" });
    await expect.poll(() => state(h), POLL).toBe("started");
    await expect.poll(() => painted(h), POLL).toBe(true);
    const box = await h.topPage().getByTestId("player-box").boundingBox();
    const [left, top, width, height] = await rect(h);
    expect(left).toBe(0);
    expect(width).toBeCloseTo(box!.width);
    expect(top!).toBeLessThan(0);
    // Centred means that the same amount is cut off above and below. For a box 200 high and a
    // texture 600 high, top is -200, and twice that plus 600 gives 200 again.
    expect(top! * 2 + height!).toBeCloseTo(box!.height);
    await h.page.getByTestId("player-pause").click();
    await h.screenshot("player-cover-fit", "phone");
  });

  it("a clip that asks for a quarter turn is turned a quarter in its rectangle", async () => {
    const h = await demo({ clip: "rotated.mp4" });
    await expect.poll(() => h.page.getByTestId("player-state").textContent(), POLL).toContain("rotate 90");
    await expect.poll(() => painted(h), POLL).toBe(true);
    const texture = h.topPage().locator("[data-vexo-texture]");
    expect(await texture.getAttribute("data-quarter-turns")).toBe("1");
    // the rectangle comes from the unturned size, 320 × 180
    const [, , width, height] = await rect(h);
    // 320 / 180 is 16 / 9, about 1.78. Had the size been swapped for the turn, the ratio would be
    // 9 / 16, about 0.56.
    expect(width! / height!).toBeCloseTo(16 / 9);
    await h.page.getByTestId("player-pause").click();
    await h.screenshot("player-rotation-90", "phone");
  });

  it("enters full screen turned to landscape, and the back key brings it back", async () => {
    const h = await demo();
    const p = h.page;
    await expect.poll(() => state(h), POLL).toBe("started");
    // Playback is paused before the switch, so the clip does not reach its end during the checks
    // that follow.
    await p.getByTestId("player-pause").click();
    await p.getByTestId("player-full-screen").click();
    await p.getByTestId("vexo-full-screen").waitFor();
    // the host hears of the turn and the bars by calls of their own, answered a moment later
    await expect.poll(() => p.getByTestId("phone").getAttribute("data-orientation"), POLL).toBe("landscape");
    await expect.poll(() => p.getByTestId("player-bars").textContent(), POLL).toBe("hidden");
    await expect
      .poll(() => p.getByTestId("player-preferred").textContent(), POLL)
      .toBe("landscapeRight, landscapeLeft");
    // the inline place is a black box meanwhile
    expect(await p.getByTestId("vexo-placeholder").count()).toBe(1);
    await expect.poll(() => painted(h), POLL).toBe(true);
    const full = await p.getByTestId("vexo-full-screen").boundingBox();
    expect(full!.width).toBeGreaterThan(full!.height);
    await h.screenshot("player-full-screen", "phone");

    await p.keyboard.press("Escape");
    await p.getByTestId("vexo-full-screen").waitFor({ state: "detached" });
    await expect.poll(() => p.getByTestId("phone").getAttribute("data-orientation"), POLL).toBe("portrait");
    await expect.poll(() => p.getByTestId("player-bars").textContent(), POLL).toBe("shown");
    expect(await p.getByTestId("player-state").getAttribute("data-full-screen")).toBe("false");
    // The two kinds of call are reduced differently: a call for the bars to its arguments, such as
    // `{ visible: false }`, and an orientation call to its name and result.
    const calls = async () =>
      (await h.traffic())
        .filter((t) => /^setOrientation|^setSystemBarsVisible/.test(t.method))
        .map((t) => (t.method === "setSystemBarsVisible" ? t.args : [t.method, t.result]));
    // The whole list is compared in order, so a repeated or additional call fails as well. It is
    // polled because a result is recorded only when the host has answered.
    await expect
      .poll(calls, POLL)
      .toEqual([
        { visible: false },
        ["setOrientationLandscape", true],
        { visible: true },
        ["setOrientationPortrait", true],
      ]);
    expect(h.errors).toEqual([]);
  });

  it("the live-view panel over an MJPEG stream: status row, full-screen controls, rocker", async () => {
    const h = await demo({ clip: "live.mjpeg", panel: "rtsp" });
    const p = h.page;
    await expect.poll(() => state(h), POLL).toBe("started");
    await p.getByTestId("rtsp-loading").waitFor({ state: "detached" });
    await expect.poll(() => painted(h), POLL).toBe(true);
    // calibrated, GPS and time-lapse, then the recording dot and label
    expect(await p.getByTestId("rtsp-status-row").locator("[data-asset]").count()).toBe(5);
    await h.screenshot("player-live-panel", "phone");

    await p.getByTestId("rtsp-full-screen").click();
    await p.getByTestId("vexo-full-screen").waitFor();
    const layer = p.getByTestId("rtsp-control-layer");
    expect(await layer.getAttribute("data-hidden")).toBe("true");
    await p.getByTestId("rtsp-layer-toggle").click();
    expect(await layer.getAttribute("data-hidden")).toBe("false");
    const left = p.getByTestId("rtsp-rocker-left");
    // `mouse.down` presses wherever the pointer is, so it has to be brought over the rocker first.
    await left.hover();
    await p.mouse.down();
    // The button is held for 800 ms so that the press counts as a long one, which has a start and
    // an end callback of its own.
    await p.waitForTimeout(800);
    await p.mouse.up();
    await p.getByTestId("rtsp-take-photo").click();
    await h.screenshot("player-live-panel-full-screen", "phone");
    // white controls on a picture that may be white: a dark halo, and a scrim behind the status row
    const full = p.getByTestId("vexo-full-screen");
    // Reads the style that the browser computed, so the check does not depend on which rule sets
    // it.
    const filterOf = (id: string) => full.getByTestId(id).evaluate((e) => getComputedStyle(e).filter);
    expect(await filterOf("rtsp-side-buttons")).toContain("drop-shadow");
    expect(await filterOf("rtsp-status-row")).toContain("drop-shadow");
    expect(await full.getByTestId("rtsp-status-row").evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      "gradient",
    );
    // The page's text runs the callbacks together without a separator. The expected string is
    // therefore three entries in a fixed order: long press started, long press ended, photo taken.
    await expect
      .poll(() => p.getByTestId("player-callbacks").textContent(), POLL)
      .toContain("function ptzLongLeftStartfunction ptzLongLeftEndfunction takePhoto");
    // hidden again 3 s after the long press ended
    await expect.poll(() => layer.getAttribute("data-hidden"), POLL).toBe("true");

    // The layer has just hidden itself, so it is brought back before its back button is pressed.
    await p.getByTestId("rtsp-layer-toggle").click();
    await p.getByTestId("rtsp-back").click();
    await p.getByTestId("vexo-full-screen").waitFor({ state: "detached" });
    // Leaving by the panel's own button must turn the phone back just as the back key does.
    await expect.poll(() => p.getByTestId("phone").getAttribute("data-orientation"), POLL).toBe("portrait");
    expect(h.errors).toEqual([]);
  });
});
