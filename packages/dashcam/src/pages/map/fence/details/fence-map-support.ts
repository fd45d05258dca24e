import { LogUtil } from "@companion/base/log/log-util";
import type { MapPadding } from "@companion/base/map/map-camera";

/** The on-screen top and height of a laid-out box, in logical pixels. */
export interface LayoutBox {
  readonly top: number;
  readonly height: number;
}

/**
 * What a fence map needs of its page: whether it is still on screen, its own box and the card's,
 * the screen width, the end of the current frame and a rebuild.
 */
export interface FenceMapSurface {
  mounted(): boolean;
  mapBox(): LayoutBox | null;
  cardBox(): LayoutBox | null;
  screenWidth(): number;
  textScale(): number;
  /** Resolves once the current frame has been laid out. */
  endOfFrame(): Promise<void>;
  /** Runs after `ms` milliseconds. */
  later(ms: number, run: () => void): void;
  rebuild(): void;
}

/** Moves of less than this many pixels are layout noise. */
const LAYOUT_SLOP = 1.5;

/** Where the card begins over the map, and the map padding that follows from it. */
export class FenceViewportLayout {
  detailsTop: number | null = null;
  mapHeight = 0;
  initialApplied = false;

  /** Stores the card's top (in map coordinates) and the map's height; true when either moved. */
  update(card: LayoutBox, map: LayoutBox): boolean {
    const height = map.height;
    const top = Math.min(height, Math.max(0, card.top - map.top));
    const changed =
      this.detailsTop === null ||
      Math.abs(top - this.detailsTop) > LAYOUT_SLOP ||
      Math.abs(height - this.mapHeight) > LAYOUT_SLOP;
    this.detailsTop = top;
    this.mapHeight = height;
    return changed;
  }

  markInitialApplied(): void {
    this.initialApplied = true;
  }

  /** The part of the map the card covers; 0 before it was measured. */
  get coveredBottom(): number | null {
    if (this.detailsTop === null || !(this.mapHeight > 0)) return null;
    return Math.min(this.mapHeight, Math.max(0, this.mapHeight - this.detailsTop));
  }

  /** The details map's padding: the middle half of the width, above the card. */
  buildPadding(screenWidth: number): MapPadding {
    return { top: 0, left: screenWidth / 4, right: screenWidth / 4, bottom: this.coveredBottom ?? 0 };
  }

  /** The alarm map's padding: 30 px on every side of the part above the card. */
  buildAlarmPadding(): MapPadding {
    const covered = this.coveredBottom;
    const bottom = covered === null ? 30 : Math.min(this.mapHeight, Math.max(0, covered + 30));
    return { top: 30, left: 30, bottom, right: 30 };
  }
}

/** Two coordinates further apart than this are different centres. */
export const CENTER_EPSILON = 1e-7;
/** Zooms further apart than this need a redraw. */
export const ZOOM_EPSILON = 1e-4;
/** Camera-driven redraws start at most this often. */
export const REDRAW_THROTTLE_MS = 150;

/** Serialises fence drawings and spaces the camera-driven ones. */
export class RedrawCoordinator {
  chain: Promise<void> = Promise.resolve();
  isRefreshing = false;
  lastRedrawAt: number | null = null;
  trailingScheduled = false;

  constructor(
    private readonly later: (ms: number, run: () => void) => void,
    private readonly tag: string,
  ) {}

  /**
   * Runs the drawing after those queued before it. When the zoom moved while it drew, it draws
   * again, within the same 150 ms spacing as camera events (at once, or `again` once afterwards),
   * so a pinch never draws more often than the throttle allows. A failure reaches this caller,
   * never the queue.
   */
  enqueue(
    draw: () => Promise<void>,
    drawnZoom: () => number | null,
    liveZoom: () => Promise<number | null>,
    again: () => void,
  ): Promise<void> {
    const run = async () => {
      this.isRefreshing = true;
      try {
        await draw();
        const drawn = drawnZoom();
        const live = await liveZoom();
        if (drawn !== null && live !== null && Math.abs(drawn - live) > ZOOM_EPSILON) {
          if (this.handleCameraRedrawThrottle(again)) await draw();
        }
      } finally {
        this.isRefreshing = false;
      }
    };
    const result = this.chain.then(run);
    this.chain = result.catch((e: unknown) => LogUtil.w(`fence drawing failed: ${e}`, this.tag));
    return result;
  }

  /**
   * True to redraw now; false when one started within 150 ms (a trailing one is then scheduled
   * once) or while the trailing one waits: it draws the camera as it is when it runs, and a start
   * beside it would be a second drawing within 150 ms.
   */
  handleCameraRedrawThrottle(redraw: () => void): boolean {
    if (this.trailingScheduled) return false;
    const now = Date.now();
    if (this.lastRedrawAt !== null && now - this.lastRedrawAt < REDRAW_THROTTLE_MS) {
      if (!this.trailingScheduled) {
        this.trailingScheduled = true;
        this.later(REDRAW_THROTTLE_MS, () => {
          this.trailingScheduled = false;
          // the delayed redraw counts as a start too: otherwise an event just after it would draw
          // again at once, two drawings within 150 ms
          this.lastRedrawAt = Date.now();
          redraw();
        });
      }
      return false;
    }
    this.lastRedrawAt = now;
    return true;
  }
}

/** The alarm map's spacing of zoom redraws. */
export class RedrawThrottle {
  lastRun: number | null = null;
  trailingPending = false;

  shouldThrottle(): boolean {
    return this.lastRun !== null && Date.now() - this.lastRun < REDRAW_THROTTLE_MS;
  }

  markExecuted(): void {
    this.lastRun = Date.now();
    this.trailingPending = false;
  }
}

export const differs = (a: number | null, b: number | null, epsilon: number): boolean =>
  a === null || b === null || Math.abs(a - b) > epsilon;
