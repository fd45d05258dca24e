import type { HarnessPage } from "./harness";

/** Pixels of the map canvas near a colour, counted in the page. */
export function pixelsNear(h: HarnessPage, rgb: [number, number, number], tolerance = 24): Promise<number> {
  return h.page.evaluate(
    ([r, g, b, tol]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-platform-view-type="mapView"] canvas');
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
        if (Math.abs(data[i]! - r) <= tol && Math.abs(data[i + 1]! - g) <= tol && Math.abs(data[i + 2]! - b) <= tol)
          n++;
      }
      return n;
    },
    [...rgb, tolerance] as [number, number, number, number],
  );
}
