export * from "./cloud/index";
export * from "./frame";
