export * from "./base-application";
export * from "./bridge-interface";
export * from "./locale";
export * from "./route-observer";
export * from "./safe-url";
export * from "./secret-mask";
