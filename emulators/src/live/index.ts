export * from "./clips";
export * from "./h264";
export * from "./live-service";
export * from "./live-state";
