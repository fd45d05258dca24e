export * from "./relay";
