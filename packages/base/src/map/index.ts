export * from "./map-camera";
export * from "./map-entity";
export type * from "./map-interface";
export * from "./map-point";
export * from "./map-provider";
export type * from "./map-route";
export type * from "./map-route-map-controller";
