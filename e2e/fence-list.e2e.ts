/*
 * Drives the geo-fence list, create, details and alarm pages through a real page, while a cloud
 * emulator answers their requests. A test first puts fences or finds an alarm in the emulator's
 * state under one device id, then opens the pages and reads the result from the DOM, from the
 * emulator's records and from the pixels of the map canvas. Because the tests share that emulator,
 * fences are replaced as a whole list, and an answer switched to failing is switched back. Results
 * that arrive late are polled; a plain expect follows once a poll or wait has shown the page is
 * settled.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import type { JsonSafe } from "../host/src/values";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import { openFenceList } from "./support/fences";
import { type HarnessPage, useHarness } from "./support/harness";
import { pixelsNear } from "./support/map-pixels";

const suite = useHarness();
/** The map's first tiles come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
/**
 * The key of the emulator's fence and alarm maps, and also the deviceId handed to the pages.
 * Seeding under another id would leave the pages without the seeded data.
 */
const CELLULAR = "q135harness00000000000000000002b";
/**
 * The type, module and channel numbers are written out again in the alarm routes further down, so
 * a change here has to be made there too.
 */
const DEVICE = { deviceId: CELLULAR, deviceType: 129, deviceModule: 129002, deviceChannel: 129002001, userId: 10001 };
/**
 * Looked up on each call, so nothing reads suite.harness while the module is still loading.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const top = (h: HarnessPage) => h.topPage();
/**
 * Takes the last toast in the document, since an earlier one may still be on the page when a new
 * one comes.
 */
const toast = (h: HarnessPage) => h.page.getByTestId("phone-toast").last().textContent();
/**
 * Counts what the emulator accepted. The test with the failing list counts cloud().requests
 * instead, because there the asking itself matters and not its success.
 */
const listLoads = () => cloud().state.accepted.filter((a) => a.path.endsWith("/getFenceListV2")).length;

/**
 * Replaces the camera's whole list, so fences left by an earlier test do not count. With n = 2 the
 * home fence gets number 1 and the school fence number 2; an n above 3 still gives three. The time
 * handed to each record is 24 hours ago (86,400,000 ms).
 */
function seedFences(n: number): void {
  const all = [HARNESS_FENCES.home, HARNESS_FENCES.school, HARNESS_FENCES.office];
  cloud().state.data.fences.set(
    CELLULAR,
    all.slice(0, n).map((f, i) => ({ json: fenceRecord(DEVICE, i + 1, Date.now() - 86_400_000, f) })),
  );
}

/**
 * Rewrites the -locale and -systemLocale arguments and passes the others through. The replacement
 * looks for the exact English text: should the default arguments spell it differently, they come
 * back unchanged and the page stays in English. locale("ar", "EG") puts
 * "language":"ar","country":"EG" in both.
 */
function locale(language: string, country: string): string[] {
  return defaultStartArgs(null, "e2e-fences").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );
}

/**
 * An absolute path worked out from this module's own place, as the last test needs it for an
 * address the dev server understands.
 */
