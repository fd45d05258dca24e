export * from "./camera";
export * from "./host";
