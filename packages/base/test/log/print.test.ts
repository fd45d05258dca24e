/*
 * Checks that `print`, `printWarning` and `printError` mask secrets and send their parts to an
 * installed sink, or to the console method of their level when there is none. The sink is shared
 * by the whole module, so it is removed after each test along with the console spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PrintSink, print, printError, printWarning, setPrintSink } from "../../src/log/print";

afterEach(() => {
  setPrintSink(null);
  vi.restoreAllMocks();
});

describe("print", () => {
  it.each([
    ["a plain line", "main::: start abroad", "main::: start abroad"],
    ["a key=value secret", "jump to http://cam/x?sign=abc123&a=1", "jump to http://cam/x?sign=******&a=1"],
    [
      "a JSON member secret",
      'addDeviceInfoN2F: map: {"token":"t-1","userId":5}',
      'addDeviceInfoN2F: map: {"token":"******","userId":5}',
    ],
  ])("masks %s as the log does", (_what, line, shown) => {
    const lines: unknown[][] = [];
    // Level and parts are flattened into one row, so a single comparison covers the level, the
    // masked text and the absence of further parts.
    setPrintSink((level, parts) => lines.push([level, ...parts]));
    print(line);
    expect(lines).toEqual([["log", shown]]);
  });

  it("goes to the console at its level by default, other values as they are", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const e = new Error("closed");
    print("one");
    printWarning("two");
    printError("onClose failed:", e);
    expect(log).toHaveBeenCalledWith("one");
    expect(warn).toHaveBeenCalledWith("two");
    // The error arrives as the same kind of value, not turned into text, so the console can still
    // show its stack.
    expect(error).toHaveBeenCalledWith("onClose failed:", e);
  });

  it("a sink takes the lines until it is removed", () => {
    const taken: Parameters<PrintSink>[] = [];
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    setPrintSink((level, parts) => taken.push([level, parts]));
    print("captured");
    setPrintSink(null);
    print("console");
    expect(taken).toEqual([["log", ["captured"]]]);
    expect(log).toHaveBeenCalledWith("console");
  });
});
