export type * from "./map-camera";
export type * from "./map-entity";
export type * from "./map-interface";
export * from "./map-point";
export type * from "./map-route";
export type * from "./map-route-map-controller";
