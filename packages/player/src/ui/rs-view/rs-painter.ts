/*
 * Turns one draw record into canvas calls, layer by layer, with sizes scaled by a width and a
 * height ratio. `paint` reads the record once and hands it to each part, so one frame never mixes
 * two records. Between paints the painter keeps text layouts, the formatted time, reusable paths
 * and the chevron phase, so the same record can give a different picture on the next paint. Parts
 * that move or clip the canvas save and restore it, because later parts expect untouched
 * coordinates.
 */
import { DoubleUtils } from "@companion/base/utils/double-utils";
import { format } from "date-fns";
import { RS_FONT } from "../../asset-files";
import type { OverlayImage } from "../../utils/overlay-image";
import { roundHalfAway as nearest } from "../../utils/round";
import { type OverlayCanvas, rgba } from "./overlay-canvas";
import { OverlayPath, type OverlayRect } from "./overlay-path";
import type { AdasDrawCarInfo, RsDrawInfo } from "./rs-draw-info";
import { TextLayout, TextLayoutCache, type TextSpan } from "./text-layout";

/** The overlay's theme colour: alpha 0, red 26, green 255, blue 248. */
export const RS_THEME_COLOR = 0x001afff8;

export interface PaintSize {
  width: number;
  height: number;
}

const rad = (deg: number) => (deg / 180) * Math.PI;
const widthOf = (r: OverlayRect) => r.right - r.left;
const heightOf = (r: OverlayRect) => r.bottom - r.top;

/** How many frames of an animation a picture set holds ("name_0", "name_1" ...). */
export function frameCountIn(images: ReadonlyMap<string, OverlayImage>, name: string): number {
  if (images.size === 0) return 0;
  // The underscore belongs to the prefix, so a longer name that merely begins with `name` is not
  // counted. The numbers themselves are not checked; a caller that uses count − 1 as the last
  // index needs frames numbered from 0 without gaps.
  const prefix = `${name}_`;
  let n = 0;
  for (const key of images.keys()) if (key.startsWith(prefix)) n++;
  return n;
}

/**
 * Draws one frame of the driving-data overlay from a draw record: road and warnings, g-force
 * badge, date and time, speedometer, altitude disc and track. It only draws; a missing picture
 * leaves out only what needs it.
 */
export class RsPainter {
  readonly #texts = new TextLayoutCache();
  /**
   * The paths are kept to be reused by every paint; each drawing method must reset its path before
   * adding points, or the previous frame's shape would be drawn again.
   */
  readonly #road = new OverlayPath();
  readonly #chevron = new OverlayPath();
  readonly #altBar = new OverlayPath();
  readonly #altLine = new OverlayPath();
  readonly #altFill = new OverlayPath();
  /** 1 to 15, advanced by each paint that draws the chevrons. */
  chevronPhase = 0;
  chevronCount = 0;
  readonly #frames: (name: string) => number;
  /**
   * What `#timeText` was formatted from; `_drawTime` formats again only when this differs.
   */
  #timeKey = "";
  #timeText = "";

