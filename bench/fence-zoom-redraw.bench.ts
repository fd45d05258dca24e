import { type HarnessPage, openHarness, type Traffic } from "../e2e/support/harness";
import { fenceRecord, HARNESS_FENCES } from "../emulators/src/cloud/harness-fences";
import type { CloudState } from "../emulators/src/cloud/index";
import type { PeerServer } from "../emulators/src/frame";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { quick, sized } from "./quick";

const CELLULAR = "q135harness00000000000000000002b";
const DEVICE = { deviceId: CELLULAR, deviceType: 129, deviceModule: 129002, deviceChannel: 129002001, userId: 10001 };
const PINCH_MS = sized(2000, 300);
const SETTLE_MS = sized(1500, 200);
const WAIT = { timeout: 60_000 };

/**
 * Frame times in the page over `ms`: with `pinch`, a wheel zoom over the map every 16 ms (as a
 * pinch drives the camera), else an empty requestAnimationFrame loop. Mean frame time, ms.
 */
// Kept as text: the page runs it as written (the bench's compiler would add helpers the page lacks).
const FRAMES_IN_PAGE = `(async ([duration, zoom]) => {
  const canvas = [...document.querySelectorAll('[data-platform-view-type="mapView"] canvas')].find(
    (c) => c.getBoundingClientRect().width > 0,
  );
  const box = canvas && canvas.getBoundingClientRect();
  const deltas = [];
  let wheel = null;
  if (zoom && canvas) {
    let step = 0;
    wheel = setInterval(() => {
      step += 1;
      // in for the first half, out for the second: a pinch that opens, then closes a little
      const deltaY = step * 16 < duration / 2 ? -12 : 6;
      canvas.dispatchEvent(new WheelEvent("wheel", {
        deltaY, clientX: box.left + box.width / 2, clientY: box.top + box.height / 3, bubbles: true, cancelable: true,
      }));
    }, 16);
  }
  return await new Promise((resolve) => {
    let last = performance.now();
    const start = last;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      if (now - start < duration) requestAnimationFrame(tick);
      else {
        if (wheel) clearInterval(wheel);
        resolve(deltas.reduce((a, b) => a + b, 0) / Math.max(1, deltas.length));
      }
    };
    requestAnimationFrame(tick);
  });
})`;

/**
 * Frame times in the page over `ms`: with `pinch`, a wheel zoom over the map every 16 ms (as a
 * pinch drives the camera), else an empty requestAnimationFrame loop. Mean frame time, ms.
 */
function frames(h: HarnessPage, ms: number, pinch: boolean): Promise<number> {
  return h.page.evaluate(`${FRAMES_IN_PAGE}([${ms}, ${pinch}])`) as Promise<number>;
}

const isModuleCall = (t: Traffic, method: string) =>
  t.direction === "module-to-host" && t.channel === "platform/mapView" && t.method === method;

/**
 * The fence circles drawn, how many the 150 ms spacing allows over the time the camera moved (its
 * easing goes on a little after the last wheel event), and whether the last one was drawn for the
 * camera's final zoom.
 */
async function drawsOf(h: HarnessPage): Promise<{ draws: number; allowed: number; lastAtFinalZoom: boolean }> {
  const traffic = await h.traffic();
  // a zoom redraw changes the circle in place; a moved one is added anew
  const circles = traffic.filter(
    (t) =>
      (isModuleCall(t, "addAnnotation") || isModuleCall(t, "updateAnnotation")) &&
      JSON.stringify(t.args).includes("circle-radius") &&
      !JSON.stringify(t.args).includes('"circle-color":0,'),
  );
  const scales = traffic.filter((t) => isModuleCall(t, "metersPerPixelAtLatitude"));
  const lastZoom = Number((scales.at(-1)?.args as { zoom?: number } | null)?.zoom);
  const moved = traffic.filter(
    (t) => t.direction === "host-to-module" && t.channel === "platform/mapView" && t.method === "onCameraChanged",
  );
  const event = (moved.at(-1)?.args as { event?: { cameraState?: { zoom?: number } } } | null)?.event;
  const finalZoom = Number(event?.cameraState?.zoom);
  if (process.env.FENCE_BENCH_DEBUG)
    console.log(
      moved.length,
      finalZoom,
      scales.map((t) => (t.args as { zoom?: number }).zoom),
    );
  const at = (t: Traffic | undefined) => (t as { at?: number } | undefined)?.at ?? 0;
  const moving = Math.max(PINCH_MS, at(moved.at(-1)) - at(moved[0]));
  return {
    draws: circles.length,
    allowed: Math.ceil(moving / 150) + 1,
    lastAtFinalZoom: Math.abs(lastZoom - finalZoom) <= 1e-4,
  };
}

