/*
 * Checks the plain data behind the player: equality of its value, the exception made from a
 * platform error, and the format of log lines. Equality matters because a player tells its
 * listeners only about values that differ.
 */
import { PlatformException } from "@companion/base/platform/channel";
import { afterEach, describe, expect, it } from "vitest";
import { VexoException } from "../../src/core/vexo-exception";
import { VexoLog, VexoLogLevel } from "../../src/core/vexo-log";
import { VexoSize } from "../../src/core/vexo-size";
import { VexoState } from "../../src/core/vexo-state";
import { VexoValue, type VexoValueFields } from "../../src/core/vexo-value";

describe("VexoValue", () => {
  const base = new VexoValue({ size: new VexoSize(320, 180), duration: 5000 });
  // One changed value per field, each different from the base, so a field left out of the
  // comparison makes its own row fail.
  const changes: [keyof VexoValueFields, unknown][] = [
    ["prepared", true],
    ["completed", true],
    ["audioRenderStart", true],
    ["videoRenderStart", true],
    ["state", VexoState.started],
    ["size", new VexoSize(320, 181)],
    ["rotate", 90],
    ["duration", 5001],
    ["fullScreen", true],
    ["speed", 1.5],
    ["exception", new VexoException(-1, null)],
  ];

  it.each(changes)("a change of %s alone makes the value unequal", (field, v) => {
    const next = base.copyWith({ [field]: v });
    expect(next.equals(base)).toBe(false);
    expect(base.copyWith({ [field]: null }).equals(base)).toBe(true); // absent keeps the field
  });

  it("compares sizes and exceptions by their fields", () => {
    // Both objects are new, so a comparison by identity would fail here.
    const copy = base.copyWith({ size: new VexoSize(320, 180), exception: new VexoException(0, null) });
    expect(copy.equals(base)).toBe(true);
    // The message counts too, not only the code.
    expect(new VexoException(1, "a").equals(new VexoException(1, "b"))).toBe(false);
  });
});

describe("VexoException.fromPlatformException", () => {
  // Codes are read as integers, hexadecimal included: "0x10" gives 16. Text, and a number too
  // large to hold, both give the fallback code; the message is passed on unchanged.
  it.each([
    ["-1004", "x", "VexoException(-1004, x)"],
    ["0x10", null, "VexoException(16, null)"],
    ["E_IO", "disk", "VexoException(-1313558101, disk)"],
    ["99999999999999999999", null, "VexoException(-1313558101, null)"],
  ])("code %s", (code, message, text) => {
    expect(String(VexoException.fromPlatformException(new PlatformException(code, message)))).toBe(text);
  });
});

describe("VexoLog", () => {
  // The sink is shared by all callers of the log, so it is taken off again after the test.
  afterEach(() => VexoLog.setSink(null));
  it("prints info and error lines only, with level, local time and tag", () => {
    const lines: string[] = [];
    VexoLog.setSink((l) => lines.push(l));
    VexoLog.v("hidden");
    VexoLog.i("shown");
    VexoLog.e("failed");
    // Three lines were logged; the verbose one is dropped.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[inf\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6} \[vexo\] shown$/);
    expect(lines[1]).toMatch(/^\[err\] .* \[vexo\] failed$/);
    expect(String(VexoLogLevel.error)).toBe("VexoLogLevel{level:600, name:err}");
  });
});
