/*
 * Plays firmware updates through the phone's pages: the offer is looked up, the package downloaded
 * from a file peer, the camera's hotspot joined and the package pushed to an emulated HiSilicon or
 * MStar camera. The first group takes the firmware and push pages one by one, the second follows
 * "Connect now" from one to the other through upToConnectNow. Window.__firmwareProbe fetches
 * packages without a page and shortens time-outs. The cameras and the download folder keep their
 * state from test to test, so a test that changes a camera's behaviour or needs it without the
 * package puts things back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FileState } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { peerWifi } from "../host/src/peer-wifi";
import { defaultStartArgs } from "../host/src/start-args";
import { FIRMWARE_Q140, firmwareOffer, firmwarePushArgs } from "./support/firmware";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The English texts of the camera and shared tables. */
const en = Object.assign(
  {},
  ...["base", "dashcam"].map(
    (pkg) =>
      JSON.parse(
        readFileSync(join(__dirname, "..", "packages", pkg, "src", "localizable", "en", "strings.json"), "utf8"),
      ) as Record<string, string>,
  ),
) as Record<string, string>;

/** The camera table of a locale. */
const translations = (language: string) =>
  JSON.parse(
    readFileSync(join(__dirname, "..", "packages", "dashcam", "src", "localizable", language, "strings.json"), "utf8"),
  ) as Record<string, string>;

const Q140 = FIRMWARE_Q140;
/**
 * Holds no sign key: the tests that open the push page with this record add connectKey themselves.
 */
const MSTAR = { deviceId: "harness-mstar-ota", type: 29, module: 29002, channel: 29002001, fWversion: "1.0.0" };

/**
 * Type and module pick the offer: 89 and 89002 belong to the HiSilicon camera, 29 and 29002 to the
 * MStar one. It is read on call, as it needs the running harness.
 */
const offerFor = (type: number, module: number) => firmwareOffer(suite.harness, type, module);

/** The harness's start-up arguments in another locale. */
const startArgsIn = (language: string, country: string) =>
  defaultStartArgs(null, "e2e-firmware").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );

/** Whether the newest dialog's message can be scrolled sideways (and so shows a scroll bar where bars take room). */
const scrollsSideways = (h: HarnessPage) =>
  h.page
    .getByTestId("dialog-message")
    .last()
    .evaluate((el) => ["auto", "scroll"].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth);

/** The phone's look at the page: screenshot kept, no cut or clipped text, no page error. */
async function looked(h: HarnessPage, name: string, testId: string) {
  // Taken before the checks, so the picture is there to look at when one of them fails.
  await h.screenshot(name, "phone");
  expect(await h.clippedTexts(testId)).toEqual([]);
  expect(await h.brokenWords(testId)).toEqual([]);
  expect(await h.problems()).toEqual([]);
}
/**
 * The text is a key of the English table, or the label itself when the table has no such key. In
 * another language the label would not be found, so those tests press the primary button by its
 * test id.
 */
const dialogButton = (h: HarnessPage, text: string) =>
  h.page
    .getByTestId("dialog-buttons")
    .last()
    .getByRole("button", { name: en[text] ?? text });

