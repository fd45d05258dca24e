import { mkdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { format } from "node:util";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type Harness, type HarnessOptions, startHarness } from "../../host/server/harness";
import type { CallOutcome, HarnessTestHook } from "../../host/src/test-hook";
import type { JsonSafe } from "../../host/src/values";
import { launchBrowser } from "../../scripts/headless-chromium";
import { faultLine, type LayoutCheck, layoutFaults } from "./layout";

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "artifacts");
/** The repository, which the paths in a failure report are relative to. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Bounds of every action and wait of a harness page that passes no timeout of its own: well under a
 * test's 60 s, so a step that waits in vain fails with its own name and locator, not the test's timeout.
 * The slowest legitimate single steps on a loaded machine take a few seconds; a step that truly needs
 * longer passes its own timeout.
 */
export const ACTION_TIMEOUT_MS = 15_000;
/** A navigation: the first load of a file's harness page has Vite transform the whole module. */
export const NAVIGATION_TIMEOUT_MS = 30_000;
/** Loading the harness page and its start-up together. */
export const OPEN_TIMEOUT_MS = 40_000;
/** A script run in the page (page.evaluate), which Playwright itself never bounds. */
export const EVALUATE_TIMEOUT_MS = 15_000;
/** How many of the latest lines a failure's report shows, of the page's console and of the server's output. */
const REPORT_LINES = 60;

