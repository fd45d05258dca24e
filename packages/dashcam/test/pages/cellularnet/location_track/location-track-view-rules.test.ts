/*
 * Checks four pure rules behind the location page and its photo viewer: the timing and look of the
 * track rings, which photo arguments are accepted, where a fitted picture begins, and which parts
 * of an address identify a cached photo. They are plain functions, so no page, map or network is
 * set up.
 */
import { describe, expect, it } from "vitest";
import { rippleRings } from "../../../../src/pages/cellularnet/location_track/location-track-page";
import { parkPhotoCacheKey } from "../../../../src/pages/cellularnet/location_track/park_photo_viewer/park-photo-cached-image-provider";
import {
  fittedOrigin,
  parseParkPhotoItems,
} from "../../../../src/pages/cellularnet/location_track/park_photo_viewer/park-photo-viewer-page";

describe("the track rings", () => {
  const visible = (t: number | null) => rippleRings(t).map((r) => r.visible);

  it("start one after another, 700 ms apart, and none before the ripples start", () => {
    expect(visible(null)).toEqual([false, false, false]);
    expect(visible(0)).toEqual([true, false, false]);
    expect(visible(699)).toEqual([true, false, false]);
    expect(visible(700)).toEqual([true, true, false]);
    expect(visible(1400)).toEqual([true, true, true]);
  });

  it("grow to 60 and fade from alpha 250 to 0 over 2100 ms, in red", () => {
    const [start] = rippleRings(0);
    const [middle] = rippleRings(1050);
    const [late] = rippleRings(2099);
    expect(start).toMatchObject({ radiusPx: 0, color: 0xfaef2727, strokeWidth: 2 });
    expect(middle!.radiusPx).toBeCloseTo(30, 5);
    // The unsigned shift isolates the alpha byte: halfway through 2100 ms it is 250 / 2 = 125, and
    // the radius is half of 60.
    expect(middle!.color >>> 24).toBe(125);
    expect(late!.radiusPx).toBeGreaterThan(59.9);
    expect(late!.color >>> 24).toBe(0);
    // the second ring at its own start
    expect(rippleRings(700)[1]).toMatchObject({ radiusPx: 0, visible: true });
    // and a new pulse every period
    expect(rippleRings(2100)[0]!.radiusPx).toBe(0);
  });
});

describe("the photo viewer's arguments and layout", () => {
  it("keeps only maps with an http(s) address", () => {
    // The address is trimmed before it is judged, a bare string is not taken for a photo, and a
    // missing label becomes empty text. Order is kept.
    expect(
      parseParkPhotoItems([
        { url: " https://p/a.jpg ", label: "dc_track_park_photo_label_main" },
        "https://p/b.jpg",
        { url: "ftp://p/c.jpg", label: "x" },
        { url: 42 },
        null,
        { url: "http://p/d.jpg" },
      ]),
    ).toEqual([
      { url: "https://p/a.jpg", label: "dc_track_park_photo_label_main" },
      { url: "http://p/d.jpg", label: "" },
    ]);
    expect(parseParkPhotoItems({ url: "https://p/a.jpg" })).toEqual([]);
  });

  it("places the badge at the fitted picture's corner", () => {
    // Scale is 400 / 640 = 0.625, so the picture is 225 high and starts at (800 - 225) / 2 =
    // 287.5. Next, height limits the scale to 2, leaving 100 on either side. A width of zero has
    // no scale, hence null.
    expect(fittedOrigin(400, 800, 640, 360)).toEqual({ x: 0, y: 287.5 });
    expect(fittedOrigin(400, 200, 100, 100)).toEqual({ x: 100, y: 0 });
    expect(fittedOrigin(400, 800, 0, 360)).toBeNull();
  });

  it("caches a photo by scheme, host and path", () => {
    // Port, query and fragment are left out, so an address whose signature has changed still finds
    // the photo cached earlier.
    expect(parkPhotoCacheKey("https://cdn.example:8443/p/a.jpg?sig=1#x")).toBe("https://cdn.example/p/a.jpg");
  });
});