describe("firmware update in the harness", () => {
  it("the firmware page shows the versions, downloads from the file peer, offers the push and the delete", async () => {
    const h = await suite.open();
    const files = suite.harness.emulator("files").instance as PeerServer<FileState>;
    // slow enough that the download dialog can be seen
    files.fault({ fault: { kind: "custom", name: "rate", value: 1_500_000 }, times: 1 });
    // the record as the host keeps it: the camera's hotspot, its Wi-Fi address and sign key
    const record = { ...Q140, ssid: "HiCam_5G", wifiMac: "02:48:00:00:01:40", connectKey: "hisi-sign-key" };
    // The route takes the record as a JSON string and not as an object.
    await h.push("dashcam.ota.otaPage", { device: JSON.stringify(record) });
    const page = h.topPage().getByTestId("ota-page");
    await expect.poll(() => page.getAttribute("data-state"), { timeout: 20_000 }).toBe("upgrade");
    await expect.poll(() => page.getByTestId("ota-offer-version").textContent()).toBe("9.9.9");
    expect(await page.getByTestId("ota-current").count()).toBe(1);
    await looked(h, "firmware-offers", "ota-page");

    await page.getByTestId("ota-download").click();
    // Open only while the package is coming in, which is why the rate was lowered above.
    await h.page.getByTestId("dialog-progress").waitFor();
    await h.screenshot("firmware-downloading", "phone");
    // This button takes the place of the download button once the package is in the folder, so its
    // arrival marks the end of the download.
    await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
    await looked(h, "firmware-downloaded", "ota-page");

    await page.getByTestId("ota-direct-push").click();
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.dc_device_ota_direct_push_alert);
    await dialogButton(h, "dc_connect_immediately").click();
    // the phone joins the camera's hotspot, then the push page takes the downloaded offer
    const push = h.topPage().getByTestId("ota-push-page");
    await expect.poll(() => push.getAttribute("data-state"), { timeout: 20_000 }).toBe("ready");
    expect(await push.getByTestId("ota-offer").count()).toBe(1);
    // The record's connectKey must arrive in the push page under the argument name singKey.
    expect((await h.pages()).at(-1)?.arguments).toMatchObject({ singKey: "hisi-sign-key" });
    await h.page.keyboard.press("Escape");
    await page.waitFor();

    await h.topPage().getByRole("button", { name: "delete" }).click();
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.vesion_delete_confirm);
    await h.screenshot("firmware-delete-question", "phone");
    await dialogButton(h, "confirm").click();
    await page.getByTestId("ota-download").waitFor();
    // With the package gone there is nothing left to delete, so the button must go as well.
    expect(await h.topPage().getByRole("button", { name: "delete" }).count()).toBe(0);
    // downloaded again for the push page
    await page.getByTestId("ota-download").click();
    // Waits until the package is complete, since a later test counts on finding it in the folder.
    await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
  });

  it("the push page, opened from the panel, pushes to the HiSilicon camera with its progress and success dialog", async () => {
    const h = await suite.open();
    const hisi = suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
    // Fetches the package without going through the firmware page, so that the push page has a
    // file to send.
    await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), Q140);
    // Each POST to the camera waits 300 ms, which keeps the progress dialog open long enough to be
    // checked.
    hisi.fault({ fault: { kind: "delay", ms: 300 }, match: (r) => r.method === "POST" });
    // as a driver does: the panel's preset, then "Open"
    await h.page.getByRole("button", { name: "Firmware push (HiSilicon Q140 Intl)" }).click();
    await h.page.getByTestId("route-open").click();
    const page = h.topPage().getByTestId("ota-push-page");
    await expect.poll(() => page.getAttribute("data-state")).toBe("ready");
    expect(await page.getByTestId("ota-offer").count()).toBe(1);
    await looked(h, "firmware-push-ready", "ota-push-page");
    await page.getByTestId("ota-push").click();
    await dialogButton(h, "confirm").click();
    await h.page.getByTestId("dialog-progress").waitFor();
    // While a push runs the button must not start a second one.
    expect(await page.getByTestId("ota-push").isDisabled()).toBe(true);
    await h.screenshot("firmware-pushing", "phone");
    await expect
      .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
      .toBe(en.dc_device_ota_push_success);
    await looked(h, "firmware-push-success", "ota-push-page");
    // The camera's own list has to hold the MD5 of the offered package; a success dialog alone
    // would not prove that the file arrived.
    expect(hisi.state.ota.installed).toContain(offerFor(89, 89002).fileMd5);
    // The camera is shared, so the delay would otherwise slow down the pushes of later tests.
    hisi.clearFaults();
  });

  it("a push the MStar camera refuses shows the failure dialog with retry, and the button is free again", async () => {
    const h = await suite.open();
    const mstar = suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
    await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), MSTAR);
    mstar.state.upload.behaviour = "fails";
    mstar.state.upload.failuresLeft = 5;
    // Opens the push page directly with everything it needs: record, offer, address and key. No
    // hotspot is joined on this way.
    await h.push("dashcam.ota.otaPushPage", {
      device: JSON.stringify({ ...MSTAR, connectKey: "mstar-sign-key" }),
      deviceOtaInfo: JSON.stringify(offerFor(29, 29002)),
      ip: suite.harness.emulator("mstar-camera").address,
      singKey: "mstar-sign-key",
    });
    const page = h.topPage().getByTestId("ota-push-page");
    await page.getByTestId("ota-push").click();
    await dialogButton(h, "confirm").click();
    // The failure title is the same for both makes of camera, although its key speaks of hisi.
    await expect
      .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
      .toBe(en.dc_device_hisi_ota_push_fail);
    expect(await page.getByTestId("ota-push").isDisabled()).toBe(false);
    await looked(h, "firmware-push-failure", "ota-push-page");
    expect(await scrollsSideways(h)).toBe(false);
    // Later tests push to this same camera and need it to accept again.
    mstar.state.upload.behaviour = "accepts";
  });

  it("reads right to left in Arabic: the offers and the push button, nothing cut", async () => {
    const h = await suite.open({ startArgs: startArgsIn("ar", "EG") });
    await h.push("dashcam.ota.otaPage", { device: JSON.stringify(Q140) });
    const page = h.topPage().getByTestId("ota-page");
    await expect.poll(() => page.getAttribute("data-state"), { timeout: 20_000 }).toBe("upgrade");
    // the package of the first test is still in the folder
    await page.getByTestId("ota-direct-push").waitFor();
    // Reads the computed direction, so it holds whether an attribute or a style sheet has set it.
    expect(await page.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
    await looked(h, "firmware-downloaded-rtl", "ota-page");
  });

  it("a push page without a readable device shows nothing and sends nothing; without offers it says so", async () => {
    const h = await suite.open();
    await h.push("dashcam.ota.otaPushPage", { device: "{not json", ip: suite.harness.emulator("hisi-camera").address });
    // A record that cannot be parsed must leave out the page's content altogether, and with it the
    // push button.
    expect(await h.topPage().getByTestId("ota-push-page").count()).toBe(0);
    // Here the record can be read but the offer list holds a number and no offer. The page then
    // comes up in its empty state, with that one message as its whole text.
    await h.push("dashcam.ota.otaPushPage", { device: JSON.stringify(Q140), plugin4gOtaInfo: "[1]" });
    const page = h.topPage().getByTestId("ota-push-page");
    await expect.poll(() => page.getAttribute("data-state")).toBe("empty");
    expect(await page.textContent()).toBe(en.dc_device_ota_no_info);
    expect(await page.getByTestId("ota-push").count()).toBe(0);
  });

  // Each case readies the camera and returns two things: an MD5 to put into the offer, or
  // undefined to keep the real one, and a check to run once the push has failed.
  it.each([
    [
      "a package that fails the camera's MD5 ends after a few rounds",
      async (hisi: PeerServer<HisiCameraState>) => {
        // The test empties the installed list before it calls this, so before is 0 and the check
        // asks that the list is still empty: a package with the wrong MD5 must not count as
        // installed.
        const before = hisi.state.ota.installed.length;
        return { fileMd5: "0".repeat(32), check: () => expect(hisi.state.ota.installed).toHaveLength(before) };
      },
    ],
    [
      "a camera that takes the package and never answers fails it after the answer time-out",
      async (hisi: PeerServer<HisiCameraState>, h: HarnessPage) => {
        hisi.state.upload.behaviour = "never answers";
        // The camera stays silent, so the test would have to sit through the page's usual waiting
        // time; 1.5 seconds is enough here.
        await h.page.evaluate(() => window.__firmwareProbe!.setPushConfig({ segmentAnswerTimeoutMs: 1500 }));
        return { fileMd5: undefined, check: () => expect(hisi.state.upload.segments).toEqual([]) };
      },
    ],
  ])("HiSilicon push: %s, with the failure dialog and its push again", async (_, arrange) => {
    const h = await suite.open();
    const hisi = suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
    // Empties the array in place, because the second case checks that this push leaves no segment
    // behind and older ones would spoil that.
    hisi.state.upload.segments.length = 0;
    // a camera that does not hold the package yet (an earlier test pushed it)
    const installed = hisi.state.ota.installed.splice(0);
    await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), Q140);
    // Comes after the download and before the page opens, so the package is fetched normally and
    // the push already meets the changed camera.
    const { fileMd5, check } = await arrange(hisi, h);
    const args = firmwarePushArgs(suite.harness);
    const offer = JSON.parse(args.deviceOtaInfo) as Record<string, unknown>;
    // The changed MD5 is laid over the offer only when the case gives one; otherwise the offer
    // goes in as it was.
    await h.push("dashcam.ota.otaPushPage", {
      ...args,
      deviceOtaInfo: JSON.stringify({ ...offer, ...(fileMd5 ? { fileMd5 } : {}) }),
    });
    const page = h.topPage().getByTestId("ota-push-page");
    try {
      await page.getByTestId("ota-push").click();
      await dialogButton(h, "confirm").click();
      await expect
        .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
        .toBe(en.dc_device_hisi_ota_push_fail);
      expect(await h.page.getByTestId("dialog-progress").count()).toBe(0);
      expect(await page.getByTestId("ota-push").isDisabled()).toBe(false);
      // Has to run before the retry, while the camera's state is the result of one push alone.
      check();
      await dialogButton(h, "dc_device_hisi_ota_push_retry").click();
      // a new push: the button is taken again until it ends the same way
      await expect.poll(() => page.getByTestId("ota-push").isDisabled()).toBe(true);
      await expect
        .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
        .toBe(en.dc_device_hisi_ota_push_fail);
    } finally {
      // Puts back the removed packages, the camera's behaviour and the page's time-outs, even when
      // a check above has failed.
      hisi.state.ota.installed.push(...installed);
      hisi.state.upload.behaviour = "accepts";
      await h.page.evaluate(() => window.__firmwareProbe!.setPushConfig(null));
    }
  });
});

