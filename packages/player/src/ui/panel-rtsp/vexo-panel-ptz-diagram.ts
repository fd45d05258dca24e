/** The lens's angle data that the page hands the live-view panel. */
export class VexoPanelPtzDiagram {
  constructor(
    readonly showDiagram: boolean,
    /** The far end position. */
    readonly angleMax: number,
    /** The present angle, 0 at the near end. */
    readonly currentAngle: number,
    /** 1 and 2 are mirror images of each other; other values leave the rocker as it is. */
    readonly gsensorStatus: number,
    /** The last move asked for: 0 left, 1 right, 2 back to the start; other values none. */
    readonly direction: number,
  ) {}
}

/** The marker's travel inside the 62-wide bar. */
export const PTZ_TRAVEL = 42;

/** Where the marker stands in the bar, from its left edge; 0 when the far end is not above 0. */
export function ptzMarkerOffset(d: VexoPanelPtzDiagram): number {
  if (!(d.angleMax > 0)) return 0;
  const c = Math.min(d.currentAngle, d.angleMax);
  const offset = d.gsensorStatus === 1 ? ((d.angleMax - c) / d.angleMax) * PTZ_TRAVEL : (c / d.angleMax) * PTZ_TRAVEL;
  if (!(offset > 0)) return 0;
  return Math.min(offset, PTZ_TRAVEL);
}

export function ptzMarkerImage(direction: number): string {
  if (direction === 0) return "dr_rtsp_player_sliding_l.png";
  if (direction === 1) return "dr_rtsp_player_sliding_r.png";
  return "dr_rtsp_player_sliding_n.png";
}

/**
 * The rocker's buttons after a diagram value: at a limit only that side is disabled, the other
 * keeps its state until an angle strictly between the ends enables both.
 */
export function rockerEnabling(
  d: VexoPanelPtzDiagram,
  current: { left: boolean; right: boolean },
): { left: boolean; right: boolean } {
  if (d.gsensorStatus !== 1 && d.gsensorStatus !== 2) return current;
  const atFar = d.currentAngle >= d.angleMax;
  const atNear = d.currentAngle <= 0;
  // the mounting flips which button moves the lens towards which end
  const farSide = d.gsensorStatus === 1 ? "left" : "right";
  const nearSide = farSide === "left" ? "right" : "left";
  if (atFar) return { ...current, [farSide]: false };
  if (atNear) return { ...current, [nearSide]: false };
  return { left: true, right: true };
}
