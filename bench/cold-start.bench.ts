/*
 * Measures how long a browser needs from navigation to the first page, for the module and for a
 * bare React page. `run` builds both bundles into a temporary directory, serves each from its own
 * plain host, and opens them in turn in fresh browser contexts. The times are taken inside the
 * page and read out afterwards. Index 0 stands for the module and index 1 for the baseline
 * throughout, in the hosts as in `times`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildBundle } from "../host/plain/build";
import { startPlainHost } from "../host/plain/server";
import { measureShell } from "../scripts/bundle-budget";
import { launchBrowser } from "../scripts/headless-chromium";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(9, 1);
const here = import.meta.dirname;

// the moment the device list's page has painted its own body, which loads as a page chunk after
// the shell's first frame; the address names it, whatever page the plain host starts on
const ROUTE = "device.my.flutterMyDeviceListPage";
const TAB = '[data-testid="my-device-list-page"]';
/**
 * This function runs in the page, not in Node: it is sent over as source text, so it can use its
 * argument and browser globals but no constant of this module.
 */
function watchTab(selector: string): void {
  new MutationObserver((_m, observer) => {
    if (!document.querySelector(selector)) return;
    // The page's clock starts with its navigation, so this is already a duration; disconnecting
    // keeps the first sighting.
    (window as { __tabPaintAt?: number }).__tabPaintAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const median = (xs: number[]) => {
  // The copy keeps the caller's order, and the comparator is needed because a plain sort compares
  // numbers as text. Nine values give the fifth; an even count gives the upper of the middle two.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const bench: Benchmark = {
  name: "cold start in Chromium through the plain host: navigation to the first page, vs a bare React + MobX page",
  async run(): Promise<BenchResult> {
    const dir = mkdtempSync(join(tmpdir(), "bench-cold-"));
    const moduleDir = join(dir, "module");
    const baselineDir = join(dir, "baseline");
    buildBundle(moduleDir);
    buildBundle(baselineDir, join(here, "cold-start", "vite.baseline.config.ts"));
    const [moduleShell, baselineShell] = [
      await measureShell(),
      await measureShell(join(here, "cold-start", "baseline.tsx")),
    ];
    const hosts = await Promise.all([
      startPlainHost({ bundleDir: moduleDir }),
      startPlainHost({ bundleDir: baselineDir }),
    ]);
    const browser = await launchBrowser();
    const times: [number[], number[]] = [[], []];
    const tab: number[] = [];
    try {
      for (let round = 0; round < ROUNDS + 1; round++) {
        for (const [i, host] of hosts.entries()) {
          // a fresh context each time: nothing cached
          const context = await browser.newContext();
          const page = await context.newPage();
          // An init script runs before the page's own scripts, so it must be added before `goto`
          // or the element could appear unseen.
          if (i === 0) await page.addInitScript(watchTab, TAB);
          await page.goto(`${host.url}?route=${ROUTE}`);
          // The wait ends once the global holds a truthy value. What is read is the time the page
          // stored, so delay in noticing it does not enter the figure.
          const at = await page.waitForFunction(() => (window as { __firstPageAt?: number }).__firstPageAt, null, {
            timeout: 30_000,
          });
          // the first round warms the machine (disk, the server's code), not the browser
          if (round > 0) times[i]!.push((await at.jsonValue()) as number);
          // The bare page has no such element, and waiting for it there would run into the
          // timeout.
          if (i === 0) {
            const painted = await page.waitForFunction(() => (window as { __tabPaintAt?: number }).__tabPaintAt, null, {
              timeout: 30_000,
            });
            if (round > 0) tab.push((await painted.jsonValue()) as number);
          }
          await context.close();
        }
      }
    } finally {
      // The browser closes before the hosts it talks to, and the bundles are deleted only when no
      // host serves them any more.
      await browser.close();
      await Promise.all(hosts.map((h) => h.close()));
      rmSync(dir, { recursive: true, force: true });
    }
    // The paint time of the list goes into the notes only; the compared figures are the first-page
    // medians.
    return {
      unit: "ms",
      project: median(times[0]),
      baseline: median(times[1]),
      higherIsBetter: false,
      target: { ratio: { atLeast: 0.75 } },
      notes: `median of ${ROUNDS}; the device tab painted at ${median(tab).toFixed(1)} ms; shell ${kb(moduleShell.gzip)} gzip (${kb(moduleShell.bytes)}) vs baseline ${kb(baselineShell.gzip)} gzip (${kb(baselineShell.bytes)}); the module's figure includes opening the platform link`,
    };
  },
};

export default bench;
