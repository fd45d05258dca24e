/*
 * Drives the geofence create and edit page in a harness browser and checks it from three sides:
 * what the screen shows, which calls the module made to its host (`h.traffic()`), and which fence
 * records reach the cloud emulator. The page is pushed with its return value parked on `window`,
 * so a test can act while it is open and read the outcome after it closes. The drag helpers return
 * with the button still down, which leaves the moment of release to the test. An address text such
 * as "Harbour Mall" on the sheet marks a finished lookup, so tests wait for it before they gesture
 * or measure.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import baseAr from "../packages/base/src/localizable/ar/strings.json";
import baseEn from "../packages/base/src/localizable/en/strings.json";
import baseJa from "../packages/base/src/localizable/ja/strings.json";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** The map's first tiles and glyphs come over a loaded machine: waits get some seconds. */
const POLL = { timeout: 30_000, interval: 250 };
/**
 * Key of the fences map in the cloud emulator as well as the page's deviceId argument; the two
 * must match, or the tests look for a saved fence under the wrong device.
 */
const CELLULAR = "q135harness00000000000000000002b";
const CAR = { carPositionLng: 13.405, carPositionLat: 52.52 };
/**
 * Looked up at each call and not once at load, because the emulator belongs to the harness of the
 * running suite. The cast is unchecked.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

declare global {
  interface Window {
    /**
     * Has three states: undefined while the page is open, null once it closed without a value, and
     * an object once it closed with one.
     */
    __fenceResult?: unknown;
  }
}

/** Opens the create page as the fence list does and keeps what it returns in the page. */
async function openCreate(h: HarnessPage, args: Record<string, unknown>): Promise<void> {
  // The callback runs inside the browser and cannot close over variables of the test, so the
  // arguments travel as a serialised parameter.
  await h.page.evaluate((a) => {
    window.__fenceResult = undefined;
    // The promise is deliberately not awaited: it settles when the pushed page returns its result,
    // so waiting here would block the test before it could touch the page.
    void window
      .__harness!.containers!.push("4g.flutterCreateFencePage", { arguments: a, withContainer: true })
      .then((r) => {
        // Turning undefined into null keeps "closed with nothing" apart from "still open"; the
        // tests that expect `toBeNull()` after back depend on it.
        window.__fenceResult = r ?? null;
      });
  }, args);
  // The push has merely been requested at this point. Waiting for exactly one sheet on the top
  // page lets callers use its controls right away.
  await expect.poll(() => h.topPage().getByTestId("fence-sheet").count(), POLL).toBe(1);
}

/** Where the map last drew the fence circle (the module's drawing calls to the host's map). */
async function lastFenceCentre(h: HarnessPage): Promise<number[] | null> {
  // The traffic also holds other annotations and other calls, so the fence circle is told apart by
  // its fill colour. If the page draws the circle in another colour, this helper returns null and
  // the centre checks fail.
  const circles = (await h.traffic()).filter((t) => {
    const a = t.args as { properties?: Record<string, unknown> } | null;
    return t.method === "addAnnotation" && a?.properties?.["circle-color"] === 0x1aff4657;
  });
  const last = circles.at(-1)?.args as { geometry?: { coordinates?: number[] } } | undefined;
  // Coordinates come as [longitude, latitude], the order the tests compare against. Null means no
  // fence circle has been drawn so far.
  return last?.geometry?.coordinates ?? null;
}

/**
 * The page takes camera moves within a short guard after its own moves (to the car, a sheet's
 * padding) for its own, so a quick gesture right after them is no pan. A driver's finger goes on:
 * the gesture keeps moving in place until the live fence stands in.
 */
async function keepMovingUntilLiveFence(h: HarnessPage, nudge: (i: number) => Promise<unknown>): Promise<void> {
  let i = 0;
  await expect
    .poll(async () => {
      // Each poll attempt makes one small move before it counts overlays, so the gesture stays
      // alive for as long as the wait lasts. The index starts at 0 and grows by one per attempt,
      // which lets callers alternate direction.
      await nudge(i++);
      return h.topPage().getByTestId("live-fence-overlay").count();
    }, POLL)
    .toBe(1);
}

