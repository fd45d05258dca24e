/**
 * Bounds of a firmware push that a camera's answers could otherwise stretch for ever. The host
 * (or a test) may replace them with `setOtaPushConfig`.
 */
export interface OtaPushConfig {
  /**
   * How many times a HiSilicon camera may answer the completion of a package with an offset
   * (sending the rest again) before the push fails. Every such round counts, also one that
   * sends nothing. Default 3.
   */
  completionResumeRounds: number;
  /** Longest wait for a camera's answer to one firmware segment, ms; a silent camera fails the push. Default 30 000. */
  segmentAnswerTimeoutMs: number;
  /** Longest wait for a HiSilicon camera's answer to the completion of a package, ms. Default 20 000. */
  completionAnswerTimeoutMs: number;
}

export const DEFAULT_OTA_PUSH_CONFIG: Readonly<OtaPushConfig> = Object.freeze({
  completionResumeRounds: 3,
  segmentAnswerTimeoutMs: 30_000,
  completionAnswerTimeoutMs: 20_000,
});

let current: OtaPushConfig = { ...DEFAULT_OTA_PUSH_CONFIG };

export function otaPushConfig(): Readonly<OtaPushConfig> {
  return current;
}

/** Replaces some settings (null puts back the defaults); a missing value keeps its current one. */
export function setOtaPushConfig(change: Partial<OtaPushConfig> | null): void {
  if (change === null) {
    current = { ...DEFAULT_OTA_PUSH_CONFIG };
    return;
  }
  const rounds = change.completionResumeRounds;
  if (rounds !== undefined && !(Number.isSafeInteger(rounds) && rounds >= 0)) {
    throw new RangeError("completionResumeRounds must be a whole number of 0 or more");
  }
  for (const key of ["segmentAnswerTimeoutMs", "completionAnswerTimeoutMs"] as const) {
    const ms = change[key];
    if (ms !== undefined && !(Number.isFinite(ms) && ms > 0))
      throw new RangeError(`${key} must be a positive number of ms`);
  }
  current = { ...current, ...change };
}
