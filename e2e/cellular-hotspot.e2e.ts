import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { RelayPeer } from "@companion/emulators/relay/index";
import { describe, expect, it } from "vitest";
import { en, HOTSPOT_ARGS, looked, panelButton, startArgsIn } from "./support/cellular";
import { type HarnessPage, useHarness } from "./support/harness";

const suite = useHarness();
const POLL = { timeout: 30_000 };
/** A change answered 15 s late, then read again: the 12 s wait, the 15 s re-read, and room. */
const LATE = { timeout: 50_000 };
const HOTSPOT = "mydevice.flutterFourGHotpotPage";
const CONNECTED = "mydevice.flutterFourGHotpotConnectedListPage";
const ARGS = HOTSPOT_ARGS;

/** A cellular camera whose record names the HiSilicon peer's access point and sign key. */
const WIFI_CAMERA = {
  deviceId: "hotspotwifi0000000000000000000001",
  type: 129,
  module: 129002,
  channel: 129002001,
  userId: 10001,
  wifiMac: "0a:1b:2c:3d:4e:5f",
  connectKey: "hisi-sign-key",
};
const hisi = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;
const relay = () => suite.harness.emulator("relay").instance as RelayPeer;
const toast = (h: HarnessPage) => h.page.getByTestId("phone-toast").last().textContent();
const page = (h: HarnessPage) => h.topPage().getByTestId("hotpot-page");
const row = (h: HarnessPage, testId: string) => h.topPage().getByTestId(testId);
const value = (h: HarnessPage, testId: string) => row(h, testId).locator('[data-part="value"]').textContent();
const dialog = (h: HarnessPage) => h.page.getByTestId("dialog-custom").last();
/** Waits until the last toast has gone, so that a picture shows the page alone. */
const toastGone = (h: HarnessPage) => expect.poll(() => h.page.getByTestId("phone-toast").count(), POLL).toBe(0);

async function openHotspot(h: HarnessPage) {
  await h.push(HOTSPOT, ARGS);
  await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("success");
}

