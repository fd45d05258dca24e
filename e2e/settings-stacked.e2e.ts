import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { en, panelButton } from "./support/cellular";
import { type HarnessPage, toasts, useHarness } from "./support/harness";
import { rowContaining as row } from "./support/settings";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };
const SETTINGS = "dashcam.setting.flutterCommonRedesignSettingPage";
const GALLERY = "dashcam.gallery.flutterGalleryPage";

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstarPeer = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;

/** Opens a preset of the panel as one more page and waits until the page is ready. */
async function openPanelPage(h: HarnessPage, label: string, ready: () => Promise<unknown>): Promise<void> {
  const before = (await h.pages()).length;
  await panelButton(h, label).click();
  await h.page.getByTestId("route-open").click();
  await expect.poll(async () => (await h.pages()).length, POLL).toBe(before + 1);
  await ready();
}

/** Resolves once the peer has had nothing under way and no new request for a second. */
async function quiet<S>(peer: PeerServer<S>): Promise<void> {
  let heard = -1;
  let since = 0;
  await expect
    .poll(() => {
      if (peer.requests.length !== heard || peer.inFlight > 0) {
        heard = peer.requests.length;
        since = Date.now();
      }
      return Date.now() - since >= 1000;
    }, POLL)
    .toBe(true);
}

const openGallery = (h: HarnessPage, label: string) =>
  openPanelPage(h, label, () => expect.poll(() => h.topPage().getByTestId("category-row").count(), POLL).toBe(5));

const openPreset = (h: HarnessPage, label: string) =>
  openPanelPage(h, label, () =>
    h.topPage().getByTestId("settings-list").locator('[data-part="title"]').first().waitFor(POLL),
  );

describe("two settings pages stacked", () => {
  it("closing the second leaves the first one working: a toggle writes to its camera, a leaf page opens", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    await openPreset(h, "Settings as the home page opens it, HiSilicon camera (Q140)");
    await openPreset(h, "Settings as the home page opens it, MStar camera (Q134)");
    await h.page.keyboard.press("Escape");
    await expect.poll(async () => (await h.pages()).filter((p) => p.name === SETTINGS).length, POLL).toBe(1);

    const peer = hisiPeer();
    peer.clearRequests();
    await h.clearTraffic();
    const before = peer.state.menu.logoshowenable;
    await row(h, en.dc_logo_water_mark_title).click();
    await expect.poll(() => toasts(h), POLL).toEqual([en.modify_success]);
    expect(peer.requests.filter((r) => r.path.endsWith("setlogoosd.cgi")).map((r) => r.query.get("-enable"))).toEqual([
      before === "1" ? "0" : "1",
    ]);

    // the resolution sheet reads the page's services when it opens
    await row(h, en.dc_video_resolution_title).first().click();
    await h.page.getByTestId("single-content").locator('[data-testid="select-row"]').first().waitFor(POLL);
    await h.screenshot("settings-stacked-resolution", "phone");
    expect(h.errors).toEqual([]);
  });
});

describe("two galleries stacked", () => {
  it("closing the second leaves the first one on its own camera: rows refreshed and a row's files from it", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    await openGallery(h, "Gallery (HiSilicon Q133)");
    const counts = await h.topPage().getByTestId("category-count").allTextContents();
    const hisi = hisiPeer();
    const mstar = mstarPeer();
    // the first gallery done with what it loads on opening (rows, thumbnails, the timeline and
    // its preview), so that none of it is under way while the second one has the camera link
    await quiet(hisi);
    await openGallery(h, "Gallery (MStar Q134)");
    await expect
      .poll(() => h.topPage().getByTestId("category-count").allTextContents(), POLL)
      .toEqual(counts.map(() => expect.stringMatching(/\d/)));
    hisi.clearRequests();
    await h.page.keyboard.press("Escape");
    await expect.poll(async () => (await h.pages()).filter((p) => p.name === GALLERY).length, POLL).toBe(1);
    // what the closed gallery had under way (its timeline's listing starts a moment after its rows)
    // reaches its own camera; only what comes after counts
    await quiet(mstar);
    // meanwhile none of the shown gallery's requests went there either (HiSilicon's name "-" parameters)
    expect(mstar.requests.filter((r) => [...r.query.keys()].some((k) => k.startsWith("-")))).toEqual([]);
    mstar.clearRequests();

    // shown again, the gallery reloads its rows: from its own camera
    await expect.poll(() => hisi.requests.some((r) => r.path.endsWith("getfilecount.cgi")), POLL).toBe(true);
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("category-count").allTextContents(), POLL).toEqual(counts);
    await top.getByTestId("category-row").first().click();
    const browser = h.topPage();
    await browser.getByTestId("browser-page").waitFor(POLL);
    await expect.poll(() => browser.getByTestId("browser-tile").count(), POLL).toBeGreaterThan(0);
    expect(hisi.requests.some((r) => r.path.endsWith("getfilelist.cgi"))).toBe(true);
    expect(mstar.requests).toEqual([]);
    await h.screenshot("galleries-stacked-browser", "phone");
    expect(h.errors).toEqual([]);
  });
});
