/*
 * Drives the camera gallery in a browser page and checks what the phone's album holds after
 * downloading clips that share one file name. The first test downloads all the noon clips at once,
 * compares the album's file names, then opens the browser again and repeats one download. The
 * second goes through the video player in English and Arabic and saves a single clip. Both start
 * from allVideos and count album rows, so nothing else may download in between. The two share one
 * harness suite, and a run's end is recognised by its toast or its dialog.
 */
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import base from "../packages/base/src/localizable/en/strings.json";
import cameraAr from "../packages/dashcam/src/localizable/ar/strings.json";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import { startArgsIn } from "./support/cellular";
import { downloadTiles, firstTiles, openBrowser } from "./support/gallery";
import { type HarnessPage, useHarness } from "./support/harness";

// the cards `npm start` gives the cameras: every folder starts with a 12:00 clip of one name
const suite = useHarness({ emulators: driverEmulators });
/**
 * Serves both expect.poll and Playwright's waitFor, since the two take a timeout in milliseconds
 * under the same key.
 */
const POLL = { timeout: 20_000 };
const VIDEO = "dashcam.gallery.flutterVideoPlayerPage";
const NOON = "20250102-120000-0000.MP4";

const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const frame = (top: Locator) => top.locator('[data-testid="browser-frame"]').nth(0);
const noonTiles = (top: Locator) => frame(top).locator(`[data-testid="browser-tile"][data-name="${NOON}"]`);
const albumRows = (h: HarnessPage) => h.page.getByTestId("album-file");
const toasts = (h: HarnessPage) => h.page.getByTestId("phone-toast");
/** The run's success toast, then the local-album dialog. */
async function toldDownloaded(h: HarnessPage): Promise<void> {
  // includes runs on the array of toast texts, so one toast must equal the message in full; a
  // longer toast that merely contains it does not count. Both texts come from the English strings,
  // so this helper suits runs in English.
  await expect
    .poll(async () => (await toasts(h).allTextContents()).includes(base.pub_download_to_local_success), POLL)
    .toBe(true);
  const album = h.page.getByTestId("dialog-custom").filter({ hasText: camera.dc_media_download_success });
  await album.waitFor(POLL);
}

/** The Q140's "All videos", settled. */
async function allVideos(h: HarnessPage): Promise<Locator> {
  const { top } = await openBrowser(h, {
    device: { deviceId: "e2e-q140", userId: 10001, type: 89, module: 89001 },
    peer: hisi(),
    category: "frontAllVideo",
  });
  // Several tiles must carry the same name, or the tests would prove nothing about clashes.
  // Waiting for four also keeps callers from counting tiles in a list that is still filling.
  await expect.poll(() => noonTiles(top).count(), POLL).toBeGreaterThanOrEqual(4);
  return top;
}

