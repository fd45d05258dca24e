export * from "./card-clips";
export * from "./file-peer";
export * from "./tar";
