import { register } from "node:module";

/**
 * Lets a bench load module code whose views import style sheets (`*.module.css`), which only a
 * bundler reads: each one becomes a module of class names. Import this before such code, and
 * import that code dynamically after it.
 */
const hook = `export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "export default new Proxy({}, { get: (_, k) => String(k) });", shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