const bench: Benchmark = {
  name: "fence maps in the harness: frame time during a 2 s pinch with the fence redrawn vs an empty requestAnimationFrame loop on the same page",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({ port: 0, logLevel: "silent" });
    const browser = await launchBrowser();
    const cloud = harness.emulator("cloud").instance as PeerServer<CloudState>;
    const home = fenceRecord(DEVICE, 1, Date.now(), HARNESS_FENCES.home);
    const noRadius = { ...home, radius: null, radiusDecimalPart: null };
    const alarm = cloud.state.data.alarms.get(CELLULAR)?.find((a) => a.json.id === "alarm-fence-out")?.json ?? {};
    const body = JSON.parse(String(alarm.body));
    const alarmWithout = { ...alarm, body: JSON.stringify({ ...body, radius: null, radiusDecimalPart: null }) };
    const details = '[data-testid="fence-details-page"][data-ready="true"]';
    const alarmPage = '[data-testid="fence-alarm-page"][data-ready="true"]';
    const alarmArgs = (a: unknown) => ({
      deviceId: CELLULAR,
      alarmId: "alarm-fence-out",
      alarmData: JSON.stringify(a),
    });
    const ratios: number[] = [];
    const figures: { project: number; baseline: number }[] = [];
    const notes: string[] = [];
    let drawingsHeld = true;
    /** One page: its frame time while pinched, and (with `count`) its drawings checked. */
    const pinch = async (route: string, args: unknown, ready: string, count: string | null) => {
      // the panel's traffic list filtered to nothing: it re-renders every row on each call, which would
      // measure the harness's panel instead of the map
      const h = await openHarness(browser, harness.url, {
        viewport: { width: 1280, height: 1000 },
        storage: { "traffic.filter": { channel: "bench: none", method: "", hideAnalytics: false } },
      });
      try {
        await h.push(route, args as never);
        await h.topPage().locator(ready).waitFor(WAIT);
        // the first drawing and fit, and the tiles, settle first
        await h.page.waitForTimeout(SETTLE_MS);
        const idle = await frames(h, sized(1000, 200), false);
        await h.clearTraffic();
        const busy = await frames(h, PINCH_MS, true);
        await h.page.waitForTimeout(SETTLE_MS);
        if (count) {
          const { draws, allowed, lastAtFinalZoom } = await drawsOf(h);
          notes.push(
            `${count}: ${draws} drawings (at most ${allowed}), the last at the final zoom: ${lastAtFinalZoom}`,
          );
          if (draws > allowed || !lastAtFinalZoom || draws === 0) drawingsHeld = false;
        }
        return { idle, busy };
      } finally {
        await h.close();
      }
    };
    try {
      for (const [label, route, withFence, without, ready] of [
        ["details", "4g.flutterFenceDetailsPage", { fence: home }, { fence: noRadius }, details],
        ["alarm", "4g.flutterFenceAlarmDetailsPage", alarmArgs(alarm), alarmArgs(alarmWithout), alarmPage],
      ] as const) {
        // the quick run opens each map once, with its fence
        const plain = quick ? null : await pinch(route, without, ready, null);
        const fenced = await pinch(route, withFence, ready, label);
        // the baseline is the empty frame loop on the same page; the pinch of a map with nothing to
        // draw tells how much of the rest is the map's own
        ratios.push(fenced.busy / fenced.idle);
        figures.push({ project: fenced.busy, baseline: fenced.idle });
        notes.push(
          `${label}: ${fenced.busy.toFixed(1)} ms a frame pinched with the fence, ${fenced.idle.toFixed(1)} for an ` +
            `empty frame loop (${(fenced.busy / fenced.idle).toFixed(2)}x), ${plain?.busy.toFixed(1) ?? "-"} pinched without a fence`,
        );
      }
    } finally {
      await browser.close();
      await harness.close();
    }
    const worst = figures[ratios.indexOf(Math.max(...ratios))] as { project: number; baseline: number };
    return {
      unit: "ms a frame",
      project: worst.project,
      baseline: worst.baseline,
      higherIsBetter: false,
      target: {
        ratio: { within: 1.2 },
        checks: [
          { text: `at most ⌈${PINCH_MS} / 150⌉ + 1 drawings a pinch, the last at the final zoom`, met: drawingsHeld },
        ],
      },
      notes: `the worse of the two maps; ${notes.join("; ")}`,
    };
  },
};

export default bench;