  constructor(
    readonly images: ReadonlyMap<string, OverlayImage>,
    readonly drawInfo: { get(): RsDrawInfo },
    /** ARGB; its alpha is replaced wherever it is used. */
    readonly themeColor: number,
    readonly heightRat: number,
    readonly widthRat: number,
    frameCount?: (name: string) => number,
  ) {
    const count = frameCount ?? ((name: string) => frameCountIn(images, name));
    // the set does not change under a painter: count each animation once
    const counted = new Map<string, number>();
    this.#frames = (name) => {
      let n = counted.get(name);
      // The test is against undefined, so a count of 0 is remembered too.
      if (n === undefined) {
        n = count(name);
        counted.set(name, n);
      }
      return n;
    };
  }

  #w(n: number): number {
    return n * this.widthRat;
  }

  #h(n: number): number {
    return n * this.heightRat;
  }

  #theme(alpha: number): string {
    // The theme's own alpha byte is dropped: 0x001afff8 with an alpha of 255 gives red 26, green
    // 255, blue 248, fully opaque.
    const c = this.themeColor;
    return rgba((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, alpha);
  }

  paint(canvas: OverlayCanvas, size: PaintSize): void {
    // Set on every paint because resizing a canvas resets its context state.
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "high";
    const info = this.drawInfo.get();
    // Later parts cover earlier ones, so the road lies beneath the badge, the time and the dials.
    this._drawAdas(canvas, size, info);
    this._drawGyroscope(canvas, size, info);
    this._drawTime(canvas, info);
    this._drawGps(canvas, size, info);
  }

  drawImage(canvas: OverlayCanvas, x: number, y: number, image: OverlayImage, width: number, height: number): void {
    canvas.drawImage(image, 0, 0, image.width, image.height, x, y, width, height);
  }

  /**
   * Centres the layout in the rectangle both across and down; a positive `shift` then moves it
   * left.
   */
  drawTextHorizontalCenter(canvas: OverlayCanvas, rect: OverlayRect, layout: TextLayout | null, shift: number): void {
    if (!layout) return;
    const cx = rect.left + widthOf(rect) / 2;
    const cy = rect.top + heightOf(rect) / 2;
    layout.paint(canvas, cx - layout.width / 2 - shift, cy - layout.height / 2);
  }

  #text(canvas: OverlayCanvas, slot: string, spans: TextSpan[]): TextLayout {
    // The key holds only the texts, not sizes, colours or shadows, so a change of style alone does
    // not change it. The separator keeps ["1", "23"] apart from ["12", "3"].
    const key = spans.map((s) => s.text).join("\u0000");
    return this.#texts.get(slot, key, () => new TextLayout(canvas, spans));
  }

  _drawAdas(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    const adas = info.adasDrawInfo;
    if (!adas) return;
    // The road goes first so that the markers lie on top of it.
    this._drawRoad(canvas, size, info);
    const person = this.images.get("person");
    if (person) for (const r of adas.fpwRects) this.drawIndicator(canvas, r, person);
    const bike = this.images.get("nobVehicle");
    if (bike) for (const r of adas.fmwRects) this.drawIndicator(canvas, r, bike);
    for (const car of adas.cars) this.drawCarIndicator(canvas, car, car.showIndicator);
  }

  /** A warning marker 20·w wide centred on the object's box, at the picture's own size. */
  drawIndicator(canvas: OverlayCanvas, rect: OverlayRect, image: OverlayImage): void {
    const m = this.#w(20);
    const x = rect.left + (widthOf(rect) - m) / 2;
    const y = rect.top + (heightOf(rect) - m) / 2;
    this.drawImage(canvas, x, y, image, image.width, image.height);
  }

  drawCarIndicator(canvas: OverlayCanvas, car: AdasDrawCarInfo, showIndicator: boolean): void {
    const rect = car.rect;
    const rw = widthOf(rect);
    const dis = car.dis;
    // A box without a positive width cannot be marked, and cars beyond 60 metres are left out.
    if (rw <= 0 || DoubleUtils.greaterThan(dis, 60)) return;
    let marker: OverlayImage | undefined;
    let bar: OverlayImage | undefined;
    if (!DoubleUtils.greaterThanOrEqual(dis, 5)) {
      marker = this.images.get("carDanger");
      bar = this.images.get("carIndDanger");
    } else if (DoubleUtils.greaterThan(dis, 5) && !DoubleUtils.greaterThanOrEqual(dis, 10)) {
      marker = this.images.get("carNormal");
      bar = this.images.get("carIndNormal");
    } else {
      marker = this.images.get("carSafe");
      bar = this.images.get("carIndNormal");
    }
    // Without the marker picture the car gets neither bar nor distance text.
    if (!marker) return;
    const mw = this.#w(43.4);
    const mh = this.#w(35);
    // Centres the marker over the car with its lower edge on the car's top edge. For a car from
    // 100 to 120 and a marker 40 wide, left is 100 − (20 − 10) = 90 and right becomes 130, both
    // centred on 110.
    const box: OverlayRect = { left: rect.left - (mw / 2 - rw / 2), top: rect.top - mh, right: 0, bottom: rect.top };
    box.right = box.left + mw;
    this.drawImage(canvas, box.left, box.top, marker, mw, mh);
    if (showIndicator && bar) {
      const top = rect.bottom + this.#h(2);
      // The bar is as wide as the car, and its height follows in proportion: a car 70·w wide gets
      // a bar 12·h high.
      this.drawImage(canvas, rect.left, top, bar, rw, (this.#h(12) * rw) / this.#w(70));
    }
    const layout = this.#text(canvas, "distance", [
      {
        text: dis.toFixed(1),
        family: RS_FONT,
        size: this.#w(12.6),
        shadow: { color: rgba(0, 225, 255), blur: 7 },
      },
    ]);
    this.drawTextHorizontalCenter(canvas, box, layout, 0);
  }

  _drawRoad(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    const adas = info.adasDrawInfo;
    if (!adas) return;
    const l = adas.leftLane;
    const r = adas.rightLane;
    for (const lane of [l, r]) {
      // One lane box that is too thin or too flat drops the whole road, and the chevron phase does
      // not advance. This also keeps the slopes below from dividing by zero.
      if (Math.abs(widthOf(lane)) < 10 || Math.abs(heightOf(lane)) < 10) return;
    }
    // The road covers only the heights both lanes share, and its lower end stays at least 35·h
    // above the bottom of the surface.
    const yT = Math.max(l.top, r.top);
    const yB = Math.min(l.bottom, r.bottom, size.height - this.#h(35));
    const sL = widthOf(l) / heightOf(l);
    const sR = widthOf(r) / heightOf(r);
    // Each lane edge is a diagonal of its box. The left one runs from the top right corner to the
    // bottom left, the right one from the top left to the bottom right, so the road widens
    // downwards.
    const xL = (y: number) => l.right - sL * (y - l.top);
    const xR = (y: number) => r.left + sR * (y - r.top);

    const road = this.#road;
    road.reset();
    road.moveTo(xL(yB), yB);
    road.lineTo(xL(yT), yT);
    road.lineTo(xR(yT), yT);
    road.lineTo(xR(yB), yB);
    road.close();
    const bg = this.images.get("rsRoadBg");
    // The picture is stretched over the road's bounding box and the clip cuts it to the road's
    // shape. The restore must follow, or everything drawn later would be clipped as well.
    canvas.save();
    road.addTo(canvas);
    canvas.clip();
    if (bg) {
      const b = road.getBounds();
      this.drawImage(canvas, b.left, b.top, bg, widthOf(b), heightOf(b));
    }
    canvas.restore();

    let t = this.chevronPhase + 1;
    if (t > 15) t = 1;
    this.chevronPhase = t;
    // The chevrons use 80% of the road's height, one for each begun 20·h and at most five: with u
    // = 70 and 20·h = 20, n is 4. If the lanes share no height, n is not positive and the loop
    // draws nothing.
    const u = 0.8 * (yB - yT);
    const n = Math.min(5, Math.ceil(u / this.#h(20)));
    this.chevronCount = n;
    const W = size.width;
    // The road's width at its top, held between 1/32 and 1/24 of the surface: 30 to 40 on a
    // surface 960 wide.
    const d = Math.min(Math.max(xR(yT) - xL(yT), W / 32), W / 24);
    const cx = xL(yT) + (xR(yT) - xL(yT)) / 2;
    const e = this.#h(5);
    const chevron = this.#chevron;
    for (let i = 0; i < n; i++) {
      let alpha: number;
      // The last chevron is tested first, so a single chevron follows this rule: opaque up to
      // phase 7, then fading from 238 at phase 8 to 0 at phase 15. Those between first and last
      // keep a fixed alpha that rises downwards: 102, 153 and 204 when n is 5.
      if (i === n - 1) alpha = t <= 7.5 ? 255 : 255 - nearest(((t - 7.5) / 7.5) * 255);
      else if (i === 0) alpha = t <= 7.5 ? 0 : 255 - nearest(((t - 7.5) / 7.5) * nearest((2 / n) * 255));
      else alpha = nearest(((i + 1) / n) * 255);
      // Chevrons start 0.8·u/n apart and slide down with the phase. With u = 100 and n = 5 they
      // are 16 apart and travel from 0 to about 18.7 before the phase wraps.
      const yi = yT + this.#h(10) + (i * 0.8 * u) / n + ((u / n) * (t - 1)) / 15;
      // The arm length grows with both index and phase, so a chevron widens as it slides. With d =
      // 50, n = 5, i = 2 and t = 15 it is 25 + 10 + 20 = 55, laid at 18 degrees below the
      // horizontal.
      const a = d / 2 + ((d / n) * t) / 15 + (d / n) * i;
      const dx = a * Math.cos(rad(18));
      const dy = a * Math.sin(rad(18));
      chevron.reset();
      chevron.moveTo(cx, yi);
      chevron.lineTo(cx - dx, yi + dy);
      chevron.lineTo(cx - dx - e / 2, yi + e + dy);
      chevron.lineTo(cx, yi + e);
      chevron.lineTo(cx + dx + e / 2, yi + e + dy);
      chevron.lineTo(cx + dx, yi + dy);
      chevron.close();
      canvas.fillStyle = rgba(0, 246, 255, alpha);
      chevron.addTo(canvas);
      canvas.fill();
    }
  }

  _drawGyroscope(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    const v = info.gForceDrawInfo.accelerationValue;
    // Below 0.05 g the angle is ignored and the picture is `rsGf_1`, while the text still shows
    // the measured value.
    const weak = v < 0.05;
    const angle = weak ? 0 : info.gForceDrawInfo.accelerationAngle;
    const level = weak ? 0 : v;
    // Pictures come in groups of five: the direction picks the group's first number and the
    // strength adds 0 to 4. An angle of 90 with 0.6 g gives 6 + 2, so `rsGf_8`.
    let base = 1;
    if (angle >= 136 && angle <= 225) base = 16;
    else if (angle >= 46 && angle <= 135) base = 6;
    else if (angle >= 226 && angle <= 315) base = 11;
    let step = 4;
    if (!DoubleUtils.greaterThanOrEqual(level, 0.2)) step = 0;
    else if (!DoubleUtils.greaterThanOrEqual(level, 0.5)) step = 1;
    else if (!DoubleUtils.greaterThanOrEqual(level, 0.8)) step = 2;
    else if (!DoubleUtils.greaterThanOrEqual(level, 1.2)) step = 3;
    const image = this.images.get(`rsGf_${base + step}`);
    if (!image) return;
    const W = size.width;
    const H = size.height;
    const rect: OverlayRect = {
      left: W - this.#w(148) - this.#w(60),
      top: H - this.#w(30) - this.#h(35),
      right: W - this.#w(148),
      bottom: H - this.#w(30),
    };
    this.drawImage(canvas, rect.left, rect.top, image, widthOf(rect), heightOf(rect));
    const layout = this.#text(canvas, "gforce", [
      {
        text: Math.abs(v).toFixed(2),
        family: RS_FONT,
        size: this.#w(10),
        lineHeight: 1.0,
        shadow: { color: rgba(0, 225, 255), blur: this.#w(3) },
      },
      { text: "", size: 2 },
      { text: "G", family: RS_FONT, size: this.#w(5) },
    ]);
    const cx = rect.left + widthOf(rect) / 2;
    const cy = rect.top + heightOf(rect) / 2;
    layout.paint(canvas, cx - layout.width / 2, cy - layout.height / 2 - 3);
  }

  _drawTime(canvas: OverlayCanvas, info: RsDrawInfo): void {
    const bg = this.images.get("timeBg");
    if (info.videoCreateTimestamps === 0 || !bg) return;
    const top = info.angleNotEnable ? this.#h(15) : this.#h(36);
    const rect: OverlayRect = { left: 0, top, right: this.#w(95), bottom: top + this.#h(39) };
    this.drawImage(canvas, rect.left, rect.top, bg, widthOf(rect), heightOf(rect));
    // Paints come far more often than the time changes, so the text is formatted only for a new
    // timestamp or pattern. date-fns writes it in the local time zone.
    const key = `${info.videoCreateTimestamps} ${info.timeFormat}`;
    if (key !== this.#timeKey) {
      this.#timeKey = key;
      this.#timeText = format(new Date(info.videoCreateTimestamps), info.timeFormat);
    }
    const layout = this.#text(canvas, "time", [{ text: this.#timeText, family: RS_FONT, size: this.#w(11) }]);
    this.drawTextHorizontalCenter(canvas, rect, layout, this.#w(12));
  }

  _drawGps(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    this._drawSpeed(canvas, size, info);
    this._drawAltitude(canvas, size, info);
    this._drawDrivingDirection(canvas, size, info);
  }

  _drawSpeed(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    // The clamped speed drives the number, the dial and the animation alike, so 200 shows as 160.
    // Without GPS only the number changes to dashes.
    const s = Math.min(Math.max(info.speed, 0), 160);
    const text = info.noGps ? "--" : String(s);
    const high = s >= 120;
    const dial = this.images.get(high ? "speedH" : "speedN");
    const animation = high ? "rsSpeedH" : "rsSpeedN";
    const glow = high ? rgba(218, 149, 149) : rgba(0, 255, 255);
    // Speeds past the last frame hold that frame: with 100 frames, 110 uses number 99. With no
    // frames the number is −1, no picture is found, and the overlay on top of it is left out too.
    const frameNo = Math.min(s, this.#frames(animation) - 1);
    const frame = this.images.get(`${animation}_${frameNo}`);
    const W = size.width;
    const H = size.height;
    const dialLeft = W - this.#w(126) - this.#w(5);
    const dialTop = H - this.#h(80) - this.#h(20);
    if (dial) this.drawImage(canvas, dialLeft, dialTop, dial, this.#w(126), this.#h(80));
    if (frame) {
      const left = W - this.#w(83) - this.#w(26);
      const top = H - this.#h(51) - this.#h(42);
      this.drawImage(canvas, left, top, frame, this.#w(83), this.#h(51));
      const over = this.images.get("speedBg");
      if (over) this.drawImage(canvas, left, top, over, this.#w(83), this.#h(51));
    }
    const number = this.#text(canvas, "speed", [
      { text, family: RS_FONT, size: this.#h(34), shadow: { color: glow, blur: this.#w(3) } },
    ]);
    number.paint(canvas, dialLeft + this.#w(63) - number.width / 2, dialTop);
    const unit = this.#text(canvas, "unit", [{ text: info.speedUnit, size: this.#w(10) }]);
    unit.paint(canvas, dialLeft + this.#w(63) - unit.width / 2, dialTop + this.#h(40) - unit.height / 2 + 2);
  }

  _drawAltitude(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    const r = info.altDrawInfo.altSize;
    // A radius of 0 is the record's default and means there is no disc; it would also divide by
    // zero in the arc below.
    if (r === 0) return;
    const top = info.angleNotEnable ? this.#w(10) : this.#w(40);
    const cx = size.width - this.#w(10) - r;
    const cy = top + r;
    canvas.fillStyle = rgba(0, 0, 0, 153);
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, Math.PI * 2);
    canvas.fill();

    const layout = this.#text(canvas, "altitude", [
      {
        text: info.noGps ? "--" : String(info.altitude),
        family: RS_FONT,
        size: this.#w(14),
        lineHeight: 1.0,
        shadow: { color: rgba(0, 243, 255, 99), blur: 3, dy: -1 },
      },
      { text: " ", size: 2 },
      { text: "M", family: RS_FONT, size: this.#w(7.5) },
    ]);
    layout.paint(canvas, cx - layout.width / 2, cy - r / 2 - layout.height / 2 + 3);

    const bar = this.#altBar;
    bar.reset();
    bar.moveTo(cx - this.#w(0.5), cy);
    bar.lineTo(cx + this.#w(0.5), cy);
    bar.lineTo(cx + this.#w(0.5), cy + r);
    bar.lineTo(cx - this.#w(0.5), cy + r);
    bar.close();
    canvas.fillStyle = this.#theme(179);
    bar.addTo(canvas);
    canvas.fill();

    const steps = info.altDrawInfo.altitudeQueue.queue;
    const line = this.#altLine;
    line.reset();
    line.moveTo(cx, cy);
    // The profile starts at the disc's centre and each step is relative to the one before, so
    // `sum` is how far its end lies sideways from the centre.
    let sum = 0;
    for (const p of steps) {
      line.relativeLineTo(p.x, p.y);
      sum += p.x;
    }
    canvas.strokeStyle = this.#theme(255);
    canvas.lineWidth = this.#w(0.5);
    line.addTo(canvas);
    canvas.stroke();

    const fill = this.#altFill;
    fill.reset();
    // The filled area runs from the disc's lowest point up to the centre, along the profile, then
    // down to the rim below its end. The arc adds the sliver between the straight closing edge and
    // the rim. With r = 50 and sum = −30 the rim point is 30 left of and 40 below the centre, and
    // the arc sweeps asin(0.6), about 37 degrees, from the bottom to the left. The clamps keep a
    // profile wider than the disc from producing NaN.
    fill.moveTo(cx, cy + r);
    fill.lineTo(cx, cy);
    for (const p of steps) fill.relativeLineTo(p.x, p.y);
    fill.lineTo(cx + sum, cy + Math.sqrt(Math.max(0, r * r - sum * sum)));
    fill.addArc(cx, cy, r, Math.PI / 2, Math.asin(Math.min(1, Math.abs(sum) / r)));
    canvas.fillStyle = this.#theme(128);
    fill.addTo(canvas);
    canvas.fill();

    const dot = this.images.get("altitudeDot");
    if (dot) {
      const side = this.#w(15);
      this.drawImage(canvas, cx - side / 2, cy - side / 2, dot, side, side);
    }
  }

  _drawDrivingDirection(canvas: OverlayCanvas, size: PaintSize, info: RsDrawInfo): void {
    const H = size.height;
    const bg = this.images.get("bgCarDirection");
    if (bg) this.drawImage(canvas, this.#w(5), H - this.#h(86) - this.#h(20), bg, this.#w(135), this.#h(86));
    const track = info.trackDrawInfo;
    const scale = track.scale;
    canvas.save();
    canvas.lineJoin = "round";
    canvas.lineWidth = this.#w(2) / scale;
    if (track.trackPath) {
      const b = track.trackPath.getBounds();
      // Canvas transforms apply to points in reverse order: the centre of the track's bounds moves
      // to the origin, is scaled and rotated, then lands at 71·w from the left and 71·h above the
      // bottom. The played path and the arrow below are drawn under this same transform.
      canvas.translate(this.#w(71), H - this.#h(71));
      canvas.rotate(rad(track.rotation));
      canvas.scale(scale, scale);
      canvas.translate(-(b.left + b.right) / 2, -(b.top + b.bottom) / 2);
      canvas.strokeStyle = rgba(119, 119, 119);
      track.trackPath.addTo(canvas);
      canvas.stroke();
    }
    if (track.playedPath) {
      canvas.strokeStyle = rgba(112, 233, 230);
      track.playedPath.addTo(canvas);
      canvas.stroke();
    }
    const arrow = this.images.get("rsTrackArr");
    const p = track.currentPoint;
    if (p && arrow) {
      // Turns the arrow about the current point rather than the origin; its angle adds to the
      // track's rotation. Its side is divided by the scale, so at scale 2 a 20 pixel arrow is 10
      // track units wide.
      canvas.translate(p.x, p.y);
      canvas.rotate(rad(info.directionAngle));
      canvas.translate(-p.x, -p.y);
      const side = this.#w(20) / scale;
      this.drawImage(canvas, p.x - side / 2, p.y - side / 2, arrow, side, side);
    }
    canvas.restore();
  }
}
