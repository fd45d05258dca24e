import type { MapViewHandle, WireCamera, WireCameraState } from "../platform/map-view";
import { MAP_CAMERA_ANIMATION_MS, type MapCameraOptions, type MapCameraState, type MapPadding } from "./map-camera";
import { MapPoint } from "./map-point";

/** A camera request as the host's map takes it: longitude first, absent values left out. */
export function toWireCamera(o: MapCameraOptions): WireCamera {
  return {
    ...(o.target ? { center: [o.target.longitude, o.target.latitude] } : {}),
    zoom: o.zoom,
    ...(o.bearing !== undefined ? { bearing: o.bearing } : {}),
    ...(o.pitch !== undefined ? { pitch: o.pitch } : {}),
    ...(o.padding ? { padding: { ...o.padding } } : {}),
  };
}

/** The camera as the host reports it, with a bare centre point. */
export function cameraStateOf(s: WireCameraState): MapCameraState {
  const [lng, lat] = s.center ?? [0, 0];
  return { center: new MapPoint(lng, lat), zoom: s.zoom ?? 0, bearing: s.bearing ?? 0, pitch: s.pitch ?? 0 };
}

/** The map's camera with a bare centre point. */
export async function readCameraState(map: MapViewHandle): Promise<MapCameraState> {
  return cameraStateOf(await map.getCameraState());
}

/**
 * The camera that shows every point inside the padding, asked of the map from a camera centred
 * on the first point; an empty list gives the present camera. The camera is not moved.
 */
export async function fitPointsToPadding(
  map: MapViewHandle,
  points: readonly MapPoint[],
  padding: MapPadding,
): Promise<MapCameraOptions> {
  const first = points[0];
  if (!first) {
    const s = await readCameraState(map);
    return {
      target: s.center,
      zoom: s.zoom,
      bearing: s.bearing,
      pitch: s.pitch,
      padding,
      animationDurationMs: MAP_CAMERA_ANIMATION_MS,
    };
  }
  // the camera that shows the points is the one that shows their box: the map is asked with its
  // corners, so a route of 100,000 points costs one pass here and four points on the channel
  let west = first.longitude;
  let east = west;
  let south = first.latitude;
  let north = south;
  for (let i = 1; i < points.length; i++) {
    const p = points[i] as MapPoint;
    if (p.longitude < west) west = p.longitude;
    else if (p.longitude > east) east = p.longitude;
    if (p.latitude < south) south = p.latitude;
    else if (p.latitude > north) north = p.latitude;
  }
  const coordinates: [number, number][] =
    west === east && south === north
      ? [[west, south]]
      : [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
        ];
  const r = await map.cameraForCoordinates(coordinates, {
    center: [first.longitude, first.latitude],
    padding: { ...padding },
  });
  return {
    target: r.center ? new MapPoint(r.center[0], r.center[1]) : first,
    zoom: r.zoom ?? 13,
    bearing: r.bearing ?? 0,
    pitch: r.pitch ?? 0,
    padding,
    animationDurationMs: MAP_CAMERA_ANIMATION_MS,
  };
}
