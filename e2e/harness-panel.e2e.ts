/*
 * Exercises the harness page itself as its user does: restarting the module with other arguments,
 * the back key, the traffic filters, the layout and the route form. Each test opens its own page
 * from the shared `suite`, acts through the panel's controls or `window.__harness`, and reads the
 * result from the panel, from the phone's top page or from the module's context. Results show up
 * after redraws and restarts, so most reads are polled, and a restart is followed by `waitReady`
 * before anything is read.
 */
import { describe, expect, it } from "vitest";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

const suite = useHarness();
/** The first page of a run compiles on demand, and a loaded machine answers late: waits get some seconds. */
const POLL = { timeout: 15_000 };

/**
 * What the panel's Module section last reported, such as a restart or a back key that found no
 * page.
 */
const moduleResult = (h: HarnessPage) =>
  h.page.locator('[data-section="Module"] [data-testid="section-result"]').textContent();
/**
 * Read from the top page, so with two galleries open it is the upper one's text, and after that
 * closes it is the lower one's.
 */
const galleryResult = (h: HarnessPage) => h.topPage().getByTestId("gallery-result").textContent();

describe("harness editions and start-up arguments", () => {
  it("says why the domestic edition shows no pages, opens the gallery there and keeps the traffic", async () => {
    const h = await suite.open();
    await h.page.getByRole("button", { name: "Restart as the domestic edition" }).click();
    await h.waitReady();
    // Used twice: alone in the phone's banner, and at the end of the message shown for a route
    // that has no view.
    const banner = "domestic edition: the module mounted no pages, as it should";
    await expect.poll(() => h.page.getByTestId("phone-banner").textContent(), POLL).toBe(banner);
    await h.push("help.flutterHelpCenterPage");
    await expect
      .poll(() => h.topPage().textContent(), POLL)
      .toBe(`No view for route "help.flutterHelpCenterPage": ${banner}`);
    // The gallery belongs to the harness and not to the module, so it opens even though the module
    // mounted no pages.
    await h.push("harness.gallery");
    await h.topPage().getByTestId("gallery").waitFor();
    // the calls of the first start stay in the list, under a line
    expect(await h.page.getByTestId("traffic-restart").count()).toBe(1);
    expect(await moduleResult(h)).toMatch(/^Restart: started with \d+ arguments/);
    await h.screenshot("harness-domestic");
    expect(h.errors).toEqual([]);
  });

  it("lists in the restart result each start-up argument the module did not take", async () => {
    const h = await suite.open();
    const args = await h.page.evaluate(() => [...window.__harness!.context!.startArgs]);
    // Four arguments are taken out and three come back with unreadable values. The token stays
    // out, so it is reported as missing, and together that makes the "4 not taken" expected below.
    const edited = [
      ...args.filter((a) => !/^-(locale|isDebug|platformInfo|userAccessToken) /.test(a)),
      "-locale not-json",
      "-isDebug maybe",
      "-platformInfo {broken",
    ];
    await h.page.getByTestId("start-args").fill(edited.join("\n"));
    await h.page.getByRole("button", { name: "Restart module with these" }).click();
    await h.waitReady();
    const result = h.page.locator('[data-section="Module"] [data-testid="section-result"]');
    // Only the start of the text is matched, since the reasons for the refused arguments follow
    // it; they are checked one by one below.
    await expect.poll(() => result.textContent(), POLL).toMatch(/^Restart: started with \d+ arguments; 4 not taken/);
    const text = (await result.textContent()) ?? "";
    expect(text).toContain('-isDebug: "maybe" is neither true nor false; using false');
    expect(text).toContain('-locale: "not-json" is no locale JSON (not JSON); using none (the system locale decides)');
    expect(text).toContain('-platformInfo: "{broken" is no JSON object of the phone (not JSON); using none');
    expect(text).toContain("-userAccessToken: missing; using none (signed out)");
    await result.click();
    await h.screenshot("harness-restart-arguments");
    expect(h.errors).toEqual([]);
  });

  it("goes back to the real defaults: this install's id and its log folders", async () => {
    const h = await suite.open({ startArgs: ["-appVersionName 9.9.9"] });
    // Read from `defaultStartArgs`, because this page was started with an argument of its own and
    // its current arguments are not the defaults.
    const defaults = await h.page.evaluate(() => [...window.__harness!.context!.defaultStartArgs]);
    const uuid = defaults.find((a) => a.startsWith("-appUUID "));
    expect(uuid).toMatch(/^-appUUID [0-9a-f-]{36}$/);
    expect(defaults.filter((a) => /^-(logDirPath|deviceLogDirPath) \/\S+/.test(a))).toHaveLength(2);

    await h.page.getByRole("button", { name: "Back to defaults" }).click();
    // The button only fills the field, one argument per line; the module takes the defaults with
    // the restart that follows.
    expect(await h.page.getByTestId("start-args").inputValue()).toBe(defaults.join("\n"));
    await h.page.getByRole("button", { name: "Restart module with these" }).click();
    await h.waitReady();
    // The optional chaining gives undefined while there is no context, so the poll tries again
    // instead of failing inside the page.
    await expect.poll(() => h.page.evaluate(() => window.__harness!.context?.startArgs), POLL).toEqual(defaults);
    expect(await h.problems()).toEqual([]);
  });
});

