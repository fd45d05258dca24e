export * from "./host-config";
export * from "./json-read";