/** Where the tests put a finger on the map: its middle, a little below the fence. */
async function mapGrip(h: HarnessPage): Promise<{ x: number; y: number }> {
  const box = await h.topPage().locator('[data-platform-view-type="mapView"]').boundingBox();
  if (!box) throw new Error("no map box");
  // The 330 px are measured from the top of the map view, and the upward drag of 264 px has to fit
  // into them: it ends 66 px below that top edge, still on the map.
  return { x: box.x + box.width / 2, y: box.y + 330 };
}

/** Drags the map up with the mouse and keeps the button down once the live fence stands in. */
async function dragMapUpUntilLiveFence(h: HarnessPage): Promise<void> {
  // The grip is measured once, before the press, and later moves are computed from it, so rounding
  // or nudges do not add up.
  const { x, y } = await mapGrip(h);
  await h.page.mouse.move(x, y);
  await h.page.mouse.down();
  // Twelve moves of 22 px, each sent as two steps, give the map a run of small pointer moves up to
  // 264 px instead of one jump.
  for (let i = 1; i <= 12; i++) await h.page.mouse.move(x, y - i * 22, { steps: 2 });
  // The nudges swing between 3 px right and 3 px left at the height where the drag ended. Each one
  // is a real move, yet the map stays within 3 px of its place.
  await keepMovingUntilLiveFence(h, (i) => h.page.mouse.move(x + (i % 2 === 0 ? 3 : -3), y - 12 * 22));
}

/**
 * Reads undefined as long as the page is open, so tests poll it after Save or back.
 */
const result = (h: HarnessPage) => h.page.evaluate(() => window.__fenceResult);
const sheet = (h: HarnessPage) => h.topPage().getByTestId("fence-sheet");
const sheetText = (h: HarnessPage) => sheet(h).textContent();

