export * from "./file-peer";
