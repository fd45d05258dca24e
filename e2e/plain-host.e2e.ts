/*
 * Builds the module's bundle once, serves it from the plain host and drives it in Chromium. Each
 * test opens a page of its own through `open`, which records page errors, console errors, failed
 * responses and requested paths from before the first navigation. The tests then work from two
 * sides: they read what the page shows, and they steer or question the host through
 * `window.__plainHost`. Most end by requiring that the recorded errors are empty, so a fault
 * anywhere along the way fails them.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appRouteTable } from "@companion/app/routes/routes";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBundle } from "../host/plain/build";
import { type PlainHost, startPlainHost } from "../host/plain/server";
import { hostCatalogue } from "../host/src/answers/dashcam-bridge";
import { launchBrowser } from "../scripts/headless-chromium";
import { artifactsDir, boundContext } from "./support/harness";

let bundleDir: string;
let host: PlainHost;
let browser: Browser;

beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), "plain-bundle-"));
  // The build comes before the host, which is given this directory to serve; the browser does not
  // depend on either and starts alongside the host.
  buildBundle(bundleDir);
  [host, browser] = await Promise.all([startPlainHost({ bundleDir }), launchBrowser()]);
});

afterAll(async () => {
  // After a failed `beforeAll` either variable may be unset, hence the `?.`. `allSettled` lets the
  // directory be removed even when one of the two fails to close.
  await Promise.allSettled([browser?.close(), host?.close()]);
  rmSync(bundleDir, { recursive: true, force: true });
});

interface Opened {
  page: Page;
  errors: string[];
  requests: string[];
}

/**
 * Opens the host in a browser context of its own. `query` is appended to the address as it stands,
 * so it brings its own "?" and must already be percent-encoded. The returned arrays are live: the
 * listeners go on adding to them while the test runs.
 */
async function open(query = ""): Promise<Opened> {
  const page = await boundContext(await browser.newContext({ viewport: { width: 1000, height: 820 } })).newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  // The listeners are attached before `goto`, or the requests and errors of the start itself would
  // be lost.
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  // The status and full address recorded here tell which file failed, also for a response that
  // raises no page error.
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`http ${r.status()}: ${r.url()}`);
  });
  await page.goto(`${host.url}${query}`);
  // This waits for the hook object to exist, not for its `ready` to be true. A start that the host
  // refuses therefore returns from here too, with `ready` false, and the tests of an unreadable
  // `?args=` depend on that.
  await page.waitForFunction(() => (window as { __plainHost?: { ready: boolean } }).__plainHost, null, {
    timeout: 20_000,
  });
  return { page, errors, requests };
}

/**
 * The fields that the tests filter by. The rows carry `args` as well, which the whole-row
 * comparison in the first test needs.
 */
type Row = { direction: string; channel: string; method: string; outcome: string };
const traffic = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plainHost: { traffic(): Row[] } }).__plainHost.traffic());

