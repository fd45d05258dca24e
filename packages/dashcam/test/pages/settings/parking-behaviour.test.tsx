/*
 * Exercises the parking, driver-assistance and collision items against emulated cameras of both
 * families, with a look at the pre-checks, warnings and host pages that stand between a tap and a
 * write. `firstFamily` and `secondFamily` supply the menu data an item works on. A case then calls
 * the item, answers the dialog or page it opened, and compares the camera's log, the local menu
 * and the toasts. A `false` from `setSettingValue` covers both a refusal and a write still waiting
 * for an answer, so cases also look at the dialogs and the requests.
 */
import { CommonUtil, overlays } from "@companion/base";
import { Get } from "@companion/base/locator";
import type { InMemoryContainerLayer } from "@companion/base/platform/index";
import { containerLayer } from "@companion/base/platform/install";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as adas from "../../../src/pages/settings/items/adas";
import { CollisionSensitivityCustom } from "../../../src/pages/settings/items/custom-sensitivity";
import * as event from "../../../src/pages/settings/items/emergency-event";
import * as collision from "../../../src/pages/settings/items/parking-collision";
import * as power from "../../../src/pages/settings/items/parking-power";
import * as routes from "../../../src/pages/settings/items/parking-routes";
import { ROTATE_CAM_ROUTE, RotatePlayStreamRoute } from "../../../src/pages/settings/items/rotate-play-stream-route";
import { Ptz, PtzWatch } from "../../../src/pages/settings/items/video-routes";
import type { ChoiceSettingMenu } from "../../../src/pages/settings/menu/choice-setting-menu";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily, lastHisiSet, openDialogs, secondFamily, settle, tapDialogButton } from "./conformance";
import { requestsTo, useHisiPeer, useMstarPeer } from "./support";

afterEach(() => {
  // Dialogs and the registered page are global. A leftover dialog would be found first by the next
  // case, and a leftover page would answer for the wrong settings.
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
});

/**
 * The cast gives access to the in-memory page stack, where a case can see the top page and close
 * it with a result, as the host would.
 */
const layer = () => containerLayer() as InMemoryContainerLayer;

