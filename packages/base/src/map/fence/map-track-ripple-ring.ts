/** One ring of the pulse around the car on the track map. */
export interface MapTrackRippleRing {
  /** 0, 1 or 2. */
  readonly slot: number;
  readonly visible: boolean;
  /** Screen pixels. */
  readonly radiusPx: number;
  /** ARGB of the ring line. */
  readonly color: number;
  readonly strokeWidth: number;
}

/** The ring slots every track map has. */
export const MAP_RIPPLE_SLOTS = [0, 1, 2] as const;
