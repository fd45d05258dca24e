import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { afterEach, describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { startArgsIn } from "./support/cellular";
import { firstTiles, openBrowser, selectTiles } from "./support/gallery";
import { type HarnessPage, toasts, useHarness } from "./support/harness";

// the emulators `npm start` runs, with the cards it gives the cameras
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 30_000 };
const BROWSER = "dashcam.gallery.flutterBrowserPage";
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const timeline = () => suite.harness.emulator("hisi-timeline").instance as PeerServer<HisiCameraState>;

/** The Q140 as the home page hands it to the album: its hotspot's name, no hotspot address. */
const Q140 = {
  deviceId: "e2e-q140-batch",
  userId: 10001,
  nickName: "Batch Q140",
  ssid: "HiCam_5G",
  type: 89,
  module: 89002,
  channel: 0,
  connectKey: "hisi-sign-key",
};

afterEach(() => {
  hisi().clearFaults();
  timeline().clearFaults();
});

/** The Q120 of the timeline card as the album gets it: a hotspot address the phone's network does not show. */
const Q120 = {
  deviceId: "e2e-q120-batch",
  userId: 10001,
  nickName: "Batch Q120",
  ssid: "HiCam_5G",
  wifiMac: "aa:bb:cc:00:65:02",
  type: 65,
  module: 65002,
  channel: 0,
  connectKey: "hisi-sign-key",
};

/** A text of the base tables in a locale. */
const text = (language: string, key: string) =>
  (
    JSON.parse(
      readFileSync(join(__dirname, "..", "packages", "base", "src", "localizable", language, "strings.json"), "utf8"),
    ) as Record<string, string>
  )[key];

/** The phone card's Wi-Fi buttons as a driver uses them; the module is not told. */
async function phoneWifi(h: HarnessPage, button: "Wi-Fi joined" | "Wi-Fi left"): Promise<void> {
  const card = h.page.locator('[data-section="Phone"]');
  const tell = card.getByRole("checkbox", { name: /tell the module/ });
  if (await tell.isChecked()) await tell.uncheck();
  await card.getByRole("button", { name: button, exact: true }).click();
  await expect
    .poll(() => card.getByTestId("camera-reach").getAttribute("data-cut"), POLL)
    .toBe(String(button === "Wi-Fi left"));
}

/** The album's browser of the camera's first category, `n` of its files selected. */
async function select(h: HarnessPage, n = 12, device: Record<string, unknown> = Q140, peer = hisi()) {
  const { top, tiles } = await openBrowser(h, { device, peer, atLeast: n, timeout: POLL.timeout });
  await selectTiles(top, tiles, firstTiles(n));
  return top;
}

describe("a batch download the phone's Wi-Fi and other pages get in the way of", () => {
  for (const locale of [
    { language: "en", country: "US" },
    { language: "ar", country: "EG" },
  ]) {
    it(`${locale.language}: the Wi-Fi lost and found again, a page over the album and back: the batch goes on to its end`, async () => {
      const h = await suite.open({
        viewport: { width: 1280, height: 960 },
        startArgs: startArgsIn(locale, `e2e-batch-interrupted-${locale.language}`),
      });
      await phoneWifi(h, "Wi-Fi joined");
      const top = await select(h);
      // slow enough clips that the Wi-Fi goes while one is under way
      hisi().fault({ fault: { kind: "delay", ms: 400 }, match: (r) => r.method === "GET" && /\.MP4$/i.test(r.path) });
      await top.getByTestId("browser-bottom-bar").getByRole("button").first().click();
      const album = h.page.getByTestId("album-file");
      await expect.poll(() => album.count(), POLL).toBeGreaterThanOrEqual(2);

      await phoneWifi(h, "Wi-Fi left");
      const failure = h.page.getByTestId("dialog-custom").filter({ has: h.page.getByTestId("dialog-button-primary") });
      await failure.waitFor(POLL);
      const kept = await album.count();

      // back on the camera's hotspot: the host tells the module; the album stays on top, no binding over it
      await h.clearTraffic();
      await h.page.getByRole("button", { name: "Phone joins the HiSilicon camera's hotspot", exact: true }).click();
      const answered = await h.waitForTraffic({ method: "basedOnWiFiRedirectionN2F", outcome: "ok" }, POLL.timeout);
      expect(answered.result).toBe(true);
      expect((await h.pages()).at(-1)?.name).toBe(BROWSER);

      // a page pushed over the album in a container of its own, then closed
      await h.push("device.bind.flutterBindAuthorizePage", { deviceType: 89, deviceModule: 89002, userId: 10001 });
      await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe("device.bind.flutterBindAuthorizePage");
      await h.pop();
      await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(BROWSER);
      // the batch's question is still there, over the album
      await failure.getByTestId("dialog-button-primary").waitFor(POLL);
      await h.screenshot(`batch-interrupted-question-${locale.language}`, "phone");

      // retried, the batch goes on from the file that failed to the last one
      await failure.getByTestId("dialog-button-primary").click();
      await expect.poll(() => album.count(), POLL).toBe(12);
      expect(kept).toBeLessThan(12);
      await expect
        .poll(async () => (await toasts(h)).at(-1), POLL)
        .toBe(text(locale.language, "pub_download_to_local_success"));
      expect(h.errors).toEqual([]);
    }, 150_000);

    it(`${locale.language}: back from the background during a batch, no Wi-Fi help page covers it and every file arrives`, async () => {
      const h = await suite.open({
        viewport: { width: 1280, height: 960 },
        startArgs: startArgsIn(locale, `e2e-batch-background-${locale.language}`),
      });
      await phoneWifi(h, "Wi-Fi joined");
      const top = await select(h, 3, Q120, timeline());
      timeline().fault({
        fault: { kind: "delay", ms: 1500 },
        match: (r) => r.method === "GET" && /\.MP4$/i.test(r.path),
      });
      await top.getByTestId("browser-bottom-bar").getByRole("button").first().click();
      const album = h.page.getByTestId("album-file");
      await expect.poll(() => album.count(), POLL).toBe(1);

      const app = h.page.getByTestId("app-background");
      await app.click();
      await expect.poll(() => app.textContent(), POLL).toBe("App to foreground");
      await h.clearTraffic();
      await app.click();
      // the album asked for the Wi-Fi and then the camera, which answered: it stays on top
      await h.waitForTraffic({ method: "getCurrentWifiInfo", outcome: "ok" }, POLL.timeout);
      await expect.poll(() => album.count(), POLL).toBe(3);
      expect((await h.pages()).map((p) => p.name)).not.toContain("device.add.flutterWifiConnectHelpPage");
      expect((await h.pages()).at(-1)?.name).toBe(BROWSER);
      await expect
        .poll(async () => (await toasts(h)).at(-1), POLL)
        .toBe(text(locale.language, "pub_download_to_local_success"));
      await h.screenshot(`batch-background-done-${locale.language}`, "phone");
      expect(h.errors).toEqual([]);
    }, 150_000);
  }
});