/** The MStar camera's record as the MStar preset names it: a catalogued model that pushes in mode 1. */
const MSTAR_RECORD = {
  ...MSTAR,
  nickName: "Harness Q100",
  connectKey: "mstar-sign-key",
  // the hotspot the MStar peer opens as this model
  ...peerWifi("mstar-camera", MSTAR.channel),
};

/**
 * The firmware page of a record up to its "Connect now". Its package is put in the folder first,
 * so that the page settles on "Push now" (it shows "Download now" until it has looked).
 */
async function upToConnectNow(
  h: HarnessPage,
  record: Record<string, unknown>,
  open: () => Promise<unknown>,
  atOffers?: (page: Locator) => Promise<void>,
) {
  await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), record);
  // The caller decides how the page is reached, by a pushed route or by the panel's preset.
  await open();
  const page = h.topPage().getByTestId("ota-page");
  await expect.poll(() => page.getAttribute("data-state"), { timeout: 20_000 }).toBe("upgrade");
  const push = page.getByTestId("ota-direct-push");
  await push.waitFor({ timeout: 30_000 });
  // Runs once the package is ready and before the push is pressed. It may change the page but has
  // to leave it with "Push now" showing, as that is clicked next.
  await atOffers?.(page);
  await push.click();
  // "Connect now", in any language
  await h.page.getByTestId("dialog-buttons").last().getByTestId("dialog-button-primary").click();
  return page;
}

