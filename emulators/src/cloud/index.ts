export * from "./cloud-peer";
