import { readFileSync } from "node:fs";
import { join } from "node:path";
import { json, PeerServer } from "@companion/emulators/frame";
import { peerEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import { startHarness } from "../host/server/harness";
import { openHarness, useHarness } from "./support/harness";

// a stand-in camera that sends no CORS headers, as the real ones do not
const camera = peerEntry("demo-camera", () =>
  PeerServer.start({ name: "demo-camera", state: null, handler: (req) => json({ path: req.path }) }),
);
const suite = useHarness({ emulators: [camera] });

describe("harness, module off (diagnostic pages)", () => {
  it("opens a pushed route, crosses the channel both ways and reports an unanswered host method", async () => {
    const h = await suite.open({ module: false });
    const page = h.page;

    // `push` returns the new container's unique id, and the poll on it makes sure that `top` shows
    // this page before its fields are read.
    const first = await h.push("diagnostic.home", { hello: "world" });
    const top = h.topPage();
    await expect.poll(() => top.getAttribute("data-unique-id")).toBe(first);
    await expect.poll(() => top.getByTestId("diag-route").textContent()).toBe("diagnostic.home");
    expect(await top.getByTestId("diag-args").textContent()).toBe('{"hello":"world"}');
    await expect.poll(() => top.getByTestId("diag-visibility").textContent()).toBe("shown");

    // module to host: the example answer module answers "echo"
    await top.getByTestId("diag-echo").click();
    await expect
      .poll(() => top.getByTestId("diag-answer").textContent())
      .toBe('ok {"echo":{"from":"diagnostic.home"},"count":1}');
    const echo = await h.waitForTraffic({ direction: "module-to-host", method: "echo" });
    expect(echo).toMatchObject({ channel: "harness/diagnostic", outcome: "ok", args: { from: "diagnostic.home" } });

    // host to module, through the panel's "call the module" control
    await page.getByTestId("call-channel").fill("harness/diagnostic");
    await page.getByTestId("call-method").fill("pingN2F");
    // The typed JSON has spaces and the expected answer has none, because the text is parsed and
    // written out again on the way. The `$bytes` object must come back in the same notation, which
    // shows that binary values survive the round trip.
    await page.getByTestId("call-args").fill('{"n": 2, "bytes": {"$bytes": "0a0b"}}');
    await page.getByTestId("call-send").click();
    await expect
      .poll(() => page.getByTestId("call-result").textContent())
      .toBe('ok {"pong":{"n":2,"bytes":{"$bytes":"0a0b"}},"topPage":"diagnostic.home"}');
    const ping = await h.waitForTraffic({ direction: "host-to-module", method: "pingN2F" });
    expect(ping.outcome).toBe("ok");

    // a method the host has no answer for comes back as the not-implemented error
    await top.getByTestId("diag-unanswered").click();
    await expect
      .poll(() => top.getByTestId("diag-answer").textContent())
      .toBe("error notImplemented: No implementation found for method notAnsweredByHost on channel harness/diagnostic");
    const missing = await h.waitForTraffic({ method: "notAnsweredByHost" });
    // The same failure is spelled three ways: "not-implemented" as the traffic's outcome,
    // "notImplemented" as the error code, and "not implemented" in the panel's row.
    expect(missing).toMatchObject({ direction: "module-to-host", outcome: "not-implemented" });
    expect(missing.error?.code).toBe("notImplemented");
    const row = page.locator('[data-testid="traffic-row"][data-method="notAnsweredByHost"]');
    // the list redraws a quarter second behind the traffic
    await expect.poll(() => row.textContent()).toContain("not implemented");

    // and a host call the module does not know, the other way round
    expect(await h.callModule("harness/diagnostic", "unknownN2F")).toMatchObject({
      ok: false,
      error: { code: "notImplemented" },
    });
    // An unknown channel gives the same answer as an unknown method on a known one. In both cases
    // `callModule` resolves with `ok: false` and does not reject, so callers have to look at `ok`.
    expect(await h.callModule("no/such-channel", "anyN2F")).toMatchObject({
      ok: false,
      error: { code: "notImplemented" },
    });

    await h.screenshot("harness-diagnostic");
    expect(h.errors).toEqual([]);
  });

  it("shows only the top container and restores the one below when it is popped", async () => {
    const h = await suite.open({ module: false, route: "diagnostic.first", args: { n: 1 } });
    await expect.poll(() => h.topPage().getAttribute("data-route")).toBe("diagnostic.first");
    const second = await h.push("diagnostic.second");
    await expect.poll(() => h.topPage().getAttribute("data-unique-id")).toBe(second);
    // Found by its route and not through `topPage`, because the page stays in the document
    // underneath the second one. `textContent` also reads hidden elements, so its "hidden" state
    // can be checked while `isVisible` is false.
    const firstPage = h.page.locator('[data-route="diagnostic.first"][data-testid="diagnostic-page"]');
    await expect.poll(() => firstPage.getByTestId("diag-visibility").textContent()).toBe("hidden");
    expect(await firstPage.isVisible()).toBe(false);

    // The same button sends the app to the background and brings it back, so the two clicks must
    // stay paired or the visibility checks below would fail.
    await h.page.getByTestId("app-background").click();
    await expect.poll(() => h.topPage().getByTestId("diag-visibility").textContent()).toBe("background");
    await h.page.getByTestId("app-background").click();
    await expect.poll(() => h.topPage().getByTestId("diag-visibility").textContent()).toBe("shown");

    // Here the page closes itself; the failing page further down is removed from the host's side
    // with `pop`. Both ways must uncover the first page.
    await h.topPage().getByTestId("diag-close").click();
    await expect.poll(() => h.topPage().getAttribute("data-route")).toBe("diagnostic.first");
    await expect.poll(() => firstPage.getByTestId("diag-visibility").textContent()).toBe("shown");
    expect((await h.pages()).map((p) => p.name)).toEqual(["diagnostic.first"]);

    // a page that fails to render shows its error in its place; the rest goes on
    await h.push("diagnostic.fail");
    await expect
      .poll(() => h.topPage().getByTestId("render-error").textContent())
      .toContain("this diagnostic page fails on purpose");
    // A page that failed to render still holds its place on the stack, so it has to be popped like
    // a working one.
    expect(await h.pop()).toBe(true);
    await expect.poll(() => h.topPage().getAttribute("data-route")).toBe("diagnostic.first");
  });
});

describe("harness platform", () => {
  it("lists the emulators and reaches them and the files through the server's ports", async () => {
    const h = await suite.open({ module: false });
    expect(await h.page.locator('[data-testid="emulator"][data-name="demo-camera"]').textContent()).toContain(
      suite.harness.emulators[0]!.address,
    );
    // Only serialisable data can leave `evaluate`, so the body is read as text inside the page and
    // the response object itself is not returned.
    const result = await h.page.evaluate(async () => {
      const ctx = window.__harness!.context!;
      const cam = ctx.emulator("demo-camera")!;
      // The browser would not let the page read this answer directly, since the camera sends no
      // CORS headers; the request goes through the server's port instead.
      const response = await ctx.ports.http.request({ method: "GET", url: `http://${cam.address}/cgi-bin/x` });
      const dirs = await ctx.ports.files.directories();
      await ctx.ports.files.writeFile(`${dirs.documents}/hello.txt`, "from the page");
      return { status: response.status, body: await response.text(), documents: dirs.documents, args: ctx.startArgs };
    });
    expect(result.status).toBe(200);
    expect(JSON.parse(result.body)).toEqual({ path: "/cgi-bin/x" });
    // Read by the test process straight from disk, which proves that the page's write reached the
    // server's files and not some store in the browser.
    expect(readFileSync(join(result.documents, "hello.txt"), "utf8")).toBe("from the page");
    expect(result.documents.startsWith(suite.harness.filesRoot)).toBe(true);
    expect(result.args).toContain(`-logDirPath ${result.documents}/logs`);
    expect(await h.problems()).toEqual([]);
  });
});

describe("harness server gone", () => {
  it("says so in the panel, and port calls fail with a clear error instead of hanging", async () => {
    // A server of its own, because closing the shared one would break the other tests. Port 0 lets
    // the system pick a free port, so the two do not collide; the browser is still the suite's.
    const own = await startHarness({ port: 0, emulators: [], logLevel: "silent" });
    const h = await openHarness(suite.browser, own.url, { module: false });
    try {
      await own.close();
      await expect.poll(() => h.problems()).toEqual(["The link to the platform server closed; reload the page"]);
      // The rejection is turned into its message inside the page. If the call did succeed,
      // "answered" would come back and fail the pattern below; if it hung, the test would time
      // out.
      const failure = await h.page.evaluate(() =>
        window.__harness!.context!.ports.files.directories().then(
          () => "answered",
          (e: Error) => e.message,
        ),
      );
      expect(failure).toMatch(/remote link closed/i);
    } finally {
      await h.close();
    }
  });
});

describe("harness, module on", () => {
  it("starts the module with the harness's start-up arguments and restarts it with others", async () => {
    const h = await suite.open();
    const args = await h.page.evaluate(() => window.__harness!.context!.startArgs);
    // `arrayContaining` allows further arguments in any order, so new defaults do not break this
    // check.
    expect(args).toEqual(expect.arrayContaining(["-appVersionName 1.0.0", "-appChannel 0"]));
    expect(args.find((a) => a.startsWith("-platformInfo "))).toMatch(/"sdk":34/);

    // One argument per line. The two lines become a list of exactly two, and the strict comparison
    // below shows that they replace the defaults and are not merged with them.
    await h.page.getByTestId("start-args").fill("-appVersionName 2.0.0\n-appChannel 4002002");
    await h.page.getByRole("button", { name: "Restart module with these" }).click();
    await h.waitReady();
    // `context` may be missing for a moment during the restart, hence the optional access; the
    // poll then sees undefined and tries again.
    await expect
      .poll(() => h.page.evaluate(() => window.__harness!.context?.startArgs))
      .toEqual(["-appVersionName 2.0.0", "-appChannel 4002002"]);
    expect(await h.problems()).toEqual([]);
  });

  it("shows host page stand-ins, dialogs and toasts in the phone frame", async () => {
    const h = await suite.open({ storage: { devices: [{ deviceId: "D1", nickName: "Car", type: 1, module: 2 }] } });
    expect(await h.page.getByTestId("device").textContent()).toContain("D1");

    const closed = h.page.evaluate(() => window.__harness!.context!.openHostPage("native.settings", { tab: 2 }));
    await expect.poll(() => h.page.getByTestId("host-page-name").textContent()).toBe("native.settings");
    expect(await h.page.getByTestId("host-page-args").textContent()).toContain('"tab": 2');
    await h.page.getByTestId("host-page-close").click();
    expect(await closed).toBeNull();

    // Held as a promise for the same reason. The answer is the `value` of the pressed action, so
    // "Yes" gives true and not its label.
    const answer = h.page.evaluate(() =>
      window.__harness!.context!.dialog({
        message: "Delete?",
        actions: [
          { label: "No", value: false },
          { label: "Yes", value: true },
        ],
      }),
    );
    await h.page.getByTestId("phone-dialog").getByRole("button", { name: "Yes" }).click();
    expect(await answer).toBe(true);

    await h.page.evaluate(() => window.__harness!.context!.toast("Saved"));
    await expect.poll(() => h.page.getByTestId("phone-toast").textContent()).toBe("Saved");
    await h.screenshot("harness-module", "phone");
  });
});
