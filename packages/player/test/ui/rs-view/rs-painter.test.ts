/*
 * Paints one RsDrawInfo onto a recording canvas and checks the recorded operations: which
 * pictures, texts and paths were drawn, where and in which colour. Each test hands paint() only
 * the fields it is about, plus a picture set that may lack frames or single pictures, and then
 * searches the records by picture name, text or style. The canvas is 1040 by 780 with both ratios
 * at 2, so a design length of 10 shows up as 20 pixels in the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { FakeImage, RecordingCanvas } from "../../../src/testing/recording-canvas";
import { CircularQueue } from "../../../src/ui/rs-view/circular-queue";
import { OverlayPath } from "../../../src/ui/rs-view/overlay-path";
import {
  AdasDrawCarInfo,
  AdasDrawInfo,
  AltDrawInfo,
  type AltitudePoint,
  GForceDrawInfo,
  RsDrawInfo,
  type RsDrawInfoFields,
  TrackDrawInfo,
} from "../../../src/ui/rs-view/rs-draw-info";
import { RS_THEME_COLOR, RsPainter } from "../../../src/ui/rs-view/rs-painter";
import { Point } from "../../../src/utils/crs-util";
import type { OverlayImage } from "../../../src/utils/overlay-image";
import { RS_ANIMATIONS, RS_STILL_IMAGES } from "../../../src/utils/rs-images-manager";

// The time badge is expected in UTC digits, so the zone is fixed before any test formats a time.
process.env.TZ = "UTC";

const SIZE = { width: 1040, height: 780 };

/** Every picture of the set, with `frames` frames per animation unless told otherwise. */
function pictures(frames: Record<string, number> = {}): Map<string, OverlayImage> {
  const m = new Map<string, OverlayImage>();
  for (const [name, , w, h] of RS_STILL_IMAGES) m.set(name, new FakeImage(name, w, h));
  for (const [name, , w, h] of RS_ANIMATIONS) {
    // The default of 161 gives indices 0 to 160, just enough for the highest speed frame,
    // rsSpeedH_160. A count of 0 is kept by ?? and leaves the animation without frames.
    for (let i = 0; i < (frames[name] ?? 161); i++) m.set(`${name}_${i}`, new FakeImage(`${name}_${i}`, w, h));
  }
  return m;
}

function paint(fields: Partial<RsDrawInfoFields>, images: ReadonlyMap<string, OverlayImage> = pictures()) {
  // The given fields are spread last, so a test can replace the default altitude data, which is an
  // empty queue with size 20.
  const info = new RsDrawInfo({ altDrawInfo: new AltDrawInfo(new CircularQueue<AltitudePoint>(20), 20), ...fields });
  // 1040 wide: widthRat 2; 780 high: heightRat 2
  const painter = new RsPainter(images, { get: () => info }, RS_THEME_COLOR, 2, 2);
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  // A depth of 0 means each save was matched by a restore; otherwise a clip or transform of one
  // part would leak into whatever is painted next.
  expect(canvas.depth).toBe(0);
  return { canvas, painter };
}

/**
 * Gives the first drawing of a picture, or undefined if it was not drawn, so a test that reads a
 * coordinate from it fails when the picture is missing.
 */
const drawn = (c: RecordingCanvas, image: string) =>
  c.records.find((r) => r.op === "drawImage" && r.image === image) as
    | { x: number; y: number; width: number; height: number }
    | undefined;

