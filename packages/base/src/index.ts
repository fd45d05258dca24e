export * from "./config/index";
export * from "./download/index";
export * from "./log/index";
export * from "./net/index";
export * from "./platform/index";
export * from "./utils/index";
