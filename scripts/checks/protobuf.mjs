#!/usr/bin/env node
// Regenerates the camera message code into a temporary folder and fails when
// it differs from the committed packages/dashcam/src/protobuf/gen.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Two levels up from scripts/checks, so the check finds the same folders from whatever directory
 * it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const protoDir = join(root, "packages", "dashcam", "src", "protobuf");
const committed = join(protoDir, "gen");
const bin = join(root, "node_modules", ".bin");

/**
 * The output goes to a folder of its own, so the committed code is read but not touched.
 */
const out = mkdtempSync(join(tmpdir(), "protobuf-check-"));
try {
  // The repository's .bin folder comes first on PATH, so programs that buf starts by name resolve
  // to the installed ones before any global copy.
  const r = spawnSync(join(bin, "buf"), ["generate", "--output", out], {
    cwd: protoDir,
    encoding: "utf8",
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ""}` },
  });
  // When the program cannot be started, error is set and status is null; when it runs and fails,
  // status is its non-zero exit code.
  if (r.error || r.status !== 0) {
    console.error(`protobuf: buf generate failed${r.error ? `: ${r.error.message}` : ""}`);
    if (r.stderr) console.error(r.stderr.trim());
    process.exit(1);
  }
  const fresh = join(out, "gen");
  // A missing folder counts as empty, so an absent gen is reported file by file instead of
  // throwing.
  const list = (dir) => (existsSync(dir) ? readdirSync(dir).sort() : []);
  const expected = list(fresh);
  const actual = list(committed);
  const problems = [];
  for (const name of expected) {
    if (!actual.includes(name)) problems.push(`missing: gen/${name}`);
    else if (readFileSync(join(fresh, name), "utf8") !== readFileSync(join(committed, name), "utf8")) {
      problems.push(`differs: gen/${name}`);
    }
  }
  for (const name of actual) if (!expected.includes(name)) problems.push(`not generated: gen/${name}`);
  // With both folders empty the two loops find nothing, and without this line the check would
  // pass.
  if (expected.length === 0) problems.push("buf generated no file");
  if (problems.length > 0) {
    console.error("protobuf: the committed generated code does not match the .proto files:");
    for (const p of problems) console.error(`  ${p}`);
    console.error("Run `npm run proto` and commit packages/dashcam/src/protobuf/gen.");
    process.exit(1);
  }
  console.log(`protobuf: ${expected.length} generated files match the .proto files`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
