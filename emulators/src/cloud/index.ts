export * from "./answer-switches";
export * from "./cloud-peer";
export * from "./harness-seed";
export * from "./help-seed";
export * from "./operation";
export * from "./sim-diagnosis-switch";
export * from "./state";
