export * from "./application";
export * from "./main";
