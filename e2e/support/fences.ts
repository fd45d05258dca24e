import type { HarnessPage } from "./harness";

/** Opens the camera's fence list as the cellular card does and waits until it has loaded. */
export async function openFenceList(h: HarnessPage, deviceId: string): Promise<void> {
  await h.push("4g.flutterFenceListPage", { deviceId, userId: 10001, deviceType: 129, deviceModule: 129002 });
  await h.topPage().locator('[data-testid="fence-list-page"][data-loading="false"]').waitFor({ timeout: 30_000 });
}

declare global {
  interface Window {
    __fenceResult?: unknown;
  }
}

/** Opens the create page as the fence list does, keeps what it returns in the page and waits for its sheet. */
export async function openCreateFence(h: HarnessPage, args: Record<string, unknown>): Promise<void> {
  await h.page.evaluate((a) => {
    window.__fenceResult = undefined;
    void window
      .__harness!.containers!.push("4g.flutterCreateFencePage", { arguments: a, withContainer: true })
      .then((r) => {
        window.__fenceResult = r ?? null;
      });
  }, args);
  await h.topPage().getByTestId("fence-sheet").waitFor({ timeout: 30_000 });
}
