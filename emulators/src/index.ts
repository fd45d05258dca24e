export * from "./cloud/index";
export * from "./files/index";
export * from "./frame";
export * from "./registry";
export * from "./switches";
export * from "./upload";
