export * from "./cast";
export * from "./channel";
export * from "./channel-bridge";
export * from "./clipboard";
export * from "./container";
export * from "./errors";
export * from "./install";
export * from "./path";
export type * from "./ports";
