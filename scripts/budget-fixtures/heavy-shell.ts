// A shell that imports a large library statically: every icon set, instead of the few it draws.

export * as icons from "lucide-react";
export { main } from "../../packages/app/src/main";
