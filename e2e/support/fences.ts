import type { HarnessPage } from "./harness";

/** Opens the camera's fence list as the cellular card does and waits until it has loaded. */
export async function openFenceList(h: HarnessPage, deviceId: string): Promise<void> {
  await h.push("4g.flutterFenceListPage", { deviceId, userId: 10001, deviceType: 129, deviceModule: 129002 });
  await h.topPage().locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor({ timeout: 30_000 });
}
