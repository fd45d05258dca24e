/*
 * Drives the vehicle location page and its parking-photo viewer in a browser, with emulated cloud
 * and relay services behind them. A case first shapes what the services will answer (a position
 * record, a track session, a fault), then opens the page through the harness and polls its test
 * ids, or the pixels of the map canvas, until they show the expected state. The emulators keep
 * their state between cases, so the hooks below put back the position record, drop the track
 * session and clear relay faults. Live movement comes either from messages pushed over the relay
 * or from the harness's own drive switch, and both need the page to be connected to the relay
 * first.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import { positionRecord, positionsByStatus, SEEDED_PLACE } from "@companion/emulators/cloud/location-fixtures";
import type { PeerServer } from "@companion/emulators/frame";
import type { RelayPeer } from "@companion/emulators/relay/index";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultStartArgs } from "../host/src/start-args";
import { type HarnessPage, useHarness } from "./support/harness";
import { setLiveDrive } from "./support/live-drive";
import { reddishPixels } from "./support/map-pixels";

const suite = useHarness();
const POLL = { timeout: 30_000, interval: 200 };
/**
 * The key of this camera in the cloud's positions and tracks and the target of relay pushes.
 * DEVICE carries the same id, so the page opened with it reads what the cases store here.
 */
const CELLULAR = "q135harness00000000000000000002b";
const VB27 = 122002001;
const DEVICE = { deviceId: CELLULAR, type: 129, module: 129002, channel: 129002001 };
const ROUTE = "dashcam.cellular.flutterLocationTrackPage";
const VIEWER = "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage";
/**
 * Looked up at each call rather than once at load, so a case always gets the instance the suite's
 * harness holds at that moment.
 */
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const phone = { viewport: { width: 1280, height: 1000 } };
const top = (h: HarnessPage) => h.topPage();
const pageState = (h: HarnessPage) => top(h).getByTestId("location-track-page").getAttribute("data-state");

// the seeded record as the harness started it: a photo retake of one case rewrites its time, so every
// case starts from a copy of it
type PositionEntry = NonNullable<ReturnType<CloudState["data"]["positions"]["get"]>>;
let seeded: PositionEntry | undefined;
beforeEach(async () => {
  // no drive left over from a case that failed while driving (switched off, the vehicle parks again)
  await setLiveDrive(suite.harness, "off");
  // Copied twice on purpose. The first case to run keeps one copy for the whole file, and each
  // case then gets a fresh clone in the cloud, so a change made inside the stored record never
  // reaches the kept one. Restoring after the drive is switched off makes this the hook's last
  // write to the record.
  seeded ??= structuredClone(cloud().state.data.positions.get(CELLULAR));
  if (seeded) cloud().state.data.positions.set(CELLULAR, structuredClone(seeded));
});
// Runs after failed cases too, so neither a track session stored by a case nor a refused handshake
// carries over into the next one.
afterEach(() => {
  cloud().state.data.tracks.delete(CELLULAR);
  relay().clearFaults();
});
/**
 * Replaces the whole record, not single fields. Call it before the page is opened, since the page
 * takes its first state from it; the next case's beforeEach puts the seeded one back.
 */
function setPosition(record: { status: number; position: Record<string, unknown> }): void {
  cloud().state.data.positions.set(CELLULAR, record);
}
/** The seeded parked vehicle, its fix ten minutes old whatever minute the case runs in. */
function parkedTenMinutesAgo(): void {
  // Fails with a clear message here instead of a page that later shows an empty state for no
  // visible reason.
  if (!seeded?.position) throw new Error("the cloud has no seeded position for the cellular camera");
  // 600,000 ms are ten minutes. The spread builds a new position object, so the kept seed retains
  // its own time.
  setPosition({ status: seeded.status, position: { ...seeded.position, lastUpdateTime: Date.now() - 600_000 } });
}

