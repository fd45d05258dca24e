/*
 * Runs the real layer rules over small fixture trees that break them on purpose, and compares the
 * exact violations. Both tests go through `checkLayers`, so they need dependency-cruiser
 * installed.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module script without types
import { checkLayers } from "./layers.mjs";

describe("layer rules", () => {
  it("flag a lower package importing a higher one, a node builtin in module code and a peer importing module code", () => {
    const { modules, violations } = checkLayers(join(__dirname, "layer-fixtures"), ["packages", "emulators"]);
    expect(modules).toBeGreaterThan(0);
    // Sorted, so the expectation does not depend on the order of the report; low.ts appears twice,
    // once per broken rule.
    const names = violations.map((v: { rule: { name: string }; from: string }) => `${v.rule.name} ${v.from}`).sort();
    expect(names).toEqual([
      "base-not-above packages/base/src/low.ts",
      "emulators-independent emulators/peer.ts",
      "module-no-node-builtins packages/base/src/low.ts",
    ]);
  });
});

describe("the no-circular rule", () => {
  it("flags a cycle closed by a type import, and not a module that only imports into it", () => {
    const { modules, violations } = checkLayers(join(__dirname, "layer-fixtures"), ["cycle"]);
    // Proves c.ts was cruised too, so its absence from the violations below means it was judged
    // and passed.
    expect(modules).toBe(3);
    type Violation = { rule: { name: string }; from: string; cycle: { name: string }[] };
    const found = violations.map((v: Violation) => [v.rule.name, v.from, v.cycle.map((c) => c.name)]);
    expect(found).toEqual([["no-circular", "cycle/a.ts", ["cycle/b.ts", "cycle/a.ts"]]]);
  });
});
