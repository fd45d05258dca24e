import { spawnSync } from "node:child_process";
import type { PeerServer } from "@companion/emulators";
import { PEER_WIFI_MACS } from "@companion/emulators/camera-models";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { resetPhoneKeys } from "@companion/emulators/phone-keys";
import { afterEach, describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { artifactsDir, type HarnessPage, useHarness } from "./support/harness";
import { clickAwayTabGuide } from "./support/tab-guide";

// what `npm start` runs: the cameras with full cards of real clips, as a new user meets them
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };
const PHONE = { width: 1280, height: 960 };
const TAB = "device.my.flutterMyDevicePage";
const HOME = "dashcam.home.flutterHomePage";
const VIDEO = "dashcam.gallery.flutterVideoPlayerPage";
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;

const CAMERAS = [
  { family: "hisi", peer: "hisi-camera", panel: "HiSilicon", module: 89002 },
  { family: "mstar", peer: "mstar-camera", panel: "MStar", module: 68002 },
] as const;
type Camera = (typeof CAMERAS)[number];

const topName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name ?? null;
const button = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true });

/** What the console says that a driver's walk must never see: React's errors and MobX's warnings. */
function watchConsole(h: HarnessPage): string[] {
  const seen: string[] = [];
  h.page.on("console", (m) => {
    const text = m.text();
    if (/\[mobx\]/i.test(text) || (m.type() === "error" && /React|Cannot update a component/.test(text)))
      seen.push(`${m.type()}: ${text.slice(0, 300)}`);
  });
  return seen;
}

async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(300);
  await h.screenshot(`walk-${name}`, "phone");
}

/** A dialog button, when the dialog comes within a moment. */
async function tapIfShown(h: HarnessPage, name: string, ms = 3000): Promise<void> {
  const b = h.topPage().getByRole("button", { name, exact: true });
  if (
    await b.waitFor({ timeout: ms }).then(
      () => true,
      () => false,
    )
  )
    await b.click();
}

/** The device tab, its one-time guide clicked away. */
async function openTab(): Promise<HarnessPage> {
  const h = await suite.open({ route: TAB, args: { userId: 10001 }, viewport: PHONE });
  const page = h.topPage();
  await page.getByTestId("device-card").waitFor({ timeout: 30_000 });
  await clickAwayTabGuide(h);
  return h;
}

/** Add device → the camera's model → the Wi-Fi guide → the phone joins the camera's hotspot → authorised → its home. */
async function bind(h: HarnessPage, c: Camera): Promise<void> {
  await h.topPage().getByTestId("add-device").filter({ visible: true }).first().click();
  const model = h.page.locator(`[data-testid="add-device-model"][data-module="${c.module}"]`);
  await model.waitFor({ timeout: 30_000 });
  await model.scrollIntoViewIfNeeded();
  await model.click();
  await expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindGuidePage");
  const step = () => h.topPage().getByTestId("bind-guide-page").getAttribute("data-step");
  await expect.poll(step, POLL).toBe("wifiGuide");
  await h.topPage().getByTestId("guide-next").click();
  await h.topPage().getByTestId("wifi-guide-confirm").click();
  await h.topPage().getByTestId("guide-next").click();
  await expect.poll(step, POLL).toBe("wifiConnect");
  await shot(h, `${c.family}-wifi-connect`);
  await h.topPage().getByTestId("guide-go-connect").click();
  // the phone's Wi-Fi settings: the driver joins the camera's hotspot and comes back
  await expect.poll(async () => (await h.hostPages()).at(-1)?.name, POLL).toBe("host.systemWifiSettings");
  const join = button(h, `Phone joins the ${c.panel} camera's hotspot`);
  if (c.family === "hisi") {
    await join.scrollIntoViewIfNeeded();
    await h.page
      .locator('[data-section="Camera binding"]')
      .screenshot({ path: `${artifactsDir}/walk-panel-binding.png` });
  }
  await join.click();
  await h.page.evaluate(() => window.__harness!.closeHostPage(true));
  await expect.poll(() => topName(h), POLL).toBe("device.bind.flutterBindAuthorizePage");
  const auth = () => h.topPage().getByTestId("bind-authorize-page").getAttribute("data-state");
  await expect.poll(auth, { timeout: 40_000 }).toBe("authorizeSuccess");
  await shot(h, `${c.family}-bound`);
  await h.topPage().getByTestId("auth-enter").click();
  await expect.poll(() => topName(h), POLL).toBe(HOME);
}

/** The home page's live picture renders and moves; the reminder after entry is answered. */
async function livePicture(h: HarnessPage, c: Camera): Promise<void> {
  const live = h.topPage().getByTestId("home-live");
  await live.getByTestId("vexo-view").waitFor(POLL);
  await expect.poll(() => live.getByTestId("rtsp-loading").count(), { timeout: 40_000 }).toBe(0);
  await tapIfShown(h, "Got it", 10_000);
  const first = await live.screenshot();
  await expect.poll(async () => (await live.screenshot()).equals(first), POLL).toBe(false);
  await shot(h, `${c.family}-home-live`);
}

