// react-dom's client, started where this module runs: in the chunk the bundle keeps React in
// (host/vite.module.config.ts), before the shell's own code runs.
export { flushSync } from "react-dom";
export { createRoot, type Root } from "react-dom/client";
