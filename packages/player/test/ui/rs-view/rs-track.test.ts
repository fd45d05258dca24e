/*
 * Builds recordings with a regular drive, parses them into RsData and checks how RsTrack turns
 * their positions into points, a path, a rotation and a scale. initTrackPath must run first, as
 * gpsTrack reads the points it leaves behind. The record in the middle of the list serves as the
 * origin, so whether that one has a fix decides if there is a track.
 */
import { type RsdRecord, writeRsd } from "@companion/emulators/rsd/index";
import { describe, expect, it } from "vitest";
import { RsData } from "../../../src/model/rs-data";
import { RsTrack } from "../../../src/ui/rs-view/rs-track";

/** Raw latitude/longitude: 22°45.0000' N, 114°3.0000' E and steps of 0.01' per record. */
const LAT = 224_500_000;
const LON = 1_140_300_000;

function records(list: RsdRecord[]): RsData[] {
  return RsData.parse(writeRsd(2, list));
}

/** n records, one per second at rate 1, driving north-east, with a fix where `fix(i)`. */
function drive(n: number, fix: (i: number) => boolean = () => true, heading = 30): RsData[] {
  // Longitude grows evenly, but odd records triple their latitude step: 0, 3000, 2000, 9000, 4000
  // for five records. This zigzag keeps the points off a straight line.
  return records(
    Array.from({ length: n }, (_, i) => ({
      gpsFlag: fix(i) ? "A" : "V",
      latitude: LAT + i * 1000 * (i % 2 === 0 ? 1 : 3),
      longitude: LON + i * 1000,
      heading,
    })),
  );
}

describe("RsTrack", () => {
  it("turns one position per second into points around the middle record", () => {
    const t = new RsTrack();
    t.initTrackPath(drive(5), 1, 40);
    expect(t.trackPoints).toHaveLength(5);
    // the middle record (index round(5 / 2) = 3) is the origin
    expect(t.trackPoints[3]).toEqual({ x: 0, y: 0 });
    // Record 4 lies east of the origin, so its x is positive. Record 0 lies south of it and has a
    // positive y, as y grows downwards.
    expect(t.trackPoints[4]!.x).toBeGreaterThan(0);
    expect(t.trackPoints[0]!.y).toBeGreaterThan(0);
    // 360 less the heading of 30, which turns the driving direction upwards.
    expect(t.trackRotation).toBe(330);
    expect(t.trackScale).toBeGreaterThan(0);
    expect(t.trackScale).toBeLessThanOrEqual(2);
  });

  it("takes only whole-second records", () => {
    const t = new RsTrack();
    t.initTrackPath(drive(10), 3, 40);
    // indices 0, 3, 6 and 9
    expect(t.trackPoints).toHaveLength(4);
  });

  it("runs the path from the first point through the mid points of even indices below the last", () => {
    const t = new RsTrack();
    t.initTrackPath(drive(5), 1, 40);
    const [p0, p1, p2] = t.trackPoints;
    const ops = t.trackPath.commands;
    // index 4 gives no line: 4 + 1 is not below 5
    expect(ops).toEqual([
      { op: "moveTo", x: p0!.x, y: p0!.y },
      { op: "lineTo", x: p1!.x, y: p1!.y + Math.abs(p2!.y - p1!.y) },
    ]);
    const info = t.gpsTrack(0);
    // At the first position the played path has a start but no line yet.
    expect(info.playedPath!.commands).toEqual([{ op: "moveTo", x: p0!.x, y: p0!.y }]);
    expect(info.currentPoint).toEqual(p0);
    // The current point is an object of its own, so changing it cannot shift the stored track.
    expect(info.currentPoint).not.toBe(p0);
  });

  it.each([
    ["a single point: zero-size bounds give scale 2", drive(1), 1],
    ["no whole-second record with a fix", drive(4, (i) => i % 2 === 1), 0],
  ])("%s", (_, list, points) => {
    const t = new RsTrack();
    t.initTrackPath(list, 2, 40);
    expect(t.trackPoints).toHaveLength(points);
    expect(t.trackScale).toBe(2);
    if (points === 0) {
      expect(t.trackPath.isEmpty).toBe(true);
      expect(t.gpsTrack(3).currentPoint).toBeNull();
    }
  });

  it("gives no track when the middle record has no fix, even if others have one", () => {
    const t = new RsTrack();
    t.initTrackPath(
      drive(5, (i) => i !== 3),
      1,
      40,
    );
    expect(t.crsUtil).toBeNull();
    expect(t.trackPoints).toEqual([]);
    // a later list whose middle record has a fix finds the origin then
    t.initTrackPath(drive(5), 1, 40);
    expect(t.crsUtil).not.toBeNull();
    expect(t.trackPoints).toHaveLength(5);
  });
});
