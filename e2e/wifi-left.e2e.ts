/*
 * Drives the harness page through two cases of a phone leaving a camera's Wi-Fi and joining again.
 * Both go through phoneWifi, which returns once the phone card shows the new state, so the next
 * step doesn't race the switch. The first case cuts a firmware push that has already made
 * progress, then retries it from the failure dialog. The second opens an album, rejoins with it on
 * top and again after closing it, and counts how often the host is asked to show its own page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PeerServer } from "@companion/emulators/frame";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { describe, expect, it } from "vitest";
import { firmwareOffer } from "./support/firmware";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
/**
 * Expected dialog texts come from the English string table, so rewording a string there doesn't
 * break these checks. The cast hides a missing key: it would read as undefined.
 */
const en = JSON.parse(
  readFileSync(join(__dirname, "..", "packages", "dashcam", "src", "localizable", "en", "strings.json"), "utf8"),
) as Record<string, string>;
const MSTAR = { deviceId: "harness-mstar-ota", type: 27, module: 27001, channel: 27001001, fWversion: "1.0.0" };

/** The phone card's Wi-Fi buttons, as a driver uses them; the module is not told of a join. */
async function phoneWifi(h: HarnessPage, button: "Wi-Fi joined" | "Wi-Fi left") {
  const card = h.page.locator('[data-section="Phone"]');
  const tell = card.getByRole("checkbox", { name: /tell the module/ });
  if (await tell.isChecked()) await tell.uncheck();
  await card.getByRole("button", { name: button, exact: true }).click();
  // The attribute holds text, so the boolean is turned into a string: "Wi-Fi left" waits for
  // "true", "Wi-Fi joined" for "false".
  await expect
    .poll(() => card.getByTestId("camera-reach").getAttribute("data-cut"))
    .toBe(String(button === "Wi-Fi left"));
}

const dialogTitle = (h: HarnessPage) => h.page.getByTestId("dialog-title").last().textContent();

describe("the phone leaving the camera's Wi-Fi", () => {
  it("fails an MStar push under way; joining again lets the push go through", async () => {
    const h = await suite.open();
    const mstar = suite.harness.emulator("mstar-camera").instance as PeerServer<MstarCameraState>;
    // The callback runs in the browser and can't see this file's variables, so MSTAR is passed in
    // as an argument.
    await h.page.evaluate((d) => window.__firmwareProbe!.checkAndDownload(d), MSTAR);
    await phoneWifi(h, "Wi-Fi joined");
    // each piece of the package answered slowly enough to leave while it goes
    const slow = mstar.fault({ fault: { kind: "delay", ms: 250 }, match: (r) => r.method === "POST" });
    // The delay is set on the emulator, not on the page, so the finally block lifts it even when a
    // check fails. A passing run calls slow() twice.
    try {
      await h.push("dashcam.ota.otaPushPage", {
        device: JSON.stringify({ ...MSTAR, connectKey: "mstar-sign-key" }),
        deviceOtaInfo: JSON.stringify(firmwareOffer(suite.harness, 27, 27001)),
        ip: suite.harness.emulator("mstar-camera").address,
        singKey: "mstar-sign-key",
      });
      const page = h.topPage().getByTestId("ota-push-page");
      await page.getByTestId("ota-push").click();
      await h.page.getByTestId("dialog-buttons").last().getByRole("button", { name: "OK" }).click();
      // Leaving before any progress would test a push that never started. While the attribute is
      // absent, Number(null) gives 0 and the poll goes on.
      await expect
        .poll(async () => Number(await h.page.getByTestId("dialog-progress-value").getAttribute("data-progress")), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      await phoneWifi(h, "Wi-Fi left");
      await expect.poll(() => dialogTitle(h), { timeout: 20_000 }).toBe(en.dc_device_hisi_ota_push_fail);
      expect(await h.page.getByTestId("phone-wifi").textContent()).toBe("no Wi-Fi");
      await h.screenshot("wifi-left-push-failed", "phone");
      await h.page.locator('[data-section="Phone"]').screenshot({ path: "e2e/artifacts/wifi-left-phone-card.png" });

      // on the camera's Wi-Fi again, the failure dialog's retry pushes it to the end
      await phoneWifi(h, "Wi-Fi joined");
      // The delay goes before the retry: at 250 ms a piece, 80 pieces would use up the 20 s
      // allowed below on their own.
      slow();
      await h.page
        .getByTestId("dialog-buttons")
        .last()
        .getByRole("button", { name: en.dc_device_hisi_ota_push_retry })
        .click();
      await expect.poll(() => dialogTitle(h), { timeout: 20_000 }).toBe(en.dc_device_ota_push_success);
    } finally {
      slow();
    }
  });

  it("joining the camera whose album is open again keeps the album on top; with no page of it open the host's page comes", async () => {
    const h = await suite.open({ viewport: { width: 1280, height: 960 } });
    // the Q140 as its bind left it in the host's list: its Wi-Fi address is the hotspot's
    const record = {
      deviceId: "e2e-q140-rejoin",
      userId: 10001,
      nickName: "Rejoin Q140",
      type: 89,
      module: 89002,
      channel: 0,
      ssid: "tarvo_Q140_5G",
      wifiMac: "0a:1b:2c:3d:4e:5f",
      connectKey: "hisi-sign-key",
    };
    await h.page.evaluate((r) => window.__harness!.context!.devices.put(r as never), record);
    await h.push("dashcam.gallery.flutterGalleryPage", {
      device: JSON.stringify(record),
      ip: suite.harness.emulator("hisi-camera").address,
      singKey: "hisi-sign-key",
      source: "wifi",
    });
    const top = h.topPage();
    await expect.poll(() => top.getByTestId("category-row").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const join = h.page.getByRole("button", { name: "Phone joins the HiSilicon camera's hotspot", exact: true });
    // Returns how many times the module asked for the host's page in one leave-and-join round.
    // Traffic is cleared first so earlier rounds don't count, and the redirection's answer is
    // awaited before counting, since a count taken too soon could read 0 for the wrong reason.
    const rejoin = async () => {
      await h.clearTraffic();
      await phoneWifi(h, "Wi-Fi joined");
      await phoneWifi(h, "Wi-Fi left");
      await join.click();
      const answered = await h.waitForTraffic({ method: "basedOnWiFiRedirectionN2F", outcome: "ok" }, 15_000);
      expect(answered.result).toBe(true);
      return (await h.traffic()).filter((t) => t.method === "basedOnWiFiJumpNativePage").length;
    };

    expect(await rejoin()).toBe(0);
    expect((await h.pages()).at(-1)?.name).toBe("dashcam.gallery.flutterGalleryPage");
    expect((await h.hostPages()).map((p) => p.name)).not.toContain("host.deviceByWifi");
    await h.screenshot("wifi-rejoin-album-kept", "phone");

    // the album closed, nothing of the camera is open: the host shows its own page for it
    await h.page.keyboard.press("Escape");
    // The second round must start with the album gone; if it were still closing, the join could
    // find it open and the count would be 0 again.
    await expect.poll(async () => (await h.pages()).some((p) => p.name.startsWith("dashcam."))).toBe(false);
    expect(await rejoin()).toBe(1);
    await expect.poll(async () => (await h.hostPages()).at(-1)?.name).toBe("host.deviceByWifi");
    expect(h.errors).toEqual([]);
  });
});
