/*
 * Plays one story in a real browser against emulated cameras: the picture runs, the phone leaves
 * the camera's Wi-Fi, a retry fails, the phone joins again and a second retry brings the picture
 * back. The helpers wifi and retry cause the changes, while showsPicture and failureView wait for
 * the state that must follow. The element handle returned by failureView goes into the next retry,
 * so each retry needs a failure view found after the one before it.
 */
import { ffmpegInstalled } from "@companion/emulators/live/index";
import type { ElementHandle } from "playwright-core";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";

// the cameras' live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
/** Out of reach, a connection ends by the cameras' own time-outs: waits get tens of seconds. */
const POLL = { timeout: 60_000 };

type Way = "text" | "icon" | "screen reader";

const live = (h: HarnessPage) => h.topPage().getByTestId("home-live");
/**
 * Gives the raw data-enabled texts, "true" or "false", of the tools and entries found. An element
 * without the attribute gives null, which passes neither as enabled nor as disabled.
 */
const controls = (h: HarnessPage) =>
  h
    .topPage()
    .locator('[data-testid^="home-tool-"], [data-testid^="home-entry-"]')
    .evaluateAll((all) => all.map((t) => t.getAttribute("data-enabled")));
const phoneCard = (h: HarnessPage) => h.page.locator('[data-section="Phone"]');

/** The Phone card's Wi-Fi buttons, the module not told of a join. */
async function wifi(h: HarnessPage, button: "Wi-Fi joined" | "Wi-Fi left") {
  const card = phoneCard(h);
  const tell = card.getByRole("checkbox", { name: /tell the module/ });
  // Were the module told of the join, the page might recover by itself, and the retry would no
  // longer be what the test shows.
  if (await tell.isChecked()) await tell.uncheck();
  await card.getByRole("button", { name: button, exact: true }).click();
  // The attribute holds text, so the flag is compared as "true" or "false". Waiting here keeps the
  // next step from acting while the old reach still stands.
  await expect
    .poll(() => card.getByTestId("camera-reach").getAttribute("data-cut"))
    .toBe(String(button === "Wi-Fi left"));
}

async function showsPicture(h: HarnessPage) {
  // The view has to be awaited first: a count of zero loading and error marks also holds before
  // anything is drawn.
  await live(h).getByTestId("vexo-view").waitFor(POLL);
  await expect
    .poll(() => live(h).locator('[data-testid="rtsp-loading"], [data-testid="rtsp-error"]').count(), POLL)
    .toBe(0);
  await expect.poll(async () => (await controls(h)).every((e) => e === "true"), POLL).toBe(true);
}

async function failureView(h: HarnessPage): Promise<ElementHandle> {
  const view = live(h).getByTestId("rtsp-error-view");
  await view.waitFor(POLL);
  expect(await live(h).getByTestId("rtsp-error").textContent()).toBe(camera.dc_connect_retry);
  // As a set, equal only when at least one control is there and each of them is off; an empty list
  // would give an empty set and fail.
  expect(new Set(await controls(h))).toEqual(new Set(["false"]));
  // The handle stays with this very element, while a locator would look again and find the next
  // failure view.
  return view.elementHandle() as Promise<ElementHandle>;
}

/** A retry as a driver asks for it; resolves once the failure view it was asked on is gone. */
async function retry(h: HarnessPage, way: Way, shown: ElementHandle) {
  if (way === "text") await live(h).getByText(camera.dc_connect_retry).click();
  else if (way === "icon") await live(h).getByTestId("rtsp-error-icon").click();
  else {
    // as assistive tools find and work it: by its role and name
    const control = live(h).getByRole("button", { name: "Reconnect" });
    // Focus and Enter, not a click, so the control has to take the keyboard.
    await control.focus();
    await h.page.keyboard.press("Enter");
  }
  // A failed retry may soon put up another view with the same test id, so what is watched is
  // whether the old element has left the document. That needs no camera time-out, hence 5 seconds
  // instead of POLL.
  await expect.poll(() => shown.evaluate((e) => e.isConnected), { timeout: 5000 }).toBe(false);
}

// With CI set to "true" the tests run even where ffmpeg is missing, so they fail there instead of
// being skipped.
describe.skipIf(withoutFfmpeg)("the camera home page's retry after the phone left the camera's Wi-Fi", () => {
  const q140 = "Home page, HiSilicon camera (Q140)";
  const q134 = "Home page, MStar camera (Q134)";
  // The four rows take each of the three ways at least once out of reach and at least once back on
  // the Wi-Fi, and each family runs with and without the page in between.
  it.each([
    { family: "HiSilicon", preset: q140, away: "text", back: "icon", pageMeanwhile: false },
    { family: "HiSilicon", preset: q140, away: "icon", back: "screen reader", pageMeanwhile: true },
    { family: "MStar", preset: q134, away: "screen reader", back: "text", pageMeanwhile: true },
    { family: "MStar", preset: q134, away: "text", back: "icon", pageMeanwhile: false },
  ] satisfies { family: string; preset: string; away: Way; back: Way; pageMeanwhile: boolean }[])(
    "of a $family camera: a retry by $away out of reach fails again; back on its Wi-Fi one by $back (a page opened and closed meanwhile: $pageMeanwhile) brings picture and tools back",
    async ({ preset, away, back, pageMeanwhile }) => {
      const h = await suite.open({ viewport: { width: 1400, height: 960 } });
      await h.page.getByRole("button", { name: preset }).click();
      await h.page.getByTestId("route-open").click();
      await showsPicture(h);
      await h.topPage().getByRole("button", { name: "Got it" }).click(POLL);

      // Joining first settles the reach as not cut, so the cut awaited by the next line comes from
      // this leaving.
      await wifi(h, "Wi-Fi joined");
      await wifi(h, "Wi-Fi left");
      let shown = await failureView(h);
      await retry(h, away, shown);
      shown = await failureView(h);

      if (pageMeanwhile) {
        await h.push("help.flutterHelpCenterPage", {});
        await expect.poll(async () => (await h.pages()).at(-1)?.name).toBe("help.flutterHelpCenterPage");
        await h.page.keyboard.press("Escape");
        await expect.poll(async () => (await h.pages()).at(-1)?.name).toBe("dashcam.home.flutterHomePage");
        // shown again out of reach: it connects once more and fails
        await expect.poll(() => shown.evaluate((e) => e.isConnected)).toBe(false);
        // The handle from before the help page points to a removed element; retry would see it
        // gone at once and wait for nothing.
        shown = await failureView(h);
      }

      await wifi(h, "Wi-Fi joined");
      // The failure view must still be up after the join, since the text, the icon and the button
      // that retry works are looked for in it.
      await retry(h, back, shown);
      await showsPicture(h);
      expect(h.errors).toEqual([]);
    },
    180_000,
  );
});
