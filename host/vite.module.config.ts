import { createHash } from "node:crypto";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, parseAst, type Rollup } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** "zh_CN" for a locale module ("localizable/zh_CN.ts") or a table file of its directory, in any package. */
export function tableLocaleOf(moduleId: string): string | null {
  const m = /[\\/]localizable[\\/]([a-z]{2}(?:_[A-Z]{2})?)(?:\.ts|[\\/][^\\/]+\.json)$/.exec(moduleId);
  return m ? m[1]! : null;
}

/**
 * The entry adds its own stylesheets to the page as it loads (marked data-module-styles, which
 * `start` waits for), so a host loads one file; lazily loaded chunks bring theirs through Vite's
 * preload helper. The entry's first import is a small module that adds them: it runs as soon as it
 * arrives where the entry loads its chunks itself, and first of all where the entry imports them
 * statically (modules run in import order once all are parsed), so the stylesheet loads while the
 * shell's code runs rather than after it.
 */
function entryStyles(): Plugin {
  const LOADER_DIR = "chunks";
  const add =
    "((files)=>{if(typeof document==='undefined')return;for(const f of files){const l=document.createElement('link');" +
    "l.rel='stylesheet';l.href=new URL(f,import.meta.url).href;l.setAttribute('data-module-styles','');document.head.append(l);}})";
  return {
    name: "entry-styles",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        // the entry's stylesheets and those of the chunks it imports statically (the code it shares
        // with lazily loaded pages goes to such a chunk, and its styles with it)
        const css = new Set<string>();
        const seen = new Set<string>();
        const walk = (fileName: string) => {
          const c = bundle[fileName];
          if (seen.has(fileName) || c?.type !== "chunk") return;
          seen.add(fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const f of c.imports) walk(f);
        };
        walk(chunk.fileName);
        const imports: string[] = [];
        if (css.size > 0) {
          // the loader sits beside the chunks, so the sheets' addresses are taken from there
          const source = `${add}(${JSON.stringify([...css].map((f) => posix.relative(LOADER_DIR, f)))});\n`;
          const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
          const fileName = `${LOADER_DIR}/module-styles-${hash}.js`;
          this.emitFile({ type: "asset", fileName, source });
          imports.push(fileName);
        }
        // the chunks that the entry's chunks import in turn, named by the entry too, in the order
        // they run: the browser fetches and parses them beside the shell rather than after it
        const rest = runOrder(bundle, chunk.imports).filter((f) => !chunk.imports.includes(f));
        const from = posix.dirname(chunk.fileName);
        const path = (f: string) => `./${posix.relative(from, f)}`;
        const own = rest.some((f) => bundle[f]?.name === REACT_START) ? reexportsOf(chunk.code, from) : null;
        const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
        const remap = (mappings: (m: string) => string) => {
          if (chunk.map) chunk.map.mappings = mappings(chunk.map.mappings);
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = mappings(json.mappings);
            map.source = JSON.stringify(json);
          }
        };
        if (own) {
          // the entry loads its chunks itself, all asked for at once, so that React's chunks run as
          // soon as they are parsed, while the browser still parses the larger shell (which imports
          // them, so it runs after them as before), and the stylesheet is asked for at once
          const files = [...imports, ...own.sources.map((f) => f.fileName), ...rest];
          chunk.code = parallelEntry(files.map(path), imports.length, own);
          remap(() => "");
          continue;
        }
        imports.push(...rest);
        if (imports.length === 0) continue;
        // on one line in front, which the source map gets unmapped to match
        chunk.code = `${imports.map((f) => `import "${path(f)}";`).join("")}\n${chunk.code}`;
        remap((m) => `;${m}`);
      }
    },
  };
}

/** What an entry that only re-exports its chunks' bindings re-exports: each source and its names. */
interface Reexports {
  /** As the entry names it, and its file in the bundle. */
  sources: { specifier: string; fileName: string }[];
  /** Source index, the binding's name there and the name the entry exports it as. */
  names: { source: number; local: string; exported: string }[];
}

/** The re-exports of an entry in `dir`, or null when its code does anything else. */
function reexportsOf(code: string, dir: string): Reexports | null {
  const out: Reexports = { sources: [], names: [] };
  for (const node of parseAst(code).body) {
    if (node.type !== "ExportNamedDeclaration" || !node.source || node.declaration) return null;
    const specifier = String(node.source.value);
    const source = out.sources.push({ specifier, fileName: posix.join(dir, specifier) }) - 1;
    for (const s of node.specifiers) {
      if (s.local.type !== "Identifier" || s.exported.type !== "Identifier") return null;
      if (s.exported.name === "default") return null;
      out.names.push({ source, local: s.local.name, exported: s.exported.name });
    }
  }
  return out.sources.length > 0 ? out : null;
}

/**
 * The entry's code when it loads `files` (paths from the entry) with dynamic imports; the
 * re-exported sources come at `first`, and their bindings are exported once they have run.
 */
function parallelEntry(files: readonly string[], first: number, own: Reexports): string {
  const spaces = own.sources.map((_s, i) => `m${i}`);
  const holes = Array.from({ length: first }, () => "");
  const names = own.names.map((n, i) => ({ ...n, as: `e${i}` }));
  const take = spaces.map((m, i) => {
    const picked = names.filter((n) => n.source === i).map((n) => `${n.local}:${n.as}`);
    return `const{${picked.join(",")}}=${m};`;
  });
  return [
    `// the entry's bindings, re-exported from ${own.sources.map((f) => JSON.stringify(f.specifier)).join(", ")} once they have run`,
    `const[${[...holes, ...spaces].join(",")}]=await Promise.all([${files.map((f) => `import(${JSON.stringify(f)})`).join(",")}]);`,
    take.join(""),
    `export{${names.map((n) => `${n.as} as ${n.exported}`).join(",")}};`,
    "",
  ].join("\n");
}