describe("create fence page", () => {
  // Runs through the whole form once: name, icon, alert type, save. It then compares the stored
  // record with what was chosen.
  it("creates a fence at the car, named in the dialog, and returns the list's refresh", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await h.settleAnimations();
    await h.screenshot("fence-create", "phone");
    // the page's own moves (to the car, the sheet's padding) never move the fence off the car
    expect(await lastFenceCentre(h)).toEqual([CAR.carPositionLng, CAR.carPositionLat]);

    // The form rows share one test id, so a row is picked by the text it shows. This works as long
    // as the name is still the default one passed to `openCreate`.
    await sheet(h).getByTestId("fence-form-field").filter({ hasText: "Fence 1" }).click();
    const dialog = h.page.getByTestId("fence-name-dialog");
    await expect.poll(() => dialog.count(), POLL).toBe(1);
    // an empty name is refused with the hint and the dialog stays
    await dialog.getByTestId("fence-search-input-field").fill("   ");
    await h.page.getByTestId("dialog-button-primary").click();
    await expect.poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL).toBe("Enter a geofence name");
    // Read once, after the toast has appeared: by then the refusal has been handled, and a dialog
    // closed by it would be gone.
    expect(await dialog.count()).toBe(1);
    // The blanks around the name must not be stored; the lookup by exactly "Office" in the cloud
    // state below fails if they are.
    await dialog.getByTestId("fence-search-input-field").fill("  Office  ");
    // the icon choices are named by what they stand for, the chosen one pressed
    await dialog.getByRole("button", { name: "Work" }).click();
    await expect
      .poll(() => dialog.getByRole("button", { name: "Work" }).getAttribute("aria-pressed"), POLL)
      .toBe("true");
    await h.screenshot("fence-create-name-dialog", "phone");
    await h.page.getByTestId("dialog-button-primary").click();
    await expect.poll(() => sheetText(h), POLL).toContain("Office");

    await sheet(h).getByTestId("fence-form-field").filter({ hasText: "Alert type" }).click();
    // `hasText` matches part of a row's text regardless of case, so more than one row may qualify
    // and the first is taken.
    await h.page.getByTestId("select-row").filter({ hasText: "Entering" }).first().click();
    await expect.poll(() => sheetText(h), POLL).toContain("Entering");

    await sheet(h).getByTestId("fence-save").click();
    await expect.poll(() => result(h), POLL).toEqual({ created: true, refresh: true });
    // Read directly from the emulator's state, not through the page, and only after the page
    // returned its result, so the save has been through by then.
    const fences = cloud().state.data.fences.get(CELLULAR) ?? [];
    const made = fences.map((f) => f.json).find((f) => f.name === "Office");
    // The radius is stored in two parts, whole and fraction: 0 and 0.5 make 0.5 in the fence's
    // unit. `toMatchObject` ignores further fields such as the id and the address.
    expect(made).toMatchObject({
      icon: 4,
      notifySwitch: 2,
      radius: 0,
      radiusDecimalPart: 0.5,
      radiusUnit: 1,
      status: true,
    });
    expect(h.errors).toEqual([]);
  });

  // One poll may take up to 30 s on its own, so this test and the other long gesture tests get a
  // limit of 120 s.
  it("follows a drag of the map with the live fence and commits the new centre when the map rests", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    // mid-drag the map's own fence is gone and the overlay stands in at the visual centre
    await dragMapUpUntilLiveFence(h);
    await h.screenshot("fence-create-dragging", "phone");
    // Releasing the button is what lets the map come to rest. The overlay must vanish and a new
    // address must appear after this, not before.
    await h.page.mouse.up();
    await expect.poll(() => h.topPage().getByTestId("live-fence-overlay").count(), POLL).toBe(0);
    await expect.poll(() => sheetText(h), POLL).toContain("Willow Garage");
    // a zoom button redraws at the same centre and looks nothing up
    const committed = await lastFenceCentre(h);
    await h.topPage().getByRole("button", { name: "zoom out" }).click();
    await h.settleAnimations();
    await h.screenshot("fence-create-zoomed-out", "phone");
    expect(await sheetText(h)).toContain("Willow Garage");
    // Compares against the centre drawn before the zoom. The unchanged address alone would not
    // prove this, since a slightly shifted centre could give the same address.
    expect(await lastFenceCentre(h)).toEqual(committed);
    // in create mode back closes at once, with nothing for the list
    await h.topPage().getByTestId("app-bar").getByRole("button", { name: "back" }).click();
    // Null, not undefined: the page has closed and handed nothing back, so the list has no reason
    // to refresh.
    await expect.poll(() => result(h), POLL).toBeNull();
    expect(h.errors).toEqual([]);
  }, 120_000);

  it("a zoom button tapped while the finger still drags: the fence is committed where the driver sees it, its address looked up, and Save sends that centre", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Dragged" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await dragMapUpUntilLiveFence(h);
    // a second finger taps the button: the pointer that drags stays down
    const zooms = async () => (await h.traffic()).filter((t) => t.method === "setCamera").length;
    // Counted after the drag is under way, so camera calls from opening the page are already
    // included and an increase comes after this point.
    const before = await zooms();
    // `click()` would use the same mouse that is holding the map and would move and release it.
    // Dispatching the DOM event presses the button and leaves the dragging pointer down.
    await h.topPage().getByRole("button", { name: "zoom out" }).dispatchEvent("click");
    await expect.poll(zooms, POLL).toBeGreaterThan(before);
    await h.page.mouse.up();
    await expect.poll(() => h.topPage().getByTestId("live-fence-overlay").count(), POLL).toBe(0);
    await expect.poll(() => sheetText(h), POLL).toContain("Willow Garage");
    await h.settleAnimations();
    await h.screenshot("fence-create-zoomed-while-dragging", "phone");
    // Taken from the drawing calls once the address has arrived and animations have settled; this
    // is the centre the driver sees when tapping Save.
    const drawn = await lastFenceCentre(h);
    if (!drawn) throw new Error("no fence on the map");

    await sheet(h).getByTestId("fence-save").click();
    await expect.poll(() => result(h), POLL).toEqual({ created: true, refresh: true });
    // Found by a name no other test here uses, so another fence on the same device cannot be
    // mistaken for it.
    const made = (cloud().state.data.fences.get(CELLULAR) ?? []).map((f) => f.json).find((f) => f.name === "Dragged");
    expect(made?.address).toContain("Willow Garage");
    // Exact equality is intended: the saved numbers must be the very ones that were drawn, not a
    // centre worked out again at save time.
    expect([made?.coordinatesLng, made?.coordinatesLat]).toEqual(drawn);
    expect(h.errors).toEqual([]);
  }, 120_000);

  it("Save tapped before the map's rest reaches the page: the centre the driver sees is committed and saved with its own address", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Slow rest" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    // a slow phone: the map's idle comes after the driver's tap
    await h.page.getByTestId("map-hold-idle").click();
    await dragMapUpUntilLiveFence(h);
    const held = () => h.page.getByTestId("map-idle-hold").getAttribute("data-held");
    // Read while the button is still down. A higher count afterwards shows that the map did come
    // to rest and that its idle was caught.
    const before = Number(await held());
    await h.page.mouse.up();
    // the map is at rest (its idle held back), the page has not heard it: the live fence still stands
    await expect.poll(async () => Number(await held()), POLL).toBeGreaterThan(before);
    // Checked once and not polled, because it describes the state right now: at rest, but with the
    // page not yet told.
    expect(await h.topPage().getByTestId("live-fence-overlay").count()).toBe(1);

    // The first Save cannot finish, since the centre on screen has no address yet. It commits that
    // centre and starts the lookup; the page stays open, which the undefined result confirms.
    await sheet(h).getByTestId("fence-save").click();
    await expect
      .poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL)
      .toBe("Finding the address...");
    expect(await result(h)).toBeUndefined();
    // The idle is still held here, so the overlay can only have gone because Save committed the
    // centre.
    await expect.poll(() => h.topPage().getByTestId("live-fence-overlay").count(), POLL).toBe(0);
    await expect.poll(() => sheetText(h), POLL).toContain("Willow Garage");
    const drawn = await lastFenceCentre(h);
    if (!drawn) throw new Error("no fence on the map");
    // Let go after the commit, so the late idle reaches a page that has already settled its
    // centre. The last comparison with `drawn` checks that it caused no redraw elsewhere.
    await h.page.getByTestId("map-release-idle").click();

    await sheet(h).getByTestId("fence-save").click();
    await expect.poll(() => result(h), POLL).toEqual({ created: true, refresh: true });
    const made = (cloud().state.data.fences.get(CELLULAR) ?? []).map((f) => f.json).find((f) => f.name === "Slow rest");
    expect(made?.address).toContain("Willow Garage");
    expect([made?.coordinatesLng, made?.coordinatesLat]).toEqual(drawn);
    // Works although the page has closed, because the centre is read from the recorded traffic and
    // not from the screen.
    expect(await lastFenceCentre(h)).toEqual(drawn);
    expect(h.errors).toEqual([]);
  }, 120_000);

  it("in edit mode, in miles, asks before leaving a changed fence: cancel stays, confirm closes without a result", async () => {
    // The stored distance unit of 2 goes with `radiusUnit: 2` in the fence below, and the sheet
    // then shows miles.
    const h = await suite.open({
      viewport: { width: 1280, height: 1000 },
      storage: { "app-bridge.distanceUnit": 2 },
    });
    // Edit mode receives the complete record instead of a default name. Radius 0 and fraction 0.3
    // with unit 2 are shown as "0.3 mi".
    const fence = {
      id: 7,
      name: "School run",
      deviceId: CELLULAR,
      coordinatesLng: 13.4269,
      coordinatesLat: 52.5236,
      address: "Lantern School · School Row 12, Eastbank",
      poi: "Lantern School",
      radius: 0,
      radiusDecimalPart: 0.3,
      radiusUnit: 2,
      icon: 3,
      status: true,
      notifySwitch: 1,
    };
    await openCreate(h, { deviceId: CELLULAR, isEdit: true, fence, ...CAR });
    await expect.poll(() => sheetText(h), POLL).toContain("0.3 mi");
    expect(await h.topPage().getByTestId("app-bar").textContent()).toContain("Edit geofence");
    await h.settleAnimations();
    await h.screenshot("fence-edit-miles", "phone");
    // One step on the radius is enough to make the form differ from the fence it was opened with,
    // which is the condition for the question on leaving.
    await sheet(h).getByRole("button", { name: "Larger" }).click();
    await expect.poll(() => sheetText(h), POLL).not.toContain("0.3 mi");
    await h.topPage().getByTestId("app-bar").getByRole("button", { name: "back" }).click();
    const message = h.page.getByTestId("dialog-message");
    await expect.poll(() => message.textContent(), POLL).toContain("Leave without saving the geofence?");
    await h.screenshot("fence-edit-leave-confirm", "phone");
    await h.page.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => message.count(), POLL).toBe(0);
    // The dialog is gone but the sheet is still there: cancelling closed the question and not the
    // page.
    expect(await h.topPage().getByTestId("fence-sheet").count()).toBe(1);
    // The question must come a second time, as cancelling does not discard the change.
    await h.topPage().getByTestId("app-bar").getByRole("button", { name: "back" }).click();
    await h.page.getByTestId("dialog-button-primary").click();
    await expect.poll(() => result(h), POLL).toBeNull();
    expect(h.errors).toEqual([]);
  });

  it("in edit mode, leaves at once after a look at the address search that chose nothing", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    const fence = {
      id: 8,
      name: "Home",
      deviceId: CELLULAR,
      coordinatesLng: 13.4105,
      coordinatesLat: 52.5222,
      address: "Quay Street 4, Riverside",
      poi: "Harbour Mall",
      radius: 1,
      radiusDecimalPart: 0,
      radiusUnit: 1,
      icon: 2,
      status: true,
      notifySwitch: 1,
    };
    await openCreate(h, { deviceId: CELLULAR, isEdit: true, fence, ...CAR });
    await expect.poll(() => sheetText(h), POLL).toContain("1 km");
    await h.settleAnimations();
    // Remembers the create page by its id on the page stack, whose last entry is the top page, so
    // the return from the search can be recognised.
    const create = (await h.pages()).at(-1)?.uniqueId;
    await h.topPage().getByTestId("fence-search-bar").click();
    await expect.poll(() => h.topPage().getByTestId("fence-search-input-field").count(), POLL).toBe(1);
    await h.topPage().getByTestId("fence-search-input-field").pressSequentially("bak", { delay: 40 });
    await expect.poll(() => h.topPage().getByTestId("fence-search-result").count(), POLL).toBe(1);
    await h.page.keyboard.press("Escape");
    // `topPage()` follows the stack, so pressing back before the search has left would hit the
    // wrong page.
    await expect.poll(async () => (await h.pages()).at(-1)?.uniqueId, POLL).toBe(create);
    await h.settleAnimations();
    await h.topPage().getByTestId("app-bar").getByRole("button", { name: "back" }).click();
    await expect.poll(() => result(h), POLL).toBeNull();
    // Checked after the page has returned its result, so a question that had held up the closing
    // would already have failed the poll above.
    expect(await h.page.getByTestId("dialog-message").count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("finds a place by name and puts the fence there, in a right-to-left locale", async () => {
    // Both locale arguments are rewritten, the app's and the system's. The replacement looks for
    // this exact JSON text; if the default arguments were written differently it would change
    // nothing and the test would run in English.
    const startArgs = defaultStartArgs(null, "e2e-fence").map((a) =>
      a.startsWith("-locale ") || a.startsWith("-systemLocale ")
        ? a.replace('"language":"en","country":"US"', '"language":"ar","country":"EG"')
        : a,
    );
    const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await h.settleAnimations();
    await h.screenshot("fence-create-rtl", "phone");
    await h.topPage().getByTestId("fence-search-bar").click();
    const field = h.topPage().getByTestId("fence-search-input-field");
    await expect.poll(() => field.count(), POLL).toBe(1);
    await field.pressSequentially("bak", { delay: 40 });
    const rows = h.topPage().getByTestId("fence-search-result");
    await expect.poll(() => rows.count(), POLL).toBe(1);
    // "bak" was typed, but the highlighted part keeps the spelling of the place's name, so it
    // reads "Bak".
    expect(await rows.first().getByTestId("fence-search-match").textContent()).toBe("Bak");
    await h.screenshot("fence-search-results-rtl", "phone");
    await rows.first().click();
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Bakery");
    await h.settleAnimations();
    await h.screenshot("fence-create-after-search-rtl", "phone");
    // The centre must be the coordinates of the chosen place, no longer those of the car.
    expect(await lastFenceCentre(h)).toEqual([13.4122, 52.5209]);
    expect(h.errors).toEqual([]);
  });

  it("keeps the fence where it is while the sheet is dragged, and follows a pinch until the fingers lift", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 1000 } });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await h.settleAnimations();
    // Reference for both halves of the test: the sheet drag must leave this centre alone, the
    // pinch must change it.
    const committed = await lastFenceCentre(h);
    const { x, y } = await mapGrip(h);

    // the sheet dragged lower: the camera keeps the fence in the larger band, at the same centre
    const handle = await sheet(h).getByTestId("fence-sheet-handle").boundingBox();
    if (!handle) throw new Error("no sheet handle");
    const extent = () => h.topPage().getByTestId("fence-draggable-sheet").getAttribute("data-extent");
    const before = Number(await extent());
    await h.page.mouse.move(handle.x + handle.width / 2, handle.y + 8);
    await h.page.mouse.down();
    // Eight moves of 15 px lower the sheet by up to 120 px.
    for (let i = 1; i <= 8; i++) await h.page.mouse.move(handle.x + handle.width / 2, handle.y + 8 + i * 15);
    await h.page.mouse.up();
    await expect.poll(async () => Number(await extent()), POLL).toBeLessThan(before);
    await h.settleAnimations();
    await h.screenshot("fence-create-sheet-lowered", "phone");
    expect(await lastFenceCentre(h)).toEqual(committed);

    // a two-finger pinch: the live fence follows, and the centre is committed when the fingers lift
    const cdp = await h.context.newCDPSession(h.page);
    // Playwright's mouse is a single pointer, so the pinch is sent as raw touch events over the
    // DevTools protocol, with two touch points allowed.
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    // `spread` is half the distance between the fingers, so 30 puts them 60 px apart. The fixed
    // ids 0 and 1 let the browser follow the same two fingers from one event to the next.
    const fingers = (spread: number) => [
      { x: x - spread, y: y - 230, id: 0 },
      { x: x + spread, y: y - 230, id: 1 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(30) });
    // Widens the half distance from 30 to 110 px in steps of 4, with a pause of 20 ms so the moves
    // arrive as a gesture over time.
    for (let i = 1; i <= 20; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(30 + i * 4) });
      await h.page.waitForTimeout(20);
    }
    // Carries on around the last spread, alternating between 112 and 108, so the fingers stay down
    // and moving until the overlay shows.
    await keepMovingUntilLiveFence(h, (i) =>
      cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(110 + (i % 2 === 0 ? 2 : -2)) }),
    );
    // An empty list of touch points means that both fingers have lifted.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => h.topPage().getByTestId("live-fence-overlay").count(), POLL).toBe(0);
    await expect.poll(() => lastFenceCentre(h), POLL).not.toEqual(committed);
    expect(h.errors).toEqual([]);
  }, 120_000);
  // Runs once per reading direction, since the bar is mirrored in Arabic and pointer positions
  // have to be mirrored with it.
  it.each([
    ["en", "US", "fence-radius-drags"],
    ["ar", "EG", "fence-radius-drags-rtl"],
  ])("in %s, follows every mouse drag of the radius bar to where it ends", async (language, country, shot) => {
    const startArgs = defaultStartArgs(null, "e2e-fence").map((a) =>
      a.startsWith("-locale ") || a.startsWith("-systemLocale ")
        ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
        : a,
    );
    const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs });
    await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
    await expect.poll(() => sheetText(h), POLL).toContain("Harbour Mall");
    await h.settleAnimations();
    const bar = sheet(h).getByTestId("fence-progress-bar");
    const box = await bar.boundingBox();
    if (!box) throw new Error("no radius bar");
    const rtl = language === "ar";
    const y = box.y + box.height / 2;
    const progress = async () => Number(await bar.getAttribute("data-progress"));
    const radius = () => bar.getAttribute("aria-valuetext");
    // where on the bar each drag ends, as a share of its width from the reading start
    const ends = [0.8, 0.3, 0.6];
    // The first drag starts at the middle of the bar; each later one starts where the previous one
    // ended.
    let from = 0.5;
    // Turns a share from the reading start into a page position. A share of 0.8 lies at 80% of the
    // width from the left in English and at 20% in Arabic.
    const at = (share: number) => box.x + (rtl ? 1 - share : share) * box.width;
    for (const share of ends) {
      const before = await radius();
      await h.page.mouse.move(at(from), y);
      await h.page.mouse.down();
      // Ten even stages: from 0.5 to 0.8 the pointer advances 0.03 of the width at a time.
      for (let i = 1; i <= 10; i++) await h.page.mouse.move(at(from + ((share - from) * i) / 10), y, { steps: 2 });
      // the thumb is under the pointer while it moves
      const along = (at(share) - box.x - 10) / (box.width - 10);
      // The left 10 px of the bar are not part of the track. On a bar 310 px wide, share 0.8 gives
      // (248 - 10) / 300 = 0.793 in English; in Arabic the pointer is at 62 px, (62 - 10) / 300 =
      // 0.173, mirrored to 0.827.
      const under = rtl ? 1 - along : along;
      await expect.poll(progress, POLL).toBeCloseTo(under, 2);
      await h.page.mouse.up();
      // the form takes the dragged radius, snapped to its step, and the bar stays there
      await expect.poll(radius, POLL).not.toBe(before);
      // Looser than the check during the drag, because the radius snaps to a step on release and
      // the thumb may shift a little with it.
      expect(Math.abs((await progress()) - under)).toBeLessThan(0.06);
      from = share;
    }
    // nothing of the bar or the sheet around it was selected by the drags
    expect(await h.page.evaluate(() => document.getSelection()?.toString() ?? "")).toBe("");
    await h.screenshot(shot, "phone");
    expect(h.errors).toEqual([]);
  });
  it.each([
    ["en", "US"],
    ["ar", "EG"],
    ["ja", "JP"],
  ])(
    "in %s, a typed, pasted or composed name keeps what fits, and the driver is told the rule",
    async (language, country) => {
      const startArgs = defaultStartArgs(null, "e2e-fence").map((a) =>
        a.startsWith("-locale ") || a.startsWith("-systemLocale ")
          ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
          : a,
      );
      // The cast just satisfies the type checker; at run time the real language picks the table.
      // Expected toasts come from the app's own strings, so they stay in line with the
      // translations.
      const base = ({ en: baseEn, ar: baseAr, ja: baseJa } as const)[language as "en"];
      const h = await suite.open({ viewport: { width: 1280, height: 1000 }, startArgs });
      await openCreate(h, { deviceId: CELLULAR, ...CAR, defaultFenceName: "Fence 1" });
      await expect.poll(() => sheetText(h), POLL).toContain("Fence 1");
      await sheet(h).getByTestId("fence-form-field").filter({ hasText: "Fence 1" }).click();
      const dialog = h.page.getByTestId("fence-name-dialog");
      await expect.poll(() => dialog.count(), POLL).toBe(1);
      const field = dialog.getByTestId("fence-search-input-field");
      // the toasts asked of the host: a key held down shows its toast again and again, each one short
      const toasts = async () => (await h.traffic()).filter((t) => t.method === "showToast").map((t) => t.args);
      const cdp = await h.context.newCDPSession(h.page);

      // typed key by key: the emoji and its blank are left out, the rest stops at 20 characters
      await field.fill("");
      await field.pressSequentially("🚗 Home sweet home parking garage");
      expect(await field.inputValue()).toBe("Home sweet home park");
      const cut = base.input_text_cut.replace("@count", "20");
      await expect.poll(toasts, POLL).toContain(base.input_chars_left_out);
      await expect.poll(toasts, POLL).toContain(cut);

      // a paste of 23 characters after "駐車場" keeps the first 17
      await field.fill("駐車場");
      await field.press("End");
      // Remembers how many toasts there were, so that `slice(shown)` leaves those raised by the
      // next step.
      let shown = (await toasts()).length;
      // `insertText` delivers the whole string as one input, as a paste does, unlike the key by
      // key typing above.
      await cdp.send("Input.insertText", { text: "Harbour Mall parking 23" });
      await expect.poll(() => field.inputValue(), POLL).toBe("駐車場Harbour Mall park");
      await expect.poll(async () => (await toasts()).slice(shown), POLL).toEqual([cut]);

      // typed after an emoji, then a paste with a family emoji and a long tail: both are said, in one toast
      await field.fill("");
      await field.pressSequentially("🏠 بيت ");
      // The emoji goes together with the blank after it, while the blank at the end stays:
      // trimming waits until the name is confirmed.
      expect(await field.inputValue()).toBe("بيت ");
      shown = (await toasts()).length;
      await cdp.send("Input.insertText", { text: "العائلة 👨\u200D👩\u200D👧 and a very long tail" });
      await expect.poll(() => field.inputValue(), POLL).toBe("بيت العائلة and a ve");
      // The two messages are joined by a blank, except in Japanese, where sentences follow each
      // other without one.
      const both = `${base.input_chars_left_out}${language === "ja" ? "" : " "}${cut}`;
      await expect.poll(async () => (await toasts()).slice(shown), POLL).toEqual([both]);
      await expect.poll(() => h.page.getByTestId("phone-toast").last().textContent(), POLL).toBe(both);
      await h.screenshot(`fence-name-left-out-and-cut-${language}`, "phone");

      // an input method's long commit is cut to fit as well
      await field.fill("駐車場");
      await field.press("End");
      // Opens a composition of four characters that is not committed yet. 3 + 4 = 7 is within the
      // limit, so it is shown whole.
      await cdp.send("Input.imeSetComposition", { text: "いりぐち", selectionStart: 4, selectionEnd: 4 });
      await expect.poll(() => field.inputValue(), POLL).toBe("駐車場いりぐち");
      // Commits 20 characters in place of the composition. Three are already in the field, so 17
      // of them fit.
      await cdp.send("Input.insertText", { text: "入口から右に曲がって二つ目の角を左に入る" });
      await expect.poll(() => field.inputValue(), POLL).toBe("駐車場入口から右に曲がって二つ目の角を左");

      // a pasted emoji alone changes nothing and says why
      await field.fill("駐車場");
      await field.press("End");
      shown = (await toasts()).length;
      await cdp.send("Input.insertText", { text: "🚗" });
      await expect.poll(async () => (await toasts()).slice(shown), POLL).toEqual([base.input_chars_left_out]);
      expect(await field.inputValue()).toBe("駐車場");

      // controls, a bidi override and what a removed flag or keycap leaves are left out as well and said so;
      // the zero-width space of Thai and Khmer stays, without a word
      for (const [pasted, kept, told] of [
        ["\u202Eab\u0000\u0007\u001b", "ab", true],
        ["Gate 1\uFE0F\u20E3 \u{1F3F4}\u{E0067}\u{E0062}\u{E007F}", "Gate 1 ", true],
        ["บ้าน\u200Bของฉัน", "บ้าน\u200Bของฉัน", false],
      ] as const) {
        // Starting from an empty field keeps the length limit out of play, so whatever is missing
        // was left out for its kind.
        await field.fill("");
        const shown = (await toasts()).length;
        await cdp.send("Input.insertText", { text: pasted });
        await expect.poll(() => field.inputValue(), POLL).toBe(kept);
        if (told)
          await expect.poll(async () => (await toasts()).slice(shown), POLL).toContain(base.input_chars_left_out);
        else expect((await toasts()).slice(shown)).toEqual([]);
      }
      // Leaves a name that is valid in all three locales for the confirmation and the check on the
      // sheet.
      await field.fill("駐車場");
      await h.screenshot(`fence-name-rule-${language}`, "phone");
      await h.page.getByTestId("dialog-button-primary").click();
      // Japanese rows take word-break points
      await expect.poll(async () => (await sheetText(h))?.replace(/\u200b/g, ""), POLL).toContain("駐車場");
      expect(h.errors).toEqual([]);
    },
  );
});