describe("RsPainter speedometer", () => {
  // The drawn speed is held within 0 to 160 and also picks the frame: 200 becomes 160 and takes
  // frame 160. The frame index is further held to the last one loaded, so 130 with 100 frames
  // takes 99 while the text still says 130. Without a fix only the text changes; dial and frame
  // still follow the speed.
  it.each([
    ["200 is drawn as 160 on the high dial", 200, false, {}, "160", "speedH", "rsSpeedH_160"],
    ["-3 is drawn as 0 on the normal dial", -3, false, {}, "0", "speedN", "rsSpeedN_0"],
    ["119 is still the normal dial", 119, false, {}, "119", "speedN", "rsSpeedN_119"],
    ["130 with 100 frames takes the last frame", 130, false, { rsSpeedH: 100 }, "130", "speedH", "rsSpeedH_99"],
    ["no fix shows --", 50, true, {}, "--", "speedN", "rsSpeedN_50"],
  ])("%s", (_, speed, noGps, frames, text, dial, frame) => {
    const { canvas } = paint({ speed, noGps }, pictures(frames));
    expect(canvas.texts()).toContain(text);
    expect(drawn(canvas, dial)).toEqual({
      op: "drawImage",
      image: dial,
      x: 1040 - 262,
      y: 780 - 200,
      width: 252,
      height: 160,
    });
    const f = drawn(canvas, frame);
    expect(f).toMatchObject({ x: 1040 - 218, y: 780 - 186, width: 166, height: 102 });
    // the glass over the frame, in the same rectangle
    expect(drawn(canvas, "speedBg")).toMatchObject({ x: f!.x, y: f!.y });
    // The glow changes together with the dial: cyan for the rows on the normal dial, reddish for
    // those on the high one.
    const number = canvas.records.find((r) => r.op === "fillText" && r.text === text);
    expect(number).toMatchObject({ shadow: speed >= 120 ? "rgba(218, 149, 149, 1)" : "rgba(0, 255, 255, 1)" });
  });

  it("without frame pictures draws neither frame nor glass, and still the number", () => {
    // Only the normal dial's frames are removed, and speed 40 needs one of them. The glass depends
    // on the frame, whereas the number does not.
    const images = pictures({ rsSpeedN: 0 });
    const { canvas } = paint({ speed: 40 }, images);
    expect(canvas.images().filter((n) => n.startsWith("rsSpeed") || n === "speedBg")).toEqual([]);
    expect(canvas.texts()).toContain("40");
  });
});

describe("RsPainter altitude disc", () => {
  it("draws disc, reading with its small M, bar, profile and dot", () => {
    const queue = new CircularQueue<AltitudePoint>(20);
    // The y values are steps, not heights: the profile adds them up from the centre, 100 + 0, then
    // − 3 = 97, then + 2 = 99.
    for (const y of [0, -3, 2]) queue.add({ x: -1, y });
    const { canvas } = paint({ altitude: 123, altDrawInfo: new AltDrawInfo(queue, 20) });
    // right edge 10·w from the canvas edge, top 40·w
    const disc = canvas.records.find((r) => r.op === "fill" && r.style === "rgba(0, 0, 0, 0.6)");
    // The centre is 1000, 100: 1040 less a margin of 20 and a radius of 20, and 80 from the top
    // plus the radius. The full circle is rounded because the record holds three decimals.
    expect(disc).toMatchObject({ path: [`A ${1040 - 20 - 20} ${80 + 20} 20 0 ${Number((Math.PI * 2).toFixed(3))}`] });
    expect(canvas.texts()).toEqual(expect.arrayContaining(["123", " ", "M"]));
    // The profile starts in the middle of the disc and moves one pixel to the left per queued
    // point, 1000, 999, 998, 997.
    const line = canvas.records.find((r) => r.op === "stroke" && r.path[0] === "M 1000 100");
    expect(line).toMatchObject({ path: ["M 1000 100", "L 999 100", "L 998 97", "L 997 99"] });
    // The dot is 30 pixels wide and centred on the start of the profile, hence the 15 taken off
    // both coordinates.
    expect(drawn(canvas, "altitudeDot")).toMatchObject({ x: 1000 - 15, y: 100 - 15, width: 30, height: 30 });
  });

  it.each<[string, Partial<RsDrawInfoFields>, string]>([
    ["no fix", { noGps: true }, "--"],
    ["attitude switched off: the disc moves up to 10·w", { angleNotEnable: true, altitude: 7 }, "7"],
  ])("%s", (_, fields, text) => {
    const { canvas } = paint(fields);
    expect(canvas.texts()).toEqual(expect.arrayContaining([text, "M"]));
    // The top is now 20 instead of 80: plus the radius of 20, less half the dot, gives 25.
    if (fields.angleNotEnable) expect(drawn(canvas, "altitudeDot")!.y).toBe(20 + 20 - 15);
  });

  it("altSize 0 draws no disc, text or profile", () => {
    const { canvas } = paint({ altDrawInfo: new AltDrawInfo(new CircularQueue(0), 0), altitude: 50 });
    expect(canvas.texts()).not.toContain("M");
    expect(canvas.records.some((r) => r.op === "fill" && r.style === "rgba(0, 0, 0, 0.6)")).toBe(false);
    expect(canvas.images()).not.toContain("altitudeDot");
  });
});

