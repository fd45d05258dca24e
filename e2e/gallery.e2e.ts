/*
 * Drives the dashcam gallery page in Chromium against emulated HiSilicon and MStar cameras,
 * checking both what the page shows and what the camera was asked. A test opens the page, either
 * from the driver panel or by pushing its route with arguments, then polls test ids until the page
 * catches up with the camera. The emulators are shared state: a fault has to be set before the
 * page sends the request it should hit, and the album log is compared with a length noted earlier
 * in the same test. Where a test proves that nothing happens, it waits a fixed time, since a poll
 * would pass at once.
 */
import type { PeerRequest, PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { afterEach, describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 10_000 };
const GALLERY = "dashcam.gallery.flutterGalleryPage";

/**
 * Looked up on each call, so the harness is not touched while the module loads.
 */
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const mstar = () => suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
/**
 * Looks at the path alone, so it matches a request to this script whatever its parameters are.
 * Together with times: 1, a fault hits only the first such request after it is set.
 */
const album = (r: PeerRequest) => r.path.endsWith("setaccessalbum.cgi");
/**
 * The camera's record of album mode switches, read afresh on each call and empty while there is no
 * binding. The values run against the name: "1" is logged when the page leaves album mode, "0"
 * when it enters.
 */
const enables = () => hisi().state.binding?.albumLog ?? [];

/**
 * The extra arguments are spread last, so they replace the defaults as well as add to them: {
 * source: "4g" } turns the Wi-Fi gallery into the cellular album. The address and key are read at
 * call time, from the running emulator.
 */
function galleryArgs(extra: Record<string, unknown> = {}) {
  return {
    device: JSON.stringify({ deviceId: "e2e-hisi", userId: 10001, type: 95, module: 95001 }),
    ip: hisi().address,
    singKey: hisi().state.signKey,
    source: "wifi",
    ...extra,
  };
}

/**
 * Waits for the category frame only, not for its rows. A test that needs rows has to poll for them
 * itself.
 */
async function open(h: HarnessPage, args = galleryArgs()) {
  await h.push(GALLERY, args);
  const top = h.topPage();
  await top.getByTestId("category-frame").waitFor(POLL);
  return top;
}

async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(400);
  await h.screenshot(name, "phone");
}

const harness = () => suite.open({ viewport: { width: 1280, height: 960 } });

// A one-shot fault that no request used up would otherwise hit the next test, so both cameras are
// cleared whichever one the test used.
afterEach(() => {
  hisi().clearFaults();
  mstar().clearFaults();
});

