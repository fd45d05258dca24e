export * from "./card-clips";
export * from "./file-peer";
export * from "./file-switches";
export * from "./harness-firmware";
export * from "./tar";