describe("the back key", () => {
  it("goes to the top page's top overlay only, then to the page, host pages first", async () => {
    const h = await suite.open({ module: false, route: "harness.gallery" });
    const p = h.page;
    await h.topPage().getByTestId("gallery").waitFor();
    // This overlay stays open on the lower page for most of the test. It shows that a press meant
    // for the page above never reaches it.
    await h.topPage().getByTestId("open-loading").click();
    await h.push("harness.gallery");
    const top = h.topPage();
    await top.getByTestId("gallery").waitFor();
    await top.getByTestId("open-custom").click();
    await top.getByTestId("dialog-custom").waitFor();

    // one press closes the top page's dialog alone; the hidden page's loading stays
    await p.keyboard.press("Escape");
    await expect.poll(() => top.getByTestId("dialog-custom").count(), POLL).toBe(0);
    // Custom dialogs are numbered in the order they open: this one is `dialog_tag_0` and the date
    // dialog below is `dialog_tag_1`. The loading overlay has a fixed tag.
    expect(await galleryResult(h)).toBe("back: closed dialog_tag_0");
    expect(await p.getByTestId("dialog-loading").count()).toBe(1);

    // a dialog made to ignore the back key keeps it, and the gallery says so
    await top.getByTestId("open-date").click();
    await top.getByTestId("dialog-custom").waitFor();
    await p.keyboard.press("Escape");
    await expect.poll(() => galleryResult(h), POLL).toBe("back: ignored by dialog_tag_1, which keeps it");
    expect(await top.getByTestId("dialog-custom").count()).toBe(1);
    await h.screenshot("harness-back-key", "phone");
    // The back key cannot close this dialog, so its own button does; left open, it would take the
    // later presses as well.
    await top.getByTestId("dialog-button-secondary").click();
    await expect.poll(() => top.getByTestId("dialog-custom").count(), POLL).toBe(0);

    // typing Escape in a panel field is no back key
    await p.getByTestId("route").focus();
    await p.keyboard.press("Escape");
    // Both galleries are still there: with the focus in a field, Escape closed neither a page nor
    // an overlay.
    expect(await p.getByTestId("gallery").count()).toBe(2);
    // Without the blur the next Escape would still count as typing in the field, and the page
    // would stay open.
    await p.getByTestId("route").blur();

    // no overlay left: the page closes, and the one below gets the next press
    await p.keyboard.press("Escape");
    await expect.poll(() => p.getByTestId("gallery").count(), POLL).toBe(1);
    // Kept as a promise and not awaited here: it settles when the host page closes, which takes
    // the key press below, so awaiting it now would hang.
    const host = p.evaluate(() =>
      window.__harness!.context!.openHostPage("host.webView", { url: "https://a.example" }),
    );
    await p.getByTestId("host-page").waitFor();
    await p.keyboard.press("Escape");
    // Closed by the back key, the host page hands back null. The loading overlay is still open,
    // which shows that the press went to the host page first.
    expect(await host).toBeNull();
    expect(await p.getByTestId("dialog-loading").count()).toBe(1);
    await p.keyboard.press("Escape");
    await expect.poll(() => p.getByTestId("dialog-loading").count(), POLL).toBe(0);
    // The upper gallery is gone, so this is now the lower page's text, and it names the overlay
    // opened at the start of the test.
    expect(await galleryResult(h)).toBe("back: closed dialog_tag_loading");
    // The first press closes the last gallery; the second finds nothing open, and the Module
    // section says so.
    await p.keyboard.press("Escape");
    await p.keyboard.press("Escape");
    await expect.poll(() => moduleResult(h), POLL).toBe("Back key (Esc): no page is open");
    expect(h.errors).toEqual([]);
  });
});

