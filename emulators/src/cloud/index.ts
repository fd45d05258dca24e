export * from "./cloud-peer";
export * from "./operation";
export * from "./state";
