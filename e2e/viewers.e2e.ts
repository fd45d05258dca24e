import { spawnSync } from "node:child_process";
import { bytesFile } from "@companion/emulators/files/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 15_000 };
const GALLERY = "dashcam.gallery.flutterGalleryPage";
const VIDEO = "dashcam.gallery.flutterVideoPlayerPage";
const PHOTOS = "dashcam.gallery.flutterPhotoViewerPage";
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;

const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
/** A Q121: a HiSilicon model that offers the master watermark. */
const device = () => ({ deviceId: "e2e-viewers", userId: 10001, type: 95, module: 95001 });

let clip: Uint8Array;
beforeAll(async () => {
  if (!hasFfmpeg) return;
  const landscape = suite.harness.clips.find((c) => c.name === "landscape.mp4");
  if (!landscape) throw new Error(`no test clip: ${suite.harness.clipsProblem}`);
  clip = new Uint8Array(await (await fetch(new URL(landscape.url, suite.harness.url))).arrayBuffer());
});
afterEach(() => {
  hisi().clearFaults();
  hisi().state.cardBytes = null;
});

const BROWSER = "dashcam.gallery.flutterBrowserPage";

/** A driver's way to a file: the gallery, the row of its kind, then the tile. */
async function browse(h: HarnessPage, kind: string, source = "wifi") {
  await h.push(GALLERY, {
    device: JSON.stringify(device()),
    ip: hisi().address,
    singKey: hisi().state.signKey,
    source,
  });
  const row = h.topPage().locator(`[data-testid="category-row"][data-type="${kind}"]`);
  await row.waitFor(POLL);
  await row.click();
  await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
  const tiles = h.topPage().locator('[data-testid="browser-frame"]').nth(0).getByTestId("browser-tile");
  await expect.poll(() => tiles.count(), POLL).toBeGreaterThan(1);
  return tiles;
}

/** The card file shown under a title (its name without the extension). */
const fileOf = (title: string | null) =>
  [...hisi().state.files.values()].flat().find((f) => f.name?.replace(/\.\w+$/, "") === title);

