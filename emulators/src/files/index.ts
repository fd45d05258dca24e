export * from "./file-peer";
export * from "./tar";
