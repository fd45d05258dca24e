/*
 * Checks the hotspot page's pure rules for the marked auto-off choice, the device count shown and
 * the password field, using plain values and no page.
 */
import { filterTextEdit } from "@companion/base/widgets/text-input-filter";
import { describe, expect, it } from "vitest";
import {
  connectedDeviceCountText,
  markedAutoOff,
  PASSWORD_MAX,
  passwordAcceptable,
  passwordRefuses,
} from "../../../src/pages/4g_utility/hotpot-rules";

describe("the hotspot page's rules", () => {
  // Index 0 doubles as the default, so "45", "" and "abc" mark the same choice as "10". A leading
  // number is enough: "30 min" counts as 30.
  it.each([
    ["30", 1],
    ["60", 2],
    ["10", 0],
    ["45", 0],
    ["", 0],
    ["30 min", 1],
    ["abc", 0],
  ])("auto-off %j marks choice %i", (reported, index) => {
    expect(markedAutoOff(reported)).toBe(index);
  });

  // The reported count wins unless it is 0, even when the list is longer (1 against 4 shows 1).
  it.each([
    [0, 2, true, "2"],
    [3, 0, true, "3"],
    [0, 0, true, "0"],
    [1, 4, true, "1"],
    [3, 3, false, "0"],
    [0, 2, false, "0"],
  ])("a reported count of %i with %i listed, switched on %s, shows %s", (count, listed, on, shown) => {
    expect(connectedDeviceCountText(count, listed, on)).toBe(shown);
  });

  it("the password field keeps letters and digits only, and confirms from 8 characters", () => {
    const rule = { refuses: passwordRefuses, maxLength: PASSWORD_MAX };
    expect(filterTextEdit("", "ab c.1é2ß-3_Z🚗عربي99", rule)).toMatchObject({ text: "abc123Z99", refused: true });
    expect([passwordAcceptable("1234567"), passwordAcceptable("12345678"), passwordAcceptable(" 1234567 ")]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
