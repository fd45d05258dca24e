export * from "./camera";
export * from "./udp-sender";
