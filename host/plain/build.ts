import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Builds a bundle as `npm run build` does, in production mode and a process of its own (a test
 * runner's NODE_ENV would give React's development build), into `outDir`. Builds into other
 * directories may run beside it (browser files run two at a time): Vite's lock against a second
 * build of the same project is passed by.
 */
export function buildBundle(outDir: string, configFile = join(repo, "host", "vite.module.config.ts")): void {
  const r = spawnSync(
    join(repo, "node_modules", ".bin", "vite"),
    ["build", "--config", configFile, "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
    { cwd: repo, encoding: "utf8", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (r.status !== 0) throw new Error(`the build failed:\n${r.stdout}${r.stderr}`);
}