describe("the built bundle in a plain host", () => {
  it("loads, opens a route, answers an app-channel call and calls the host, with no console error", async () => {
    // a route name that no table knows: the shell's own page, whatever pages are built
    const { page, errors, requests } = await open("?route=mydevice.flutterRouteInNoTable");
    expect(await page.evaluate(() => (window as { __plainHost?: { ready: boolean } }).__plainHost?.ready)).toBe(true);
    const shown = page.locator('#module-root [data-testid="module-page"][data-route="mydevice.flutterRouteInNoTable"]');
    await shown.getByTestId("page-not-found").waitFor();
    // the entry brings its stylesheet: the notice is laid out, not a bare paragraph
    expect(await shown.getByTestId("page-not-found").evaluate((e) => getComputedStyle(e).display)).toBe("flex");
    const answer = await page.evaluate(() =>
      (
        window as unknown as { __plainHost: { call(c: string, m: string, a: unknown): Promise<unknown> } }
      ).__plainHost.call("app/bridge", "resetCacheN2F", null),
    );
    expect(answer).toBeNull();
    // The module reports its page view in its own time, so the traffic is read again until the
    // call is there with its answer.
    await expect
      .poll(async () => (await traffic(page)).some((t) => t.method === "umBeginLogPageView" && t.outcome === "ok"))
      .toBe(true);
    const rows = await traffic(page);
    expect(rows).toContainEqual({
      direction: "host-to-module",
      channel: "app/bridge",
      method: "resetCacheN2F",
      args: null,
      outcome: "ok",
    });
    expect(rows.filter((t) => t.direction === "module-to-host").length).toBeGreaterThan(0);
    // English start: only the shell's own files, no table chunk
    expect(requests.filter((r) => r.includes("/chunks/locale-"))).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, "plain-host.png") });
    expect(errors).toEqual([]);
  });

  it("starts on the add-device page, which lists the models of the catalogue the harness's host gives", async () => {
    const { page, errors } = await open();
    const shown = page.locator('#module-root [data-testid="module-page"][data-route="device.add.flutterAddListPage"]');
    const models = shown.getByTestId("add-device-model");
    await models.first().waitFor({ timeout: 20_000 });
    // The cards and the screen are measured in one evaluation, so all the rectangles belong to the
    // same layout. A card fits when it lies within the screen's sides and takes less than half its
    // width: on a screen 400 wide, 190 passes and 200 does not.
    const listed = await models.evaluateAll((cards) => {
      const screen = document.getElementById("module-root")!.getBoundingClientRect();
      return cards.map((c) => {
        const card = c.getBoundingClientRect();
        return {
          pair: `${c.getAttribute("data-type")}/${c.getAttribute("data-module")}`,
          name: c.textContent?.trim() ?? "",
          // laid out for the phone's screen, not the browser's window
          fits: card.left >= screen.left && card.right <= screen.right && card.width < screen.width / 2,
        };
      });
    });
    // Each device becomes a string such as "3/7", the same form as the pair read from the card's
    // attributes. Both lists are sorted, so the order on the page is not checked, but a missing,
    // additional or doubled card fails.
    const expected = (hostCatalogue(true).devices as { type: number; module: number }[]).map(
      (d) => `${d.type}/${d.module}`,
    );
    expect(listed.map((m) => m.pair).sort()).toEqual(expected.sort());
    // each card names its model, two cards a row
    expect(listed.filter((m) => m.name === "" || !m.fits)).toEqual([]);
    // On an array `toContain` compares whole elements, so this rejects a group whose title is
    // empty.
    expect(await shown.getByTestId("add-device-group-title").allTextContents()).not.toContain("");
    // The picture is taken once no animation is running any more, so that it does not catch a
    // transition halfway.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.screenshot({ path: join(artifactsDir, "plain-host-start.png") });
    expect(errors).toEqual([]);
  });

  // a host gives the app's locale as JSON; the plain host's address takes the short forms too
  it.each([
    { query: "fr", table: "fr", lang: "fr" },
    { query: "pt_BR", table: "pt", lang: "pt-BR" },
    { query: "zh-TW", table: "zh_TW", lang: "zh-TW" },
  ])("?locale=$query starts the module in that locale", async ({ query, table, lang }) => {
    const { page, errors, requests } = await open(`?locale=${query}`);
    const title = page.locator(
      '#module-root [data-route="device.add.flutterAddListPage"] [data-testid="app-bar-title"]',
    );
    // The expected title is read from the module's own string table, so a changed translation
    // needs no change here.
    const texts = JSON.parse(
      readFileSync(
        join(import.meta.dirname, "..", "packages", "app", "src", "localizable", table, "strings.json"),
        "utf8",
      ),
    ) as Record<string, string>;
    // the word-break marks the page puts between Chinese words are no part of the text
    const shownTitle = async () => (await title.textContent())?.replaceAll("\u200b", "");
    await expect.poll(shownTitle, { timeout: 20_000 }).toBe(texts.add_list_title);
    expect(await page.locator("#module-root [lang]").first().getAttribute("lang")).toBe(lang);
    // The dash after the table's name ends the match: `locale-pt-` does not accept a chunk of a
    // longer name such as `locale-pt_XX-`.
    expect(requests.some((r) => r.includes(`/chunks/locale-${table}-`))).toBe(true);
    await page.screenshot({ path: join(artifactsDir, `plain-host-locale-${query}.png`) });
    expect(errors).toEqual([]);
  });

  it("a start in zh_CN fetches the zh_CN chunk and the zh_TW one it falls back to, no other", async () => {
    // The full form of the locale is JSON, whose quotes and braces have to be encoded for the
    // address.
    const { page, errors, requests } = await open(`?locale=${encodeURIComponent('{"language":"zh","country":"CN"}')}`);
    await page.locator('#module-root [data-testid="module-page"]').waitFor();
    // The name is taken up to the next dash, so `/chunks/locale-zh_CN-abc.js` gives `zh_CN`.
    // Repeats are kept, so a chunk requested twice would fail the comparison below as well.
    const chunks = requests
      .filter((r) => r.includes("/chunks/locale-"))
      .map((r) => /locale-([a-zA-Z_]+)-/.exec(r)?.[1]);
    expect(chunks.sort()).toEqual(["zh_CN", "zh_TW"]);
    expect(errors).toEqual([]);
  });

  it("the address's page arguments reach the page, and the start-up arguments name the app", async () => {
    // The outer JSON is valid, and only the string inside `device` is not. The host can therefore
    // read the address and start the module, and it is the page that reports the argument.
    const device = encodeURIComponent(JSON.stringify({ device: "{not json" }));
    const { page, errors } = await open(`?route=dashcam.home.flutterHomePage&args=${device}`);
    await expect
      .poll(() => page.locator('#module-root [data-testid="page-route-error"]').textContent())
      .toMatch(/the argument "device" cannot be read: /);

    // a refused camera permission names the app, as "-platformInfo" gives it
    await page.evaluate(() => {
      const host = (window as unknown as { __plainHost: PlainHostHook }).__plainHost;
      // The refusal is set before the page is pushed, so it is in place by the time the page asks
      // for the camera.
      host.answer("platform/permissions", "requestPermissions", { camera: "denied" });
      host.push("feedback.feedbackPage");
    });
    await page.locator('#module-root [data-testid="feedback-add-media"]').click();
    await page.getByText("Take a photo", { exact: true }).last().click();
    await page.getByText(`Please enable "Plain host"'s Camera permission`).last().waitFor();
    await page.screenshot({ path: join(artifactsDir, "plain-host-permission.png") });
    expect(errors).toEqual([]);
  });

  it("passes every start-up argument the host protocol lists, but the signed-in user's token and the map keys", async () => {
    const { page, errors } = await open();
    const passed = await page.evaluate(
      () => (window as unknown as { __plainHost: { startArguments: string[] } }).__plainHost.startArguments,
    );
    const doc = readFileSync(join(import.meta.dirname, "..", "docs", "host-protocol.md"), "utf8");
    // Only the part between these two headings is searched, so a renamed heading changes what is
    // found.
    const section = doc.slice(doc.indexOf("### Start-up arguments"), doc.indexOf("## 2. Method channels"));
    // the table's first column: "`-locale {...}`", or two names in one row
    const listed = section
      .split("\n")
      .filter((l) => l.startsWith("| `-"))
      .flatMap((l) => [...l.split("|")[1]!.matchAll(/`(-[A-Za-z]+)[ `]/g)].map((m) => m[1]!));
    // This floor keeps the comparison below from passing merely because the document's table was
    // not found or no longer parses.
    expect(listed.length).toBeGreaterThanOrEqual(15);
    const signedOut = ["-userAccessToken", "-mapboxAccessToken", "-amapWebServiceKey"];
    // The name is what stands before the first blank: `-locale {...}` gives `-locale`.
    const names = passed.map((a) => a.slice(0, a.indexOf(" ")));
    // The check runs one way: a documented name that the host does not pass fails, while a passed
    // name that the document lacks does not.
    expect(listed.filter((n) => !signedOut.includes(n) && !names.includes(n))).toEqual([]);
    // each a name, one blank, then a value the module reads: the JSON ones are JSON
    const supported = JSON.parse(passed.find((a) => a.startsWith("-supportedLocales "))!.slice(18)) as unknown[];
    expect(supported).toHaveLength(23);
    expect(supported).toContainEqual({ language: "zh", country: "TW" });
    expect(errors).toEqual([]);
  });

  it.each([
    ["{bad", /^the host could not read \?args= \(.*JSON.*\); the module was not started$/],
    ["[1]", /^the host could not read \?args= \(it must be a JSON object, not \[1\]\); the module was not started$/],
  ])("?args=%s: the host says its own reading of the address failed, not the module", async (args, status) => {
    const { page } = await open(`?args=${encodeURIComponent(args)}`);
    expect(await page.evaluate(() => (window as { __plainHost?: { ready: boolean } }).__plainHost?.ready)).toBe(false);
    expect(await page.locator("#status").textContent()).toMatch(status);
    // The count is read at once, without a wait: the status checked above already says that the
    // module was not started.
    expect(await page.locator("#module-root [data-testid='module-page']").count()).toBe(0);
  });

  it("a page whose chunk failed to load opens on retry, even where the engine keeps the failed address", async () => {
    const { page, errors } = await open();
    // the first address stays refused, as such an engine would answer it, and so does the first retry's
    // (the build's preload asks for the chunk too: an engine that forgets the failure asks twice)
    const asked = new Set<string>();
    // The pattern is open after `.js`, so a retry that adds something to the end of the address is
    // still caught here.
    await page.route(/\/chunks\/about-page-[^/]*\.js/, (route) => {
      const address = route.request().url();
      asked.add(address);
      // A set keeps the order in which addresses were first added. The first has index 0 and the
      // first retry's index 1, and both are refused however often they are asked for; the second
      // retry's has index 2 and goes through.
      return [...asked].indexOf(address) < 2 ? route.abort("connectionrefused") : route.continue();
    });
    await page.evaluate(() =>
      (window as unknown as { __plainHost: PlainHostHook }).__plainHost.push("dashcam.setting.flutterAboutPage"),
    );
    const shown = page.locator(
      '#module-root [data-testid="module-page"][data-route="dashcam.setting.flutterAboutPage"]',
    );
    const retry = shown.getByTestId("page-retry");
    await retry.waitFor({ timeout: 20_000 });
    await retry.click();
    // The button of the first failure would satisfy the next wait by itself. Waiting for a second
    // address first shows that the click did start another load.
    await expect.poll(() => asked.size).toBe(2);
    await retry.waitFor({ timeout: 20_000 });
    await retry.click();
    // the code is there: the page itself answers, saying it shows only over a settings page
    const loaded = shown.getByTestId("page-route-error").filter({ hasText: "settings page below it" });
    await loaded.waitFor({ timeout: 20_000 });
    expect(await loaded.getByTestId("page-retry").count()).toBe(0);
    // Three different addresses: the first one and one for each click. A retry that reused an
    // address would not add to the set.
    expect(asked.size).toBe(3);
    // the refused loads are what the console reports; nothing else went wrong
    expect(errors.filter((e) => !e.startsWith("console: Failed to load resource"))).toEqual([]);
  });

  it("opens every route of the module without its arguments: each page draws, no page error, every call answered", async () => {
    const { page, errors } = await open("?route=device.my.flutterMyDeviceListPage");
    // How many pages the host has open now; the walk below uses it to find its way back.
    const plain = () =>
      page.evaluate(() => (window as unknown as { __plainHost: PlainHostHook }).__plainHost.pages().length);
    const routes = [...appRouteTable, ...dashCamRouteTable].map(([route]) => route);
    // a page without what it shows may close itself at once (the parking photo viewer with no photos):
    // every page drawn is noted as it comes, however briefly it stays
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array hangs on `window` so that later evaluations can read it while the observer goes
      // on filling it; what an evaluation returns to the test is only a copy.
      (window as unknown as { __drawnRoutes: string[] }).__drawnRoutes = seen;
      // An added node may be a page itself or hold pages deeper down, so both are looked at. A
      // page that still contains its loading frame is passed over and noted later, when that frame
      // is removed.
      const note = (node: Node) => {
        if (!(node instanceof Element)) return;
        for (const el of [node, ...node.querySelectorAll('[data-testid="module-page"]')])
          if (el.matches('[data-testid="module-page"]') && !el.querySelector('[data-testid="page-loading"]'))
            seen.push(el.getAttribute("data-route") ?? "");
      };
      // The observer has to be in place before the first push, or a page that closes itself at
      // once would leave no trace.
      new MutationObserver((changes) => {
        for (const c of changes) {
          c.addedNodes.forEach(note);
          // the loading frame giving way to the page itself
          if (c.removedNodes.length > 0)
            note(
              c.target instanceof Element ? (c.target.closest('[data-testid="module-page"]') ?? c.target) : c.target,
            );
        }
      }).observe(document.getElementById("module-root")!, { childList: true, subtree: true });
    });
    const drawn = () => page.evaluate(() => (window as unknown as { __drawnRoutes: string[] }).__drawnRoutes);
    const faults: string[] = [];
    for (const route of routes) {
      // The length before the push marks where this route's errors begin, so that they can be
      // listed under its name.
      const before = errors.length;
      const depth = await plain();
      await page.evaluate((r) => (window as unknown as { __plainHost: PlainHostHook }).__plainHost.push(r), route);
      // the page's code has arrived and drawn it: its loading frame is gone
      await expect.poll(async () => (await drawn()).includes(route), { timeout: 20_000 }).toBe(true);
      // back to where the walk was, whatever the page opened over itself
      for (let pops = 0; (await plain()) > depth; pops++) {
        // The limit ends the walk with the route's name where a page refuses to close; without it
        // the loop would not end.
        if (pops >= 20) throw new Error(`${route}: 20 pops did not bring the host back to ${depth} pages`);
        await page.evaluate(() => (window as unknown as { __plainHost: PlainHostHook }).__plainHost.pop());
      }
      // Errors are gathered rather than asserted here, so the walk goes on and one run shows all
      // the routes that raised some.
      faults.push(...errors.slice(before).map((e) => `${route}: ${e}`));
    }
    // the add-device page listens to the Bluetooth state's stream: it draws its list
    await page.evaluate(() =>
      (window as unknown as { __plainHost: PlainHostHook }).__plainHost.push("device.add.flutterAddListPage"),
    );
    await page.locator('#module-root [data-testid="add-list-scroll"]').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.screenshot({ path: join(artifactsDir, "plain-host-add-device.png") });
    // a host that draws no map answers the map view's channel not implemented, as the doc says
    const unanswered = (await traffic(page)).filter(
      (t) => t.outcome === "not-implemented" && t.channel !== "platform/mapView",
    );
    // Each channel and method is named once, however many pages made the call, which keeps a
    // failure's list readable.
    expect([...new Set(unanswered.map((t) => `${t.channel} ${t.method}`))]).toEqual([]);
    expect(faults).toEqual([]);
  }, 300_000);
});

/**
 * The members through which tests steer the host. Others, such as `traffic` and `startArguments`,
 * are typed where they are used.
 */
interface PlainHostHook {
  answer(channel: string, method: string, value: unknown): void;
  push(name: string): void;
  pop(): void;
  pages(): { name: string }[];
}
