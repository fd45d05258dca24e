export * from "./app/index";
export * from "./event/index";
export * from "./locator";
export * from "./model/index";
export * from "./page/index";
export * from "./platform/index";
