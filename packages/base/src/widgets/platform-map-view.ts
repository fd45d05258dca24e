import { createElement as h, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { print } from "../log/print";
import type { MapEntity } from "../map/map-entity";
import {
  listenMapView,
  MAP_VIEW_TYPE,
  MapViewArrival,
  type MapViewCreationParams,
  type MapViewEvent,
  MapViewHandle,
  newMapViewId,
} from "../platform/map-view";

/** How long the map must rest after an idle event before it counts as settled, ms. */
export const IDLE_SETTLE_MS = 500;

export interface PlatformMapWidgetProps {
  entity: MapEntity;
  styleUri: string;
  /** Right after the map exists and the entity heard of it (ornaments, gestures). */
  onCreated?: (map: MapViewHandle) => void;
  /** The map rested for the settle time after its last idle event, with no camera change since. */
  onIdleSettled?: (map: MapViewHandle) => void;
}

/**
 * A map view the host draws: hands the entity's callbacks the map's events. The first camera is
 * fixed at the first build that knows both coordinates and never moved by later builds.
 */
export function PlatformMapWidget({ entity, styleUri, onCreated, onIdleSettled }: PlatformMapWidgetProps): ReactNode {
  const [viewId] = useState(newMapViewId);
  const viewport = useRef<MapViewCreationParams["viewport"]>(null);
  if (!viewport.current && entity.latitude !== undefined && entity.longitude !== undefined) {
    viewport.current = {
      center: [entity.longitude, entity.latitude],
      ...(entity.zoom !== undefined ? { zoom: entity.zoom } : {}),
    };
  }
  const latest = useRef({ entity, onCreated, onIdleSettled });
  latest.current = { entity, onCreated, onIdleSettled };
  const map = useRef<MapViewHandle | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };
  useEffect(() => cancelSettle, []);
  const arrival = useRef<MapViewArrival | null>(null);
  const styled = useRef(false);
  // after the host has seen the element: whether a map comes at all
  useEffect(() => {
    if (styled.current) return;
    const watch = new MapViewArrival(viewId, () => latest.current.entity.onMapAbsent?.());
    arrival.current = watch;
    return () => {
      watch.stop();
      if (arrival.current === watch) arrival.current = null;
    };
  }, [viewId]);

  const onEvent = useCallback(
    (event: MapViewEvent) => {
      const { entity: e, onCreated: created, onIdleSettled: settled } = latest.current;
      switch (event.type) {
        case "mapCreated": {
          const handle = new MapViewHandle(viewId);
          map.current = handle;
          e.onMapCreated?.(handle);
          created?.(handle);
          break;
        }
        case "styleLoaded":
          styled.current = true;
          arrival.current?.styleLoaded();
          e.onStyleLoaded?.();
          break;
        case "cameraChanged":
          e.onCameraChanged({ event: event.event });
          cancelSettle();
          break;
        case "mapIdle":
          e.onMapIdle?.();
          cancelSettle();
          settle.current = setTimeout(() => {
            settle.current = null;
            if (map.current) settled?.(map.current);
          }, IDLE_SETTLE_MS);
          break;
        case "mapLoaded":
          print(`map ${viewId} loaded`);
          break;
        case "mapLoadError":
          print(`map ${viewId} failed to load: ${event.message}`);
          break;
      }
    },
    [viewId],
  );
  return h(PlatformMapView, { viewId, params: { styleUri, viewport: viewport.current }, onEvent });
}

/** The element the host draws a map into; its events reach `onEvent` while it is mounted. */
export function PlatformMapView({
  viewId,
  params,
  onEvent,
}: {
  viewId: string;
  params: MapViewCreationParams;
  onEvent: (event: MapViewEvent) => void;
}): ReactNode {
  useLayoutEffect(() => listenMapView(viewId, onEvent), [viewId, onEvent]);
  return h("div", {
    style: { position: "absolute", inset: 0 },
    "data-platform-view-type": MAP_VIEW_TYPE,
    "data-platform-view-id": viewId,
    "data-creation-params": JSON.stringify(params),
  });
}
