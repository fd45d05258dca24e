export * from "./cloud-peer";
export * from "./state";
