/*
 * Drives the alarm list, alarm settings and alarm detail pages in a browser harness, against
 * emulated cloud and relay peers. A test opens a harness page, pushes a route with a camera's
 * identity, then polls the page, the peers' state or the recorded host calls until the expected
 * result shows. The cloud's alarms are shared by the tests, so a test that replaces or deletes
 * them puts them back. Simulated outages are likewise switched off again before the next test.
 * Right-to-left runs differ by their start arguments and by the string table they compare with.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { RelayPeer } from "@companion/emulators/relay/index";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import dashcamAr from "../packages/dashcam/src/localizable/ar/strings.json";
import dashcamEn from "../packages/dashcam/src/localizable/en/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";
import { pixelsNear } from "./support/map-pixels";
import { clickPanelControl } from "./support/video-panel";

const suite = useHarness();
/**
 * Goes to `expect.poll` and, as it is or spread, to `waitFor`, which has a use for the timeout
 * alone.
 */
const POLL = { timeout: 30_000, interval: 200 };
const CELLULAR = "q135harness00000000000000000002b";
/**
 * The route arguments the pages expect. Tests spread it and override `deviceId` to open a page for
 * another camera; `CELLULAR` is also the key of the cloud's alarm and switch maps.
 */
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
/**
 * A function, not a constant: the harness is asked for its emulator when a test calls this, not
 * while the module loads.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const VIEWER = "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage";

/**
 * The default start arguments with the two locale entries switched from English (US) to Arabic
 * (Egypt); the other entries pass through unchanged. The replacement looks for the exact text
 * `"language":"en","country":"US"`, so if the defaults wrote these keys in another order or with
 * blanks, the page would quietly stay English.
 */
function arabic(): string[] {
  return defaultStartArgs(null, "e2e-alarms").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
      : a,
  );
}

const phone = { viewport: { width: 1280, height: 1000 } };
/**
 * Asked anew at each use, because a push or a pop changes which page is on top.
 */
const page = (h: HarnessPage) => h.topPage();
const items = (h: HarnessPage) => page(h).getByTestId("alarm-item");
const headers = (h: HarnessPage) => page(h).getByTestId("alarm-date-header");

/** The files saved to the album since the traffic was cleared. */
async function saved(h: HarnessPage): Promise<{ fileName: string; fileTime: number }[]> {
  // Calls that did not return true are dropped, so a failed save never counts as a saved file. The
  // item travels as a JSON string inside the arguments and has to be parsed to get at its name and
  // time.
  return (await h.traffic())
    .filter((t) => t.method === "saveAsLocalMedia" && t.result === true)
    .map((t) => JSON.parse(String((t.args as { mediaFileItem: string }).mediaFileItem)));
}

/** The clips the player stand-in holds players for. */
function alarmPlayers(h: HarnessPage): Promise<string[]> {
  // Cuts the clip's name out of the address: one that ends in `/alarm-media/emergency-front-3.mp4`
  // gives `emergency-front-3`. Rows without an address become empty strings and fall out at the
  // filter, as do players of other media.
  return h.page.locator("[data-testid=player-table] tbody tr").evaluateAll((rows) =>
    rows
      .map((r) => r.getAttribute("data-url") ?? "")
      .filter((u) => u.includes("/alarm-media/"))
      .map((u) => u.slice(u.lastIndexOf("/") + 1, -".mp4".length)),
  );
}

/** Scrolls the list to its end until it holds `count` alarms (each end loads the next page). */
async function loadAll(h: HarnessPage, count: number): Promise<void> {
  // The scroll sits inside the poll because one is not enough: the first page holds 10 alarms, and
  // the list grows, moving its end, after each load. Every try scrolls to the end as it is then.
  // The count must match exactly, so surplus rows fail the wait too.
  await expect
    .poll(async () => {
      await page(h)
        .getByTestId("alarm-list-page")
        .evaluate((el) => {
          // Which element scrolls is not assumed: each descendant whose content overflows by more
          // than 4 px is moved to its end.
          for (const s of el.querySelectorAll<HTMLElement>("*"))
            if (s.scrollHeight > s.clientHeight + 4) s.scrollTop = s.scrollHeight;
        });
      return items(h).count();
    }, POLL)
    .toBe(count);
}

