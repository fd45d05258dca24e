import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preloadedDependencies, tableLocaleOf } from "../vite.module.config";

const config = join(dirname(fileURLToPath(import.meta.url)), "..", "vite.module.config.ts");

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The source index of the mapping segment at or before `column` of generated line `line`. */
function sourceAt(mappings: string, line: number, column: number): number | null {
  let source = 0;
  let found: number | null = null;
  const lines = mappings.split(";");
  for (let l = 0; l <= line; l++) {
    let col = 0;
    for (const segment of lines[l]!.split(",").filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      if (l === line && col <= column) found = source;
    }
  }
  return found;
}

// one build of the module for the tests that read it
describe("the built module", () => {
  let outDir = "";
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), "module-build-"));
    // with source maps, as `npm run build -- --sourcemap` writes them (the plain build has none)
    await build({ configFile: config, logLevel: "silent", build: { outDir, emptyOutDir: true, sourcemap: true } });
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("is one ES module entry exporting what a host may call, whose source map still points into the sources", () => {
    expect(readdirSync(outDir)).toContain("main.js");
    const entry = readFileSync(join(outDir, "main.js"), "utf8");
    // what docs/host-protocol.md offers a host, and none of start-up's own steps
    const exported = [...entry.matchAll(/export\s*\{([^}]*)\}/g)]
      .flatMap((m) => m[1]!.split(","))
      .map((e) =>
        e
          .trim()
          .split(/\s+as\s+/)
          .at(-1),
      );
    expect(exported.sort()).toEqual([
      "MissingPluginException",
      "PlatformError",
      "PlatformException",
      "connectRemotePlatform",
      "installPlatform",
      "main",
      "start",
    ]);
    // a text of the start-up itself, in the entry or in the shell chunk the entry re-exports from
    const probe = "main: the platform is not installed";
    const shellChunks = [...entry.matchAll(/from\s*"\.\/(chunks\/[^"]+\.js)"/g)].map((m) => m[1]!);
    const file = ["main.js", ...shellChunks].find((f) => readFileSync(join(outDir, f), "utf8").includes(probe));
    expect(file).toBeDefined();
    const code = readFileSync(join(outDir, file!), "utf8");
    // the lines put in front of the code (the stylesheet, Vite's preload list) are not mapped to anything
    const map = JSON.parse(readFileSync(join(outDir, `${file}.map`), "utf8")) as {
      mappings: string;
      sources: string[];
    };
    const lines = code.split("\n");
    const line = lines.findIndex((l) => l.includes(probe));
    const column = lines[line]!.indexOf(probe);
    const source = sourceAt(map.mappings, line, column);
    expect(source === null ? null : map.sources[source]).toMatch(/packages\/app\/src\/main\.ts$/);
  });

  it("preloads for a lazily loaded chunk none of the chunks the entry has run already", () => {
    const entry = readFileSync(join(outDir, "main.js"), "utf8");
    const started = [...entry.matchAll(/"\.\/chunks\/([^"]+\.js)"/g)].map((m) => m[1]!);
    expect(started.some((f) => f.startsWith("react-"))).toBe(true);
    let lists = 0;
    for (const name of readdirSync(join(outDir, "chunks")).filter((f) => f.endsWith(".js"))) {
      // Vite's preload list of a chunk: every file its dynamic imports preload
      const list = /m\.f=(\[[^\]]*\])/.exec(readFileSync(join(outDir, "chunks", name), "utf8"))?.[1];
      if (!list) continue;
      lists += 1;
      const preloaded = (JSON.parse(list) as string[]).map((f) => f.replace(/^\.\//, ""));
      expect(
        preloaded.filter((f) => started.includes(f)),
        name,
      ).toEqual([]);
    }
    expect(lists).toBeGreaterThan(0);
  });
});

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1));
}

it.each([
  { args: [], maps: false },
  { args: ["--sourcemap"], maps: true },
])(
  "npm run build -- $args writes source maps: $maps",
  ({ args, maps }) => {
    const outDir = mkdtempSync(join(tmpdir(), "module-maps-"));
    try {
      const r = spawnSync(
        "npm",
        ["run", "build", "--", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", ...args],
        {
          cwd: join(dirname(config), ".."),
          encoding: "utf8",
          env: { ...process.env, NODE_ENV: "production" },
        },
      );
      expect(r.status, r.stderr).toBe(0);
      const files = filesUnder(outDir);
      const scripts = files.filter((f) => f.endsWith(".js"));
      const named = scripts.filter((f) => readFileSync(join(outDir, f), "utf8").includes("//# sourceMappingURL="));
      const mapFiles = files.filter((f) => f.endsWith(".map"));
      if (!maps) {
        // a host that copies the folder as it is ships no source
        expect(mapFiles).toEqual([]);
        expect(named).toEqual([]);
      } else {
        // each beside the chunk that names it
        expect(named.length).toBeGreaterThan(10);
        expect(named.filter((f) => !mapFiles.includes(`${f}.map`))).toEqual([]);
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
  60_000,
);

it.each([
  ["/r/packages/app/src/localizable/zh_CN.ts", "zh_CN"],
  ["/r/packages/dashcam/src/localizable/zh_TW/string_only_zh.json", "zh_TW"],
  ["C:\\r\\packages\\base\\src\\localizable\\fr\\strings.json", "fr"],
  ["/r/packages/base/src/localizable/en.ts", "en"],
  ["/r/packages/base/src/localizable/untranslatable.json", null],
  ["/r/packages/base/src/localizable/locale.ts", null],
  ["/r/packages/dashcam/src/protobuf/gen/x.json", null],
])("the table chunk of %s is %s", (id, code) => {
  expect(tableLocaleOf(id)).toBe(code);
});

it.each([
  // a lazy page that needs only React and the runtime beside its own chunk: nothing to preload
  ["chunks/tab.js", ["chunks/tab.js", "chunks/react.js", "chunks/runtime.js"], []],
  // the chunks it needs that have not run yet are preloaded, itself among them, in their order
  [
    "chunks/page.js",
    ["chunks/page.js", "chunks/react.js", "chunks/list.js", "chunks/dialog.js"],
    ["chunks/page.js", "chunks/list.js", "chunks/dialog.js"],
  ],
  // a chunk that has run already and nothing else
  ["chunks/shell.js", ["chunks/shell.js", "chunks/runtime.js"], []],
  ["chunks/a.js", [], []],
])("a dynamic import of %s with %j preloads %j", (file, deps, preloaded) => {
  const started = new Set(["main.js", "chunks/shell.js", "chunks/react.js", "chunks/runtime.js"]);
  expect(preloadedDependencies(file, deps, started)).toEqual(preloaded);
});
