/*
 * Compares how often the location page redraws its track rings with how often the browser can run
 * an animation frame. The emulated cloud is given a position and an active track for one device,
 * then the page is opened for that same device. A script inside the page counts frames and map
 * updates over the same window, and each window yields one pair of rates. The medians of both
 * lists are reported, with a ratio of at most 1 as the target.
 */
import { openHarness } from "../e2e/support/harness";
import type { CloudState } from "../emulators/src/cloud/index";
import { positionRecord } from "../emulators/src/cloud/location-fixtures";
import type { PeerServer } from "../emulators/src/frame";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CELLULAR = "q135harness00000000000000000002b";
const ROUNDS = sized(5, 1);
const WINDOW_MS = sized(2000, 300);

/**
 * Works on a copy and takes the middle value, the upper one for an even count; an empty list would
 * give undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * In the page, as text (so that no build helper leaks in): from one frame on, an empty
 * animation-frame loop for `ms`, and the ring circles the map moved meanwhile.
 */
const measure = (ms: number) =>
  "new Promise((resolve) => requestAnimationFrame(() => { window.__harness.clearTraffic(); let n = 0; " +
  `const end = performance.now() + ${ms}; ` +
  "const tick = () => { n++; if (performance.now() < end) { requestAnimationFrame(tick); return; } " +
  "const updates = window.__harness.traffic().filter((t) => t.method === 'updateAnnotation').length; " +
  "resolve({ frames: n, updates }); }; requestAnimationFrame(tick); }))";

const bench: Benchmark = {
  name: "location page: track ring draws per second while the track mode is on, vs an empty requestAnimationFrame loop",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    const draws: number[] = [];
    const frames: number[] = [];
    try {
      const cloud = harness.emulator("cloud").instance as PeerServer<CloudState>;
      // Seeded before the page is pushed, under the device id the page is pushed with, so that its
      // first load can already find the position and the track.
      cloud.state.data.positions.set(CELLULAR, positionRecord(1, { parkPicUrl: null }));
      cloud.state.data.tracks.set(CELLULAR, { lost: true, lostSessionId: "bench", status: 1, remainingCount: 9 });
      const h = await openHarness(browser, harness.url, { viewport: { width: 1280, height: 1000 } });
      await h.push("dashcam.cellular.flutterLocationTrackPage", {
        deviceId: CELLULAR,
        type: 129,
        module: 129002,
        channel: 129002001,
      });
      // Measuring before track mode is on would count windows without rings.
      await h.topPage().locator('[data-track="on"]').waitFor({ timeout: 30_000 });
      // all three rings pulse from 1.4 s on
      await h.page.waitForTimeout(sized(2500, 300));
      for (let round = 0; round < ROUNDS; round++) {
        // Both counts come from one script, so they cover the same time. In a 2000 ms window, 360
        // updates and 120 frames give 360 / 3 / 2 = 60 ring draws and 120 / 2 = 60 frames per
        // second.
        const m = await h.page.evaluate<{ frames: number; updates: number }>(measure(WINDOW_MS));
        // each ring frame moves the three ring circles of the map
        draws.push(m.updates / 3 / (WINDOW_MS / 1000));
        frames.push(m.frames / (WINDOW_MS / 1000));
      }
      await h.close();
    } finally {
      // Runs after a failed wait or round too, so neither the browser nor the servers outlive the
      // benchmark.
      await browser.close();
      await harness.close();
    }
    return {
      unit: "per s",
      project: median(draws),
      baseline: median(frames),
      higherIsBetter: true,
      target: { ratio: { atMost: 1 } },
      notes: `median of ${ROUNDS} two-second windows; the ratio is ring frames per animation frame`,
    };
  },
};

export default bench;