/**
 * Counts the join calls the page has made to its host. The tests compare the bare number: 0 for no
 * attempt, 1 for the first, 2 after a retry.
 */
const joins = async (h: HarnessPage) => (await h.traffic()).filter((t) => t.method === "connectDeviceWifi").length;
/**
 * The exact name keeps a button whose longer label contains the same words from matching too.
 */
const panelButton = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true }).click();

describe('the firmware page\'s "Connect now"', () => {
  it("the MStar preset joins the camera, opens the push page with the model's picture and pushes; its result dialog never scrolls sideways", async () => {
    const h = await suite.open();
    const mstar = suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
    // Remembered so that the end of the test can undo the push.
    const installed = mstar.state.installedFirmwareMd5;
    await upToConnectNow(
      h,
      MSTAR_RECORD,
      async () => {
        // as a driver does: the panel's preset, then "Open"
        await h.page.getByRole("button", { name: "Firmware (MStar camera (push mode 1))" }).click();
        await h.page.getByTestId("route-open").click();
      },
      async (page) => {
        // the model's picture, where the HiSilicon page shows its camera
        expect(await page.getByTestId("ota-illustration").locator("svg").count()).toBe(1);
        // deleted and downloaded again, as a driver does it the first time
        await h.topPage().getByRole("button", { name: "delete" }).click();
        await dialogButton(h, "confirm").click();
        // The helper had already put the package in the folder, so it is deleted first to make
        // this a real download from the page.
        await page.getByTestId("ota-download").click();
        await page.getByTestId("ota-direct-push").waitFor({ timeout: 30_000 });
        await looked(h, "firmware-mstar-offers", "ota-page");
      },
    );
    const push = h.topPage().getByTestId("ota-push-page");
    await expect.poll(() => push.getAttribute("data-state"), { timeout: 20_000 }).toBe("ready");
    // Exactly one: the way to the push page must not ask for the hotspot a second time.
    expect(await joins(h)).toBe(1);
    const join = (await h.traffic()).find((t) => t.method === "connectDeviceWifi");
    // The join has to name the hotspot that the MStar peer opens for this channel and the device
    // it belongs to.
    expect(join?.args).toMatchObject({ ssid: MSTAR_RECORD.ssid, did: "harness-mstar-ota" });
    expect((await h.pages()).at(-1)?.arguments).toMatchObject({
      ip: suite.harness.emulator("mstar-camera").address,
      singKey: "mstar-sign-key",
    });
    expect(await push.getByTestId("ota-illustration").locator("svg").count()).toBe(1);
    await looked(h, "firmware-mstar-push-page", "ota-push-page");

    await push.getByTestId("ota-push").click();
    await dialogButton(h, "confirm").click();
    await expect
      .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
      .toBe(en.dc_device_ota_push_success);
    expect(await scrollsSideways(h)).toBe(false);
    await looked(h, "firmware-mstar-push-success", "ota-push-page");
    // the camera does not keep the package for the tests after this one
    mstar.state.installedFirmwareMd5 = installed;
  });

  // The last value is a join time-out in milliseconds. A join that fails needs none, so 0 leaves
  // the page's own; one that hangs would hold the test up, so it is cut to 1,500.
  it.each([
    ["fails", { "dashcam-bridge.join": "fail" }, 0],
    ["is never answered", { "dashcam-bridge.join": "hang" }, 1500],
  ])(
    "a join that %s says the phone is not on the camera's hotspot; its retry opens the push page",
    async (_, storage, timeout) => {
      const h = await suite.open({ storage });
      if (timeout > 0) await h.page.evaluate((ms) => window.__firmwareProbe!.setJoinTimeout(ms), timeout);
      try {
        await upToConnectNow(h, MSTAR_RECORD, () =>
          h.push("dashcam.ota.otaPage", { device: JSON.stringify(MSTAR_RECORD) }),
        );
        await expect
          .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 20_000 })
          .toBe(en.dc_connect_device_error);
        expect(await h.page.getByTestId("dialog-message").last().textContent()).toContain(en.wifi_guide_des);
        expect(await joins(h)).toBe(1);
        // The loading dialog must be gone in both cases, also where the host has never answered.
        expect(await h.page.getByTestId("dialog-loading").count()).toBe(0);
        await h.screenshot(`firmware-connect-${timeout > 0 ? "unanswered" : "failed"}`, "phone");
        // The host has to be switched to success before the retry is pressed, or the second join
        // would end like the first.
        await panelButton(h, "Camera hotspot join: succeeds");
        await dialogButton(h, "retry").click();
        const push = h.topPage().getByTestId("ota-push-page");
        await expect.poll(() => push.getAttribute("data-state"), { timeout: 20_000 }).toBe("ready");
        // The failed join and the one of the retry.
        expect(await joins(h)).toBe(2);
      } finally {
        // Null takes the shortened time-out away again, also when the test stops early.
        await h.page.evaluate(() => window.__firmwareProbe!.setJoinTimeout(null));
      }
    },
  );

  it("a refused location permission joins nothing and says so, with the way to the settings", async () => {
    const h = await suite.open({ storage: { "app-permissions.states": { location: "locationDenied" } } });
    await upToConnectNow(h, MSTAR_RECORD, () =>
      h.push("dashcam.ota.otaPage", { device: JSON.stringify(MSTAR_RECORD) }),
    );
    // Only the first 20 characters of the text are looked for, so the rest of the message is not
    // checked here.
    await expect
      .poll(() => h.page.getByTestId("dialog-message").last().textContent())
      .toContain(en.permission_name_location_tip_des.slice(0, 20));
    expect(await dialogButton(h, "setting").count()).toBe(1);
    // The permission is looked at before any join, so the host must not have seen a single call.
    expect(await joins(h)).toBe(0);
    expect(await h.topPage().getByTestId("ota-page").count()).toBe(1);
  });

  it("a camera the app has no model of is joined by hand in the Wi-Fi settings; the retry then opens the push page (Arabic)", async () => {
    const h = await suite.open({ startArgs: startArgsIn("ar", "EG") });
    // an uncatalogued MStar camera, pushed by its type's fallback settings
    const record = {
      ...MSTAR_RECORD,
      deviceId: "harness-mstar-fallback",
      type: 27,
      module: 27001,
      channel: 27001001,
      wifiMac: "02:48:00:00:01:27",
    };
    await upToConnectNow(h, record, () => h.push("dashcam.ota.otaPage", { device: JSON.stringify(record) }));
    const ar = translations("ar");
    await expect
      .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 20_000 })
      .toBe(ar.dc_connect_device_error);
    // Another text than after a failed join, which shows wifi_guide_des: here the app has not
    // tried at all and asks the driver to do it.
    expect(await h.page.getByTestId("dialog-message").last().textContent()).toContain(ar.wifi_guide_des2);
    expect(await joins(h)).toBe(0);
    await h.screenshot("firmware-connect-no-model-rtl", "phone");
    expect(await h.brokenWords("dialog-message")).toEqual([]);
    // the driver joins the camera's hotspot in the phone's settings
    await h.page.getByRole("textbox", { name: "SSID", exact: true }).fill("HiCam_5G");
    // Uses the record's own wifiMac, so the hotspot the phone is now on can be told to be this
    // camera's.
    await h.page.getByRole("textbox", { name: "BSSID", exact: true }).fill(record.wifiMac);
    const tell = h.page.getByRole("checkbox", { name: /tell the module/ });
    // Unticked so that the module gets no word of the join; the retry has to find out by itself
    // that the phone is on the hotspot.
    if (await tell.isChecked()) await tell.uncheck();
    await panelButton(h, "Wi-Fi joined");
    // Pressed by its test id, because dialogButton would look for the English label in an Arabic
    // dialog.
    await h.page.getByTestId("dialog-buttons").last().getByTestId("dialog-button-primary").click();
    const push = h.topPage().getByTestId("ota-push-page");
    await expect.poll(() => push.getAttribute("data-state"), { timeout: 20_000 }).toBe("ready");
    // Still none: the retry accepted the hotspot joined by hand and did not try to join it again.
    expect(await joins(h)).toBe(0);
  });

  it.each([
    ["ru", "RU"],
    ["ja", "JP"],
    ["ar", "EG"],
  ])("the push result dialog's message does not scroll sideways in %s", async (language, country) => {
    const h = await suite.open({ startArgs: startArgsIn(language, country) });
    const mstar = suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
    await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), MSTAR);
    // The MD5 is cleared so that the camera starts without the package whatever ran before, and is
    // put back at the end.
    const installed = mstar.state.installedFirmwareMd5;
    mstar.state.installedFirmwareMd5 = null;
    try {
      await h.push("dashcam.ota.otaPushPage", {
        device: JSON.stringify({ ...MSTAR, connectKey: "mstar-sign-key" }),
        deviceOtaInfo: JSON.stringify(offerFor(29, 29002)),
        ip: suite.harness.emulator("mstar-camera").address,
        singKey: "mstar-sign-key",
      });
      const page = h.topPage().getByTestId("ota-push-page");
      await page.getByTestId("ota-push").click();
      await h.page.getByTestId("dialog-buttons").last().getByTestId("dialog-button-primary").click();
      // The title is compared in the page's own language, which also proves that the locale took
      // effect.
      await expect
        .poll(() => h.page.getByTestId("dialog-title").last().textContent(), { timeout: 30_000 })
        .toBe(translations(language).dc_device_ota_push_success);
      // The width is measured on the last dialog message, so the progress dialog has to be out of
      // the document first.
      await h.page.getByTestId("dialog-progress").waitFor({ state: "detached", timeout: 30_000 });
      expect(await scrollsSideways(h)).toBe(false);
      await h.screenshot(`firmware-push-result-${language}`, "phone");
      expect(await h.brokenWords("dialog-message")).toEqual([]);
    } finally {
      // Restores the camera for the next language, also after a failed check.
      mstar.state.installedFirmwareMd5 = installed;
    }
  });
});
