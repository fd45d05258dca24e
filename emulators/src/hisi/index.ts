export * from "./camera";
export { type CardFileNaming, type HisiCardFile, makeCardFile } from "./card-files";
export { DEFAULT_HANDSHAKE_IV } from "./crypto";
export * from "./ota";
export * from "./state";
export * from "./upload";
