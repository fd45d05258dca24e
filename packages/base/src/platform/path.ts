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

/** The segments of a normalised path, "." and the root's empty ones left out. */
const segmentsOf = (normalised: string) => normalised.split("/").filter((seg) => seg !== "" && seg !== ".");

const leadingUps = (segments: readonly string[]) => {
  let n = 0;
  while (segments[n] === "..") n++;
  return n;
};

/**
 * True when `child`, once normalised, lies inside `parent` (or is it). Two relative paths are
 * read from the same working directory ("" is "."): "a" and "./a" lie inside ".", and "." inside
 * "..". Every path lies inside "/"; otherwise a relative and an absolute path are never inside
 * one another, and an answer that would hang on the working directory's own name (is "a" inside
 * "../a"? is "../w/a" inside "."?) is false.
 */
export function isInside(parent: string, child: string): boolean {
  const p = normalizePath(parent);
  const c = normalizePath(child);
  if (p === "/") return true;
  if (p.startsWith("/") !== c.startsWith("/")) return false;
  const ps = segmentsOf(p);
  const cs = segmentsOf(c);
  const up = leadingUps(ps);
  const childUp = leadingUps(cs);
  // climbing above where the parent starts, the child could come back only by the directory's name
  if (childUp > up) return false;
  // the child starts further down, in the working directory: inside a parent made of ".." alone
  if (childUp < up) return ps.length === up;
  return ps.length <= cs.length && ps.every((seg, i) => cs[i] === seg);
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
