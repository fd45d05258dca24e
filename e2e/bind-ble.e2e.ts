/*
 * Plays one Bluetooth binding from start to end: a search that runs out, a second one that finds a
 * camera, and the hand-over to authorisation. The harness buttons put the camera in or out of
 * range, the page's clock is pushed forward by hand, and results are read from the page, the list
 * of open pages and the recorded bridge calls. Each stage starts from what the last one left, so
 * the steps can't be reordered, and the call counts run from the single clearing of the traffic.
 */
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 15_000 };
const PHONE = { width: 1280, height: 960 };
const GUIDE = "device.bind.flutterBindGuidePage";
const AUTHORIZE = "device.bind.flutterBindAuthorizePage";

async function shot(h: HarnessPage, name: string): Promise<void> {
  await h.page.waitForTimeout(300);
  await h.screenshot(name, "phone");
}

const button = (h: HarnessPage, name: string) => h.page.getByRole("button", { name, exact: true });
const pageNames = async (h: HarnessPage) => (await h.pages()).map((p) => p.name);
const step = (h: HarnessPage) => h.topPage().getByTestId("bind-guide-page").getAttribute("data-step");

describe("the Bluetooth bind guide in Chromium", () => {
  it("power-on step → 60 s search on the page's clock → not found → search again → a camera → authorised", async () => {
    const h = await suite.open({ viewport: PHONE });
    // the page's timers on a clock the test moves
    await h.page.clock.install();
    // The page was already loaded when the clock was installed; loading it again makes its timers
    // start on that clock. The harness starts over with it, hence the second wait.
    await h.page.reload();
    await h.waitReady();
    // Out of range before the guide opens, or the first search would list the camera and never run
    // out.
    await button(h, "Camera 1 vanishes").click();

    await h.push(GUIDE, { deviceType: 105, deviceModule: 105001, guideType: "bleGuide", userId: 10001 });
    await expect.poll(() => step(h), POLL).toBe("bleGuide");
    expect(await h.topPage().getByTestId("guide-title").textContent()).toBeTruthy();
    await shot(h, "bind-guide-ble-guide");
    await h.clearTraffic();
    await h.topPage().getByTestId("guide-next").click();
    await expect.poll(() => step(h), POLL).toBe("bleScan");
    // the next step opens in the same container
    expect((await h.pages()).filter((p) => p.name === GUIDE)).toHaveLength(2);
    const scan = h.topPage().getByTestId("ble-scan");
    await expect.poll(async () => (await h.traffic()).some((t) => t.method === "startBleScan"), POLL).toBe(true);
    const started = (await h.traffic()).find((t) => t.method === "startBleScan")!;
    // The module list travels as a JSON string inside the arguments, so it is parsed before it is
    // compared.
    expect(JSON.parse((started.args as { modulesJson: string }).modulesJson).deviceModuleList).toEqual([
      { deviceType: 105, deviceModule: 105001 },
    ]);
    expect(await scan.getByTestId("ble-scan-searching").isVisible()).toBe(true);
    expect(await scan.getByTestId("ble-scan-radar").getAttribute("data-scanning")).toBe("true");
    await shot(h, "bind-guide-ble-scan-searching");

    // a minute passes with no camera in range
    await h.page.clock.fastForward(30_000);
    // Two jumps of 30 s and not one of 60 s: a jump fires a due timer at most once, so a repeating
    // one would miss a turn.
    await h.page.clock.fastForward(30_000);
    await expect.poll(() => scan.getAttribute("data-searching"), POLL).toBe("false");
    const none = scan.getByTestId("ble-scan-none");
    expect(await none.getByTestId("dot-aligned-text").count()).toBe(3);
    expect(await none.getByTestId("dot-aligned-text").nth(2).textContent()).toMatch(/\(.+\)$/);
    for (const b of ["ble-scan-cancel", "ble-scan-retry"]) expect(await none.getByTestId(b).isVisible()).toBe(true);
    expect(await scan.getByTestId("ble-scan-radar").getAttribute("data-scanning")).toBe("false");
    await expect.poll(async () => (await h.traffic()).some((t) => t.method === "stopBleScan"), POLL).toBe(true);
    await shot(h, "bind-guide-ble-scan-not-found");

    // the camera is switched on; search again finds it
    await button(h, "Camera 1 appears").click();
    await none.getByTestId("ble-scan-retry").click();
    const item = scan.getByTestId("ble-device-item");
    await expect.poll(() => item.count(), POLL).toBe(1);
    expect(await item.getAttribute("data-mac")).toBe("11:22:33:44:55:66");
    await shot(h, "bind-guide-ble-scan-found");

    // with a camera listed the search keeps showing it past the minute; the second round empties the
    // list and the radio reports the camera again before the minute is up
    const passes = async () => (await h.traffic()).filter((t) => t.method === "startBleScan").length;
    await h.page.clock.fastForward(30_000);
    // Counted since the traffic was cleared: two passes in the first search, one from the retry,
    // one after this jump, 4 in all.
    await expect.poll(passes, POLL).toBe(4);
    await expect.poll(() => item.count(), POLL).toBe(1);
    await h.page.clock.fastForward(30_000);
    // The state is expected to stay as it is, and a poll would pass at once on the old value; the
    // pause gives a wrong change time to show.
    await h.page.waitForTimeout(200);
    expect(await scan.getAttribute("data-searching")).toBe("true");
    expect(await item.count()).toBe(1);

    // a tap hands the camera to authorisation and closes the guide
    await h.page.clock.resume();
    await item.click();
    await expect.poll(async () => (await pageNames(h)).at(-1), POLL).toBe(AUTHORIZE);
    // Two guide containers were open, the first step and the search, and both have to go.
    await expect.poll(async () => (await pageNames(h)).includes(GUIDE), POLL).toBe(false);
    const auth = (await h.pages()).at(-1)!;
    expect(auth.arguments).toMatchObject({ deviceType: 105, deviceModule: 105001, userId: 10001 });
    expect(JSON.parse((auth.arguments as { bleDeviceInfo: string }).bleDeviceInfo)).toMatchObject({
      macAddress: "11:22:33:44:55:66",
    });
    const state = () => h.topPage().getByTestId("bind-authorize-page").getAttribute("data-state");
    await expect.poll(state, { timeout: 30_000 }).toBe("authorizeSuccess");
    await shot(h, "bind-authorize-success-bluetooth");
    expect(await h.problems()).toEqual([]);
  });
});
