/*
 * Checks that long file names are shortened to a byte limit while short ones pass unchanged.
 * Shortened names must keep a real extension, stay valid text and remain distinct from each other.
 */
import { describe, expect, it } from "vitest";
import { fitFileName, MAX_LOCAL_NAME_BYTES } from "../../src/download/fit-file-name";

const bytes = (s: string) => Buffer.byteLength(s, "utf8");

describe("fitFileName", () => {
  it.each([
    ["a camera's own name", "2025_0102_120000_0001.MP4"],
    ["a name exactly at the limit", `${"a".repeat(MAX_LOCAL_NAME_BYTES - 4)}.MP4`],
  ])("keeps %s", (_n, name) => {
    expect(fitFileName(name)).toBe(name);
  });

  it.each([
    ["one byte over", `${"a".repeat(MAX_LOCAL_NAME_BYTES - 3)}.MP4`, ".MP4"],
    ["5,000 letters", `${"x".repeat(4996)}.JPG`, ".JPG"],
    ["three-byte letters", `${"録".repeat(200)}.MP4`, ".MP4"],
    ["four-byte letters cut between, never inside", `${"😀".repeat(100)}.TS`, ".TS"],
    ["no extension", "n".repeat(300), ""],
    ["an 'extension' too long to be one", `a.${"b".repeat(300)}`, ""],
  ])("shortens %s within the limit, extension kept", (_n, name, ext) => {
    const fitted = fitFileName(name);
    expect(bytes(fitted)).toBeLessThanOrEqual(MAX_LOCAL_NAME_BYTES);
    expect(fitted.endsWith(ext)).toBe(true);
    // A shortened name is the start of the original, an underscore, 16 hex digits and the
    // extension, if there is one.
    const head = /^(.*)_[0-9a-f]{16}(\.\w+)?$/su.exec(fitted)?.[1] ?? "";
    expect(head.length).toBeGreaterThan(50);
    expect(name.startsWith(head)).toBe(true);
    // encodeURIComponent throws on a lone surrogate, so this catches a cut through the middle of
    // an emoji.
    expect(() => encodeURIComponent(fitted)).not.toThrow();
  });

  it("two long names that share their start never meet", () => {
    const start = "y".repeat(400);
    expect(fitFileName(`${start}1.MP4`)).not.toBe(fitFileName(`${start}2.MP4`));
  });
});
