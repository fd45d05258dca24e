export * from "./events";
export * from "./records";
export * from "./socket";
export * from "./websocket-crypto";
export * from "./websocket-tool";
