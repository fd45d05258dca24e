export * from "./camera";
export { MSTAR_CATEGORIES, type MstarCardFile, type MstarCategory, makeMstarFile } from "./card-file";
export * from "./ota";
export * from "./state";
export * from "./udp-sender";
export * from "./upload";