describe("RsPainter vehicles", () => {
  // The box is 80 high and `width` wide with its left edge fixed at 400, so a width of 0 gives a
  // box without area.
  const car = (dis: number, show = true, width = 100) =>
    new AdasDrawCarInfo({ left: 400, top: 300, right: 400 + width, bottom: 380 }, dis, show);
  const adas = (...cars: AdasDrawCarInfo[]) => new AdasDrawInfo(undefined, undefined, [], [], cars);

  // The distances sit on the limits. Below 5 both pictures are the danger ones. Exactly 5 and
  // exactly 10 take carSafe, and 7.46 between them takes carNormal. 60 is the last distance still
  // drawn, as the 60.1 case further down shows.
  it.each([
    [4.9, "carDanger", "carIndDanger"],
    [5, "carSafe", "carIndNormal"],
    [7.46, "carNormal", "carIndNormal"],
    [10, "carSafe", "carIndNormal"],
    [60, "carSafe", "carIndNormal"],
  ])("at %f m: marker %s and bar %s", (dis, marker, bar) => {
    const { canvas } = paint({ adasDrawInfo: adas(car(dis)) });
    // 43.4·w by 35·w, centred over the car, resting on its top edge
    expect(drawn(canvas, marker)).toEqual({
      op: "drawImage",
      image: marker,
      x: 406.6,
      y: 230,
      width: 86.8,
      height: 70,
    });
    // the car's width, 2·h below it, 12·h × width / 70·w high
    expect(drawn(canvas, bar)).toMatchObject({ x: 400, y: 384, width: 100, height: 17.143 });
    // The label has one decimal, so 7.46 reads 7.5.
    expect(canvas.texts()).toContain(dis.toFixed(1));
  });

  it.each([
    ["beyond 60 m", car(60.1)],
    ["a box without width", car(8, true, 0)],
  ])("%s: nothing", (_, c) => {
    const { canvas } = paint({ adasDrawInfo: adas(c) });
    expect(canvas.images().filter((n) => n.startsWith("car"))).toEqual([]);
  });

  it("without the indicator flag draws no bar; a missing marker picture draws nothing of the car", () => {
    expect(paint({ adasDrawInfo: adas(car(8, false)) }).canvas.images()).not.toContain("carIndNormal");
    const images = pictures();
    // At 8 m the marker would be carNormal. Its absence also suppresses the bar and the distance
    // text, though the bar's own picture is loaded.
    images.delete("carNormal");
    const { canvas } = paint({ adasDrawInfo: adas(car(8)) }, images);
    expect(canvas.images().filter((n) => n.startsWith("car"))).toEqual([]);
    expect(canvas.texts()).not.toContain("8.0");
  });
});

