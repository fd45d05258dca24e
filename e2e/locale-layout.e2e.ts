import { readdirSync, rmSync } from "node:fs";
import { basename, join } from "node:path";
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { Locator } from "playwright-core";
import { describe, it, vi } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { HOME_DEVICES } from "../host/src/answers/camera-home";
import { DEFAULT_LOCALE_CODES } from "../packages/base/src/localizable/locale";
import { type HarnessPage, useHarness } from "./support/harness";
import {
  closeAll,
  look,
  notLayout,
  SWEEP_AT_ONCE,
  SWEEP_TEST_TIMEOUT_MS,
  SWEEP_TIMEOUT_MS,
  type Sweep,
  startArgsFor,
  Turns,
  topName,
} from "./support/locale-sweep";

// what `npm start` runs: a driver's pages against full memory cards
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: SWEEP_TIMEOUT_MS };
// fewer locales at once than Vitest's five: see SWEEP_AT_ONCE
vi.setConfig({ maxConcurrency: SWEEP_AT_ONCE });
const USER = 10001;
const CELLULAR = "q135harness00000000000000000002b";
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstar = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;

/** The MStar peer, which each locale binds. */
const bindTurns = new Turns();
/**
 * The device tab's one-time guide is the user's, kept in the store every start shares: a start reads it
 * with the guide forgotten, and the guide's end writes it, never while another start reads.
 */
const guideTurns = new Turns();

/** Forgets that the user has seen the device tab's guide (the store's user records), for the next start. */
function forgetGuideSeen(): void {
  const boxes = readdirSync(suite.harness.filesRoot, { recursive: true, encoding: "utf8" });
  for (const f of boxes) if (basename(f).startsWith("user_status_box")) rmSync(join(suite.harness.filesRoot, f));
}

const top = (h: HarnessPage) => h.topPage();

/** Whether the element's centre lies on the phone's screen, where a pager or a scroller put it. */
async function onScreen(h: HarnessPage, target: Locator): Promise<boolean> {
  const [box, screen] = await Promise.all([target.boundingBox(), top(h).boundingBox()]);
  if (!box || !screen) return false;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  return x > screen.x && x < screen.x + screen.width && y > screen.y && y < screen.y + screen.height;
}
/** The device tab with its cellular card, its one-time guide (a fresh user per locale) and the device sheet. */
/** A start in the locale up to the device tab and its guide, the guide forgotten before. */
async function startAtTab(s: Sweep): Promise<HarnessPage> {
  forgetGuideSeen();
  const h = await suite.open({
    startArgs: startArgsFor(s.code, "e2e-locale-layout"),
    viewport: { width: 1280, height: 960 },
    timeoutMs: SWEEP_TIMEOUT_MS,
  });
  await h.push("device.my.flutterMyDevicePage", { userId: USER });
  await top(h).getByTestId("device-card").waitFor(POLL);
  await h.page.getByTestId("guide-button").filter({ hasText: /./ }).waitFor(POLL);
  return h;
}

/** The device tab: its guide's two steps, then the cellular card. */
async function deviceTab(h: HarnessPage, s: Sweep): Promise<void> {
  const guide = h.page.getByTestId("guide-button").filter({ hasText: /./ });
  await h.restingBox(guide);
  await look(h, s, "tab-guide");
  await guideTurns.take(async () => {
    await guide.click();
    await h.restingBox(guide);
    await look(h, s, "tab-guide-sheet");
    await guide.click();
    await h.page.getByTestId("guide-overlay").waitFor({ state: "detached" });
    // a guide's tap that reached the sheet may pick another home device, at once or a moment later:
    // the cellular one again, until its card shows
    await s.expect
      .poll(async () => {
        if (await top(h).getByTestId("four-g-card-list").isVisible()) return true;
        if ((await top(h).getByTestId("device-name").getAttribute("data-full-text")) !== "Q127 cellular") {
          await top(h).getByTestId("device-list-bar-title").click();
          await h.page.getByTestId("device-selection-sheet").locator(`[data-device-id="${CELLULAR}"]`).click();
        }
        return false;
      }, POLL)
      .toBe(true);
  });
  if (s.code === "ar") {
    // a Latin run inside Arabic keeps its place and its order: "4G" whole, left of the word it follows
    const at = await top(h).evaluate((root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent !== "وحدة 4G") continue;
        const box = (from: number, to: number) => {
          const r = document.createRange();
          r.setStart(n, from);
          r.setEnd(n, to);
          return r.getBoundingClientRect();
        };
        // laid out left to right it reads "4 وحدةG": the run's box then reaches past the word's left edge
        return { arabicLeft: box(0, 4).left, latinRight: box(5, 7).right };
      }
      return null;
    });
    s.expect(at).not.toBeNull();
    s.expect(at!.latinRight).toBeLessThanOrEqual(at!.arabicLeft + 0.5);
  }
  await look(h, s, "tab");
  await top(h).getByTestId("four-g-card").scrollIntoViewIfNeeded();
  await look(h, s, "tab-cellular");
  await h.pop();
}

