/*
 * Exercises settings rows whose behaviour depends on other camera state: a row that refuses to
 * open, a page that hides or greys a dependent row, and switches that ask or calibrate first. A
 * test sets the emulator's menu before openHisi, so that the settings load with those values, then
 * taps rows and checks the toasts, the rows shown and the requests received. Logs are cleared
 * right before the step under test, since toasts and requests are often compared as whole lists.
 */
import type { PeerServer } from "@companion/emulators";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import { describe, expect, it } from "vitest";
import { HOME_DEVICES } from "../host/src/answers/camera-home";
import base from "../packages/base/src/localizable/en/strings.json";
import menuNames from "../packages/dashcam/src/localizable/en/dashcam_menu_names.json";
import camera from "../packages/dashcam/src/localizable/en/strings.json";
import untranslatable from "../packages/dashcam/src/localizable/untranslatable.json";
import { type HarnessPage, toasts, useHarness } from "./support/harness";
import { rowContaining as row, secPage } from "./support/settings";

const suite = useHarness();

/**
 * The sources are spread in order of rising priority: for a key found in several, the menu names
 * win and the untranslatable texts lose.
 */
const EN: Record<string, string> = { ...untranslatable, ...base, ...camera, ...menuNames };
const en = (key: string): string => {
  const text = EN[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
};

const SETTINGS_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";

const hisiPeer = () => suite.harness.emulator("hisi-camera").instance as PeerServer<HisiCameraState>;

/** The HiSilicon Q140 of the harness (type 89), on the harness's sample tree. */
async function openHisi(): Promise<HarnessPage> {
  const d = HOME_DEVICES.find((x) => x.emulator === "hisi-camera")!;
  const h = await suite.open({ storage: { "settings.sampleTrees": true }, viewport: { width: 1280, height: 1000 } });
  expect(await h.problems()).toEqual([]);
  await h.push(SETTINGS_ROUTE, {
    device: JSON.stringify({ ...d.record, userId: 10001, connectKey: d.signKey }),
    singKey: d.signKey,
    source: "wifi",
    ip: suite.harness.emulator("hisi-camera").address,
  } as never);
  await h.topPage().getByTestId("settings-list").locator('[data-part="title"]').first().waitFor();
  return h;
}

describe("settings leaves in the harness", () => {
  it("the HDR row at a resolution HDR does not work with says so and opens nothing", async () => {
    const peer = hisiPeer();
    // Set before the page opens, so the resolution is already in place when the settings are
    // loaded.
    peer.state.menu.resolution = "2560x1440P60";
    const h = await openHisi();
    await h.clearTraffic();
    await row(h, en("dc_wdr_title")).click();
    await expect.poll(() => toasts(h)).toEqual([en("hdr_no_use")]);
    // Meaningful only after the toast has appeared: right after the tap, no page would be open in
    // either case.
    expect(await secPage(h).count()).toBe(0);
    await h.screenshot("settings-leaves-hdr-no-use", "phone");
  });

  it("the emergency page hides its sensitivity while recording is off, and the wheel writes its value", async () => {
    const peer = hisiPeer();
    // The sensitivity choice and the custom value are separate entries; 65 is the number the wheel
    // is expected to open at.
    Object.assign(peer.state.menu, {
      emergency_video_enable: "1",
      emergency_video_sens2: "3",
      emergency_video_custom_sens: "65",
    });
    const h = await openHisi();
    await row(h, en("reocrd_emergency_video")).click();
    await secPage(h).waitFor();
    await h.screenshot("settings-leaves-emergency-on", "phone");
    // The exact match keeps longer texts that merely contain this word out of the count.
    await expect.poll(() => secPage(h).getByText(en("dc_sensitivity"), { exact: true }).count()).toBe(1);
    await row(h, en("reocrd_emergency_video")).click();
    await expect.poll(() => secPage(h).getByText(en("dc_sensitivity"), { exact: true }).count()).toBe(0);
    // Read once without polling, so the test also relies on the write having reached the camera by
    // the time the row is gone.
    expect(peer.state.menu.emergency_video_enable).toBe("0");
    await h.screenshot("settings-leaves-emergency-off", "phone");
    // Turned on again because the rest of the test needs the sensitivity row, which is hidden
    // while recording is off.
    await row(h, en("reocrd_emergency_video")).click();
    await expect.poll(() => secPage(h).getByText(en("dc_sensitivity"), { exact: true }).count()).toBe(1);

    // the custom choice opens the wheel at the preset's value; confirming writes it as a custom value
    await row(h, en("dc_sensitivity")).click();
    // Searched on the whole browser page, as the choices and the dialog's buttons are looked up
    // outside the settings page.
    await h.page.getByText(en("dc_parking_sensitivity_custom"), { exact: true }).first().click();
    await h.page.getByTestId("sensitivity-label").waitFor();
    await h.screenshot("settings-leaves-wheel", "phone");
    peer.clearRequests();
    await h.clearTraffic();
    await h.page.getByTestId("dialog-buttons").getByText(en("confirm"), { exact: true }).click();
    await expect.poll(() => toasts(h)).toEqual([en("modify_success")]);
    const writes = peer.requests.filter((r) => r.path.endsWith("setemergencycustomsens.cgi"));
    // The wheel is confirmed without being moved, so the one write carries the starting value, 65.
    // Both a second write and a different number would fail here.
    expect(writes.map((r) => r.query.get("-emergency_video_custom_sens"))).toEqual(["65"]);
    await expect.poll(() => row(h, en("dc_sensitivity")).locator('[data-part="value"]').textContent()).toBe("65");
  });

  it("the event page greys its sensitivity while detection is off; switching on asks, checks the wire and writes", async () => {
    const peer = hisiPeer();
    Object.assign(peer.state.menu, { parking_activity_enable: "0", parking_activity_sens: "2" });
    // The camera's answer to the parking wire query, which the page sends before it switches
    // detection on.
    peer.state.parkingWire = "1";
    const h = await openHisi();
    await row(h, en("dc_event_detection")).click();
    await secPage(h).waitFor();
    // Here the dependent row stays in place and is only disabled, unlike on the emergency page,
    // where it disappears.
    await expect.poll(() => secPage(h).locator("[data-row-disabled]").count()).toBe(1);
    await h.screenshot("settings-leaves-event-off", "phone");
    peer.clearRequests();
    await row(h, en("dc_event_detection")).click();
    await h.page.getByTestId("dialog-buttons").getByText(en("dc_open"), { exact: true }).click();
    await expect.poll(() => secPage(h).locator("[data-row-disabled]").count()).toBe(0);
    // Only the last path segment is compared, in order of arrival: the wire is queried before the
    // setting is written. The list is complete, so any further request in between would fail the
    // test.
    expect(peer.requests.map((r) => r.path.split("/").at(-1))).toEqual([
      "getparkingwire.cgi",
      "setparkingactivityenable.cgi",
    ]);
    await h.screenshot("settings-leaves-event-on", "phone");
  });

  it("the ADAS page shows its rows only while ADAS is on; switching on goes through the lens calibration", async () => {
    const peer = hisiPeer();
    Object.assign(peer.state.menu, { adas_on: "0", adas_environment_lable: "1", adas_limber_crash: "1" });
    peer.state.gpsAttach = "1";
    const h = await openHisi();
    await row(h, en("dc_setting_adas_title")).click();
    await secPage(h).waitFor();
    // With ADAS off the switch is the page's only row; three more join it at the end of the test.
    await expect
      .poll(() => secPage(h).locator('[data-part="title"]').allTextContents())
      .toEqual([en("dc_adas_switch")]);
    await h.screenshot("settings-leaves-adas-off", "phone");
    peer.clearRequests();
    await row(h, en("dc_adas_switch")).click();
    await h.page
      .getByTestId("dialog-buttons")
      .getByText(en("dc_setting_adas_camera_lens_calibration_start_correct"), { exact: true })
      .click();
    // the host's calibration page answers that the lens is calibrated
    await expect
      .poll(() => h.page.evaluate(() => window.__harness!.closeHostPage({ finishResultCode: 200 })))
      .toBe(true);
    // The switch is written only as part of the flow that the calibration result completes, so the
    // value is polled and not read once.
    await expect.poll(() => peer.state.menu.adas_on).toBe("1");
    await expect
      .poll(() => secPage(h).locator('[data-part="title"]').allTextContents())
      .toEqual([
        en("dc_adas_switch"),
        en("dc_adas_alert"),
        en("dc_reality_annotation"),
        en("dc_setting_adas_camera_lens_calibration"),
      ]);
    await h.screenshot("settings-leaves-adas-on", "phone");
  });
});
