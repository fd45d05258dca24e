export * from "./cast";
export * from "./dashcam-bridge";
export * from "./packet";
export * from "./records";
export * from "./services";
