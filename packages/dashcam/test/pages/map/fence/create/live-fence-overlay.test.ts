/*
 * Checks the geometry of the fence create page in plain numbers, without a real canvas. The
 * painter draws the circle, the dashed radius line and the label onto a fake canvas that logs its
 * calls, and the tests read positions and sizes from that log. The sheet extents, the repaint
 * decision and the image sizes come from functions called directly. Each test builds its own data,
 * so nothing is shared between them.
 */
import { describe, expect, it } from "vitest";
import {
  decodeImagePixelSize,
  loadFenceMarkerImage,
} from "../../../../../src/pages/map/fence/create/fence-marker-images";
import { resolveFenceSheetExtents } from "../../../../../src/pages/map/fence/create/fence-sheet-layout";
import {
  colorFromArgb,
  LiveFenceOverlayData,
  type OverlayCanvas,
  paintLiveFenceOverlay,
  radiusLineDashes,
  shouldRepaintLiveFence,
} from "../../../../../src/pages/map/fence/create/live-fence-overlay";

/**
 * By default the edge lies 80 px right of the centre, in line with the radius. Overriding
 * `radiusPx` alone leaves `edgeX` at 280, so the tests with a radius of 30 also show that dashes
 * and label follow `radiusPx` and not the edge.
 */
const record = (over: Partial<Record<keyof LiveFenceOverlayData, unknown>> = {}) => {
  const v = { centerX: 200, centerY: 300, radiusPx: 80, edgeX: 280, edgeY: 300, radiusText: "0.5km", ...over };
  return new LiveFenceOverlayData(
    v.centerX as number,
    v.centerY as number,
    v.radiusPx as number,
    v.edgeX as number,
    v.edgeY as number,
    v.radiusText as string,
    0xffff4657,
    0x1aff4657,
    (over.strokeWidth as number) ?? 2,
    (over.dashWidth as number) ?? 1.5,
    true,
  );
};

/** Records what the painter draws. */
function recorder() {
  const ops: (string | number)[][] = [];
  const c = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 0,
    lineCap: "butt",
    font: "",
    direction: "inherit",
    textAlign: "start",
    textBaseline: "alphabetic",
    beginPath: () => ops.push(["begin"]),
    arc: (x: number, y: number, r: number) => ops.push(["arc", x, y, r]),
    // The style is read at the moment of the call, so the entry holds what the painter had set by
    // then.
    fill: () => ops.push(["fill", c.fillStyle]),
    stroke: () => ops.push(["stroke", c.lineWidth]),
    // Only x is logged, as the centre and the edge share y 300 in these records.
    moveTo: (x: number) => ops.push(["moveTo", x]),
    lineTo: (x: number) => ops.push(["lineTo", x]),
    fillText: (t: string, x: number, y: number) => ops.push(["text", t, x, y, c.direction, c.textAlign]),
    // Fixed metrics make the label's place computable: 8 px a character and 11 + 3 = 14 px of
    // height. "0.5km" is 40 px wide, which gives the 20 and 14 in the expectations.
    measureText: (t: string) => ({ width: t.length * 8, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }),
  };
  return { ops, c: c as unknown as OverlayCanvas };
}

