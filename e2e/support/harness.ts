import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type Harness, type HarnessOptions, startHarness } from "../../host/server/harness";
import type { CallOutcome, HarnessTestHook } from "../../host/src/test-hook";
import type { JsonSafe } from "../../host/src/values";
import { launchBrowser } from "../../scripts/headless-chromium";
import { faultLine, type LayoutCheck, layoutFaults } from "./layout";

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "artifacts");

/** A traffic row as the harness page records it (values in the panel's JSON form). */
export interface Traffic {
  direction: "module-to-host" | "host-to-module";
  channel: string;
  method: string;
  outcome: "pending" | "ok" | "error" | "not-implemented";
  args: JsonSafe;
  result?: JsonSafe;
  error?: { code: string; message: string; details?: JsonSafe };
}

export interface HarnessSuite {
  readonly harness: Harness;
  readonly browser: Browser;
  /** Opens the harness page in a fresh browser context and waits until it is ready. */
  open(options?: OpenOptions): Promise<HarnessPage>;
}

/**
 * One harness server and one browser for the whole test file, started in beforeAll and
 * closed in afterAll. Each `open` gets a fresh context (its own localStorage).
 */
export function useHarness(options: HarnessOptions = {}): HarnessSuite {
  let harness: Harness | undefined;
  let browser: Browser | undefined;
  const pages: HarnessPage[] = [];
  beforeAll(async () => {
    [harness, browser] = await Promise.all([startHarness({ port: 0, logLevel: "warn", ...options }), launchBrowser()]);
  });
  afterAll(async () => {
    await Promise.allSettled(pages.map((p) => p.close()));
    await Promise.allSettled([browser?.close(), harness?.close()]);
  });
  return {
    get harness() {
      if (!harness) throw new Error("the harness is not started yet (use it inside a test)");
      return harness;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not started yet (use it inside a test)");
      return browser;
    },
    async open(o) {
      const p = await openHarness(this.browser, this.harness.url, o);
      pages.push(p);
      return p;
    },
  };
}

export interface OpenOptions {
  /** False opens the harness with ?module=off (diagnostic pages instead of the module). */
  module?: boolean;
  /** A route to open first, with its arguments. */
  route?: string;
  args?: Record<string, unknown>;
  /** Start-up arguments to save before the page loads (instead of the harness's defaults). */
  startArgs?: string[];
  /** Values to put in localStorage (keys without the "harness." prefix), e.g. a device database. */
  storage?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  /** Sees every request of the page from its first load on (the start-up's own fetches included). */
  onRequest?: (url: string) => void;
  /** Runs on the page before its first load: routes that refuse a request, listeners of its console. */
  beforeLoad?: (page: Page) => Promise<void>;
}

export async function openHarness(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<HarnessPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 900 } });
  const storage: Record<string, unknown> = { ...(options.storage ?? {}) };
  if (options.startArgs) storage.startArgs = options.startArgs;
  if (Object.keys(storage).length > 0) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        // only before the first load, so a restart from the panel keeps what it saved
        if (sessionStorage.getItem("harness.e2e-seeded")) return;
        sessionStorage.setItem("harness.e2e-seeded", "1");
        for (const [k, v] of entries) localStorage.setItem(`harness.${k}`, v);
      },
      Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    );
  }
  const page = await context.newPage();
  const seeRequest = options.onRequest;
  if (seeRequest) page.on("request", (r) => seeRequest(r.url()));
  await options.beforeLoad?.(page);
  const hp = new HarnessPage(context, page);
  const url = new URL(baseUrl);
  if (options.module === false) url.searchParams.set("module", "off");
  if (options.route) url.searchParams.set("route", options.route);
  if (options.args) url.searchParams.set("args", JSON.stringify(options.args));
  await page.goto(url.toString());
  await hp.waitReady();
  return hp;
}