/** The centre of the car marker's red on the map canvas, in canvas pixels; null without any. */
function markerCentre(h: HarnessPage): Promise<{ x: number; y: number; n: number } | null> {
  // The function runs inside the page, so it can use nothing from this module; just the plain
  // result object comes back.
  return h.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-platform-view-type="mapView"] canvas');
    // Null lets a polling caller try again while the map is still being built. A canvas of width 0
    // must stop here, because drawImage and getImageData throw on an empty size.
    if (!canvas || canvas.width === 0) return null;
    // The pixels are read from a copy, because a canvas that already has another kind of context,
    // such as WebGL, returns null when asked for a 2d one.
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const c = copy.getContext("2d");
    if (!c) return null;
    c.drawImage(canvas, 0, 0);
    const data = c.getImageData(0, 0, copy.width, copy.height).data;
    let sx = 0;
    let sy = 0;
    let n = 0;
    // Four bytes make a pixel: red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Each channel may be off by up to 15, so red 224 to 254 with green and blue 24 to 54 counts
      // as marker. The slack lets slightly blended pixels through; alpha is not looked at.
      if (Math.abs(data[i]! - 0xef) < 16 && Math.abs(data[i + 1]! - 0x27) < 16 && Math.abs(data[i + 2]! - 0x27) < 16) {
        // From byte offset to pixel number, then to column and row. On a canvas 400 wide, offset
        // 3240 is pixel 810, which is column 10 of row 2.
        const p = i / 4;
        sx += p % copy.width;
        sy += Math.floor(p / copy.width);
        n++;
      }
    }
    // The mean of the matching positions. Without a match it would be 0 / 0, so null stands for
    // "no marker" instead of NaN coordinates.
    return n === 0 ? null : { x: sx / n, y: sy / n, n };
  });
}

/**
 * Swaps the locale by text replacement inside the two locale arguments and leaves the other
 * arguments alone. It depends on the default arguments holding exactly that English fragment in
 * that key order: if it is not found, replace changes nothing and the case would run in English.
 * For "ru" and "RU" the fragment becomes "language":"ru","country":"RU".
 */
function inLocale(language: string, country: string): string[] {
  return defaultStartArgs(null, "e2e-location").map((a) =>
    a.startsWith("-locale ") || a.startsWith("-systemLocale ")
      ? a.replace('"language":"en","country":"US"', `"language":"${language}","country":"${country}"`)
      : a,
  );
}
const arabic = () => inLocale("ar", "EG");

