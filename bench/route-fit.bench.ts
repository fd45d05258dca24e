/*
 * Measures how long a long directions answer takes from JSON text to a fitted camera, against a
 * bare loop over the same coordinates. Both sides parse the same text in each call, so the
 * difference lies in building the points and fitting them. The fit is also timed by itself, for
 * the check against one frame. A platform with a fake map host is installed before the controller
 * is used and removed at the end.
 */
import type { MapPoint } from "@companion/base/map/map-point";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { FakeHost, FakeMapViewHost } from "@companion/base/testing";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const POINTS = 100_000;
const ROUNDS = sized(9, 1);
/** One frame at 60 Hz, ms. */
const FRAME_MS = 16.7;
/** The car route page's fit padding: the card below. */
const ROUTE_FIT_PADDING = { top: 80, left: 40, bottom: 200, right: 40 };

/** A directions answer of a long drive: a wandering line of POINTS coordinates. */
function directionsAnswer(): string {
  const coordinates: [number, number][] = new Array(POINTS);
  for (let i = 0; i < POINTS; i++) {
    const t = i / POINTS;
    // Pairs are longitude first, as in GeoJSON. The line starts at 13.405, 52.53 and drifts about
    // 2.1 degrees east and 1.3 south; the sine and cosine add a wobble of up to 0.01 degrees, so
    // the points do not lie on a straight line.
    coordinates[i] = [13.405 + t * 2.1 + Math.sin(i / 50) * 0.01, 52.52 - t * 1.3 + Math.cos(i / 70) * 0.01];
  }
  return JSON.stringify({
    code: "Ok",
    routes: [{ distance: 312_000.5, duration: 11_934.4, geometry: { type: "LineString", coordinates } }],
  });
}

/**
 * A 100,000-point directions answer read into points and fitted with the route padding on the
 * Web Mercator fake map, vs a plain loop taking the same coordinates' bounds; both from the answer's text.
 */
const bench: Benchmark = {
  name: "car route: a 100,000-point directions answer read and fitted with the route padding vs a plain bounds loop",
  async run(): Promise<BenchResult> {
    // Awaited one after the other, so that the stub is in place before either app module is
    // loaded.
    await import("./css-stub");
    const { readDirections } = await import("@companion/app/map/mapbox-directions");
    const { MapboxRouteMapController } = await import("@companion/app/map/mapbox-route-map-controller");
    const body = directionsAnswer();
    const host = new FakeHost();
    // The ports are an empty object, so nothing on the measured path may use one.
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    new FakeMapViewHost(host);
    const route = new MapboxRouteMapController(new MapViewHandle("bench"));
    let sink = 0;
    let fitOnly = Number.POSITIVE_INFINITY;
    try {
      const times = await bestOfAsync(
        ROUNDS,
        async () => {
          const result = readDirections(JSON.parse(body));
          if (!result) throw new Error("the answer gave no route");
          // Started after the answer has been read, so `fitOnly` leaves out the parsing and the
          // building of points that the project's time includes.
          const t = performance.now();
          const camera = await route.fitCoordinatesToPadding(result.coordinates, ROUTE_FIT_PADDING);
          fitOnly = Math.min(fitOnly, performance.now() - t);
          sink += camera.zoom + (camera.target as MapPoint).latitude;
        },
        async () => {
          const json = JSON.parse(body) as { routes: { geometry: { coordinates: [number, number][] } }[] };
          // An answer without a route gives an empty list. The bounds then stay infinite, their
          // sum is NaN, and the check on `sink` below throws.
          const coordinates = json.routes[0]?.geometry.coordinates ?? [];
          let minX = Number.POSITIVE_INFINITY;
          let minY = Number.POSITIVE_INFINITY;
          let maxX = Number.NEGATIVE_INFINITY;
          let maxY = Number.NEGATIVE_INFINITY;
          for (const [x, y] of coordinates) {
            if (x < minX) minX = x;
            if (x > maxX) maxX = x;
            if (y < minY) minY = y;
            if (y > maxY) maxY = y;
          }
          sink += minX + minY + maxX + maxY;
        },
      );
      // Both sides feed `sink`, so one test covers both: a NaN or infinite camera value or bound
      // in any round carries through to the end.
      if (!Number.isFinite(sink)) throw new Error("no result");
      // Two conditions must hold: the whole path within three times the loop's time, and the
      // fastest fit alone under 16.7 ms.
      return {
        unit: "ms",
        project: times.project,
        baseline: times.baseline,
        higherIsBetter: false,
        target: {
          ratio: { within: 3 },
          checks: [{ text: `the fit inside one ${FRAME_MS} ms frame`, met: fitOnly < FRAME_MS }],
        },
        notes: `best of ${ROUNDS}; the fit alone ${fitOnly.toFixed(2)} ms; both parse the ${(body.length / 1e6).toFixed(1)} MB answer`,
      };
    } finally {
      resetMapViewsForTests();
      uninstallPlatform();
    }
  },
};

export default bench;
