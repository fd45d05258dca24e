import type { Page } from "playwright-core";
import type { HarnessPage } from "../e2e/support/harness";
import { sized } from "./quick";

/** The harness's cellular camera and its car, as the fence list opens the create page. */
export const FENCE_ARGS = {
  deviceId: "q135harness00000000000000000002b",
  carPositionLng: 13.405,
  carPositionLat: 52.52,
  defaultFenceName: "Fence 1",
};

/** Opens the create page and waits until its fence is drawn and its address is known. */
export async function openCreateFencePage(h: HarnessPage): Promise<void> {
  await h.page.evaluate((a) => {
    void window.__harness!.containers!.push("4g.flutterCreateFencePage", { arguments: a, withContainer: true });
  }, FENCE_ARGS);
  await h.page.waitForFunction(
    () => document.querySelector('[data-testid="fence-sheet"]')?.textContent?.includes("Harbour Mall") === true,
    null,
    { timeout: 60_000 },
  );
  // the first fit's protection window passes
  await h.page.waitForTimeout(sized(2500, 300));
}

/** Frames of an empty animation-frame loop over `ms`, in the page. */
export function emptyFrames(page: Page, ms: number): Promise<number> {
  // a plain text: the bundler would name the inner function after a helper the page does not have
  return page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const tick = () => {
      frames += 1;
      if (performance.now() - start < ${ms}) requestAnimationFrame(tick);
      else resolve(frames);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

/** The map box of the top page. */
export async function mapBox(h: HarnessPage): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await h.topPage().locator('[data-platform-view-type="mapView"]').boundingBox();
  if (!box) throw new Error("no map box");
  return box;
}
