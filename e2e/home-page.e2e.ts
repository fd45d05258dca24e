import { ffmpegInstalled } from "@companion/emulators/live/index";
import { describe, expect, it } from "vitest";
import { type HarnessPage, useHarness } from "./support/harness";

const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
if (withoutFfmpeg) console.warn("home page browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

const suite = useHarness();
const POLL = { timeout: 30_000 };

async function openHome(h: HarnessPage, preset: string) {
  await h.page.getByRole("button", { name: preset }).click();
  await h.page.getByTestId("route-open").click();
  await h.topPage().getByTestId("home-page").waitFor(POLL);
}

describe.skipIf(withoutFfmpeg)("camera home page in the harness", () => {
  it.each([
    ["mstar", "Home page, MStar camera (Q134)"],
  ])("explore %s", async (name, preset) => {
    const h = await suite.open({ viewport: { width: 1400, height: 960 } });
    h.page.on("console", (m) => { const t = m.text(); if (/Home|photo|Permission|HPM|HPH|UDP|error|fail/i.test(t)) console.log("PAGE", t.slice(0, 300)); });
    await openHome(h, preset);
    await h.page.waitForTimeout(6000);
    await h.screenshot(`home-explore-${name}`, "phone");
    const know = h.topPage().getByRole("button", { name: "Got it" });
    if (await know.count()) await know.click();
    await h.page.waitForTimeout(500);
    console.log("ENABLED", await h.topPage().getByTestId("home-tool-1").getAttribute("data-enabled"), await h.topPage().getByTestId("home-tool-1").innerHTML());
    await h.topPage().getByTestId("home-tool-1").getByRole("button").click();
    await h.page.waitForTimeout(4000);
    await h.screenshot(`home-explore-${name}-photo`, "page");
    await h.page.keyboard.press("Escape");
    await h.page.waitForTimeout(800);
    await h.screenshot(`home-explore-${name}-back`, "phone");
    console.log(h.errors);
    console.log(JSON.stringify((await h.traffic()).filter(t=>t.method!=="getCurrentPosition").map(t=>`${t.direction} ${t.method} ${t.outcome}`)));
  }, 60_000);
});