describe("the cellular module's hotspot in the harness", () => {
  it("through the relay: switch, auto-off, password, connected devices, the failed view and retry", async () => {
    const h = await suite.open();
    relay().clearFaults();
    Object.assign(relay().state.hotspot, { enabled: false, password: "12345678", timeoutMinutes: 10 });
    // a slow module: the loading view stands while the relay's answer is on its way
    relay().state.hotspot.faults.answerAfterMs = 2000;
    await h.push(HOTSPOT, ARGS);
    await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("loading");
    await looked(h, "hotspot-loading", "hotpot-page");
    relay().state.hotspot.faults.answerAfterMs = null;
    await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("success");
    await h.pop();
    await openHotspot(h);
    expect(await page(h).getAttribute("data-source")).toBe("cloud");
    expect(await value(h, "hotpot-name")).toContain("CAM-4G-AP");
    // switched off: nobody is joined, and the devices page says so
    expect(await row(h, "hotpot-switch").getByTestId("item-switch").getAttribute("data-on")).toBe("false");
    expect(await value(h, "hotpot-connected")).toBe("0");
    await row(h, "hotpot-connected").click();
    await expect
      .poll(() => h.topPage().getByTestId("hotpot-connected-page").getAttribute("data-state"), POLL)
      .toBe("empty");
    await h.pop();
    // the password shows dotted until the eye is tapped
    expect(await row(h, "hotpot-password").textContent()).not.toContain("12345678");
    await looked(h, "hotspot-content", "hotpot-page");
    await h.topPage().getByTestId("hotpot-password-reveal").click();
    expect(await row(h, "hotpot-password").textContent()).toContain("12345678");

    await row(h, "hotpot-switch").click();
    await expect.poll(() => toast(h), POLL).toBe(en.modify_success);
    await expect.poll(() => row(h, "hotpot-switch").getByTestId("item-switch").getAttribute("data-on")).toBe("true");
    expect(relay().state.hotspot.enabled).toBe(true);
    // switched on, the page opened again lists the devices that joined
    await h.pop();
    await openHotspot(h);
    expect(await value(h, "hotpot-connected")).toBe("3");

    // auto-off: 10 marked; choosing 30 changes the row
    await row(h, "hotpot-auto-off").click();
    const choices = dialog(h).getByTestId("select-row");
    await expect.poll(() => choices.count()).toBe(3);
    expect(await choices.evaluateAll((rows) => rows.map((r) => r.hasAttribute("data-selected")))).toEqual([
      true,
      false,
      false,
    ]);
    await looked(h, "hotspot-auto-off-dialog", "dialog-custom");
    await choices.nth(1).click();
    await expect.poll(() => value(h, "hotpot-auto-off"), POLL).toBe("30 min");
    expect(relay().state.hotspot.timeoutMinutes).toBe(30);

    // the password: letters and digits only, at most 32, "confirm" from 8 on
    await row(h, "hotpot-password").click();
    const input = dialog(h).locator("input");
    const confirm = dialog(h).getByTestId("dialog-button-primary");
    await expect.poll(() => input.inputValue()).toBe("12345678");
    expect(await confirm.isDisabled()).toBe(false);
    await input.fill("abc 12.é");
    await expect.poll(() => input.inputValue()).toBe("abc12");
    expect(await confirm.isDisabled()).toBe(true);
    await looked(h, "hotspot-password-dialog", "dialog-custom");
    await input.fill("A".repeat(33));
    await expect.poll(() => input.inputValue()).toBe("A".repeat(32));
    await input.fill("Hotspot2024");
    await confirm.click();
    await expect.poll(() => relay().state.hotspot.password, POLL).toBe("Hotspot2024");
    await expect.poll(() => dialog(h).count()).toBe(0);

    // the connected devices: this phone carries the badge, none while the phone is off Wi-Fi
    await row(h, "hotpot-connected").click();
    const list = () => h.topPage().getByTestId("hotpot-connected-page");
    await expect.poll(() => list().getAttribute("data-state"), POLL).toBe("list");
    const local = () =>
      list()
        .getByTestId("connected-device")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-local")));
    expect(await local()).toEqual(["true", "false", "false"]);
    await toastGone(h);
    await looked(h, "hotspot-connected-devices", "hotpot-connected-page");
    await h.pop();
    await h.page.getByTestId("phone-networks").selectOption("mobile");
    await row(h, "hotpot-connected").click();
    await expect.poll(() => list().getAttribute("data-state"), POLL).toBe("list");
    expect(await local()).toEqual(["false", "false", "false"]);
    await h.page.getByTestId("phone-networks").selectOption("wifi");
    await h.pop();
    await h.pop();

    await h.push(CONNECTED, { clientinfo: [] });
    await expect.poll(() => list().getAttribute("data-state"), POLL).toBe("empty");
    await toastGone(h);
    await looked(h, "hotspot-connected-empty", "hotpot-connected-page");
    await h.pop();

    // no way reaches the hotspot (the module answers no configuration, the camera is out of Bluetooth
    // range): the failed view; retry once the module answers again, as a driver flips it in the panel
    await panelButton(h, "Hotspot configuration: a text").click();
    await h.push(HOTSPOT, ARGS);
    await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("failed");
    await toastGone(h);
    await looked(h, "hotspot-failed", "hotpot-page");
    await panelButton(h, "Hotspot configuration: an object").click();
    await h.topPage().getByTestId("hotpot-retry").click();
    await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("success");
    await h.pop();
  });

  it("on the camera's own Wi-Fi only the HiSilicon camera is asked, and the switch goes there", async () => {
    const h = await suite.open({ storage: { devices: [WIFI_CAMERA] } });
    // the phone on the camera's access point, as the host reports it
    await h.answer(
      "dashcam/bridge",
      "getCurrentWifiInfo",
      JSON.stringify({ ssid: "CAM-Q140", bssid: WIFI_CAMERA.wifiMac }),
    );
    const lookups = relay().state.lookups.length;
    const { deviceId, userId, type, module, channel } = WIFI_CAMERA;
    await h.push(HOTSPOT, { deviceId, userId, type, module, channel });
    await expect.poll(() => page(h).getAttribute("data-state"), POLL).toBe("success");
    expect(await page(h).getAttribute("data-source")).toBe("wifi");
    expect(await value(h, "hotpot-name")).toContain("CAM-4G-HiSi");
    const before = hisi().state.hotspot.enable;
    await row(h, "hotpot-switch").click();
    await expect.poll(() => toast(h), POLL).toBe(en.modify_success);
    expect(hisi().state.hotspot.enable).toBe(before === "1" ? "0" : "1");
    expect(relay().state.lookups.length).toBe(lookups);
    await h.pop();
  });

  it("a password the module took with its answer 15 s late shows as changed, told as a late answer", async () => {
    const h = await suite.open();
    relay().clearFaults();
    Object.assign(relay().state.hotspot, { enabled: false, password: "12345678", timeoutMinutes: 10 });
    await openHotspot(h);
    // the driver's switch: the module now answers every hotspot command after 15 s
    await panelButton(h, "Hotspot commands answered: after 15 s").click();
    await row(h, "hotpot-password").click();
    const input = dialog(h).locator("input");
    await expect.poll(() => input.inputValue()).toBe("12345678");
    await input.fill("Latepass2024");
    await dialog(h).getByTestId("dialog-button-primary").click();
    // the wait runs out at 12 s; the camera, read again, holds the new password
    await expect.poll(() => toast(h), LATE).toBe(en.dc_4g_hotpot_modify_late);
    await h.screenshot("hotspot-late-answer", "phone");
    expect(relay().state.hotspot.password).toBe("Latepass2024");
    await expect.poll(() => dialog(h).count()).toBe(0);
    await h.topPage().getByTestId("hotpot-password-reveal").click();
    expect(await row(h, "hotpot-password").textContent()).toContain("Latepass2024");
    relay().clearFaults();
    await h.pop();
  });

  it("right to left: the hotspot and its devices in Arabic", async () => {
    const h = await suite.open({ startArgs: startArgsIn({ language: "ar", country: "EG" }, "e2e-hotspot-ar") });
    relay().clearFaults();
    relay().state.hotspot.enabled = true;
    await openHotspot(h);
    expect(await h.page.locator("[dir=rtl]").count()).toBeGreaterThan(0);
    await looked(h, "hotspot-ar-content", "hotpot-page");
    await row(h, "hotpot-connected").click();
    await expect
      .poll(() => h.topPage().getByTestId("hotpot-connected-page").getAttribute("data-state"), POLL)
      .toBe("list");
    await looked(h, "hotspot-ar-connected-devices", "hotpot-connected-page");
    await h.pop();
    // a switch the module took with its answer late: the late-answer toast in Arabic
    relay().state.hotspot.faults.answerAfterMs = 15_000;
    await row(h, "hotpot-switch").click();
    const ar = JSON.parse(
      readFileSync(join(__dirname, "..", "packages", "dashcam", "src", "localizable", "ar", "strings.json"), "utf8"),
    ) as Record<string, string>;
    await expect.poll(() => toast(h), LATE).toBe(ar.dc_4g_hotpot_modify_late);
    await h.screenshot("hotspot-ar-late-answer", "phone");
    expect(relay().state.hotspot.enabled).toBe(false);
    await expect.poll(() => row(h, "hotpot-switch").getByTestId("item-switch").getAttribute("data-on")).toBe("false");
    relay().clearFaults();
  });
});
