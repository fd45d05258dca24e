// `npm run bench` (with --expose-gc, so that memory figures count live memory): runs every bench/**/*.bench.ts
// (`npm run bench -- NAME ...`: those named, see --help), each in a process of its own, prints each one's figure,
// its baseline's, their ratio and its target, then one table of every path with the machine's load.
// `--quick`: every bench once on small sizes, several at a time, to show that each still runs; nothing judged.
import { fork } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchResult, RatioBound } from "./contract";
import { quick } from "./quick";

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

/** Higher is better either way: project / baseline for throughput, the inverse for times. */
export const ratioOf = (r: BenchResult) => (r.higherIsBetter ? r.project / r.baseline : r.baseline / r.project);

export type Verdict = "met" | "MISSED" | "reported";

export interface Outcome {
  ratio: number;
  /** The ratio as the issues word it: "0.85", or "13.9×" for a time held within a multiple of its baseline. */
  shown: string;
  target: string;
  verdict: Verdict;
  /** The parts of the target this run missed. */
  missed: string[];
}

function boundText(b: RatioBound): string {
  if ("atLeast" in b) return `≥ ${b.atLeast}`;
  if ("atMost" in b) return `≤ ${b.atMost}`;
  return `within ${b.within}×`;
}

/** How many times the baseline's cost the project's is: the inverse of the ratio, computed without a rounding step. */
const multipleOf = (r: BenchResult) => (r.higherIsBetter ? r.baseline / r.project : r.project / r.baseline);

function boundMet(b: RatioBound, r: BenchResult): boolean {
  if ("atLeast" in b) return ratioOf(r) >= b.atLeast;
  if ("atMost" in b) return ratioOf(r) <= b.atMost;
  return multipleOf(r) <= b.within;
}

export function judge(r: BenchResult): Outcome {
  const ratio = ratioOf(r);
  const bound = r.target.ratio;
  const m = multipleOf(r);
  const shown = bound && "within" in bound ? `${m >= 1 ? m.toFixed(1) : m.toPrecision(2)}×` : ratio.toFixed(2);
  const parts: { text: string; met: boolean }[] = [];
  if (bound) parts.push({ text: boundText(bound), met: boundMet(bound, r) });
  parts.push(...(r.target.checks ?? []));
  const missed = parts.filter((p) => !p.met).map((p) => p.text);
  const verdict: Verdict = parts.length === 0 ? "reported" : missed.length === 0 ? "met" : "MISSED";
  const target = parts.length === 0 ? "none, ratio reported" : parts.map((p) => p.text).join("; ");
  return { ratio, shown, target, verdict, missed };
}

export function formatResult(name: string, r: BenchResult): string {
  const o = judge(r);
  const within = o.shown.endsWith("×") ? ` (${o.shown})` : "";
  const verdict = o.verdict === "MISSED" ? `MISSED (${o.missed.join("; ")})` : o.verdict;
  const line =
    `${name}: project ${figure(r.project)} ${r.unit}, baseline ${figure(r.baseline)} ${r.unit}, ` +
    `ratio ${o.ratio.toFixed(2)}${within}; target ${o.target}: ${verdict}`;
  return r.notes ? `${line} (${r.notes})` : line;
}

export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  return `load average ${one} ${five} ${fifteen} (1, 5, 15 min) on ${availableParallelism()} cores`;
}

export interface Row {
  path: string;
  /** `ran`: a quick run's bench that finished, its figures not judged. */
  outcome: Outcome | { failed: string } | { ran: true };
}

