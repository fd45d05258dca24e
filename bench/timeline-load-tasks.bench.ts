import type { Browser, Page } from "playwright-core";
import { openHarness } from "../e2e/support/harness";
import type { PeerServer } from "../emulators/src/frame";
import { allFiles } from "../emulators/src/hisi/card-files";
import { startHisiCamera } from "../emulators/src/hisi/index";
import type { HisiCameraState } from "../emulators/src/hisi/state";
import { peerEntry } from "../emulators/src/registry";
import { startHarness } from "../host/server/harness";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(5, 1);
/** A card of many days ending at a fixed moment, so that every run lays out the same ruler. */
const CARD = { files: sized(30_000, 3_000), end: new Date(2025, 0, 20, 18, 0, 0) };
/** The timeline's listing page; the front camera's all-files type. */
const PAGE_FILES = 300;
const FRONT_ALL = "10";
/** A task this long holds up the page for three frames: a tap meanwhile answers late. */
const LONG_TASK_MS = 50;
const CATEGORIES = ["devtools.timeline", "toplevel"];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The durations (ms) of the renderer's main-thread tasks in a Chrome trace, in the thread's own time:
 * on a busy machine a task's wall time also counts the time other processes held the core.
 */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: Record<string, unknown>[] }).traceEvents;
  const main = events.filter(
    (e) => e.name === "thread_name" && (e.args as { name?: string })?.name === "CrRendererMain",
  );
  const threads = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter(
      (e) =>
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        threads.has(`${e.pid}:${e.tid}`) &&
        typeof (e.tdur ?? e.dur) === "number",
    )
    .map((e) => ((e.tdur ?? e.dur) as number) / 1000);
}

/** The longest main-thread task and the count of tasks while `work` runs, traced. */
async function traced(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<{ longest: number; tasks: number }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await work();
  } catch (e) {
    await browser.stopTracing().catch(() => {});
    throw e;
  }
  const tasks = mainThreadTasks(await browser.stopTracing());
  if (tasks.length === 0) throw new Error("the trace holds no main-thread task");
  return { longest: Math.max(...tasks), tasks: tasks.length };
}

/**
 * In the page, as text (so that no build helper leaks in): the listing's pages, one a task, each parsed
 * as the camera sent it and its files counted by day into a line of text, as a plain page would show them.
 */
const plainLoad = `new Promise((resolve) => {
  const pages = window.__benchPages;
  const days = new Map();
  const out = document.createElement("div");
  document.body.append(out);
  let i = 0;
  const next = () => {
    if (i === pages.length) {
      out.remove();
      resolve(days.size);
      return;
    }
    for (const f of JSON.parse(pages[i++]).Result) {
      const day = /\\d{8}/.exec(f.name)?.[0] ?? "";
      days.set(day, (days.get(day) ?? 0) + 1);
    }
    out.textContent = days.size + " days";
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
})`;

/**
 * The longest main-thread task of the harness page while the timeline loads a HiSilicon card's front
 * camera (its pages of 300 files, each grouped into days and ruler and date strip drawn again), against
 * the same page given the same listing pages as the camera sends them, one a task, each parsed and
 * counted by day: how much longer than the listing's plain work the load ever holds the page.
 */
const bench: Benchmark = {
  name: "timeline: longest main-thread task while a 30,000-file card loads, vs the same page parsing the same listing pages one a task",
  async run(): Promise<BenchResult> {
    const harness = await startHarness({
      port: 0,
      logLevel: "silent",
      emulators: [peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: CARD }))],
    });
    const browser = await launchBrowser();
    const project: number[] = [];
    const baseline: number[] = [];
    let tasks = 0;
    let files = 0;
    try {
      const camera = harness.emulator("hisi-timeline");
      const front = allFiles((camera.instance as PeerServer<HisiCameraState>).state, FRONT_ALL);
      const pages: string[] = [];
      for (let i = 0; i < front.length; i += PAGE_FILES)
        pages.push(JSON.stringify({ ResultCode: "0", Result: front.slice(i, i + PAGE_FILES) }));
      const args = {
        device: JSON.stringify({
          deviceId: "bench-hisi",
          type: 95,
          module: 95001,
          channel: 0,
          connectKey: "hisi-sign-key",
        }),
        singKey: "hisi-sign-key",
        source: "wifi",
        ip: camera.address,
        cameras: ["0"],
      };
      for (let round = 0; round < ROUNDS; round++) {
        const h = await openHarness(browser, harness.url, {
          viewport: { width: 1100, height: 900 },
          timeoutMs: 60_000,
        });
        await h.page.evaluate((p) => {
          (window as unknown as { __benchPages: string[] }).__benchPages = p;
        }, pages);
        const plain = await traced(browser, h.page, async () => {
          const days = await h.page.evaluate<number>(plainLoad);
          if (days < 2) throw new Error(`the plain load found ${days} days`);
        });
        baseline.push(plain.longest);
        await h.push("harness.timeline", args);
        const demo = h.page.getByTestId("timeline-demo");
        // from the first page of the listing (the page's own first drawing is not the load) to the last
        await demo.and(h.page.locator('[data-state="loading"]')).waitFor({ timeout: 60_000 });
        const load = await traced(browser, h.page, () =>
          demo.and(h.page.locator('[data-state="loaded"]')).waitFor({ timeout: 120_000 }),
        );
        files = Number(await h.page.getByTestId("timeline-load").getAttribute("data-files"));
        // the card's odd files (no camera letter, a small copy alone) are left off the ruler
        if (files < front.length / 2)
          throw new Error(`the timeline shows ${files} files of the card's ${front.length}`);
        project.push(load.longest);
        tasks = load.tasks;
        await h.close();
      }
    } finally {
      await browser.close();
      await harness.close();
    }
    const longest = median(project);
    return {
      unit: "ms",
      project: longest,
      baseline: median(baseline),
      higherIsBetter: false,
      target: {
        ratio: { within: 3 },
        checks: [{ text: `no task over ${LONG_TASK_MS} ms`, met: longest <= LONG_TASK_MS }],
      },
      notes:
        `median of ${ROUNDS} loads of ${files} files in pages of ${PAGE_FILES}, each load's longest task in the ` +
        `renderer thread's own time (${tasks} tasks in the last); slowest load ${Math.max(...project).toFixed(1)} ms`,
    };
  },
};

export default bench;
