/** POSIX path helpers for module code, which may not import node:path. */

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join("/");
  return normalizePath(joined);
}

export function normalizePath(path: string): string {
  const absolute = path.startsWith("/");
  const out: string[] = [];
  for (const seg of path.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") {
      if (out.length > 0 && out.at(-1) !== "..") out.pop();
      else if (!absolute) out.push("..");
      continue;
    }
    out.push(seg);
  }
  const body = out.join("/");
  return absolute ? `/${body}` : body || ".";
}

export function basename(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  return i < 0 ? trimmed : trimmed.slice(i + 1);
}

export function dirname(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  if (i < 0) return ".";
  if (i === 0) return "/";
  return trimmed.slice(0, i);
}

export function extname(path: string): string {
  const name = basename(path);
  const i = name.lastIndexOf(".");
  return i <= 0 ? "" : name.slice(i);
}

/** True when `child`, once normalised, lies inside `parent` (or is it). */
export function isInside(parent: string, child: string): boolean {
  const p = normalizePath(parent);
  const c = normalizePath(child);
  if (c === p) return true;
  const prefix = p.endsWith("/") ? p : `${p}/`;
  if (!c.startsWith(prefix)) return false;
  // below a parent of ".." pieces only, a normalised child may climb further still ("../.." under "..")
  return !/^\.\.(?:\/|$)/.test(c.slice(prefix.length));
}

/**
 * Joins a name that a peer supplied under a directory, refusing one that would leave it
 * (separators, "..", an absolute path, a NUL). Answers null when refused.
 */
export function safeJoin(directory: string, name: string): string | null {
  if (name.length === 0 || name === "." || name === ".." || name.includes("\u0000")) return null;
  if (name.includes("/") || name.includes("\\")) return null;
  const joined = joinPath(directory, name);
  return isInside(directory, joined) && joined !== normalizePath(directory) ? joined : null;
}
