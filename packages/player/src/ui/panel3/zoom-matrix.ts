import type { VexoMatrix } from "../../core/vexo-panel";

/** A zoom and pan as a column-major 4 × 4 matrix: x' = s·x + tx, y' = s·y + ty. */
export function zoomMatrix(scale: number, tx: number, ty: number): VexoMatrix {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

/** The largest scale along the matrix's three axes. */
export function maxScaleOnAxis(m: VexoMatrix): number {
  const len = (i: number) => Math.hypot(m[i]!, m[i + 1]!, m[i + 2]!);
  return Math.max(len(0), len(4), len(8));
}

export interface Vec {
  x: number;
  y: number;
}

export interface ZoomSurfaceEvents {
  /** The gesture began at this focal point (panel coordinates). */
  onStart(focal: Vec): void;
  /** The matrix is updated; `delta` is the focal point's move since the previous update. */
  onUpdate(focal: Vec, delta: Vec): void;
  onEnd(): void;
}

export interface ZoomSurfaceOptions {
  minScale: number;
  maxScale: number;
  /** Read at every update. */
  scaleEnabled: () => boolean;
  /** The surface's size: the picture must cover it at every scale. */
  size: () => { width: number; height: number };
}

/** Movement before a press becomes a gesture: touch pointers move more than a mouse. */
const slopOf = (kind: string) => (kind === "mouse" ? 2 : 36);

/**
 * A pinch-and-pan surface on pointer positions: one finger pans, two or more also zoom about
 * their centre, between the scale limits; the picture always covers the surface. A change of the
 * number of fingers ends the gesture, and the next move starts a new one.
 */
export class ZoomSurface {
  matrix: VexoMatrix = zoomMatrix(1, 0, 0);
  readonly #pointers = new Map<number, Vec>();
  /** "ready": no gesture; "possible": fingers down, not yet moved enough; "accepted": waiting to start; "started". */
  #phase: "ready" | "possible" | "accepted" | "started" = "ready";
  #initialFocal: Vec = { x: 0, y: 0 };
  #initialSpan = 0;
  #startScale = 1;
  #lastFocal: Vec = { x: 0, y: 0 };
  #slop = 36;

  constructor(
    readonly options: ZoomSurfaceOptions,
    readonly events: ZoomSurfaceEvents,
  ) {}

  get scale(): number {
    return this.matrix[0]!;
  }

  /** Whether the current interaction became a pan or zoom (a tap then does not count). */
  get gestured(): boolean {
    return this.#phase === "accepted" || this.#phase === "started";
  }

  #focal(): Vec {
    let x = 0;
    let y = 0;
    for (const p of this.#pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.#pointers.size);
    return { x: x / n, y: y / n };
  }

  #span(focal: Vec): number {
    if (this.#pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.#pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return (sum / this.#pointers.size) * 2;
  }

  /** The number of fingers changed: a running gesture ends, the next move begins again. */
  #reconfigure(): void {
    const focal = this.#focal();
    this.#initialFocal = focal;
    this.#lastFocal = focal;
    this.#initialSpan = this.#span(focal);
    this.#startScale = this.scale;
    if (this.#phase === "started") {
      this.events.onEnd();
      this.#phase = "accepted";
    }
    if (this.#pointers.size === 0) this.#phase = "ready";
    else if (this.#phase === "ready") this.#phase = "possible";
  }

  down(id: number, at: Vec, kind = "touch"): void {
    if (this.#pointers.size === 0) this.#slop = slopOf(kind);
    this.#pointers.set(id, at);
    this.#reconfigure();
  }

  move(id: number, at: Vec): void {
    if (!this.#pointers.has(id)) return;
    this.#pointers.set(id, at);
    const focal = this.#focal();
    const span = this.#span(focal);
    if (this.#phase === "possible") {
      const moved = Math.hypot(focal.x - this.#initialFocal.x, focal.y - this.#initialFocal.y);
      if (moved > this.#slop || Math.abs(span - this.#initialSpan) > this.#slop) this.#phase = "accepted";
    }
    if (this.#phase === "accepted") {
      this.#phase = "started";
      this.events.onStart(focal);
    }
    if (this.#phase !== "started") return;
    const delta = { x: focal.x - this.#lastFocal.x, y: focal.y - this.#lastFocal.y };
    this.#apply(focal, span);
    this.#lastFocal = focal;
    this.events.onUpdate(focal, delta);
  }

  up(id: number): void {
    if (!this.#pointers.delete(id)) return;
    this.#reconfigure();
  }

  cancel(): void {
    this.#pointers.clear();
    this.#reconfigure();
  }

  #apply(focal: Vec, span: number): void {
    const { minScale, maxScale } = this.options;
    const s0 = this.scale;
    const tx0 = this.matrix[12]!;
    const ty0 = this.matrix[13]!;
    let s = s0;
    if (this.options.scaleEnabled() && this.#pointers.size >= 2 && this.#initialSpan > 0) {
      s = Math.min(Math.max((this.#startScale * span) / this.#initialSpan, minScale), maxScale);
    }
    // the scene point under the previous focal point stays under the finger(s)
    const qx = (this.#lastFocal.x - tx0) / s0;
    const qy = (this.#lastFocal.y - ty0) / s0;
    const { width, height } = this.options.size();
    const tx = Math.min(0, Math.max(width - s * width, focal.x - qx * s));
    const ty = Math.min(0, Math.max(height - s * height, focal.y - qy * s));
    this.matrix = zoomMatrix(s, tx, ty);
  }
}
