export * from "./live-position-switch";
export * from "./relay";
