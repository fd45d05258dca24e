import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

// the card `npm start` gives the timeline camera: many days, loaded page after page
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 30_000 };
const GALLERY = "dashcam.gallery.flutterGalleryPage";
/** The short steps' lengths in seconds, shortest first. */
const STEPS = [10, 20, 30, 60, 120, 180];

/** The Q120 record the harness's timeline preset opens. */
function galleryArgs() {
  return {
    device: JSON.stringify({
      deviceId: "e2e-timeline-loading",
      userId: 10001,
      connectKey: "hisi-sign-key",
      type: 65,
      module: 65002,
      ssid: "HiCam_5G",
      wifiMac: "aa:bb:cc:00:65:02",
    }),
    ip: suite.harness.emulator("hisi-timeline").address,
    singKey: "hisi-sign-key",
    source: "wifi",
  };
}

/** The step the bar shows as chosen, by its length. */
async function chosen(top: Locator): Promise<number> {
  return STEPS[Number(await top.getByTestId("step-range").inputValue())]!;
}

/** What the bar shows for a while after a tap: every reading, 100 ms apart. */
async function readings(h: HarnessPage, top: Locator, ms: number): Promise<number[]> {
  const seen: number[] = [];
  for (let t = 0; t < ms; t += 100) {
    seen.push(await chosen(top));
    await h.page.waitForTimeout(100);
  }
  return seen;
}

describe("the download panel while the timeline still loads", () => {
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    it(`${locale.language}: a length tapped while the preview plays stays chosen as more days arrive`, async () => {
      const h = await suite.open({
        viewport: { width: 1280, height: 960 },
        startArgs: startArgsIn(locale, `e2e-timeline-loading-${locale.language}`),
      });
      await h.push(GALLERY, galleryArgs());
      const top = h.topPage();
      await expect.poll(() => top.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
      await top.getByRole("tab").nth(1).click();
      const button = top.getByTestId("timeline-download-button");
      // again until the panel opens: the first taps may come before the timeline has a tick
      await expect
        .poll(async () => {
          await button.click({ force: true, timeout: 2_000 });
          return top.getByTestId("timeline-download-panel").getAttribute("data-open");
        }, POLL)
        .toBe("true");
      // the panel follows the playing preview
      await expect.poll(() => top.getByTestId("download-panel-time").textContent(), POLL).not.toBe("");

      for (const s of [30, 60, 120, 20]) {
        const dot = await h.restingBox(top.getByTestId(`step-dot-${s}`));
        await h.page.mouse.click(dot.x + dot.width / 2, dot.y + dot.height / 2);
        await expect.poll(() => chosen(top), POLL).toBe(s);
        // the timeline goes on loading and the preview on playing: the tap holds all along
        expect(new Set(await readings(h, top, 1500))).toEqual(new Set([s]));
        expect(await top.getByTestId("download-panel-time").textContent()).not.toBe("");
      }
      await h.screenshot(`timeline-panel-loading-20s-${locale.language}`, "phone");
      expect(h.errors).toEqual([]);
    }, 120_000);
  }
});
