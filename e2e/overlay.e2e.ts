/*
 * Plays clips in the harness's player demo and checks the control panel and the driving-data
 * overlay through real layout, computed styles and input. Cases open the demo through one helper,
 * wait for the player to report that it has started, and then compare boxes, opacities, transforms
 * or recorded bridge calls. The whole group depends on ffmpeg being installed, except in CI, where
 * it runs regardless.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness({ emulators: [] });
const POLL = { timeout: 10_000 };

/**
 * The caller's arguments come after the default panel and can override it. It returns once the
 * demo is present, which does not yet mean that the video plays; cases wait for the "started"
 * state themselves.
 */
async function demo(args: Record<string, unknown>): Promise<HarnessPage> {
  const h = await suite.open({
    module: false,
    route: "harness.player",
    args: { panel: "playback", ...args },
    viewport: { width: 1400, height: 960 },
  });
  await h.page.getByTestId("player-demo").waitFor();
  return h;
}

const state = (h: HarnessPage) => h.page.getByTestId("player-state").getAttribute("data-state");
/**
 * Takes the first match, since a test id can occur more than once. The box is null for an element
 * that is not visible, so wait for the element before measuring it.
 */
const box = async (h: HarnessPage, testId: string) => (await h.page.getByTestId(testId).first().boundingBox())!;

/**
 * A missing program does not throw here: spawnSync then reports a null status, which counts as not
 * installed.
 */
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;
if (!hasFfmpeg && process.env.CI !== "true") {
  console.warn("overlay browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");
}

