/** Layer rules: a lower package never imports a higher one; test peers import no module code; no import cycles. */
const layers = [
  { name: "base", path: "^packages/base/", above: ["packages/player", "packages/dashcam", "packages/app"] },
  { name: "player", path: "^packages/player/", above: ["packages/dashcam", "packages/app"] },
  { name: "dashcam", path: "^packages/dashcam/", above: ["packages/app"] },
];

// Each entry of `layers` becomes one rule whose `to` pattern joins the packages above it: for
// `player` that is `^(packages/dashcam|packages/app)/`. A package missing from an `above` list is
// not barred, so a new package has to be added to the list of every layer below it; `app` has no
// entry because nothing stands above it. The patterns under `packages/[^/]+/src/` leave out files
// beside `src`, which is how tests may use the peers. `tsPreCompilationDeps` counts type-only
// imports too, which the cycle rule relies on, while excluded generated files drop out of the
// graph for all rules.
module.exports = {
  forbidden: [
    ...layers.map((l) => ({
      name: `${l.name}-not-above`,
      severity: "error",
      comment: `${l.name} may not import a higher package`,
      from: { path: l.path },
      to: { path: `^(${l.above.join("|")})/` },
    })),
    {
      name: "module-not-harness",
      severity: "error",
      comment: "module code never imports the harness, the test peers, e2e or bench (its tests may use the peers)",
      from: { path: "^packages/[^/]+/src/" },
      to: { path: "^(host|emulators|e2e|bench)/" },
    },
    {
      name: "emulators-independent",
      severity: "error",
      comment: "test peers are written from the wire, not from module code",
      from: { path: "^emulators/" },
      to: { path: "^(packages|host|e2e|bench)/" },
    },
    {
      name: "module-no-node-builtins",
      severity: "error",
      comment: "module code reaches the OS only through the platform ports",
      from: { path: "^packages/[^/]+/src/", pathNot: "^packages/base/src/platform/node/" },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "module-no-node-platform",
      severity: "error",
      comment: "module code gets the node ports from its entry point, never by import",
      from: { path: "^packages/[^/]+/src/", pathNot: "^packages/base/src/platform/node/" },
      to: { path: "^packages/base/src/platform/node/" },
    },
    {
      name: "no-circular",
      severity: "error",
      comment: "no import cycles, type imports included: types two modules share live in a third",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|gen)/|\\.gen\\.ts$" },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
