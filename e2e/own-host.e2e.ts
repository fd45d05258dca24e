/*
 * Runs the built module in a browser page against a host of its own, a cloud peer and a camera
 * peer, and follows the paths a user takes from the device tab. The servers and the browser start
 * once and are shared, while each case calls open for a fresh browser context with its own host
 * settings in the query. deviceCard and cameraHome bring a page to a known state and build on each
 * other: the tab has to show the camera before its live view can be clicked. The later groups
 * cover start-up, the answers a host may give and the log the module writes. Cases also collect
 * uncaught page errors and expect none.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type CloudState, cloudDevice, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { launchBrowser } from "../scripts/headless-chromium";
import { startOwnHost } from "./own-host/server";

// A host of its own, written from docs/host-protocol.md: the built bundle, the platform link, a
// cloud that lists one HiSilicon camera for the signed-in user, and that camera on the phone's Wi-Fi.
const USER = 20002;
const TOKEN = "own-host-token";
/**
 * One object feeds the cloud's device list, the host's records and the expected values, so a
 * changed field changes in all three places. The bind time is one day before the run.
 */
const CAMERA = {
  deviceId: "own-host-q140",
  userId: USER,
  type: 89,
  module: 89002,
  channel: 89002001,
  nickName: "Own Q140",
  ssid: "HiCam_5G",
  wifiMac: "AA:BB:CC:DD:EE:FF",
  connectKey: "hisi-sign-key",
  bindTime: Date.now() - 86_400_000,
};
const POLL = { timeout: 30_000 };
/** Users the cloud knows and lists no camera for. */
const NO_CONFIG_USERS = [20003, 20004];
const ARTIFACTS = join(import.meta.dirname, "artifacts");

/** The log folder the host passes: `-logDirPath` under the files port's documents. */
let LOGS: string;
/**
 * Assigned together in beforeAll, so nothing may read them while the file is being loaded; the
 * cases and helpers use them only once they run.
 */
let host: Awaited<ReturnType<typeof startOwnHost>>;
let cloud: PeerServer<CloudState>;
let camera: PeerServer<HisiCameraState>;
let browser: Browser;

beforeAll(async () => {
  // The four do not depend on each other and start side by side; the array's order has to match
  // the names on the left.
  [host, cloud, camera, browser] = await Promise.all([
    startOwnHost(),
    startCloudPeer({
      tokens: { [TOKEN]: USER, ...Object.fromEntries(NO_CONFIG_USERS.map((u) => [`token-${u}`, u])) },
      // Only the main user's camera is seeded. The other users get a token each, token-20003 and
      // token-20004, but no device.
      seed: (data) => void data.devices.set(CAMERA.deviceId, cloudDevice(CAMERA)),
    }),
    startHisiCamera(),
    launchBrowser(),
  ]);
  // Known only after the host has started, as the host chooses its files root.
  LOGS = join(host.filesRoot, "documents", "logs");
}, 180_000);

afterAll(async () => {
  // The optional calls allow for a start-up that failed before the variables were set, and
  // allSettled lets one failed close leave the others to finish.
  await Promise.allSettled([browser?.close(), host?.close(), cloud?.close(), camera?.close()]);
});

/**
 * Starts a host page and pushes the device tab onto it. The values in extra are spread last into
 * the query, so a case can replace the user, token or records, or add a setting such as locale or
 * catalogue.
 */
async function open(extra: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 420, height: 820 } })).newPage();
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the bundle loads are caught as well. The caller
  // gets the live array, which goes on filling until it is compared.
  page.on("pageerror", (e) => errors.push(e.message));
  const query = new URLSearchParams({
    user: String(USER),
    token: TOKEN,
    cloud: cloud.url,
    camera: camera.address,
    records: JSON.stringify([CAMERA]),
    ...extra,
  });
  await page.goto(`${host.url}?${query}`);
  // A start-up error is thrown inside the page, which ends the wait at once with the host's own
  // message. Without it the case would run into the 30-second limit and say nothing of the cause.
  await page.waitForFunction(
    () => {
      const h = (window as { __ownHost?: { ready: boolean; error?: string } }).__ownHost;
      if (h?.error) throw new Error(h.error);
      return h?.ready;
    },
    null,
    POLL,
  );
  // The query carries the user as text, but the page takes a number, hence the conversion of
  // extra.user: "20003" becomes 20003. A text here would open the error page, as a case below
  // shows.
  await page.evaluate(
    (user) =>
      (window as unknown as { __ownHost: { push(n: string, a: unknown): void } }).__ownHost.push(
        "device.my.flutterMyDevicePage",
        { userId: user },
      ),
    Number(extra.user ?? USER),
  );
  return { page, errors };
}

