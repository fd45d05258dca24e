/*
 * Describes the slice of a 2-D canvas context the overlay drawing needs, so any object with these
 * members can stand in for a real context. It extends `PathSink`, so an `OverlayPath` can lay
 * itself into the same object that then fills, strokes or clips it. `rgba` builds colour strings
 * for the style and shadow fields.
 */
import type { OverlayImage } from "../../utils/overlay-image";
import type { PathSink } from "./overlay-path";

export interface OverlayTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/** The part of a 2-D canvas context the overlay painter uses. */
export interface OverlayCanvas extends PathSink {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(
    image: OverlayImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): OverlayTextMetrics;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
}

/** A CSS colour from red, green, blue and an alpha of 0 to 255. */
export function rgba(r: number, g: number, b: number, alpha = 255): string {
  // Alpha is clamped before the division: 153 gives 0.6, 300 gives 1. The colour channels pass
  // through unchecked.
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(255, alpha)) / 255})`;
}