/** The photo tool: the camera takes it and the phone's album gets it. */
async function photo(h: HarnessPage, c: Camera): Promise<void> {
  const saved = async () => (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia" && t.result === true);
  const before = (await saved()).length;
  const tool = h.topPage().getByTestId("home-tool-1").getByRole("button");
  await expect.poll(() => tool.isEnabled(), POLL).toBe(true);
  await tool.click();
  await expect.poll(async () => (await saved()).length, { timeout: 30_000 }).toBeGreaterThan(before);
  await shot(h, `${c.family}-home-photo`);
}

/** Leaves the camera's home as a driver does: the back key, then "OK". */
async function leaveHome(h: HarnessPage): Promise<void> {
  await expect.poll(() => topName(h), POLL).toBe(HOME);
  await h.page.keyboard.press("Escape");
  await h.topPage().getByRole("button", { name: "OK" }).click();
  await expect.poll(() => topName(h), POLL).toBe(TAB);
}

const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
type CloudDevices = CloudState["data"]["devices"];
let unbound: [string, NonNullable<ReturnType<CloudDevices["get"]>>][] = [];

/**
 * The cloud's harness cameras that the peers play (the device pages' records) are the very cameras the
 * walk binds: a driver binding them anew has unbound them first, or the module rightly takes the
 * hotspot for a camera already added.
 */
function unbindPeerCameras(): void {
  const peers = new Set(Object.values(PEER_WIFI_MACS).map((m) => m.toLowerCase()));
  const devices = cloud().state.data.devices;
  unbound = [...devices].filter(([, d]) => d.wifiMac !== null && peers.has(d.wifiMac.toLowerCase()));
  for (const [id] of unbound) devices.delete(id);
}
afterEach(() => {
  for (const [id, device] of unbound) cloud().state.data.devices.set(id, device);
  unbound = [];
});

describe.skipIf(!hasFfmpeg && process.env.CI !== "true")("a driver's walk on npm start's peers", () => {
  it("device tab → bind a HiSilicon and an MStar camera → live picture and a photo on each → a video of the album → the tab", async () => {
    unbindPeerCameras();
    expect(unbound.length).toBeGreaterThan(0);
    const h = await openTab();
    const problems = watchConsole(h);
    for (const c of CAMERAS) {
      await bind(h, c);
      await livePicture(h, c);
      await photo(h, c);
      if (c.family === "hisi") await leaveHome(h);
    }

    // the MStar camera's album: its normal recordings, the first video
    await h.topPage().getByTestId("home-entry-4").click();
    await tapIfShown(h, "OK");
    const row = h.topPage().locator('[data-testid="category-row"]').first();
    await row.waitFor(POLL);
    await shot(h, "album");
    await row.click();
    const tiles = h.topPage().locator('[data-testid="browser-frame"]').nth(0).getByTestId("browser-tile");
    await expect.poll(() => tiles.count(), POLL).toBeGreaterThan(1);
    await tiles.nth(0).click();
    await expect.poll(() => topName(h), POLL).toBe(VIDEO);
    const top = h.topPage();
    await top.getByTestId("video-player-view").waitFor(POLL);
    // a minute's recording, playing: its clock runs
    await expect.poll(() => top.getByTestId("panel3-duration").textContent(), POLL).toBe("01:00");
    const position = () => top.getByTestId("panel3-position").textContent();
    const started = await position();
    await expect.poll(position, POLL).not.toBe(started);

    // a tap on the picture shows the controls
    const controls = top.getByTestId("panel3-controls");
    const picture = await h.restingBox(top.getByTestId("panel3-gestures"));
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("true");
    await h.page.mouse.click(picture.x + picture.width / 4, picture.y + picture.height / 2);
    await expect.poll(() => controls.getAttribute("data-hidden"), POLL).toBe("false");
    await shot(h, "video-controls");

    // a seek to 80 %: the clock goes there
    const slider = top.getByRole("slider");
    const box = (await slider.boundingBox())!;
    const at = { pointerId: 1, clientX: box.x + box.width * 0.8, clientY: box.y + box.height / 2, bubbles: true };
    await slider.dispatchEvent("pointerdown", at);
    await slider.dispatchEvent("pointerup", at);
    await expect.poll(async () => Number((await position())?.slice(3)), POLL).toBeGreaterThanOrEqual(45);
    await shot(h, "video-seeked");

    // back through the album to the camera's home (the app bar's arrows), and out to the tab
    for (const page of ["dashcam.gallery.flutterBrowserPage", "dashcam.gallery.flutterGalleryPage", HOME]) {
      await h.topPage().getByRole("button", { name: "back" }).first().click();
      await expect.poll(() => topName(h), POLL).toBe(page);
    }
    await leaveHome(h);
    // the tab shows the camera bound last as the home device
    await expect.poll(() => h.topPage().getByTestId("device-name").textContent(), POLL).toContain("Q134");
    await shot(h, "back-on-the-tab");
    expect(problems).toEqual([]);
    expect(h.errors).toEqual([]);
  }, 300_000);

  it("a camera that refuses the phone's key: the home page ends on its error view, not on connecting", async () => {
    const hisi = suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
    // bound to one other phone only
    resetPhoneKeys(hisi.state);
    hisi.state.signKey = "another-phone";
    try {
      const h = await suite.open({ viewport: PHONE });
      await button(h, "Home page, HiSilicon camera (Q140)").click();
      await h.page.getByTestId("route-open").click();
      await h.topPage().getByTestId("rtsp-error").waitFor({ timeout: 60_000 });
      await shot(h, "home-refused");
    } finally {
      resetPhoneKeys(hisi.state);
    }
  }, 90_000);
});
