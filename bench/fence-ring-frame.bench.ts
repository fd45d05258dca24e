/*
 * Times building a fence ring and projecting it to the screen against the same trigonometry
 * written inline, without map point objects or camera padding. The style sheet hook has to be in
 * place before the fence module is imported, and both imports finish before the synchronous timing
 * starts. Both sides add to one sum, which is checked at the end.
 */
import { pixelFor } from "@companion/base/testing/web-mercator";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const FRAMES = 2_000;
const ROUNDS = sized(15, 1);
const CAMERA = { lng: 13.405, lat: 52.52, zoom: 14, padding: { top: 60, left: 100, bottom: 300, right: 100 } };
const W = 400;
const H = 800;
const R = 6378137;
const TILE = 512;

/**
 * One frame of the live fence for FRAMES frames: the 37-point ring around a moving centre and its
 * projection to screen pixels, vs a plain loop of the same sines, cosines and Mercator projections.
 */
const bench: Benchmark = {
  name: "fence create: the 37-point fence ring and its screen projection per frame vs a plain loop of the same math",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    const { buildFenceCircleRing } = await import("@companion/dashcam/pages/map/fence/fence-values");
    let sink = 0;
    const radius = 1000;
    const times = bestOf(
      ROUNDS,
      () => {
        for (let f = 0; f < FRAMES; f++) {
          // The centre moves by a millionth of a degree each frame, so no two frames in a round
          // ask for the same ring.
          const ring = buildFenceCircleRing(13.405 + f * 1e-6, 52.52, radius);
          for (const p of ring) sink += pixelFor(CAMERA, W, H, p.longitude, p.latitude).x;
        }
      },
      () => {
        const rad = Math.PI / 180;
        // The world's width in pixels at this zoom: 512 × 2^14 = 8,388,608.
        const world = TILE * 2 ** CAMERA.zoom;
        const cx = ((CAMERA.lng + 180) / 360) * world;
        const cphi = CAMERA.lat * rad;
        const cy = ((1 - Math.log(Math.tan(Math.PI / 4 + cphi / 2)) / Math.PI) / 2) * world;
        for (let f = 0; f < FRAMES; f++) {
          const phi1 = 52.52 * rad;
          const lambda1 = (13.405 + f * 1e-6) * rad;
          // The radius as an angle in radians: 1,000 / 6,378,137 is about 0.000157.
          const delta = radius / R;
          for (let i = 0; i < 37; i++) {
            // Steps of 10 degrees; point 36 wraps to angle 0 and closes the ring on its first
            // point.
            const theta = (i % 36) * 10 * rad;
            const phi2 = Math.asin(
              Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
            );
            const lambda2 =
              lambda1 +
              Math.atan2(
                Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
                Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
              );
            const x = ((lambda2 / rad + 180) / 360) * world;
            const y = ((1 - Math.log(Math.tan(Math.PI / 4 + phi2 / 2)) / Math.PI) / 2) * world;
            // The vertical part has weight zero: it leaves the sum unchanged but keeps the
            // latitude math in use.
            sink += x - cx + W / 2 + (y - cy) * 0;
          }
        }
      },
    );
    // One NaN or infinite coordinate would spread through the whole sum, so this single test
    // covers every point of both sides.
    if (!Number.isFinite(sink)) throw new Error("the ring gave no number");
    return {
      unit: "ms",
      project: times.project,
      baseline: times.baseline,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `best of ${ROUNDS}, ${FRAMES} frames of 37 points each; the project builds map points and projects through the map's Mercator with its padding`,
    };
  },
};

export default bench;
