/*
 * Checks the three steps of reading an SRT file: time stamps to milliseconds, text to cues, and
 * file name to language code. Malformed input is expected to give 0, no cue or the unchanged name
 * rather than an error.
 */
import { describe, expect, it } from "vitest";
import { CaptionItem } from "../../../src/model/caption-data";
import { captionLanguageOf, parseSrt } from "../../../src/utils/caption/srt-reader";

describe("time stamps", () => {
  // Only the full form with a comma is read; other shapes give 0. Fields are not limited to 59, so
  // 99 minutes and 75.5 seconds add up to 6,015,500.
  it.each([
    ["01:02:03,004", 3_723_004],
    ["00:00:00,000", 0],
    ["00:99:75,500", 99 * 60_000 + 75_500],
    ["01:02:03.004", 0],
    ["02:03,004", 0],
    ["aa:02:03,004", 0],
    ["", 0],
  ])("%j is %i ms", (stamp, ms) => {
    expect(CaptionItem.parseTimestamp(stamp)).toBe(ms);
  });
});

describe("SRT text", () => {
  const cues = (text: string) => parseSrt(text).map((c) => [c.startTime, c.endTime, c.text]);

  it("keeps every cue of a CRLF file", () => {
    const lf = "1\n00:00:01,000 --> 00:00:02,000\nHello\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\nlines\n";
    expect(cues(lf.replaceAll("\n", "\r\n"))).toEqual([
      [1000, 2000, "Hello"],
      [3000, 4000, "Two\nlines"],
    ]);
  });

  // A block without text or valid timing is dropped alone, and the blocks after it are still read.
  it.each([
    [
      "a block of two lines",
      "1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nok",
      [[3000, 4000, "ok"]],
    ],
    ["blank text lines", "1\n00:00:01,000 --> 00:00:02,000\n   \n \n", []],
    ["position data around the timing", "7\nat 00:00:01,000-->00:00:02,500 X1:10 Y1:20\ntext", [[1000, 2500, "text"]]],
    ["no timing", "1\n00:00:01 --> 00:00:02\ntext", []],
    ["not SRT at all", "Captions of the help centre tutorials.", []],
  ])("%s", (_, text, expected) => {
    expect(cues(text)).toEqual(expected);
  });
});

describe("language codes", () => {
  // The code is what follows the last underscore of the base name, so zh_CN gives just "CN".
  it.each([
    ["en.srt", "en"],
    ["/tmp/x_extract/tutorial_zh_CN.srt", "CN"],
    ["subs/en.srt", "en"],
    ["a.srt.srt", "a"],
    ["readme.txt", "readme.txt"],
  ])("%j gives %j", (path, code) => {
    expect(captionLanguageOf(path)).toBe(code);
  });
});