const MAP_PROVIDER = join(dirname(fileURLToPath(import.meta.url)), "..", "packages/base/src/map/map-provider.ts");
/** Where the fence's red lies on the map canvas: the mean x and y of its pixels. */
function redCentre(h: HarnessPage): Promise<{ x: number; y: number; n: number }> {
  // The function runs inside the page and cannot see this module's constants, which is why the
  // colour numbers of RED are repeated in it.
  return h.page.evaluate(() => {
    // Passes over a map canvas without width or under a hidden element, so that the map of a
    // covered page is not measured in place of the visible one.
    const canvas = [...document.querySelectorAll<HTMLCanvasElement>('[data-platform-view-type="mapView"] canvas')].find(
      (c) => c.getBoundingClientRect().width > 0 && !c.closest("[hidden]"),
    );
    // The same answer as for a canvas without red. A caller can tell this from a real centre at 0,
    // 0 by n being 0.
    if (!canvas) return { x: 0, y: 0, n: 0 };
    const copy = document.createElement("canvas");
    // The copy has the canvas's own pixel size, so the centre is in canvas pixels, which differ
    // from CSS pixels when the canvas is drawn at another scale.
    copy.width = canvas.width;
    copy.height = canvas.height;
    // A canvas that already holds another kind of context gives null for "2d", so the pixels are
    // read from a fresh copy and not from the map's canvas.
    const c = copy.getContext("2d")!;
    c.drawImage(canvas, 0, 0);
    const data = c.getImageData(0, 0, copy.width, copy.height).data;
    let x = 0;
    let y = 0;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Each channel may differ by 24: red from 231, green 46 to 94, blue 63 to 111. ORANGE stays
      // out, as its green is 99 and its blue 27. Alpha is not looked at.
      if (
        Math.abs(data[i]! - 0xff) <= 24 &&
        Math.abs(data[i + 1]! - 0x46) <= 24 &&
        Math.abs(data[i + 2]! - 0x57) <= 24
      ) {
        // Four bytes make one pixel, stored row by row. On a canvas 300 wide, i = 2420 is pixel
        // 605, which lies at x = 5, y = 2.
        const p = i / 4;
        x += p % copy.width;
        y += Math.floor(p / copy.width);
        n++;
      }
    }
    // Without a red pixel the division would give NaN, and comparisons with NaN fail without
    // telling why.
    return n === 0 ? { x: 0, y: 0, n } : { x: x / n, y: y / n, n };
  });
}

/**
 * Keep in step with the numbers inside redCentre, which cannot read this constant.
 */
const RED: [number, number, number] = [0xff, 0x46, 0x57];
const GREY: [number, number, number] = [0x66, 0x66, 0x66];
/**
 * Looked for only where the car should be on the map as well: on the details page of the first
 * test and in the alarm that has a position.
 */
const ORANGE: [number, number, number] = [0xff, 0x63, 0x1b];

const openList = (h: HarnessPage) => openFenceList(h, CELLULAR);

/** A mouse pull down from the middle of `from`, far enough to refresh. */
async function pull(h: HarnessPage, from: Locator): Promise<void> {
  // the header of the last refresh has gone: a pull before that is not taken
  await expect.poll(() => top(h).getByTestId("bear-refresh").getAttribute("data-status"), POLL).toBe("idle");
  // The box is null when the element is not visible; throwing here names the cause, where the
  // mouse moves would fail on a missing coordinate.
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  // Starts 40 px below the top edge, or at half the height of a lower element: a row 60 px high is
  // taken at 30, a view 600 px high at 40.
  const y = box.y + Math.min(40, box.height / 2);
  await h.page.mouse.move(x, y);
  await h.page.mouse.down();
  // Ten moves of 18 px make a pull of 180 px. The steps give the page a drag to follow; one jump
  // would be a single move event.
  for (let i = 1; i <= 10; i++) await h.page.mouse.move(x, y + i * 18);
  await h.page.mouse.up();
}