/**
 * The chunks that have run once the entry's import has resolved (the entry and every chunk it
 * loads), by file name: a chunk that is loaded lazily needs none of them preloaded.
 */
const startChunks = new Set<string>();

function rememberStartChunks(): Plugin {
  return {
    name: "start-chunks",
    apply: "build",
    generateBundle(_options, bundle) {
      startChunks.clear();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        startChunks.add(chunk.fileName);
        for (const f of runOrder(bundle, chunk.imports)) startChunks.add(f);
      }
    },
  };
}

/**
 * What a dynamic import preloads: the chunks it needs less those start-up has run already (React,
 * the shell), which would each cost a link element and its checks on the way to a lazy page; one
 * whose only chunk left is its own needs no preload, as when it imports nothing else.
 */
export function preloadedDependencies(file: string, deps: readonly string[], started: ReadonlySet<string>): string[] {
  const rest = deps.filter((f) => !started.has(f));
  return rest.length === 1 && rest[0] === file ? [] : rest;
}

/** The chunks that `roots` import statically, each after those it imports: the order they run in. */
function runOrder(bundle: Rollup.OutputBundle, roots: readonly string[]): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const c = bundle[fileName];
    if (seen.has(fileName) || c?.type !== "chunk") return;
    seen.add(fileName);
    for (const f of c.imports) visit(f);
    order.push(fileName);
  };
  for (const f of roots) visit(f);
  return order;
}

/**
 * Every axios client of the module runs on its own adapter over the platform's HTTP port, so
 * axios' browser adapters (XHR and fetch) are dead weight in the shell. XHR resolves to axios' own
 * empty module, as its package already does for the Node adapter in a browser build; fetch, whose
 * named exports axios calls (`isFetchAdapter` while it checks a request's URL), to a module
 * with those names and no adapter.
 */
const NO_FETCH_ADAPTER = "\0axios-no-fetch-adapter";

function withoutBrowserAdapters(): Plugin {
  const adapters = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
  return {
    name: "axios-without-browser-adapters",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !adapters.test(importer)) return null;
      if (source === "./xhr.js") return join(dirname(importer), "..", "helpers", "null.js");
      if (source === "./fetch.js") return NO_FETCH_ADAPTER;
      return null;
    },
    load(id) {
      if (id !== NO_FETCH_ADAPTER) return null;
      return "export const isFetchAdapter = () => false;\nexport const getFetch = () => null;\nexport default null;\n";
    },
  };
}

/** The device models' tables (abilities, images, identities, ...): plain data. */
const DEVICE_TABLES = /[\\/]packages[\\/]dashcam[\\/]src[\\/]plugins[\\/]tables[\\/]/;

/** React's packages, and the module that starts react-dom's client. */
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const REACT_CLIENT = /[\\/]packages[\\/]app[\\/]src[\\/]react-client\.ts$/;
/** The chunk that starts react-dom's client. */
const REACT_START = "react-start";

// The module's bundle, the file a host loads: one ES module entry (module-entry.ts: what a host may
// call), plus its chunks and assets.
export default defineConfig({
  root,
  plugins: [react(), rememberStartChunks(), entryStyles(), withoutBrowserAdapters()],
  publicDir: false,
  // chunks and assets are found beside the entry, wherever the host serves the bundle from
  base: "./",
  build: {
    outDir: join(root, "dist", "module"),
    emptyOutDir: true,
    target: "es2023",
    // off: a host that serves the folder as it is would ship the whole source with it;
    // `npm run build -- --sourcemap` writes them beside the chunks for debugging
    sourcemap: false,
    assetsDir: "assets",
    modulePreload: { resolveDependencies: (file, deps) => preloadedDependencies(file, deps, startChunks) },
    rolldownOptions: {
      input: { main: join(root, "packages", "app", "src", "module-entry.ts") },
      preserveEntrySignatures: "strict",
      output: {
        format: "es",
        // non-ASCII characters escaped: a script of ASCII only is held one byte a character, while
        // the shell's few others (a BOM, an ellipsis, a Chinese name) doubled that for the whole
        // file, paid for where start-up reads a function's text (MobX's plain-object check)
        charset: "ascii",
        entryFileNames: "[name].js",
        chunkFileNames: "chunks/[name]-[hash].js",
        assetFileNames: "assets/[name]-[hash][extname]",
        codeSplitting: {
          groups: [
            {
              // every package's tables of one locale in one chunk; the English ones and the device
              // models' tables come with the shell, each a file of its own that the browser
              // parses beside the shell's code (data only: they import nothing)
              debugName: "text tables",
              name: (id) => {
                const code = tableLocaleOf(id);
                if (code === "en") return "texts-en";
                if (DEVICE_TABLES.test(id)) return "device-tables";
                return code ? `locale-${code}` : null;
              },
            },
            {
              // React in a file of its own, and react-dom's client started from a tiny one
              // (app/src/react-client.ts) before the shell's code runs: with an inspector attached
              // (DevTools, a test driver) each Error react-dom makes at start records a detailed
              // stack, which needs the source positions of every script on the stack, and the
              // engine would otherwise read the whole shell again for them
              debugName: "react",
              name: (id) => (REACT_CLIENT.test(id) ? REACT_START : REACT.test(id) ? "react" : null),
              tags: ["$initial"],
            },
            {
              // what start-up loads anyway, in one file beside the entry: a request and a gzip
              // window for the shell rather than one per shared piece
              name: "shell",
              tags: ["$initial"],
            },
          ],
        },
      },
    },
  },
});
