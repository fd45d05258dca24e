import { readdirSync, rmSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { startArgsIn } from "./support/cellular";
import { downloadTiles, firstTiles, eventVideos as openEventVideos } from "./support/gallery";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000, interval: 100 };
const BROWSER = "dashcam.gallery.flutterBrowserPage";
const VIDEO = "dashcam.gallery.flutterVideoPlayerPage";
/** The download engine's own requests, told from the player's by its user agent. */
const DOWNLOADER = "companion-downloader/1.0";
const CARD = '[data-section="Downloads (firmware, media)"]';

const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const saves = async (h: HarnessPage) =>
  (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia" && t.result === true).length;

/** The panel's downloads card switched to a choice, as a driver does. */
async function switchDownloads(h: HarnessPage, choice: string): Promise<Locator> {
  const card = h.page.locator(CARD);
  await card.getByRole("button", { name: `Downloads (firmware, media): ${choice}` }).click();
  await expect.poll(() => card.locator('[data-switch="download"]').getAttribute("data-current"), POLL).toBe(choice);
  return card;
}

/** The Q121's album browser at its event videos, more than `count` tiles listed. */
const eventVideos = (h: HarnessPage, count: number) => openEventVideos(h, hisi(), "e2e-downloads", count);

/** The Q121's event videos, in select mode, the first `count` tiles chosen and downloaded. */
async function downloadVideos(h: HarnessPage, count: number): Promise<void> {
  const { top, tiles } = await eventVideos(h, count);
  await downloadTiles(top, tiles, firstTiles(count));
}

describe("the downloads switch reaches the camera's files", () => {
  afterEach(async () => {
    // the switch lives on the shared peers: set it back for the next test
    const res = await fetch(`${suite.harness.url}harness/switches`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator: "files", name: "download", choice: "normal" }),
    });
    expect(res.status).toBe(200);
  });

  it("slow: the album's download shows its progress on the way; the card says what it reaches", async () => {
    const h = await suite.open();
    const card = await switchDownloads(h, "slow (200 KB/s)");
    expect(await card.getByTestId("downloads-reach").textContent()).toContain("the cameras' memory-card files");
    const before = await saves(h);
    await downloadVideos(h, 2);
    const value = h.page.getByTestId("dialog-progress-value");
    // a fraction between none and all, seen while the files come slowly
    await expect
      .poll(async () => {
        const p = Number(await value.getAttribute("data-progress", { timeout: 1000 }).catch(() => "0"));
        return p > 0 && p < 1;
      }, POLL)
      .toBe(true);
    await h.screenshot("camera-downloads-slow", "phone");
    await expect.poll(() => saves(h), { timeout: 40_000 }).toBe(before + 2);
    expect(h.errors).toEqual([]);
  }, 60_000);

  it.each(["fails (HTTP 500)", "cut part way"])(
    "%s: the album's download ends in the module's failure, nothing saved",
    async (choice) => {
      const h = await suite.open();
      await switchDownloads(h, choice);
      const before = await saves(h);
      const gets = () => hisi().requests.filter((r) => r.method === "GET" && !r.path.startsWith("/cgi-bin/")).length;
      const asked = gets();
      await downloadVideos(h, 1);
      await expect.poll(gets, POLL).toBeGreaterThan(asked);
      await h.page
        .getByTestId("dialog-custom")
        .filter({ hasText: "Download failed" })
        .or(h.page.getByTestId("phone-toast").filter({ hasText: "Download failed" }))
        .first()
        .waitFor(POLL);
      await h.screenshot(`camera-downloads-${choice.split(" ")[0]}`, "phone");
      expect(await saves(h)).toBe(before);
    },
  );
});

describe("a single download from the video page over a link that keeps dropping", () => {
  afterEach(async () => {
    const res = await fetch(`${suite.harness.url}harness/switches`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator: "files", name: "download", choice: "normal" }),
    });
    expect(res.status).toBe(200);
  });

  for (const [locale, table] of [
    [{ language: "en", country: "US" }, baseEn],
    [{ language: "ar", country: "EG" }, baseAr],
  ] as const) {
    it(`${locale.language}: the failed tap keeps what arrived; the next tap resumes from it and finishes`, async () => {
      const h = await suite.open({ startArgs: startArgsIn(locale, `e2e-video-resume-${locale.language}`) });
      const { tiles } = await eventVideos(h, 1);
      const tile = tiles.nth(0);
      const downloads = () => hisi().requests.filter((r) => r.headers["user-agent"] === DOWNLOADER);
      /** Taps the tile's video page's download; answers the camera path its transfers asked for. */
      const tapDownload = async () => {
        await tile.click();
        await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(VIDEO);
        await h.topPage().getByTestId("detail-download").click();
        await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
      };
      const partials = () =>
        readdirSync(suite.harness.filesRoot, { recursive: true, encoding: "utf8" }).filter((f) =>
          basename(f).includes(".partial"),
        );
      const kept = (name: string) =>
        partials()
          .filter((f) => basename(f).startsWith(`${name}.partial`))
          .reduce((sum, f) => sum + statSync(join(suite.harness.filesRoot, f)).size, 0);
      // what earlier tests' downloads kept is gone: this one starts from nothing
      for (const f of partials()) rmSync(join(suite.harness.filesRoot, f));

      await switchDownloads(h, "cut part way");
      const before = await saves(h);
      const asked = downloads().length;
      await tapDownload();
      await expect.poll(() => toasts(h), POLL).toEqual([table.download_fail]);
      const tries = downloads().slice(asked);
      // the silent tries each went on from the one before
      expect(tries.length).toBe(4);
      expect(tries[0]!.headers.range).toBeUndefined();
      const path = tries[0]!.path;
      expect(tries.every((r) => r.path === path)).toBe(true);
      expect(tries.slice(1).every((r) => /^bytes=[1-9]\d*-$/.test(String(r.headers.range)))).toBe(true);
      // the phone's name of the file starts with the camera's, the camera folder worked in after it
      const camera = decodeURIComponent(basename(path)).replace(/\.\w+$/, "");
      const left = partials().find((f) => basename(f).startsWith(camera));
      expect(left).toBeDefined();
      const stem = basename(left!).replace(/\.partial(\.temp|\.new)?$/, "");
      const part = kept(stem);
      expect(part).toBeGreaterThan(0);
      await h.screenshot(`video-download-cut-${locale.language}`, "phone");

      // the link holds again: the next tap asks only for the rest and saves the whole file
      await switchDownloads(h, "normal");
      await tapDownload();
      await expect.poll(() => saves(h), { timeout: 40_000 }).toBe(before + 1);
      expect(
        downloads()
          .slice(asked + tries.length)
          .map((r) => r.headers.range),
      ).toEqual([`bytes=${part}-`]);
      await expect.poll(() => toasts(h), POLL).toEqual([table.download_fail, table.pub_download_to_local_success]);
      expect(kept(stem)).toBe(0);
      await h.screenshot(`video-download-resumed-${locale.language}`, "phone");
      expect(h.errors).toEqual([]);
    }, 90_000);
  }
});
