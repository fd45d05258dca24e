/**
 * Settings of the alarm pages that the code must not spell itself. The host (or a test) may replace
 * them with `setAlarmConfig`.
 */
export interface AlarmConfig {
  /** Scheme and host of the external directions link offered when the route page cannot open. */
  directionsHost: string;
}

export const DEFAULT_ALARM_CONFIG: Readonly<AlarmConfig> = Object.freeze({
  directionsHost: "https://www.google.com",
});

let current: AlarmConfig = { ...DEFAULT_ALARM_CONFIG };

export function alarmConfig(): Readonly<AlarmConfig> {
  return current;
}

export function setAlarmConfig(config: Partial<AlarmConfig>): void {
  current = { ...current, ...config };
}

export function resetAlarmConfig(): void {
  current = { ...DEFAULT_ALARM_CONFIG };
}
