export * from "./frame";
export * from "./registry";
