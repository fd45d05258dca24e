export * from "./map-point";
