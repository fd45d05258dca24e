// `npm run bench`: runs every bench/**/*.bench.ts and prints the project's figure, the baseline's and their ratio.
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchResult } from "./contract";

const here = path.dirname(fileURLToPath(import.meta.url));

function discover(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== "node_modules") out.push(...discover(full));
    else if (entry.isFile() && entry.name.endsWith(".bench.ts")) out.push(full);
  }
  return out.sort();
}

const figure = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(1) : n.toPrecision(4));

/** The ratio reads "higher is better" either way: project / baseline for throughput, the inverse for times. */
export function formatResult(name: string, r: BenchResult): string {
  const ratio = r.higherIsBetter ? r.project / r.baseline : r.baseline / r.project;
  const line = `${name}: project ${figure(r.project)} ${r.unit}, baseline ${figure(r.baseline)} ${r.unit}, ratio ${ratio.toFixed(2)}`;
  return r.notes ? `${line} (${r.notes})` : line;
}

async function main(): Promise<void> {
  const filter = process.argv.slice(2);
  const files = discover(here).filter((f) => filter.length === 0 || filter.some((s) => f.includes(s)));
  if (files.length === 0) {
    console.log("no benchmarks found");
    return;
  }
  let failed = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as { default?: Benchmark };
    const bench = mod.default;
    if (!bench || typeof bench.run !== "function") {
      console.log(`${path.relative(here, file)}: not a benchmark (no default export with run())`);
      failed += 1;
      continue;
    }
    try {
      console.log(formatResult(bench.name, await bench.run()));
    } catch (e) {
      console.log(`${bench.name}: FAILED ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      failed += 1;
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
