/*
 * Opens the panel's four camera presets one after another and checks that the page, the phone and
 * the host agree on which camera is meant. A preset's page carries its device as JSON in the route
 * arguments, and the hotspot name found there is the reference for the later comparisons. The
 * phone then joins that camera's hotspot, and the page must stay on top instead of giving way to a
 * binding page.
 */
import { describe, expect, it } from "vitest";
import { driverEmulators } from "../host/server/emulators";
import { type HarnessPage, useHarness } from "./support/harness";

// what `npm start` runs
const suite = useHarness({ emulators: driverEmulators });
const POLL = { timeout: 20_000 };

/** The "Open a module page" card's preset, opened as a driver does it: the preset, then Open. */
async function openPreset(h: HarnessPage, label: string) {
  const card = h.page.locator('[data-section="Open a module page"]');
  await card.getByRole("button", { name: label, exact: true }).click();
  await card.getByTestId("route-open").click();
}

/**
 * `camera` is used twice, in the label of the join button and to choose the emulator's panel, so
 * its spelling must match the button. `deviceId` must be the id under which the host lists the
 * preset's device.
 */
const PRESETS = [
  {
    preset: "Gallery (HiSilicon Q133)",
    route: "dashcam.gallery.flutterGalleryPage",
    camera: "HiSilicon",
    deviceId: "harness-gallery-hisi-camera",
  },
  {
    preset: "Gallery (MStar Q134)",
    route: "dashcam.gallery.flutterGalleryPage",
    camera: "MStar",
    deviceId: "harness-gallery-mstar-camera",
  },
  {
    preset: "Home page, HiSilicon camera (Q140)",
    route: "dashcam.home.flutterHomePage",
    camera: "HiSilicon",
    deviceId: "harness-hisi-q140",
  },
  {
    preset: "Home page, MStar camera (Q134)",
    route: "dashcam.home.flutterHomePage",
    camera: "MStar",
    deviceId: "harness-mstar-q134",
  },
] as const;

describe("the panel's camera presets name the camera they open", () => {
  it.each(PRESETS)("$preset: joining that camera's hotspot again keeps its page on top", async (c) => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    await openPreset(h, c.preset);
    await expect.poll(async () => (await h.pages()).at(-1)?.name, POLL).toBe(c.route);
    const opened = (await h.pages()).at(-1)?.arguments as { device: string };
    const device = JSON.parse(opened.device) as Record<string, unknown>;
    // the phone starts on a Wi-Fi whose name the host does not tell: the cameras answer, and the status bar says so
    expect(await h.page.getByTestId("camera-reach").textContent()).toBe("in reach");
    expect(await h.page.getByTestId("phone-wifi").textContent()).toBe("Wi-Fi (no network named)");
    // Opening the page may already have caused traffic; with the list cleared, the answer awaited
    // below belongs to the join.
    await h.clearTraffic();
    await h.page.getByRole("button", { name: `Phone joins the ${c.camera} camera's hotspot`, exact: true }).click();
    const answered = await h.waitForTraffic({ method: "basedOnWiFiRedirectionN2F", outcome: "ok" }, 15_000);
    expect(answered.result).toBe(true);
    const traffic = await h.traffic();
    // This absence means something only after the redirection call has been answered; checked
    // earlier, it would pass before the module had decided anything.
    expect(traffic.filter((t) => t.method === "basedOnWiFiJumpNativePage")).toEqual([]);
    const pages = (await h.pages()).map((p) => p.name);
    expect(pages.at(-1)).toBe(c.route);
    expect(pages.filter((p) => p.startsWith("device.bind.") || p === "device.add.flutterWifiConnectHelpPage")).toEqual(
      [],
    );
    expect((await h.hostPages()).map((p) => p.name)).not.toContain("host.deviceByWifi");
    expect(await h.page.getByTestId("phone-wifi").textContent()).toBe(`Wi-Fi ${device.ssid}`);
    // the host lists the camera the preset opens, with the hotspot the camera panel shows
    const record = await h.page.evaluate((id) => window.__harness!.context!.devices.get(id) ?? null, c.deviceId);
    expect(record).toMatchObject({ ssid: device.ssid, wifiMac: device.wifiMac });
    // The panel names its peers "hisi-camera" and "mstar-camera", so "HiSilicon" is mapped to the
    // first and the other value to the second.
    const hotspot = h.page.locator(
      `[data-testid="peer-switches"][data-peer="${c.camera === "HiSilicon" ? "hisi" : "mstar"}-camera"] [data-hotspot]`,
    );
    expect(await hotspot.getAttribute("data-hotspot")).toBe(device.ssid);

    expect(h.errors).toEqual([]);
  });
});
