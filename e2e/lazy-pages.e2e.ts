/*
 * Covers what a user sees while a page or its texts load: code fetched on first open, code that
 * fails to arrive, a missing argument, and a language whose tables are refused. Network failures
 * are made by aborting requests in the browser, and console lines or request counts show how often
 * something happened. Listeners and request rules are set before the step they watch, since they
 * miss whatever came earlier.
 */
import { describe, expect, it } from "vitest";
import { ROUTE_ARGUMENTS } from "../host/src/ui/route-arguments";
import { type HarnessPage, useHarness } from "./support/harness";
import { startArgsFor } from "./support/locale-sweep";

const suite = useHarness();
/** A route's page compiles on its first open, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 20_000 };
/**
 * Not tied to the end of the address, so one with a query added after the file name matches as
 * well.
 */
const PROBE = /\/probe\/lazy-probe-page\.tsx/;

/**
 * Takes the page's name, not its route: "HelpCenterPage" stands behind help.flutterHelpCenterPage.
 * The tests call it before they push the route.
 */
function registerProbe(h: HarnessPage, pageName: string): Promise<void> {
  return h.page.evaluate((name) => window.__pageProbe!.registerLazyProbe(name), pageName);
}

describe("pages loaded on first open", () => {
  it("the first open of a route fetches its page's code once and shows the page", async () => {
    const h = await suite.open();
    const fetched: string[] = [];
    h.page.on("request", (r) => {
      if (PROBE.test(r.url())) fetched.push(r.url());
    });
    await registerProbe(h, "HelpCenterPage");
    // Registering alone must not fetch the code; the listener was attached earlier so that such a
    // fetch would be seen.
    expect(fetched).toEqual([]);
    await h.push("help.flutterHelpCenterPage", { from: "e2e" });
    const body = h.topPage().getByTestId("lazy-probe-page");
    // The probe page prints its arguments as JSON, so this one text proves both that the code ran
    // and that the arguments reached it.
    await expect.poll(() => body.textContent(), POLL).toBe('{"from":"e2e"}');
    expect(fetched).toHaveLength(1);
    await h.screenshot("lazy-page-loaded", "phone");
    // Other arguments make the second opening recognisable, while the fetch count has to stay at
    // 1.
    await h.push("help.flutterHelpCenterPage", { from: "again" }, false);
    await expect.poll(() => h.topPage().getByTestId("lazy-probe-page").textContent()).toBe('{"from":"again"}');
    expect(fetched).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });

  it("a page whose code fails to load shows the error page; a retry asks anew even where the engine keeps the failure", async () => {
    const h = await suite.open();
    // Engines that keep a failed module fetch answer every later import of its address with the same
    // failure: the first address stays refused here, whatever the engine does, and so does the first retry.
    const asked = new Set<string>();
    // Counts every request, repeats included, while the set above holds each address once.
    let requests = 0;
    await h.page.route(PROBE, (route) => {
      const address = route.request().url();
      asked.add(address);
      requests += 1;
      // A set keeps the order of first insertion, so the index tells how many other addresses were
      // asked for earlier. Indexes 0 and 1 are refused, 2 is let through, and a repeated address
      // gets the same treatment as before: a, a, b, c refuses the first three requests and serves
      // c.
      return [...asked].indexOf(address) < 2 ? route.abort("connectionrefused") : route.continue();
    });
    await registerProbe(h, "AboutPage");
    await h.push("dashcam.setting.flutterAboutPage");
    const top = h.topPage();
    const failed = () => top.getByTestId("page-retry").count();
    await expect.poll(failed, POLL).toBe(1);
    expect(await top.getByTestId("page-route-error").textContent()).toContain("dashcam.setting.flutterAboutPage");
    await h.screenshot("lazy-page-load-failed", "phone");
    // the first retry fails as well: the error page again, with its retry
    await top.getByTestId("page-retry").click();
    // The second address is awaited first, because the error page of the first failure could still
    // be showing and satisfy the next check.
    await expect.poll(() => asked.size, POLL).toBe(2);
    await expect.poll(failed, POLL).toBe(1);
    await top.getByTestId("page-retry").click();
    await expect.poll(() => top.getByTestId("lazy-probe-page").count(), POLL).toBe(1);
    // The first open and the two retries each used an address of their own.
    expect(asked.size).toBe(3);
    // the page's code is kept: opening the route again asks for nothing
    const before = requests;
    await h.push("dashcam.setting.flutterAboutPage", { again: true }, false);
    await expect.poll(() => h.topPage().getByTestId("lazy-probe-page").textContent(), POLL).toBe('{"again":true}');
    // Compares requests and not addresses, since asking again for a known address would leave the
    // set's size unchanged.
    expect(requests).toBe(before);
    expect(h.errors).toEqual([]);
  });

  it("a page opened without an argument it needs shows the error page naming it, logged once", async () => {
    const h = await suite.open();
    const lines: string[] = [];
    h.page.on("console", (m) => lines.push(m.text()));
    // the pages that refuse to open without an argument; the panel's table of what each route needs
    // names the same argument first
    const refusing = [
      "dashcam.home.flutterHomePage",
      "dashcam.setting.flutterCommonRedesignSettingPage",
      "dashcam.setting.flutterCommonRedesignSettingSecPage",
      "dashcam.setting.flutterCommonHelperPage",
      "dashcam.gallery.flutterGalleryPage",
      "dashcam.gallery.flutterBrowserPage",
      "dashcam.gallery.flutterVideoPlayerPage",
      "dashcam.gallery.flutterPhotoViewerPage",
      "device.manager",
      "dashcam.flutter.WifiConnect.getLogPage",
      "device.bind.flutterBindGuidePage",
      "device.bind.flutterBindAuthorizePage",
      "mydevice.flutterFourGHotpotPage",
      "dashcam.ota.otaPage",
      "dashcam.ota.otaPushPage",
      "dashcam.cellular.flutterAlarmDetailPage",
      "dashcam.cellular.flutterLocationTrackPage",
      "device.my.flutterMyDevicePage",
    ];
    const routes = refusing.map(
      (route) => [route, ROUTE_ARGUMENTS[route]?.required[0] ?? "(not in the table)"] as const,
    );
    const shown: string[] = [];
    for (const [route] of routes) {
      // Emptied for each route, so the count below covers this opening alone.
      lines.length = 0;
      await h.push(route, {});
      const error = h.topPage().getByTestId("page-route-error");
      // The time-out's own message would not tell which of the routes was being opened.
      await error.waitFor(POLL).catch((e) => {
        throw new Error(`${route}: ${e}`);
      });
      // Drops the fixed opening words, leaving the route, a colon and the sentence about the
      // argument, the form built for the comparison after the loop.
      shown.push(((await error.textContent()) ?? "").replace(/^This page cannot open/, ""));
      if (route === "dashcam.home.flutterHomePage") {
        await h.screenshot("route-argument-missing", "phone");
        expect(await h.brokenWords("page-route-error")).toEqual([]);
      }
      expect(
        lines.filter((l) => l.includes("RouteArgumentError")),
        route,
      ).toHaveLength(1);
      await h.pop();
    }
    // Compared in one go, so a failure lists every route with a wrong text and not just the first.
    expect(shown).toEqual(routes.map(([route, argument]) => `${route}: the argument "${argument}" is missing`));
    // given but unreadable: named as well
    await h.push("dashcam.home.flutterHomePage", { device: "{not json" });
    // The pattern ends after the colon because the parser's own reason follows, and its wording
    // depends on the engine.
    await expect
      .poll(() => h.topPage().getByTestId("page-route-error").textContent(), POLL)
      .toMatch(/the argument "device" cannot be read: /);
    expect(h.errors).toEqual([]);
  });
});

