/*
 * Splits the tests into three Vitest projects by folder and file ending, each with its own
 * environment and time limits. scripts/test.mjs picks them by name with --project and sorts files
 * by the same endings, so a change to either must be made there too.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const exclude = ["**/node_modules/**", "**/dist/**"];

/**
 * Through extends: true each project takes over the React plugin set at the top level.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "packages/**/*.test.ts",
            "emulators/**/*.test.ts",
            "host/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude,
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["packages/**/*.test.tsx", "host/**/*.test.tsx"],
          exclude,
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          exclude,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // each file starts its own harness on free ports; two at a time halve the run without starving the browsers
          fileParallelism: true,
          maxWorkers: 2,
        },
      },
    ],
  },
});
