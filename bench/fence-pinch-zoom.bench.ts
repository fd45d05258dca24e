/*
 * Drives a real browser with synthetic touches and counts, from the recorded traffic between page
 * and host, how often the fence was drawn and how often the camera changed. Each round clears the
 * traffic, pinches, waits and only then reads it, so a round's counts hold nothing from the one
 * before. The medians are reported, but the target is checked against the worst round.
 */
import { openHarness, type Traffic } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { mapBox, openCreateFencePage } from "./fence-browser";
import { sized } from "./quick";

const PINCH_MS = sized(2000, 300);
const STEP_MS = 20;
const ROUNDS = sized(3, 1);
/**
 * One drawing per 150 ms and a trailing one: 2,000 / 150 rounds up to 14, so 15 are allowed.
 */
const MOST_DRAWS = Math.ceil(PINCH_MS / 150) + 1;
const FENCE_FILL = 0x1aff4657;

/**
 * Sorts a copy, so the caller's order is kept; with an even count it takes the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * The colour tells the fence from other annotations. Where a call has no properties, the colour
 * comparison is already false, so the "in" test never runs on undefined.
 */
const isFenceCircle = (t: Traffic) => {
  const props = (t.args as { properties?: Record<string, unknown> } | null)?.properties;
  // a redraw at the same centre changes the circle in place
  return (
    (t.method === "addAnnotation" || t.method === "updateAnnotation") &&
    props?.["circle-color"] === FENCE_FILL &&
    "circle-radius" in props
  );
};

/**
 * A 2 s two-finger pinch on the real map in Chromium: the fence drawings on the map (drawFence)
 * vs the camera changes the map reported meanwhile.
 */
const bench: Benchmark = {
  name: "fence create: fence drawings on the map during a 2 s pinch vs the map's camera changes",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    const draws: number[] = [];
    const changes: number[] = [];
    let most = 0;
    try {
      const h = await openHarness(browser, harness.url, { viewport: { width: 1280, height: 1000 } });
      await openCreateFencePage(h);
      const cdp = await h.context.newCDPSession(h.page);
      // The pinch needs two touch points at once, so the touches are sent through the DevTools
      // protocol, with emulation enabled for two.
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
      const box = await mapBox(h);
      const cx = box.x + box.width / 2;
      const cy = box.y + 200;
      for (let round = 0; round < ROUNDS; round++) {
        await h.clearTraffic();
        const out = round % 2 === 0;
        // The spread is each finger's distance from the centre, so the fingers are twice that
        // apart. Even rounds go from 30 to 110 and odd rounds back, which returns the map to
        // roughly its earlier zoom.
        const points = (spread: number) => [
          { x: cx - spread, y: cy, id: 0 },
          { x: cx + spread, y: cy, id: 1 },
        ];
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(out ? 30 : 110) });
        const start = Date.now();
        while (Date.now() - start < PINCH_MS) {
          const t = (Date.now() - start) / PINCH_MS;
          const spread = out ? 30 + 80 * t : 110 - 80 * t;
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread) });
          await h.page.waitForTimeout(STEP_MS);
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        // Leaves time for the drawing that follows the lift, so that it is counted in this round.
        await h.page.waitForTimeout(sized(2500, 300));
        const traffic = await h.traffic();
        const drawn = traffic.filter(isFenceCircle).length;
        most = Math.max(most, drawn);
        draws.push(drawn);
        changes.push(traffic.filter((t) => t.method === "onCameraChanged").length);
      }
      await h.close();
    } finally {
      await browser.close();
      await harness.close();
    }
    return {
      unit: "calls",
      project: median(draws),
      baseline: median(changes),
      higherIsBetter: false,
      target: { checks: [{ text: `at most ${MOST_DRAWS} drawings a pinch`, met: most <= MOST_DRAWS }] },
      notes: `median of ${ROUNDS} pinches out and in; at most ${most} drawings in one; the live overlay follows the fingers and the map draws the fence when they lift`,
    };
  },
};

export default bench;
