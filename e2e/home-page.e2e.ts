import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { ffmpegInstalled } from "@companion/emulators/live/index";
import { describe, expect, it } from "vitest";
import dashcam from "../packages/dashcam/src/localizable/en/strings.json";
import { type HarnessPage, toasts, useHarness } from "./support/harness";
import { startArgsFor } from "./support/locale-sweep";

// the cameras' live streams are made with ffmpeg; without it (and outside CI) these tests cannot run
const withoutFfmpeg = !ffmpegInstalled() && process.env.CI !== "true";
if (withoutFfmpeg) console.warn("home page browser tests skipped: ffmpeg is not installed (apt-get install ffmpeg)");

const suite = useHarness();
/** The first page compiles on demand and the clips may still be made: waits get some seconds. */
const POLL = { timeout: 30_000 };

const tools = (h: HarnessPage) => h.topPage().locator('[data-testid^="home-tool-"]');
const toolStates = async (h: HarnessPage) =>
  tools(h).evaluateAll((all) => all.map((t) => `${t.getAttribute("data-testid")}:${t.getAttribute("data-enabled")}`));
const live = (h: HarnessPage) => h.topPage().getByTestId("home-live");

/** As a driver does: the panel's preset for the camera, then "Open". */
async function openHome(h: HarnessPage, preset: string): Promise<void> {
  await h.page.getByRole("button", { name: preset }).click();
  await h.page.getByTestId("route-open").click();
  await h.topPage().getByTestId("home-page").waitFor(POLL);
}

