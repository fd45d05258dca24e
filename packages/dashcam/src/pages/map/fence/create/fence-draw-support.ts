/** The small bookkeeping pieces of the create page's map drawing. */

/** Stroke and fill of a fence, by its status (ARGB). */
export const FENCE_STROKE_ENABLED = 0xffff4657;
export const FENCE_STROKE_DISABLED = 0xff666666;
export const FENCE_FILL_ENABLED = 0x1aff4657;
export const FENCE_FILL_DISABLED = 0x1a666666;

export const fenceStrokeArgb = (enabled: boolean) => (enabled ? FENCE_STROKE_ENABLED : FENCE_STROKE_DISABLED);
export const fenceFillArgb = (enabled: boolean) => (enabled ? FENCE_FILL_ENABLED : FENCE_FILL_DISABLED);

/** The marker images (PNG bytes) and the centre marker last drawn on the map. */
export class MarkerImageCache {
  openMarkerImage: Uint8Array | null = null;
  closedMarkerImage: Uint8Array | null = null;
  carMarkerImage: Uint8Array | null = null;
  markerPixelWidth: number | null = null;
  markerPixelHeight: number | null = null;
  lastDrawnLng: number | null = null;
  lastDrawnLat: number | null = null;
  lastDrawnEnabled: boolean | null = null;

  needsUpdate(lng: number, lat: number, enabled: boolean): boolean {
    if (this.lastDrawnLng === null || this.lastDrawnLat === null || this.lastDrawnEnabled === null) return true;
    return (
      Math.abs(this.lastDrawnLng - lng) > 1e-7 ||
      Math.abs(this.lastDrawnLat - lat) > 1e-7 ||
      this.lastDrawnEnabled !== enabled
    );
  }

  recordDrawn(lng: number, lat: number, enabled: boolean): void {
    this.lastDrawnLng = lng;
    this.lastDrawnLat = lat;
    this.lastDrawnEnabled = enabled;
  }

  clearLastDrawn(): void {
    this.lastDrawnLng = null;
    this.lastDrawnLat = null;
    this.lastDrawnEnabled = null;
  }
}

/** A draw asked for while another ran: only the last one is kept. */
export interface CoalescedDraw {
  readonly lng: number;
  readonly lat: number;
  readonly preserveCenterMarker: boolean;
}

/** One fence drawing at a time; requests meanwhile collapse into the last. */
export class FenceDrawQueue {
  isRunning = false;
  pendingLng: number | null = null;
  pendingLat: number | null = null;
  preserveCenterMarker = true;

  setPending(lng: number, lat: number, preserveCenterMarker: boolean): void {
    this.pendingLng = lng;
    this.pendingLat = lat;
    this.preserveCenterMarker = preserveCenterMarker;
  }

  consumePending(): CoalescedDraw | null {
    if (this.pendingLng === null || this.pendingLat === null) return null;
    const draw = { lng: this.pendingLng, lat: this.pendingLat, preserveCenterMarker: this.preserveCenterMarker };
    this.pendingLng = null;
    this.pendingLat = null;
    this.preserveCenterMarker = true;
    return draw;
  }

  reset(): void {
    this.isRunning = false;
    this.pendingLng = null;
    this.pendingLat = null;
    this.preserveCenterMarker = true;
  }
}

export const REDRAW_THROTTLE_MS = 150;

/** At most one run per 150 ms, with one trailing run. */
export class RedrawThrottle {
  lastRun: number | null = null;
  trailingPending = false;

  constructor(private readonly now: () => number = Date.now) {}

  get shouldThrottle(): boolean {
    return this.lastRun !== null && this.now() - this.lastRun < REDRAW_THROTTLE_MS;
  }

  markExecuted(): void {
    this.lastRun = this.now();
    this.trailingPending = false;
  }
}

/** A camera fit asked for before the map was ready. */
export interface PendingFitRequest {
  readonly animated: boolean;
  readonly preserveCenterMarker: boolean;
}
