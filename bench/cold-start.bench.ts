import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser } from "../e2e/support/harness";
import { buildBundle } from "../host/plain/build";
import { startPlainHost } from "../host/plain/server";
import { measureShell } from "../scripts/bundle-budget";
import type { Benchmark, BenchResult } from "./contract";

const ROUNDS = 9;
const here = import.meta.dirname;

const median = (xs: number[]) => {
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
    try {
      for (let round = 0; round < ROUNDS + 1; round++) {
        for (const [i, host] of hosts.entries()) {
          // a fresh context each time: nothing cached
          const context = await browser.newContext();
          const page = await context.newPage();
          await page.goto(host.url);
          const at = await page.waitForFunction(() => (window as { __firstPageAt?: number }).__firstPageAt, null, {
            timeout: 30_000,
          });
          // the first round warms the machine (disk, the server's code), not the browser
          if (round > 0) times[i]!.push((await at.jsonValue()) as number);
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await Promise.all(hosts.map((h) => h.close()));
      rmSync(dir, { recursive: true, force: true });
    }
    return {
      unit: "ms",
      project: median(times[0]),
      baseline: median(times[1]),
      higherIsBetter: false,
      notes: `median of ${ROUNDS}; shell ${kb(moduleShell.gzip)} gzip (${kb(moduleShell.bytes)}) vs baseline ${kb(baselineShell.gzip)} gzip (${kb(baselineShell.bytes)}); the module's figure includes opening the platform link`,
    };
  },
};

export default bench;
