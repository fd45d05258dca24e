import type { HarnessContext } from "./context";

/**
 * A screen of the phone's own settings app (Wi-Fi, VPN, the app's permissions): the driver leaves
 * the app for it, so closing it brings the app back to the front, with the events a phone sends then.
 * Resolves with the stand-in's result.
 */
export async function openSettingsPage(harness: HarnessContext, name: string, args?: unknown): Promise<unknown> {
  const result = await harness.openHostPage(name, args);
  harness.containers.appToBackground();
  harness.containers.appToForeground();
  return result;
}