async function addDevice(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("device.add.flutterAddListPage", {});
  const list = h.page.getByTestId("add-list-page");
  await list.getByTestId("add-device-model").first().waitFor(POLL);
  await look(h, s, "add-device");
  await list.getByTestId("add-list-search").click();
  const search = h.page.getByTestId("add-search-list-page");
  await search.getByTestId("search-input-field").pressSequentially("q1");
  await s.expect.poll(() => search.getByTestId("search-list-item").count(), POLL).toBeGreaterThan(0);
  await look(h, s, "add-device-search");
  await closeAll(h);
}

async function deviceManager(h: HarnessPage, s: Sweep): Promise<void> {
  await h.page.getByRole("button", { name: "Device manager: HiSilicon Q140 Intl", exact: true }).click();
  await top(h).getByTestId("device-manager").waitFor(POLL);
  await look(h, s, "device-manager");
  await closeAll(h);
  await h.page.getByRole("button", { name: "Camera log: HiSilicon Q140 Intl", exact: true }).click();
  await s.expect.poll(() => topName(h), POLL).toBe("dashcam.flutter.WifiConnect.getLogPage");
  await h.page.waitForTimeout(1500);
  await look(h, s, "camera-log");
  await closeAll(h);
}

const hisiDevice = HOME_DEVICES.find((x) => x.emulator === "hisi-camera")!;
const hisiArgs = () => ({
  device: JSON.stringify({ ...hisiDevice.record, userId: USER, connectKey: hisiDevice.signKey }),
  singKey: hisiDevice.signKey,
  source: "wifi",
  ip: hisi().address,
});

/** The camera's home with its live picture and its one question. */
async function home(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("dashcam.home.flutterHomePage", hisiArgs());
  await top(h).getByTestId("home-page").waitFor(POLL);
  const question = h.page.getByTestId("dialog-buttons");
  await question.waitFor(POLL);
  await look(h, s, "home-question");
  await question.getByRole("button").last().click();
  await s.expect.poll(() => top(h).getByTestId("home-live").getByTestId("rtsp-loading").count(), POLL).toBe(0);
  await look(h, s, "home");
  await closeAll(h);
}

/** Settings, a choice sheet of the first level and a page of the second. */
async function settings(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("dashcam.setting.flutterCommonRedesignSettingPage", hisiArgs());
  const list = top(h).getByTestId("settings-list");
  await list.locator('[data-part="title"]').first().waitFor(POLL);
  await look(h, s, "settings");
  await list.locator('[data-row="choice"]').first().click();
  const sheet = h.page.getByTestId("dialog-custom");
  await sheet.waitFor(POLL);
  await look(h, s, "settings-choice", sheet);
  await sheet.getByTestId("select-row").first().click();
  await sheet.waitFor({ state: "detached" });
  await closeAll(h);
}

