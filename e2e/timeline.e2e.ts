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
  /** Every offset the ruler showed from the drag on. */
  offsets: number[];
  /** Every state of the report from the drag on: "true" while the ruler moves, "false" once it rests. */
  states: string[];
  released: boolean;
  /** The ruler rested after the release, as the report said. */
  rested: boolean;
}

/** From the next drag on: the ruler's offsets and the report's states, and when the ruler rests after the release. */
async function watchRelease(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`)!;
    const report = document.querySelector('[data-testid="timeline-report"]')!;
    const w: Release = { offsets: [], states: [], released: false, rested: false };
    (window as unknown as { release: Release }).release = w;
    new MutationObserver(() => w.offsets.push(Number(list.getAttribute("data-offset")))).observe(list, {
      attributes: true,
      attributeFilter: ["data-offset"],
    });
    new MutationObserver(() => {
      const state = report.getAttribute("data-scrolling") ?? "";
      if (w.states.at(-1) !== state) w.states.push(state);
      if (w.released && state === "false") w.rested = true;
    }).observe(report, { attributes: true, attributeFilter: ["data-scrolling", "data-count"] });
    window.addEventListener("pointerup", () => (w.released = true), { capture: true, once: true });
  }, testId);
}

/** Waits until the report says the ruler rests after the release; answers what was seen. */
async function released(page: Page): Promise<Release> {
  await page.waitForFunction(() => (window as unknown as { release: Release }).release.rested, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { release: Release }).release);
}

/** Waits until the list's offset has stayed the same over ten frames: whatever moved it is done. */
async function resting(page: Page, testId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const offset = () => Number(document.querySelector(`[data-testid="${id}"]`)?.getAttribute("data-offset"));
        let last = offset();
        let same = 0;
        const frame = () => {
          const now = offset();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 10) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    testId,
  );
}

describe("timeline ruler and date strip in the harness", () => {
  it("HiSilicon card of 30,000 files: loads, snaps drags, follows the date strip", async () => {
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
    // how long the load holds the page is the benchmark timeline-load-tasks' to measure
    const demo = page.getByTestId("timeline-demo");
    await demo.and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 90_000 });
    const files = Number(await page.getByTestId("timeline-load").getAttribute("data-files"));
    expect(files).toBeGreaterThan(12_000);
    expect(Number(await page.getByTestId("timeline-load").getAttribute("data-days"))).toBeGreaterThan(10);
    await page.locator('[data-testid="timeline-date-pill"][data-selected]').first().waitFor();
    expect(await page.locator('[data-testid="timeline-date-pill"][data-selected]').count()).toBe(1);
    await hp.screenshot("timeline-hisi-loaded", "phone");

    // a drag that ends off a centre: the ruler follows the finger, reported while it moves, then it
    // snaps to the nearest tick's centre and the report says where it rests
    const ruler = "timeline-list-time_line";
    const start = await resting(page, ruler);
    await watchRelease(page, ruler);
    await dragBy(hp, ruler, 157);
    const seen = await released(page);
    // the finger's 157 px, give or take the rounding of its steps
    const moved = seen.offsets.find((o) => Math.abs(o - (start + 157)) <= 1);
    const snapped = await listOffset(page, ruler);
    if (moved === undefined) expect.fail(`the ruler never reached ${start} + 157: ${seen.offsets.join(", ")}`);
    expect(snapped, "where the ruler rests").not.toBe(moved);
    expect(Math.abs(snapped - moved)).toBeLessThanOrEqual(20);
    expect(seen.offsets.at(-1)).toBe(snapped);
    expect(seen.offsets.indexOf(moved)).toBeLessThan(seen.offsets.lastIndexOf(snapped));
    expect(seen.states).toEqual(["true", "false"]);
    expect(Number(await report(page).getAttribute("data-offset"))).toBe(snapped);
    await hp.screenshot("timeline-hisi-snapped", "phone");

    // one that ends on a centre (one tick further, inside the run) is reported as it is
    const count = await reportCount(page);
    await watchRelease(page, ruler);
    await dragBy(hp, ruler, 10);
    const onCentre = await released(page);
    expect(await reportCount(page)).toBeGreaterThan(count + 1);
    expect(onCentre.offsets.at(-1)).toBe(snapped + 10);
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
    await resting(page, ruler);
    expect(await reportCount(page)).toBe(before);
    await expect.poll(() => page.getByTestId("timeline-day-reports").getAttribute("data-days")).toContain(day);
    await hp.screenshot("timeline-hisi-date-tap", "phone");

    // a scroll of the strip that rests selects the pill under its centre, and the ruler follows it unreported
    const strip = "timeline-date-list";
    const reportsBefore = (await page.getByTestId("timeline-day-reports").getAttribute("data-days")) ?? "";
    const rulerAtTap = await listOffset(page, ruler);
    await dragBy(hp, strip, 200);
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="timeline-day-reports"]')?.getAttribute("data-days") !== was,
      reportsBefore,
      { timeout: 30_000 },
    );
    const chosen = ((await page.getByTestId("timeline-day-reports").getAttribute("data-days")) ?? "").split(",").at(-1);
    await page.locator(`[data-testid="timeline-date-pill"][data-date="${chosen}"][data-selected]`).waitFor();
    expect(await resting(page, ruler)).not.toBe(rulerAtTap);
    expect(await reportCount(page)).toBe(before);
    await hp.screenshot("timeline-hisi-date-scroll", "phone");
    expect(hp.errors).toEqual([]);
  }, 150_000);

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