describe("traffic list", () => {
  it("filters by channel, method and analytics, counts what it hides and shows a whole call", async () => {
    const h = await suite.open();
    const p = h.page;
    // the route field suggests every route of the module (60) and the harness's own pages
    const suggested = () =>
      p
        .getByTestId("route-suggestions")
        .locator("option")
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    await expect.poll(async () => (await suggested()).length).toBeGreaterThan(60);
    expect(await suggested()).toEqual(expect.arrayContaining(["help.flutterHelpCenterPage", "harness.player"]));
    // Enter in the route field opens the page, which adds its page-view calls
    await p.getByTestId("route").fill("help.flutterHelpCenterPage");
    await p.getByTestId("route").press("Enter");
    await h.waitForTraffic({ method: "umBeginLogPageView", outcome: "ok" });
    const rows = p.getByTestId("traffic-row");
    const methods = () => rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.method ?? ""));
    // Matches by the start of the name, so a longer method name that begins with one of these
    // counts as analytics too.
    const isAnalytics = (m: string) => /^(umBeginLogPageView|umEndLogPageView|dataAnalyticsEvent)/.test(m);
    // the list redraws at most every quarter second, so the page view is in the traffic before it is a row
    await expect.poll(async () => (await methods()).some(isAnalytics), POLL).toBe(true);
    // the page's own calls after its page view (its configuration, the map token) come in too: wait until
    // the list stops growing
    let all = await methods();
    // Each check compares the number of rows with the reading before it and then replaces `all`,
    // which ends up holding the settled list. The 750 ms between checks leave room for about three
    // redraws of a quarter second; checks closer together could see two equal lists simply because
    // nothing had been redrawn yet.
    await expect
      .poll(
        async () => {
          const now = await methods();
          const settled = now.length === all.length;
          all = now;
          return settled;
        },
        { ...POLL, interval: 750 },
      )
      .toBe(true);
    const analytics = all.filter(isAnalytics);
    expect(analytics.length).toBeGreaterThan(0);

    await p.getByTestId("traffic-hide-analytics").check();
    // the list shows the newest rows: hiding the analytics rows brings older calls into view
    await expect.poll(async () => (await methods()).filter((m) => analytics.includes(m)), POLL).toEqual([]);
    // Rows that are not analytics must all survive the filter. Older calls may have joined them,
    // so this asks for containment and not for equality.
    expect(await methods()).toEqual(expect.arrayContaining(all.filter((m) => !analytics.includes(m))));
    // If the line is missing or worded otherwise, the match gives undefined, `Number` makes it
    // NaN, and the comparison below fails.
    const hidden = Number(
      (await p.getByTestId("traffic-hidden").textContent())?.match(/^(\d+) hidden by the filters$/)?.[1],
    );
    // At least as many, not exactly: `analytics` was counted from the rows on show, while the
    // hidden ones may include calls older than those.
    expect(hidden).toBeGreaterThanOrEqual(analytics.length);
    await p.getByTestId("traffic-channel").selectOption("app/bridge");
    // The set folds the rows' channels into distinct values, so one entry means that no row of
    // another channel is left.
    await expect
      .poll(() => rows.evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.channel))]), POLL)
      .toEqual(["app/bridge"]);
    // Capitals on purpose: the filter finds `getAppConfigInfo` by a part of its name, whatever the
    // case. The channel filter is still on, so the two work together.
    await p.getByTestId("traffic-method").fill("CONFIG");
    await expect.poll(methods, POLL).toEqual(["getAppConfigInfo"]);

    // the whole call, the JSON text of the answer unfolded instead of escaped
    await rows.first().getByRole("button").click();
    const whole = (await rows.first().getByTestId("traffic-whole").textContent()) ?? "";
    // The answer is itself JSON text. It has to appear parsed and indented under its key; shown as
    // a plain string, its quotes would be escaped, which the next check rules out.
    expect(whole).toContain('"result": (JSON text) {\n    "server": {\n      "host": "http://127.0.0.1:');
    expect(whole).not.toContain('\\"');
    await h.screenshot("harness-traffic");
    expect(h.errors).toEqual([]);
  });
});

