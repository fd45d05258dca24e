import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The harness page, served by host/server through Vite's middleware.
export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  plugins: [react()],
  // transformed at start-up, so the first page load does not wait for them
  server: { warmup: { clientFiles: ["./src/main.tsx", "./src/answers/*.ts"] } },
  optimizeDeps: {
    // Crawl the module's whole source at start-up: a dependency first met in a lazily loaded page
    // would otherwise re-optimise mid-test and answer 504 for the stale bundle.
    entries: ["index.html", "src/**/*.{ts,tsx}", "../packages/*/src/**/*.{ts,tsx}", "!**/*.test.*"],
    // Known up front so the first load does not re-optimise and reload the page under a test.
    include: [
      "react",
      "react/jsx-runtime",
      "react/jsx-dev-runtime",
      "react-dom",
      "react-dom/client",
      "mobx",
      "mobx-react-lite",
    ],
  },
});
