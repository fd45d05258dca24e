export * from "./every-join";
export * from "./fake-host";
export * from "./fake-map-view";
export * from "./port-activity";
export * from "./recording-map";
export * from "./web-mercator";
