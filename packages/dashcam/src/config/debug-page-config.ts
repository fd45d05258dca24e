/** Settings of the developer pages. The host (or a test) may replace them with `setDebugPageConfig`. */
export interface DebugPageConfig {
  /** The MP4 file the video-player test page plays; "" for none. */
  sampleVideoUrl: string;
}

export const DEFAULT_DEBUG_PAGE_CONFIG: Readonly<DebugPageConfig> = Object.freeze({ sampleVideoUrl: "" });

let current: DebugPageConfig = { ...DEFAULT_DEBUG_PAGE_CONFIG };

export function debugPageConfig(): Readonly<DebugPageConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setDebugPageConfig(patch: Partial<DebugPageConfig>): void {
  if (patch.sampleVideoUrl !== undefined && patch.sampleVideoUrl !== "" && !/^https?:\/\//.test(patch.sampleVideoUrl))
    throw new RangeError("sampleVideoUrl must be an http or https address");
  current = { ...current, ...patch };
}

export function resetDebugPageConfig(): void {
  current = { ...DEFAULT_DEBUG_PAGE_CONFIG };
}
