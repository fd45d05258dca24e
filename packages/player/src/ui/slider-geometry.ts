import type { VexoSliderColors } from "./vexo-slider-colors";

/** The slider's margin left and right of its track. */
export const SLIDER_MARGIN = 2;

/** The value under a horizontal position of the slider (its own coordinates, margins included). */
export function sliderValueAt(x: number, width: number, value: number, max: number): number {
  const track = width - 2 * SLIDER_MARGIN;
  if (!(width > 0) || track <= 0) return value;
  const fraction = Math.min(1, Math.max(0, (x - SLIDER_MARGIN) / track));
  return fraction * max;
}

export interface SliderRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
  color: number;
}

export interface SliderCircle {
  cx: number;
  cy: number;
  r: number;
  color: number;
}

export interface SliderPaint {
  track: SliderRect;
  played: SliderRect;
  buffered: SliderRect | null;
  halo: SliderCircle;
  dot: SliderCircle;
}

/** The colour with its alpha lowered by `by` on the 0 to 255 scale, not below 0. */
function lowerAlpha(color: number, by: number): number {
  const alpha = Math.max(0, ((color >>> 24) & 0xff) - by);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** What the slider draws in a paint area of w × h. */
export function sliderPaint(
  w: number,
  h: number,
  played: number,
  cache: number,
  dragging: boolean,
  colors: VexoSliderColors,
): SliderPaint {
  const y = h / 2;
  const t = Math.min(h / 2, 1);
  const radius = Math.min(h / 2, 4);
  const px = played * w;
  const cx = cache * w;
  const bar = (left: number, right: number, color: number): SliderRect => ({
    left,
    top: y - t,
    right,
    bottom: y + t,
    radius,
    color,
  });
  return {
    track: bar(0, w, colors.baselineColor),
    played: bar(0, px, colors.playedColor),
    buffered: cx > px && cx > 0 ? bar(px, cx, colors.bufferedColor) : null,
    halo: { cx: px, cy: y, r: Math.min(h / 2, dragging ? 10 : 5), color: lowerAlpha(colors.cursorColor, 50) },
    dot: { cx: px, cy: y, r: Math.min(h / 2, dragging ? 6 : 3), color: colors.cursorColor },
  };
}

/**
 * The slider's gesture state: drags report the value under the finger, a tap the tapped value;
 * a drag that never moved ends on the slider's own value.
 */
export class SliderGestures {
  dragging = false;
  dragValue = 0;
  moved = false;

  constructor(
    private readonly read: () => { value: number; max: number; width: number },
    private readonly onChanged: (v: number) => void,
    private readonly onChangeEnd: (v: number) => void,
  ) {}

  dragStart(): void {
    this.dragging = true;
    this.moved = false;
    this.dragValue = this.read().value;
  }

  dragUpdate(x: number): void {
    const { value, max, width } = this.read();
    this.moved = true;
    this.dragValue = sliderValueAt(x, width, value, max);
    this.onChanged(this.dragValue);
  }

  dragEnd(): void {
    this.dragging = false;
    this.onChangeEnd(this.dragValue);
  }

  tapUp(x: number): void {
    if (!this.moved) {
      const { value, max, width } = this.read();
      const v = sliderValueAt(x, width, value, max);
      this.onChanged(v);
      this.onChangeEnd(v);
    }
    this.moved = false;
  }
}
