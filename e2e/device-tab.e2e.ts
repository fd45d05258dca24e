/*
 * Covers the device tab of a user with devices: the newest device's card, logging out and in, the
 * location entry, switching devices, refreshing against a failing cloud, and long names. Every
 * test goes through openTab, which clears the one-time guide away so that its mask cannot take the
 * presses. What the cloud was asked, and the names it holds, are read from or written to the
 * emulator directly, and changes made there are undone afterwards.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const ROUTE = "device.my.flutterMyDevicePage";
const USER = 10001;
/**
 * The newest device and so the first one shown. Its id begins with q135 while the tab calls it
 * "Q127 cellular", so find devices by id and not by name.
 */
const CELLULAR = "q135harness00000000000000000002b";
const PLAIN = "q106harness00000000000000000001a";
const POLL = { timeout: 15_000 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
/**
 * Paths that would mean a device's details, the list or the advertisements were loaded again.
 * Other requests may still happen during a switch.
 */
const DETAIL_OR_LIST =
  /getDashcamDetail|getDeviceDetail|getAllDeviceForUser|getAdvertisementByLocation|getBindDeviceDetail/;

/** The tab, its first card on screen; the one-time guide (shown to the first visit of this harness's user) clicked through. */
async function openTab(): Promise<HarnessPage> {
  const h = await suite.open({ route: ROUTE, args: { userId: USER } });
  const page = h.topPage();
  await page.getByTestId("device-card").waitFor({ timeout: 30_000 });
  const guide = page.getByTestId("guide-button");
  // The guide may or may not come. A time-out is turned into false, so its absence costs 2.5 s
  // instead of failing the test.
  if (
    await guide.waitFor({ timeout: 2500 }).then(
      () => true,
      () => false,
    )
  ) {
    await guide.click();
    // Waits for a button with at least one character in it, so the second press cannot come while
    // the label is still empty.
    await page.getByTestId("guide-button").filter({ hasText: /./ }).waitFor();
    // the second step is placed again while the sheet settles: a press beside it would reach the sheet
    await h.restingBox(page.getByTestId("guide-button"));
    await page.getByTestId("guide-button").click();
    await page.getByTestId("guide-overlay").waitFor({ state: "detached" });
  }
  return h;
}

describe("the device tab with devices", () => {
  it("shows the newest device's new-layout card with its links and the cellular grid", async () => {
    const h = await openTab();
    const page = h.topPage();
    await expect.poll(() => page.getByTestId("device-name").textContent(), POLL).toBe("Q127 cellular");
    await page.getByTestId("four-g-card-list").waitFor(POLL);
    expect(await page.getByTestId("device-list-arrow").count()).toBe(1);
    expect(await page.getByTestId("status-4g").count()).toBe(1);
    await page.getByTestId("device-banner").waitFor();
    await h.page.waitForTimeout(400);
    await h.screenshot("device-tab-card", "phone");
    await page.getByTestId("four-g-card").scrollIntoViewIfNeeded();
    await h.page.waitForTimeout(200);
    await h.screenshot("device-tab-cellular-card", "phone");
    expect(h.errors).toEqual([]);
  });

  it("signed out on the host the tab shows the logged-out state at once, and a new login loads the list", async () => {
    const h = await openTab();
    const page = h.topPage();
    await h.page.getByRole("button", { name: "Log out on the host" }).click();
    // no foreground needed, and a refused token is not a missing network
    await page.getByTestId("no-device-card").waitFor(POLL);
    // The error page could not be there yet while loading is still going on, so its absence counts
    // only after the loading view has gone.
    await page.getByTestId("first-loading").waitFor({ state: "detached", timeout: 15_000 });
    expect(await page.getByTestId("no-banner-net-error").count()).toBe(0);
    await h.screenshot("device-tab-signed-out", "phone");
    // The same page is used on, without a reload: the list has to come back from the login alone.
    await h.page.getByRole("button", { name: "Log in again" }).click();
    await page.getByTestId("device-card").waitFor(POLL);
    await expect.poll(() => page.getByTestId("device-name").textContent(), POLL).toBe("Q127 cellular");
    expect(h.errors).toEqual([]);
  });

  it("the cellular card's location entry opens the vehicle location page, not a host stand-in", async () => {
    const h = await openTab();
    const page = h.topPage();
    await page.getByTestId("four-g-card-list").waitFor(POLL);
    await page.getByTestId("cellular-entry-dc_ic_4g_card_loc").click();
    // the harness, as the host, maps its vehicle location route to the module's page
    await expect
      .poll(() => h.topPage().getByTestId("location-track-page").getAttribute("data-state"), POLL)
      .toBe("LocationTrackLoadState.content");
    // An empty list shows that no host page was opened and the module drew the location page
    // itself.
    expect(await h.hostPages()).toEqual([]);
    await expect
      .poll(() => h.topPage().getByTestId("location-card-address").textContent(), POLL)
      .toContain("Quay Street 3, Riverside");
    expect(h.errors).toEqual([]);
  });

  it("the sheet switches the home device, and back to a device seen before without a cloud call", async () => {
    const h = await openTab();
    const page = h.topPage();
    await page.getByTestId("device-list-bar-title").click();
    const sheet = h.page.getByTestId("device-selection-sheet");
    await sheet.waitFor();
    // every device of the user, newest first (other pages' tests add cameras of their own to this user)
    const listed = await sheet
      .getByTestId("device-select-item")
      .evaluateAll((items) => items.map((item) => item.getAttribute("data-device-id")));
    expect(listed[0]).toBe(CELLULAR);
    expect(listed).toContain(PLAIN);
    // The locator must match exactly one element, so this also fails if two devices are marked as
    // selected.
    expect(await sheet.locator('[data-selected="true"]').getAttribute("data-device-id")).toBe(CELLULAR);
    await h.page.waitForTimeout(350);
    await h.screenshot("device-tab-top-sheet", "phone");

    await sheet.locator(`[data-device-id="${PLAIN}"]`).click();
    await sheet.waitFor({ state: "detached" });
    // Q106 has the old layout: the host draws its card
    await page.getByTestId("device-old-view-stand-in").waitFor(POLL);
    await expect.poll(() => page.getByTestId("device-name").textContent(), POLL).toBe("Q106 front");
    await h.screenshot("device-tab-old-card", "phone");

    // The length of the request log serves as a marker: with 40 requests so far, slice(40) leaves
    // just those made by the switch back.
    const before = cloud().requests.length;
    await page.getByTestId("device-list-bar-title").click();
    await h.page.getByTestId("device-selection-sheet").locator(`[data-device-id="${CELLULAR}"]`).click();
    await page.getByTestId("device-new-card").waitFor(POLL);
    await expect.poll(() => page.getByTestId("device-name").textContent(), POLL).toBe("Q127 cellular");
    // Leaves half a second for a late request to show up before the log is checked for none.
    await h.page.waitForTimeout(500);
    expect(
      cloud()
        .requests.slice(before)
        .filter((r) => DETAIL_OR_LIST.test(r.path)),
    ).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("a pull-to-refresh against a failing cloud still ends, and the old device view is refreshed", async () => {
    const h = await openTab();
    const page = h.topPage();
    await page.getByTestId("device-list-bar-title").click();
    const sheet = h.page.getByTestId("device-selection-sheet");
    await sheet.locator(`[data-device-id="${PLAIN}"]`).click();
    await page.getByTestId("device-old-view-stand-in").waitFor(POLL);
    // a closing sheet still takes the press
    await sheet.waitFor({ state: "detached" });
    // Reads the first number in the panel's text, or -1 if there is none. The panel belongs to the
    // host's old device view and counts the refreshes it was told about.
    const refreshes = async () =>
      Number((await h.page.getByTestId("device-old-view-panel").textContent())?.match(/(\d+)/)?.[1] ?? -1);
    const before = await refreshes();
    // Neither fault names a path or a count, so they are not limited to one request. The delay
    // keeps the refresh text on screen long enough to be seen, and the error makes the refresh
    // fail.
    const off = [
      cloud().fault({ fault: { kind: "delay", ms: 1500 } }),
      cloud().fault({ fault: { kind: "error", status: 500, body: "<html>down</html>" } }),
    ];
    try {
      const area = page.getByTestId("pull-to-refresh");
      // Raw mouse moves do not wait for an element to settle as locator clicks do, so the box is
      // taken once it is at rest.
      const box = await h.restingBox(area);
      await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await h.page.mouse.down();
      // The 200 px pull is split into 8 moves of 25 px, so the page sees a growing drag and not
      // one jump.
      await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 200, { steps: 8 });
      await h.page.mouse.up();
      await page.getByTestId("bear-refresh-text").waitFor(POLL);
      await h.screenshot("device-tab-pull-to-refresh", "phone");
      // the refresh flag went on and off: the host's view heard both
      await expect.poll(refreshes, POLL).toBeGreaterThanOrEqual(before + 2);
      // The first child is the space opened by the pull; a height of 0 means the refresh has ended
      // and the list is back in place.
      await expect.poll(() => area.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight), POLL).toBe(0);
    } finally {
      // Both faults are lifted even if a check above fails, because the emulator serves the
      // following tests too.
      for (const f of off) f();
    }
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });

  it("a long name is shortened in the middle, its start and its end kept", async () => {
    const long = "Family van with the rear camera and the parking guard 7f3a";
    // Both devices get the long name, and they get it before the tab opens, so the first load
    // already carries it.
    const devices = [CELLULAR, PLAIN].map((id) => cloud().state.data.devices.get(id)!);
    // The records are changed in place on the next line, so the old names have to be copied out
    // first.
    const names = devices.map((d) => d.nickName);
    for (const d of devices) d.nickName = long;
    const h = await openTab();
    const page = h.topPage();
    const name = page.getByTestId("device-name");
    // The attribute keeps the whole name while the element's text holds the shortened one, so the
    // two can be compared.
    await expect.poll(() => name.getAttribute("data-full-text"), POLL).toBe(long);
    const shown = (await name.textContent()) ?? "";
    expect(shown).toMatch(/^Family van.*….*7f3a$/);
    expect(shown.length).toBeLessThan(long.length);
    // the arrow sits right after the shortened name, inside the bar
    const [n, a] = await Promise.all([name.boundingBox(), page.getByTestId("device-list-arrow").boundingBox()]);
    // The distance from the name's right edge to the arrow's left edge, in either direction; under
    // 2 px allows for rounding in the layout.
    expect(Math.abs(a!.x - (n!.x + n!.width))).toBeLessThan(2);
    await h.screenshot("device-tab-ellipsis", "phone");
    // Names go back by position, as both arrays were built from the same list of ids. A device
    // that had no name gets null again.
    devices.forEach((d, i) => {
      d.nickName = names[i] ?? null;
    });
    expect(h.errors).toEqual([]);
  });
});
