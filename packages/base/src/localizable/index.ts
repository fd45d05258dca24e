export * from "./isolate";
export * from "./locale";
export { Localizable } from "./localizable";
export * from "./tables";
export * from "./translation";
