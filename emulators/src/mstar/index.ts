export * from "./camera";
export * from "./udp-sender";
export * from "./upload";