describe("parking and assistance leaves against the first-family camera", () => {
  const peer = useHisiPeer();
  const toasts = () => peer.rig.host.callsOf("showToast").map((c) => c.args);
  const count = (cgi: string) => requestsTo(peer.rig.peer, cgi).length;

  beforeEach(() => {
    peer.rig.link();
    // Cases below switch the parking wire and GPS off, so both are set to connected before each
    // one.
    peer.rig.peer.state.parkingWire = "1";
    peer.rig.peer.state.gpsAttach = "1";
    // Pops until nothing is left, so that a page opened by an earlier case cannot pass for the one
    // under test.
    while (layer().pop()) {}
  });

  // The flag does not simply follow on and off: the reaction strategy and event detection ask for
  // the wire even with value "0", while switching collision detection or the threshold off does
  // not.
  it.each<[string, () => ChoiceSettingMenu, string, boolean]>([
    ["collision detection on", () => new collision.ParkMonitorTotalSwitch("p"), "1", true],
    ["collision detection off", () => new collision.ParkMonitorTotalSwitch("p"), "0", false],
    ["a reaction strategy, even respond-at-once", () => new collision.CrashResponseStrategy("s"), "0", true],
    ["event detection off", () => new event.EventDetectTotalSwitch("e"), "0", true],
    ["the threshold off", () => new collision.ParkMonitorThreshold4("t"), "0", false],
  ])("without the wire, %s", async (_, make, value, asksWire) => {
    peer.rig.peer.state.parkingWire = "0";
    const { data } = firstFamily();
    // Counted as a difference, because the log can already hold writes from before this call.
    const before = peer.rig.peer.state.log.filter((e) => e.cgi.startsWith("set")).length;
    const written = await make().setSettingValue(data, value);
    await settle();
    const sets = peer.rig.peer.state.log.filter((e) => e.cgi.startsWith("set")).length - before;
    expect(count("getparkingwire.cgi")).toBe(asksWire ? 1 : 0);
    // With a wire check that fails, nothing is written and the result is false; otherwise exactly
    // one write goes out.
    expect([written, sets]).toEqual(asksWire ? [false, 0] : [true, 1]);
    // The text ends in the single "know" button: the dialog informs and offers no way to go on.
    if (asksWire) expect(openDialogs()[0]).toMatch(/^dc_park_monitor_fail.* know$/);
    expect(toasts()).toEqual(asksWire ? [] : ["modify_success"]);
  });

  it.each<[string, () => ChoiceSettingMenu, string, string]>([
    [
      "parking pre-recording",
      () => new collision.ParkMonitorPrerecordSwitch("Pre-record"),
      "dc_setting_park_monitor_prerecord_alert",
      "setparkingprerecord.cgi",
    ],
    [
      "event detection",
      () => new event.EventDetectTotalSwitch("Events"),
      "dc_parking_wire_open_alert",
      "setparkingactivityenable.cgi",
    ],
  ])("%s asks before it goes on and sends nothing until dc_open", async (_, make, text, cgi) => {
    const { data } = firstFamily();
    // Index 0 is the choice that switches the feature on. The call returns false because the write
    // is left to the dialog's button.
    expect(await make().setSettingIndex(data, 0)).toBe(false);
    expect(openDialogs()[0]).toContain(text);
    expect(count(cgi)).toBe(0);
    await tapDialogButton("dc_open");
    await settle();
    expect(lastHisiSet(peer.rig.peer.state)?.cgi).toBe(cgi);
  });

  it("event detection on a type-65 camera warns about the battery, then the heat", async () => {
    const { data } = firstFamily({}, { type: 65 });
    await new event.EventDetectTotalSwitch("Events").setSettingIndex(data, 0);
    const [dialog] = openDialogs();
    // Both messages form one text without a separator, so this single match also fixes their
    // order.
    expect(dialog).toContain("dc_parking_wire_low_battery_alertdc_event_detection_high_temperature_off_tip");
    expect(dialog).not.toContain("dc_parking_wire_open_alert");
  });

  it.each([
    [
      "collision",
      () => new collision.CollisionPrerecord("p"),
      "collision_prerecord_enable",
      "setcollisionprerecord.cgi",
    ],
    ["event", () => new event.ActivityDetectPrerecord("p"), "motion_prerecord_enable", "setmotionprerecord.cgi"],
  ])(
    "%s pre-recording: on switches off at once; off asks, then writes and reloads everything",
    async (_, make, key, cgi) => {
      const { data, page, menu } = firstFamily({ [key]: "1" });
      const item = make();
      // Shown as a switch, the row flips its value on a click: "1" goes to "0" at once, and the
      // next click has to ask before going back to "1".
      item.showAsSwitch = true;
      await item.onMenuClick(data);
      await settle();
      expect(openDialogs()).toEqual([]);
      expect(lastHisiSet(peer.rig.peer.state)).toEqual({ cgi, args: { enable: "0" } });
      // The local value changed and the page reloaded once for this write. The second write below
      // brings the count to two.
      expect([menu[key as "motion_prerecord_enable"], page.reloads]).toEqual(["0", 1]);
      await item.onMenuClick(data);
      expect(openDialogs()[0]).toContain("dc_setting_collision_prerecord_message");
      await tapDialogButton("dc_dialog_confirm");
      await settle();
      expect(lastHisiSet(peer.rig.peer.state)).toEqual({ cgi, args: { enable: "1" } });
      expect(page.reloads).toBe(2);
    },
  );

  it("the highest event sensitivity is followed by a hint; a failed write shows none", async () => {
    const { data } = firstFamily({ parking_activity_sens: "3" });
    const item = new event.EventDetectCommonFourSensitivity("s");
    expect(await item.setSettingValue(data, "4")).toBe(true);
    expect(openDialogs()[0]).toMatch(/^dc_event_detection_over_high_tip.* know$/);
    // Clears the first hint; otherwise the empty list expected after the failed write could not
    // hold.
    CommonUtil.resetForTests();
    // The camera answers this one write with code -1, so the request arrives but is refused, and
    // the hint must not follow.
    peer.rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-1" }, times: 1 });
    expect(await item.setSettingValue(data, "4")).toBe(false);
    expect(openDialogs()).toEqual([]);
  });

  it("an automatic shutdown warns first and writes only after confirm; never writes at once", async () => {
    const { data, page } = firstFamily({ nomove_autoshutdown_time: "0" });
    const item = new power.ParkMonitorEntertime4("Entry");
    // False here means "not yet": neither the request nor the success toast may appear before the
    // confirm.
    expect(await item.setSettingValue(data, "10")).toBe(false);
    expect(openDialogs()[0]).toContain("dc_parking_automatic_shutdown_power_loss_reminder");
    expect(count("setparkingsens.cgi")).toBe(0);
    expect(toasts()).toEqual([]);
    await tapDialogButton("confirm");
    await settle();
    expect(lastHisiSet(peer.rig.peer.state)).toEqual({
      cgi: "setparkingsens.cgi",
      args: { nomove_autoshutdown_time: "10" },
    });
    // The page's own copy follows the write, so the row shows 10 without another read.
    expect([page.data.hisiMenu?.nomove_autoshutdown_time, toasts()]).toEqual(["10", ["modify_success"]]);
  });

  it("parking monitoring durations come sorted and named", async () => {
    // Sent out of order on purpose. The values are sorted as numbers; sorted as text, "12" and
    // "24" would come before "4".
    const { data } = firstFamily({ parking_duration: [24, 4, 12, 6], default_duration: "6" });
    const item = new power.ParkMonitorRecordTime("Duration");
    expect(item.getValues(data)).toEqual(["4", "6", "12", "24"]);
    expect(item.getValues(data).map((v) => item.getValueDisplay(v))).toEqual([
      "time_lapse_record_time_2",
      "6hour",
      "time_lapse_record_time_4",
      "time_lapse_record_time_5",
    ]);
    // The index counts in the sorted list: 6 stands at 1 there, although the camera sent it last.
    expect(item.getMenuCurrentIndex(data)).toBe(1);
  });

  // Mode 0 is offered in all rows, 1 needs the cabin camera, 2 the rear camera, and 3 both of
  // them.
  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    ["cabin on, no rear camera", { internal_record_enable: "1" }, { backcam: "0" }, ["0", "1"]],
    ["cabin off, rear camera", { internal_record_enable: "0" }, { backcam: "1" }, ["0", "2"]],
    ["both", { internal_record_enable: "1" }, { backcam: "1" }, ["0", "1", "2", "3"]],
    ["neither", {}, { backcam: "0" }, ["0"]],
  ])("parking record modes with %s", async (_, fields, dvr, values) => {
    const { data, page } = firstFamily({ ...fields, parking_record_mode: "3" });
    page.dvr = dvr;
    await new power.ParkRecordMode("Mode").onMenuClick(data);
    const [dialog] = openDialogs();
    // The name keys count from 1 while the values count from 0, so value "2" is shown as name 3.
    const names = values.map((v) => `park_record_mode_names_${Number(v) + 1}`);
    for (const name of names) expect(dialog).toContain(name);
    // Counting the names in the dialog catches a mode that should not be offered, which the loop
    // above would miss.
    expect(dialog?.match(/park_record_mode_names_\d/g)).toHaveLength(values.length);
  });

  it("a parking record mode beyond the front camera asks, then writes without asking again", async () => {
    const { data } = firstFamily({ parking_record_mode: "0" });
    const item = new power.ParkRecordMode("Mode");
    expect(await item.setSettingValue(data, "1")).toBe(false);
    expect(openDialogs()[0]).toContain("dc_park_record_mode_dialog_message");
    await tapDialogButton("confirm");
    await settle();
    expect(lastHisiSet(peer.rig.peer.state)?.args).toEqual({ mode: "1" });
    // Going back to mode 0 needs no question and is written directly.
    expect(await item.setSettingValue(data, "0")).toBe(true);
  });

  /** Answers the host's camera-angle page with `result` once it has opened. */
  async function answerAnglePage(result: unknown) {
    // The page opens some time after the tap, so the stack is read only once pending calls have
    // finished.
    await settle();
    const top = layer().topPage;
    expect(top?.name).toBe(adas.CAMERA_ANGLE_ROUTE);
    expect(top?.arguments).toEqual({ deviceId: "dev-1", isPtz: false, step: 1 });
    // Closing the page with a result is what lets the waiting item continue; the second wait gives
    // its write time to arrive.
    layer().pop(result);
    await settle();
  }

  // Two answers count as finished: finishResultCode 200 and androidResultCode 20. Another code, or
  // closing the page without an answer, leaves ADAS off.
  it.each<[string, unknown, boolean]>([
    ["finishResultCode 200", { finishResultCode: 200 }, true],
    ["androidResultCode 20", { androidResultCode: 20 }, true],
    ["finishResultCode 201", { finishResultCode: 201 }, false],
    ["no answer", undefined, false],
  ])("ADAS with calibration: on is written only after the angle page answers (%s)", async (_, result, written) => {
    const { data } = firstFamily({ adas_on: "0" });
    const item = new adas.Adas("ADAS");
    // Set before the value is changed, as it makes switching on go through a dialog and the angle
    // page.
    item.needCalibration = true;
    expect(await item.setSettingValue(data, "1")).toBe(false);
    expect(count("setadasattr.cgi")).toBe(0);
    await tapDialogButton("dc_setting_adas_camera_lens_calibration_start_correct");
    await answerAnglePage(result);
    expect(count("setadasattr.cgi")).toBe(written ? 1 : 0);
    // The local value moves together with the write, so an abandoned calibration leaves the switch
    // showing off.
    expect(data.hisiMenu?.adas_on).toBe(written ? "1" : "0");
    expect(toasts()).toEqual(written ? ["modify_success"] : []);
  });

  it("ADAS: off asks for nothing; on without GPS explains and writes nothing", async () => {
    const { data } = firstFamily({ adas_on: "1" });
    expect(await new adas.Adas("ADAS").setSettingValue(data, "0")).toBe(true);
    // Switching off skips the GPS question entirely, so no status request is logged up to here.
    expect(count("getgpsstatus.cgi")).toBe(0);
    peer.rig.peer.state.gpsAttach = "0";
    expect(await new adas.Adas("ADAS").setSettingValue(data, "1")).toBe(false);
    expect(openDialogs().at(-1)).toMatch(/^dc_gps_close_adas_alert.* know$/);
    // The one write counted is the earlier switch-off; the refused switch-on added none.
    expect(count("setadasattr.cgi")).toBe(1);
  });

  it("the lens calibration row opens the angle page and then tells the camera", async () => {
    const { data } = firstFamily();
    const row = new adas.AdasCameraLensCalibration("Calibrate");
    row.addActionConfig();
    await row.onMenuClick(data);
    await answerAnglePage({ finishResultCode: 200 });
    expect(count("setadascalib.cgi")).toBe(1);
  });

  it("pan and tilt while ADAS is on opens the note, and setting opens the ADAS page", async () => {
    const { data } = firstFamily({ adas_on: "1" });
    const adasPage = new adas.AdasRouteRedesign("ADAS page");
    adasPage.addRouteConfig();
    const ptz = new Ptz("PTZ");
    // The pan-and-tilt row is handed the ADAS page, which the dialog's "setting" button opens
    // instead of the pan-and-tilt page.
    ptz.addActionConfig(adasPage);
    await ptz.onMenuClick(data);
    expect(openDialogs()[0]).toContain("dc_please_note");
    expect(layer().topPage).toBeNull();
    await tapDialogButton("setting");
    expect(layer().topPage?.name).toBe("dashcam.setting.flutterCommonRedesignSettingSecPage");
  });

  it("rotation without mirror settings and without a rear camera says so and opens nothing", async () => {
    // Null mirror fields stand for a camera without those settings. Together with no rear camera
    // there is nothing to rotate, so a toast replaces the page.
    const { data, page } = firstFamily({ front_mirror_enable: null, front_flip_enable: null });
    page.dvr = { backcam: "0", sensor: "0" };
    const rotate = new RotatePlayStreamRoute("Rotate");
    rotate.addActionConfig();
    await rotate.onMenuClick(data);
    await settle();
    expect(toasts()).toEqual(["dc_rotate_play_stream_no_backcam"]);
    expect(layer().topPage).toBeNull();
  });

  // Fields the answer does not carry keep their value: in the first row the two mirrors become "0"
  // and back_flip_enable stays "1".
  it.each<[string, unknown, Record<string, string | null>]>([
    [
      "an OK answer copies the mirror values it carries",
      { resultCode: 200, menu: JSON.stringify({ front_mirror_enable: "0", back_mirror_enable: "0" }) },
      { front_mirror_enable: "0", back_mirror_enable: "0", back_flip_enable: "1" },
    ],
    [
      "the Android OK code does too",
      { androidResultCode: -1, menu: JSON.stringify({ back_flip_enable: "0" }) },
      { front_mirror_enable: "1", back_mirror_enable: "1", back_flip_enable: "0" },
    ],
    [
      "any other answer changes nothing",
      { resultCode: 0, menu: JSON.stringify({ front_mirror_enable: "0" }) },
      { front_mirror_enable: "1", back_mirror_enable: "1", back_flip_enable: "1" },
    ],
  ])("the rotation page: %s", async (_, answer, kept) => {
    const fields = { front_mirror_enable: "1", back_mirror_enable: "1", back_flip_enable: "1", bleWifiPwd: "secret" };
    const { data, page, menu } = firstFamily(fields);
    page.dvr = { backcam: "1", sensor: "1" };
    const rotate = new RotatePlayStreamRoute("Rotate");
    rotate.addActionConfig();
    await rotate.onMenuClick(data);
    await new Promise((r) => setTimeout(r, 150));
    const top = layer().topPage;
    expect(top?.name).toBe(ROTATE_CAM_ROUTE);
    // The menu travels as a JSON string and is taken out here, so the other arguments can be
    // compared exactly.
    const { hisiMenu, ...args } = (top?.arguments ?? {}) as Record<string, unknown>;
    expect(args).toEqual({ deviceId: "dev-1", type: 1, isInsertBackCam: true, sensor: "1" });
    // The menu is handed to another page with the Wi-Fi password blanked, although the local data
    // holds one.
    expect(JSON.parse(hisiMenu as string).bleWifiPwd).toBeNull();
    layer().pop(answer);
    await settle();
    expect({
      front_mirror_enable: menu.front_mirror_enable,
      back_mirror_enable: menu.back_mirror_enable,
      back_flip_enable: menu.back_flip_enable,
    }).toEqual(kept);
  });

  it("the watch pan-and-tilt page turns the stream to the front lens and copies only the rear values", async () => {
    const { data, menu } = firstFamily({ front_mirror_enable: "1", back_mirror_enable: "1" });
    const ptz = new PtzWatch("Watch");
    ptz.addActionConfig();
    await ptz.onMenuClick(data);
    await settle();
    // The stream request is sent once, before the page has been answered.
    expect(count("setwifistream.cgi")).toBe(1);
    expect(layer().topPage?.arguments).toMatchObject({ deviceId: "dev-1", type: 1 });
    layer().pop({ resultCode: 200, menu: JSON.stringify({ front_mirror_enable: "0", back_mirror_enable: "0" }) });
    await settle();
    // The answer carried "0" for both lenses; the front value stays "1" because this page copies
    // just the rear one.
    expect([menu.front_mirror_enable, menu.back_mirror_enable]).toEqual(["1", "0"]);
  });

  it("the ADAS page's line follows the switch and the model's RS button", () => {
    const page = new adas.AdasRouteRedesign("ADAS page");
    page.addRouteConfig();
    // The same page object goes through all three rows, so their order matters: the last one also
    // shows that the line set by the second is taken away again.
    for (const [rs, on, lines] of [
      [false, "0", null],
      [true, "0", ["dc_setting_adas_switch_off_explain3"]],
      [true, "1", null],
    ] as const) {
      const { data, page: settings } = firstFamily({ adas_on: on });
      settings.model.supportRsButton = rs;
      page.config?.applyData(data);
      expect(page.config?.footLines ?? null).toEqual(lines);
    }
  });

  it.each([
    [47, "dc_drq109_parkmonitor_explain"],
    [46, "dc_parkmonitor_explain2_have_screen"],
    [null, "dc_parkmonitor_explain2_have_screen"],
  ])("the collision page's header on type %s", (type, text) => {
    // Called for the page it sets up, as the route's configuration takes no data and finds the
    // camera type on its own. A null type leaves the model's default, which gets the same text as
    // type 46.
    firstFamily({}, type === null ? {} : { type });
    const page = new routes.DetectCrashRoute("Collision");
    page.addRouteConfigV6();
    expect(page.config?.headerText).toBe(text);
  });
});