describe("harness layout", () => {
  it.each([
    [1400, 900],
    [390, 844],
  ])("fits a %i × %i window without sideways scrolling", async (width, height) => {
    const h = await suite.open({ module: false, route: "harness.gallery", viewport: { width, height } });
    await h.topPage().getByTestId("gallery").waitFor();
    // Measured inside the page in one go, so the boxes and the scroll width belong to the same
    // layout.
    const layout = await h.page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const phone = box("phone");
      const panel = box("panel");
      return {
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        phone: [phone.left, phone.top, phone.right, phone.bottom],
        panelBeside: panel.left >= phone.right,
        panelBelow: panel.top >= phone.bottom,
      };
    });
    // The scroll width exceeds the client width by as much as the content sticks out, so zero
    // means there is nothing to scroll to sideways.
    expect(layout.overflow).toBe(0);
    const [left, top, right, bottom] = layout.phone;
    // The phone must lie wholly inside the window on all four sides, so its bottom edge also has
    // to fit without scrolling down.
    expect([left! >= 0, top! >= 0, right! <= width, bottom! <= height]).toEqual([true, true, true, true]);
    // The panel's place depends on the width: at 1400 it starts at or right of the phone's right
    // edge, at 390 at or under its bottom edge.
    expect(width > 800 ? layout.panelBeside : layout.panelBelow).toBe(true);
    await h.screenshot(`harness-${width}x${height}`);
  });

  it("shows how to open a page, the app in the background, and closes the alert dialog it is told to", async () => {
    const h = await suite.open({ module: false });
    const p = h.page;
    expect(await p.getByTestId("phone-empty").textContent()).toContain('"Open a module page"');

    await p.getByTestId("app-background").click();
    expect(await p.getByTestId("phone-background").textContent()).toBe("in background");
    await h.screenshot("harness-background", "phone");
    // The same button brings the app back to the foreground, and the note disappears instead of
    // changing its text.
    await p.getByTestId("app-background").click();
    expect(await p.getByTestId("phone-background").count()).toBe(0);

    // Not awaited yet: the call stays open as long as its dialog does, and the cancel below is
    // what lets it finish.
    const alert = p.evaluate(() =>
      window.__harness!.host!.invoke("app/bridge", "showAlertDialog", { message: "Format the card?" }),
    );
    await p.getByTestId("phone-dialog").waitFor();
    await p.evaluate(() => window.__harness!.host!.invoke("app/bridge", "cancelAlertDialog", null));
    // The cancelled dialog answers its own caller with null, so the module's call ends and is not
    // left waiting.
    expect(await alert).toBeNull();
    expect(await p.getByTestId("phone-dialog").count()).toBe(0);
    expect(h.errors).toEqual([]);
  });
});

