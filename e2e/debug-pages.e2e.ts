/*
 * Walks through the developer pages in one session: pages A, B and C are stacked and their
 * counters incremented, then the video page is pushed on top and its player calls are read from
 * the recorded traffic. The whole suite depends on ffmpeg being installed.
 */
import { ffmpegInstalled } from "@companion/emulators/live/index";
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

// the sample clip is made with ffmpeg; without it (and outside CI) the video page cannot play
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
if (withoutFfmpeg)
  console.warn("developer page browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

const suite = useHarness();
const POLL = { timeout: 20_000 };

describe.skipIf(withoutFfmpeg)("the developer pages", () => {
  it("count on their controllers (page C on page B's), and the video page plays the sample clip", async () => {
    const h = await suite.open();
    await h.push("flutterDebugPageA");
    // Looks up the top page on each call, so the same function reads page A, then B, then C.
    const counter = () => h.topPage().getByTestId("debug-counter").textContent();
    await expect.poll(counter, POLL).toBe("0+0");
    await h.topPage().getByRole("button", { name: "Increment" }).click();
    expect(await counter()).toBe("1+1");
    await h.topPage().getByRole("button", { name: "Page B" }).click();
    await expect.poll(counter, POLL).toBe("0+0");
    await h.topPage().getByRole("button", { name: "Increment" }).click();
    await h.topPage().getByRole("button", { name: "Page C" }).click();
    // Page B was just incremented, yet C must start at 0+0. The two clicks that follow then give
    // 2+2.
    await expect.poll(counter, POLL).toBe("0+0");
    await h.topPage().getByRole("button", { name: "Increment" }).click();
    await h.topPage().getByRole("button", { name: "Increment" }).click();
    expect(await counter()).toBe("2+2");
    await h.screenshot("debug-page-c", "phone");

    await h.push("flutterDebugPageVideoPlayer");
    await h.topPage().getByTestId("vexo-view").waitFor(POLL);
    await expect
      .poll(async () => (await h.traffic()).some((t) => t.method === "start" && t.outcome === "ok"), POLL)
      .toBe(true);
    const plays = (await h.traffic()).filter((t) => t.method === "setDataSource");
    // A one-element list, so a second `setDataSource` would fail. The arguments are serialised to
    // look for the clip's path without fixing their shape.
    expect(plays.map((t) => JSON.stringify(t.args))).toEqual([expect.stringContaining("/harness/clips/landscape.mp4")]);
    await h.page.waitForTimeout(1000);
    await h.screenshot("debug-page-video-player", "phone");
    expect(h.errors).toEqual([]);
  }, 60_000);
});
