/**
 * Settings of the phone's way onto a camera's own Wi-Fi that the code must not spell itself. The
 * host (or a test) may replace them with `setHotspotConfig`; module logic reads them through
 * `hotspotConfig()`.
 */
export interface HotspotConfig {
  /**
   * The cameras' built-in hotspot password, eight digits. Joined with when a device record holds
   * no "wifiPwd", and the value the texts "wifi_connect_step2" and "dc_setting_wifi_explain2"
   * take as `password`. Never written to the log.
   */
  defaultHotspotPassword: string;
  /**
   * How long a host call that may stay unanswered (joining the hotspot, connecting the camera
   * over Bluetooth) is waited for before the attempt counts as failed, ms.
   */
  hostCallTimeoutMs: number;
}

export const DEFAULT_HOTSPOT_CONFIG: Readonly<HotspotConfig> = Object.freeze({
  defaultHotspotPassword: "12345678",
  hostCallTimeoutMs: 15_000,
});

let current: HotspotConfig = { ...DEFAULT_HOTSPOT_CONFIG };

export function hotspotConfig(): Readonly<HotspotConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setHotspotConfig(patch: Partial<HotspotConfig>): void {
  if (patch.defaultHotspotPassword !== undefined && !/^\d{8}$/.test(patch.defaultHotspotPassword))
    throw new RangeError("defaultHotspotPassword must be eight digits");
  if (patch.hostCallTimeoutMs !== undefined && !(patch.hostCallTimeoutMs > 0))
    throw new RangeError("hostCallTimeoutMs must be above 0");
  current = { ...current, ...patch };
}

export function resetHotspotConfig(): void {
  current = { ...DEFAULT_HOTSPOT_CONFIG };
}
