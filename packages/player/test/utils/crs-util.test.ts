/*
 * Checks the map projection that turns longitude and latitude into pixels, and the point and
 * position types it works with. Expected distances follow from a world 256 · 2^15 = 8388608 pixels
 * wide at zoom 15: 0.001° is 8388608 / 360 / 1000, about 23.3 pixels.
 */
import { describe, expect, it } from "vitest";
import { CRSutil, EPSG3857, LngLat, Point, SphericalMercator } from "../../src/utils/crs-util";

const world = (lng: number, lat: number) => EPSG3857.instance.lngLatToPoint(new LngLat(lng, lat), 15);

describe("track projection", () => {
  it.each([
    ["0.001° east at the equator", 0.001, 0, 23.3, 0],
    ["1000 m east at the equator", (1000 / SphericalMercator.R) * (180 / Math.PI), 0, 209.32, 0],
    ["0.001° north at the equator: y grows southward", 0, 0.001, 0, -23.3],
  ])("%s", (_, lng, lat, dx, dy) => {
    const origin = world(0, 0);
    const p = world(lng, lat);
    expect(p.x - origin.x).toBeCloseTo(dx, 2);
    expect(p.y - origin.y).toBeCloseTo(dy, 2);
  });

  it("clamps latitudes beyond 85.0511287798 degrees to it, both ways", () => {
    expect(world(0, 89).y).toBe(world(0, 85.0511287798).y);
    expect(world(0, -89).y).toBe(world(0, -85.0511287798).y);
    expect(world(0, 85.0511287798).y).toBeCloseTo(0, 3);
  });

  it("puts the pixel origin at the centre's rounded world position", () => {
    // Longitude 0 and latitude 0 lie in the middle of the world, at 8388608 / 2 = 4194304 on both
    // axes.
    expect(new CRSutil([0, 0]).pixelOrigin).toEqual(new Point(4194304, 4194304));
    const c = new CRSutil([114.05, 22.76]);
    const exact = c.project(new LngLat(114.05, 22.76));
    expect(c.pixelOrigin.x).toBe(Math.round(exact.x));
    expect(c.pixelOrigin.y).toBe(Math.round(exact.y));
  });

  it("rounds halves away from zero and changes points in place, except clone", () => {
    // Math.round would turn -2.5 into -2, so the negative half is the telling case. The same
    // object comes back, which is why a clone is needed to keep the old coordinates.
    const p = new Point(-2.5, 2.5);
    expect(p.round()).toBe(p);
    expect(p).toEqual(new Point(-3, 3));
    const q = p.clone();
    q.subtract(new Point(1, 1));
    expect([p.x, q.x]).toEqual([-3, -4]);
    // Called without an argument, divideBy halves.
    expect(new Point(4, 6).divideBy()).toEqual(new Point(2, 3));
  });

  it("compares positions to 1e-9 degrees and points exactly", () => {
    expect(new LngLat(1, 2).equals(new LngLat(1 + 5e-10, 2))).toBe(true);
    expect(new LngLat(1, 2).equals(new LngLat(1 + 2e-9, 2))).toBe(false);
    expect(String(new LngLat(114.0535, 22.7613))).toBe("LngLat(114.053500, 22.761300)");
    expect(new Point(1, 2).equals(new Point(1, 2))).toBe(true);
    // Equal coordinates are not enough; a plain object that is no Point compares as different.
    expect(new Point(1, 2).equals({ x: 1, y: 2 })).toBe(false);
    expect(new Point(1, 2).equals(null)).toBe(false);
  });
});
