export * from "./fake-host";