describe("geo-fence pages", () => {
  it("opens from the cellular card, adds up to three fences and shows one on its map", async () => {
    // Two of the three allowed fences, so the test can add exactly one and then stand at the
    // limit.
    seedFences(2);
    const h = await suite.open({
      route: "device.my.flutterMyDevicePage",
      args: { userId: 10001 },
      viewport: { width: 1280, height: 1000 },
    });
    await top(h).getByTestId("device-card").waitFor(POLL);
    // the one-time guide of a first visit, clicked through
    const guide = top(h).getByTestId("guide-button");
    // The guide may not come at all, so a wait that runs out after 2.5 seconds turns into false
    // and does not fail the test.
    if (
      await guide.waitFor({ timeout: 2500 }).then(
        () => true,
        () => false,
      )
    ) {
      // The first click leads to a second step with the same test id. Its button must carry text
      // before it is clicked, and the overlay must have left the document before the test goes on
      // to the card.
      await guide.click();
      await top(h).getByTestId("guide-button").filter({ hasText: /./ }).waitFor();
      await h.restingBox(top(h).getByTestId("guide-button"));
      await top(h).getByTestId("guide-button").click();
      await top(h).getByTestId("guide-overlay").waitFor({ state: "detached" });
    }
    await top(h).getByTestId("four-g-card-list").waitFor(POLL);
    await top(h).getByTestId("cellular-entry-dc_ic_4g_card_fence").click();
    const items = top(h).getByTestId("fence-item");
    await expect.poll(() => items.count(), POLL).toBe(2);
    expect(await top(h).getByTestId("fence-warn").textContent()).toContain("enters or leaves a geofence");
    await h.screenshot("fence-list-two", "phone");

    // add: the create page gets the car as its centre
    await top(h).getByTestId("fence-add").click();
    // The last entry of pages() is the page on top, so its name shows that the create page has
    // really been pushed. Its arguments are read only after that.
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("4g.flutterCreateFencePage");
    expect((await h.pages()).at(-1)?.arguments).toMatchObject({
      deviceId: CELLULAR,
      defaultFenceName: "Geofence",
      coordinatesLng: 13.405,
      coordinatesLat: 52.52,
      carPositionLng: 13.405,
      carPositionLat: 52.52,
    });
    // the create page's own save, and back: the list reloads with the new fence
    const sheet = top(h).getByTestId("fence-sheet");
    await sheet.waitFor(POLL);
    await expect.poll(() => sheet.textContent(), POLL).toContain("Geofence");
    // the save waits for the car's address, as a driver sees it in the Location row
    await expect.poll(() => sheet.textContent(), POLL).toContain("Harbour Mall");
    // Read before the save, so the check after it proves exactly one reload: none at all fails,
    // and so does a second one.
    const loads = listLoads();
    await sheet.getByTestId("fence-save").click();
    await expect.poll(() => items.count(), POLL).toBe(3);
    expect(listLoads()).toBe(loads + 1);
    // Counted from zero, this is the third row: the new fence comes after the two seeded ones.
    expect(await items.nth(2).getByTestId("fence-item-name").textContent()).toBe("Geofence");

    // at the limit: dimmed, and a tap only tells so
    const add = top(h).getByTestId("fence-add");
    // Takes the alpha out of the computed colour: "rgba(255, 80, 0, 0.3)" matches "0.3)" and loses
    // its bracket. An opaque "rgb(…)" has no alpha, so its blue value would be read and the check
    // would fail. One digit of precision allows a difference below 0.05.
    expect(
      Number(
        await add.evaluate((b) =>
          getComputedStyle(b)
            .backgroundColor.match(/[\d.]+\)$/)?.[0]
            .slice(0, -1),
        ),
      ),
    ).toBeCloseTo(0.3, 1);
    // An unchanged page count proves that the tap opened no create page. The toast is awaited
    // first, so the tap has had its effect by the time the pages are counted again.
    const pages = (await h.pages()).length;
    await add.click();
    await expect.poll(() => toast(h), POLL).toBe("The maximum number of geofences has been reached");
    expect((await h.pages()).length).toBe(pages);
    await h.screenshot("fence-list-three", "phone");

    // details of the first fence: its map with the red ring, the card, switched off and back
    await items.first().click();
    await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    await expect.poll(() => top(h).getByTestId("fence-details-radius").textContent(), POLL).toContain("0.5 km");
    await expect.poll(() => pixelsNear(h, RED), POLL).toBeGreaterThan(150);
    await expect.poll(() => pixelsNear(h, ORANGE, 16), POLL).toBeGreaterThan(100);
    await h.screenshot("fence-details-km", "phone");
    // Leaves the first fence switched off for the rest of the test; the list is checked for that
    // after the way back.
    await top(h).getByTestId("fence-details-card").getByTestId("custom-switch").click();
    await expect.poll(() => toast(h), POLL).toBe("Modified successfully");
    // edit the name on the create page: the card takes the saved record
    const drawn = await pixelsNear(h, RED);
    await top(h).getByTestId("fence-details-edit").click();
    await sheet.waitFor(POLL);
    await sheet.getByTestId("fence-form-field").filter({ hasText: "Home" }).click();
    const dialog = h.page.getByTestId("fence-name-dialog");
    await dialog.waitFor(POLL);
    await dialog.getByTestId("fence-search-input-field").fill("Home and garden");
    await h.page.getByTestId("dialog-button-primary").click();
    await expect.poll(() => sheet.textContent(), POLL).toContain("Home and garden");
    await sheet.getByTestId("fence-save").click();
    await expect.poll(() => top(h).getByTestId("fence-details-name").textContent(), POLL).toBe("Home and garden");
    // a name alone redraws nothing: the ring keeps its colour until the next drawing
    await expect.poll(() => pixelsNear(h, RED), POLL).toBeGreaterThan(drawn * 0.8);
    await top(h).getByTestId("app-bar").getByRole("button", { name: "back" }).first().click();
    await expect.poll(() => top(h).getByTestId("fence-item").count(), POLL).toBe(3);
    // The list was loaded before the two edits, so this shows that both the switch and the new
    // name have reached its first row.
    expect(await items.first().getByTestId("custom-switch").getAttribute("aria-checked")).toBe("false");
    expect(await items.first().getByTestId("fence-item-name").textContent()).toBe("Home and garden");
    expect(h.errors).toEqual([]);
  });

  it("shows a fence in miles while the host speaks miles", async () => {
    seedFences(2);
    const h = await suite.open({
      viewport: { width: 1280, height: 1000 },
      storage: { "app-bridge.distanceUnit": "2" },
    });
    await openList(h);
    // the cloud turns the switch down, as a driver sets it in the panel: the row keeps its state
    await h.page.getByTestId("switch-cloud-fenceSwitch-refuse-with-a-message").click();
    const home = top(h).getByTestId("fence-item").first().getByTestId("custom-switch");
    await home.click();
    await expect.poll(() => toast(h), POLL).toBe("The camera is busy. Try again later.");
    expect(await home.getAttribute("aria-checked")).toBe("true");
    await h.page.getByTestId("switch-cloud-fenceSwitch-answer").click();
    // The second seeded fence, the school, is the one that is 3.0 mi wide and switched off, which
    // the grey check below relies on.
    await top(h).getByTestId("fence-item").nth(1).click();
    await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    await expect.poll(() => top(h).getByTestId("fence-details-radius").textContent(), POLL).toContain("3.0 mi");
    // a switched-off fence is drawn in grey
    await expect.poll(() => pixelsNear(h, GREY, 10), POLL).toBeGreaterThan(150);
    await h.screenshot("fence-details-mi", "phone");
    // back on the list, a swipe deletes the fence once confirmed; the row next to it keeps its place
    await top(h).getByTestId("app-bar").getByRole("button", { name: "back" }).first().click();
    const items = top(h).getByTestId("fence-item");
    await expect.poll(() => items.count(), POLL).toBe(2);
    // dispatchEvent sends the click straight to the second row's button without testing whether it
    // can be seen or hit, so no swipe has to be played.
    await top(h).getByTestId("slidable-delete").nth(1).dispatchEvent("click");
    // The rows have delete buttons too, so the last exact match is taken: the one in the question
    // that has just opened.
    await h.page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => items.count(), POLL).toBe(1);
    expect(await items.first().getByTestId("fence-item-name").textContent()).toBe("Home");
    // Looks into the emulator as well, because a row could vanish from the page while the cloud
    // still held the fence.
    expect(
      cloud()
        .state.data.fences.get(CELLULAR)
        ?.map((f) => f.json.name),
    ).toEqual(["Home"]);
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["en", "US", ""],
    ["ar", "EG", "-rtl"],
  ])(
    "in %s, a failing list offers a retry that works, and a failed refresh keeps the fences",
    async (language, country, rtl) => {
      seedFences(2);
      const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs: locale(language, country) });
      // The expected texts come from the app's own tables, so the same checks serve both
      // languages.
      const texts = language === "en" ? baseEn : baseAr;
      const retryText = texts.retry;
      const netError = texts.net_error;
      const failing = h.page.getByTestId("switch-cloud-fenceList-fail");
      const answering = h.page.getByTestId("switch-cloud-fenceList-answer");
      // Has to be clicked before the list opens, as the very first load is the one that should
      // fail.
      await failing.click();
      try {
        await openList(h);
        const retry = top(h).getByTestId("state-view-button");
        await expect.poll(() => retry.textContent(), POLL).toBe(retryText);
        await h.screenshot(`fence-list-error${rtl}`, "phone");
        // still failing: a pull on the error view asks again, and the error view stays
        const asked = () => cloud().requests.filter((r) => r.path.endsWith("/getFenceListV2")).length;
        // Counts requests and not accepted ones, since this one is meant to be turned down. The
        // number must rise by exactly one, so a pull that asks twice fails too.
        const loads = asked();
        await pull(h, top(h).getByTestId("state-view"));
        await expect.poll(asked, POLL).toBe(loads + 1);
        // The request is counted before its answer has been handled. Only when loading has ended
        // does the retry button's presence mean anything.
        await top(h).locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor(POLL);
        expect(await retry.count()).toBe(1);
        // the cloud answers again: the retry button brings the list
        await answering.click();
        await retry.click();
        await expect.poll(() => top(h).getByTestId("fence-add").count(), POLL).toBe(1);
        expect(await top(h).getByTestId("fence-item").count()).toBe(2);
        // a refresh that fails keeps the fences and says so
        await failing.click();
        await pull(h, top(h).getByTestId("fence-item").first());
        await expect.poll(() => toast(h), POLL).toBe(netError);
        await top(h).locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor(POLL);
        expect(await top(h).getByTestId("fence-item").count()).toBe(2);
        await h.screenshot(`fence-list-refresh-failed${rtl}`, "phone");
        // once the cloud answers, a pull brings the banner and the add button back
        await answering.click();
        await pull(h, top(h).getByTestId("fence-item").first());
        await expect.poll(() => top(h).getByTestId("fence-add").count(), POLL).toBe(1);
      } finally {
        // Runs after a failed check as well; otherwise the shared emulator would go on refusing
        // the list in the tests that follow.
        await answering.click();
      }
      expect(h.errors).toEqual([]);
    },
  );

  it("says so when a camera has no fence, right to left", async () => {
    // An empty list is set on purpose, which also clears the fences an earlier test may have left.
    cloud().state.data.fences.set(CELLULAR, []);
    const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs: locale("ar", "EG") });
    await openList(h);
    await top(h).getByTestId("state-view-message").waitFor(POLL);
    expect(await top(h).getByTestId("fence-warn").count()).toBe(0);
    expect(await top(h).getByTestId("fence-add").count()).toBe(1);
    expect(await h.overflowingTexts("fence-list-page")).toEqual([]);
    await h.screenshot("fence-list-empty-rtl", "phone");
    // a fence's details read from the right as well
    await h.push("4g.flutterFenceDetailsPage", {
      fence: fenceRecord(DEVICE, 1, Date.now(), HARNESS_FENCES.home) as Record<string, JsonSafe>,
    });
    // This page has its record from the route's arguments alone, for the cloud holds no fence for
    // the camera here.
    await top(h).locator('[data-testid="fence-details-page"][data-ready="true"]').waitFor(POLL);
    await expect.poll(() => pixelsNear(h, RED), POLL).toBeGreaterThan(150);
    expect(await h.overflowingTexts("fence-details-card")).toEqual([]);
    await h.screenshot("fence-details-rtl", "phone");
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["with the car's position", "alarm-fence-out", true],
    ["without the car's position", "alarm-fence-in", false],
  ])("shows a fence alarm %s", async (_n, alarmId, car) => {
    // Nothing is seeded for the alarms: the record comes from the emulator's own data, and the
    // next check stops the test early if that id is missing.
    const alarm = cloud()
      .state.data.alarms.get(CELLULAR)
      ?.find((a) => a.json.id === alarmId)?.json;
    expect(alarm?.body).toBeTruthy();
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    if (car)
      await h.push("4g.flutterFenceAlarmDetailsPage", {
        deviceId: CELLULAR,
        alarmId,
        alarmData: JSON.stringify(alarm),
        deviceType: 129,
        deviceModule: 129002,
      });
    else {
      // as a driver gets there: the alarm centre, the fence alarm tapped
      await h.push("dashcam.cellular.flutterAlarmListPage", {
        deviceId: CELLULAR,
        type: 129,
        module: 129002,
        channel: 129002001,
      });
      // The page gets its data through the list this way, and not as a ready JSON string as in the
      // other case.
      await top(h).locator(`[data-testid="alarm-item"][data-alarm-id="${alarmId}"]`).click(POLL);
    }
    await top(h).locator('[data-testid="fence-alarm-page"][data-ready="true"]').waitFor(POLL);
    const poi = top(h).getByTestId("fence-alarm-poi");
    if (car) await expect.poll(() => poi.textContent(), POLL).not.toBe("Unknown location");
    else await expect.poll(() => poi.textContent(), POLL).toBe("Unknown location");
    await expect.poll(() => pixelsNear(h, RED), POLL).toBeGreaterThan(150);
    if (car) await expect.poll(() => pixelsNear(h, ORANGE, 16), POLL).toBeGreaterThan(100);
    const carButton = top(h).getByRole("button", { name: "Car location" });
    // Without a position the button is dimmed to 0.6 but still takes a tap, which is answered with
    // a toast.
    expect(Number(await carButton.evaluate((b) => getComputedStyle(b).opacity))).toBeCloseTo(car ? 1 : 0.6, 2);
    if (!car) {
      await carButton.click();
      await expect.poll(() => toast(h), POLL).toBeTruthy();
    }
    await h.screenshot(`fence-alarm-${car ? "car" : "no-car"}`, "phone");
    if (car) {
      // pan away, open the vehicle's location and come back: the fence and car are fitted again
      const fitted = await redCentre(h);
      const map = top(h).locator('[data-platform-view-type="mapView"]');
      const box = (await map.boundingBox())!;
      await h.page.mouse.move(box.x + box.width / 2, box.y + 150);
      await h.page.mouse.down();
      // Drags 120 px to the right and 110 px down in eight steps. Only x is compared afterwards,
      // and a shift above 40 canvas pixels is enough.
      await h.page.mouse.move(box.x + box.width / 2 + 120, box.y + 260, { steps: 8 });
      await h.page.mouse.up();
      await expect.poll(async () => Math.abs((await redCentre(h)).x - fitted.x), POLL).toBeGreaterThan(40);
      await top(h).getByTestId("fence-alarm-locate").click();
      await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).not.toBe("4g.flutterFenceAlarmDetailsPage");
      await h.pop();
      await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("4g.flutterFenceAlarmDetailsPage");
      // The pan had moved the centre by more than 40, so being within 4 of the first value means
      // the map was fitted again and did not just keep its last view.
      await expect.poll(async () => Math.abs((await redCentre(h)).x - fitted.x), POLL).toBeLessThan(4);
    }
    expect(h.errors).toEqual([]);
  });

  it.each([
    ["en", "US", ""],
    ["ar", "EG", "-rtl"],
  ])(
    "in %s, a name or address too long for its line is cut at the end of its own text; one that fits keeps to the page start",
    async (language, country, rtl) => {
      // Two fences too long for their lines, one in Latin and one in Arabic letters, then a short
      // one that mixes both. Each case therefore meets text that runs with the page and text that
      // runs against it.
      const long = [
        {
          name: "Harbour Mall riverside parking at the north gate",
          address: "Harbour Mall · Quay Street 4, Riverside, Old Harbour District, Northbank 10115",
        },
        {
          name: "موقف السوق القديم عند البوابة الشمالية للميناء",
          address: "شارع الميناء ٤، حي النهر، المدينة القديمة، بوابة الشمال ١٠١١٥",
        },
        // lines that fit stay at the page's start, whichever way their own text runs
        { name: "Home", address: "شارع الميناء ٤" },
      ];
      cloud().state.data.fences.set(
        CELLULAR,
        long.map((f, i) => ({ json: fenceRecord(DEVICE, i + 1, Date.now(), { ...HARNESS_FENCES.home, ...f }) })),
      );
      const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs: locale(language, country) });
      await openList(h);
      const lines = top(h).locator('[data-testid="fence-item-name"], [data-testid="fence-item-address"]');
      // Three fences with a name and an address each. The lines come in document order, so 0 to 3
      // are the long ones and 4 and 5 the short ones.
      await expect.poll(() => lines.count(), POLL).toBe(6);
      // where the text's first and last letters lie against its box, seen from the text's own start
      const placed = await lines.evaluateAll(
        (els, rtl) =>
          els.map((el) => {
            // Takes for granted that the line's first child is its text node. A range over one
            // letter gives that letter's box even when the line cuts it off.
            const text = el.firstChild as Text;
            const letter = (i: number) => {
              const r = document.createRange();
              r.setStart(text, i);
              r.setEnd(text, i + 1);
              return r.getBoundingClientRect();
            };
            const box = el.getBoundingClientRect();
            const whole = document.createRange();
            whole.selectNodeContents(text);
            const shown = whole.getBoundingClientRect();
            // The text's own direction is judged by its first character and not by the page, since
            // an Arabic line in an English page still ends on its left.
            const ltr = /^[A-Za-z]/.test(text.data);
            const first = letter(0);
            const last = letter(text.data.length - 1);
            // For a left-to-right text in a box from 40 to 240, a last letter starting at 300 lies
            // past the end while the first one at 40 is shown. For right-to-left text the end is
            // the left edge. Half a pixel is allowed for rounding.
            return {
              text: text.data.slice(0, 12),
              cut: el.scrollWidth > el.clientWidth,
              atPageStart: rtl ? Math.abs(shown.right - box.right) < 1 : Math.abs(shown.left - box.left) < 1,
              firstShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
              lastPastEnd: ltr ? last.left >= box.right : last.right <= box.left,
            };
          }),
        rtl !== "",
      );
      for (const p of placed.slice(0, 4))
        expect(p, p.text).toMatchObject({ cut: true, firstShown: true, lastPastEnd: true });
      // In the Arabic page "Home" must touch the right edge, and in the English page the Arabic
      // address must touch the left one.
      for (const p of placed.slice(4)) expect(p, p.text).toMatchObject({ cut: false, atPageStart: true });
      await h.screenshot(`fence-list-long-lines${rtl}`, "phone");
      expect(h.errors).toEqual([]);
    },
  );

  it("without a map implementation the details and the alarm still show their cards", async () => {
    seedFences(1);
    const alarm = cloud()
      .state.data.alarms.get(CELLULAR)
      ?.find((a) => a.json.id === "alarm-fence-out")?.json;
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    // the page's own copy of the provider, as the dev server hands it to the module
    await h.page.evaluate(`import("/@fs${MAP_PROVIDER}").then((m) => m.MapProvider.resetForTests())`);
    await h.push("4g.flutterFenceAlarmDetailsPage", { deviceId: CELLULAR, alarmData: JSON.stringify(alarm) });
    await top(h).locator('[data-testid="fence-alarm-page"][data-ready="true"]').waitFor(POLL);
    // The same alarm shows an address in the test with the car's position; without a map the page
    // falls back to this text.
    await expect.poll(() => top(h).getByTestId("fence-alarm-poi").textContent(), POLL).toBe("Unknown location");
    await openList(h);
    await top(h).getByTestId("fence-item").first().click();
    await top(h).getByTestId("fence-details-card").waitFor(POLL);
    expect(await top(h).getByTestId("fence-details-radius").textContent()).toContain("0.5 km");
    await h.screenshot("fence-details-no-map", "phone");
    expect(h.errors).toEqual([]);
  });
});
