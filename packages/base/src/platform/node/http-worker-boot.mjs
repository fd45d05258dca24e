// Starts http-worker.ts in a worker thread, which does not inherit the parent's TypeScript loader.
import { register } from "tsx/esm/api";

register();
await import("./http-worker.ts");
