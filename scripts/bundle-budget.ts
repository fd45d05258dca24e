/**
 * The shell's budget: the module's entry chunk and every chunk it imports statically, gzipped,
 * stay within 200 KB. Pages, heavy libraries and the tables of other locales load later and do
 * not count. `tsx scripts/bundle-budget.ts [ENTRY]` builds the bundle (or one from another entry)
 * in memory and prints the size and the largest modules of the shell; it exits 1 over budget.
 */
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";

export const BUDGET_BYTES = 200 * 1024;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const moduleConfig = join(root, "host", "vite.module.config.ts");

export interface ShellSize {
  /** The chunks loaded before `main` runs: the entry and its static imports. */
  chunks: { file: string; bytes: number; gzip: number }[];
  gzip: number;
  bytes: number;
  /** Every module of those chunks, largest (gzipped on its own) first. */
  modules: { id: string; bytes: number; gzip: number }[];
}

/** The size of the shell from a build's output chunks. */
export function shellSize(output: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]): ShellSize {
  const chunks = new Map(
    output.filter((o): o is Rollup.OutputChunk => o.type === "chunk").map((c) => [c.fileName, c] as const),
  );
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const shell: Rollup.OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    shell.push(chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  const sized = shell.map((c) => ({
    file: c.fileName,
    bytes: Buffer.byteLength(c.code),
    gzip: gzipSync(c.code).length,
  }));
  // scripts the build writes as files of their own and the entry imports by name (its stylesheet
  // loader), statically or as one of the chunks it loads itself
  for (const [, name] of entry.code.matchAll(/import\s*\(?\s*"\.\/([^"]+\.js)"/g)) {
    const script = output.find((o): o is Rollup.OutputAsset => o.type === "asset" && o.fileName === name);
    if (!script) continue;
    const source = typeof script.source === "string" ? script.source : Buffer.from(script.source).toString();
    sized.push({ file: script.fileName, bytes: Buffer.byteLength(source), gzip: gzipSync(source).length });
  }
  const modules = shell
    .flatMap((c) => Object.entries(c.modules))
    .map(([id, m]) => ({
      id: id.startsWith(root) ? relative(root, id) : id,
      bytes: m.renderedLength,
      gzip: m.code ? gzipSync(m.code).length : 0,
    }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    chunks: sized,
    gzip: sized.reduce((n, c) => n + c.gzip, 0),
    bytes: sized.reduce((n, c) => n + c.bytes, 0),
    modules,
  };
}

/** Builds the bundle in memory (another entry for a fixture) and measures its shell. */
export async function measureShell(entry?: string): Promise<ShellSize> {
  const result = await build({
    configFile: moduleConfig,
    logLevel: "silent",
    build: {
      write: false,
      sourcemap: false,
      ...(entry ? { rolldownOptions: { input: { main: entry } } } : {}),
    },
  });
  const out = Array.isArray(result) ? result[0] : result;
  if (!out || !("output" in out)) throw new Error("the build gave no output");
  return shellSize(out.output);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The report's lines; the first says whether the shell is within the budget. */
export function report(size: ShellSize, budget = BUDGET_BYTES): string[] {
  const within = size.gzip <= budget;
  const files = size.chunks.map((c) => c.file).join(" + ");
  return [
    `${within ? "within" : "OVER"} budget: the shell (${files}) is ${kb(size.gzip)} gzip of ${kb(budget)} (${kb(size.bytes)} minified)`,
    "largest modules in it (each gzipped on its own):",
    ...size.modules.slice(0, 5).map((m) => `  ${kb(m.gzip).padStart(9)}  ${m.id}`),
  ];
}

async function main(entry?: string): Promise<number> {
  const size = await measureShell(entry);
  for (const line of report(size)) console.log(line);
  return size.gzip <= BUDGET_BYTES ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(await main(process.argv[2]));
