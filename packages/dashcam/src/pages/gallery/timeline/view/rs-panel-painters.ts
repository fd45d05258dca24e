import type { Gyroscope } from "@companion/player/model/rs-records";
import type { CircularQueue } from "@companion/player/ui/rs-view/circular-queue";
import { type OverlayCanvas, rgba } from "@companion/player/ui/rs-view/overlay-canvas";

/** The canvas the instruments draw on: the overlay's, with round caps and a sweep gradient where it has them. */
export type PanelCanvas = OverlayCanvas & {
  lineCap?: CanvasLineCap;
  createConicGradient?(startAngle: number, x: number, y: number): CanvasGradient;
};

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

const rad = (degrees: number) => (degrees / 180) * Math.PI;

/** One point of the altitude profile: a step left and the altitude change. */
export interface AltPoint {
  readonly x: number;
  readonly y: number;
}

/** What the altitude instrument shows: the recent changes and the altitude of the record. */
export class PanelAltDrawInfo {
  constructor(
    readonly altitudeQueue: CircularQueue<AltPoint> | null,
    readonly altSize: number,
    readonly altitude: number,
  ) {}
}

/** The speedometer's arc: from the left end of a half circle, 180° for 160 of speed, clipped below the centre line. */
export function paintArc(canvas: PanelCanvas, size: PanelSize, speed: number): void {
  const { width: w, height: h } = size;
  const clip = { left: (w - 180) / 2 - 4, top: h - 90 - 8, width: 188, height: 98 };
  canvas.lineWidth = 8;
  canvas.lineCap = "round";
  const gradient = canvas.createConicGradient?.(0, clip.left, clip.top);
  if (gradient) {
    gradient.addColorStop(0, rgba(87, 229, 113));
    gradient.addColorStop(0.25, rgba(38, 229, 212));
    gradient.addColorStop(1, rgba(38, 229, 212));
    canvas.strokeStyle = gradient;
  } else {
    canvas.strokeStyle = rgba(38, 229, 212);
  }
  canvas.save();
  canvas.beginPath();
  canvas.moveTo(clip.left, clip.top);
  canvas.lineTo(clip.left + clip.width, clip.top);
  canvas.lineTo(clip.left + clip.width, clip.top + clip.height);
  canvas.lineTo(clip.left, clip.top + clip.height);
  canvas.closePath();
  canvas.clip();
  canvas.beginPath();
  const sweep = rad((speed / 160) * 180);
  canvas.arc(w / 2, h, 90, Math.PI, Math.PI + sweep, sweep < 0);
  canvas.stroke();
  canvas.restore();
}

/** The acceleration dial: a ring, and a crescent bulging to where the force points. */
export function paintAcceleration(canvas: PanelCanvas, size: PanelSize, gyroscope: Gyroscope): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const v = Math.min(Math.max(Math.abs(gyroscope.accelerationValue), 0), 1);
  let e = 1;
  let mx = cx;
  let my = cy;
  if (v > 0.1) {
    e = 3 * v;
    const theta = rad(gyroscope.accelerationAngle);
    mx = cx - e * Math.sin(theta);
    my = cy + e * Math.cos(theta);
  }
  canvas.lineWidth = 1;
  canvas.strokeStyle = rgba(14, 187, 182);
  canvas.beginPath();
  canvas.arc(cx, cy, 23, 0, 2 * Math.PI);
  canvas.stroke();
  // the moved disc less the centre disc: drawn the other way round, the inner one is cut out
  canvas.fillStyle = rgba(26, 255, 248);
  canvas.beginPath();
  canvas.arc(mx, my, 17 + e, 0, 2 * Math.PI, false);
  canvas.closePath();
  canvas.moveTo(cx + 17, cy);
  canvas.arc(cx, cy, 17, 2 * Math.PI, 0, true);
  canvas.closePath();
  canvas.fill();
}

/** The altitude ring: the altitude on its upper half, a bar down the middle, the profile of recent changes. */
export function paintAltitude(canvas: PanelCanvas, size: PanelSize, info: PanelAltDrawInfo): void {
  const d = info.altSize === 0 ? 1 : 2 * info.altSize;
  const r = d / 2;
  const cx = (size.width - d) / 2 + r;
  const cy = (size.height - d) / 2 + r;
  canvas.lineWidth = 1;
  canvas.strokeStyle = rgba(26, 255, 248);
  canvas.beginPath();
  canvas.arc(cx, cy, r, 0, 2 * Math.PI);
  canvas.stroke();

  const number = String(info.altitude);
  canvas.fillStyle = "#ffffff";
  canvas.textBaseline = "alphabetic";
  canvas.font = "14px sans-serif";
  const numberWidth = canvas.measureText(number).width;
  canvas.font = "7px sans-serif";
  const unitWidth = canvas.measureText("M").width;
  const gap = 2 * 0.3;
  const total = numberWidth + gap + unitWidth;
  const layoutHeight = 14;
  const top = cy - r / 2 - layoutHeight / 2 + 3;
  const baseline = top + layoutHeight * 0.8;
  const left = cx - total / 2;
  canvas.font = "14px sans-serif";
  canvas.fillText(number, left, baseline);
  canvas.font = "7px sans-serif";
  canvas.fillText("M", left + numberWidth + gap, baseline);

  canvas.fillStyle = rgba(26, 255, 248, 179);
  canvas.fillRect(cx - 0.5, cy, 1, r);

  canvas.beginPath();
  canvas.moveTo(cx, cy);
  let x = cx;
  let y = cy;
  let sx = 0;
  let sy = 0;
  for (const p of info.altitudeQueue?.queue ?? []) {
    sx += p.x;
    sy += p.y;
    const rim = Math.sqrt(Math.max(r * r - sx * sx, 0));
    x += p.x;
    if (!(rim <= Math.abs(sy))) y += p.y;
    canvas.lineTo(x, y);
  }
  canvas.lineTo(cx + sx, cy + Math.sqrt(Math.max(r * r - sx * sx, 0)));
  canvas.strokeStyle = rgba(26, 255, 248);
  canvas.stroke();
}
