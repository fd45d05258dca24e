/*
 * Tests the buffered log file writer against an in-memory file system. Events wait in memory until
 * their number, their level or a timer makes them go out, and appends run one after another. The
 * fake port can hold an append or make it fail, which lets the tests see what is queued, put back
 * or dropped meanwhile. An oversized file is renamed after the time of the check, and the same
 * check reopens a file that could not be opened or written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RotatingFileOutput, rotatedName } from "../../src/log/file-output";
import { Level, type LogEvent } from "../../src/log/level";
import type { FilesPort } from "../../src/platform/ports";

// Pins the time zone, since rotated names are built from local time.
process.env.TZ = "UTC";

const event = (level: Level, message = "m"): LogEvent => ({
  level,
  message,
  error: null,
  stackTrace: null,
  time: new Date(),
});

/** An in-memory files port with switches for failures and a write that can be held. */
function memoryFiles() {
  const files = new Map<string, string>();
  const state = {
    files,
    appends: 0,
    mkdirFails: false,
    /** The append with this number (from 1) fails once. */
    failAppend: 0,
    sizes: [] as number[],
    hold: null as null | { release: () => void },
  };
  const port = {
    mkdir: async () => {
      if (state.mkdirFails) throw new Error("EACCES");
    },
    appendFile: async (path: string, data: string | Uint8Array) => {
      if (state.mkdirFails) throw new Error("EACCES");
      // Empty appends are not counted, held or failed, but they still reach the map below and so
      // create the file. Appends that fail are counted, as both the number and the size are
      // recorded before the throw.
      if (data.length > 0) {
        state.appends += 1;
        state.sizes.push(data.length);
        if (state.appends === state.failAppend) throw new Error("EIO");
      }
      if (state.hold && data.length > 0) {
        // Kept in a local because a test sets state.hold to null before it releases, so that later
        // appends run freely.
        const h = state.hold;
        await new Promise<void>((r) => {
          h.release = r;
        });
      }
      files.set(path, (files.get(path) ?? "") + String(data));
    },
    stat: async (path: string) => {
      const f = files.get(path);
      return f === undefined ? null : { path, type: "file" as const, size: f.length, modifiedMs: 0 };
    },
    rename: async (from: string, to: string) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  } as unknown as FilesPort;
  return { port, state };
}

