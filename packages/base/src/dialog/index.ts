export * from "./common-util";
export * from "./dialog-custom";
export * from "./dialog-select";
export * from "./install";
export * from "./overlay";
export * from "./permissions";
