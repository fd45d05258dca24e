import { translationOfKey } from "@companion/base/localizable/translation";

/** The row the user picked on the region sheet: its 0-based position and its text. */
export interface WifiRegionChoice {
  index: number;
  label: string;
}

/** The sheet shows the first seven regions of the camera's channel plan. */
export const REGION_COUNT = 7;

/** The region list's height: 45 % of the screen, kept between 180 and 420. */
export function regionListHeight(screenHeight: number): number {
  return Math.min(420, Math.max(180, screenHeight * 0.45));
}

/** Row i shows "hisi_channel_selector_name_" + (i + 1). */
export function regionLabels(): string[] {
  return Array.from({ length: REGION_COUNT }, (_, i) => translationOfKey(`hisi_channel_selector_name_${i + 1}`));
}

/** The tag of one camera's region sheet. */
export function wifiRegionSheetTag(deviceId: string): string {
  return `fetch_log_wifi_channel_${deviceId}`;
}

export function isWifiRegionChoice(value: unknown): value is WifiRegionChoice {
  if (typeof value !== "object" || value === null) return false;
  const { index, label } = value as Record<string, unknown>;
  return Number.isInteger(index) && typeof label === "string";
}
