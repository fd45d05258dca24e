import { type CloudState, HARNESS_USER, harnessCloudSeed, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "../../scripts/headless-chromium";
import { startOwnHost } from "./server";

/** What the own host's page puts on `window.__ownHost`. */
export type OwnHostWindow = {
  ready: boolean;
  error?: string;
  linkClosed?: boolean;
  push(n: string, a: unknown): void;
  back(): void;
  closeLink(): void;
  calls: string[];
};

const OWN_HOST_POLL = { timeout: 30_000 };

/** The host's calls of the page's own host, by name. */
export const ownHost = (page: Page) => ({
  push: (name: string, args: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.push(n, a), [
      name,
      args,
    ] as const),
  back: () => page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.back()),
  calls: () => page.evaluate(() => (window as unknown as { __ownHost: OwnHostWindow }).__ownHost.calls),
});

/**
 * One own host, the cloud peer seeded for the harness's driver and one Chromium for a test file.
 * `open` starts the module in a new page in `locale`, signed in as that driver.
 */
export function useOwnHost() {
  let host: { url: string; close(): Promise<void> };
  let cloud: PeerServer<CloudState>;
  let browser: Browser;

  beforeAll(async () => {
    [host, cloud, browser] = await Promise.all([
      startOwnHost(),
      startCloudPeer({ tokens: { [HARNESS_USER.token]: HARNESS_USER.userId }, seed: (data) => harnessCloudSeed(data) }),
      launchBrowser(),
    ]);
  }, 180_000);

  afterAll(async () => {
    await Promise.allSettled([browser?.close(), host?.close(), cloud?.close()]);
  });

  return {
    get cloud() {
      return cloud;
    },
    /** `query` adds to the host's address (its device database as `records`, say). */
    async open(
      locale: { language: string; country: string },
      query: Record<string, string> = {},
    ): Promise<{ page: Page; errors: string[] }> {
      const page = await (await browser.newContext({ viewport: { width: 420, height: 820 } })).newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const address = new URLSearchParams({
        user: String(HARNESS_USER.userId),
        token: HARNESS_USER.token,
        cloud: cloud.url,
        camera: "127.0.0.1",
        locale: JSON.stringify(locale),
        ...query,
      });
      await page.goto(`${host.url}?${address}`);
      await page.waitForFunction(
        () => {
          const h = (window as unknown as { __ownHost?: OwnHostWindow }).__ownHost;
          if (h?.error) throw new Error(h.error);
          return h?.ready;
        },
        null,
        OWN_HOST_POLL,
      );
      return { page, errors };
    },
  };
}
