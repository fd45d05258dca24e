export * from "./fault-switches";
export * from "./live-position-switch";
export * from "./relay";
