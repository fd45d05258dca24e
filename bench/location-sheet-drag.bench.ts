import { openHarness } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";

const CELLULAR = "q135harness00000000000000000002b";
const DRAG_MS = 2000;

/** An empty animation-frame loop for `ms`, as page script (kept as text so that no build helper leaks in). */
const countFrames = (ms: number) =>
  `new Promise((resolve) => { let n = 0; const end = performance.now() + ${ms}; ` +
  "const tick = () => { n++; if (performance.now() < end) requestAnimationFrame(tick); else resolve(n); }; " +
  "requestAnimationFrame(tick); })";

const bench: Benchmark = {
  name: "location page: the sheet's obstruction reports per second during a 2 s drag, vs the frames in the same time",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    let reports = 0;
    let frames = 0;
    try {
      const h = await openHarness(browser, harness.url, { viewport: { width: 1280, height: 1000 } });
      await h.push("dashcam.cellular.flutterLocationTrackPage", {
        deviceId: CELLULAR,
        type: 129,
        module: 129002,
        // the VB27 box: the sheet can be dragged
        channel: 122002001,
      });
      const top = h.topPage();
      await top.locator('[data-testid="park-photo-page"] img').first().waitFor({ timeout: 30_000 });
      await h.page.waitForTimeout(500);
      const sheet = top.getByTestId("location-sheet");
      const before = Number((await sheet.getAttribute("data-obstruction-reports")) ?? 0);
      const box = (await top.getByTestId("location-sheet-drag").boundingBox())!;
      const x = box.x + box.width / 2;
      const y0 = box.y + 20;
      const counting = h.page.evaluate<number>(countFrames(DRAG_MS));
      await h.page.mouse.move(x, y0);
      await h.page.mouse.down();
      const started = Date.now();
      // down and up again, a pointer move every few milliseconds
      while (Date.now() - started < DRAG_MS) {
        const phase = ((Date.now() - started) / DRAG_MS) * 2 * Math.PI;
        await h.page.mouse.move(x, y0 + 150 * (1 - Math.cos(phase)));
      }
      await h.page.mouse.up();
      frames = await counting;
      reports = Number((await sheet.getAttribute("data-obstruction-reports")) ?? 0) - before;
      await h.close();
    } finally {
      await browser.close();
      await harness.close();
    }
    return {
      unit: "per 2 s",
      project: reports,
      baseline: frames,
      higherIsBetter: true,
      target: { ratio: { atMost: 1 } },
      notes: "the ratio is obstruction reports per frame during the drag",
    };
  },
};

export default bench;
