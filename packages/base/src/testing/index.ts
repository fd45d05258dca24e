export * from "./fake-host";
export * from "./port-activity";
