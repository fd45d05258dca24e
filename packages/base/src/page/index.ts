export * from "./base-page";
export * from "./page-arguments";
export * from "./page-config";
export * from "./page-route";
export * from "./page-visibility";
export * from "./placeholder-pages";