describe("what a route takes", () => {
  it("shows each route's arguments with an example among the suggestions and beside the field, and fills it in", async () => {
    const h = await suite.open();
    const p = h.page;
    // Reads the hint from the suggestion's `label` attribute; its `value` is the bare route name
    // that goes into the field.
    const label = (route: string) =>
      p.getByTestId("route-suggestions").locator(`option[value="${route}"]`).getAttribute("label");
    await expect
      .poll(() => label("device.my.flutterMyDevicePage"))
      .toBe('MyDevicePage: needs userId; e.g. {"userId":10001}');
    expect(await label("device.add.flutterAddHelpPage")).toBe("AddHelpPage: takes no arguments");
    expect(await label("dashcam.ota.otaPage")).toBe(
      'OTAPage: needs device; e.g. {"device":(a device record as JSON text)}',
    );

    // without its arguments the page says what is missing; the field's example opens it
    await p.getByTestId("route").fill("device.my.flutterMyDevicePage");
    await p.getByTestId("route-args").fill("{}");
    await p.getByTestId("route-open").click();
    await expect.poll(() => h.topPage().getByTestId("page-route-error").textContent()).toContain('"userId" is missing');
    await p.getByTestId("route-example").click();
    // Parsed before comparing, so the spacing or line breaks of the filled-in example do not
    // matter.
    expect(JSON.parse(await p.getByTestId("route-args").inputValue())).toEqual({ userId: 10001 });
    await p.getByTestId("route-open").click();
    // Opening does not replace the page that failed: it stays underneath, so there are two, and
    // the check below looks at the upper one.
    await expect.poll(() => h.pages().then((pages) => pages.length)).toBe(2);
    expect(await h.topPage().getByTestId("page-route-error").count()).toBe(0);
    await p
      .locator('[data-section="Open a module page"]')
      .screenshot({ path: "e2e/artifacts/harness-route-arguments.png" });
    expect(h.errors).toEqual([]);
  });

  it("a page that cannot show what it is for says why; the example puts the device it needs in the host's database", async () => {
    const h = await suite.open();
    const p = h.page;
    // Fills both fields anew for each route, so arguments left over from the previous one are not
    // sent along.
    const open = async (route: string, args: string) => {
      await p.getByTestId("route").fill(route);
      await p.getByTestId("route-args").fill(args);
      await p.getByTestId("route-open").click();
    };
    const label = (route: string) =>
      p.getByTestId("route-suggestions").locator(`option[value="${route}"]`).getAttribute("label");
    await expect
      .poll(() => label("device.manager"), POLL)
      .toContain("its deviceId must be a record of the host's device database");
    expect(await label("dashcam.setting.flutterAboutPage")).toContain("shows only over a camera's settings page");
    const q140 = "harness-hisi-q140i";
    // The start the rest depends on: the host does not know this camera yet. Only then does the
    // first opening fail for want of a record, and only then can the example be seen to add one.
    expect(await p.evaluate((id) => window.__harness!.context!.devices.get(id), q140)).toBeNull();

    // the device manager of a camera the host does not know closes at once, and says so
    const manager = JSON.stringify({ deviceId: q140, type: 89, module: 89002, channel: 89002001, deviceName: "Q140" });
    await open("device.manager", manager);
    await expect.poll(() => toasts(h), POLL).toEqual(["Device not found"]);
    // The page removes itself after the toast, so the stack is empty again and needs no `pop`
    // here, unlike after the two error pages below.
    await expect.poll(() => h.pages().then((pages) => pages.length), POLL).toBe(0);
    // an argument of the wrong kind names it on the module's own page
    await open("device.manager", JSON.stringify({ ...JSON.parse(manager), type: "89" }));
    await expect
      .poll(() => h.topPage().getByTestId("page-route-error").textContent(), POLL)
      .toContain('the argument "type" cannot be read');
    await h.pop();

    // the about page opened on its own says that it lists the camera of the settings page below it
    await open("dashcam.setting.flutterAboutPage", "{}");
    const error = h.topPage().getByTestId("page-route-error");
    await expect.poll(() => error.textContent(), POLL).toContain("dashcam.setting.flutterAboutPage");
    expect(await error.textContent()).toContain("settings page below it");
    await h.screenshot("harness-about-without-settings", "phone");
    await h.pop();

    // the example fills in the record the device manager looks its camera up in
    await p.getByTestId("route").fill("device.manager");
    await p.getByTestId("route-example").click();
    expect(JSON.parse(await p.getByTestId("route-args").inputValue())).toMatchObject({ deviceId: q140 });
    // Pressing the example did more than fill the field: the record that was null at the start can
    // now be found in the host's database under the same id.
    expect(await p.evaluate((id) => window.__harness!.context!.devices.get(id)?.deviceId, q140)).toBe(q140);
    await p.getByTestId("route-open").click();
    await h.topPage().getByTestId("device-manager-page").waitFor(POLL);
    await h.screenshot("harness-device-manager-example", "phone");
    // The pages opened before are gone, by closing themselves or through `pop`, so the device
    // manager stands alone and has not closed itself this time.
    expect((await h.pages()).map((page) => page.name)).toEqual(["device.manager"]);
    expect(h.errors).toEqual([]);
  });
});