/** One line a path: its ratio, its target and met, MISSED, reported or FAILED; the load under it. */
export function formatTable(rows: readonly Row[], loadAtStart: string, loadAtEnd: string, quickRun = false): string {
  const cells = rows.map(({ path: p, outcome: o }) =>
    "failed" in o
      ? [p, "-", "-", `FAILED (${o.failed})`]
      : "ran" in o
        ? [p, "-", "not judged (quick run)", "ran"]
        : [p, o.shown, o.target, o.verdict],
  );
  const head = ["path", "ratio", "target", "result"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((s, i) => (i === c.length - 1 ? s : s.padEnd(widths[i]!))).join("  ");
  const count = (v: string) => cells.filter((c) => c[3] === v).length;
  const failed = rows.filter((r) => "failed" in r.outcome).length;
  const tally =
    quickRun || count("ran") > 0
      ? `${count("ran")} ran, ${failed} failed`
      : `${count("met")} met, ${count("MISSED")} missed, ${count("reported")} reported, ${failed} failed`;
  return [
    line(head),
    line(widths.map((w) => "-".repeat(w))),
    ...cells.map(line),
    tally,
    `machine at the start: ${loadAtStart}`,
    `machine at the end: ${loadAtEnd}`,
  ].join("\n");
}

/** A bench's path in the table: its file under bench/ without ".bench.ts". */
const idOf = (file: string) => path.relative(here, file).replace(/\.bench\.ts$/, "");

/** The bench in `file`, run in this process: its line printed, its row for the table. */
async function runOne(file: string): Promise<Row> {
  const id = idOf(file);
  // benches may import views, whose style sheets only a bundler reads
  await import("./css-stub");
  const mod = (await import(pathToFileURL(file).href)) as { default?: Benchmark };
  const bench = mod.default;
  if (!bench || typeof bench.run !== "function") {
    console.log(`${id}: not a benchmark (no default export with run())`);
    return { path: id, outcome: { failed: "not a benchmark" } };
  }
  try {
    const started = performance.now();
    const result = await bench.run();
    if (quick) {
      console.log(`${id}: ran (${((performance.now() - started) / 1000).toFixed(1)} s)`);
      return { path: id, outcome: { ran: true } };
    }
    console.log(formatResult(bench.name, result));
    return { path: id, outcome: judge(result) };
  } catch (e) {
    console.log(`${bench.name}: FAILED ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return { path: id, outcome: { failed: e instanceof Error ? e.message.split("\n")[0]! : String(e) } };
  }
}

const ONE = "--one";
const QUICK = "--quick";
/** How many benches a quick run runs at a time: their figures are not read, so they may share the machine. */
const QUICK_AT_ONCE = 4;

/**
 * The bench in `file`, run in a process of its own (with this one's flags): each starts on a
 * fresh heap, so what the benches before it left behind does not slow its collections.
 */
function inOwnProcess(file: string, quick: boolean): Promise<Row> {
  return new Promise((resolve) => {
    const child = fork(fileURLToPath(import.meta.url), [ONE, file], {
      stdio: ["inherit", "inherit", "inherit", "ipc"],
      env: quick ? { ...process.env, BENCH_QUICK: "1" } : process.env,
    });
    let row: Row | null = null;
    child.on("message", (m) => {
      row = m as Row;
    });
    child.on("exit", (code, signal) =>
      resolve(row ?? { path: idOf(file), outcome: { failed: `its process ended (${signal ?? `exit ${code}`})` } }),
    );
  });
}

/**
 * The benches the arguments pick, by path: a path named whole picks that bench alone, any other
 * word every bench whose path holds it; no word picks them all. `unknown`: the words that picked none.
 */
export function pick(paths: readonly string[], words: readonly string[]): { picked: string[]; unknown: string[] } {
  if (words.length === 0) return { picked: [...paths], unknown: [] };
  const picked = new Set<string>();
  const unknown: string[] = [];
  for (const word of words) {
    const found = paths.includes(word) ? [word] : paths.filter((p) => p.includes(word));
    if (found.length === 0) unknown.push(word);
    for (const p of found) picked.add(p);
  }
  return { picked: paths.filter((p) => picked.has(p)), unknown };
}

/** What --help prints: how to run some of them, and every bench's path. */
export function usage(paths: readonly string[]): string {
  return [
    "usage: npm run bench [-- [--quick] NAME ...]",
    "  no NAME: every benchmark; a NAME below runs that one; a part of one (e.g. fence) every path that holds it",
    "  --quick: each once on small sizes, four at a time, to see that it runs; no figure is judged",
    `benchmarks (${paths.length}):`,
    ...paths.map((p) => `  ${p}`),
  ].join("\n");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === ONE && args[1]) {
    const row = await runOne(args[1]);
    // benches may leave timers or sockets behind; the row is this process's whole answer
    process.send?.(row, () => process.exit(0));
    return;
  }
  const all = discover(here);
  const paths = all.map(idOf);
  if (args.includes("--help") || args.includes("-h")) {
    console.log(usage(paths));
    return;
  }
  const quickRun = args.includes(QUICK);
  const options = args.filter((a) => a.startsWith("-") && a !== QUICK);
  const { picked, unknown } = pick(
    paths,
    args.filter((a) => !a.startsWith("-")),
  );
  if (options.length > 0 || unknown.length > 0) {
    const what = [...options.map((o) => `no option ${o}`), ...unknown.map((w) => `no benchmark's path holds "${w}"`)];
    console.error(`${what.join("; ")}\n${usage(paths)}`);
    process.exit(2);
  }
  const files = picked.map((p) => all[paths.indexOf(p)]!);
  const loadAtStart = machineLoad();
  console.log(loadAtStart);
  const rows: Row[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < files.length; i = next++) rows[i] = await inOwnProcess(files[i]!, quickRun);
  };
  await Promise.all(Array.from({ length: quickRun ? QUICK_AT_ONCE : 1 }, worker));
  console.log(`\n${formatTable(rows, loadAtStart, machineLoad(), quickRun)}`);
  process.exit(rows.some((r) => "failed" in r.outcome) ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
