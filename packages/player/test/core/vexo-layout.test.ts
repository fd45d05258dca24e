/*
 * Checks the rectangle a video's texture takes for a given view size, video size and fit. Each row
 * holds the view, the video, the fit and the expected left, top, width and height; a negative
 * offset means the texture reaches beyond the view's edge.
 */
import { describe, expect, it } from "vitest";
import { VexoFit } from "../../src/core/vexo-fit";
import { textureRect } from "../../src/core/vexo-layout";

describe("texture rectangle", () => {
  // Contain takes the smaller scale: 300/320 = 0.9375 against 400/180, so the video is 168.75 high
  // and (400 - 168.75) / 2 = 115.625 stays free above it.
  it.each([
    ["contain, wide video in a tall box", 300, 400, 320, 180, VexoFit.contain, [0, 115.625, 300, 168.75]],
    ["contain, tall video in a wide box", 400, 300, 180, 320, VexoFit.contain, [115.625, 0, 168.75, 300]],
    ["contain, no size yet: square", 400, 300, -1, -1, VexoFit.contain, [50, 0, 300, 300]],
    [
      "cover, wide video in a tall box: larger than the view, centred",
      300,
      400,
      320,
      180,
      VexoFit.cover,
      [-205.5555555555556, 0, 711.1111111111111, 400],
    ],
    ["cover, same aspect: exactly the view", 320, 180, 1280, 720, VexoFit.cover, [0, 0, 320, 180]],
    ["half size factor", 400, 200, 400, 200, new VexoFit("center", -1, 0.5), [100, 50, 200, 100]],
    ["fit width", 400, 100, 400, 200, new VexoFit("center", -1, -1.5), [0, -50, 400, 200]],
    ["fit height", 100, 400, 400, 200, new VexoFit("center", -1, -2.5), [-350, 0, 800, 400]],
  ])("%s", (_n, w, h, vw, vh, fit, [left, top, width, height]) => {
    const r = textureRect(w, h, vw, vh, fit);
    expect([r.left, r.top, r.width, r.height].map((v) => Number(v.toFixed(6)))).toEqual(
      [left, top, width, height].map((v) => Number(v!.toFixed(6))),
    );
  });
});
