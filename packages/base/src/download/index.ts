export * from "./content-check";
export * from "./download-manager";
export * from "./download-task";
export * from "./fit-file-name";
export * from "./http-download";
export * from "./value-notifier";