/**
 * Resolved on each use: a variable holding this locator means the new page after a push, and the
 * one below again after back.
 */
const top = (page: Page) => page.locator('#module-root [data-testid="module-page"]').last();

/** The device tab's card of the camera, past the one-time guide. */
async function deviceCard(page: Page) {
  // Selected by route and not as the top page, so the locator still finds the tab when another
  // page covers it.
  const tab = page.locator('#module-root [data-testid="module-page"][data-route="device.my.flutterMyDevicePage"]');
  await expect.poll(() => tab.getByTestId("device-name").textContent(), POLL).toBe(CAMERA.nickName);
  // At most three clicks, one for each step found on screen; isVisible does not wait, so a browser
  // context without the guide leaves the loop at once. The wait after it also returns at once when
  // no overlay exists, and a timeout is swallowed, leaving it to the next click to fail if
  // something is still in the way.
  for (let i = 0; i < 3; i++) {
    const guide = tab.getByTestId("guide-button");
    if (!(await guide.isVisible())) break;
    await guide.click();
  }
  await tab
    .getByTestId("guide-overlay")
    .waitFor({ state: "detached", timeout: 10_000 })
    .catch(() => {});
  return tab;
}

/** The device tab's Real-time view: the camera's home page, once it has reached the camera. */
async function cameraHome(page: Page) {
  await (await deviceCard(page)).getByTestId("live-view").click();
  const home = top(page);
  // The route is checked before anything inside the page, because home follows the top page and
  // would look into the device tab until the push is done.
  await expect.poll(() => home.getAttribute("data-route"), POLL).toBe("dashcam.home.flutterHomePage");
  await home.getByTestId("home-page").waitFor(POLL);
  // the one-time notice of a camera that serves one phone at a time
  const notice = page.getByRole("button", { name: "Got it", exact: true });
  // The notice may not come, so the wait is turned into true or false instead of throwing. Five
  // seconds without it count as no notice, and the button is left alone.
  if (
    await notice.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  )
    await notice.click();
  // the album entry opens once the camera answers
  await expect.poll(() => home.getByTestId("home-entry-4").getAttribute("data-enabled"), POLL).toBe("true");
  return home;
}

