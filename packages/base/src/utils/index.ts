export * from "./compare-version-util";
export * from "./date-time-utils";
export * from "./double-utils";
export * from "./korvac-key-utils";
export * from "./md5-utils";
export * from "./rsa-utils";
export * from "./string-extension";
export * from "./throttle";
