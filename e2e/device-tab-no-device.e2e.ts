/*
 * Checks the device tab of a logged-out user without devices: the error page when advertisements
 * cannot be loaded, the carousel, and the entries for adding a device. The login record is seeded
 * in storage when the page is opened, so the tab starts logged out. The carousel test drives the
 * page's clock by hand instead of waiting in real time.
 */
import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const ROUTE = "device.my.flutterMyDevicePage";
const LOGGED_OUT = {
  "app-bridge.login": { isLogin: false, userId: 10001, accessToken: "harness-access-token", email: null, mobile: null },
};
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;

async function openLoggedOut(): Promise<HarnessPage> {
  const h = await suite.open({ route: ROUTE, args: { userId: 0 }, storage: LOGGED_OUT });
  await h.topPage().getByTestId("no-device-card").waitFor({ timeout: 30_000 });
  return h;
}

/**
 * Index of the active carousel page, counted from 0. The attribute is text, hence the conversion.
 */
const shownPage = (h: HarnessPage) =>
  h.topPage().getByTestId("no-device-indicator").getAttribute("data-active").then(Number);

describe("the device tab without devices", () => {
  it("with neither stored nor fetchable advertisements, the retry page covers the card; its retry loads again", async () => {
    // Set before the page opens, so the first load already fails. Only the advertisement path
    // matches; other cloud requests are answered as usual.
    const off = cloud().fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path === "/advertisementApiV2/getAdvertisementByLocation",
    });
    const h = await suite.open({ route: ROUTE, args: { userId: 0 }, storage: LOGGED_OUT });
    const page = h.topPage();
    // a fresh user id, so no advertisement is stored for it
    await page.getByTestId("no-banner-net-error").waitFor({ timeout: 30_000 });
    await h.screenshot("device-tab-no-banner-error", "phone");
    off();
    await page.getByTestId("state-view-button").click();
    await page.getByTestId("no-banner-net-error").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("banner-page").first().waitFor();
    // The provoked 500 is itself recorded as a page error. It is filtered out, and anything else
    // still fails the test.
    expect(h.errors.filter((e) => !e.startsWith("http 500"))).toEqual([]);
  });

  it("logged out, under a fake clock, the carousel shows pages 0, 1, 2, 0 at 5 s", async () => {
    const h = await openLoggedOut();
    const card = h.topPage();
    await card.getByTestId("no-device-indicator").waitFor();
    expect(await card.getByTestId("banner-page").count()).toBe(3);
    // the pictures come from the cloud
    await card.getByTestId("network-image").first().waitFor();
    await h.screenshot("device-tab-carousel", "phone");
    // the page again, its timers on the fake clock from the start; then the clock stops
    await h.page.clock.install();
    await h.page.reload();
    await h.waitReady();
    await card.getByTestId("no-device-indicator").waitFor({ timeout: 30_000 });
    // The clock can only be paused at a moment still to come, so the target is the page's own time
    // plus 100 ms.
    await h.page.clock.pauseAt(await h.page.evaluate(() => Date.now() + 100));
    // back from the background: auto-play starts again, its 5 s counted from here
    await h.page.evaluate(() => {
      window.__harness!.containers!.appToBackground();
      window.__harness!.containers!.appToForeground();
    });
    const seen = [await shownPage(h)];
    let elapsed = 0;
    // Takes a time counted from the return to the foreground and runs only the difference:
    // runTo(4600) runs 4600 ms, then runTo(5600) runs 1000 ms and runTo(9600) runs 4000 ms.
    const runTo = async (ms: number) => {
      await h.page.clock.runFor(ms - elapsed);
      elapsed = ms;
    };
    for (let i = 1; i <= 3; i++) {
      // Each turn is checked on both sides: for the first one, 4600 ms must still show the old
      // page, and 5600 ms leaves the 500 ms turn time to finish.
      await runTo(5000 * i - 400);
      // not yet
      expect(await shownPage(h)).toBe(seen.at(-1));
      // the turn takes 500 ms
      await runTo(5000 * i + 600);
      seen.push(await shownPage(h));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // the first advertisement asks for dark texts (colorStyle 1), the second for light ones
    expect(h.errors).toEqual([]);
  });

  it("the add entries of a logged-out user open the host's login page", async () => {
    const h = await openLoggedOut();
    await h.topPage().getByTestId("add-device").first().click();
    await expect
      .poll(async () => (await h.hostPages()).map((p) => p.name), { timeout: 10_000 })
      .toEqual(["host.login"]);
    expect(h.errors).toEqual([]);
  });
});