describe("a host page written from the host protocol document", () => {
  it("brings up the device tab with the cloud's camera; Real-time view opens the camera's home page, which reaches the camera", async () => {
    const { page, errors } = await open();
    const home = await cameraHome(page);
    expect(await home.getByTestId("app-bar-title").textContent()).toBe(CAMERA.nickName);
    // the live view plays the camera's stream through the host's player plug-in
    await home.getByTestId("home-live").getByTestId("vexo-view").waitFor(POLL);
    expect(await home.getByTestId("home-live").getByTestId("rtsp-error").count()).toBe(0);
    // Calls are recorded as the channel and the method with a space between them. Finding
    // createPlayer here shows that the picture came by way of the host's plug-in and not just that
    // an element was mounted.
    const played = await page.evaluate(() => (window as unknown as { __ownHost: { calls: string[] } }).__ownHost.calls);
    expect(played).toContain("com.companion.player/vexo createPlayer");
    await page.screenshot({ path: join(ARTIFACTS, "own-host-home.png") });
    expect(errors).toEqual([]);
  });

  it("the home page's album button opens the camera's album, which lists its recordings", async () => {
    const { page, errors } = await open();
    const home = await cameraHome(page);
    await home.getByTestId("home-entry-4").click();
    // the camera stops recording while its album is open: the home page may ask first
    const ok = top(page).getByRole("button", { name: "OK", exact: true });
    if (
      await ok.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await ok.click();
    // Taken after the dialog has been dealt with. The route poll covers the time until the album
    // is pushed, and the first category row shows that the listing has arrived.
    const gallery = top(page);
    await expect.poll(() => gallery.getAttribute("data-route"), POLL).toBe("dashcam.gallery.flutterGalleryPage");
    await gallery.locator('[data-testid="category-row"]').first().waitFor(POLL);
    await page.screenshot({ path: join(ARTIFACTS, "own-host-album.png") });
    expect(errors).toEqual([]);
  });

  it("the device tab's Settings opens the camera's settings page; its Album card asks the host for its album", async () => {
    const { page, errors } = await open();
    const tab = await deviceCard(page);
    await tab.getByTestId("card-settings").click();
    const settings = top(page);
    await expect
      .poll(() => settings.getAttribute("data-route"), POLL)
      .toBe("dashcam.setting.flutterCommonRedesignSettingPage");
    // the camera's settings have been read, and no dialog of the page is open
    await settings.getByText("Video resolution", { exact: true }).waitFor(POLL);
    await expect.poll(() => page.getByTestId("overlay-mask").count(), POLL).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, "own-host-settings.png") });
    // Back is pressed only with no mask left, so that it leaves the settings page and is not spent
    // on closing a dialog. The route poll then makes sure the tab is on top before its album card
    // is clicked.
    await page.evaluate(() => (window as unknown as { __ownHost: { back(): void } }).__ownHost.back());
    await expect.poll(() => top(page).getAttribute("data-route"), POLL).toBe("device.my.flutterMyDevicePage");
    // the phone's album of this camera's downloads is a page of the host's own
    await tab.getByTestId("album-card").click();
    // Polled because the click returns before the request has reached the host. The jump is
    // compared whole, so an extra or missing field fails too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __ownHost: { jumps: unknown[] } }).__ownHost.jumps))
      .toContainEqual({ deviceId: CAMERA.deviceId, type: CAMERA.type, module: CAMERA.module, pageType: "deviceAlbum" });
    expect(errors).toEqual([]);
  });

  it("a page pushed without an argument it needs, or with one it cannot read, is the error page naming it", async () => {
    const { page, errors } = await open();
    await deviceCard(page);
    const push = (name: string, args: unknown) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { __ownHost: { push(n: string, a: unknown): void } }).__ownHost.push(n, a),
        [name, args] as const,
      );
    // Three ways to go wrong: no argument at all, the text "20002" where a number is needed, and a
    // boolean. The message has to name the argument and tell a missing one from an unreadable one.
    for (const [route, args, says] of [
      ["dashcam.cellular.flutterAlarmListPage", {}, 'the argument "deviceId" is missing'],
      ["device.my.flutterMyDevicePage", { userId: String(USER) }, 'the argument "userId" cannot be read'],
      ["device.my.flutterMyDevicePage", { userId: true }, 'the argument "userId" cannot be read'],
    ] as const) {
      await push(route, args);
      await expect.poll(() => top(page).getAttribute("data-route"), POLL).toBe(route);
      const error = top(page).getByTestId("page-route-error");
      await error.waitFor(POLL);
      expect(await error.textContent()).toContain(says);
      await page.evaluate(() => (window as unknown as { __ownHost: { back(): void } }).__ownHost.back());
      // Waiting for the error to go keeps the rounds apart. The last two push the same route, so
      // without it the route check could pass on the page that is just closing.
      await error.waitFor({ state: "detached", ...POLL });
    }
    expect(errors).toEqual([]);
  });

  it("a catalogue the tab cannot read ends on its error view, naming the method and the entry; its retry asks again", async () => {
    const { page, errors } = await open({ catalogue: "unreadable" });
    const tab = page.locator('#module-root [data-testid="module-page"][data-route="device.my.flutterMyDevicePage"]');
    const view = tab.getByTestId("catalogue-error");
    await view.waitFor(POLL);
    // The detail gives the method and the path of the first entry that failed, so the bad value
    // can be found in the host's answer.
    expect(await view.getByTestId("state-view-detail").textContent()).toBe("getDeviceListConfig: devices[0].category");
    await page.screenshot({ path: join(ARTIFACTS, "own-host-catalogue-error.png") });
    // The host's answer has to be mended before the retry is pressed, as the retry asks for the
    // catalogue again and would otherwise get the same unreadable one.
    await page.evaluate(() => {
      (window as unknown as { __ownHost: { catalogueUnreadable: boolean } }).__ownHost.catalogueUnreadable = false;
    });
    await view.getByTestId("state-view-button").click();
    await expect.poll(() => tab.getByTestId("device-name").textContent(), POLL).toBe(CAMERA.nickName);
    expect(errors).toEqual([]);
  });
});

interface OwnHostHook {
  bundle: { installPlatform(p: unknown): void; main(args: string[]): unknown };
  containers: unknown;
  push(name: string, args: unknown): void;
}

