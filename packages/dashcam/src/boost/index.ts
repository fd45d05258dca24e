export * from "./dashcam-pages";
export * from "./dashcam-routes";
export * from "./data-analytics";
export * from "./utils";