describe("live fence overlay painting", () => {
  // The painted radius is clamped: 0 is raised to 1 and 80,000 is cut to 50,000, while 80 passes
  // unchanged.
  it.each([
    [0, 1],
    [80, 80],
    [80_000, 50_000],
  ])("a radius of %d px paints a circle of %d", (radiusPx, painted) => {
    const { ops, c } = recorder();
    paintLiveFenceOverlay(c, record({ radiusPx }), true);
    // Index 3 of an arc entry is its radius.
    expect(ops.find((o) => o[0] === "arc")?.[3]).toBe(painted);
  });

  it("paints 4 px dashes every 12 px from the centre, and the text centred over the line's middle", () => {
    const { ops, c } = recorder();
    paintLiveFenceOverlay(c, record({ radiusPx: 30 }), true);
    // On a 30 px line the third dash runs from 24 to 28, and a fourth would start at 36, beyond
    // the end.
    expect(radiusLineDashes(30)).toEqual([
      [0, 4],
      [12, 16],
      [24, 28],
    ]);
    // The same offsets, moved by the centre's x of 200.
    expect(ops.filter((o) => o[0] === "moveTo").map((o) => o[1])).toEqual([200, 212, 224]);
    // x = centre + r / 2 - width / 2; international: y = centre - ascent - descent - 2.8
    expect(ops.find((o) => o[0] === "text")).toEqual(["text", "0.5km", 200 + 15 - 20, 300 - 14 - 2.8, "ltr", "left"]);
  });

  it("paints a right-to-left page's text in its direction, at the same place", () => {
    const { ops, c } = recorder();
    // Six characters are 48 px wide, hence the 24. The alignment stays "left" in both directions,
    // so x remains the label's left edge.
    paintLiveFenceOverlay(c, record({ radiusPx: 30, radiusText: "0.5 كم" }), true, "rtl");
    expect(ops.find((o) => o[0] === "text")).toEqual(["text", "0.5 كم", 200 + 15 - 24, 300 - 14 - 2.8, "rtl", "left"]);
  });

  it("draws no label for an empty text and no dashes for a line shorter than a millionth", () => {
    const { ops, c } = recorder();
    paintLiveFenceOverlay(c, record({ radiusText: "" }), false);
    expect(ops.some((o) => o[0] === "text")).toBe(false);
    // An empty text drops the label alone; the radius line is still dashed.
    expect(ops.some((o) => o[0] === "moveTo")).toBe(true);
    expect(radiusLineDashes(1e-7)).toEqual([]);
  });

  it("repaints for a moved centre or a new text, not for other widths", () => {
    const a = record();
    // Both widths differ here and still count as no change, so new widths alone do not trigger a
    // repaint.
    expect(shouldRepaintLiveFence(a, record({ strokeWidth: 5, dashWidth: 3 }))).toBe(false);
    expect(shouldRepaintLiveFence(a, record({ centerX: 201 }))).toBe(true);
    expect(shouldRepaintLiveFence(a, record({ radiusText: "1km" }))).toBe(true);
    // The top byte is the alpha: 0x1a is 26, so about 0.1 of 255. The rest reads ff, 46, 57 as
    // 255, 70, 87.
    expect(colorFromArgb(0x1aff4657)).toBe(`rgba(255, 70, 87, ${0x1a / 255})`);
  });
});

describe("create sheet extents", () => {
  // Extents are fractions of the page height. Without measurements the fallback heights apply and
  // the inset is added to them, so 160 becomes 180 and 371.2 becomes 391.2. Measured heights
  // replace them: 250 of 800 is 0.3125 and 560 of 800 is 0.7. A form of 900 on a 600 px page opens
  // at 540, or 0.9, and can be pulled up to 0.98.
  it.each([
    // height, inset, collapsed, full → min, initial, max extent
    [640, 0, null, null, 160 / 640, 371.2 / 640, 371.2 / 640],
    [640, 20, null, null, 180 / 640, 391.2 / 640, 391.2 / 640],
    [800, 0, 250, 560, 250 / 800, 560 / 800, 560 / 800],
    // a form taller than the page: the middle height stops 60 px under the top
    [600, 0, 250, 900, 250 / 600, 540 / 600, 0.98],
  ])("a %d px page with inset %d and measured %j / %j", (h, inset, collapsed, full, min, initial, max) => {
    const e = resolveFenceSheetExtents(h, inset, collapsed, full);
    expect(e.minExtent).toBeCloseTo(min, 9);
    expect(e.initialExtent).toBeCloseTo(initial, 9);
    expect(e.maxExtent).toBeCloseTo(max, 9);
  });

  it("gives the fallbacks of a 640 px page without inset as 160 and 371.2", () => {
    const e = resolveFenceSheetExtents(640, 0, null, null);
    // Unlike the extents, the fallbacks are in pixels.
    expect([e.fallbackMin, e.fallbackMax]).toEqual([160, 371.2]);
  });
});

describe("marker images", () => {
  it("are real PNGs whose size the page reads back", async () => {
    const png = await loadFenceMarkerImage("images/fence/ic_fence_center_marker.png");
    // short enough to stand under the place label, which stands 32 above the centre (the tip 3 below it)
    expect(decodeImagePixelSize(png)).toEqual({ width: 26, height: 30 });
    // Bytes too short to hold a PNG header give null and do not throw.
    expect(decodeImagePixelSize(new Uint8Array([1, 2, 3]))).toBeNull();
    await expect(loadFenceMarkerImage("images/none.png")).rejects.toThrow();
  });
});