describe("RsPainter road", () => {
  // Only the left lane's width varies; the right one stays 200 wide. The third argument holds the
  // box over which the person picture is drawn.
  const lanes = (leftWidth: number) =>
    new AdasDrawInfo(
      { left: 300, top: 400, right: 300 + leftWidth, bottom: 700 },
      { left: 700, top: 400, right: 900, bottom: 700 },
      [{ left: 500, top: 400, right: 540, bottom: 440 }],
      [],
      [],
    );

  it("clips the road picture to the lanes and draws chevrons that fade in phases", () => {
    const { canvas, painter } = paint({ adasDrawInfo: lanes(200) });
    const clip = canvas.records.find((r) => r.op === "clip");
    // from the bottom of the left line up, across, down the right line; the bottom stops 35·h above the edge
    expect(clip).toMatchObject({ path: ["M 300 700", "L 500 400", "L 700 400", "L 900 700", "Z"] });
    // The picture fills the rectangle around both lanes, 300 to 900 across and 400 to 700 down;
    // the clip then cuts it to the road's shape.
    expect(drawn(canvas, "rsRoadBg")).toMatchObject({ x: 300, y: 400, width: 600, height: 300 });
    const chevrons = canvas.records.filter((r) => r.op === "fill" && r.style.startsWith("rgba(0, 246, 255"));
    // The painter keeps count and phase after painting, which lets a test read them without
    // decoding the paths.
    expect(painter.chevronCount).toBe(5);
    expect(chevrons).toHaveLength(5);
    // phase 1: the first chevron hidden, the last opaque
    expect(chevrons[0]).toMatchObject({ style: "rgba(0, 246, 255, 0)" });
    expect(chevrons[4]).toMatchObject({ style: "rgba(0, 246, 255, 1)" });
    expect(painter.chevronPhase).toBe(1);
    // the warning marker over the pedestrian box, at its own size
    expect(drawn(canvas, "person")).toMatchObject({ x: 500, y: 400, width: 50, height: 50 });
  });

  it("a lane 9 pixels wide: no road and no chevrons, the warning markers still drawn", () => {
    // One narrow lane is enough to drop the road, although the right lane is still 200 wide.
    const { canvas, painter } = paint({ adasDrawInfo: lanes(9) });
    expect(canvas.records.some((r) => r.op === "clip")).toBe(false);
    expect(canvas.images()).not.toContain("rsRoadBg");
    expect(painter.chevronCount).toBe(0);
    expect(canvas.images()).toContain("person");
  });
});

describe("RsPainter g-force badge", () => {
  // The frame depends on angle and value together: at 200° a value of 0.6 takes frame 18, while
  // 0.04 and −0.3 both fall to frame 1. The text drops the sign and has two decimals, so −0.3
  // reads 0.30.
  it.each([
    [0.04, 200, "rsGf_1", "0.04"],
    [0.6, 200, "rsGf_18", "0.60"],
    [-0.3, 200, "rsGf_1", "0.30"],
    [0.3, 90, "rsGf_7", "0.30"],
    [1.25, 270, "rsGf_15", "1.25"],
    [0.9, 20, "rsGf_4", "0.90"],
    [0.2, 330, "rsGf_2", "0.20"],
  ])("%f g at %i° shows %s and %s", (value, angle, frame, text) => {
    const { canvas } = paint({ gForceDrawInfo: new GForceDrawInfo(angle, value) });
    // left W − 148·w − 60·w, top H − 30·w − 35·h, 60·w by 35·h
    expect(drawn(canvas, frame)).toEqual({
      op: "drawImage",
      image: frame,
      x: 1040 - 416,
      y: 780 - 130,
      width: 120,
      height: 70,
    });
    expect(canvas.texts()).toEqual(expect.arrayContaining([text, "G"]));
  });

  it("without its frame picture draws nothing of the badge", () => {
    const images = pictures({ rsGf: 0 });
    // The reading depends on the picture here, unlike the speedometer, whose number is drawn even
    // without its frames.
    const { canvas } = paint({ gForceDrawInfo: new GForceDrawInfo(0, 0.5) }, images);
    expect(canvas.texts()).not.toContain("G");
  });
});