describe("vehicle location", () => {
  it("shows a parked vehicle with its card and photos; the viewer pages, zooms and saves to the album", async () => {
    const h = await suite.open(phone);
    // The channel comes after the spread so that it overrides the one in DEVICE.
    await h.push(ROUTE, { ...DEVICE, channel: VB27 });
    await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
    await expect
      .poll(() => top(h).getByTestId("location-card-address").textContent(), POLL)
      .toContain(SEEDED_PLACE.address);
    await expect.poll(() => top(h).locator("[data-testid=park-photo-page] img").count(), POLL).toBe(3);
    // the marker is drawn by the map, in the part of it the sheet leaves free
    await expect.poll(async () => (await markerCentre(h))?.n ?? 0, POLL).toBeGreaterThan(50);
    // The retake button may still be disabled while the page settles, so the case waits for it
    // before the click further down.
    await expect.poll(() => top(h).getByTestId("park-photo-retake").isEnabled(), POLL).toBe(true);
    expect(await h.page.getByTestId("app-bar").last().textContent()).toContain("Vehicle shut down");
    await h.screenshot("location-parked", "phone");

    // a retake over the relay: the camera reports new photos on the file peer
    const before = await top(h).locator("[data-testid=park-photo-page] img").count();
    await top(h).getByTestId("park-photo-retake").click();
    // The message is looked for right after the click, before the slower photo checks. A count
    // that throws is taken as 0, so the poll tries again instead of ending the case.
    await expect
      .poll(
        () =>
          h.page
            .getByText("New parking photos taken")
            .count()
            .catch(() => 0),
        POLL,
      )
      .toBeGreaterThan(0);
    // The retake replaces the photos instead of adding to them: three before, two after. The
    // viewer titles below count on these two.
    await expect.poll(() => top(h).locator("[data-testid=park-photo-page] img").count(), POLL).toBe(2);
    expect(before).toBe(3);

    await top(h).getByTestId("park-photo-page").nth(1).click();
    await expect.poll(() => top(h).getByTestId("viewer-title").textContent(), POLL).toBe("Parking photo (2/2)");
    // Held by its position in the pager, index 1, so the same photo can still be checked after the
    // viewer has moved on to the other one.
    const slide = top(h).getByTestId("viewer-slide").nth(1);
    await slide.dblclick();
    await expect.poll(() => slide.getAttribute("data-scale"), POLL).toBe("2.50");
    // a zoomed photo pans; pulled on past its edge it hands over to the pager
    const at = (await slide.boundingBox())!;
    await h.page.mouse.move(at.x + 60, at.y + at.height / 2);
    await h.page.mouse.down();
    // Twelve steps of 60 px move the pointer 720 px to the right in one held drag. The first part
    // is used up by panning the zoomed photo to its edge, and the rest turns the pager back to the
    // first photo.
    for (let i = 1; i <= 12; i++) await h.page.mouse.move(at.x + 60 + i * 60, at.y + at.height / 2);
    await h.page.mouse.up();
    await expect.poll(() => top(h).getByTestId("viewer-title").textContent(), POLL).toBe("Parking photo (1/2)");
    // The photo left behind goes back to its normal scale, so it is not still zoomed when paged to
    // again.
    await expect.poll(() => slide.getAttribute("data-scale"), POLL).toBe("1.00");
    // Emptied just before the click, so the save found below can only be the one this download
    // causes.
    await h.clearTraffic();
    await top(h).getByTestId("viewer-download").click();
    const saved = await h.waitForTraffic({ method: "saveAsLocalMedia", outcome: "ok" }, 30_000);
    // The item travels as a JSON string inside the call's arguments, hence the second parse.
    const item = JSON.parse(String((saved.args as Record<string, unknown>).mediaFileItem)) as Record<string, unknown>;
    expect(item.mediaType).toBe(1);
    // seconds, not milliseconds
    expect(Math.abs(Number(item.fileTime) - Date.now() / 1000)).toBeLessThan(120);
    expect(String(item.fileName)).toMatch(/^park_photo_0_\d+\.jpg$/);
    await expect.poll(() => h.page.getByText("Downloaded to the phone album").count(), POLL).toBeGreaterThan(0);
    await h.screenshot("location-viewer-saved", "phone");
    expect(h.errors).toEqual([]);
  });

  it("shows the unknown texts and no marker for a vehicle that never reported a position", async () => {
    setPosition(positionsByStatus().neverConnected);
    const h = await suite.open(phone);
    await h.push(ROUTE, DEVICE);
    await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.empty");
    await top(h).getByTestId("location-no-position-banner").waitFor(POLL);
    const address = await top(h).getByTestId("location-card-address").textContent();
    expect(address).toContain("Unknown");
    // the map is drawn, the marker is not
    await expect.poll(() => top(h).locator('[data-platform-view-type="mapView"] canvas').count(), POLL).toBe(1);
    // Absence cannot be polled for, as the first look would already pass. The fixed wait gives a
    // marker drawn late the time to appear. The canvas was checked before, because markerCentre
    // also returns null when there is no map at all.
    await h.page.waitForTimeout(500);
    expect(await markerCentre(h)).toBeNull();
    await h.screenshot("location-unknown", "phone");
    expect(h.errors).toEqual([]);
  });

  it("on the road: switches the track mode on, pulses rings, follows a live position and recentres after a sheet drag", async () => {
    // A record without a place name or parking photos, so the address is the text the live
    // position has to replace.
    setPosition(positionRecord(1, { address: "Quay Street 2, Riverside", poi: null, parkPicUrl: null }));
    const h = await suite.open(phone);
    await h.push(ROUTE, { ...DEVICE, channel: VB27 });
    await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
    const row = top(h).getByTestId("location-track-row");
    await row.waitFor(POLL);
    // The row names the action on offer, not the current state: "On" while tracking is off, and
    // "Off" once it is on.
    expect(await row.textContent()).toContain("On");
    await expect.poll(async () => (await markerCentre(h))?.n ?? 0, POLL).toBeGreaterThan(50);
    await h.page.waitForTimeout(500);
    // The baseline without rings, taken after a short rest so the marker is fully drawn. Were it
    // 400 pixels, the pulse would have to reach more than 520 to count.
    const plain = await reddishPixels(h);
    await top(h).getByTestId("location-track-button").click();
    await expect.poll(() => top(h).getByTestId("location-track-page").getAttribute("data-track"), POLL).toBe("on");
    expect(await row.textContent()).toContain("Off");
    // the rings add red around the marker while they pulse
    await expect.poll(async () => (await reddishPixels(h)) > plain * 1.3, POLL).toBe(true);
    await h.screenshot("location-track-rings", "phone");

    // The page must be connected before anything is pushed, or there would be no client to receive
    // the messages.
    await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
    // Two positions 50 ms apart, the first at 0/0. The card has to end on the second.
    relay().pushTo(CELLULAR, [
      { afterMs: 0, type: 20003, object: { coordinatesLat: 0, coordinatesLng: 0, address: "Null island" } },
      {
        afterMs: 50,
        type: 20003,
        object: { coordinatesLat: 52.5215, coordinatesLng: 13.4102, address: "Quay Street 4, Riverside" },
      },
    ]);
    await expect
      .poll(() => top(h).getByTestId("location-card-address").textContent(), POLL)
      .toContain("Quay Street 4, Riverside");

    // off again: the rings go
    await top(h).getByTestId("location-track-button").click();
    await expect.poll(() => top(h).getByTestId("location-track-page").getAttribute("data-track"), POLL).toBe("off");

    // collapse the sheet: the car is centred again in the larger free map
    const settled = async () => {
      // Compares two readings 400 ms apart and returns the later one if the marker moved less than
      // one canvas pixel vertically. A missing or still moving marker gives null, which keeps a
      // poll going.
      const a = await markerCentre(h);
      await h.page.waitForTimeout(400);
      const b = await markerCentre(h);
      return a && b && Math.abs(a.y - b.y) < 1 ? b : null;
    };
    await expect.poll(settled, POLL).not.toBeNull();
    // The resting position with the sheet open, kept as the starting point for the comparison
    // after the drag.
    const open = (await settled())!;
    const drag = top(h).getByTestId("location-sheet-drag");
    const box = (await drag.boundingBox())!;
    await h.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await h.page.mouse.down();
    // Ten steps of 40 px pull the sheet down by 400 px while the button is held.
    for (let i = 1; i <= 10; i++) await h.page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 40);
    await h.page.mouse.up();
    // While the map is still moving, settled gives null and the fallback makes the difference 0,
    // so the poll goes on. It ends when the marker rests more than 40 canvas pixels lower than
    // before.
    await expect.poll(async () => ((await settled())?.y ?? open.y) - open.y, POLL).toBeGreaterThan(40);
    await h.screenshot("location-sheet-collapsed", "phone");
    expect(h.errors).toEqual([]);
  });

  it("retries from the error view, and offers a reconnect when the relay refuses the connection", async () => {
    const h = await suite.open(phone);
    // Set for one request: the page's first fetch fails, and the Retry below reaches the normal
    // answer.
    const off = cloud().fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path.endsWith("/dashcamApi/getPosition"),
      times: 1,
    });
    // Must be set before the page opens, because the relay connection is tried as soon as the
    // parked vehicle is shown.
    relay().state.faults.refuseHandshake = 401;
    try {
      // no position from the opener: the page fetches it and fails once
      await h.push(ROUTE, DEVICE);
      await expect.poll(() => pageState(h), POLL).toBe("error");
      await h.screenshot("location-error", "phone");
      await top(h).getByText("Retry").click();
      await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
      // the parked vehicle connects the relay at once, which refuses
      const dialog = h.page.getByText("Failed to connect to the cloud service");
      await dialog.waitFor(POLL);
      await h.screenshot("location-socket-dialog", "phone");
      // The refusal is lifted before the click, so that the new attempt can succeed. The count is
      // read in between, which lets the check below demand exactly one further handshake.
      relay().state.faults.refuseHandshake = null;
      const handshakes = relay().state.handshakes;
      await h.page.getByText("Retry", { exact: true }).last().click();
      await expect.poll(() => relay().state.handshakes, POLL).toBe(handshakes + 1);
      await expect.poll(() => dialog.count(), POLL).toBe(0);
    } finally {
      // Takes the cloud fault away even if the case failed before a request used it up; afterEach
      // clears faults on the relay alone.
      off();
    }
    // The failed fetch is expected to leave its 500 among the page errors. Other errors still fail
    // the case.
    expect(h.errors.filter((e) => !e.includes("http 500"))).toEqual([]);
  });

  it("opens the viewer on a clamped index, and closes it with net_error when no photo is displayable", async () => {
    const h = await suite.open(phone);
    const base = "http://127.0.0.1:9/park";
    // Of the three items the one that is not a map is dropped, which leaves two. Index 7 lies past
    // the end and is pulled back to the last photo, so the title reads 2/2.
    await h.push(VIEWER, {
      park_photo_items: [{ url: `${base}/a.png`, label: "" }, "not a map", { url: `${base}/b.png`, label: "" }],
      initial_index: 7,
      ...DEVICE,
    });
    await expect.poll(() => top(h).getByTestId("viewer-title").textContent(), POLL).toBe("Parking photo (2/2)");
    // a photo that does not load shows the error picture
    await top(h).getByTestId("viewer-image-error").first().waitFor(POLL);
    // Counted before the second viewer is pushed. Neither of its items can be shown, so it must
    // close itself and bring the count back to this number. The message is awaited first, so the
    // count is not compared before the viewer has reacted.
    const pages = (await h.pages()).length;
    await h.push(VIEWER, { park_photo_items: [{ url: "ftp://example/a.png" }, 3], ...DEVICE });
    await expect.poll(() => h.page.getByText("Network exception", { exact: false }).count(), POLL).toBeGreaterThan(0);
    await expect.poll(async () => (await h.pages()).length, POLL).toBe(pages);
    expect(h.errors).toEqual([]);
  });

  // The last two columns are the expected title texts. Where they are null, as for Arabic, the
  // case just checks that the title changes with the drive and returns afterwards.
  it.each([
    ["en", phone, "Vehicle shut down", "Vehicle started"],
    ["ar", { ...phone, startArgs: arabic() }, null, null],
  ])(
    "in %s: address and place stand apart, and the harness's live drive replaces both, the title and the time",
    async (locale, options, parked, driving) => {
      const h = await suite.open(options);
      const title = () => h.page.getByTestId("app-bar").last().textContent();
      const card = top(h).getByTestId("location-card-address");
      const street = card.getByTestId("location-card-street");
      const poi = card.getByTestId("location-card-poi");
      // the live points' time must show apart from the parked one's
      parkedTenMinutesAgo();
      await h.push(ROUTE, DEVICE);
      await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
      await expect.poll(() => street.textContent(), POLL).toBe(SEEDED_PLACE.address);
      expect(await poi.textContent()).toBe(SEEDED_PLACE.poi);
      // set apart on the line, in reading order: the street first
      const [a, b] = [(await street.boundingBox())!, (await poi.boundingBox())!];
      // In Arabic the street stands to the right of the place, otherwise to the left, with more
      // than 4 px between them. With the place at x 100 and 80 wide, an Arabic street has to start
      // beyond 184.
      if (locale === "ar") expect(a.x).toBeGreaterThan(b.x + b.width + 4);
      else expect(b.x).toBeGreaterThan(a.x + a.width + 4);
      expect((await card.textContent())!).toBe(`${SEEDED_PLACE.address} \u00b7 ${SEEDED_PLACE.poi}`);
      // Title and time of the parked vehicle are kept to tell when the drive has replaced them;
      // the title must also come back at the end.
      const parkedTitle = await title();
      if (parked) expect(parkedTitle).toContain(parked);
      const parkedTime = await top(h).getByTestId("location-card-time").textContent();
      await expect.poll(async () => (await markerCentre(h))?.n ?? 0, POLL).toBeGreaterThan(50);
      await h.screenshot(`location-card-${locale}`, "phone");

      // the parked vehicle's page holds the relay; the harness's drive reaches it
      await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
      await h.page.getByTestId("switch-relay-livePositions-driving-every-2-s").click();
      // From here on the drive is running, so the finally block has to switch it off even when a
      // check fails.
      try {
        // a live point on a stretch without a place: the old place name is gone with the old street
        const time = () => top(h).getByTestId("location-card-time").textContent();
        // the status and the positions arrive apart: wait for the page to show all of the drive
        const trackRow = top(h).getByTestId("location-track-row");
        // The four values are compared together, so a half-updated page does not pass. With the
        // status arrived but no position yet, the result would be [false, 1, true, 1] and the poll
        // would look again.
        await expect
          .poll(
            async () => [
              (await time()) !== parkedTime,
              await poi.count(),
              (await title()) !== parkedTitle,
              await trackRow.count(),
            ],
            POLL,
          )
          .toEqual([true, 0, true, 1]);
        expect(await street.textContent()).toMatch(/^Quay Street \d+, Riverside$/);
        if (driving) expect(await title()).toContain(driving);
        await h.screenshot(`location-card-live-${locale}`, "phone");
      } finally {
        await h.page.getByTestId("switch-relay-livePositions-off").click();
      }
      // the drive has ended: the vehicle is parked again
      await expect.poll(title, POLL).toBe(parkedTitle);
      expect(h.errors).toEqual([]);
    },
    // a map, a relay and a drive of several 2 s steps: more than the default under load
    120_000,
  );

  // The columns after the case name are the start arguments, whether an ended track session exists
  // before opening, and the titles for started and parked. The first two rows drive, stop and
  // drive again; the last one begins with the ended session and drives once.
  it.each([
    ["en", "drives off a second time", [], false, "Vehicle started", "Vehicle shut down"],
    ["ru", "drives off a second time", inLocale("ru", "RU"), false, "Автомобиль заведен", "Автомобиль заглушен"],
    ["ar", "was opened parked after an ended session", arabic(), true, "تم تشغيل المركبة", "تم إطفاء المركبة"],
  ])(
    "in %s: the car that %s is shown started, with its tracking bar",
    async (_locale, _case, startArgs, endedBefore, started, parked) => {
      // For an empty list startArgs is left out of the options altogether, instead of passing no
      // arguments.
      const h = await suite.open(startArgs.length > 0 ? { ...phone, startArgs } : phone);
      const title = () => h.page.getByTestId("app-bar").last().textContent();
      const trackRow = top(h).getByTestId("location-track-row");
      // Title, tracking bar and track mode as one list, so that a poll waits for all three to
      // agree with the expected state.
      const shown = async () => [
        await title(),
        await trackRow.count(),
        await top(h).getByTestId("location-track-page").getAttribute("data-track"),
      ];
      const driving = () => h.page.getByTestId("switch-relay-livePositions-driving-every-2-s").click();
      const off = () => h.page.getByTestId("switch-relay-livePositions-off").click();
      if (endedBefore) {
        // Stored before the page opens, so the page meets a session that is already over.
        // afterEach removes it.
        cloud().state.data.tracks.set(CELLULAR, {
          lost: false,
          lostSessionId: "ended-drive",
          status: 2,
          remainingCount: 9,
        });
      }
      parkedTenMinutesAgo();
      await h.push(ROUTE, DEVICE);
      await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
      await expect.poll(() => relay().clients.size, POLL).toBeGreaterThan(0);
      // An ended session must not show as tracking: the parked title, no bar and the mode off hold
      // in all three rows.
      expect(await shown()).toEqual([parked, 0, "off"]);
      try {
        if (!endedBefore) {
          await driving();
          // Nobody presses the tracking button here. The drive itself has to bring the bar and
          // turn the mode on.
          await expect.poll(shown, POLL).toEqual([started, 1, "on"]);
          await off();
          await expect.poll(shown, POLL).toEqual([parked, 0, "off"]);
        }
        // a new drive: the cloud opens a new track session
        const street = top(h).getByTestId("location-card-street");
        // The street shown before the new drive; the card has to leave it once live points arrive.
        const before = await street.textContent();
        await driving();
        await expect.poll(shown, POLL).toEqual([started, 1, "on"]);
        // the card follows the drive
        await expect.poll(() => street.textContent(), POLL).not.toBe(before);
        await h.screenshot(`location-second-drive-${_locale}`, "phone");
        // and its bar still switches tracking off
        await top(h).getByTestId("location-track-button").click();
        await expect.poll(() => top(h).getByTestId("location-track-page").getAttribute("data-track"), POLL).toBe("off");
      } finally {
        // Ends the drive even after a failed check. Switching tracking off by the button does not
        // stop the emulated vehicle.
        await off();
      }
      expect(h.errors).toEqual([]);
    },
    120_000,
  );

  it("reads right to left in Arabic", async () => {
    // This case goes through the harness panel instead of pushing the route itself, so the page's
    // arguments come from the preset.
    const h = await suite.open({ ...phone, startArgs: arabic() });
    // as a driver opens it: the panel's preset, then "Open"
    await h.page.getByRole("button", { name: "Vehicle location (VB27 box: parking photos over the relay)" }).click();
    await h.page.getByTestId("route-open").click();
    await expect.poll(() => pageState(h), POLL).toBe("LocationTrackLoadState.content");
    await expect.poll(() => top(h).locator("[data-testid=park-photo-page] img").count(), POLL).toBeGreaterThan(0);
    // Looks at the first element that carries a dir attribute, wherever the app has placed it.
    expect(await h.page.evaluate(() => document.querySelector("[dir]")?.getAttribute("dir"))).toBe("rtl");
    await h.screenshot("location-parked-rtl", "phone");
    expect(h.errors).toEqual([]);
  });
});
