/*
 * Holds the state of the map shown under an alarm and draws that map with its locate and zoom
 * buttons. The controller, the style and the marker picture arrive in no fixed order, so both the
 * style callback and the picture load end in `applyMapContent`, which centres the map and draws
 * the marker only when everything is present. The buttons act on the same state object and do
 * nothing until a controller exists. The components never dispose that state; whoever creates it
 * must.
 */
import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { MapEntity } from "@companion/base/map/map-entity";
import { MapPoint } from "@companion/base/map/map-point";
import { MapProvider } from "@companion/base/map/map-provider";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { FENCE_MARKER_IMAGES, loadFenceMarkerImage } from "../../../../map/fence/create/fence-marker-images";
import { MapLocation, MapZoomControls } from "../../../../map/fence/view/fence-controls";
import type { AlarmDetailController } from "../alarm-detail-controller";
import styles from "./alarm-detail.module.css";

const TAG = "AlarmDetailMap";
const ZOOM = 15;

/**
 * The map under an alarm: centred on where it happened, with the car marker once the style has
 * loaded. Without a map implementation a plain grey area.
 */
export class AlarmDetailMapState {
  /**
   * Null before the map is created, when no map implementation exists, and again after `dispose`;
   * each user checks for it.
   */
  fenceMap: MapFenceMapController | null = null;
  mapReady = false;
  markerBytes: Uint8Array | null = null;
  #disposed = false;

  constructor(readonly controller: AlarmDetailController) {}

  /**
   * Null unless both coordinates are known. `MapPoint` takes longitude first.
   */
  get target(): MapPoint | null {
    const { latitude, longitude } = this.controller;
    return latitude !== null && longitude !== null ? new MapPoint(longitude, latitude) : null;
  }

  /**
   * With an unknown position the map opens at 0, 0; `recenter` and the marker then do nothing, as
   * `target` is null.
   */
  entity(): MapEntity {
    const t = this.target;
    return {
      latitude: t?.latitude ?? 0,
      longitude: t?.longitude ?? 0,
      zoom: ZOOM,
      onCameraChanged: () => {},
      onMapCreated: (map) => {
        // A map that finishes after disposal gets no controller, since nobody would be left to
        // dispose it.
        if (this.#disposed) return;
        this.fenceMap = MapProvider.instance?.createFenceMapController(map) ?? null;
      },
      onStyleLoaded: () => {
        this.mapReady = true;
        void this.applyMapContent();
      },
    };
  }

  async loadMarker(): Promise<void> {
    try {
      this.markerBytes = await loadFenceMarkerImage(FENCE_MARKER_IMAGES.car);
    } catch (e) {
      // without the picture the map goes on without the marker
      LogUtil.w(`car marker: ${e}`, TAG);
      return;
    }
    // Before the style has loaded nothing is drawn here; `onStyleLoaded` then draws with the bytes
    // stored above.
    if (this.mapReady) void this.applyMapContent();
  }

  async applyMapContent(): Promise<void> {
    if (this.#disposed || !this.mapReady) return;
    await this.recenter();
    // Read only after the wait: a `dispose` during the camera move sets the field to null, and the
    // drawing is skipped.
    const map = this.fenceMap;
    const point = this.target;
    if (!map || !point || !this.controller.hasLocation || !this.markerBytes) return;
    try {
      await map.drawCarMarker({ point, imageBytes: this.markerBytes });
    } catch (e) {
      LogUtil.w(`drawCarMarker: ${e}`, TAG);
    }
  }

  async recenter(): Promise<void> {
    const point = this.target;
    if (!point || !this.fenceMap) return;
    // A failed camera move is swallowed, so the marker is still drawn afterwards.
    await this.fenceMap.setCamera({ target: point, zoom: ZOOM }).catch(() => {});
  }

  async zoomBy(step: number): Promise<void> {
    const map = this.fenceMap;
    if (!map) return;
    try {
      // The step is added to the camera's present zoom, not to `ZOOM`: a map pinched to 12 goes to
      // 12.5 on one tap.
      const { zoom } = await map.getCameraState();
      await map.setCamera({ zoom: zoom + step });
    } catch (e) {
      LogUtil.w(`zoom: ${e}`, TAG);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.fenceMap?.dispose();
    this.fenceMap = null;
  }
}

/** The map itself: built once, so that later builds of the page never move its camera. */
export function AlarmDetailMap({ state }: { state: AlarmDetailMapState }): ReactNode {
  const [map] = useState<ReactElement | null>(() => MapProvider.instance?.buildMap(state.entity()) ?? null);
  useEffect(() => {
    void state.loadMarker();
  }, [state]);
  return (
    <div data-testid="alarm-detail-map-view" data-map={map ? "map" : "none"} style={{ position: "absolute", inset: 0 }}>
      {map}
    </div>
  );
}

/** The locate button on the start side, the zoom buttons on the end side. */
export function AlarmDetailMapControls({ state }: { state: AlarmDetailMapState }): ReactNode {
  return (
    <div data-testid="alarm-detail-map-controls" className={styles.mapControls}>
      <MapLocation
        showCarButton={false}
        showLocationButton
        carAvailable={false}
        onLocationTap={() => void state.recenter()}
      />
      <MapZoomControls onZoomIn={() => void state.zoomBy(0.5)} onZoomOut={() => void state.zoomBy(-0.5)} />
    </div>
  );
}
