/**
 * Settings of the cloud client that the code must not spell itself. The host (or a test) may
 * replace them with `setCloudConfig`; module logic reads them through `cloudConfig()`.
 */
export interface CloudConfig {
  /** The service road's base URL when the host names none (https). */
  serviceFallbackBaseUrl: string;
  /** How long the service road waits for the host's server address, user token or time offset, ms. */
  hostAnswerTimeoutMs: number;
  /** The largest relay frame read; a longer one is dropped (logged) and the link goes on. */
  relayMaxFrameBytes: number;
  /**
   * How long the camera's setting is read again after a change through the relay went unanswered,
   * ms: a slow link answers late, so longer than the command's own wait.
   */
  relayLateReadWaitMs: number;
}

export const DEFAULT_CLOUD_CONFIG: Readonly<CloudConfig> = Object.freeze({
  serviceFallbackBaseUrl: "https://api.tarvo.com",
  hostAnswerTimeoutMs: 10_000,
  // relay frames are events and answers of a few hundred bytes; a parking photo list is the longest
  relayMaxFrameBytes: 1024 * 1024,
  relayLateReadWaitMs: 30_000,
});

let current: CloudConfig = { ...DEFAULT_CLOUD_CONFIG };

export function cloudConfig(): Readonly<CloudConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setCloudConfig(patch: Partial<CloudConfig>): void {
  if (patch.serviceFallbackBaseUrl !== undefined && !/^https?:\/\/[^/\s]+/.test(patch.serviceFallbackBaseUrl))
    throw new RangeError("serviceFallbackBaseUrl must be an http or https address");
  if (patch.hostAnswerTimeoutMs !== undefined && !(patch.hostAnswerTimeoutMs > 0))
    throw new RangeError("hostAnswerTimeoutMs must be above 0");
  if (
    patch.relayMaxFrameBytes !== undefined &&
    !(Number.isInteger(patch.relayMaxFrameBytes) && patch.relayMaxFrameBytes > 0)
  )
    throw new RangeError("relayMaxFrameBytes must be a whole number above 0");
  if (patch.relayLateReadWaitMs !== undefined && !(patch.relayLateReadWaitMs > 0))
    throw new RangeError("relayLateReadWaitMs must be above 0");
  current = { ...current, ...patch };
}

export function resetCloudConfig(): void {
  current = { ...DEFAULT_CLOUD_CONFIG };
}
