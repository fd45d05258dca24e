/**
 * Caps of the tutorial caption packages, which are read whole into memory. The host (or a test)
 * may replace them with `setCaptionConfig`.
 */
export interface CaptionConfig {
  /** The most entries a caption package may hold. */
  maxEntries: number;
  /** The most bytes its files may unpack to together. */
  maxUnpackedBytes: number;
}

export const DEFAULT_CAPTION_CONFIG: Readonly<CaptionConfig> = Object.freeze({
  maxEntries: 200,
  maxUnpackedBytes: 32 * 1024 * 1024,
});

let current: CaptionConfig = { ...DEFAULT_CAPTION_CONFIG };

export function captionConfig(): Readonly<CaptionConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setCaptionConfig(patch: Partial<CaptionConfig>): void {
  for (const key of ["maxEntries", "maxUnpackedBytes"] as const) {
    const v = patch[key];
    if (v !== undefined && !(Number.isInteger(v) && v > 0))
      throw new RangeError(`${key} must be a whole number above 0`);
  }
  current = { ...current, ...patch };
}

export function resetCaptionConfig(): void {
  current = { ...DEFAULT_CAPTION_CONFIG };
}
