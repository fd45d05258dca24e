export * from "./camera";
export { DEFAULT_HANDSHAKE_IV } from "./crypto";
export * from "./ota";
export * from "./upload";