describe("custom sensitivity", () => {
  const peer = useHisiPeer();
  const toasts = () => peer.rig.host.callsOf("showToast").map((c) => c.args);

  // Level 3 is worth 65 and is choice 1; level 6 is the custom one, choice 5. With no known level
  // the number decides: 65 is recognised as the preset and 42 as custom, while 0 and 150 are
  // displayed as sent, mark no choice and start the wheel at 50.
  it.each<[string, Record<string, string>, string, number | null, number]>([
    ["a preset level", { collision_detection_sens2: "3" }, "common_redesign_five_sensitivity_names_2", 1, 65],
    ["the custom level", { collision_detection_sens2: "6", collision_custom_value: "42" }, "42", 5, 42],
    ["the custom level without a value", { collision_detection_sens2: "6" }, "", 5, 50],
    ["no level, a preset's value", { collision_custom_value: "65" }, "common_redesign_five_sensitivity_names_2", 1, 65],
    [
      "an unknown level, a preset's value",
      { collision_detection_sens2: "9", collision_custom_value: "65" },
      "common_redesign_five_sensitivity_names_2",
      1,
      65,
    ],
    ["no level, 0", { collision_custom_value: "0" }, "0", null, 50],
    ["no level, 150", { collision_custom_value: "150" }, "150", null, 50],
    ["no level, 42", { collision_custom_value: "42" }, "42", 5, 42],
  ])("%s: the row, the marked choice and the wheel's start", (_, fields, shown, index, start) => {
    const { data } = firstFamily(fields);
    const item = new CollisionSensitivityCustom("s");
    expect(item.getMenuValueDisplayString(data)).toBe(shown);
    expect(item.getMenuCurrentIndex(data)).toBe(index);
    expect(item.getCustomInitialValue(data)).toBe(start);
  });

  /** Confirms the open wheel at its starting value. */
  async function confirmWheel() {
    // The wheel is the overlay opened last. It is built and rendered here by hand, since no
    // application view is mounted to show it.
    const top = overlays.entries.at(-1);
    const view = render(top?.options.builder() as never);
    // Matches real buttons and elements with the button role, and compares the trimmed text so
    // that a longer label cannot match.
    const confirm = [...view.container.querySelectorAll("button, [role=button]")].find(
      (b) => b.textContent?.trim() === "confirm",
    );
    act(() => {
      fireEvent.click(confirm as Element);
    });
    view.unmount();
    await settle();
  }

  it("the wheel at the camera's own custom value only confirms it", async () => {
    peer.rig.link();
    const { data } = firstFamily({ collision_detection_sens2: "6", collision_custom_value: "42" });
    const before = peer.rig.peer.state.log.length;
    new CollisionSensitivityCustom("s").showCustomValueDialog(data);
    await confirmWheel();
    // The camera is already at level 6 with 42, so confirming 42 sends nothing and still reports
    // success.
    expect(peer.rig.peer.state.log.length).toBe(before);
    expect(toasts()).toEqual(["modify_success"]);
  });

  it("the wheel over a preset level writes its value as a custom one", async () => {
    peer.rig.link();
    // The custom value already reads 65, but the level is the preset 3. Confirming therefore has
    // to write, unlike in the case above where the level was already custom.
    const { data, menu } = firstFamily({ collision_detection_sens2: "3", collision_custom_value: "65" });
    new CollisionSensitivityCustom("s").showCustomValueDialog(data);
    await confirmWheel();
    expect(lastHisiSet(peer.rig.peer.state)?.args).toEqual({ collision_custom_value: "65" });
    // The request carries only the value; the local level is moved to 6 to match, so the row now
    // counts as custom.
    expect([menu.collision_detection_sens2, menu.collision_custom_value]).toEqual(["6", "65"]);
  });

  it("an unreadable setting value fails without a request", async () => {
    peer.rig.link();
    const { data } = firstFamily();
    const before = peer.rig.peer.state.log.length;
    // The part after the bar is not a number. The item reports failure before it contacts the
    // camera, so the log keeps its length.
    expect(await new CollisionSensitivityCustom("s").setSettingValue(data, "6|x")).toBe(false);
    expect(peer.rig.peer.state.log.length).toBe(before);
    expect(toasts()).toEqual(["modify_fail"]);
  });
});