describe("gallery in Chromium", () => {
  it("a driver opens it from the panel: tabs wait for album mode; counts and thumbnails appear", async () => {
    const h = await harness();
    // long enough that a busy machine still sees the tabs off before album mode answers
    hisi().fault({ fault: { kind: "delay", ms: 5000 }, match: album, times: 1 });
    await h.page.getByRole("button", { name: "Gallery (HiSilicon Q133)" }).click();
    await h.page.getByTestId("route").press("Enter");
    const top = h.topPage();
    const tabs = top.getByTestId("gallery-tabs");
    await tabs.waitFor(POLL);
    // Read once rather than polled: it has to happen inside the 5 seconds by which the album
    // answer is held back.
    expect(await tabs.getAttribute("data-enabled")).toBe("false");
    // the loading indicator covers the page: the tap goes to the tab itself
    await top.getByRole("tab", { name: "Timeline" }).dispatchEvent("click");
    expect(await top.getByRole("tab", { name: "By type" }).getAttribute("aria-selected")).toBe("true");
    // Allows 20 seconds instead of the usual 10, because the delayed answer alone takes up 5 of
    // them.
    await expect.poll(() => tabs.getAttribute("data-enabled"), { timeout: 20_000 }).toBe("true");
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBe(5);
    // The comparison covers the order of the rows too. The first count is not the sum of the
    // others: 3 + 3 + 3 + 3 is 12, not 15.
    await expect
      .poll(() => top.getByTestId("category-count").allTextContents(), POLL)
      .toEqual(["15", "3", "3", "3", "3"]);
    await expect.poll(() => top.getByTestId("network-image").count(), POLL).toBe(5);
    await shot(h, "gallery-hisi-categories");

    await top.getByRole("tab", { name: "Timeline" }).click();
    // The pager's page 1 is the timeline and page 0 the list by type.
    await expect.poll(() => top.getByTestId("gallery-pager").getAttribute("data-page"), POLL).toBe("1");
    // the camera's file names carry their recording time: the timeline shows the card's videos
    await expect.poll(() => top.getByTestId("timeline-time").textContent(), POLL).toMatch(/^\d\d:\d\d$/);
    // One read is enough here, since the poll above has already seen a recording time.
    expect(await top.getByTestId("timeline-empty").count()).toBe(0);
    await shot(h, "gallery-hisi-timeline-tab");
    await top.getByRole("tab", { name: "By type" }).click();
    await expect.poll(() => top.getByTestId("gallery-pager").getAttribute("data-page"), POLL).toBe("0");

    // a row opens the browser with the row's sources
    await top.getByTestId("category-row").nth(1).click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("dashcam.gallery.flutterBrowserPage");
    // Checked last, so that it covers the errors collected during all the steps before it.
    expect(h.errors).toEqual([]);
  });

  it("MStar: rows by the camera's counts, thumbnails from its /thumb folder", async () => {
    const h = await harness();
    await h.push(GALLERY, {
      device: JSON.stringify({ deviceId: "e2e-mstar", userId: 10001, type: 68, module: 68001 }),
      ip: mstar().address,
      singKey: "mstar-sign-key",
    });
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBe(5);
    await expect
      .poll(() => top.getByTestId("category-count").allTextContents(), POLL)
      .toEqual(["24", "6", "6", "3", "6"]);
    await expect.poll(() => top.getByTestId("network-image").count(), POLL).toBe(5);
    // A lower bound, because the counter belongs to the emulator and not to this one page.
    expect(mstar().state.playbackCounts.enter).toBeGreaterThan(0);
    await shot(h, "gallery-mstar-categories");
    expect(h.errors).toEqual([]);
  });

  it("MStar Q134 from the panel: the timeline reads its card's names and shows its videos", async () => {
    const h = await harness();
    await h.page.getByRole("button", { name: "Gallery (MStar Q134)" }).click();
    await h.page.getByTestId("route").press("Enter");
    const top = h.topPage();
    // The tap on the tab must wait for this: while the tabs are off, a click leaves the selection
    // where it was.
    await expect.poll(() => top.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
    await top.getByRole("tab", { name: "Timeline" }).click();
    await expect.poll(() => top.getByTestId("gallery-pager").getAttribute("data-page"), POLL).toBe("1");
    await expect.poll(() => top.getByTestId("timeline-time").textContent(), POLL).toMatch(/^\d\d:\d\d$/);
    expect(await top.getByTestId("timeline-empty").count()).toBe(0);
    await shot(h, "gallery-mstar-timeline-tab");
    expect(h.errors).toEqual([]);
  });

  it("a failed first entry shows the error view; a pull enters again and enables the tabs", async () => {
    const h = await harness();
    // Only the first album request gets the code -1. The second, sent by the pull, is answered
    // normally, which lets the same page recover.
    hisi().fault({ fault: { kind: "custom", name: "code", value: "-1" }, match: album, times: 1 });
    await h.push(GALLERY, galleryArgs());
    const top = h.topPage();
    const error = top.getByTestId("gallery-load-error");
    await error.waitFor(POLL);
    expect(await error.getByTestId("state-view-message").textContent()).toBe(
      "Network exception. Check your network settings and try again.",
    );
    expect(await top.getByTestId("gallery-tabs").getAttribute("data-enabled")).toBe("false");
    await shot(h, "gallery-entry-failed");
    // the page may still be sliding in
    const box = await h.restingBox(error);
    // The pull starts 80 px below the top of the error view and ends at 260, a drag of 180 px. Ten
    // steps make it a series of 18 px moves instead of a single jump.
    await h.page.mouse.move(box.x + box.width / 2, box.y + 80);
    await h.page.mouse.down();
    await h.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
    await h.page.mouse.up();
    await expect.poll(() => error.count(), POLL).toBe(0);
    await expect.poll(() => top.getByTestId("gallery-tabs").getAttribute("data-enabled"), POLL).toBe("true");
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBe(5);
    expect(h.errors).toEqual([]);
  });

  it("a device that no model claims closes the page; one without a record cannot open", async () => {
    const h = await harness();
    await h.push(GALLERY, { device: JSON.stringify({ deviceId: "e2e-none", type: 5, module: 5001 }) });
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(0);
    // Without a device the page is not closed: an error naming the absent argument stays in its
    // place.
    await h.push(GALLERY, {});
    await h.topPage().getByTestId("page-route-error").waitFor(POLL);
    expect(await h.topPage().getByTestId("page-route-error").textContent()).toContain('"device"');
    expect(h.errors).toEqual([]);
  });

  it('"showTimeLine" false: the title, no tabs, the category list alone', async () => {
    const h = await harness();
    const top = await open(h, galleryArgs({ showTimeLine: false }));
    expect(await top.getByTestId("gallery-tabs").count()).toBe(0);
    expect(await top.getByTestId("gallery-pager").count()).toBe(0);
    expect(await top.getByTestId("app-bar").textContent()).toContain("Album");
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBe(5);
  });

  it("cellular album: back asks first; cancel keeps album mode; confirm drops the link and closes", async () => {
    const h = await harness();
    const top = await open(h, galleryArgs({ source: "4g" }));
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBe(5);
    // Taken after the rows are there, so the page's own entry into album mode is already counted.
    const before = enables().length;
    await h.page.getByTestId("back-key").click();
    const dialog = h.page.getByTestId("dialog-custom");
    await dialog.waitFor(POLL);
    expect(await dialog.getByTestId("dialog-message").textContent()).toContain("Leave the album?");
    await shot(h, "gallery-4g-leave");
    await dialog.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    // Gives a wrongly sent leave request time to reach the log before the length is compared.
    await h.page.waitForTimeout(500);
    expect(enables().length).toBe(before);
    expect((await h.pages()).at(-1)?.name).toBe(GALLERY);

    // The locator is evaluated anew on each use, so it finds the second dialog as well.
    await h.page.getByTestId("back-key").click();
    await dialog.getByTestId("dialog-button-primary").click();
    await h.waitForTraffic({ method: "destroyP2PConnect" }, POLL.timeout);
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(0);
    expect(enables().at(-1)).toBe("1");
    expect(h.errors).toEqual([]);
  });

  it("the app in the background leaves album mode; back on the camera's Wi-Fi it enters again", async () => {
    const h = await harness();
    const top = await open(
      h,
      galleryArgs({
        device: JSON.stringify({
          deviceId: "e2e-q110",
          type: 70,
          module: 70001,
          wifiMac: "AA:BB:CC:00:70:01",
          ssid: "tarvo_Q110_0701",
        }),
      }),
    );
    await expect.poll(() => top.getByTestId("category-row").count(), POLL).toBeGreaterThan(0);
    // From here on only the entries after this point are compared, whatever the log held before.
    const before = enables().length;
    // The same button switches both ways: the first click sends the app to the background, the
    // next brings it back.
    await h.page.getByTestId("app-background").click();
    await expect.poll(() => enables().slice(before), POLL).toEqual(["1"]);
    // Set before the app returns. The network name differs from the record's ssid and the bssid
    // matches its wifiMac except for letter case, so re-entry here rests on the address, compared
    // without regard to case.
    await h.answer(
      "dashcam/bridge",
      "getCurrentWifiInfo",
      JSON.stringify({ ssid: "HiCam_5G", bssid: "aa:bb:cc:00:70:01" }),
    );
    await h.page.getByTestId("app-background").click();
    await expect.poll(() => enables().slice(before), POLL).toEqual(["1", "0"]);
    // on another network the help page takes over
    await h.page.getByTestId("app-background").click();
    await h.answer(
      "dashcam/bridge",
      "getCurrentWifiInfo",
      JSON.stringify({ ssid: "Home", bssid: "11:22:33:44:55:66" }),
    );
    await h.page.getByTestId("app-background").click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("device.add.flutterWifiConnectHelpPage");
    await shot(h, "gallery-wifi-help");
    // the banner names the camera's hotspot as the one to join, not the phone's network
    await expect
      .poll(() => h.topPage().getByTestId("net-state-message").innerText(), POLL)
      .toBe("Current Wi-Fi: \u2068Home\u2069\nPlease connect: \u2068tarvo_Q110_0701\u2069");
    // the last leave may reach the camera after the help page opened
    await expect.poll(() => enables().slice(before), POLL).toEqual(["1", "0", "1"]);
    expect(h.errors).toEqual([]);
  });

  it("the host ending the peer-to-peer link closes the cellular album, not a Wi-Fi gallery", async () => {
    const h = await harness();
    await open(h);
    expect((await h.callModule("dashcam/bridge", "destroyP2PConnectN2F")).ok).toBe(true);
    // Time for the page to close if it were going to; the Wi-Fi gallery must still be open
    // afterwards.
    await h.page.waitForTimeout(300);
    expect((await h.pages()).length).toBe(1);
    // Empties the page stack, so that the length of 0 below can only come from the cellular album
    // closing.
    await h.pop();
    await open(h, galleryArgs({ source: "4g" }));
    await h.callModule("dashcam/bridge", "destroyP2PConnectN2F");
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(0);
  });

  // The two widths sit on either side of the limit: at a height of 2000, 4000 gives no button and
  // 4001 does.
  it.each([
    [4001, true],
    [4000, false],
  ])("the photo view of a %i × 2000 photo: watermark button %s", async (width, shown) => {
    const h = await harness();
    // Both cases load the same file, so the difference comes from the width passed in the
    // arguments, not from the picture.
    const url = `http://${hisi().address}//app/sd/photo//20250102-120000-0000.JPG`;
    await h.push("harness.photoView", { downloadUrl: url, width, height: 2000 });
    const top = h.topPage();
    await top.getByTestId("photo-view-image").waitFor(POLL);
    // The narrow case expects no button, which only means something once the view has had time to
    // show one.
    await h.page.waitForTimeout(300);
    expect(await top.getByTestId("photo-view-master-logo").count()).toBe(shown ? 1 : 0);
    await shot(h, `gallery-photo-view-${width}`);
    if (shown) {
      await top.getByTestId("photo-view-master-logo").click();
      await expect.poll(() => top.getByTestId("photo-view-events").textContent(), POLL).toContain("master logo");
      // zoomed in, the button steps aside
      await top.getByTestId("photo-view-image").dblclick();
      await expect.poll(() => top.getByTestId("photo-view-master-logo").count(), POLL).toBe(0);
    }
    expect(h.errors).toEqual([]);
  });
});
