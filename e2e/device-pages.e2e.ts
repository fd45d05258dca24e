/*
 * Drives the device manager and the camera log pages in Chromium against emulated peers, a cloud
 * and a HiSilicon camera. Each test opens its own page through the shared harness and reaches a
 * screen with the harness's labelled panel buttons or by pushing a route. It then compares what
 * the page shows with the page stack, the host's record or the state an emulator holds. The
 * emulators are reached through the suite and not through a page, so a test that renames or
 * removes a device, or swaps the camera's log, puts the original back at its end.
 */
import type { PeerServer } from "@companion/emulators";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { describe, expect, it } from "vitest";
import { peerWifi } from "../host/src/peer-wifi";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/**
 * An upper limit and not a delay: a poll ends as soon as its matcher passes.
 */
const POLL = { timeout: 10_000 };
const PHONE = { width: 1280, height: 960 };
/**
 * One id for three places: the key in the cloud's device map, the key of the host's record, and
 * the text of the information view's did row.
 */
const DEVICE = "harness-hisi-q140i";
/** The hotspot of the camera the "Device pages" card's Q140 is. */
const Q140_WIFI = peerWifi("hisi-camera");

/**
 * Looked up on each call, so nothing touches suite.harness while the module is still loading. The
 * cast is what gives the state its type.
 */
const hisi = () => suite.harness.emulator("hisi-camera")!.instance as PeerServer<HisiCameraState>;
const cloud = () => suite.harness.emulator("cloud")!.instance as PeerServer<CloudState>;

/**
 * The fixed 350 ms lets a running transition finish before the capture. It is tied to no
 * condition, so wait for the wanted state before calling this.
 */
async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(350);
  await h.screenshot(name, "phone");
}

/**
 * The exact match matters: "Device manager: HiSilicon Q140 Intl" is also the beginning of the
 * label for the camera the cloud keeps. A loose match would find both buttons, and Playwright
 * refuses to click when a locator matches two elements.
 */
const panel = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true }).click();
/**
 * The top page is looked up inside the function, so a poll on it follows the page stack as pages
 * open and close.
 */
const title = (h: HarnessPage) => h.topPage().getByTestId("app-bar-title").textContent();
const view = (h: HarnessPage) => h.topPage().getByTestId("device-manager-page").getAttribute("data-view");
/**
 * Several toasts can be in the document at once; the last one in document order is read.
 */
const toast = (h: HarnessPage) => h.page.getByTestId("phone-toast").last().textContent();
/**
 * The end of the page stack is the page on top; an empty stack gives null.
 */
const topName = async (h: HarnessPage) => (await h.pages()).at(-1)?.name ?? null;
/**
 * The function runs in the browser and its result is serialised on the way back, so the test holds
 * a copy: changing it would not change the host's record.
 */
const hostRecord = (h: HarnessPage, id: string) =>
  h.page.evaluate((d) => window.__harness!.context!.devices.get(d) as Record<string, unknown> | null, id);

async function openManager(h: HarnessPage, which = "HiSilicon Q140 Intl"): Promise<void> {
  await panel(h, `Device manager: ${which}`);
  await h.topPage().getByTestId("device-manager").waitFor();
}

