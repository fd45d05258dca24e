import { chunkImport } from "@companion/base/utils/chunk-import";

/** The map's code, one load for the map facade and the route page alike. */
export const mapboxMap = chunkImport(() => import("./mapbox-map"));