describe.skipIf(withoutFfmpeg)("the camera home page in the harness", () => {
  it.each([
    ["HiSilicon", "hisi", "Home page, HiSilicon camera (Q140)", ["home-tool-1", "home-tool-3"]],
    ["MStar", "mstar", "Home page, MStar camera (Q134)", ["home-tool-0", "home-tool-1", "home-tool-3"]],
  ] as const)(
    "of a %s camera: live picture, tools, a photo into the album, and back asks first",
    async (_n, name, preset, expected) => {
      const h = await suite.open({ viewport: { width: 1400, height: 960 } });
      await openHome(h, preset);

      // connecting: everything disabled, the panel says so
      await expect.poll(async () => (await toolStates(h)).every((s) => s.endsWith(":false")), POLL).toBe(true);
      await h.screenshot(`home-${name}-connecting`, "phone");

      // the picture renders: the panel's curtain goes, the tools enable by their rules
      await live(h).getByTestId("vexo-view").waitFor(POLL);
      await expect.poll(() => live(h).getByTestId("rtsp-loading").count(), POLL).toBe(0);
      await expect.poll(() => toolStates(h), POLL).toEqual(expected.map((t) => `${t}:true`));
      expect(await h.topPage().getByTestId("home-entry-4").getAttribute("data-enabled")).toBe("true");

      // the one question after entry: the camera serves one phone at a time
      const know = h.topPage().getByRole("button", { name: "Got it" });
      await know.waitFor(POLL);
      await h.screenshot(`home-${name}-reminder`, "phone");
      await know.click();
      await h.screenshot(`home-${name}-live`, "phone");

      // a photo: the camera takes it, the phone's album gets it
      await h.topPage().getByTestId("home-tool-1").getByRole("button").click();
      await expect.poll(() => toasts(h), POLL).toContain("Photo taken");
      const saved = (await h.traffic()).filter((t) => t.method === "saveAsLocalMedia");
      expect(saved.length).toBeGreaterThan(0);
      expect(saved.every((t) => t.outcome === "ok" && t.result === true)).toBe(true);
      await expect.poll(() => h.page.getByTestId("album-file").count()).toBe(saved.length);
      await h.screenshot(`home-${name}-photo`);

      // the microphone switch says what became of the sound and tells its state as pressed
      if ((expected as readonly string[]).includes("home-tool-0")) {
        const mic = h.topPage().getByTestId("home-tool-0").getByRole("button", { name: "Sound recording" });
        for (const _turn of ["once", "back"]) {
          const was = await mic.getAttribute("aria-pressed");
          expect(["true", "false"]).toContain(was);
          await mic.click();
          await expect.poll(() => mic.getAttribute("aria-pressed"), POLL).toBe(String(was === "false"));
          await expect
            .poll(() => toasts(h), POLL)
            .toContain(was === "true" ? dashcam.dc_close_record : dashcam.dc_open_record);
          await h.screenshot(`home-${name}-microphone-${was === "true" ? "off" : "on"}`, "phone");
        }
      }

      // the camera switch: the loading view over the page while the stream turns to the other lens;
      // twice, so the camera is back on its front lens for the cases after this one
      for (const _lens of ["rear", "front"]) {
        await h.clearTraffic();
        await h.topPage().getByTestId("home-tool-3").getByRole("button").click();
        await expect.poll(async () => (await h.traffic()).length, POLL).toBeGreaterThan(0);
        await expect.poll(() => h.page.getByText("Just a sec").count(), POLL).toBe(0);
        await expect.poll(() => toolStates(h), POLL).toEqual(expected.map((t) => `${t}:true`));
      }

      // the back key asks first; "Cancel" keeps the page and its picture moving
      await h.page.keyboard.press("Escape");
      const leave = h.topPage().locator("div:text-is('Press again to leave')");
      await leave.waitFor(POLL);
      await h.screenshot(`home-${name}-exit-question`, "phone");
      await h.topPage().getByRole("button", { name: "Cancel" }).click();
      await expect.poll(() => leave.count()).toBe(0);
      const first = await live(h).screenshot();
      // a loaded machine may take a while for the next frame
      await expect.poll(async () => (await live(h).screenshot()).equals(first), POLL).toBe(false);
      expect((await h.pages()).at(-1)?.name).toBe("dashcam.home.flutterHomePage");

      // "OK" leaves the camera module
      await h.page.keyboard.press("Escape");
      await h.topPage().getByRole("button", { name: "OK" }).click();
      await expect.poll(() => h.pages()).toEqual([]);
      expect(h.errors).toEqual([]);
    },
    90_000,
  );

  it("of a pan-and-tilt camera: the guide question, the rocker panel, and a long press up to the end stop", async () => {
    const camera = suite.harness.emulator("hisi-camera");
    const hisi = camera.instance as PeerServer<HisiCameraState>;
    Object.assign(hisi.state.ptz, { current_angle: "280", angle_max: "319", gsensor_status: "1" });
    const h = await suite.open({ viewport: { width: 1400, height: 960 } });
    const args = JSON.parse(
      await (async () => {
        await h.page.getByRole("button", { name: "Home page, HiSilicon camera (Q140)" }).click();
        return h.page.getByTestId("route-args").inputValue();
      })(),
    );
    const device = {
      ...JSON.parse(args.device),
      deviceId: "harness-hisi-q135",
      nickName: "Harness Q135",
      type: 86,
      module: 86001,
    };
    await h.push("dashcam.home.flutterHomePage", { ...args, device: JSON.stringify(device) });
    await h.topPage().getByTestId("home-page").waitFor(POLL);

    // the camera asks for its first-run guide: skipped, the connection goes on
    const skip = h.topPage().getByRole("button", { name: "Skip" });
    await skip.waitFor(POLL);
    await h.screenshot("home-ptz-guide-question", "phone");
    await skip.click();
    await h.topPage().getByRole("button", { name: "Got it" }).click(POLL);
    await expect.poll(() => toolStates(h), POLL).toEqual(["home-tool-1:true", "home-tool-2:true", "home-tool-3:true"]);

    await h.topPage().getByTestId("home-tool-2").getByRole("button").click();
    const left = h.topPage().getByTestId("home-rocker-left");
    await left.waitFor();
    await h.screenshot("home-ptz-panel", "phone");
    const motor = () =>
      hisi.state.log.filter((l) => l.cgi === "setmotorangle.cgi").map((l) => Object.fromEntries(l.args));
    await left.hover();
    await h.page.mouse.down();
    // 25° a second from 280: the end stop of 319 after two ticks disables the button and ends the press
    await expect.poll(() => left.getAttribute("data-usable"), POLL).toBe("false");
    await expect.poll(() => motor().map((m) => m.longpress), POLL).toEqual(["1", "2"]);
    await h.page.mouse.up();
    expect(motor().every((m) => m.direction === "0")).toBe(true);
    expect(await toasts(h)).toContain("The lens cannot turn");
    await h.screenshot("home-ptz-end-stop", "phone");
    expect(h.errors).toEqual([]);
  }, 90_000);

  it.each([
    ["en", "Your dash cam connects to one phone at a time"],
    ["ar", "تتصل كاميرا السيارة بهاتف واحد فقط"],
  ])(
    "the first entry's reminder in %s says the camera serves one phone at a time, not that another holds it",
    async (code, words) => {
      const h = await suite.open({ startArgs: startArgsFor(code, `e2e-home-remind-${code}`) });
      await h.page.getByRole("button", { name: "Home page, HiSilicon camera (Q140)" }).click();
      const args = JSON.parse(await h.page.getByTestId("route-args").inputValue());
      const device = { ...JSON.parse(args.device), isHomepageRemind: false };
      await h.push("dashcam.home.flutterHomePage", { ...args, device: JSON.stringify(device) });
      const dialog = h.page.getByRole("dialog").filter({ hasText: words });
      await dialog.waitFor(POLL);
      await h.screenshot(`home-one-phone-reminder-${code}`, "phone");
      expect(h.errors).toEqual([]);
    },
  );

  it("the phone leaving the camera's Wi-Fi: the live view says it connects again at once, then that it failed", async () => {
    const h = await suite.open({ viewport: { width: 1400, height: 960 } });
    await openHome(h, "Home page, MStar camera (Q134)");
    await live(h).getByTestId("vexo-view").waitFor(POLL);
    await expect.poll(() => live(h).getByTestId("rtsp-loading").count(), POLL).toBe(0);
    const card = h.page.locator('[data-section="Phone"]');
    const tell = card.getByRole("checkbox", { name: /tell the module/ });
    if (await tell.isChecked()) await tell.uncheck();
    await card.getByRole("button", { name: "Wi-Fi joined", exact: true }).click();
    await card.getByRole("button", { name: "Wi-Fi left", exact: true }).click();
    // within a few seconds, not after the reconnections have run out: the picture is gone, it says so
    await live(h).getByTestId("rtsp-loading").waitFor({ timeout: 3000 });
    expect(await live(h).getByTestId("rtsp-loading").textContent()).toBe("Connecting...");
    await h.screenshot("home-wifi-left-connecting", "phone");
    await live(h).getByTestId("rtsp-error").waitFor({ timeout: 45_000 });
    expect(await live(h).getByTestId("rtsp-error").textContent()).toBe("Connection failed. Tap to retry");
    await h.screenshot("home-wifi-left-failed", "phone");
    expect(h.errors).toEqual([]);
    // the render, then two reconnections that end by the camera's time-outs, on a loaded machine
  }, 90_000);
});