describe("a locale whose texts do not arrive", () => {
  // every package's Arabic tables, as the dev server serves them
  const ARABIC_TABLES = /\/src\/localizable\/ar(\.ts|\/)/;

  it("shows the English texts laid out left to right, logged once; a later change to it lays out right to left", async () => {
    const lines: string[] = [];
    // Read anew at each request, so setting it to false later lets the tables through without
    // touching the rule.
    let refuse = true;
    const h = await suite.open({
      startArgs: startArgsFor("ar", "e2e-locale-refused"),
      // The rule and the listener have to be in place before the page loads, as the Arabic start
      // arguments can make it ask for the tables right away.
      beforeLoad: async (page) => {
        page.on("console", (m) => lines.push(m.text()));
        await page.route(ARABIC_TABLES, (route) => (refuse ? route.abort("connectionrefused") : route.continue()));
      },
    });
    await h.push("device.add.flutterAddHelpPage");
    const root = h.topPage().getByTestId("module-page");
    const card = h.topPage().getByTestId("check-device-model");
    await card.waitFor(POLL);
    expect(await card.innerText()).toContain("How to find the device model?");
    expect({ dir: await root.getAttribute("dir"), lang: await root.getAttribute("lang") }).toEqual({
      dir: "ltr",
      lang: "en-US",
    });
    // the question mark stays at the end of the line, where English reads it
    const [text, mark] = await card.evaluate((el) => {
      // Takes the first element in document order whose whole trimmed text is the heading, so a
      // container that holds further text does not match.
      const heading = [...el.querySelectorAll("*")].find(
        (e) => e.textContent?.trim() === "How to find the device model?",
      );
      const range = document.createRange();
      // A range around the contents measures the text itself; the element's own box may be wider
      // than the line.
      range.selectNodeContents(heading!);
      const line = range.getBoundingClientRect();
      const node = [...heading!.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes("?"));
      const at = node!.textContent!.indexOf("?");
      // Narrowed to the single character, the same range gives the place of the question mark.
      range.setStart(node!, at);
      range.setEnd(node!, at + 1);
      return [line.right, range.getBoundingClientRect().right];
    });
    // Both right edges must lie less than 2 pixels apart. Under a right-to-left direction the
    // closing question mark would move to the left end of the line.
    expect(Math.abs(text - mark)).toBeLessThan(2);
    expect(lines.filter((l) => l.startsWith("the ar texts did not load"))).toHaveLength(1);
    await h.screenshot("locale-refused-ar", "phone");

    refuse = false;
    // Asks for the same language again, now that its tables can load; the flag has to be cleared
    // before this call, or the request would be refused once more.
    expect(await h.callModule("app/bridge", "updateAppLocaleN2F", '{"language":"ar"}')).toMatchObject({ ok: true });
    await expect.poll(() => root.getAttribute("dir"), POLL).toBe("rtl");
    expect(await root.getAttribute("lang")).toBe("ar");
    expect(await card.innerText()).not.toContain("How to find the device model");
    await h.screenshot("locale-refused-ar-then-loaded", "phone");
    // The refused load is itself reported among the errors and is expected here; anything else
    // still fails the test.
    expect(h.errors.filter((e) => !e.includes("did not load"))).toEqual([]);
  });
});
