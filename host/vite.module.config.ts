import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** "zh_CN" for a locale module ("localizable/zh_CN.ts") or a table file of its directory, in any package. */
export function tableLocaleOf(moduleId: string): string | null {
  const m = /[\\/]localizable[\\/]([a-z]{2}(?:_[A-Z]{2})?)(?:\.ts|[\\/][^\\/]+\.json)$/.exec(moduleId);
  return m ? m[1]! : null;
}

/**
 * The entry adds its own stylesheets to the page when it loads (marked data-module-styles, which
 * `start` waits for), so a host loads one file; lazily loaded chunks bring theirs through Vite's
 * preload helper.
 */
function entryStyles(): Plugin {
  const add =
    "((files)=>{if(typeof document==='undefined')return;for(const f of files){const l=document.createElement('link');" +
    "l.rel='stylesheet';l.href=new URL(f,import.meta.url).href;l.setAttribute('data-module-styles','');document.head.append(l);}})";
  return {
    name: "entry-styles",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (css.length === 0) continue;
        // after the code and before the source map's comment, so the map of what is there stays right
        const line = `;${add}(${JSON.stringify(css)});\n`;
        const mapAt = chunk.code.lastIndexOf("//# sourceMappingURL=");
        chunk.code =
          mapAt < 0 ? `${chunk.code}\n${line}` : `${chunk.code.slice(0, mapAt)}${line}${chunk.code.slice(mapAt)}`;
      }
    },
  };
}

// The module's bundle, the file a host loads: one ES module entry exporting `main`, plus its chunks and assets.
export default defineConfig({
  root,
  plugins: [react(), entryStyles()],
  publicDir: false,
  // chunks and assets are found beside the entry, wherever the host serves the bundle from
  base: "./",
  build: {
    outDir: join(root, "dist", "module"),
    emptyOutDir: true,
    target: "es2023",
    sourcemap: true,
    assetsDir: "assets",
    rolldownOptions: {
      input: { main: join(root, "packages", "app", "src", "main.ts") },
      preserveEntrySignatures: "strict",
      output: {
        format: "es",
        entryFileNames: "[name].js",
        chunkFileNames: "chunks/[name]-[hash].js",
        assetFileNames: "assets/[name]-[hash][extname]",
        codeSplitting: {
          groups: [
            {
              // every package's tables of one locale in one chunk; English stays in the entry
              name: (id) => {
                const code = tableLocaleOf(id);
                return code && code !== "en" ? `locale-${code}` : null;
              },
            },
          ],
        },
      },
    },
  },
});
