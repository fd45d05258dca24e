import { openHarness } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { emptyFrames, mapBox, openCreateFencePage } from "./fence-browser";
import { sized } from "./quick";

const PAN_MS = sized(2000, 300);
const STEP_MS = 16;
const ROUNDS = sized(3, 1);
/** One update per 150 ms window and the trailing one. */
const MOST_PAINTS = Math.ceil(PAN_MS / 150) + 1;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * The live fence overlay during a 2 s pan of the real map in Chromium: its paints per second vs
 * the frames per second of an empty animation-frame loop in the same page.
 */
const bench: Benchmark = {
  name: "fence create: live overlay paints per second during a 2 s map pan vs an empty animation-frame loop",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    const paints: number[] = [];
    let most = 0;
    const frames: number[] = [];
    try {
      const h = await openHarness(browser, harness.url, { viewport: { width: 1280, height: 1000 } });
      await openCreateFencePage(h);
      // each paint of the overlay draws its circle once
      await h.page.evaluate(`(() => {
        window.__overlayPaints = 0;
        const arc = CanvasRenderingContext2D.prototype.arc;
        CanvasRenderingContext2D.prototype.arc = function (...a) {
          if (this.canvas.dataset.testid === "live-fence-overlay-canvas") window.__overlayPaints += 1;
          return arc.apply(this, a);
        };
      })()`);
      const box = await mapBox(h);
      for (let round = 0; round < ROUNDS; round++) {
        await h.page.evaluate(() => {
          (window as unknown as { __overlayPaints: number }).__overlayPaints = 0;
        });
        const x = box.x + box.width / 2;
        const y = box.y + 120;
        const direction = round % 2 === 0 ? 1 : -1;
        await h.page.mouse.move(x, y);
        await h.page.mouse.down();
        const start = Date.now();
        let i = 0;
        while (Date.now() - start < PAN_MS) {
          i += 1;
          await h.page.mouse.move(x + direction * Math.sin(i / 10) * 60, y + (i % 40) * 3);
          await h.page.waitForTimeout(STEP_MS);
        }
        const seconds = (Date.now() - start) / 1000;
        const count = await h.page.evaluate(() => (window as unknown as { __overlayPaints: number }).__overlayPaints);
        await h.page.mouse.up();
        most = Math.max(most, count);
        paints.push(count / seconds);
        frames.push((await emptyFrames(h.page, PAN_MS)) / (PAN_MS / 1000));
        await h.page.waitForTimeout(sized(2000, 200));
      }
      await h.close();
    } finally {
      await browser.close();
      await harness.close();
    }
    return {
      unit: "paints/s",
      project: median(paints),
      baseline: median(frames),
      higherIsBetter: false,
      // frames per paint: 1 or more, the overlay never paints more often than the page draws frames
      target: {
        ratio: { atLeast: 1 },
        checks: [
          {
            text: `at most ${MOST_PAINTS} paints a pan (one per 150 ms window and the trailing one)`,
            met: most <= MOST_PAINTS,
          },
        ],
      },
      notes: `median of ${ROUNDS} pans; at most ${most} paints in one`,
    };
  },
};

export default bench;
