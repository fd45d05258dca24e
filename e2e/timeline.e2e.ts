import { startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { peerEntry } from "@companion/emulators/registry";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

/** Cards of 30,000 recordings ending at a fixed moment, so the ruler is laid out the same every run. */
const CARD = { files: 30_000, end: new Date(2025, 0, 20, 18, 0, 0) };
const suite = useHarness({
  emulators: [
    peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: CARD })),
    peerEntry("mstar-timeline", () => startMstarCamera({ timelineCard: CARD })),
  ],
});

const ROUTE = "harness.timeline";

function argsFor(emulator: string, record: Record<string, unknown>, signKey: string, cameras: string[]) {
  return {
    device: JSON.stringify({ ...record, connectKey: signKey }),
    singKey: signKey,
    source: "wifi",
    ip: suite.harness.emulator(emulator).address,
    cameras,
  };
}

/**
 * The durations (ms) of the renderer's main-thread tasks in a Chrome trace (the "toplevel" category), in the
 * thread's own time: on a busy machine a task's wall time also counts the time other processes held the core.
 */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: Record<string, unknown>[] }).traceEvents;
  const main = events.filter(
    (e) => e.name === "thread_name" && (e.args as { name?: string })?.name === "CrRendererMain",
  );
  const threads = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter(
      (e) =>
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        threads.has(`${e.pid}:${e.tid}`) &&
        typeof (e.tdur ?? e.dur) === "number",
    )
    .map((e) => ((e.tdur ?? e.dur) as number) / 1000);
}

const report = (page: Page) => page.getByTestId("timeline-report");
const reportCount = async (page: Page) => Number(await report(page).getAttribute("data-count"));
const listOffset = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).getAttribute("data-offset"));