describe("the host's start-up, as the document says it", () => {
  it("a second installPlatform is refused and a second main does nothing, both logged: the open device tab stays signed in", async () => {
    const { page, errors } = await open();
    const tab = await deviceCard(page);
    // Listening begins after the tab is up, so only warnings from the second start are gathered
    // and not those of the first.
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    const again = await page.evaluate(() => {
      // If the second install took effect, these doors would answer null to everything, and a tab
      // opened afterwards could not list the camera. That makes the check below tell a refusal
      // from a replacement.
      const h = (window as unknown as { __ownHost: OwnHostHook }).__ownHost;
      // doors of a phone with nobody signed in
      const signedOut = { invoke: async () => null, setHandler() {}, listen: () => () => {} };
      let refused: string | null = null;
      // Caught inside the page and reduced to its message, which the test then reads as plain
      // text. A null here would mean that the second install was accepted.
      try {
        h.bundle.installPlatform({ transport: signedOut, containers: h.containers, ports: {} });
      } catch (e) {
        refused = (e as Error).message;
      }
      // Called with the same kind of arguments as a first start. Its answer is turned into words
      // so that undefined can be compared as "nothing" and another value would show up in the
      // failure.
      const answer = h.bundle.main(["-appChannel 0", "-isDebug false"]);
      return { refused, answer: answer === undefined ? "nothing" : String(answer) };
    });
    expect(again).toEqual({ refused: expect.stringContaining("installed already"), answer: "nothing" });
    // the host's doors still answer: a device tab opened now lists the camera too
    await page.evaluate(
      (user) =>
        (window as unknown as { __ownHost: OwnHostHook }).__ownHost.push("device.my.flutterMyDevicePage", {
          userId: user,
        }),
      USER,
    );
    await expect.poll(() => top(page).getByTestId("device-name").textContent(), POLL).toBe(CAMERA.nickName);
    expect(await tab.getByTestId("device-name").textContent()).toBe(CAMERA.nickName);
    expect(warnings.filter((w) => /^(installPlatform|main): .*started already|installed already/.test(w))).toEqual([
      expect.stringMatching(/^installPlatform: the platform is installed already/),
      expect.stringMatching(/^main: the module is started already/),
    ]);
    expect(errors).toEqual([]);
  });

  it("the app leaving and coming back reaches the top page's observers: the device tab asks the host for its user again", async () => {
    const { page, errors } = await open();
    await deviceCard(page);
    // Counts one exact call in the host's log at the moment it is asked, so it can serve both as
    // the starting value and inside a poll.
    const asked = () =>
      page.evaluate(
        () =>
          (window as unknown as { __ownHost: { calls: string[] } }).__ownHost.calls.filter(
            (c) => c === "app/bridge appLoginUserInfo",
          ).length,
      );
    // Taken after the card is up, since opening the tab may ask for the user as well. Only growth
    // is required: from 2, a count of 3 passes, and so does 4.
    const before = await asked();
    await page.evaluate(() => {
      const h = (window as unknown as { __ownHost: { background(): void; foreground(): void } }).__ownHost;
      h.background();
      h.foreground();
    });
    await expect.poll(asked, POLL).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  it("the module fills the #module-root the host sized, the top page over the whole of it", async () => {
    const { page, errors } = await open();
    await deviceCard(page);
    const root = await page.locator("#module-root").boundingBox();
    const shown = await top(page).boundingBox();
    // The window is 420 by 820, so 390 by 800 is the host's size and not the window's. A module
    // that measured the window would give another box for the top page.
    expect(root).toEqual({ x: 0, y: 0, width: 390, height: 800 });
    expect(shown).toEqual(root);
    expect(errors).toEqual([]);
  });
});

/** What the module has logged into the host's log folder so far (its current file). */
function log(): string {
  // Read afresh on each call. A file that does not exist yet counts as an empty log, so a case may
  // take its starting length before the module has written a line.
  try {
    return readFileSync(join(LOGS, "VLFlutterApp.log"), "utf8");
  } catch {
    return "";
  }
}

/** The app's locale as the host passes it, with the texts the page shows in it. */
const LOCALES = [
  ["English", '{"language":"en","country":"US"}', { ...baseEn, ...dashcamEn }, "ltr"],
  ["Arabic", '{"language":"ar","country":null}', { ...baseAr, ...dashcamAr }, "rtl"],
] as const;

describe("what the document says of a host's answers, in the host written from it", () => {
  // Pairs each locale with a user by index: English with 20003, Arabic with 20004. A further
  // locale needs a further user in NO_CONFIG_USERS.
  it.each(LOCALES.map((l, i) => [...l, NO_CONFIG_USERS[i]!] as const))(
    "%s: getAppConfigInfo answered null: the device tab says the network is not available, with no warning",
    async (_, locale, texts, dir, user) => {
      // Cases share the host's log folder, so the length now marks where this case begins. It is
      // measured on the decoded string, as slice is below, so characters longer than one byte do
      // not shift the cut.
      const logged = log().length;
      // a user of its own, whose tab keeps no cameras from an earlier case
      const { page, errors } = await open({ appConfig: "none", locale, user: String(user), token: `token-${user}` });
      const tab = page.locator('#module-root [data-testid="module-page"][data-route="device.my.flutterMyDevicePage"]');
      await tab.getByText(texts.no_network, { exact: true }).waitFor(POLL);
      // the host's log folder, under the files port's documents: the tab's lines, and no warning of the answer
      const lines = () => log().slice(logged);
      // The wait for the tab's own line comes first. On an empty log the check for warnings would
      // pass without having looked at anything.
      await expect.poll(lines, POLL).toContain("[DeviceListConfigManager]");
      expect(
        lines()
          .split("\n")
          .filter((l) => /\|[WE]\|/.test(l) && l.includes("getAppConfigInfo")),
      ).toEqual([]);
      // The direction is read from the module's outermost element, so it covers the module as a
      // whole and not just one text.
      expect(await page.locator("#module-root > *").first().getAttribute("dir")).toBe(dir);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-no-config-${dir}.png`) });
      expect(errors).toEqual([]);
    },
  );

  it.each(LOCALES)(
    "%s: the camera's home page opened with neither singKey nor a connectKey in its record ends on Connection failed",
    async (_, locale, texts, dir) => {
      const { page, errors } = await open({ locale });
      await deviceCard(page);
      // Copies the camera without its connectKey and leaves CAMERA itself untouched for the other
      // cases. The push below gives no singKey either, so the page has no key from either place.
      const { connectKey: _key, ...keyless } = CAMERA;
      await page.evaluate(
        ([device, ip]) =>
          (window as unknown as { __ownHost: { push(n: string, a: unknown): void } }).__ownHost.push(
            "dashcam.home.flutterHomePage",
            { device, ip, source: "wifi" },
          ),
        [JSON.stringify(keyless), camera.address] as const,
      );
      const home = top(page);
      await expect.poll(() => home.getAttribute("data-route"), POLL).toBe("dashcam.home.flutterHomePage");
      // the home page's connection cycle tries the camera a few times, with pauses, before it gives up
      await home.getByText(texts.dc_connect_retry, { exact: true }).waitFor({ timeout: 90_000 });
      await page.screenshot({ path: join(ARTIFACTS, `own-host-home-keyless-${dir}.png`) });
      expect(errors).toEqual([]);
    },
    150_000,
  );

  it.each(LOCALES)(
    "%s: device.manager of a camera the host's database holds no record of closes, saying the device is not found",
    async (_, locale, texts, dir) => {
      const { page, errors } = await open({ locale });
      await deviceCard(page);
      await page.evaluate(
        (args) =>
          (window as unknown as { __ownHost: { push(n: string, a: unknown): void } }).__ownHost.push(
            "device.manager",
            args,
          ),
        {
          deviceId: "not-in-the-database",
          type: CAMERA.type,
          module: CAMERA.module,
          channel: CAMERA.channel,
          deviceName: "Gone",
        },
      );
      // The toast is looked up by the host's own element, not inside the page that asked for it,
      // so it can still be read after that page has closed.
      const toast = page.locator("#host-toast");
      await expect.poll(() => toast.textContent(), POLL).toBe(texts.dc_4g_card_not_found_device);
      await page.screenshot({ path: join(ARTIFACTS, `own-host-manager-unknown-${dir}.png`) });
      // The case does not press back, so finding the device tab on top again shows that the
      // manager page closed by itself.
      await expect.poll(() => top(page).getAttribute("data-route"), POLL).toBe("device.my.flutterMyDevicePage");
      expect(errors).toEqual([]);
    },
  );
});