/** A mouse pull down the list, far enough to refresh, once the last refresh's header has gone. */
async function pullList(h: HarnessPage): Promise<void> {
  // A pull begun while the previous refresh is still settling might not start a new one, so the
  // header has to be idle first.
  await expect.poll(() => page(h).getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
  const box = await page(h).getByTestId("pull-to-refresh").boundingBox();
  if (!box) throw new Error("no list to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await h.page.mouse.move(x, y);
  await h.page.mouse.down();
  // Ten steps of 18 px make a drag of 180 px, ending 240 px below the list's top edge. The small
  // steps let the page follow a moving pointer instead of one jump.
  for (let i = 1; i <= 10; i++) await h.page.mouse.move(x, y + i * 18);
  await h.page.mouse.up();
}

describe("alarm list", () => {
  it("shows 23 alarms over three pages in day sections, deletes one by swipe and leads to the settings", async () => {
    const h = await suite.open(phone);
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    // The first page alone; the remaining alarms come when the list is scrolled to its end.
    await expect.poll(() => items(h).count(), POLL).toBe(10);
    expect(await headers(h).first().textContent()).toBe("Today");
    // the pictures came from the file peer
    await expect.poll(() => page(h).locator("[data-testid=alarm-thumbnail] img").count(), POLL).toBeGreaterThan(2);
    expect(await page(h).textContent()).toContain("Vehicle exits");
    await h.screenshot("alarms-list", "phone");
    await loadAll(h, 23);
    const labels = await headers(h).allTextContents();
    const year = new Date().getFullYear();
    // The year comes from the clock: in 2030 this counts the section labels that end in "2029".
    expect(labels.filter((l) => l.endsWith(String(year - 1)))).toHaveLength(3);
    await h.screenshot("alarms-list-end", "phone");

    // delete the newest alarm through its row's delete action (it comes back for the other tests)
    const kept = [...(cloud().state.data.alarms.get(CELLULAR) ?? [])];
    // The event is sent straight to the delete action, without a real swipe: a normal click would
    // first wait for the button to be visible and reachable, which it need not be while the row is
    // closed.
    await page(h).getByTestId("slidable-delete").first().dispatchEvent("click");
    await h.page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => items(h).count(), POLL).toBe(22);
    // The row's disappearance shows only the page's side; this checks that the cloud lost the
    // alarm as well, and that it was this one. Were the camera's whole list gone, the optional
    // chaining would give undefined and the check would fail.
    expect(
      cloud()
        .state.data.alarms.get(CELLULAR)
        ?.some((a) => a.json.id === "alarm-emergency"),
    ).toBe(false);
    cloud().state.data.alarms.set(CELLULAR, kept);

    await page(h).getByRole("button", { name: "settings" }).click();
    await expect.poll(() => page(h).getByTestId("alarm-setting-page").getAttribute("data-state"), POLL).toBe("content");
    expect(h.errors).toEqual([]);
  });

  it("shows the empty view and, for a camera whose module is not activated, the error view", async () => {
    const h = await suite.open(phone);
    // No copy is needed here, unlike in the deletion test: the next line puts a new array in the
    // map and leaves this one as it is.
    const kept = cloud().state.data.alarms.get(CELLULAR) ?? [];
    cloud().state.data.alarms.set(CELLULAR, []);
    try {
      await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
      await expect.poll(() => page(h).getByTestId("alarm-list-page").getAttribute("data-state"), POLL).toBe("empty");
      expect(await page(h).textContent()).toContain("No alarms yet");
      await h.screenshot("alarms-empty", "phone");
    } finally {
      // In a `finally`, so that a failed expectation does not leave the camera without alarms for
      // the tests that follow.
      cloud().state.data.alarms.set(CELLULAR, kept);
    }
    await h.push("dashcam.cellular.flutterAlarmListPage", { ...DEVICE, deviceId: "q106harness00000000000000000001a" });
    await expect.poll(() => page(h).getByTestId("alarm-list-page").getAttribute("data-state"), POLL).toBe("error");
    await h.screenshot("alarms-error", "phone");
    expect(h.errors).toEqual([]);
  });

  // Each row holds the language, the maker of the start arguments and the suffix of the screenshot
  // names. `arabic` is passed uncalled and runs inside the test; whether it is there also decides
  // which string table the texts are compared with.
  it.each([
    ["en", undefined, ""],
    ["ar", arabic, "-rtl"],
  ])(
    "in %s, a refresh while offline keeps the alarms and says so; the error view's retry brings them",
    async (_l, args, rtl) => {
      const h = await suite.open({ ...phone, startArgs: args?.() });
      const texts = args ? baseAr : baseEn;
      // These buttons belong to the harness around the phone, hence `h.page` and not `page(h)`.
      // "false" makes the phone report no network, and "from the routing" ends that override.
      const reachable = (c: string) => h.page.getByRole("button", { name: `isNetworkReachable: ${c}`, exact: true });
      try {
        await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
        await expect.poll(() => items(h).count(), POLL).toBe(10);
        await reachable("false").click();
        await pullList(h);
        // The last toast is read, since earlier ones may still be in the document.
        await expect.poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL).toBe(texts.net_error);
        expect(await page(h).getByTestId("alarm-list-page").getAttribute("data-state")).toBe("content");
        expect(await items(h).count()).toBe(10);
        await h.screenshot(`alarms-refresh-offline${rtl}`, "phone");
        // opened while offline: the error view, whose button tries again once the phone is back
        await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
        await expect.poll(() => page(h).getByTestId("alarm-list-page").getAttribute("data-state"), POLL).toBe("error");
        const retry = page(h).getByTestId("state-view-button");
        expect(await retry.textContent()).toBe(texts.retry);
        await h.screenshot(`alarms-error-retry${rtl}`, "phone");
        // The network has to be back before the retry is clicked, or the new request would end in
        // the same error view.
        await reachable("from the routing").click();
        await retry.click();
        await expect.poll(() => items(h).count(), POLL).toBe(10);
      } finally {
        // Repeats the click made before the retry, for a run that failed while the phone was still
        // offline.
        await reachable("from the routing").click();
      }
      expect(h.errors).toEqual([]);
    },
  );

  it.each([
    ["en", undefined, ""],
    ["ar", arabic, "-rtl"],
  ])(
    "in %s, a camera the cloud does not know: the cloud's refusal without a retry; a failure on the way keeps it",
    async (_l, args, rtl) => {
      const h = await suite.open({ ...phone, startArgs: args?.() });
      const texts = args ? baseAr : baseEn;
      const list = () => page(h).getByTestId("alarm-list-page");
      const view = () => page(h).getByTestId("state-view");
      const cloudCard = h.page.locator('[data-section="Cloud answers"]');
      // Chooses how the cloud answers the alarm list request, and returns once the harness shows
      // the choice as current. Without that wait, the next push or retry could still meet the
      // previous answer.
      const answer = async (choice: string) => {
        await cloudCard.getByRole("button", { name: `Cloud alarm list: ${choice}`, exact: true }).click();
        await expect
          .poll(() => cloudCard.locator('[data-switch="alarmList"]').getAttribute("data-current"), POLL)
          .toBe(choice);
      };
      await h.push("dashcam.cellular.flutterAlarmListPage", { ...DEVICE, deviceId: "12345" });
      await expect.poll(() => list().getAttribute("data-state"), POLL).toBe("error");
      // the cloud's 502001 ("device not found", in English whatever the page's language) told in the page's
      // language, and nothing that would only ask again
      const notFound = (args ? dashcamAr : dashcamEn).dc_4g_card_not_found_device;
      expect(await view().getByTestId("state-view-message").textContent()).toBe(notFound);
      expect(await view().textContent()).not.toContain(texts.net_error);
      expect(await view().getByTestId("state-view-button").count()).toBe(0);
      await h.screenshot(`alarms-unknown-camera${rtl}`, "phone");
      try {
        // Both failures must look alike to the user: the general network message with a retry.
        // Each pass pushes a new list page, sees it fail, restores the normal answer and retries,
        // so the second pass starts with the cloud answering again.
        for (const failure of ["HTTP 500", "connection dropped"]) {
          await answer(failure);
          await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
          await expect.poll(() => list().getAttribute("data-state"), POLL).toBe("error");
          expect(await view().getByTestId("state-view-message").textContent()).toBe(texts.net_error);
          const retry = view().getByTestId("state-view-button");
          expect(await retry.textContent()).toBe(texts.retry);
          if (failure === "HTTP 500") await h.screenshot(`alarms-server-error-retry${rtl}`, "phone");
          await answer("answer");
          await retry.click();
          await expect.poll(() => items(h).count(), POLL).toBe(10);
        }
      } finally {
        // Needed when an expectation fails between the two switches; otherwise later tests would
        // go on getting the failure.
        await answer("answer");
      }
      expect(h.errors).toEqual([]);
    },
  );

  it("sets the upload switches, right to left", async () => {
    const h = await suite.open({ ...phone, startArgs: arabic() });
    await h.push("dashcam.cellular.flutterAlarmSettingPage", DEVICE);
    const settings = page(h).getByTestId("alarm-setting-page");
    await expect.poll(() => settings.getAttribute("data-state"), POLL).toBe("content");
    expect(await page(h).getByTestId("alarm-section-3").count()).toBe(1);
    // The computed direction is read, not an attribute, so a direction inherited from an ancestor
    // counts as well.
    expect(
      await h.page.evaluate(
        () => getComputedStyle(document.querySelector("[data-testid=alarm-setting-page]")!).direction,
      ),
    ).toBe("rtl");
    await page(h).getByTestId("alarm-switch-3-main").getByRole("switch").click();
    // The switch is judged by what the cloud stored, not by how it looks. Waiting here also keeps
    // the two changes apart: the second click comes after the first has been recorded.
    await expect.poll(() => cloud().state.data.switches.get(CELLULAR)?.details.length ?? 0, POLL).toBeGreaterThan(0);
    await page(h).getByTestId("alarm-switch-3-back").getByRole("switch").click();
    // The details are searched as text, so it does not matter which entry holds the value. While
    // the cloud has none, the text is "[]" and the poll goes on.
    await expect
      .poll(() => JSON.stringify(cloud().state.data.switches.get(CELLULAR)?.details ?? []), POLL)
      .toContain("backend_video");
    await h.screenshot("alarms-settings-rtl", "phone");
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBeGreaterThan(5);
    await h.screenshot("alarms-list-rtl", "phone");
    expect(h.errors).toEqual([]);
  });

  it("opens an alarm: its video plays in the panel over the map, downloads to the album, the photo opens the viewer", async () => {
    const h = await suite.open(phone);
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBeGreaterThan(3);
    // Picked by its id, so the test does not depend on the alarm's place in the list.
    await page(h).locator('[data-alarm-id="alarm-collision"] button').click();
    const detail = () => page(h).getByTestId("alarm-detail-page");
    await expect.poll(() => detail().count(), POLL).toBe(1);
    const panel = page(h).getByTestId("alarm-panel");
    // the controls show by themselves once playback starts, and go after 3 s
    await expect.poll(() => panel.getAttribute("data-controls"), POLL).toBe("shown");
    expect(await page(h).getByTestId("alarm-panel-duration").textContent()).toBe("00:06");
    expect(await page(h).textContent()).toContain("A vehicle collision was detected");
    // the map around the alarm's place, with the orange car marker
    await expect.poll(() => page(h).getByTestId("alarm-detail-map-view").getAttribute("data-map"), POLL).toBe("map");
    // The marker is recognised by its colour, red 255, green 99, blue 27. More than 30 pixels near
    // it are required, so a few stray ones are not enough.
    await expect.poll(() => pixelsNear(h, [0xff, 0x63, 0x1b], 30), POLL).toBeGreaterThan(30);
    await h.screenshot("alarms-detail-video", "phone");
    await expect.poll(() => panel.getAttribute("data-controls"), POLL).toBe("hidden");

    // paused, a seek to three quarters: full screen shows the target until the player gets there
    await clickPanelControl(page(h), "alarm", page(h).getByTestId("alarm-panel-play"), POLL);
    const bar = await page(h).getByTestId("alarm-panel-seek").boundingBox();
    if (!bar) throw new Error("no seek bar");
    // The position is relative to the bar's own corner, which is why its size was measured first.
    // Three quarters of the 6 s clip is 4.5 s, which the label shows as "00:04".
    await clickPanelControl(page(h), "alarm", page(h).getByTestId("alarm-panel-seek"), POLL, {
      x: bar.width * 0.75,
      y: bar.height / 2,
    });
    expect(await page(h).getByTestId("alarm-panel-position").textContent()).toBe("00:04");
    await clickPanelControl(page(h), "alarm", page(h).getByTestId("alarm-panel-full-screen"), POLL);
    const full = h.page.getByTestId("vexo-full-screen");
    await full.waitFor(POLL);
    // The last two characters are the seconds: "00:04" gives 4. A later second is accepted, but a
    // full-screen player that started over would show 0 and fail. A missing text becomes NaN,
    // which fails too.
    expect(Number((await full.getByTestId("alarm-panel-position").textContent())?.slice(-2))).toBeGreaterThanOrEqual(4);
    await h.screenshot("alarms-detail-full-screen", "phone");
    // Searched within `full`, because the panel's controls have the same test ids in full screen
    // as on the page.
    await clickPanelControl(full, "alarm", full.getByTestId("alarm-panel-back"), POLL);
    await full.waitFor({ state: "detached", ...POLL });

    // download from the more menu: one file goes without asking, with the alarm's time in ms
    await h.clearTraffic();
    await page(h).getByRole("button", { name: "more" }).click();
    await h.page.getByTestId("alarm-detail-more-popup").getByText("Download video").click();
    await expect.poll(async () => (await saved(h)).length, POLL).toBe(1);
    const created = cloud()
      .state.data.alarms.get(CELLULAR)
      ?.find((a) => a.json.id === "alarm-collision")?.json.createTime;
    // The expected time is read from the cloud's own record, so the check follows the emulator's
    // data instead of a fixed number.
    expect((await saved(h))[0]?.fileTime).toBe(created);
    // Back to the list, whose rows the next step needs.
    await h.pop();

    await page(h).locator('[data-alarm-id="alarm-photo"] button').click();
    const photo = page(h).getByTestId("alarm-photo").locator("img");
    await expect.poll(() => photo.count(), POLL).toBe(1);
    await h.screenshot("alarms-detail-photo", "phone");
    // Read before the tap, while the photo's page is still on top; the viewer must be given this
    // same address.
    const src = await photo.getAttribute("src");
    await page(h).getByTestId("alarm-photo").click();
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(VIEWER);
    // A partial match: the viewer may get further arguments, but these must be there with these
    // values.
    expect((await h.pages()).at(-1)?.arguments).toMatchObject({
      park_photo_items: [{ url: src, label: "" }],
      initial_index: 0,
      deviceId: CELLULAR,
      type: DEVICE.type,
      module: DEVICE.module,
    });
    expect(h.errors).toEqual([]);
  });

  it("a multi-camera alarm, right to left: segments leave one player, the chosen files download, cameras switch", async () => {
    const h = await suite.open({ ...phone, startArgs: arabic() });
    await h.push("dashcam.cellular.flutterAlarmListPage", DEVICE);
    await expect.poll(() => items(h).count(), POLL).toBeGreaterThan(3);
    await page(h).locator('[data-alarm-id="alarm-emergency"] button').click();
    // The alarm opens at its third front segment, so two steps back lead to the first.
    await expect.poll(() => alarmPlayers(h), POLL).toEqual(["emergency-front-3"]);
    // two quick steps back: only the last segment's player is left (the button named in Arabic)
    const previous = () => page(h).getByRole("button", { name: "السابق" });
    await previous().click();
    await previous().click();
    // The whole list is compared: a player left over from segment 3, or from segment 2 passed on
    // the way, would make it longer and fail.
    await expect.poll(() => alarmPlayers(h), POLL).toEqual(["emergency-front-1"]);
    // At the first segment there is nothing earlier to go to, and the button shows it by being
    // dimmed.
    expect(await previous().evaluate((e) => getComputedStyle(e).opacity)).toBe("0.35");
    await h.screenshot("alarms-detail-multi-rtl", "phone");

    // the more menu opens on the left; every file is offered, one is left out
    await h.clearTraffic();
    await page(h).getByRole("button", { name: "المزيد" }).click();
    const popup = h.page.getByTestId("alarm-detail-more-popup");
    const box = await popup.boundingBox();
    const phoneBox = await page(h).boundingBox();
    if (!box || !phoneBox) throw new Error("no popup");
    // Compares the popup's left edge with where it would be if centred. On a phone 360 px wide, a
    // popup of 160 px would be centred at 180 - 80 = 100, so its edge must lie less than 100 px
    // from the phone's left side.
    expect(box.x - phoneBox.x).toBeLessThan(phoneBox.width / 2 - box.width / 2);
    await h.screenshot("alarms-detail-more-rtl", "phone");
    await popup.getByRole("button").first().click();
    const rows = h.page.getByTestId("select-row");
    await expect.poll(() => rows.count(), POLL).toBe(4);
    await h.screenshot("alarms-detail-pick-rtl", "phone");
    // The rows start out selected, so this click takes the second file out. Three of the four
    // remain, and the saves below must come in the order of the rows.
    await rows.nth(1).click();
    // "confirm" in Arabic
    await h.page.getByRole("button", { name: "موافق", exact: true }).click();
    await expect
      .poll(async () => (await saved(h)).map((m) => m.fileName), POLL)
      .toEqual(["EMR_0001_F.mp4", "EMR_0003_F.mp4", "EMR_0001_B.mp4"]);

    // the rear camera opens at its last segment, which the cloud deleted
    await page(h).getByTestId("alarm-camera-bar").getByRole("button").last().click();
    await expect
      .poll(() => page(h).getByTestId("alarm-media-status").getAttribute("data-status"), POLL)
      .toBe("cloudDeleted");
    // No clip plays behind the placeholder: the front camera's player has to be gone as well.
    await expect.poll(() => alarmPlayers(h), POLL).toEqual([]);
    await h.screenshot("alarms-detail-placeholder-rtl", "phone");
    expect(h.errors).toEqual([]);
  });

  it("on a VB27 box: an offline camera replaces the video, a finished upload asks for the files again", async () => {
    const h = await suite.open(phone);
    await h.push("dashcam.cellular.flutterAlarmDetailPage", {
      ...DEVICE,
      alarmId: "alarm-remote-files",
      channel4G: 122002001,
    });
    await expect.poll(() => page(h).getByTestId("alarm-video").count(), POLL).toBe(1);
    // The frames below are pushed to the relay's clients, so the page has to be connected before
    // the first one is sent.
    await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
    const status = page(h).getByTestId("alarm-media-status");
    // Counts the file detail requests the cloud accepted; a rise is the sign that the page asked
    // for the files again.
    const details = () => cloud().state.accepted.filter((a) => a.path.endsWith("getFileDetails")).length;
    const camera = relay().devices.switches(CELLULAR);
    // Opening the page may already have asked for the files, so the checks below compare with this
    // count and not with zero.
    const before = details();
    try {
      // the camera's "offline" frame naming another camera changes nothing; its own finished upload
      // that follows (same timer turn, so after it) asks for the files again
      camera.framesAs = "another-camera";
      relay().pushTo(CELLULAR, [{ afterMs: 0, type: 90005, object: {} }]);
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          // The other name must still be set when the offline frame goes out and be cleared before
          // the upload frame. Node runs timers of equal delay in the order they were set, so this
          // one, set after the push, comes second.
          camera.framesAs = null;
          relay().push(90004, {}, CELLULAR);
          resolve();
        }, 0),
      );
      // Waiting for this request makes the next check meaningful: the frame sent after the foreign
      // one has been handled, so a missing status means the foreign frame was ignored, not that it
      // is still on its way.
      await expect.poll(details, POLL).toBe(before + 1);
      expect(await status.count()).toBe(0);
    } finally {
      // Covers a failure before the timer above has run; a name left in place would make the
      // camera's later frames look foreign.
      camera.framesAs = null;
    }
    // The same frame again, now under the camera's own name, and this time the page must show it
    // as offline.
    relay().pushTo(CELLULAR, [{ afterMs: 0, type: 90005, object: {} }]);
    await expect.poll(() => status.getAttribute("data-status"), POLL).toBe("deviceOffline");
    relay().push(90004, {}, CELLULAR);
    await expect.poll(details, POLL).toBe(before + 2);
    // A finished upload makes the page ask for the files again but does not bring the camera back
    // online: the request count has risen by two in all, and the offline notice stays.
    expect(await status.getAttribute("data-status")).toBe("deviceOffline");
    await h.screenshot("alarms-detail-offline", "phone");
    expect(h.errors).toEqual([]);
  });
});
