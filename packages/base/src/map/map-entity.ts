/** The native map object a map view reports; only its own provider knows what it is. */
export type NativeMap = unknown;

/** The description of a map view a page asks for. */
export interface MapEntity {
  /** Initial centre; the camera starts there only when both coordinates are given. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** Initial zoom; absent leaves the provider's default. */
  readonly zoom?: number;
  /** Gets `{ event }`, the provider's camera-changed event. */
  readonly onCameraChanged: (change: { event: unknown }) => void;
  readonly onMapCreated?: (map: NativeMap) => void;
  readonly onStyleLoaded?: () => void;
  readonly onMapIdle?: () => void;
  /**
   * The host shows no map here: it draws none (the view's channel is not implemented), or the
   * view's style did not load in time. Called at most once, never after the style loaded; the
   * page then shows what it has without the map.
   */
  readonly onMapAbsent?: () => void;
}
