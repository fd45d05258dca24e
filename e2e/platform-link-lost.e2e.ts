/*
 * Ends the harness server under a playing live view and checks what the page shows and logs. The
 * test starts a server of its own to end and takes only the browser from the shared suite. Without
 * ffmpeg it is skipped, except where `CI` is "true": there it runs regardless.
 */
import { ffmpegInstalled } from "@companion/emulators/live/index";
import { describe, expect, it } from "vitest";
import { startHarness } from "../host/server/harness";
import { openHarness, useHarness } from "./support/harness";

const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
const suite = useHarness();
const POLL = { timeout: 30_000 };

describe.skipIf(withoutFfmpeg)("the platform link lost", () => {
  it("while the camera home plays: logged as an error, and the page says at once that the app lost its connection", async () => {
    const own = await startHarness({ port: 0, logLevel: "silent" });
    const h = await openHarness(suite.browser, own.url, { viewport: { width: 1400, height: 960 } });
    try {
      await h.page.getByRole("button", { name: "Home page, MStar camera (Q134)" }).click();
      await h.page.getByTestId("route-open").click();
      const live = h.topPage().getByTestId("home-live");
      await live.getByTestId("vexo-view").waitFor(POLL);
      // The view is awaited first, since a count of zero would also hold before anything was
      // drawn.
      await expect.poll(() => live.getByTestId("rtsp-loading").count(), POLL).toBe(0);
      await own.close();
      // no "tap to retry": nothing but opening the app again brings the link back
      const closed = h.topPage().getByTestId("link-closed");
      await closed.waitFor({ timeout: 5000 });
      expect(await closed.textContent()).toBe("The app lost its connection. Close the app and open it again.");
      expect(await h.topPage().getByTestId("home-live").count()).toBe(0);
      await h.screenshot("platform-link-lost");
      // Exactly one line: a loss logged again by a second listener would fail here.
      expect(h.consoleLines.filter((l) => / E \[link-state\.ts.*platform link lost/.test(l))).toHaveLength(1);
    } finally {
      await h.close();
    }
  });
});