/** Drags the element's middle by dx pixels in steps. */
async function dragBy(hp: HarnessPage, testId: string, dx: number): Promise<void> {
  const box = (await hp.page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await hp.page.mouse.move(x, y);
  await hp.page.mouse.down();
  const steps = 6;
  for (let i = 1; i <= steps; i++) await hp.page.mouse.move(x + (dx * i) / steps, y);
  await hp.page.mouse.up();
}

interface Release {
  /** [time, offset] of every offset the ruler showed. */
  offsets: [number, number][];
  up: number;
  rest: number;
}

/**
 * From the next button release on, in the page's own time (a busy machine answers the test late):
 * the ruler's offsets, the moment of the release and the moment the report says the scroll rests.
 */
async function watchRelease(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`)!;
    const report = document.querySelector('[data-testid="timeline-report"]')!;
    const w: Release = { offsets: [], up: -1, rest: -1 };
    (window as unknown as { release: Release }).release = w;
    const seen = () => w.offsets.push([performance.now(), Number(list.getAttribute("data-offset"))]);
    seen();
    new MutationObserver(seen).observe(list, { attributes: true, attributeFilter: ["data-offset"] });
    new MutationObserver(() => {
      if (w.up >= 0 && w.rest < 0 && report.getAttribute("data-scrolling") === "false") w.rest = performance.now();
    }).observe(report, { attributes: true, attributeFilter: ["data-scrolling"] });
    window.addEventListener("pointerup", () => (w.up = performance.now()), { capture: true, once: true });
  }, testId);
}

/** Waits for the rest after the release; answers the offset the drag had reached and how long the rest took. */
async function released(page: Page, restAfterMs: number): Promise<{ moved: number; restMs: number }> {
  await page.waitForFunction(() => (window as unknown as { release: Release }).release.rest >= 0, null, {
    timeout: 15_000,
  });
  const w = await page.evaluate(() => (window as unknown as { release: Release }).release);
  // the snap cannot begin before the rest time after the release: what came before it is the drag's
  const moved = w.offsets.filter(([t]) => t < w.up + restAfterMs).at(-1)![1];
  return { moved, restMs: w.rest - w.up };
}

describe("timeline ruler and date strip in the harness", () => {
  it("HiSilicon card of 30,000 files: loads without a long task, snaps drags, follows the date strip", async () => {
    const hp = await suite.open({ viewport: { width: 1100, height: 900 } });
    const { page } = hp;
    await hp.push(
      ROUTE,
      argsFor("hisi-timeline", { deviceId: "e2e-hisi", type: 95, module: 95001, channel: 0 }, "hisi-sign-key", [
        "0",
        "1",
        "2",
      ]),
    );
    // traced from the first page of the listing (the page's own first drawing is not the load) to the last
    const demo = page.getByTestId("timeline-demo");
    await demo.and(page.locator('[data-state="loading"]')).waitFor();
    await suite.browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
    await demo.and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 60_000 });
    const trace = await suite.browser.stopTracing();
    const tasks = mainThreadTasks(trace);
    // the trace saw the load's work (one task at least per page of the listing), none of it long
    expect(tasks.length).toBeGreaterThan(40);
    expect(tasks.filter((ms) => ms > 50)).toEqual([]);
    const files = Number(await page.getByTestId("timeline-load").getAttribute("data-files"));
    expect(files).toBeGreaterThan(12_000);
    expect(Number(await page.getByTestId("timeline-load").getAttribute("data-days"))).toBeGreaterThan(10);
    await page.locator('[data-testid="timeline-date-pill"][data-selected]').first().waitFor();
    expect(await page.locator('[data-testid="timeline-date-pill"][data-selected]').count()).toBe(1);
    await hp.screenshot("timeline-hisi-loaded", "phone");

    // a drag that ends off a centre: reported while it moves, then snapped to the centre in 100 ms
    const ruler = "timeline-list-time_line";
    await watchRelease(page, ruler);
    await dragBy(hp, ruler, 157);
    const { moved, restMs: snapMs } = await released(page, 100);
    const snapped = await listOffset(page, ruler);
    expect(Math.abs(snapped - moved)).toBeGreaterThan(0);
    expect(Math.abs(snapped - moved)).toBeLessThanOrEqual(20);
    expect(Number(await report(page).getAttribute("data-offset"))).toBe(snapped);
    expect(snapMs).toBeGreaterThanOrEqual(150);
    await hp.screenshot("timeline-hisi-snapped", "phone");

    // one that ends on a centre (one tick further, inside the run) is reported as it is
    const count = await reportCount(page);
    await dragBy(hp, ruler, 10);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="timeline-report"]')?.getAttribute("data-count")) > n + 1,
      count,
    );
    await page.locator('[data-testid="timeline-report"][data-scrolling="false"]').waitFor({ timeout: 15_000 });
    expect(await listOffset(page, ruler)).toBe(snapped + 10);
    expect(Number(await report(page).getAttribute("data-offset"))).toBe(snapped + 10);

    // a tap on a date pill: the strip selects it, the ruler moves there by itself and reports nothing
    const before = await reportCount(page);
    const rulerBefore = await listOffset(page, ruler);
    const pill = page.getByTestId("timeline-date-pill").nth(1);
    const day = await pill.getAttribute("data-date");
    await pill.click();
    await page.locator(`[data-testid="timeline-date-pill"][data-date="${day}"][data-selected]`).waitFor();
    await page.waitForFunction(
      ([id, was]) => Number(document.querySelector(`[data-testid="${id}"]`)?.getAttribute("data-offset")) !== was,
      [ruler, rulerBefore] as const,
    );
    await page.waitForTimeout(400);
    expect(await reportCount(page)).toBe(before);
    await expect.poll(() => page.getByTestId("timeline-day-reports").getAttribute("data-days")).toContain(day);
    await hp.screenshot("timeline-hisi-date-tap", "phone");

    // a scroll of the strip that rests selects the pill under its centre
    const strip = "timeline-date-list";
    const reportsBefore = (await page.getByTestId("timeline-day-reports").getAttribute("data-days")) ?? "";
    await dragBy(hp, strip, 200);
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="timeline-day-reports"]')?.getAttribute("data-days") !== was,
      reportsBefore,
      { timeout: 15_000 },
    );
    const chosen = ((await page.getByTestId("timeline-day-reports").getAttribute("data-days")) ?? "").split(",").at(-1);
    await page.locator(`[data-testid="timeline-date-pill"][data-date="${chosen}"][data-selected]`).waitFor();
    await hp.screenshot("timeline-hisi-date-scroll", "phone");
    expect(hp.errors).toEqual([]);
  }, 120_000);

  it("MStar card: the rear camera's days", async () => {
    const hp = await suite.open({ viewport: { width: 1100, height: 900 } });
    const { page } = hp;
    await hp.push(
      ROUTE,
      argsFor("mstar-timeline", { deviceId: "e2e-mstar", type: 68, module: 68001, channel: 0 }, "mstar-sign-key", [
        "0",
        "1",
      ]),
    );
    const loaded = page.getByTestId("timeline-demo").and(page.locator('[data-state="loaded"]'));
    await loaded.waitFor({ timeout: 60_000 });
    await page.getByTestId("timeline-camera-1").click();
    await page.getByTestId("timeline-demo").and(page.locator('[data-state="loading"]')).waitFor();
    await loaded.waitFor({ timeout: 60_000 });
    expect(Number(await page.getByTestId("timeline-load").getAttribute("data-files"))).toBeGreaterThan(8_000);
    await dragBy(hp, "timeline-list-time_line", 400);
    await page.locator('[data-testid="timeline-report"][data-scrolling="false"]').waitFor({ timeout: 15_000 });
    await hp.screenshot("timeline-mstar-rear", "phone");
    expect(hp.errors).toEqual([]);
  }, 150_000);
});