describe("downloads of camera files that share a name", () => {
  it("the 12:00 clips of every folder land apart with their driving data, each marked; again, one is known", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    const top = await allVideos(h);
    const tiles = noonTiles(top);
    // The number is read from the page and not fixed, so the later checks hold for however many
    // folders have a noon clip, from four upwards.
    const n = await tiles.count();
    await downloadTiles(top, tiles, firstTiles(n));

    await expect.poll(() => albumRows(h).count(), POLL).toBe(n);
    await expect.poll(() => h.page.getByTestId("album-rs").count(), POLL).toBe(n);
    // each in a file of its own in the album's folder, each with a driving-data file of its own
    const lines = await albumRows(h).locator(".status-line").allTextContents();
    // A line such as "a/b/20250102-120000-0000_x.MP4 · marked downloaded" is cut at the dot to its
    // path, then at the last slash to "20250102-120000-0000_x.MP4". Driving-data lines are dropped
    // first, as they would add names of their own.
    const files = lines.filter((l) => !l.startsWith("driving data")).map((l) => l.split(" · ")[0]!.split("/").at(-1));
    const rs = (await h.page.getByTestId("album-rs").allTextContents()).map((l) => l.split("/").at(-1));
    // A set drops duplicates: if two of four clips had landed under one name, its size would be 3
    // and the check would fail.
    expect(new Set(files).size).toBe(n);
    expect(new Set(rs).size).toBe(n);
    expect(files.every((f) => f?.startsWith("20250102-120000-0000_") && f.endsWith(".MP4"))).toBe(true);
    // The xpath tests the tile itself for the attribute; an ordinary nested locator would search
    // among its descendants.
    await expect.poll(() => tiles.locator("xpath=self::*[@data-downloaded]").count(), POLL).toBe(n);
    await toldDownloaded(h);
    await h.screenshot("download-names-told", "phone");
    await h.page.getByTestId("dialog-custom").getByRole("button").first().click();
    // The dialog has to be gone before the picture of the marked tiles is taken and the pages are
    // popped.
    await h.page.getByTestId("dialog-custom").waitFor({ state: "detached", ...POLL });
    await h.screenshot("download-names-marked", "phone");

    // opened again, the browser knows each clip as downloaded; a second download keeps one file per clip
    await h.pop();
    await h.pop();
    const again = await allVideos(h);
    const known = noonTiles(again);
    await expect.poll(() => known.locator("xpath=self::*[@data-downloaded]").count(), POLL).toBe(n);
    // The traffic still lists the first run's saves, so the second download is measured against
    // this count: with 4 before it, the poll waits for 5. One more save with an unchanged number
    // of album rows shows that the clip was not listed twice.
    const saves = (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia").length;
    await downloadTiles(again, known, [0]);
    await expect
      .poll(async () => (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia").length, POLL)
      .toBe(saves + 1);
    await toldDownloaded(h);
    expect(await albumRows(h).count()).toBe(n);
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["en", base, camera],
    ["ar", baseAr, cameraAr],
  ])(
    "%s: the player's Download and Delete take a tap on their words; the single download keeps the folder in the name",
    async (language, base, camera) => {
      const startArgs = startArgsIn(
        { language, ...(language === "ar" ? { country: "EG" } : {}) },
        `e2e-names-${language}`,
      );
      const h = await suite.open({ viewport: { width: 1280, height: 960 }, startArgs });
      const top = await allVideos(h);
      // The second noon tile is used, and the folder part "_app_sd_" expected in the saved name
      // below belongs to that clip. Another index may open a clip from another folder.
      const tile = noonTiles(top).nth(1);
      await tile.click();
      await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(VIDEO);
      const player = h.topPage();
      const download = player.getByTestId("detail-download");
      await download.waitFor(POLL);
      await h.page.waitForTimeout(400);
      await h.screenshot(`download-names-player-${language}`, "phone");
      // the words under each icon, not the icon
      await player.getByTestId("detail-delete").getByText(base.delete).click();
      const confirm = h.page.getByTestId("dialog-custom");
      await confirm.waitFor(POLL);
      await h.screenshot(`download-names-player-delete-${language}`, "phone");
      // Cancelling keeps the clip, which the download below still needs. The dialog must be
      // detached before the next tap, or it could take the tap itself.
      await confirm.getByRole("button", { name: base.cancel }).click();
      await confirm.waitFor({ state: "detached", ...POLL });
      await download.getByText(base.download).click();
      // the album lists the marker a moment before the saved file
      await expect
        .poll(() => albumRows(h).first().locator(".status-line").first().textContent(), POLL)
        .toMatch(/\/20250102-120000-0000_app_sd_\w+\.MP4 · marked downloaded$/);
      // The marker and the saved file share one row, so a single download must not leave two.
      expect(await albumRows(h).count()).toBe(1);
      await h.page.getByTestId("dialog-custom").filter({ hasText: camera.dc_media_download_success }).waitFor(POLL);
      expect(h.errors).toEqual([]);
    },
  );
});
