/*
 * Checks the slider without rendering anything: pure functions map a position to a value and a
 * size to paint data, and a gesture object turns taps and drags into callbacks. The gesture tests
 * collect both callbacks in one list, so the order of "changed" and "end" is checked along with
 * the values. Positions lie inside a margin of 2 on each side, so x = 27 on a width of 104 is
 * 25/100 of 5000, or 1250.
 */
import { describe, expect, it } from "vitest";
import { SliderGestures, sliderPaint, sliderValueAt } from "../../src/ui/slider-geometry";
import { VexoSliderColors } from "../../src/ui/vexo-slider-colors";

const colors = new VexoSliderColors(0xffff631b, 0xb3ffffff, 0xffff631b, 0x4dffffff);

describe("slider positions and gestures", () => {
  // a slider 104 wide: track 100 from x = 2, max 5000
  it.each([
    ["at the track's start", 2, 0],
    ["left of the track", 0, 0],
    ["in the middle", 52, 2500],
    ["at the track's end", 102, 5000],
    ["beyond the end", 140, 5000],
  ])("a tap %s gives its value", (_n, x, expected) => {
    const seen: [string, number][] = [];
    const g = new SliderGestures(
      () => ({ value: 1000, max: 5000, width: 104 }),
      (v) => seen.push(["changed", v]),
      (v) => seen.push(["end", v]),
    );
    g.tapUp(x);
    expect(seen).toEqual([
      ["changed", expected],
      ["end", expected],
    ]);
  });

  // Width 0 and width 4 both leave no track between the two margins, so no fraction can be
  // computed and the current value 1234 comes back instead of a jump.
  it.each([
    ["no size yet", 0],
    ["no track", 4],
  ])("with %s a position gives the slider's value", (_n, width) => {
    expect(sliderValueAt(50, width, 1234, 5000)).toBe(1234);
  });

  it.each([
    ["a drag without update ends on the value", ["start", "end"], [["end", 1000]]],
    [
      "a drag reports each move and ends on the last",
      ["start", ["move", 27], ["move", 77], "end"],
      [
        ["changed", 1250],
        ["changed", 3750],
        ["end", 3750],
      ],
    ],
    ["a tap right after a drag that moved is not a tap", ["start", ["move", 27], "end", ["tap", 102]], null],
  ])("%s", (_n, steps, expected) => {
    const seen: [string, number][] = [];
    const g = new SliderGestures(
      () => ({ value: 1000, max: 5000, width: 104 }),
      (v) => seen.push(["changed", v]),
      (v) => seen.push(["end", v]),
    );
    // The rows mix plain strings with pairs, hence the cast: a string starts or ends the drag, a
    // pair carries the x of a move or a tap.
    for (const s of steps as (string | [string, number])[]) {
      if (s === "start") g.dragStart();
      else if (s === "end") g.dragEnd();
      else if (typeof s !== "string" && s[0] === "move") g.dragUpdate(s[1]);
      else if (typeof s !== "string") g.tapUp(s[1]);
    }
    // A null expectation marks the row whose closing tap must be swallowed. Had the tap at 102
    // counted, the last entry would be 5000 and not the drag's 1250.
    if (expected) expect(seen).toEqual(expected);
    else expect(seen.at(-1)).toEqual(["end", 1250]);
  });
});

describe("slider painter", () => {
  it("on a slider 4 high: track 2 thick, radius 2, halo and dot 2", () => {
    const p = sliderPaint(100, 4, 0.5, 0.7, false, colors);
    expect([p.track.bottom - p.track.top, p.track.radius, p.halo.r, p.dot.r]).toEqual([2, 2, 2, 2]);
  });

  // At equal fractions there is nothing to draw beyond the played part, so the result is null and
  // not a segment of width 0.
  it.each([
    ["beyond the played part", 0.3, 0.6, { left: 30, right: 60 }],
    ["equal to the played part", 0.3, 0.3, null],
    ["behind the played part", 0.5, 0.2, null],
  ])("the buffered part %s", (_n, played, cache, expected) => {
    const p = sliderPaint(100, 20, played, cache, false, colors);
    expect(p.buffered && { left: p.buffered.left, right: p.buffered.right }).toEqual(expected);
  });

  // The halo's alpha is the cursor colour's less 50: 0xff is 255, and 205 is 0xcd. The dot keeps
  // the full colour.
  it.each([
    [false, 5, 3, 0xcdff631b],
    [true, 10, 6, 0xcdff631b],
  ])("dragging %s: halo %d, dot %d, halo 50 less opaque", (dragging, halo, dot, haloColor) => {
    const p = sliderPaint(100, 30, 0.5, 0, dragging, colors);
    expect([p.halo.r, p.dot.r, p.halo.color, p.dot.color]).toEqual([halo, dot, haloColor, 0xffff631b]);
  });

  it("a cursor colour with alpha 40 gives a fully transparent halo", () => {
    const faint = new VexoSliderColors(0, 0, 0x28ffffff, 0);
    // Alpha 0x28 is 40, and 40 - 50 must stop at 0; a wrapped negative would give a nearly opaque
    // halo. The unsigned shift leaves just the alpha byte.
    expect(sliderPaint(100, 30, 0.5, 0, false, faint).halo.color >>> 24).toBe(0);
  });
});
