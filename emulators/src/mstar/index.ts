export * from "./camera";
export * from "./ota";
export * from "./udp-sender";
export * from "./upload";
