import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { expect, it } from "vitest";

const config = join(dirname(fileURLToPath(import.meta.url)), "..", "vite.module.config.ts");

it("builds the module into one ES module entry that exports main", { timeout: 120_000 }, async () => {
  const outDir = mkdtempSync(join(tmpdir(), "module-build-"));
  try {
    await build({ configFile: config, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    expect(readdirSync(outDir)).toContain("main.js");
    const entry = readFileSync(join(outDir, "main.js"), "utf8");
    expect(entry).toMatch(/export\s*\{[^}]*\bmain\b[^}]*\}/);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