describe("device manager in Chromium", () => {
  it("three views, the back order and their titles; the firmware dot", async () => {
    const h = await suite.open({ viewport: PHONE });
    await openManager(h);
    expect(await title(h)).toBe("Device management");
    const firmware = h.topPage().getByTestId("nav-firmware");
    // The dot is polled because it may arrive after the page is drawn. The values below it are
    // read once.
    await expect.poll(() => firmware.getByTestId("red-dot").count(), POLL).toBe(1);
    expect(await firmware.getByTestId("nav-value").textContent()).toBe("V1.2.3");
    expect(await h.topPage().getByTestId("nav-name").getByTestId("nav-value").textContent()).toBe("Harness Q140");
    await shot(h, "device-manager-management");

    await h.topPage().getByTestId("nav-info").click();
    await expect.poll(() => title(h), POLL).toBe("Device information");
    const info = h.topPage().getByTestId("device-info");
    expect(await info.getByTestId("info-wifi-mac").getByTestId("info-value").textContent()).toBe(Q140_WIFI.wifiMac);
    expect(await info.getByTestId("info-did").getByTestId("info-value").textContent()).toBe(DEVICE);
    expect(await info.getByTestId("info-ble-mac").count()).toBe(0);
    // the copy icon keeps the row's 16-point end padding
    const row = (await info.getByTestId("info-wifi-mac").boundingBox())!;
    const icon = (await info.getByTestId("info-wifi-mac").getByTestId("info-copy").boundingBox())!;
    // The gap is the row's right edge minus the icon's: a row ending at 320 with an icon ending at
    // 304 gives 16. Half a pixel is allowed for fractional layout.
    expect(row.x + row.width - (icon.x + icon.width)).toBeGreaterThanOrEqual(15.5);
    await info.getByTestId("info-wifi-mac").getByTestId("info-copy").click();
    await expect.poll(() => toast(h), POLL).toBe("Copied");
    await shot(h, "device-manager-info");

    await info.getByTestId("nav-regulatory").click();
    await expect.poll(() => title(h), POLL).toBe("Regulatory information");
    expect(await h.topPage().getByTestId("regulatory-item").textContent()).toContain("Malaysia");
    await shot(h, "device-manager-regulatory");

    // the app bar's back walks the views too
    await h.topPage().getByTestId("app-bar").getByRole("button").first().click();
    await expect.poll(() => title(h), POLL).toBe("Device information");
    // Escape plays the system's back. The app bar went from regulatory to information, this press
    // goes on to management, and the next one leaves the page because no view is left to return
    // to.
    await h.page.keyboard.press("Escape");
    await expect.poll(() => view(h), POLL).toBe("management");
    expect(await title(h)).toBe("Device management");
    await h.page.keyboard.press("Escape");
    await expect.poll(() => topName(h), POLL).not.toBe("device.manager");
    expect(h.errors).toEqual([]);
  });

  it("rename: spaces keep confirm disabled, pictographs are filtered, the cloud's name reaches the host", async () => {
    const h = await suite.open({ viewport: PHONE });
    await openManager(h);
    await h.topPage().getByTestId("nav-name").click();
    // Filtered by its content, since the unbind confirmation uses the same dialog test id.
    const dialog = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("edit-device-name") });
    await dialog.waitFor();
    const input = dialog.locator("input");
    const confirm = dialog.getByTestId("dialog-button-primary");
    expect(await input.inputValue()).toBe("Harness Q140");
    await input.fill("   ");
    expect(await confirm.isDisabled()).toBe(true);
    await shot(h, "device-manager-rename-spaces");
    // U+1F600 lies outside the basic plane and takes two UTF-16 units, while U+2764 takes one. The
    // first must be dropped and the second kept, so six typed units become "Van" and one sign.
    await input.fill("Van\u{1F600}\u2764");
    expect(await input.inputValue()).toBe("Van\u2764");
    expect(await confirm.isDisabled()).toBe(false);
    await shot(h, "device-manager-rename");
    await confirm.click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    // Read once, without polling: the dialog may only close after the rename has reached the
    // cloud.
    expect(cloud().state.data.devices.get(DEVICE)?.nickName).toBe("Van\u2764");
    // the host's record and the row follow the cloud's answer
    await expect.poll(async () => (await hostRecord(h, DEVICE))?.nickName, POLL).toBe("Van\u2764");
    await expect
      .poll(() => h.topPage().getByTestId("nav-name").getByTestId("nav-value").textContent(), POLL)
      .toBe("Van\u2764");
    await expect.poll(() => toast(h), POLL).toBe("Modified successfully");
    // The tests of this suite expect to start from "Harness Q140", so the name goes back into the
    // shared emulator.
    cloud().state.data.devices.get(DEVICE)!.nickName = "Harness Q140";
  });

  it("a cloud that keeps the device says so; a firmware update done closes the page", async () => {
    const h = await suite.open({ viewport: PHONE });
    await openManager(h, "HiSilicon Q140 Intl the cloud keeps (502003)");
    // the locked camera runs the offered firmware already
    await h.page.waitForTimeout(500);
    // A count of 0 would also hold before a late dot had appeared. That is why a fixed wait comes
    // first here, where the first test can poll for the dot.
    expect(await h.topPage().getByTestId("nav-firmware").getByTestId("red-dot").count()).toBe(0);
    await h.topPage().getByTestId("unbind-button").click();
    const confirm = h.page.getByTestId("dialog-custom").filter({ hasText: "Remove this device?" });
    await confirm.waitFor();
    await shot(h, "device-manager-unbind-confirm");
    await confirm.getByTestId("dialog-button-primary").click();
    await expect.poll(() => toast(h), POLL).toBe("Failed to delete");
    // A refused removal must leave the user on the manager page, which the next step relies on to
    // open the firmware entry.
    expect(await topName(h)).toBe("device.manager");
    await shot(h, "device-manager-unbind-refused");

    await h.topPage().getByTestId("nav-firmware").click();
    await expect.poll(() => topName(h), POLL).toBe("dashcam.setting.nativeOtaUpgradePage");
    expect((await h.pages()).at(-1)?.arguments).toEqual({ deviceId: "harness-hisi-q140i-locked" });
    // The test plays the host page's part: this object is the result the page closes with. The
    // user guide test passes null instead, for a page that closes without a result.
    await h.page.evaluate(() => window.__harness!.closeHostPage({ androidResultCode: 0, resultCode: 200 }));
    await expect.poll(() => topName(h), POLL).not.toBe("device.manager");
    expect(h.errors).toEqual([]);
  });

  it("the user guide opens with the camera's channel; a removed camera closes the page", async () => {
    const h = await suite.open({ viewport: PHONE });
    // Taken before the removal, because afterwards the map no longer leads to this record.
    const kept = cloud().state.data.devices.get(DEVICE)!;
    await openManager(h);
    await h.topPage().getByTestId("nav-guide").click();
    await expect
      .poll(async () => (await h.hostPages()).at(-1)?.arguments, POLL)
      .toEqual({
        url: "https://help.example.com/device?channel=89002001",
      });
    await h.page.evaluate(() => window.__harness!.closeHostPage(null));
    // Traffic recorded so far is dropped, so the clearCachedAlbumThumbPaths call awaited below
    // must come from the removal.
    await h.clearTraffic();
    await h.topPage().getByTestId("unbind-button").click();
    await h.page.getByTestId("dialog-custom").getByTestId("dialog-button-primary").click();
    await expect.poll(() => topName(h), POLL).not.toBe("device.manager");
    expect(cloud().state.data.devices.has(DEVICE)).toBe(false);
    const cleared = await h.waitForTraffic({ method: "clearCachedAlbumThumbPaths" });
    expect(cleared.args).toEqual({ deviceId: DEVICE, type: 89, module: 89002 });
    // Puts the removed camera back under its id for whatever runs next on the same emulator.
    cloud().state.data.devices.set(DEVICE, kept);
    expect(h.errors).toEqual([]);
  });
});

