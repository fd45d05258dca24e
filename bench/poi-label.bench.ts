/*
 * Times the rendering of POI labels to PNG inside a real Chromium page against the browser's own
 * PNG encoding of blank canvases. The harness server and the browser are started first, then the
 * renderer module is loaded into the page once and kept on `window` for the rounds. Each round
 * renders the labels, reads their sizes from the PNG bytes and encodes empty canvases of just
 * those sizes, so the baseline depends on the project half having run before it. Both times are
 * taken in the page, which leaves the calls between Node and the browser out.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openHarness } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const LABELS = sized(1000, 50);
const ROUNDS = sized(3, 1);
const RENDERER = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "packages/base/src/map/poi/render-poi-text-label.ts",
);

/**
 * Sorts a copy, so the caller's times keep their order. Three rounds give index 1, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * 1,000 POI labels rendered to PNG in Chromium (layout, drawing and encoding) vs the browser's
 * PNG encoding alone of an empty canvas of each label's size.
 */
const bench: Benchmark = {
  name: "POI label: 1,000 labels laid out, drawn and encoded to PNG in Chromium vs toBlob of empty canvases of their sizes",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent", emulators: [] });
    const browser = await launchBrowser();
    const times: [number[], number[]] = [[], []];
    try {
      const page = await openHarness(browser, harness.url, { module: false });
      await page.page.evaluate(
        `import("/@fs${RENDERER}").then((m) => { window.__poiLabel = m.renderPoiTextLabelPng; })`,
      );
      for (let round = 0; round < ROUNDS + 1; round++) {
        const [project, baseline] = await page.page.evaluate(async (count) => {
          const render = (
            window as unknown as { __poiLabel: (t: string, s: number, w: number) => Promise<Uint8Array | null> }
          ).__poiLabel;
          const names = ["Harbour Mall", "North Gate Park and the Old Mill Station beside the river", "Willow Garage"];
          const sizes: [number, number][] = [];
          let t = performance.now();
          for (let i = 0; i < count; i++) {
            const png = await render(`${names[i % 3]} ${i}`, 1, 97.5);
            if (!png) throw new Error("no label");
            // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which
            // is `DataView`'s default. The byte offset matters if the array is a view into a
            // larger buffer.
            const v = new DataView(png.buffer, png.byteOffset);
            sizes.push([v.getUint32(16), v.getUint32(20)]);
          }
          const project = performance.now() - t;
          t = performance.now();
          for (const [w, h] of sizes) {
            const canvas = document.createElement("canvas");
            canvas.width = w;
            canvas.height = h;
            const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
            if (!blob) throw new Error("no blob");
            // Waits for the encoded bytes themselves, as the renderer also hands over bytes and
            // not a blob.
            await blob.arrayBuffer();
          }
          return [project, performance.now() - t];
        }, LABELS);
        // the first round warms the page (fonts, the encoder)
        if (round > 0) {
          times[0].push(project);
          times[1].push(baseline);
        }
      }
      await page.close();
    } finally {
      await browser.close();
      await harness.close();
    }
    return {
      unit: "ms",
      project: median(times[0]),
      baseline: median(times[1]),
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `median of ${ROUNDS}; labels at a quarter of a 390 px phone width, one and two lines`,
    };
  },
};

export default bench;
