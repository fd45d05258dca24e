import { ffmpegInstalled } from "@companion/emulators/live/index";
import { describe, expect, it } from "vitest";
import { startHarness } from "../host/server/harness";
import { openHarness, useHarness } from "./support/harness";

const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
const suite = useHarness();
const POLL = { timeout: 30_000 };

describe.skipIf(withoutFfmpeg)("the platform link lost", () => {
  it("while the camera home plays: logged as an error, and the live view shows its failure at once", async () => {
    const own = await startHarness({ port: 0, logLevel: "silent" });
    const h = await openHarness(suite.browser, own.url, { viewport: { width: 1400, height: 960 } });
    try {
      await h.page.getByRole("button", { name: "Home page, MStar camera (Q134)" }).click();
      await h.page.getByTestId("route-open").click();
      const live = h.topPage().getByTestId("home-live");
      await live.getByTestId("vexo-view").waitFor(POLL);
      await expect.poll(() => live.getByTestId("rtsp-loading").count(), POLL).toBe(0);
      await own.close();
      await live.getByTestId("rtsp-error").waitFor({ timeout: 5000 });
      expect(await live.getByTestId("rtsp-error").textContent()).toBe("Connection failed. Tap to retry");
      await h.screenshot("platform-link-lost");
      expect(h.consoleLines.filter((l) => / E \[link-state\.ts.*platform link lost/.test(l))).toHaveLength(1);
    } finally {
      await h.close();
    }
  });
});