/** The gallery by type and as a timeline, the browser of a kind, a photo and a video. */
async function gallery(h: HarnessPage, s: Sweep): Promise<void> {
  await h.push("dashcam.gallery.flutterGalleryPage", {
    device: JSON.stringify({ deviceId: "e2e-locale", userId: USER, type: 95, module: 95001 }),
    ip: hisi().address,
    singKey: hisi().state.signKey,
    source: "wifi",
  });
  const g = top(h);
  await s.expect.poll(() => g.getByTestId("category-row").count(), POLL).toBe(5);
  await s.expect.poll(() => g.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
  await look(h, s, "gallery");
  await g.getByRole("tab").nth(1).click();
  await s.expect.poll(() => g.getByTestId("timeline-time").textContent(), POLL).toMatch(/\d\d:\d\d/);
  // the pager brought the page it turned to into view (from the left under right to left)
  await s.expect.poll(() => onScreen(h, g.getByTestId("timeline-time")), POLL).toBe(true);
  await look(h, s, "gallery-timeline");
  await g.getByRole("tab").nth(0).click();
  for (const kind of ["photo", "event"]) {
    await g.locator(`[data-testid="category-row"][data-type="${kind}"]`).click();
    await s.expect.poll(() => topName(h), POLL).toBe("dashcam.gallery.flutterBrowserPage");
    const tiles = top(h).locator('[data-testid="browser-frame"]').nth(0).getByTestId("browser-tile");
    await s.expect.poll(() => tiles.count(), POLL).toBeGreaterThan(1);
    await s.expect.poll(() => onScreen(h, tiles.first()), POLL).toBe(true);
    await look(h, s, `browser-${kind}`);
    await tiles.nth(0).click();
    const viewer =
      kind === "photo" ? "dashcam.gallery.flutterPhotoViewerPage" : "dashcam.gallery.flutterVideoPlayerPage";
    await s.expect.poll(() => topName(h), POLL).toBe(viewer);
    await h.page.waitForTimeout(800);
    await look(h, s, kind === "photo" ? "photo-viewer" : "video-viewer");
    await h.pop();
    await h.pop();
  }
  await closeAll(h);
}

/**
 * The Wi-Fi help page on the wrong network, then back on an MStar camera's hotspot the authorisation:
 * waiting for the press on the camera, then done; then the bind guide. The MStar peer serves no other
 * page of the sweep, so only the binds take turns on it.
 */
async function wifiHelpAndAuthorize(h: HarnessPage, s: Sweep): Promise<void> {
  const index = (DEFAULT_LOCALE_CODES as readonly string[]).indexOf(s.code);
  await bindTurns.take(async () => {
    const camera = mstar().state;
    // a camera never bound before, and never added on this phone (the host knows cameras by BSSID)
    camera.menu.set("ApkBranchId", "29002001");
    camera.menu.set("DID", `0123456789abcdef0123456789ab${index.toString(16).padStart(4, "0")}`);
    Object.assign(camera, { confirm: { pendingFor: 6 }, confirmRequests: 0, confirmed: false });
    await h.page.evaluate(() => window.__harness!.context!.wifi.set({ ssid: "HomeWifi", bssid: "11:22:33:44:55:66" }));
    await h.push("device.add.flutterWifiConnectHelpPage", { deviceType: 29, deviceModule: 29002 });
    await s.expect
      .poll(() => top(h).getByTestId("net-state").getAttribute("data-state"), POLL)
      .toBe("wifiConnectedNotTarvo");
    await look(h, s, "wifi-help");
    const bssid = `0a:1b:2c:3d:4e:${index.toString(16).padStart(2, "0")}`;
    await h.page.evaluate((b) => window.__harness!.context!.wifi.set({ ssid: "tarvo_Q100Neo_cd34", bssid: b }), bssid);
    await h.page.evaluate(() => {
      window.__harness!.containers!.appToBackground();
      window.__harness!.containers!.appToForeground();
    });
    await s.expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
    const state = () => top(h).getByTestId("bind-authorize-page").getAttribute("data-state");
    await s.expect.poll(state, POLL).toBe("authorizeWaiting");
    await look(h, s, "bind-waiting");
    await s.expect.poll(state, POLL).toBe("authorizeSuccess");
    await look(h, s, "bind-authorized");
    // back on the home Wi-Fi rather than none: leaving Wi-Fi takes the cameras from every locale's page
    // of this harness, and the other locales are using them meanwhile
    await h.page.evaluate(() => window.__harness!.context!.wifi.set({ ssid: "HomeWifi", bssid: "11:22:33:44:55:66" }));
  });
  await closeAll(h);
  await h.push("device.bind.flutterBindGuidePage", {
    deviceType: 38,
    deviceModule: 38001,
    guideType: "wifiGuide",
    userId: USER,
  });
  await s.expect.poll(() => top(h).getByTestId("bind-guide-page").getAttribute("data-step"), POLL).toBe("wifiGuide");
  await look(h, s, "bind-guide");
  await closeAll(h);
}

const STOPS = [deviceTab, addDevice, deviceManager, home, settings, gallery, wifiHelpAndAuthorize];

// each locale is a start of the module with that locale in its start-up arguments
describe.concurrent("every page of a driver's path in every locale", () => {
  it.for(DEFAULT_LOCALE_CODES.map((c) => [c]))(
    "locale %s",
    { timeout: SWEEP_TEST_TIMEOUT_MS },
    async ([code], { expect }) => {
      const sweep: Sweep = { code, faults: [], expect };
      const h = await guideTurns.take(() => startAtTab(sweep));
      for (const stop of STOPS) await stop(h, sweep);
      expect(sweep.faults).toEqual([]);
      // not layout: see notLayout
      expect(h.errors.filter((e) => !notLayout(e))).toEqual([]);
      await h.close();
    },
  );
});