/** The promise, or an error naming what was awaited once `ms` have passed (with the caller's stack). */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  const late = new Error(`${what}: not done within ${ms} ms`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Gives the context's pages the bounds above (for pages that are not harness pages, too), or a wider one. */
export function boundContext(context: BrowserContext, actionMs = ACTION_TIMEOUT_MS): BrowserContext {
  context.setDefaultTimeout(actionMs);
  context.setDefaultNavigationTimeout(Math.max(NAVIGATION_TIMEOUT_MS, actionMs));
  return context;
}

/** The page's own `evaluate`, bounded: a script that awaits something in the page that never comes fails by name. */
function boundEvaluate(page: Page, bound: () => number): void {
  const evaluate = page.evaluate.bind(page) as (fn: unknown, arg?: unknown) => Promise<unknown>;
  const bounded = (fn: unknown, arg?: unknown) =>
    within(evaluate(fn, arg), bound(), `page.evaluate(${String(fn).replace(/\s+/g, " ").slice(0, 120)})`);
  Object.defineProperty(page, "evaluate", { value: bounded, configurable: true, writable: true });
}

/** A ring of the latest lines. */
class Lines {
  readonly #lines: string[] = [];
  constructor(readonly size = REPORT_LINES) {}
  push(line: string): void {
    this.#lines.push(line.length > 400 ? `${line.slice(0, 400)}…` : line);
    if (this.#lines.length > this.size) this.#lines.shift();
  }
  get lines(): readonly string[] {
    return this.#lines;
  }
}

const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug"] as const;

/** Keeps what this process prints (the harness server, Vite and the emulators run here) while forwarding it. */
function keepOutput(into: Lines): () => void {
  const originals = CONSOLE_METHODS.map((m) => [m, console[m]] as const);
  for (const [m, original] of originals) {
    console[m] = (...args: unknown[]) => {
      into.push(`${new Date().toISOString().slice(11, 23)} ${m}: ${format(...args)}`);
      original.apply(console, args);
    };
  }
  return () => {
    for (const [m, original] of originals) console[m] = original;
  };
}

const indented = (line: string) => `  ${line.replace(/\n/g, "\n    ")}`;
const firstLine = (e: unknown) => String(e instanceof Error ? e.message : e).split("\n")[0];

/**
 * What a failed test leaves for whoever reads the CI log: a screenshot of each harness page it opened
 * (in e2e/artifacts/, path given), the page's open routes, its last host traffic and console lines, and
 * the last lines the harness server printed. Never throws; every step is bounded.
 */
export async function failureReport(
  testName: string,
  pages: readonly HarnessPage[],
  serverLines: readonly string[],
): Promise<string> {
  const out = [`── the harness when "${testName}" failed ──`];
  const slug = testName.replace(/[^\w.-]+/g, "_").slice(0, 90);
  for (const [i, p] of pages.entries()) {
    const label = pages.length > 1 ? ` ${i + 1}` : "";
    mkdirSync(artifactsDir, { recursive: true });
    const path = join(artifactsDir, `failed-${slug}${i > 0 ? `-${i + 1}` : ""}.png`);
    try {
      await p.page.screenshot({ path, fullPage: true, timeout: 10_000 });
      out.push(`screenshot of page${label}: ${relative(repoRoot, path)}`);
    } catch (e) {
      out.push(`screenshot of page${label}: none (${firstLine(e)})`);
    }
    try {
      const state = await within(
        p.page.evaluate(() => ({
          pages: window.__harness?.pages().map((x) => x.name) ?? [],
          traffic: (window.__harness?.traffic() ?? []).slice(-15),
        })),
        5_000,
        "reading the harness page's state",
      );
      out.push(`open pages${label}: ${state.pages.join(" > ") || "none"}`);
      out.push(`last host traffic${label}:`);
      for (const t of state.traffic as Partial<Traffic>[]) {
        const values = JSON.stringify(t.error ?? t.result ?? t.args ?? null);
        out.push(
          `  ${t.direction === "host-to-module" ? "<-" : "->"} ${t.channel} ${t.method} ${t.outcome} ${values.slice(0, 160)}`,
        );
      }
    } catch (e) {
      out.push(`harness page${label}: its state could not be read (${firstLine(e)})`);
    }
    out.push(`page console${label} (last ${p.consoleLines.length} lines):`, ...p.consoleLines.map(indented));
  }
  if (pages.length === 0) out.push("no harness page of this test alone (none opened, or tests ran side by side)");
  out.push(`harness server output (last ${serverLines.length} lines):`, ...serverLines.map(indented));
  return out.join("\n");
}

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
  /** The latest lines this test process printed: the harness server's, Vite's and the emulators' output. */
  readonly output: readonly string[];
  /**
   * What runs after each test: for a failed one, prints the report of `failureReport` on the pages that
   * test opened (to stderr, into the CI log) and answers it; null for any other.
   */
  reportIfFailed(task: FinishedTest): Promise<string | null>;
}

/** What the failure hook reads of a finished test. */
export interface FinishedTest {
  name: string;
  fullName?: string;
  concurrent?: boolean;
  result?: { state: string };
}

/**
 * One harness server and one browser for the whole test file, started in beforeAll and
 * closed in afterAll. Each `open` gets a fresh context (its own localStorage).
 */
export function useHarness(options: HarnessOptions = {}): HarnessSuite {
  let harness: Harness | undefined;
  let browser: Browser | undefined;
  const pages: HarnessPage[] = [];
  const output = new Lines();
  let restoreOutput = () => {};
  let firstOfTest = 0;
  beforeAll(async () => {
    restoreOutput = keepOutput(output);
    [harness, browser] = await Promise.all([startHarness({ port: 0, logLevel: "warn", ...options }), launchBrowser()]);
  });
  beforeEach(() => {
    firstOfTest = pages.length;
  });
  // a failed test keeps its pictures and the harness's last lines in the CI log
  afterEach(async ({ task }) => {
    await suite.reportIfFailed(task);
  });
  afterAll(async () => {
    restoreOutput();
    await Promise.allSettled(pages.map((p) => p.close()));
    await Promise.allSettled([browser?.close(), harness?.close()]);
  });
  const suite: HarnessSuite = {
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
    get output() {
      return output.lines;
    },
    async reportIfFailed(task) {
      if (task.result?.state !== "fail") return null;
      // tests side by side open pages that cannot be told apart here: their failures name the step alone
      const own = task.concurrent ? [] : pages.slice(firstOfTest);
      // the full name starts with the file's path
      const report = await failureReport(task.fullName ?? task.name, own, output.lines);
      process.stderr.write(`${report}\n`);
      return report;
    },
  };
  return suite;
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
  /**
   * The bound of the page's actions, waits and scripts that pass none of their own (ACTION_TIMEOUT_MS by
   * default), for a page that runs beside many others in one browser, within a test that allows for it.
   */
  timeoutMs?: number;
}

export async function openHarness(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<HarnessPage> {
  const bound = options.timeoutMs ?? ACTION_TIMEOUT_MS;
  const navigation = Math.max(NAVIGATION_TIMEOUT_MS, bound);
  const deadline = Date.now() + Math.max(OPEN_TIMEOUT_MS, 2 * bound);
  const context = boundContext(
    await within(
      browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 900 } }),
      bound,
      "a new browser context",
    ),
    bound,
  );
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
  const page = await within(context.newPage(), bound, "a new browser page");
  const seeRequest = options.onRequest;
  if (seeRequest) page.on("request", (r) => seeRequest(r.url()));
  await options.beforeLoad?.(page);
  const hp = new HarnessPage(context, page);
  hp.evaluateTimeoutMs = bound;
  const url = new URL(baseUrl);
  if (options.module === false) url.searchParams.set("module", "off");
  if (options.route) url.searchParams.set("route", options.route);
  if (options.args) url.searchParams.set("args", JSON.stringify(options.args));
  await page.goto(url.toString(), { timeout: Math.max(1_000, Math.min(navigation, deadline - Date.now())) });
  await hp.waitReady(Math.max(1_000, deadline - Date.now()));
  return hp;
}

