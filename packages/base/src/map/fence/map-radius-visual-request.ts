import type { MapPoint } from "../map-point";

/** Everything needed to draw one fence. Colours are ARGB. */
export interface MapRadiusVisualRequest {
  readonly center: MapPoint;
  readonly radiusMeters: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  /** Width of the dashed radius line; 0 when it is off. */
  readonly radiusLineWidth: number;
  readonly radiusLineEnd: MapPoint;
  readonly radiusLabelPoint: MapPoint;
  readonly radiusLabelText: string;
  readonly showCenterMarker: boolean;
  /** Chooses the centre icon: enabled when true. */
  readonly fenceEnabled: boolean;
  readonly enabledCenterIcon?: Uint8Array | null;
  readonly disabledCenterIcon?: Uint8Array | null;
  /** Keeps the centre marker already drawn while the rest is redrawn. */
  readonly preserveCenterMarker: boolean;
  readonly showRadiusLine: boolean;
}