describe("RsPainter time badge", () => {
  // The pattern changes only the order of day and month. With attitude off the badge moves up from
  // 72 to 30, as the altitude disc moves up too.
  it.each([
    ["MM/dd HH:mm", false, "01/02 12:34", 72],
    ["dd/MM HH:mm", true, "02/01 12:34", 30],
  ])("%s, attitude off %s", (timeFormat, angleNotEnable, text, top) => {
    const { canvas } = paint({ videoCreateTimestamps: Date.UTC(2025, 0, 2, 12, 34), timeFormat, angleNotEnable });
    expect(canvas.texts()).toContain(text);
    expect(drawn(canvas, "timeBg")).toMatchObject({ x: 0, y: top, width: 190, height: 78 });
  });

  // A time of 0 counts as no creation time, even with the pictures loaded. The second row has a
  // valid time but no picture to put it on.
  it.each([
    ["no creation time", 0, pictures()],
    ["no badge picture", 1_735_819_200_000, new Map<string, OverlayImage>()],
  ])("%s: no badge", (_, videoCreateTimestamps, images) => {
    const { canvas } = paint({ videoCreateTimestamps, timeFormat: "MM/dd HH:mm" }, images);
    // The clock is the text with a colon, so its absence shows that no time was written.
    expect(canvas.texts().some((t) => t.includes(":"))).toBe(false);
  });
});

describe("RsPainter track", () => {
  it("centres the whole track on its place, turned and scaled, with the arrow at the current point", () => {
    const whole = new OverlayPath();
    // The path spans 20 by 40, so its centre is 10, 20. The current point passed below is the same
    // spot, which is why both translate pairs carry the same numbers.
    whole.moveTo(0, 0);
    whole.lineTo(20, 40);
    const played = new OverlayPath();
    played.moveTo(0, 0);
    const { canvas } = paint({
      directionAngle: 90,
      trackDrawInfo: new TrackDrawInfo(whole, played, new Point(10, 20), 330, 2),
    });
    // The first four steps move to the track's place, turn, scale, and bring the track's centre to
    // the origin. The last three turn the arrow by the direction angle about the current point, so
    // they must come after the track's own transform.
    const transforms = canvas.records.flatMap((r) => (r.op === "transform" ? [r.what] : []));
    expect(transforms).toEqual([
      "translate 142 638",
      "rotate 330",
      "scale 2 2",
      "translate -10 -20",
      "translate 10 20",
      "rotate 90",
      "translate -10 -20",
    ]);
    const strokes = canvas.records.filter((r) => r.op === "stroke" && r.style.startsWith("rgba(1"));
    // The whole track is stroked first and the played part second, so the played colour lies on
    // top.
    expect(strokes.map((s) => [s.op === "stroke" && s.style, s.op === "stroke" && s.width])).toEqual([
      ["rgba(119, 119, 119, 1)", 2],
      ["rgba(112, 233, 230, 1)", 2],
    ]);
    // 20·w on the screen: 20 in the track's own scale of 2
    expect(drawn(canvas, "rsTrackArr")).toMatchObject({ x: 0, y: 10, width: 20, height: 20 });
    expect(drawn(canvas, "bgCarDirection")).toMatchObject({ x: 10, y: 780 - 212, width: 270, height: 172 });
  });
});

describe("RsPainter with no pictures at all", () => {
  it("still draws the altitude disc with its text, bar and profile, the track and the chevrons", () => {
    const whole = new OverlayPath();
    whole.moveTo(0, 0);
    whole.lineTo(5, 5);
    // An empty map takes away every picture, so whatever is recorded comes from paths and text
    // alone.
    const { canvas, painter } = paint(
      {
        altitude: 12,
        adasDrawInfo: new AdasDrawInfo(
          { left: 300, top: 400, right: 500, bottom: 700 },
          { left: 700, top: 400, right: 900, bottom: 700 },
        ),
        trackDrawInfo: new TrackDrawInfo(whole, whole, new Point(5, 5), 0, 1),
      },
      new Map(),
    );
    expect(canvas.images()).toEqual([]);
    expect(canvas.texts()).toEqual(expect.arrayContaining(["12", "M"]));
    // The two track lines are stroked even when both are the same path; they account for two of
    // the three strokes.
    expect(canvas.records.filter((r) => r.op === "stroke").length).toBe(3);
    expect(painter.chevronCount).toBeGreaterThan(0);
  });
});
