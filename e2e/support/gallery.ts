import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { expect } from "vitest";
import type { HarnessPage } from "./harness";

const POLL = { timeout: 20_000 };
const BROWSER = "dashcam.gallery.flutterBrowserPage";

/** A camera's album as the host opens it. */
export type AlbumOpening = {
  /** The device record the host hands over. */
  device: Record<string, unknown>;
  peer: PeerServer<HisiCameraState>;
  /** Which category row is tapped; the first when left out. */
  category?: string;
  /** How many tiles the browser lists at least before it counts as open. */
  atLeast?: number;
  timeout?: number;
};

/** The album browser of a camera's category, opened from its gallery: its tiles listed and the refresh settled. */
export async function openBrowser(h: HarnessPage, o: AlbumOpening): Promise<{ top: Locator; tiles: Locator }> {
  const poll = { timeout: o.timeout ?? POLL.timeout };
  await h.push("dashcam.gallery.flutterGalleryPage", {
    device: JSON.stringify(o.device),
    ip: o.peer.address,
    singKey: o.peer.state.signKey,
    source: "wifi",
  });
  const rows = h.topPage().locator('[data-testid="category-row"]');
  const row = o.category === undefined ? rows.first() : rows.and(h.page.locator(`[data-type="${o.category}"]`));
  await row.waitFor(poll);
  await row.click();
  await expect.poll(async () => (await h.pages()).at(-1)?.name, poll).toBe(BROWSER);
  const top = h.topPage();
  const frame = top.locator('[data-testid="browser-frame"]').nth(0);
  await expect.poll(() => frame.getByTestId("browser-tile").count(), poll).toBeGreaterThanOrEqual(o.atLeast ?? 1);
  await expect.poll(() => frame.getByTestId("bear-refresh").getAttribute("data-status"), poll).toBe("idle");
  return { top, tiles: frame.getByTestId("browser-tile") };
}

/**
 * The HiSilicon Q121's event videos in the album browser, opened from the gallery of a camera of this
 * device id as the host opens it: more than `more` tiles listed and the refresh settled.
 */
export function eventVideos(
  h: HarnessPage,
  peer: PeerServer<HisiCameraState>,
  deviceId: string,
  more = 1,
): Promise<{ top: Locator; tiles: Locator }> {
  return openBrowser(h, {
    device: { deviceId, userId: 10001, type: 95, module: 95001 },
    peer,
    category: "event",
    atLeast: more + 1,
  });
}

/** The browser in select mode and the tiles of these indexes chosen. */
export async function selectTiles(top: Locator, tiles: Locator, indexes: readonly number[]): Promise<void> {
  await top
    .getByTestId("app-bar-end")
    .getByRole("button")
    .filter({ has: top.page().locator('[data-asset="images/nav_edit_normal.png"]') })
    .click();
  for (const i of indexes) await tiles.nth(i).click();
}

/** The browser in select mode, the tiles of these indexes chosen and "Download" tapped. */
export async function downloadTiles(top: Locator, tiles: Locator, indexes: readonly number[]): Promise<void> {
  await selectTiles(top, tiles, indexes);
  await top.getByTestId("browser-Download").click();
}

/** The first `n` indexes. */
export const firstTiles = (n: number) => [...Array(n).keys()];
