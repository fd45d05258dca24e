export * from "./emitter";
export * from "./event-bus";
