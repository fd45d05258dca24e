export { RotatingFileOutput, rotatedName } from "./file-output";
export * from "./log-util";
export { FliePrinter, localIsoTime, MySimplePrinter } from "./printers";
export * from "./print";