// The same item classes run against the other family, which uses words such as "OFF" and "5MIN"
// where the first uses digits.
describe("second family: parking pre-checks and the automatic shutdown", () => {
  const peer = useMstarPeer();

  it("the threshold off is written without the wire; low asks first", async () => {
    peer.rig.link();
    // This is how the second-family camera reports that the parking wire is not connected.
    peer.rig.peer.state.menu.set("ApkGetAccLine", "NO");
    const { data } = secondFamily();
    const item = new collision.ParkMonitorThreshold4("t");
    expect(await item.setSettingValue(data, "OFF")).toBe(true);
    expect(await item.setSettingValue(data, "LOW")).toBe(false);
    // Still the value from the first write, so the refused "LOW" did not reach the camera.
    expect(peer.rig.peer.state.menu.get("ParkMonitoring")).toBe("OFF");
    expect(openDialogs()[0]).toMatch(/^dc_park_monitor_fail.* know$/);
  });

  it("never shuts down is written at once; five minutes warns first", async () => {
    peer.rig.link();
    const { data } = secondFamily();
    const item = new power.ParkMonitorEntertime4("Entry");
    expect(await item.setSettingValue(data, "OFF")).toBe(true);
    expect(peer.rig.peer.state.menu.get("PowerOffDelay")).toBe("OFF");
    // A real delay waits for the warning to be answered, and the camera keeps "OFF" in the
    // meantime.
    expect(await item.setSettingValue(data, "5MIN")).toBe(false);
    expect(peer.rig.peer.state.menu.get("PowerOffDelay")).toBe("OFF");
    expect(openDialogs()[0]).toContain("dc_parking_automatic_shutdown_power_loss_reminder");
  });
});
