export * from "./channel";
export * from "./container";
export * from "./errors";
export * from "./install";
export * from "./path";
export type * from "./ports";
export * from "./system-chrome";
export * from "./screen";
