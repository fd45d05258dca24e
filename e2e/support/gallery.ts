import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { HarnessPage } from "./harness";

const POLL = { timeout: 20_000 };
const BROWSER = "dashcam.gallery.flutterBrowserPage";

/**
 * The HiSilicon Q121's event videos in the album browser, opened from the gallery of a camera of this
 * device id as the host opens it: more than `more` tiles listed and the refresh settled.
 */
export async function eventVideos(
  h: HarnessPage,
  peer: PeerServer<HisiCameraState>,
  deviceId: string,
  more = 1,
): Promise<{ top: Locator; tiles: Locator }> {
  await h.push("dashcam.gallery.flutterGalleryPage", {
    device: JSON.stringify({ deviceId, userId: 10001, type: 95, module: 95001 }),
    ip: peer.address,
    singKey: peer.state.signKey,
    source: "wifi",
  });
  const row = h.topPage().locator('[data-testid="category-row"][data-type="event"]');
  await row.waitFor(POLL);
  await row.click();
  await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
  const top = h.topPage();
  const frame = top.locator('[data-testid="browser-frame"]').nth(0);
  await expect.poll(() => frame.getByTestId("browser-tile").count(), POLL).toBeGreaterThan(more);
  await expect.poll(() => frame.getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
  return { top, tiles: frame.getByTestId("browser-tile") };
}

/** The browser in select mode, the tiles of these indexes chosen and "Download" tapped. */
export async function downloadTiles(top: Locator, tiles: Locator, indexes: readonly number[]): Promise<void> {
  await top
    .getByTestId("app-bar-end")
    .getByRole("button")
    .filter({ has: top.page().locator('[data-asset="images/nav_edit_normal.png"]') })
    .click();
  for (const i of indexes) await tiles.nth(i).click();
  await top.getByTestId("browser-Download").click();
}