/**
 * Lets pending promise steps finish. It takes far less than the 2 s flush interval, so no timed
 * write slips into the tests that run on the real clock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe("RotatingFileOutput", () => {
  it("names rotated files from the local time", () => {
    expect(rotatedName(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02-03-04-05-006.log");
  });

  it("writes 2001 debug events when the 2001st arrives, not before", async () => {
    const { port, state } = memoryFiles();
    const out = new RotatingFileOutput({ directory: "/d", files: port });
    await out.start();
    for (let i = 0; i < 2000; i++) out.output(event(Level.debug), [`line ${i}`]);
    await tick();
    expect(state.appends).toBe(0);
    out.output(event(Level.debug), ["line 2000"]);
    await tick();
    expect(state.appends).toBe(1);
    // 2001 lines, each ending in a line break, split into 2002 parts, the last one empty.
    expect(state.files.get("/d/VLFlutterApp.log")!.split("\n")).toHaveLength(2002);
    await out.dispose();
  });

  it("flushes debug lines every 2 s and checks the size every 60 s", async () => {
    // setTimeout is left real; just the intervals and the clock are driven by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2026, 4, 6, 7, 8, 9, 10));
    const { port, state } = memoryFiles();
    const out = new RotatingFileOutput({ directory: "/d", files: port });
    await out.start();
    out.output(event(Level.info), ["hello"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.appends).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.files.get("/d/VLFlutterApp.log")).toBe("hello\n");
    // One byte past 5 MiB, put straight into the map so that the next size check has to rotate.
    state.files.set("/d/VLFlutterApp.log", "x".repeat(5 * 1024 * 1024 + 1));
    await vi.advanceTimersByTimeAsync(60_000);
    // The size check runs 60 s after start, at 7:09:09.010. The clock has moved on 62 s in all by
    // now, but the name carries the moment of the check.
    const rotatedAt = new Date(2026, 4, 6, 7, 9, 9, 10);
    expect(state.files.get(`/d/${rotatedName(rotatedAt)}`)).toHaveLength(5 * 1024 * 1024 + 1);
    // The rename took the file away, so an empty one must have been created in its place.
    expect(state.files.get("/d/VLFlutterApp.log")).toBe("");
    out.output(event(Level.error), ["next"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.files.get("/d/VLFlutterApp.log")).toBe("next\n");
    await out.dispose();
  });

  it("never waits for the disk and never writes twice at once", async () => {
    const { port, state } = memoryFiles();
    const out = new RotatingFileOutput({ directory: "/d", files: port });
    await out.start();
    state.hold = { release: () => {} };
    out.output(event(Level.warning), ["w1"]);
    out.output(event(Level.warning), ["w2"]);
    out.output(event(Level.error), ["e3"]);
    await tick();
    // w1 is held in its append; w2 and e3 have been accepted by output but must wait for it.
    expect(state.appends).toBe(1);
    const first = state.hold;
    state.hold = null;
    first.release();
    await out.flush();
    expect(state.files.get("/d/VLFlutterApp.log")).toBe("w1\nw2\ne3\n");
    // The two waiting lines went out together in one second append.
    expect(state.appends).toBe(2);
    await out.dispose();
  });

  it("writes a large backlog in appends of about 128 KB, in order, and is full until they ran", async () => {
    const { port, state } = memoryFiles();
    const reports: string[] = [];
    const out = new RotatingFileOutput({ directory: "/d", files: port, report: (t) => reports.push(t) });
    await out.start();
    state.hold = { release: () => {} };
    // the third append fails: its lines go back in front of the rest
    state.failAppend = 3;
    // With up to 102 characters a line this comes to about 1.2 MB, or some ten appends of 128 KB,
    // and stays below the 5 MiB at which the file would be rotated.
    const lines = Array.from({ length: 12_000 }, (_, i) => `event ${i} ${"x".repeat(90)}`);
    // The warning goes out at once and is held, so the debug lines after it pile up behind a
    // running append.
    out.output(event(Level.warning), [lines[0]!]);
    for (const line of lines.slice(1)) out.output(event(Level.debug), [line]);
    expect(out.full).toBe(true);
    const held = state.hold;
    state.hold = null;
    held.release();
    await out.settled();
    await out.flush();
    // After the failed append the remaining lines wait for the file to be reopened, which the size
    // check does; the flush after it writes what is left.
    await out.checkSize();
    await out.flush();
    expect(out.full).toBe(false);
    // One comparison covers loss, doubling and order, including the lines of the failed append.
    expect(state.files.get("/d/VLFlutterApp.log")).toBe(`${lines.join("\n")}\n`);
    expect(reports.some((r) => r.includes("write failed"))).toBe(true);
    expect(state.sizes.length).toBeGreaterThan(4);
    // The 200 characters leave room for a last line that crosses the 128 KB mark.
    expect(Math.max(...state.sizes)).toBeLessThan(128 * 1024 + 200);
    await out.dispose();
  });

  it("keeps at most 2000 events while the file cannot be opened, dropping the oldest", async () => {
    const { port, state } = memoryFiles();
    state.mkdirFails = true;
    const reports: string[] = [];
    const out = new RotatingFileOutput({ directory: "/d", files: port, report: (t) => reports.push(t) });
    await out.start();
    // Every hundredth event is a warning, to show that level does not protect an event: e0 to e499
    // are dropped, with five warnings among them, and e500 is the oldest one kept.
    for (let i = 0; i < 2500; i++) out.output(event(i % 100 === 0 ? Level.warning : Level.debug), [`e${i}`]);
    expect(out.pendingCount).toBe(2000);
    expect(out.droppedCount).toBe(500);
    expect(reports.some((r) => r.includes("cannot be opened"))).toBe(true);
    state.mkdirFails = false;
    // With the directory available again, the size check opens the file, and the flush then writes
    // the 2000 kept events in one go or several.
    await out.checkSize();
    await out.flush();
    const lines = state.files.get("/d/VLFlutterApp.log")!.trimEnd().split("\n");
    expect(lines[0]).toBe("e500");
    expect(lines.at(-1)).toBe("e2499");
    expect(lines).toHaveLength(2000);
    await out.dispose();
  });

  it("keeps lines whose write failed and writes them once the file opens again", async () => {
    const { port, state } = memoryFiles();
    const out = new RotatingFileOutput({ directory: "/d", files: port, report: () => {} });
    await out.start();
    // Start has already succeeded, so the failure hits the append itself and not the opening of
    // the file.
    state.mkdirFails = true;
    out.output(event(Level.error), ["lost?"]);
    await tick();
    state.mkdirFails = false;
    await out.checkSize();
    await out.flush();
    expect(state.files.get("/d/VLFlutterApp.log")).toBe("lost?\n");
    await out.dispose();
  });
});
