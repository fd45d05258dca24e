export { RotatingFileOutput, rotatedName } from "./file-output";
export * from "./log-util";
export * from "./print";
export { FliePrinter, localIsoTime, MySimplePrinter } from "./printers";
