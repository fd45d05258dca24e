/*
 * Runs the logger against a temporary directory and a captured console, and checks the text that
 * reaches both. Before each test a fresh platform root is made and the console sink is pointed at
 * `consoleLines`; the tests that log to disk then call `LogUtil.init` with `dir` and read the
 * result back. `LogUtil` keeps its state between calls, so the teardown closes it before the
 * directory goes away. Line formats are matched by patterns built from `TIME` and `HERE`, since
 * times and call positions change from run to run.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LaterText } from "../../src/log/later-text";
import { LogUtil, StackTrace } from "../../src/log/log-util";
import { withTempPlatform } from "../utils/platform";

// Pins the process to one time zone, so that a time formatted as local does not depend on the
// machine running the tests.
process.env.TZ = "UTC";

/**
 * Accepts a fraction of three or six digits. `String.raw` keeps the backslashes, so the piece can
 * be set into a larger `RegExp` unchanged.
 */
const TIME = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?`;
/**
 * Holds the name of this very test file, because the logger prints its caller's place; renaming
 * the file breaks each pattern built on it.
 */
const HERE = String.raw`log-util\.test\.ts:\d+:\d+`;

let env: Awaited<ReturnType<typeof withTempPlatform>>;
let consoleLines: string[];
let dir: string;

/**
 * Flushes first, as an info or debug line may still be waiting in memory and would be absent from
 * a plain read.
 */
async function fileText(): Promise<string> {
  await LogUtil.flush();
  return readFile(join(dir, "VLFlutterApp.log"), "utf8");
}

beforeEach(async () => {
  env = await withTempPlatform();
  dir = join(env.root, "logs");
  consoleLines = [];
  LogUtil.setConsoleSink((t) => consoleLines.push(t));
});

// The log is closed before the temporary root is disposed, so pending writes end while their
// directory still exists.
afterEach(async () => {
  await LogUtil.close();
  LogUtil.setConsoleSink(null);
  await env.dispose();
});

describe("LogUtil", () => {
  it("does nothing before init", async () => {
    expect(() => LogUtil.e("early", { error: new Error("x") })).not.toThrow();
    expect(consoleLines).toEqual([]);
  });

  it("writes the golden file and console lines for each level", async () => {
    await LogUtil.init("1.2.3", true, dir);
    LogUtil.d("DBManager init", { tag: "DBManager" });
    LogUtil.i("plain info");
    LogUtil.w("careful", "Tag");
    LogUtil.d({ a: 1 });
    LogUtil.d([1, "x"]);
    LogUtil.d(null);
    const lines = (await fileText()).split("\n");
    // A file line is time, version and level parted by bars, then the place, the optional tag and
    // the message, ending in one blank. The console line checked further down has no time, version
    // or closing blank.
    expect(lines[0]).toMatch(new RegExp(`^${TIME}\\|1\\.2\\.3\\|D\\| \\[${HERE}\\] \\[DBManager\\] DBManager init $`));
    expect(lines[1]).toMatch(new RegExp(`^${TIME}\\|1\\.2\\.3\\|I\\| \\[${HERE}\\] plain info $`));
    expect(lines[2]).toMatch(new RegExp(`\\|W\\| \\[${HERE}\\] \\[Tag\\] careful $`));
    expect(lines[3]).toMatch(/\|D\| \[[^\]]+\] \{"a":1\} $/);
    expect(lines[4]).toMatch(/\|D\| \[[^\]]+\] \[1,"x"\] $/);
    expect(lines[5]).toMatch(/\|D\| \[[^\]]+\] null $/);
    // Six records end in six newlines, so the split yields a seventh, empty element.
    expect(lines).toHaveLength(7);
    expect(consoleLines[0]).toMatch(new RegExp(`^D \\[${HERE}\\] \\[DBManager\\] DBManager init$`));
    expect(consoleLines[2]).toMatch(/^W \[[^\]]+\] \[Tag\] careful$/);
  });

  it("names the caller's file, line and column", async () => {
    await LogUtil.init("1", true, dir);
    // Element 0 of the stack is the message and element 1 this statement's own frame. The logging
    // call must stay on the very next line, as the expected number is this one plus 1.
    const where = new Error().stack!.split("\n")[1]!;
    LogUtil.d("here");
    const line = Number(/:(\d+):\d+\)?$/.exec(where)![1]) + 1;
    expect(consoleLines[0]).toMatch(new RegExp(`^D \\[log-util\\.test\\.ts:${line}:\\d+\\] here$`));
  });

  it("adds the error and up to 8 stack lines", async () => {
    await LogUtil.init("1", true, dir);
    // `deep(12)` nests 13 calls before the error is made, which leaves more frames than the 8 that
    // may be written.
    const deep = (n: number): Error => (n === 0 ? new Error("boom") : deep(n - 1));
    LogUtil.d("failed", { tag: "T", error: deep(12) });
    const [first, ...stack] = (await fileText()).trimEnd().split("\n");
    expect(first).toMatch(/\|D\| \[[^\]]+\] \[T\] failed ERROR: Error: boom$/);
    expect(stack).toHaveLength(8);
    for (const [i, l] of stack.entries()) expect(l).toMatch(new RegExp(`^#${i}   \\S`));
    expect(stack[0]).toContain("deep");
    const [c0, ...cstack] = consoleLines[0]!.split("\n");
    // The console puts two blanks before `ERROR:`, where the file line above has one; the stack
    // lines below are the same in both.
    expect(c0).toMatch(/^D \[[^\]]+\] \[T\] failed {2}ERROR: Error: boom$/);
    expect(cstack).toEqual(stack);
  });

  it("writes stack lines for an error level without an error, from the printing point", async () => {
    await LogUtil.init("1", true, dir);
    LogUtil.e("bad");
    const [first, ...stack] = (await fileText()).trimEnd().split("\n");
    expect(first).toMatch(/\|E\| \[[^\]]+\] bad $/);
    expect(stack.length).toBeGreaterThan(0);
    expect(stack.length).toBeLessThanOrEqual(8);
    expect(stack[0]).toContain("log-util.test.ts");
    // The logger's own frames under `src/log/` are left out, so the first stack line is the caller
    // and not the printing code.
    expect(stack.join("\n")).not.toMatch(/src\/log\//);
  });

  it("takes a stack trace passed as the error as the stack, without an ERROR part", async () => {
    await LogUtil.init("1", true, dir);
    // The text has the engine's own frame format: the indent and `at ` are dropped and a counter
    // put in front, so `    at first (...)` becomes `#0   first (...)`.
    LogUtil.d("trace", { error: new StackTrace("    at first (/x/a.ts:1:2)\n    at second (/x/b.ts:3:4)") });
    const lines = (await fileText()).trimEnd().split("\n");
    expect(lines[0]).toMatch(/\] trace $/);
    expect(lines.slice(1)).toEqual(["#0   first (/x/a.ts:1:2)", "#1   second (/x/b.ts:3:4)"]);
  });

  it("i and w carry no stack lines; info waits for the flush, a warning is written at once", async () => {
    await LogUtil.init("1", false, dir);
    LogUtil.i("quiet");
    await new Promise((r) => setTimeout(r, 50));
    // The read succeeds with an empty text, so the file is already there while the info line is
    // still held back.
    expect(await readFile(join(dir, "VLFlutterApp.log"), "utf8")).toBe("");
    LogUtil.w("loud", "X");
    await vi.waitFor(
      async () => {
        const text = await readFile(join(dir, "VLFlutterApp.log"), "utf8");
        // Two lines, not one: writing the warning also brings out the info line held before it, in
        // call order.
        expect(text.trimEnd().split("\n")).toHaveLength(2);
      },
      { timeout: 10_000 },
    );
    expect(consoleLines).toEqual([expect.stringMatching(/^I .*quiet$/), expect.stringMatching(/^W .*\[X\] loud$/)]);
  });

  it("appends to an existing file and rotates a full one at start to the dated name, keeping older ones", async () => {
    const { mkdir } = await import("node:fs/promises");
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, "2020-01-01-00-00-00-000.log"), "older\n");
    // One byte over 5 MiB, the smallest size that is rotated; the next test holds the other side
    // of the limit.
    await writeFile(join(dir, "VLFlutterApp.log"), Buffer.alloc(5 * 1024 * 1024 + 1, 0x61));
    await LogUtil.init("1", false, dir);
    LogUtil.w("after rotation", "X");
    await LogUtil.flush();
    const names = (await readdir(dir)).sort();
    // The three are the older dated file, the one just rotated and a new current file; rotation
    // deletes nothing.
    expect(names).toHaveLength(3);
    expect(names).toContain("2020-01-01-00-00-00-000.log");
    const rotated = names.find((n) => n !== "VLFlutterApp.log" && !n.startsWith("2020"))!;
    expect(rotated).toMatch(/^\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}-\d{3}\.log$/);
    expect((await readFile(join(dir, rotated))).length).toBe(5 * 1024 * 1024 + 1);
    expect(await fileText()).toMatch(/after rotation $/m);
  });

  it("keeps a file of exactly the limit", async () => {
    const { mkdir } = await import("node:fs/promises");
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, "VLFlutterApp.log"), Buffer.alloc(5 * 1024 * 1024, 0x61));
    await LogUtil.init("1", false, dir);
    expect(await readdir(dir)).toEqual(["VLFlutterApp.log"]);
  });

  it("writes a text made after the call in its place among the calls, on the console and in the file", async () => {
    await LogUtil.init("1", true, dir);
    // Assigned when the logger runs the function inside `LaterText`, which has to happen before
    // `make` is called below.
    let make!: (t: string) => void;
    LogUtil.d("before");
    LogUtil.d(new LaterText(() => new Promise<string>((r) => (make = r))), { tag: "Net" });
    LogUtil.w("after", "X");
    // The warning is already logged but does not show yet: it waits behind the unfinished text so
    // that the order of calls is kept.
    expect(consoleLines.map((l) => l.replace(/\[[^\]]*\] /, ""))).toEqual(["D before"]);
    // `close` is started but not awaited until the text is made. It waits for that text, so
    // awaiting it here would never end.
    const closed = LogUtil.close();
    make("the body");
    await closed;
    const file = (await readFile(join(dir, "VLFlutterApp.log"), "utf8")).split("\n").filter(Boolean);
    expect(file.map((l) => l.replace(/^.*\|[DW]\| \[[^\]]*\] /, ""))).toEqual([
      "before ",
      "[Net] the body ",
      "[X] after ",
    ]);
    expect(consoleLines.map((l) => l.replace(/\[[^\]]*\] /, ""))).toEqual([
      "D before",
      "D [Net] the body",
      "W [X] after",
    ]);
  });

  it("finds the default directory under documents, or external storage when debugging", async () => {
    expect(await LogUtil.createDirectory(false)).toBe(join(env.root, "documents", "log"));
    expect(await LogUtil.createDirectory(true)).toBe(join(env.root, "external", "log"));
  });
});
