// The harness panel while a page sends the map 180 calls a second (three a frame, as the location
// page's rings do): how long a click on the panel and a read of the phone's text take, against the
// same on the idle page, and the page's heap after garbage collection before and after the stream.
import type { CDPSession } from "playwright-core";
import { type HarnessPage, openHarness } from "../e2e/support/harness";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const CALLS_PER_S = 180;
const STREAM_MS = sized(120_000, 4_000);
const SAMPLES = sized(9, 2);
const HEAP_BOUND_MB = 15;
const ANSWER_BOUND_MS = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// In the page, as text (so that no build helper leaks in): calls crossing the harness host as a
// module's do, on a channel the host answers, kept up at CALLS_PER_S whatever the frame rate.
const startStream = `(() => {
  const h = window.__harness;
  h.answer("bench/map", "updateAnnotation", null);
  let sent = 0;
  let on = true;
  const start = performance.now();
  const frame = () => {
    if (!on) return;
    const due = Math.floor(((performance.now() - start) * ${CALLS_PER_S}) / 1000);
    for (; sent < due; sent++) {
      void h.host.invoke("bench/map", "updateAnnotation", {
        layerId: "rings",
        annotationId: "ring-" + (sent % 3),
        geometry: { type: "Point", coordinates: [13.405, 52.52] },
        properties: { radius: sent % 40, opacity: 0.5 },
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__benchStream = () => { on = false; return { sent, ms: performance.now() - start }; };
})()`;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** A click on the panel's "hide analytics" box until the page has it, and a read of the phone's text. */
async function answerTimes(h: HarnessPage): Promise<{ click: number; read: number }> {
  const box = h.page.getByTestId("traffic-hide-analytics");
  const at = await box.boundingBox();
  if (!at) throw new Error("the traffic card's hide-analytics box is not shown");
  const was = await box.isChecked();
  let t = performance.now();
  await h.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  if ((await box.isChecked()) === was) throw new Error("the click did not reach the hide-analytics box");
  const click = performance.now() - t;
  t = performance.now();
  await h.page.getByTestId("phone").textContent();
  return { click, read: performance.now() - t };
}

const bench: Benchmark = {
  name: "harness panel: a click and a read of the phone's text while a page sends 180 map calls a second, vs the idle page",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    try {
      const h = await openHarness(browser, harness.url, { viewport: { width: 1280, height: 1000 } });
      h.evaluateTimeoutMs = 60_000;
      const cdp = await h.context.newCDPSession(h.page);
      const idle: { click: number; read: number }[] = [];
      for (let i = 0; i < SAMPLES; i++) idle.push(await answerTimes(h));
      const before = await heapMb(cdp);
      await h.page.evaluate(startStream);
      const streaming: { click: number; read: number }[] = [];
      const started = performance.now();
      for (let i = 0; i < SAMPLES; i++) {
        await h.page.waitForTimeout(Math.max(0, started + ((i + 1) * STREAM_MS) / SAMPLES - performance.now()));
        streaming.push(await answerTimes(h));
      }
      const after = await heapMb(cdp);
      const { sent, ms } = await h.page.evaluate<{ sent: number; ms: number }>("window.__benchStream()");
      const shown = await h.page.getByTestId("traffic-row").count();
      await h.close();

      const click = median(streaming.map((s) => s.click));
      const read = median(streaming.map((s) => s.read));
      const worst = Math.max(...streaming.map((s) => Math.max(s.click, s.read)));
      const grown = after - before;
      return {
        unit: "ms",
        project: click,
        baseline: median(idle.map((s) => s.click)),
        higherIsBetter: false,
        target: {
          ratio: { within: 4 },
          checks: [
            { text: `heap after GC within ${HEAP_BOUND_MB} MB of its start`, met: grown <= HEAP_BOUND_MB },
            { text: `a click answers within ${ANSWER_BOUND_MS} ms (median)`, met: click <= ANSWER_BOUND_MS },
            { text: `a read of the phone's text within ${ANSWER_BOUND_MS} ms (median)`, met: read <= ANSWER_BOUND_MS },
          ],
        },
        notes:
          `${sent} calls in ${(ms / 1000).toFixed(0)} s (${((sent * 1000) / ms).toFixed(0)}/s), ${shown} rows drawn; ` +
          `heap after GC ${before.toFixed(1)} → ${after.toFixed(1)} MB; read ${read.toFixed(0)} ms ` +
          `(idle ${median(idle.map((s) => s.read)).toFixed(0)} ms); slowest answer ${worst.toFixed(0)} ms`,
      };
    } finally {
      await browser.close();
      await harness.close();
    }
  },
};

export default bench;