describe("camera log retrieval in Chromium", () => {
  // Used both as the path of the log the camera offers and in the fault's match, so the stall hits
  // this transfer and leaves the camera's other requests alone.
  const LOG = "/app/log/dvrlog.tar";
  const openLog = (h: HarnessPage) => panel(h, "Camera log: HiSilicon Q140 Intl");
  const state = (h: HarnessPage) => h.topPage().getByTestId("fetch-log-page").getAttribute("data-state");
  // Null until a log path has reached the feedback page; toMatch fails on null and the poll tries
  // again.
  const feedbackLog = (h: HarnessPage) => h.page.evaluate(() => window.__shellProbe!.feedbackLogPath() ?? null);

  it("a join that fails leads to the help page; back on the hotspot, the log reaches the feedback page", async () => {
    const h = await suite.open({ viewport: PHONE });
    // Set before the log page opens, because opening it is enough to start the join.
    await panel(h, "Camera hotspot join: fails");
    await openLog(h);
    await expect.poll(() => topName(h), POLL).toBe("device.add.flutterWifiConnectHelpPage");
    await expect.poll(() => toast(h), POLL).toBe("Connection failed");
    await shot(h, "camera-log-wifi-help");
    expect((await h.pages()).at(-1)?.arguments).toEqual({
      deviceType: 89,
      deviceModule: 89002,
      wifiMac: Q140_WIFI.wifiMac,
      wifiSSID: Q140_WIFI.ssid,
      fromFetchDeviceLog: true,
    });
    // the user joins the camera's Wi-Fi in the phone's settings and comes back
    await h.page.evaluate((w) => window.__harness!.context!.wifi.set({ ssid: w.ssid, bssid: w.wifiMac }), Q140_WIFI);
    // By now the phone is on the camera's hotspot. Coming back to the foreground is the only step
    // left, and no button is pressed to resume the fetch.
    await h.page.evaluate(() => {
      window.__harness!.containers!.appToBackground();
      window.__harness!.containers!.appToForeground();
    });
    // The name carries the last two bytes of the Wi-Fi address without their colon: for an address
    // ending in EE:FF, slice(-5, -3) gives "EE" and slice(-2) gives "FF", so "_EEFF_" follows the
    // model. Eight digits and six digits come after it. The backslashes are doubled because the
    // pattern is built from a string.
    await expect
      .poll(() => feedbackLog(h), POLL)
      .toMatch(
        new RegExp(
          `/device_logs/${DEVICE}/tarvo Dash Cam Q140_${Q140_WIFI.wifiMac.slice(-5, -3)}${Q140_WIFI.wifiMac.slice(-2)}_\\d{8}_\\d{6}\\.tar$`,
        ),
      );
    await expect.poll(() => topName(h), POLL).not.toBe("dashcam.flutter.WifiConnect.getLogPage");
    // Turns the failing join off again, as the other log tests need a join that works.
    await panel(h, "Camera hotspot join: succeeds");
    expect(h.errors).toEqual([]);
  });

  it("steps and percentage while downloading; the error view and its retry", async () => {
    const h = await suite.open({ viewport: PHONE });
    const peer = hisi();
    const original = peer.state.deviceLog;
    // With 4 MiB to send and a stall after 1 MiB, the transfer hangs at about a quarter, which
    // keeps the percentage on screen long enough to be read.
    peer.state.deviceLog = { path: LOG, body: new Uint8Array(4 * 1024 * 1024).fill(7) };
    // Limited to one use, so the retry further down gets the whole log. The returned function
    // withdraws the fault.
    const stall = peer.fault({
      fault: { kind: "stall", afterBytes: 1024 * 1024 },
      match: (r) => r.path === LOG,
      times: 1,
    });
    try {
      await openLog(h);
      await h.topPage().getByTestId("fetch-log-page").waitFor();
      const second = h.topPage().getByTestId("step-log");
      await expect.poll(() => second.getByTestId("step-progress").textContent(), POLL).toMatch(/^ \d+%$/);
      expect(await h.topPage().getByTestId("step-wifi").getAttribute("data-status")).toBe("success");
      expect(await second.getAttribute("data-status")).toBe("connecting");
      await shot(h, "camera-log-downloading");
      // the stalled transfer ends at the engine's receive time-out
      await expect.poll(() => state(h), { timeout: 60_000 }).toBe("logDownloadFailed");
      expect(await h.topPage().getByTestId("get-log-error").textContent()).toContain("Failed to get device logs");
      await shot(h, "camera-log-error");
    } finally {
      // In a finally block, so that a failed assertion cannot leave the stall waiting for a later
      // test's download.
      stall();
    }
    await h.topPage().getByTestId("get-log-retry").click();
    await expect.poll(() => feedbackLog(h), POLL).toMatch(/\.tar$/);
    peer.state.deviceLog = original;
    expect(h.errors).toEqual([]);
  }, 120_000);

  it("a Bluetooth camera without a channel: the region sheet, its index to the camera, then the join", async () => {
    const h = await suite.open({ viewport: PHONE });
    // A missing key is replaced by the text "null", which JSON.parse turns into a null id.
    const did = await h.page.evaluate(() =>
      JSON.parse(localStorage.getItem("harness.bluetooth.camera0.did") ?? "null"),
    );
    // The button is a toggle: this press takes the channel away, and the one at the end of the
    // test brings it back.
    await panel(h, "Camera 1 Wi-Fi channel set / not set");
    // a Q107 Intl record, complete for a Bluetooth model
    await h.page.evaluate((d) => {
      // Written straight into the host's store before the page is pushed, as the page is given
      // only ids and numbers. The id comes in as an argument because code run in the browser
      // cannot see the test's variables.
      window.__harness!.context!.devices.put({
        deviceId: d,
        type: 79,
        module: 79002,
        channel: 79002001,
        userId: 10001,
        btMac: "11:22:33:44:55:66",
        wifiMac: "AA:BB:CC:DD:EE:FF",
        btAesKey: "a2V5",
        wifiPublicKey: "cHVi",
      });
    }, did);
    // Emptied before the push, so that both the awaited join and the absence of saveWifiChannel
    // are judged on this run alone.
    await h.clearTraffic();
    await h.push("dashcam.flutter.WifiConnect.getLogPage", {
      deviceId: did,
      deviceType: 79,
      deviceModule: 79002,
      deviceChannel: 79002001,
    });
    const sheet = h.page.getByTestId("wifi-region-sheet");
    await sheet.waitFor({ timeout: 10_000 });
    const save = sheet.getByTestId("wifi-region-save");
    expect(await save.isDisabled()).toBe(true);
    expect(await sheet.getByTestId("wifi-region-row").count()).toBe(7);
    // Counting rows says nothing about their being visible: seven would be found even in a list
    // collapsed to no height, so the height is checked as well.
    expect(
      await sheet.getByTestId("wifi-region-list").evaluate((e) => e.getBoundingClientRect().height),
    ).toBeGreaterThanOrEqual(180);
    await shot(h, "camera-log-region-sheet");
    await sheet.getByTestId("wifi-region-row").nth(2).click();
    expect(await save.isDisabled()).toBe(false);
    await shot(h, "camera-log-region-picked");
    await save.click();
    const join = await h.waitForTraffic({ method: "connectDeviceWifi" }, 15_000);
    // The end of the expected network name is the last two bytes of the record's wifiMac, EE:FF,
    // without the colon.
    expect(join.args).toMatchObject({ did, ssid: "C122-EEFF", type: 79, module: 79002 });
    // the camera stored the region: nothing for the host to keep
    expect((await h.traffic()).some((t) => (t as { method?: string }).method === "saveWifiChannel")).toBe(false);
    await panel(h, "Camera 1 Wi-Fi channel set / not set");
  });
});
