import { FENCE_MARKER_IMAGES, loadFenceMarkerImage as paintedMarker } from "../create/fence-marker-images";

export { FENCE_MARKER_IMAGES };

export type MarkerImageLoader = (path: string) => Promise<Uint8Array>;

let loader: MarkerImageLoader = paintedMarker;

/** The marker picture's PNG bytes (the fence pages' painted markers). */
export function loadFenceMarkerImage(path: string): Promise<Uint8Array> {
  return loader(path);
}

/** Replaces the loader (tests: late or failing pictures); null goes back to the painted markers. */
export function setFenceMarkerImageLoader(next: MarkerImageLoader | null): void {
  loader = next ?? paintedMarker;
}
