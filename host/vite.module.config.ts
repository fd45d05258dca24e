import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** "zh_CN" for a locale module ("localizable/zh_CN.ts") or a table file of its directory, in any package. */
export function tableLocaleOf(moduleId: string): string | null {
  const m = /[\\/]localizable[\\/]([a-z]{2}(?:_[A-Z]{2})?)(?:\.ts|[\\/][^\\/]+\.json)$/.exec(moduleId);
  return m ? m[1]! : null;
}

// The module's bundle, the file a host loads: one ES module entry exporting `main`, plus its chunks and assets.
export default defineConfig({
  root,
  plugins: [react()],
  publicDir: false,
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
