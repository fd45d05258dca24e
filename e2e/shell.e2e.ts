/*
 * Drives the app shell in a real browser and checks page opening and closing, page view events,
 * controller lifetimes, host calls and the two editions. One harness server and one browser serve
 * the whole file, while each test opens its own page in a fresh context, so storage and traffic do
 * not carry over. Tests act through the panel or the page helpers, then poll the recorded traffic,
 * the DOM or the module's state read through `window.__shellProbe`.
 */
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/** A route's page compiles on its first open, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 20_000 };
/** A route name that no table knows: it opens the shell's own not-found page, whatever pages are built. */
const NOT_BUILT = "mydevice.flutterRouteInNoTable";

/**
 * Playwright's `evaluate` passes one serialisable argument into the page, so the name and its
 * arguments travel as a pair. `T` is only a cast, and an unknown probe name rejects.
 */
async function moduleProbe<T>(h: HarnessPage, fn: string, ...args: unknown[]): Promise<T> {
  return h.page.evaluate(
    ([f, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).__shellProbe![f as string]!(
        ...(a as unknown[]),
      ),
    [fn, args] as [string, unknown[]],
  ) as Promise<T>;
}

/**
 * Keeps traffic order and duplicates, so comparing the whole list checks both the count and the
 * sequence of events.
 */
const pageViews = async (h: HarnessPage, route: string) =>
  (await h.traffic())
    .filter((t) => t.method === "dataAnalyticsEventWithKey" && (t.args as Record<string, unknown>).value === route)
    .map((t) => (t.args as Record<string, unknown>).eventId);

describe("app shell in the harness", () => {
  it("starts, opens a route from the host panel and counts one page view each way", async () => {
    const h = await suite.open();
    const page = h.page;
    // Rows from start-up would otherwise be counted in the exact lists below.
    await h.clearTraffic();
    await page.getByTestId("route").fill(NOT_BUILT);
    await page.getByTestId("route-args").fill("{}");
    await page.getByTestId("route-open").click();
    // A locator is resolved again at each use, so it can be taken before the route has opened.
    const top = h.topPage();
    await expect.poll(() => top.getAttribute("data-route"), POLL).toBe(NOT_BUILT);
    await expect.poll(() => top.getByTestId("page-not-found").count(), POLL).toBe(1);
    await h.waitForTraffic({ method: "umBeginLogPageView" });
    await expect.poll(() => pageViews(h, NOT_BUILT), POLL).toEqual(["Event_inpage"]);

    await h.pop();
    await h.waitForTraffic({ method: "umEndLogPageView" });
    await expect.poll(() => pageViews(h, NOT_BUILT), POLL).toEqual(["Event_inpage", "Event_outpage"]);
    // Takes every method with the "um" prefix, so an extra call of that family fails the test too.
    const umCalls = (await h.traffic()).filter((t) => t.method.startsWith("um")).map((t) => [t.method, t.args]);
    expect(umCalls).toEqual([
      ["umBeginLogPageView", { page: NOT_BUILT }],
      ["umEndLogPageView", { page: NOT_BUILT }],
    ]);
    await h.screenshot("shell-page-not-found", "phone");
    expect(h.errors).toEqual([]);
  });

  it("an unknown route shows a not-found page, and a closed container drops its controllers", async () => {
    const h = await suite.open();
    await h.push("no.such.page");
    await expect.poll(() => h.topPage().getByTestId("page-not-found").count(), POLL).toBe(1);
    await h.pop();

    const first = await h.push("dashcam.home.flutterHomePage", { connectKey: "ck" });
    expect(await moduleProbe<string>(h, "putController", "a")).toBe(first);
    // `false` asks for no container of its own. Popping this page must drop "b" and leave "a",
    // which goes only with the first page.
    const second = await h.push("device.manager", {}, false);
    expect(await moduleProbe<string>(h, "putController", "b")).toBe(second);
    expect(await moduleProbe<boolean>(h, "hasController", "a")).toBe(true);
    await h.pop();
    expect(await moduleProbe<boolean>(h, "hasController", "b")).toBe(false);
    expect(await moduleProbe<boolean>(h, "hasController", "a")).toBe(true);
    await h.pop();
    expect(await moduleProbe<boolean>(h, "hasController", "a")).toBe(false);
    expect(h.errors).toEqual([]);
  });

  it("every host call of the shell is answered; a device added by the host survives a restart", async () => {
    const h = await suite.open();
    // `callModule` answers a refusal as a value instead of throwing, so the error code can be
    // compared directly.
    for (const [channel, method] of [
      ["app/bridge", "unknownN2F"],
      ["dashcam/bridge", "unknownN2F"],
    ]) {
      expect(await h.callModule(channel!, method!)).toMatchObject({ ok: false, error: { code: "notImplemented" } });
    }
    // Encoded twice: this JSON text becomes a string field inside the JSON text of the call.
    const deviceInfo = JSON.stringify({ deviceId: "e2e-cam", module: 3001, nickName: "e2e", bindTime: 1 });
    const added = await h.callModule(
      "app/bridge",
      "addDeviceInfoN2F",
      JSON.stringify({ userId: 77, type: 3, module: 3001, deviceId: "e2e-cam", deviceInfo }),
    );
    expect(added).toEqual({ ok: true, value: null });
    // The record sent has no `channel`, so this also checks a value filled in on the way to the
    // row.
    await expect
      .poll(() => moduleProbe(h, "deviceRow", 77, "e2e-cam"), POLL)
      .toMatchObject({ nickName: "e2e", channel: 3001001 });

    // A reload discards the module's memory but keeps the browser context's storage, so the row
    // must have been persisted.
    await h.page.reload();
    await h.waitReady();
    await expect.poll(() => moduleProbe(h, "deviceRow", 77, "e2e-cam"), POLL).toMatchObject({ nickName: "e2e" });
    expect(h.errors).toEqual([]);
  });

  it("the domestic edition mounts no page but still answers the host", async () => {
    const h = await suite.open();
    await h.page.getByRole("button", { name: "Restart as the domestic edition" }).click();
    await h.waitReady();
    // The same route is pushed in both editions: here the harness reports no view, and after the
    // switch back the shell's not-found page appears.
    await h.push(NOT_BUILT);
    await expect.poll(() => h.topPage().textContent(), POLL).toContain(`No view for route "${NOT_BUILT}"`);
    expect(await h.callModule("dashcam/bridge", "enterDashcamN2F")).toEqual({ ok: true, value: null });
    await h.page.getByRole("button", { name: "Restart as the international edition" }).click();
    await h.waitReady();
    await h.push(NOT_BUILT);
    await expect.poll(() => h.topPage().getByTestId("page-not-found").count(), POLL).toBe(1);
  });
});
