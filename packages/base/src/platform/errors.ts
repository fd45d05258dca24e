/**
 * Kinds of platform failure. They survive the trip over the remote link, so module
 * code can tell a time-out from a refusal on either side.
 */
export type PlatformErrorKind =
  | "connect-timeout"
  | "send-timeout"
  | "receive-timeout"
  | "timeout"
  | "refused"
  | "cancelled"
  | "closed"
  | "not-found"
  | "exists"
  | "invalid-argument"
  | "permission-denied"
  | "unsupported"
  | "io";

export class PlatformError extends Error {
  override readonly name = "PlatformError";
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  get isTimeout(): boolean {
    return this.kind === "timeout" || this.kind.endsWith("-timeout");
  }

  static is(e: unknown, kind?: PlatformErrorKind): e is PlatformError {
    return e instanceof PlatformError && (kind === undefined || e.kind === kind);
  }
}
