import type { AppDirectories } from "@companion/base/platform/ports";
import { GEO_TEST_TOKEN } from "@companion/emulators/geo/token";
import { persistent } from "./persist";

/** Start-up arguments the harness passes when none were saved from the panel. */
export function defaultStartArgs(dirs: AppDirectories | null, appUUID: string): string[] {
  const locale = JSON.stringify({ language: "en", country: "US" });
  const platformInfo = {
    applicationId: "com.companion.harness",
    applicationName: "Companion Harness",
    language: "en",
    country: "US",
    dstOffset: 0,
    timeZoneOffset: -new Date().getTimezoneOffset() * 60 * 1000,
    manufacturer: "Harness",
    brand: "Harness",
    model: "Harness Phone",
    product: "harness",
    version: "14",
    sdk: 34,
    targetSdk: 34,
  };
  const args = [
    "-appVersionName 1.0.0",
    "-isDebug true",
    "-appChannel 0",
    `-appUUID ${appUUID}`,
    `-locale ${locale}`,
    `-systemLocale ${locale}`,
    `-platformInfo ${JSON.stringify(platformInfo)}`,
    "-httpUA CompanionHarness/1.0.0",
    // the host's signed-in driver (the cloud emulator knows the token)
    "-userAccessToken harness-access-token",
    "-cloudTimeDelta 0",
    // the map token the harness's map services take
    `-mapboxAccessToken ${GEO_TEST_TOKEN}`,
  ];
  if (dirs) {
    args.push(`-logDirPath ${dirs.documents}/logs`, `-deviceLogDirPath ${dirs.documents}/device_logs`);
  }
  return args;
}

/** Arguments typed in the panel survive the restart they ask for; null means the defaults. */
export const savedStartArgs = persistent<string[] | null>("startArgs", null);

/** One stable install id per browser, as a phone keeps its app uuid. */
export function appUUID(): string {
  return persistent<string | null>("appUUID", null).update((kept) => kept || crypto.randomUUID()) as string;
}
