/*
 * Maps errors from Node calls to the platform's own error type, so callers can branch on a small
 * set of kinds instead of system codes. The code decides first, then a few known messages, then
 * the caller's fallback.
 */
import { PlatformError, type PlatformErrorKind } from "../errors";

const byCode: Record<string, PlatformErrorKind> = {
  ECONNREFUSED: "refused",
  ECONNRESET: "closed",
  EPIPE: "closed",
  ECONNABORTED: "closed",
  ERR_STREAM_PREMATURE_CLOSE: "closed",
  ERR_SOCKET_CLOSED: "closed",
  ERR_STREAM_DESTROYED: "closed",
  ERR_SOCKET_DGRAM_NOT_RUNNING: "closed",
  ETIMEDOUT: "timeout",
  ENOENT: "not-found",
  EEXIST: "exists",
  EACCES: "permission-denied",
  EPERM: "permission-denied",
  EADDRINUSE: "exists",
  EISDIR: "invalid-argument",
  ENOTDIR: "invalid-argument",
  EINVAL: "invalid-argument",
  ERR_INVALID_ARG_TYPE: "invalid-argument",
  ERR_INVALID_ARG_VALUE: "invalid-argument",
  ERR_INVALID_URL: "invalid-argument",
  ERR_INVALID_HTTP_TOKEN: "invalid-argument",
  ERR_INVALID_CHAR: "invalid-argument",
  ERR_SOCKET_BAD_PORT: "invalid-argument",
  ERR_OUT_OF_RANGE: "invalid-argument",
  ERR_UNESCAPED_CHARACTERS: "invalid-argument",
};

/** Turns whatever Node threw into a PlatformError with the kind module code can act on. */
export function toPlatformError(e: unknown, fallback: PlatformErrorKind = "io"): PlatformError {
  // Already translated errors pass through unchanged, so converting twice does no harm.
  if (e instanceof PlatformError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === "string" ? err.code : undefined;
  // Anything can be thrown, even null or a string; without a message property its string form is
  // used.
  const message = typeof err?.message === "string" ? err.message : String(e);
  let kind = code ? byCode[code] : undefined;
  if (!kind && message === "socket hang up") kind = "closed";
  if (!kind && message === "aborted") kind = "closed";
  // SQLite codes missing from the table count as "io" whatever fallback the caller gave.
  if (!kind && code?.startsWith("SQLITE_")) kind = "io";
  // The code is prefixed only when the message lacks it: "write EPIPE" stays as it is, while
  // "socket hang up" with ECONNRESET becomes "ECONNRESET: socket hang up".
  return new PlatformError(kind ?? fallback, code && !message.includes(code) ? `${code}: ${message}` : message, {
    code,
  });
}

export function invalid(message: string): PlatformError {
  return new PlatformError("invalid-argument", message);
}
