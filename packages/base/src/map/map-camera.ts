import type { MapPoint } from "./map-point";

/** Insets, in logical pixels, within which a camera target is centred. */
export interface MapPadding {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** A position on the map view, in logical pixels from its top-left corner. */
export interface MapScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** A camera request: absent values keep what the camera has. */
export interface MapCameraOptions {
  readonly target?: MapPoint;
  readonly zoom: number;
  readonly bearing?: number;
  readonly pitch?: number;
  readonly padding?: MapPadding;
  /** Asked-for animation length; the ease always takes 300 ms and a set camera never animates. */
  readonly animationDurationMs?: number;
}

/** The camera as the map reports it. */
export interface MapCameraState {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly bearing: number;
  readonly pitch: number;
}

/** The animation length every caller asks for, ms. */
export const MAP_CAMERA_ANIMATION_MS = 300;
