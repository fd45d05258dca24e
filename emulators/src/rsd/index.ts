export * from "./served";
export * from "./writer";
