import type { MapEntity } from "@companion/base/map/map-entity";
import type { MapViewHandle } from "@companion/base/platform/map-view";
import { PlatformMapWidget } from "@companion/base/widgets/platform-map-view";
import type { ReactNode } from "react";

/** The provider's light style. */
export const MAPBOX_STYLE_URI = "mapbox://styles/mapbox/light-v11";

/** No ornaments and no rotation; every other gesture keeps the map's default. */
const SETTINGS = { logo: false, scaleBar: false, attribution: false, compass: false, rotate: false };

function switchOffOrnaments(map: MapViewHandle): void {
  map.updateSettings(SETTINGS).catch(() => {
    // a view torn down before its settings arrived has nothing to switch off
  });
}

/** The map view `buildMap` returns. */
export function MapboxMapWidget({ entity }: { entity: MapEntity }): ReactNode {
  return <PlatformMapWidget entity={entity} styleUri={MAPBOX_STYLE_URI} onCreated={switchOffOrnaments} />;
}
