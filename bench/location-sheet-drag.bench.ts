import { openHarness } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CELLULAR = "q135harness00000000000000000002b";
const DRAG_MS = sized(2000, 300);

// an empty animation-frame loop from the start of the drag to its end, so that the frames and the
// reports are counted over the same time (page script kept as text, so that no build helper leaks in)
const startFrames =
  "(() => { const c = { n: 0, on: true }; const tick = () => { if (!c.on) return; c.n++; requestAnimationFrame(tick); }; " +
  "requestAnimationFrame(tick); window.__dragFrames = c; })()";
const stopFrames = "(() => { const c = window.__dragFrames; c.on = false; return c.n; })()";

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
      await h.page.evaluate(startFrames);
      await h.page.mouse.move(x, y0);
      await h.page.mouse.down();
      const started = Date.now();
      // down and up again, a pointer move every few milliseconds
      while (Date.now() - started < DRAG_MS) {
        const phase = ((Date.now() - started) / DRAG_MS) * 2 * Math.PI;
        await h.page.mouse.move(x, y0 + 150 * (1 - Math.cos(phase)));
      }
      await h.page.mouse.up();
      reports = Number((await sheet.getAttribute("data-obstruction-reports")) ?? 0) - before;
      frames = await h.page.evaluate<number>(stopFrames);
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
