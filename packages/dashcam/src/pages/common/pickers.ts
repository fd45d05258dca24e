// the two small pickers of the camera pages, for callers outside the package (the harness's gallery)
export * from "./date-filter-dialog";
export * from "./dialog-wheel-custom-sensitivity-picker";
