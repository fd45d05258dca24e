export * from "./event-bus";