/** The harness page with helpers over its test hook (window.__harness). */
export class HarnessPage {
  /** Uncaught errors and console errors of the page. */
  readonly errors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on("pageerror", (e) => this.errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      // failed loads are reported with their address below
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
        this.errors.push(`console: ${m.text()}`);
      // an observable changed outside an action is a fault of the page's code as much as an error
      else if (m.type() === "warning" && m.text().startsWith("[MobX]")) this.errors.push(`console: ${m.text()}`);
    });
    page.on("response", (r) => {
      if (r.status() >= 400) this.errors.push(`http ${r.status()}: ${r.url()}`);
    });
  }

  /** Waits until the module (or the diagnostic module) has started; fails with the page's start-up error. */
  async waitReady(timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        await this.page.waitForFunction(() => window.__harness?.ready === true || !!window.__harness?.error, null, {
          timeout: Math.max(1, deadline - Date.now()),
        });
        break;
      } catch (e) {
        // a reload while waiting (a restart, the dev server's first optimisation) destroys the context: wait again
        if (Date.now() < deadline && /context was destroyed|navigat/i.test(String(e))) continue;
        throw e;
      }
    }
    const error = await this.page.evaluate(() => window.__harness?.error ?? null);
    if (error) throw new Error(`The harness page failed to start: ${error}`);
  }

  /** Opens a page by route name; answers its unique id. */
  push(route: string, args: Record<string, JsonSafe> = {}, withContainer = true): Promise<string> {
    return this.page.evaluate(
      ([r, a, w]) => {
        const id = window.__harness!.push(r, a as Record<string, JsonSafe>, w);
        if (!id) throw new Error(`push ${r} opened nothing`);
        return id;
      },
      [route, args as unknown, withContainer] as [string, unknown, boolean],
    );
  }

  pop(result?: JsonSafe): Promise<boolean> {
    return this.page.evaluate((r) => window.__harness!.pop((r as JsonSafe) ?? undefined), (result ?? null) as unknown);
  }

  pages(): Promise<ReturnType<HarnessTestHook["pages"]>> {
    return this.page.evaluate(() => window.__harness!.pages() as unknown) as Promise<
      ReturnType<HarnessTestHook["pages"]>
    >;
  }

  traffic(): Promise<Traffic[]> {
    return this.page.evaluate(() => window.__harness!.traffic() as unknown) as Promise<Traffic[]>;
  }

  clearTraffic(): Promise<void> {
    return this.page.evaluate(() => window.__harness!.clearTraffic());
  }

  /** Waits for a traffic row that matches; answers it. */
  async waitForTraffic(
    match: Partial<Pick<Traffic, "direction" | "channel" | "method" | "outcome">>,
    timeoutMs = 10_000,
  ) {
    const handle = await this.page.waitForFunction(
      (m) =>
        (window.__harness!.traffic() as Record<string, unknown>[]).find((t) =>
          Object.entries(m).every(([k, v]) => t[k] === v),
        ) ?? null,
      match,
      { timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as unknown as Traffic;
  }

  /** Host to module; never throws: answers {ok, value} or {ok: false, error}. */
  callModule(channel: string, method: string, args: JsonSafe = null): Promise<CallOutcome> {
    return this.page.evaluate(([c, m, a]) => window.__harness!.callModule(c, m, a as JsonSafe) as Promise<unknown>, [
      channel,
      method,
      args as unknown,
    ] as [string, string, unknown]) as Promise<CallOutcome>;
  }

  /** Sets a fixed host answer for a module-to-host method. */
  answer(channel: string, method: string, value: JsonSafe): Promise<void> {
    return this.page.evaluate(([c, m, v]) => window.__harness!.answer(c, m, v as JsonSafe), [
      channel,
      method,
      value as unknown,
    ] as [string, string, unknown]);
  }

  /** What the panel lists as start-up or answer-module failures. */
  problems(): Promise<string[]> {
    return this.page.evaluate(() => window.__harness!.problems());
  }

  hostPages(): Promise<{ name: string; arguments: JsonSafe }[]> {
    return this.page.evaluate(() => window.__harness!.hostPages() as unknown) as Promise<
      { name: string; arguments: JsonSafe }[]
    >;
  }

  /** The visible page in the phone frame. */
  topPage() {
    return this.page.locator('[data-testid="container"]:not([hidden]) > [data-testid="page"]:not([hidden])');
  }

  /** Saves a screenshot of the whole page (or the phone alone) to e2e/artifacts/NAME.png; answers the path. */
  async screenshot(name: string, what: "page" | "phone" = "page"): Promise<string> {
    mkdirSync(artifactsDir, { recursive: true });
    const path = join(artifactsDir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
    await this.settleAnimations();
    if (what === "phone") {
      const phone = this.page.getByTestId("phone");
      try {
        await phone.screenshot({ path });
      } catch (e) {
        // a busy renderer can lose the element's box for a moment (seen while touch emulation was on): once more
        if (!/not visible/.test(String(e))) throw e;
        await phone.waitFor({ state: "visible" });
        await this.settleAnimations();
        await phone.screenshot({ path });
      }
    } else await this.page.screenshot({ path, fullPage: true });
    return path;
  }

  /**
   * Texts that stick out of their own box inside the element of the test id (boxes that clip or
   * scroll on purpose, ellipsis included, do not count): "tag: text" of each, for a test to
   * expect none.
   */
  overflowingTexts(testId: string): Promise<string[]> {
    return this.page.getByTestId(testId).evaluate((root) => {
      const out: string[] = [];
      for (const el of [root, ...root.querySelectorAll("*")]) {
        if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
        const style = getComputedStyle(el);
        if (style.overflowX !== "visible" || el.scrollWidth <= el.clientWidth + 1) continue;
        if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) {
          out.push(`${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 60)}`);
        }
      }
      return out;
    });
  }

  /**
   * Texts whose shown lines are cut at the bottom by a box that clips them (a line height below
   * the font's own height takes the descenders off: "recording" reads "recordinq"): "tag: text"
   * of each. Lines hidden on purpose (a line clamp) do not count.
   */
  clippedTexts(testId: string): Promise<string[]> {
    return this.page.getByTestId(testId).evaluate((root) => {
      const out: string[] = [];
      for (const el of [root, ...root.querySelectorAll("*")]) {
        if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
        const style = getComputedStyle(el);
        if (style.overflowY === "visible") continue;
        const bottom = el.getBoundingClientRect().bottom;
        // the glyphs' box passes a 1.2 line box by a little; more than this cuts descenders
        const slack = 0.1 * Number.parseFloat(style.fontSize);
        const cut = [...el.childNodes].some((node) => {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) return false;
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()].some((r) => r.top < bottom - 1 && r.bottom > bottom + slack);
        });
        if (cut) out.push(`${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 60)}`);
      }
      return out;
    });
  }

  /**
   * Words that the layout split over two lines without a hyphen inside the element of the test id, in
   * the element's language (its nearest lang): words as that language segments them, so a break after
   * the hyphen of "Wi-Fi" is fine; in Chinese and Japanese, which break between characters, a character
   * left alone on a line. For a test to expect none.
   */
  async brokenWords(testId: string): Promise<string[]> {
    const faults = await this.page.getByTestId(testId).evaluate(layoutFaults, { keys: [], rtl: false });
    return faults.filter((f) => f.kind === "broken word" || f.kind === "lone character").map((f) => f.text);
  }

  /** Every layout fault inside the element (see `layoutFaults`), one line each, for a test to expect none. */
  async layoutFaults(target: Locator, check: LayoutCheck): Promise<string[]> {
    return (await target.evaluate(layoutFaults, check)).map(faultLine);
  }

  /**
   * Waits (at most 1.5 s) until the page's finite animations and transitions have run out, so a
   * picture shows a sheet or a pushed page where it comes to rest, not half way in. Spinners and
   * other endless animations are not waited for.
   */
  async settleAnimations(): Promise<void> {
    await this.page.evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
      const done = Promise.all(finite.map((a) => a.finished.then(noop, noop)));
      await Promise.race([done, new Promise((r) => setTimeout(r, 1500))]);
      function noop() {}
    });
  }

  /**
   * Waits until the element has stopped moving: animations run out and the same box on a few reads in a
   * row. For a press on something that is still sliding in or being placed (a raw mouse gesture or a
   * click that must not land beside it).
   */
  async restingBox(
    target: Locator,
    timeoutMs = 15_000,
  ): Promise<{ x: number; y: number; width: number; height: number }> {
    await this.settleAnimations();
    const deadline = Date.now() + timeoutMs;
    let last = "";
    let same = 0;
    for (;;) {
      const box = await target.boundingBox();
      const now = JSON.stringify(box);
      same = box && now === last ? same + 1 : 0;
      if (box && same >= 2) return box;
      if (Date.now() > deadline) throw new Error(`${target} did not come to rest: ${now}`);
      last = now;
      await this.page.waitForTimeout(120);
    }
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** The toasts the module asked the host to show. */
export const toasts = async (h: HarnessPage) =>
  (await h.traffic()).filter((t) => t.method === "showToast").map((t) => String(t.args));
