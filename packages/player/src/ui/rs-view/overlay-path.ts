/** A rectangle by its edges; its sides are signed (right − left, bottom − top). */
export interface OverlayRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const emptyRect = (): OverlayRect => ({ left: 0, top: 0, right: 0, bottom: 0 });

export type PathCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; start: number; sweep: number }
  | { op: "close" };

/** The part of a 2-D context a path is laid into. */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  closePath(): void;
}

/**
 * A path kept as its commands, so that it can be reset and reused, measured for its bounds
 * and laid into any 2-D context.
 */
export class OverlayPath {
  readonly commands: PathCommand[] = [];
  #x = 0;
  #y = 0;

  reset(): void {
    this.commands.length = 0;
    this.#x = 0;
    this.#y = 0;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.commands.push({ op: "moveTo", x, y });
    this.#x = x;
    this.#y = y;
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: "lineTo", x, y });
    this.#x = x;
    this.#y = y;
  }

  relativeLineTo(dx: number, dy: number): void {
    this.lineTo(this.#x + dx, this.#y + dy);
  }

  /** An arc of the circle as its own figure; angles in radians, a positive sweep clockwise on screen. */
  addArc(cx: number, cy: number, r: number, start: number, sweep: number): void {
    this.commands.push({ op: "arc", cx, cy, r, start, sweep });
    this.#x = cx + r * Math.cos(start + sweep);
    this.#y = cy + r * Math.sin(start + sweep);
  }

  close(): void {
    this.commands.push({ op: "close" });
  }

  /** The box of every point of the path (arcs by their end points and the extremes they pass). */
  getBounds(): OverlayRect {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    const add = (x: number, y: number) => {
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    };
    for (const c of this.commands) {
      if (c.op === "moveTo" || c.op === "lineTo") add(c.x, c.y);
      else if (c.op === "arc") {
        const from = Math.min(c.start, c.start + c.sweep);
        const to = Math.max(c.start, c.start + c.sweep);
        add(c.cx + c.r * Math.cos(from), c.cy + c.r * Math.sin(from));
        add(c.cx + c.r * Math.cos(to), c.cy + c.r * Math.sin(to));
        for (let k = Math.ceil(from / (Math.PI / 2)); k * (Math.PI / 2) <= to; k++) {
          const a = k * (Math.PI / 2);
          add(c.cx + c.r * Math.cos(a), c.cy + c.r * Math.sin(a));
        }
      }
    }
    if (left > right) return emptyRect();
    return { left, top, right, bottom };
  }

  /** Lays the path into the context as its current path. */
  addTo(ctx: PathSink): void {
    ctx.beginPath();
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
          ctx.moveTo(c.x, c.y);
          break;
        case "lineTo":
          ctx.lineTo(c.x, c.y);
          break;
        case "arc":
          // an arc starts its own figure
          ctx.moveTo(c.cx + c.r * Math.cos(c.start), c.cy + c.r * Math.sin(c.start));
          ctx.arc(c.cx, c.cy, c.r, c.start, c.start + c.sweep, c.sweep < 0);
          break;
        case "close":
          ctx.closePath();
          break;
      }
    }
  }
}
