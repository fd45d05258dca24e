export * from "./cloud-peer";
export * from "./harness-seed";
export * from "./state";