describe.skipIf(!hasFfmpeg && process.env.CI !== "true")("gallery viewers in Chromium", () => {
  it("a video plays, seeks and shows the driving-data overlay", async () => {
    hisi().state.cardBytes = () => bytesFile(clip, "video/mp4");
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    const tiles = await browse(h, "event");
    await tiles.nth(0).click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(VIDEO);
    const top = h.topPage();
    await top.getByTestId("video-player-view").waitFor(POLL);
    await expect.poll(() => top.getByTestId("panel3-duration").textContent(), POLL).toBe("00:04");
    // a tap on the slider at 60 %, sent to the slider itself: the panel's buffering ring may lie over it
    const slider = top.getByRole("slider");
    const box = (await slider.boundingBox())!;
    const at = { pointerId: 1, clientX: box.x + box.width * 0.6, clientY: box.y + box.height / 2, bubbles: true };
    await slider.dispatchEvent("pointerdown", at);
    await slider.dispatchEvent("pointerup", at);
    await expect.poll(async () => (await h.traffic()).some((t) => t.method === "seekTo"), POLL).toBe(true);
    // the 4 s clip plays to its end; then nothing else draws the panel again, so a tap on the picture must
    // show the controls on its own, and the next one hide them
    const controls = top.getByTestId("panel3-controls");
    const play = top.getByTestId("panel3-play");
    await expect.poll(() => play.getAttribute("aria-label"), POLL).toBe("Play");
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("true");
    const picture = await h.restingBox(top.getByTestId("panel3-gestures"));
    const tapPicture = () => h.page.mouse.click(picture.x + picture.width / 4, picture.y + picture.height / 2);
    await tapPicture();
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("false");
    await h.screenshot("viewers-video-controls", "phone");
    await tapPicture();
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("true");
    // the RS entry turns the overlay on
    await top.getByTestId("detail-rs").click();
    await top.getByTestId("rs-view").waitFor(POLL);
    await h.page.waitForTimeout(400);
    await h.screenshot("viewers-video", "phone");
    // the information sheet of a video
    await top.getByTestId("detail-info").getByRole("button").click();
    const sheet = h.page.getByTestId("dialog-custom").filter({ hasText: "Details" });
    await sheet.waitFor(POLL);
    await expect.poll(() => sheet.textContent(), POLL).toMatch(/Video duration: \d\d:\d\d/);
    await h.screenshot("viewers-video-info", "phone");
    expect(h.errors).toEqual([]);
  });

  it("a cellular album's video plays through the loopback proxy, which the page releases when it closes", async () => {
    hisi().state.cardBytes = () => bytesFile(clip, "video/mp4");
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    const tiles = await browse(h, "event", "4g");
    await tiles.nth(0).click();
    const reminder = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("reminder-option") });
    await reminder.waitFor(POLL);
    await reminder.getByRole("button", { name: "OK" }).click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(VIDEO);
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("panel3-duration").textContent(), POLL).toBe("00:04");
    // the page's player: the gallery's timeline preview below it set its own source before
    const source = (await h.traffic()).filter((t) => t.method === "setDataSource").at(-1)?.args as { url: string };
    const local = new URL(source.url);
    expect(local.hostname).toBe("127.0.0.1");
    expect(decodeURIComponent(local.pathname.slice(1))).toMatch(new RegExp(`^http://${hisi().address}/`));
    // the player's ranged reads reached the camera through the proxy
    await expect
      .poll(
        () => hisi().requests.some((r) => r.method === "GET" && /^bytes=\d+-\d+$/.test(String(r.headers.range))),
        POLL,
      )
      .toBe(true);
    // the 4G album has no RS entry
    expect(await top.getByTestId("detail-rs").count()).toBe(0);
    await h.page.waitForTimeout(400);
    await h.screenshot("viewers-4g-video", "phone");
    await top.getByTestId("detail-back").getByRole("button").click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
    await expect.poll(async () => (await fetch(source.url)).status, POLL).toBe(503);
    expect(h.errors.join("\n")).toBe("");
  });

  it("the photo viewer pages through a list and shows the watermark button by the pixel rule", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    const tiles = await browse(h, "photo");
    await tiles.nth(0).click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(PHOTOS);
    const top = h.topPage();
    const pager = top.getByTestId("photo-pager");
    await pager.waitFor(POLL);
    const title = top.getByTestId("detail-title");
    await expect.poll(() => title.textContent(), POLL).not.toBe("");
    const logoShown = async (index: number) => {
      const file = fileOf(await title.textContent());
      expect(file).toBeDefined();
      const button = top.getByTestId("photo-page").nth(index).getByTestId("photo-view-master-logo");
      // the camera's "master" decides on this model
      if (file?.master === "1") await button.waitFor(POLL);
      else expect(await button.count()).toBe(0);
      return file?.master === "1";
    };
    const first = await title.textContent();
    const shown: boolean[] = [await logoShown(0)];
    await h.screenshot("viewers-photo-first", "phone");
    // a swipe to the next page
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" as ScrollBehavior }));
    await expect.poll(() => pager.getAttribute("data-index"), POLL).toBe("1");
    await expect.poll(() => title.textContent(), POLL).not.toBe(first);
    shown.push(await logoShown(1));
    // the peer's photos take turns with and without the camera's watermark flag
    expect(shown).toContain(true);
    expect(shown).toContain(false);
    await h.screenshot("viewers-photo-next", "phone");
    const pageB = top.getByTestId("photo-page").nth(1);
    // a tap on the photo: black full screen, the bars slide away
    await pageB.getByTestId("photo-view-image").click();
    await expect.poll(() => top.getByTestId("detail-frame").getAttribute("data-full-screen"), POLL).toBe("true");
    await h.page.waitForTimeout(400);
    await h.screenshot("viewers-photo-full-screen", "phone");
    expect(h.errors).toEqual([]);
  });
});
