/**
 * Settings of the map services that the code must not spell itself. The host (or a test) may
 * replace them with `setMapConfig`; module logic reads them through `mapConfig()`.
 */
export interface MapConfig {
  /** Scheme and host of the map provider's geocoding and directions services. */
  serviceBaseUrl: string;
  /** Scheme and host of the public map service whose directions link opens a maps app. */
  directionsLinkBaseUrl: string;
  /** How long a geocoding or directions request may take before it counts as failed, ms. */
  requestTimeoutMs: number;
  /** The largest geocoding or directions answer read, bytes; a longer one fails and is cut off. */
  maxBodyBytes: number;
}

export const DEFAULT_MAP_CONFIG: Readonly<MapConfig> = Object.freeze({
  serviceBaseUrl: "https://api.mapbox.com",
  directionsLinkBaseUrl: "https://www.google.com",
  requestTimeoutMs: 15_000,
  // a full route across a continent is well under 1 MiB
  maxBodyBytes: 4 * 1024 * 1024,
});

let current: MapConfig = { ...DEFAULT_MAP_CONFIG };

export function mapConfig(): Readonly<MapConfig> {
  return current;
}

const BASE_URL = /^https?:\/\/[^/\s?#]+$/;

/** Replaces some settings; a missing value keeps its current one. */
export function setMapConfig(patch: Partial<MapConfig>): void {
  for (const key of ["serviceBaseUrl", "directionsLinkBaseUrl"] as const) {
    const v = patch[key];
    if (v !== undefined && !BASE_URL.test(v)) throw new RangeError(`${key} must be an http or https scheme and host`);
  }
  if (patch.requestTimeoutMs !== undefined && !(patch.requestTimeoutMs > 0))
    throw new RangeError("requestTimeoutMs must be above 0");
  if (patch.maxBodyBytes !== undefined && !(Number.isInteger(patch.maxBodyBytes) && patch.maxBodyBytes > 0))
    throw new RangeError("maxBodyBytes must be a whole number above 0");
  current = { ...current, ...patch };
}

export function resetMapConfig(): void {
  current = { ...DEFAULT_MAP_CONFIG };
}
