import { safeFileName } from "@companion/base/download/download-manager";
import { extname } from "@companion/base/platform/path";
import { MD5Utils } from "@companion/base/utils/md5-utils";

/** Names kept as they are: what cameras write (2025_0102_120000_0001, 20250102-120000F). */
const PLAIN = /^[A-Za-z0-9._-]{1,128}$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

function checkedStem(segment: string): string | null {
  if (segment === "" || segment === "." || segment === ".." || CONTROL.test(segment)) return null;
  return PLAIN.test(segment) ? segment : MD5Utils.md5EncodeHexStr(segment);
}

/**
 * The stem of a cache file for a name a camera supplied: its last path segment, kept when plain
 * and hashed otherwise, so the file always lands in its cache directory. Null for a name that
 * names no file (".", "..", empty, control characters).
 */
export function safeCacheStem(name: string): string | null {
  const last = safeFileName(name);
  return last === null ? null : checkedStem(last);
}

/** The cache key of a camera file name: its stem without the extension, whatever its case. */
export function cacheKeyOfFileName(name: string): string | null {
  const last = safeFileName(name);
  return last === null ? null : checkedStem(last.slice(0, last.length - extname(last).length));
}