/** The harness page with helpers over its test hook (window.__harness). */
export class HarnessPage {
  /** Uncaught errors and console errors of the page. */
  readonly errors: string[] = [];
  /** The bound of `page.evaluate` on this page; a step whose script truly runs longer raises it for itself. */
  evaluateTimeoutMs = EVALUATE_TIMEOUT_MS;
  readonly #console = new Lines();

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    boundEvaluate(page, () => this.evaluateTimeoutMs);
    page.on("pageerror", (e) => {
      this.errors.push(`pageerror: ${e.message}`);
      this.#console.push(`pageerror: ${e.message}`);
    });
    page.on("console", (m) => {
      // the module's log lines and the rest of the console, for a failure's report
      this.#console.push(`${m.type()}: ${m.text()}`);
      // failed loads are reported with their address below
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
        this.errors.push(`console: ${m.text()}`);
      // an observable changed outside an action is a fault of the page's code as much as an error
      else if (m.type() === "warning" && m.text().startsWith("[MobX]")) this.errors.push(`console: ${m.text()}`);
      // so is a page reading a route argument it does not declare (it gets nothing)
      else if (m.text().includes("which it does not declare")) this.errors.push(`console: ${m.text()}`);
    });
    page.on("response", (r) => {
      if (r.status() >= 400) this.errors.push(`http ${r.status()}: ${r.url()}`);
    });
  }

  /** The latest lines of the page's console (the module's log among them) and its uncaught errors. */
  get consoleLines(): readonly string[] {
    return this.#console.lines;
  }

  /** Waits until the module (or the diagnostic module) has started; fails with the page's start-up error. */
  async waitReady(timeoutMs = NAVIGATION_TIMEOUT_MS): Promise<void> {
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
        throw new Error(`The harness page did not start within ${timeoutMs} ms: ${firstLine(e)}`, { cause: e });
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
    try {
      const handle = await this.page.waitForFunction(
        (m) =>
          (window.__harness!.traffic() as Record<string, unknown>[]).find((t) =>
            Object.entries(m).every(([k, v]) => t[k] === v),
          ) ?? null,
        match,
        { timeout: timeoutMs },
      );
      return (await handle.jsonValue()) as unknown as Traffic;
    } catch (e) {
      throw new Error(`No traffic row ${JSON.stringify(match)} within ${timeoutMs} ms: ${firstLine(e)}`, { cause: e });
    }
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
        // a busy renderer can lose the element's box for a moment (seen while touch emulation was on): once
        // more; a phone that stayed hidden for the whole timeout is a fault of its own
        if (!/not visible/.test(String(e)) || /Timeout \d+ms exceeded/.test(String(e))) throw e;
        await phone.waitFor({ state: "visible", timeout: 5_000 });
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
    await settleAnimations(this.page);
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
      const box = await target.boundingBox({ timeout: Math.max(1, deadline - Date.now()) }).catch((e: unknown) => {
        throw new Error(`${target} did not come to rest within ${timeoutMs} ms: ${firstLine(e)}`, { cause: e });
      });
      const now = JSON.stringify(box);
      same = box && now === last ? same + 1 : 0;
      if (box && same >= 2) return box;
      if (Date.now() > deadline) throw new Error(`${target} did not come to rest within ${timeoutMs} ms: ${now}`);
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

/**
 * Waits (at most 1.5 s) until a page's finite animations and transitions have run out; for pages
 * outside the harness too (a host of a test's own).
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    const done = Promise.all(finite.map((a) => a.finished.then(noop, noop)));
    await Promise.race([done, new Promise((r) => setTimeout(r, 1500))]);
    function noop() {}
  });
}
