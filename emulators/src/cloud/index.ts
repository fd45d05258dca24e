export * from "./cloud-peer";
export * from "./harness-seed";
export * from "./help-seed";
export * from "./operation";
export * from "./state";
