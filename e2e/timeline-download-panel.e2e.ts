import { startHisiCamera } from "@companion/emulators/hisi/index";
import { peerEntry } from "@companion/emulators/registry";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

const CARD = { files: 300, end: new Date(2025, 0, 20, 18, 0, 0) };
const suite = useHarness({
  emulators: [peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: CARD, cardClips: true }))],
});
const GALLERY = "dashcam.gallery.flutterGalleryPage";
const POLL = { timeout: 20_000 };
/** The short steps' lengths in seconds, shortest first. */
const STEPS = [10, 20, 30, 60, 120, 180];

function galleryArgs() {
  return {
    device: JSON.stringify({ deviceId: "e2e-timeline", userId: 10001, type: 65, module: 65002, channel: 0 }),
    ip: suite.harness.emulator("hisi-timeline").address,
    singKey: "hisi-sign-key",
    source: "wifi",
  };
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The step the bar shows as chosen, by its length. */
async function chosen(top: Locator): Promise<number> {
  return STEPS[Number(await top.getByTestId("step-range").inputValue())]!;
}

/**
 * Opens the timeline tab and taps "Download video" while the pager is still sliding there (again until the
 * panel opens: the first taps may come before the timeline has a tick to start from).
 */
async function openPanelAtOnce(h: HarnessPage, tab: Locator): Promise<Locator> {
  const top = h.topPage();
  await tab.click();
  const button = top.getByTestId("timeline-download-button");
  await expect
    .poll(async () => {
      await button.click({ force: true, timeout: 2_000 });
      return top.getByTestId("timeline-download-panel").getAttribute("data-open");
    }, POLL)
    .toBe("true");
  return top;
}

describe("timeline download panel in Chromium", () => {
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    const rtl = locale.language === "ar";
    it(`${locale.language}: opened during the pager's slide it lies on the screen; taps, drags and keys pick stops`, async () => {
      const h = await suite.open({
        viewport: { width: 1280, height: 960 },
        startArgs: startArgsIn(locale, `e2e-timeline-panel-${locale.language}`),
      });
      const { page } = h;
      await h.push(GALLERY, galleryArgs());
      const first = h.topPage();
      await expect.poll(() => first.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
      const top = await openPanelAtOnce(h, first.getByRole("tab").nth(1));

      // the pages come to rest where the tab put them: the timeline fills the phone's screen, nothing scrolled aside
      const screen = await h.restingBox(page.locator(".phone-screen"));
      const frame = await h.restingBox(top.getByTestId("timeline-frame"));
      expect(frame.x).toBeGreaterThanOrEqual(screen.x - 1);
      expect(frame.x + frame.width).toBeLessThanOrEqual(screen.x + screen.width + 1);
      expect(await top.getByTestId("gallery-pager").evaluate((e) => e.scrollLeft)).toBe(0);
      const bar = await h.restingBox(top.getByTestId("step-seek-bar"));
      expect(bar.x).toBeGreaterThanOrEqual(screen.x);
      expect(bar.x + bar.width).toBeLessThanOrEqual(screen.x + screen.width);
      await h.screenshot(`timeline-download-panel-${locale.language}`, "phone");

      // the stops run from the start side: shortest on the left, on the right under right to left
      const dots = await Promise.all(STEPS.map((s) => centre(top.getByTestId(`step-dot-${s}`))));
      for (let i = 1; i < dots.length; i++) expect(dots[i]!.x > dots[i - 1]!.x).toBe(!rtl);
      const labels = await Promise.all(STEPS.map((s) => centre(top.getByTestId(`step-label-${s}`))));
      for (let i = 0; i < STEPS.length; i++) expect(Math.abs(labels[i]!.x - dots[i]!.x)).toBeLessThan(1.5);

      // a tap on a dot, a little to either side of its middle, picks that dot's length
      for (const [i, dot] of dots.entries()) {
        for (const dx of [3, -3]) {
          await page.mouse.click(dot.x + dx, dot.y);
          await expect.poll(() => chosen(top), POLL).toBe(STEPS[i]);
        }
      }
      // a tap on a label picks the label's length
      for (const s of [...STEPS].reverse()) {
        await top.getByTestId(`step-label-${s}`).click();
        await expect.poll(() => chosen(top), POLL).toBe(s);
        // the chosen label is the bold one
        expect(await top.getByTestId(`step-label-${s}`).evaluate((e) => getComputedStyle(e).fontWeight)).toBe("600");
      }
      // the slow tip shows for the last two short steps only
      expect(await top.getByTestId("download-slow-tip").count()).toBe(0);

      // a drag ends on the stop nearest to where it was let go
      await page.mouse.move(dots[0]!.x, dots[0]!.y);
      await page.mouse.down();
      const to = dots[4]!.x + (dots[5]!.x - dots[4]!.x) * 0.4;
      for (let k = 1; k <= 8; k++) await page.mouse.move(dots[0]!.x + ((to - dots[0]!.x) * k) / 8, dots[0]!.y);
      await page.mouse.up();
      await expect.poll(() => chosen(top), POLL).toBe(120);
      await top.getByTestId("download-slow-tip").waitFor(POLL);

      // the keys move one stop at a time, towards the longer steps with the arrow that points that way
      await page.mouse.click(dots[1]!.x, dots[1]!.y);
      await expect.poll(() => chosen(top), POLL).toBe(20);
      const longer = rtl ? "ArrowLeft" : "ArrowRight";
      const shorter = rtl ? "ArrowRight" : "ArrowLeft";
      await page.keyboard.press(longer);
      await expect.poll(() => chosen(top), POLL).toBe(30);
      await page.keyboard.press(longer);
      await expect.poll(() => chosen(top), POLL).toBe(60);
      await page.keyboard.press(shorter);
      await expect.poll(() => chosen(top), POLL).toBe(30);
      await h.screenshot(`timeline-download-panel-30s-${locale.language}`, "phone");
      // and nothing of it moved the pages aside
      expect(await top.getByTestId("gallery-pager").evaluate((e) => e.scrollLeft)).toBe(0);
      expect(h.errors).toEqual([]);
    }, 90_000);
  }
});