// In CI the group is not skipped when ffmpeg is missing, so the gap shows up there instead of
// passing unnoticed.
describe.skipIf(!hasFfmpeg && process.env.CI !== "true")("playback panel and driving-data overlay in Chromium", () => {
  it("draws the driving data exactly over a letter-boxed picture", async () => {
    const h = await demo({ rs: true, boxHeight: 320 });
    await expect.poll(() => state(h), POLL).toBe("started");
    const overlay = h.page.getByTestId("rs-view");
    await overlay.waitFor(POLL);
    const picture = await box(h, "vexo-texture-rect");
    const view = await box(h, "player-box");
    // 16:9 in a box taller than that: bars above and below
    expect(picture.y).toBeGreaterThan(view.y + 10);
    expect(picture.width).toBeCloseTo(view.width, 0);
    const drawn = (await overlay.boundingBox())!;
    // With 0 digits, toBeCloseTo allows a difference below half a pixel on each side.
    for (const k of ["x", "y", "width", "height"] as const) expect(drawn[k]).toBeCloseTo(picture[k], 0);
    // something is drawn: the speedometer and altitude disc are never blank
    await expect
      .poll(
        () =>
          overlay.evaluate((c: HTMLCanvasElement) => {
            // Counts the pixels that are not fully transparent: the alpha byte is the fourth of
            // each pixel, hence the start at 3 and the step of 4.
            const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
            let n = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
            return n;
          }),
        POLL,
      )
      .toBeGreaterThan(2000);
    await h.page.getByTestId("player-pause").click();
    await h.page.waitForTimeout(300);
    await h.screenshot("overlay-letterbox", "phone");
    // in full screen the panel is built anew; the overlay again lies on the (pillar-boxed) picture
    await h.page.getByTestId("player-full-screen").click();
    await h.page.getByTestId("vexo-full-screen").waitFor();
    const full = h.page.getByTestId("vexo-full-screen").getByTestId("rs-view");
    await full.waitFor(POLL);
    // the full-screen page may still be turning and laying out: compare once the two agree or time runs out
    const fullTexture = h.page.getByTestId("vexo-full-screen").getByTestId("vexo-texture-rect");
    const misfit = async () => {
      const [picture, drawn] = [(await fullTexture.boundingBox())!, (await full.boundingBox())!];
      // Names the sides that are off by half a pixel or more. An empty list means that the overlay
      // fits, and a poll that runs out shows which sides did not.
      return (["x", "y", "width", "height"] as const).filter((k) => Math.abs(drawn[k] - picture[k]) >= 0.5);
    };
    await expect.poll(misfit, POLL).toEqual([]);
    await h.screenshot("overlay-full-screen", "phone");
    await h.page.keyboard.press("Escape");
    await h.page.getByTestId("vexo-full-screen").waitFor({ state: "detached" });
    // switched off, the overlay goes; the video plays on
    await h.page.getByTestId("player-rs-toggle").click();
    await overlay.waitFor({ state: "detached" });
    expect(h.errors).toEqual([]);
  });

  // The two lengths lie on either side of the hour: 3599 s still reads as minutes and seconds,
  // while 3600 s adds an hour field.
  it.each([
    ["59m59s.mp4", "59:59"],
    ["hour.mp4", "1:00:00"],
  ])("a recording of %s shows its length as %s", async (clip, text) => {
    const h = await demo({ clip });
    await expect.poll(() => state(h), POLL).toBe("started");
    const p = h.page;
    await expect.poll(() => p.getByTestId("panel3-duration").textContent(), POLL).toBe(text);
    await p.getByTestId("player-pause").click();
    await p.getByTestId("panel3-gestures").click({ position: { x: 40, y: 40 } });
    // Paused shortly after the start, so the position is below ten seconds. Its exact digit
    // depends on how fast the machine was.
    await expect.poll(() => p.getByTestId("panel3-position").textContent(), POLL).toMatch(/^00:0\d$/);
    if (clip === "hour.mp4") await h.screenshot("overlay-panel-hour", "phone");
    expect(h.errors).toEqual([]);
  });

  it("a tap shows the bars; they fade out over 400 ms 3 s later, with both panelVisible reports", async () => {
    const h = await demo({});
    await expect.poll(() => state(h), POLL).toBe("started");
    const p = h.page;
    const bar = p.getByTestId("panel3-bottom-bar");
    const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(await opacity()).toBe(0);
    expect(await bar.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe("0.4s");
    // the bar's opacity at every frame from the tap on, read in the page (a busy machine may answer a poll
    // or take a screenshot late), until it is gone again
    await bar.evaluate((el) => {
      // Kept on window, because the sampling goes on after this call has returned and the test
      // reads the same array later.
      const seen: number[] = [];
      (window as unknown as { fadeSeen: number[] }).fadeSeen = seen;
      const tick = () => {
        const value = Number(getComputedStyle(el).opacity);
        seen.push(value);
        // Goes on while the bar is visible, and also while it has not been visible yet. For
        // readings of 0, 0, 0.4, 0.8, 0.3, 0 it stops at the last one and not at the first.
        if (value > 0 || !seen.some((v) => v > 0)) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // taken before the tap: the page's 3 s start when the tap lands, which a busy machine answers late
    const shownAt = Date.now();
    await p.getByTestId("panel3-gestures").click({ position: { x: 60, y: 60 } });
    // shown at 0.8, as the frames in the page saw it (a poll from here may come after the fade)
    const fadeSeen = () => p.evaluate(() => (window as unknown as { fadeSeen: number[] }).fadeSeen);
    await expect.poll(async () => (await fadeSeen()).some((v) => Math.abs(v - 0.8) < 0.005), POLL).toBe(true);
    expect(await p.getByTestId("player-panel-actions").textContent()).toBe("panelVisible true");
    await h.screenshot("overlay-panel-bars", "phone");
    // the one-line title keeps its descenders
    expect(await h.clippedTexts("panel3-top-bar")).toEqual([]);
    await expect.poll(() => p.getByTestId("panel3-controls").getAttribute("data-hidden"), POLL).toBe("true");
    const hiddenAt = Date.now();
    // The pause should be 3 s; 100 ms of slack are granted. Measuring from before the tap can only
    // lengthen the span.
    expect(hiddenAt - shownAt).toBeGreaterThanOrEqual(2900);
    await expect.poll(opacity, POLL).toBe(0);
    // it faded: frames between fully shown and gone
    const seen = await fadeSeen();
    // Finds the first frame at full strength, so the frames of the fade-in are left out. A value
    // between 0 and 0.79 after it proves a gradual fade, where a sudden switch would leave none.
    const shown = seen.findIndex((v) => v > 0.79);
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(seen.slice(shown).some((v) => v > 0 && v < 0.79)).toBe(true);
    // The reports are shown one after another without a separator, so this checks their order and
    // that there were exactly two.
    expect(await p.getByTestId("player-panel-actions").textContent()).toBe("panelVisible truepanelVisible false");
    expect(h.errors).toEqual([]);
  });

  it("pinch zooms picture and overlay together between 1× and 3×, and pans while zoomed", async () => {
    const h = await demo({ rs: true });
    await expect.poll(() => state(h), POLL).toBe("started");
    await h.page.getByTestId("rs-view").waitFor(POLL);
    const p = h.page;
    // Playwright's own touchscreen offers taps, so gestures with two fingers are sent through the
    // DevTools protocol.
    const cdp = await h.context.newCDPSession(p);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    const area = await box(h, "panel3-gestures");
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    // The index serves as the touch id, so a finger must keep its place in the list during a
    // gesture. Ending one sends an empty list: all fingers are lifted.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    // Both fingers lie at the same height, each the given distance from the centre, and move
    // evenly in ten steps. From 20 to 120 the steps are 30, 40 and so on up to 120.
    const pinch = async (from: number, to: number) => {
      await touch("touchStart", [
        [cx - from, cy],
        [cx + from, cy],
      ]);
      for (let i = 1; i <= 10; i++) {
        const d = from + ((to - from) * i) / 10;
        await touch("touchMove", [
          [cx - d, cy],
          [cx + d, cy],
        ]);
      }
      await touch("touchEnd", []);
    };
    const transforms = () =>
      p.evaluate(() => {
        const texture = document.querySelector("[data-vexo-texture]")?.parentElement;
        const overlay = document.querySelector("[data-testid=rs-view]")?.parentElement;
        return [texture ? getComputedStyle(texture).transform : "", overlay ? getComputedStyle(overlay).transform : ""];
      });
    /** Scale and x shift of a computed transform ("none", "matrix(...)" or "matrix3d(...)"). */
    const parts = (t: string) => {
      if (t === "none") return { scale: 1, x: 0 };
      // The pattern also picks up the 3 in the name "matrix3d", so that first number is cut off
      // before indexing.
      const n = (t.match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number).slice(t.startsWith("matrix3d") ? 1 : 0);
      // The scale is the first value in both forms. The x shift is the thirteenth of the sixteen
      // values in matrix3d, but the fifth of the six in matrix.
      return t.startsWith("matrix3d") ? { scale: n[0]!, x: n[12]! } : { scale: n[0]!, x: n[4]! };
    };
    const scaleOf = (t: string) => parts(t).scale;

    // each read waits for the page to have drawn the last touch
    const scaleNow = async () => scaleOf((await transforms())[0]!);
    // The fingers end six times as far apart as they began, well past the limit, so the picture
    // must stop at 3×.
    await pinch(20, 120);
    await expect.poll(scaleNow, POLL).toBeCloseTo(3, 1);
    const [texture, overlay] = await transforms();
    // Compared as whole strings: scale and shift of the overlay must be identical to the
    // picture's, not just close.
    expect(overlay).toBe(texture);
    expect(await p.getByTestId("panel3-zoom-tip").textContent()).toBe("x3.0");
    await h.screenshot("overlay-zoomed", "phone");

    // one finger pans: the picture moves, the overlay with it
    await touch("touchStart", [[cx, cy]]);
    for (let i = 1; i <= 10; i++) await touch("touchMove", [[cx + i * 6, cy + i * 3]]);
    await touch("touchEnd", []);
    await expect.poll(async () => parts((await transforms())[0]!).x, POLL).not.toBeCloseTo(parts(texture!).x, 0);
    const [panned, pannedOverlay] = await transforms();
    expect(pannedOverlay).toBe(panned);

    // Closing from 120 to 10 asks for a twelfth of 3×, which is 0.25. The zoom must stop at 1×
    // instead of shrinking the picture.
    await pinch(120, 10);
    await expect.poll(scaleNow, POLL).toBeCloseTo(1, 5);
    expect(await p.getByTestId("panel3-zoom-tip").textContent()).toBe("x1.0");
    expect(h.errors).toEqual([]);
  });

  it("changes the volume by a vertical drag only on the right half and only in full screen", async () => {
    const h = await demo({});
    await expect.poll(() => state(h), POLL).toBe("started");
    const p = h.page;
    // Counts since the page was opened, as the traffic is not cleared in this case. A 0 in full
    // screen therefore covers the earlier drag in the small view as well.
    const volumeSets = async () => (await h.traffic()).filter((t) => t.method === "volumeSet").length;
    // Start points are fractions of the gesture area, measured anew at each call because full
    // screen changes its size. A negative dy drags upwards.
    const drag = async (fx: number, fy: number, dy: number) => {
      const area = await box(h, "panel3-gestures");
      const x = area.x + area.width * fx;
      const y = area.y + area.height * fy;
      await p.mouse.move(x, y);
      await p.mouse.down();
      for (let i = 1; i <= 12; i++) await p.mouse.move(x, y + (dy * i) / 12);
      // The button is still down on return. The caller decides when to let go, which lets the case
      // look at the volume display during the drag.
      return { up: () => p.mouse.up() };
    };
    // the small view
    await (await drag(0.8, 0.8, -80)).up();
    expect(await volumeSets()).toBe(0);

    await p.getByTestId("player-full-screen").click();
    await p.getByTestId("vexo-full-screen").waitFor();
    // the drags aim at the full-screen panel where it comes to rest
    await h.restingBox(p.getByTestId("panel3-gestures").first());
    // Starts at a quarter of the width, on the left half, where a vertical drag must not touch the
    // volume.
    await (await drag(0.25, 0.8, -120)).up();
    expect(await volumeSets()).toBe(0);
    const held = await drag(0.75, 0.8, -150);
    await expect.poll(volumeSets, POLL).toBeGreaterThan(0);
    await p.getByTestId("vexo-slider-toast").waitFor();
    await h.screenshot("overlay-volume", "phone");
    await held.up();
    // The volume display goes once the finger is lifted, so it is awaited after the release.
    await p.getByTestId("vexo-slider-toast").waitFor({ state: "detached" });
    const sets = (await h.traffic())
      .filter((t) => t.method === "volumeSet")
      .map((t) => (t.args as { vol: number }).vol);
    // up raises the volume, step by step
    expect(sets.at(-1)!).toBeGreaterThan(sets[0]!);
    expect(h.errors).toEqual([]);
  });
});
