import type { HarnessPage } from "./harness";

type PixelTest = { near: [number, number, number]; tolerance: number } | { redOver: number };

/** Pixels of the shown map canvas that pass the test, counted in the page. */
function countPixels(h: HarnessPage, test: PixelTest): Promise<number> {
  return h.page.evaluate((t) => {
    // the shown map: a page covered by another keeps its own map canvas
    const canvas = [...document.querySelectorAll<HTMLCanvasElement>('[data-platform-view-type="mapView"] canvas')].find(
      (c) => c.getBoundingClientRect().width > 0 && !c.closest("[hidden]"),
    );
    if (!canvas || canvas.width === 0) return 0;
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const c = copy.getContext("2d");
    if (!c) return 0;
    c.drawImage(canvas, 0, 0);
    const data = c.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      if ("near" in t) {
        const [nr, ng, nb] = t.near;
        if (Math.abs(r - nr) <= t.tolerance && Math.abs(g - ng) <= t.tolerance && Math.abs(b - nb) <= t.tolerance) n++;
      } else if (r - g > t.redOver && r - b > t.redOver) n++;
    }
    return n;
  }, test);
}

/** Pixels of the map canvas near a colour (the fence red, the car's orange). */
export function pixelsNear(h: HarnessPage, rgb: [number, number, number], tolerance = 24): Promise<number> {
  return countPixels(h, { near: rgb, tolerance });
}

/** Map canvas pixels with a red tint (the marker, and the rings fading over the map). */
export function reddishPixels(h: HarnessPage): Promise<number> {
  return countPixels(h, { redOver: 50 });
}
