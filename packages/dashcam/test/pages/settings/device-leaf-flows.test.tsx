/*
 * Exercises settings rows whose write is more than a single command: a follow-up dialog, a second
 * request, a page push, a reload, a toast or closing the module. A test builds cached settings and
 * a registered page through the helpers in conformance, then taps or sets a row. It calls settle()
 * where unawaited steps must finish, then compares the peer's command log, the cached fields, the
 * toasts and the open dialogs. Dialogs and the registered page services are global, so they are
 * cleared after each test. The peer's log is read from a recorded length onward, so earlier
 * traffic does not count.
 */
import { CommonUtil, overlays } from "@companion/base";
import { Get } from "@companion/base/locator";
import { containerLayer } from "@companion/base/platform/install";
import type { FakeHost } from "@companion/base/testing";
import { afterEach, describe, expect, it } from "vitest";
import { SetRequestResult } from "../../../src/manager/ble/ble-utils";
import { CloudElectronicDog, CloudElectronicDogRoute } from "../../../src/pages/settings/items/cloud-edog";
import * as edog from "../../../src/pages/settings/items/edog";
import { AutoSyncWheelpath } from "../../../src/pages/settings/items/positioning";
import { ScreenStandbyModeRoute } from "../../../src/pages/settings/items/screen";
import { AudioParkingMute } from "../../../src/pages/settings/items/sound";
import { SystemTimeRoute, SystemtimeByGps, SystemtimeByTimezone } from "../../../src/pages/settings/items/system-time";
import {
  VoiceCmdControl,
  VoiceCmdTakePicture,
  VoiceCtrlLanguageSelect,
  VoiceLanguage,
} from "../../../src/pages/settings/items/voice";
import { WifiBand, WifiSettingRoute } from "../../../src/pages/settings/items/wifi";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import type { SettingRouteConfig } from "../../../src/pages/settings/route/setting-route-config";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily, lastHisiCommand, openDialogs, overBluetooth, secondFamily, settle, toasts } from "./conformance";
import { startApp, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

/**
 * Bridge channel on which the fake host answers exitPlugin and the two wheel-path flag calls.
 */
const CH = "dashcam/bridge";
/**
 * Channel number handed to startApp for the domestic edition; the international case passes 0.
 */
const DOMESTIC = 2001001;

// Several tests end with a dialog still open, and openDialogs() and overlays.entries see every
// entry. Without this reset a leftover dialog would be counted by the next test, and the
// registered page would outlive the settings it was built for.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
});

/** The titles of the rows a page shows for these settings, card by card. */
function shownRows(config: SettingRouteConfig, data: MenuListData): string[][] {
  // Visibility is decided twice, first for the card and then for its rows, and a card whose rows
  // are all hidden is dropped. An index into the result therefore counts visible cards, not the
  // entries of config.groups.
  return config.groups
    .filter((g) => g.isShown(data))
    .map((g) => g.entries.filter((e) => e.menu.isShown(data)).map((e) => e.menu.title))
    .filter((g) => g.length > 0);
}

/**
 * Take `from` as the log length just before the action: with 3 entries logged and one command sent
 * afterwards, slice(3) yields only the new one. The order of the names is the order in which the
 * camera received them.
 */
const commands = (peer: { rig: { peer: { state: { log: { cgi: string }[] } } } }, from: number) =>
  peer.rig.peer.state.log.slice(from).map((l) => l.cgi);

describe("time zone and GPS time on the first family", () => {
  const peer = useHisiPeer();

  // Columns are the cached GPS flag, the commands expected once the zone is chosen, and the cached
  // GPS flag afterwards. GPS time is sent only when it was off, while the flag ends as "1" in both
  // cases.
  it.each([
    ["GPS time off: the zone, then GPS time on", "0", ["settimezone.cgi", "setgpstime.cgi"], "1"],
    ["GPS time already on: only the zone", "1", ["settimezone.cgi"], "1"],
  ])("a camera without a zone asks for one at the GPS switch; %s", async (_, gps, sent, gpsAfter) => {
    peer.rig.link();
    const { data, menu } = firstFamily({ time_zone: "0", gpstime_enable: gps });
    const from = peer.rig.peer.state.log.length;
    const gpsSwitch = new SystemtimeByGps("gps");
    gpsSwitch.showAsSwitch = true;
    await gpsSwitch.onMenuClick(data);
    // With time_zone at "0" the tap must not reach the camera yet. It only opens the zone dialog,
    // and the write waits for the choice made there.
    expect(commands(peer, from)).toEqual([]);
    expect(overlays.entries.some((e) => e.options.tag === "dialog_tag_time_zone")).toBe(true);
    // choosing number 9 in the dialog
    expect(await new SystemtimeByTimezone("zone").setSettingIndex(data, 8)).toBe(true);
    await settle();
    // The zone has to come first in the log, with GPS time following it. The comparison covers the
    // whole list, so a repeated or additional command fails it too.
    expect(commands(peer, from)).toEqual(sent);
    // The index test skips commands logged before the tap. Index 8 is sent as "9", because the
    // index counts from 0 and the zone numbers in this list start at 1.
    expect(peer.rig.peer.state.log.find((l, i) => i >= from && l.cgi === "settimezone.cgi")?.args).toContainEqual([
      "time_zone",
      "9",
    ]);
    expect([menu.time_zone, menu.gpstime_enable]).toEqual(["9", gpsAfter]);
    expect(gpsSwitch.isSwitchOn(data)).toBe(true);
  });

  it("a zone the camera took but GPS time refused is a failed write; GPS time stays off", async () => {
    peer.rig.link();
    const { data, menu } = firstFamily({ time_zone: "0", gpstime_enable: "0" });
    // The fault matches only the GPS time request, so settimezone.cgi before it still succeeds.
    // The returned function removes the fault again.
    const off = peer.rig.peer.fault({
      fault: { kind: "error", status: 500 },
      match: (r) => r.path.endsWith("setgpstime.cgi"),
    });
    expect(await new SystemtimeByTimezone("zone").setSettingValue(data, "9")).toBe(false);
    off();
    // The cached zone stays "0" although the camera accepted "9". The two commands count as one
    // write, and the cache changes only when both succeed.
    expect([menu.time_zone, menu.gpstime_enable]).toEqual(["0", "0"]);
    expect(toasts(peer.rig.host)).toEqual(["modify_fail"]);
  });

  // Columns are the channel number, the rows expected card by card while GPS time is off, and
  // whether the zone and summer-time rows appear once it is on. The domestic edition has a third
  // card for internet time and keeps both rows hidden.
  it.each([
    ["international", 0, [["dc_setting_correct_system_time"], ["dc_setting_get_gps_system_time"]], true],
    [
      "domestic",
      DOMESTIC,
      [["dc_setting_correct_system_time"], ["dc_setting_get_gps_system_time"], ["dc_setting_keep_internet_time"]],
      false,
    ],
  ])("the clock page of the %s edition (second variant)", (_, channel, whileOff, zoneWhenOn) => {
    startApp(channel);
    const { data, menu } = firstFamily({ gpstime_enable: "0", time_zone: "9", daylight_saving_time: "0" });
    const route = new SystemTimeRoute("clock");
    route.addRouteConfigV2();
    const config = route.config as SettingRouteConfig;
    expect(shownRows(config, data)).toEqual(whileOff);
    // The cached field is changed in place and the same config is evaluated again, which works
    // because the row filters look at the data on each call. Index 1 is the card holding the GPS
    // switch.
    menu.gpstime_enable = "1";
    const withGps = shownRows(config, data)[1];
    // If the card were missing, the optional call would give undefined, which equals neither true
    // nor false. The domestic case therefore also proves that the card itself is still there.
    expect(withGps?.includes("dc_time_zone_selection")).toBe(zoneWhenOn);
    expect(withGps?.includes("dc_summer_hours")).toBe(zoneWhenOn);
  });
});

describe("cloud speed-camera data and the traffic-alert pages", () => {
  const peer = useHisiPeer();

  it("switching on with the cellular module online writes, confirms and opens the agreement", async () => {
    peer.rig.link();
    // The status the fake camera reports for its cellular module; "1" is online and "0" is
    // offline. It has to be set before the write, which asks for it first.
    peer.rig.peer.state.status4g.status4G = "1";
    const { data, menu } = firstFamily({ edog_on: "0" });
    expect(await new CloudElectronicDog("c").setSettingValue(data, "1")).toBe(true);
    await settle();
    // lastHisiCommand looks at the final log entry, so this also shows that nothing is sent to the
    // camera after the attribute write, even though the agreement page opens.
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setedogattr.cgi", args: { edog_on: "1" } });
    expect(menu.edog_on).toBe("1");
    expect(toasts(peer.rig.host)).toEqual(["modify_success"]);
    expect(containerLayer().topPage?.name).toBe("dashcam.setting.flutterCloudDogAgreementPage");
  });

  it("switching on while the cellular module is offline explains it and writes nothing", async () => {
    peer.rig.link();
    peer.rig.peer.state.status4g.status4G = "0";
    const { data } = firstFamily({ edog_on: "0" });
    const from = peer.rig.peer.state.log.length;
    expect(await new CloudElectronicDog("c").setSettingValue(data, "1")).toBe(false);
    // Only the status query goes out. The offline answer stops the flow before setedogattr.cgi,
    // which is why the result is false and the dialog explains the reason.
    expect(commands(peer, from)).toEqual(["get4gstatus.cgi"]);
    // openDialogs() replaces the markup with single spaces, so the text starts with the title key
    // and ends with the label of the button.
    expect(openDialogs()).toEqual([expect.stringMatching(/^dc_setting_cloud_electronic_4g_dialog_title .* know$/)]);
  });

  it.each([
    ["a consent the camera takes", true],
    ["a consent withdrawal that fails", new Error("refused")],
  ])("switching off writes 0 and withdraws the consent; %s still ends in modify_success", async (_, answer) => {
    peer.rig.link();
    const { data, page, menu } = firstFamily({ edog_on: "1" });
    // Sets how the fake page answers the consent request; an Error makes it fail. The switch-off
    // must have the same visible result either way.
    page.agreeAnswer = answer;
    const pages = containerLayer().topPage;
    expect(await new CloudElectronicDog("c").setSettingValue(data, "0")).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setedogattr.cgi", args: { edog_on: "0" } });
    // One withdrawal is recorded, as false, even in the failing case. The consent request is thus
    // made once, and its outcome does not undo the camera write.
    expect([menu.edog_on, page.agreeWrites]).toEqual(["0", [false]]);
    expect(toasts(peer.rig.host)).toEqual(["modify_success"]);
    expect(containerLayer().topPage).toBe(pages);
  });

  it("choosing the value already set writes nothing and opens no page", async () => {
    peer.rig.link();
    const { data } = firstFamily({ edog_on: "1" });
    const from = peer.rig.peer.state.log.length;
    const pages = containerLayer().topPage;
    await new CloudElectronicDog("c").onMenuClick(data);
    expect(openDialogs()).toHaveLength(1);
    expect(commands(peer, from)).toEqual([]);
    expect(containerLayer().topPage).toBe(pages);
  });

  it("the cloud page shows its announcements and help only while the data switch is on", () => {
    const { data, menu } = firstFamily({ edog_on: "0", edog_photo_enable: "1", edog_roadconditions_enable: "0" });
    const route = new CloudElectronicDogRoute("cloud");
    route.addRouteConfig();
    const config = route.config as SettingRouteConfig;
    // applyData has to run again after the cached field changes, because helpText is a stored
    // property that is read back from the config.
    config.applyData(data);
    expect([shownRows(config, data).length, config.helpText]).toEqual([1, null]);
    menu.edog_on = "1";
    config.applyData(data);
    expect(shownRows(config, data)).toEqual([
      ["dc_setting_cloud_electronic_dog_open"],
      ["dc_eclouddog_electronic_eye", "dc_eclouddog_road_condition"],
    ]);
    expect(config.helpText).not.toBeNull();
  });

  it("the traffic-alert page shows only its master while the alerts are off", () => {
    const { data, menu } = firstFamily({
      edog_sign_warn: "0",
      edog_rt_speed_show: "2",
      edog_overspeed_method: "0",
      edog_speedlimit_remind: "1",
      edog_other_sign_warn: "1",
    });
    const route = new edog.EdogSign("alerts");
    route.addRouteConfig();
    const config = route.config as SettingRouteConfig;
    // With the alerts off, the other four rows of the card are hidden although their settings have
    // values. Setting edog_sign_warn to "1" brings the card to five rows.
    expect(shownRows(config, data)).toEqual([["dc_edog_title"]]);
    menu.edog_sign_warn = "1";
    expect(shownRows(config, data)[0]).toHaveLength(5);
  });

  it('the real-time speed switch shows "6" as on and switches it off with "0", then reloads', async () => {
    peer.rig.link();
    const { data, page } = firstFamily({ edog_rt_speed_show: "6" });
    // Two leaves share the field edog_rt_speed_show. This one treats it as a switch, where "6"
    // counts as on, while EdogRtSpeedShow renders the same value as "GPS+6%".
    const display = new edog.EdogRtSpeedSwitch("rt");
    display.showAsSwitch = true;
    expect(display.isSwitchOn(data)).toBe(true);
    expect(new edog.EdogRtSpeedShow("show").getMenuValueDisplayString(data)).toBe("GPS+6%");
    await display.onMenuClick(data);
    await settle();
    // Switching off goes through setedog.cgi with "0". Choosing a display value with
    // EdogRtSpeedShow uses setedog_speed_show.cgi instead, so the two commands must not be mixed
    // up.
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setedog.cgi", args: { speed_show: "0" } });
    expect(page.reloads).toBe(1);
  });

  it.each([
    ["one entry: no row", ["100"], false, 0],
    ["three entries: the row and three options", ["100", "200", "300"], true, 3],
  ])("the alert distance with %s", async (_, support, kept, options) => {
    const { data } = firstFamily({ edog_speedlimit_distance: "200", edog_speedlimit_distance_support: support });
    const distance = new edog.EdogSpeedLimitDistance("d");
    // A support list with one entry leaves nothing to choose, so the filter removes the row and
    // the rest of the test does not apply to that case.
    expect(distance.menuFilter(data)).toBe(kept);
    if (!kept) return;
    expect(distance.getMenuValueDisplayString(data)).toBe("dc_distances");
    await distance.onMenuClick(data);
    const dialog = overlays.entries.at(-1);
    expect(dialog).toBeDefined();
    // Every option is labelled with the same key here, so the number of matches is the number of
    // options: three for the entries "100", "200" and "300".
    expect(openDialogs()[0]?.match(/dc_distances/g)).toHaveLength(options);
  });
});

describe("voice commands on the first family", () => {
  const peer = useHisiPeer();

  it.each([
    ['"cmdstatus" "1" reloads', "1", 1],
    ['"cmdstatus" "0" does not', "0", 0],
  ])("switching voice commands: %s", async (_, status, reloads) => {
    peer.rig.link();
    // Sets what the camera reports as its command status. The page reloads only for "1", whereas
    // the cached master takes the written value in both cases.
    peer.rig.peer.state.voiceCmdEnable = status;
    const { data, page, menu } = firstFamily({ voicecontrolenable: "0" });
    expect(await new VoiceCmdControl("v").setSettingValue(data, status)).toBe(true);
    await settle();
    expect(page.reloads).toBe(reloads);
    expect(menu.voicecontrolenable).toBe(status);
  });

  it.each([
    ["differs from the cached master: reload", "0", 1],
    ["equals the cached master: no reload", "1", 0],
  ])('a command switch whose "voicectrlallenable" %s', async (_, master, reloads) => {
    peer.rig.link();
    // The cached master is "1". A reported "0" contradicts it and causes one reload; a reported
    // "1" agrees and causes none. The command switch itself is cached as "1" in both cases.
    peer.rig.peer.state.voiceCtrlAllEnable = master;
    const { data, page, menu } = firstFamily({ voicecontrolenable: "1", voice_take_picture: "0" });
    expect(await new VoiceCmdTakePicture("p").setSettingValue(data, "1")).toBe(true);
    await settle();
    expect(page.reloads).toBe(reloads);
    expect(menu.voice_take_picture).toBe("1");
  });

  it.each([
    ["ru_Русский", "voice_cmd_take_picture_ru"],
    ["xx_Other", "voice_cmd_take_picture_en"],
    [null, "voice_cmd_take_picture_tc"],
  ])("a command switch in the language %s is named %s", (language, key) => {
    // The return value is dropped because getDynamicName() takes no data; it finds the language
    // through the page registered here. The part before the underscore picks the suffix, an
    // unknown code such as "xx" falls back to en, and no language at all gives tc.
    firstFamily({ voicecontrollanguage_default: language });
    expect(new VoiceCmdTakePicture("p").getDynamicName()).toBe(key);
  });

  it.each([
    [3, "dc_voice_language_title"],
    [0, "dc_system_language"],
  ])("the prompt language dialog of a model of category %i is titled %s", async (category, title) => {
    const { data, page } = firstFamily({ language_default: "English", language_support: ["English", "Deutsch"] });
    // The category must be set before the tap, since the dialog title is chosen when the dialog is
    // built.
    page.model.category = category;
    await new VoiceLanguage("l").onMenuClick(data);
    expect(openDialogs()[0]?.startsWith(`${title} `)).toBe(true);
  });

  it("the voice-control language shows names without codes and caches the whole entry", async () => {
    peer.rig.link();
    const { data, menu } = firstFamily({
      voicecontrollanguage_default: "tc_繁體中文",
      voicecontrollanguage_support: ["tc_繁體中文", "en_English", "Plain"],
    });
    const item = new VoiceCtrlLanguageSelect("lang");
    expect(item.getMenuValueDisplayString(data)).toBe("繁體中文");
    await item.onMenuClick(data);
    // The code before the underscore is cut off for display, and an entry without one, such as
    // "Plain", is shown whole. The options keep the order of the support list.
    expect(openDialogs()[0]).toContain("繁體中文 English Plain");
    expect(await item.setSettingValue(data, "Plain")).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)?.args).toEqual({ enable: "1", voice_ctrl_language: "Plain" });
    expect(menu.voicecontrollanguage_default).toBe("Plain");
  });
});

describe("Wi-Fi band and the Wi-Fi page", () => {
  const peer = useHisiPeer();

  it("2.4 GHz on the first family closes the module after dc_reconnect_dashcam, without modify_success", async () => {
    peer.rig.link();
    // Gives the exitPlugin call an answer, so the flow can complete and the call can be counted
    // below.
    peer.rig.host.answer(CH, "exitPlugin", () => null);
    const { data } = firstFamily({ wifi_band: "1" });
    expect(await new WifiBand("band").setSettingIndex(data, 1)).toBe(true);
    await settle();
    // Option 1 is 2.4 GHz and is sent as "0". The cached band is "1", so this is a real change.
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setwifi.cgi", args: { wifiband: "0" } });
    expect(toasts(peer.rig.host)).toEqual(["dc_reconnect_dashcam"]);
    expect(peer.rig.host.callsOf("exitPlugin")).toHaveLength(1);
  });

  it.each([
    ["with true the access-point switch is in the row's summary", true, true],
    ["without the argument it is not", undefined, false],
  ])("the Wi-Fi page: %s; the name loses its quotes", (_, inSummary, expected) => {
    const { page } = firstFamily();
    page.getWifiSsid = () => '"CAM-1234"';
    const route = new WifiSettingRoute("wifi");
    route.addRouteConfig(inSummary);
    const config = route.config as SettingRouteConfig;
    // Leaving the argument out must give a plain false, not undefined, because toBe compares
    // strictly.
    expect(config.groups[0]?.entries[0]?.showValueInParent).toBe(expected);
    expect(config.headerText).toBe("dc_setting_wifi_name");
  });
});

describe("Wi-Fi band over Bluetooth", () => {
  const bt = useBluetoothCamera();

  // The same choice as on the first family over Wi-Fi, with the opposite ending: the ordinary
  // success toast appears and exitPlugin is not called.
  it("the same band over Bluetooth ends in modify_success and keeps the module", async () => {
    const { data } = overBluetooth(bt.camera, { wifi_band: "1" });
    expect(await new WifiBand("band").setSettingIndex(data, 1)).toBe(true);
    await settle();
    expect(toasts(bt.host)).toEqual(["modify_success"]);
    expect(bt.host.callsOf("exitPlugin")).toHaveLength(0);
  });
});

/**
 * Answers the two wheel-path calls and returns the list that later writes are pushed into, so the
 * list must be read after the action. The getter keeps returning the given flag even after a
 * write. With false given and open: true written, a switch that then shows on has its value from
 * the item, not from a second read.
 */
function hostFlag(host: FakeHost, flag: boolean | null): { did: string; open: boolean }[] {
  const writes: { did: string; open: boolean }[] = [];
  host.answer(CH, "getLocalAutoSyncWheelPath", () => flag);
  host.answer(CH, "setLocalAutoSyncWheelPath", (args: unknown) => {
    writes.push(args as { did: string; open: boolean });
    return null;
  });
  return writes;
}

describe("driving-route sync on the first family", () => {
  const peer = useHisiPeer();

  it("a camera that does not report it: the host flag, and nothing goes to the camera", async () => {
    peer.rig.link();
    const writes = hostFlag(peer.rig.host, false);
    const { data } = firstFamily({});
    const item = new AutoSyncWheelpath();
    // The flag comes from the host asynchronously, while isSwitchOn answers at once, so the read
    // needs time to finish before the first check.
    await settle();
    expect(item.isSwitchOn(data)).toBe(false);
    const from = peer.rig.peer.state.log.length;
    // Index 0 means on and index 1 means off. The did in the recorded write is the default device
    // id that leafPage gives the page.
    expect(await item.setSettingIndex(data, 0)).toBe(true);
    await settle();
    expect(writes).toEqual([{ did: "dev-1", open: true }]);
    expect(commands(peer, from)).toEqual([]);
    expect(item.isSwitchOn(data)).toBe(true);
  });

  it('a camera reporting "autosync_enable" gets the write and the host flag stays', async () => {
    peer.rig.link();
    const writes = hostFlag(peer.rig.host, false);
    // The presence of autosync_enable in the settings selects the camera route, even with the
    // value "0". The empty writes list shows that the host flag is then left alone.
    const { data } = firstFamily({ autosync_enable: "0" });
    const item = new AutoSyncWheelpath();
    expect(await item.setSettingIndex(data, 0)).toBe(true);
    await settle();
    expect(lastHisiCommand(peer.rig.peer.state)).toEqual({ cgi: "setautosync.cgi", args: { enable: "1" } });
    expect(writes).toEqual([]);
  });
});

describe("driving-route sync on the second family", () => {
  const mstar = useMstarPeer();

  it("the second family works on the host flag with ON and OFF", async () => {
    mstar.rig.link();
    const writes = hostFlag(mstar.rig.host, true);
    const { data } = secondFamily();
    const item = new AutoSyncWheelpath();
    await settle();
    // The same host flag is expressed as "ON" and "OFF" on this family, so true from the host
    // becomes "ON" and index 1 writes false.
    expect(item.getMenuValue(data)).toBe("ON");
    expect(await item.setSettingIndex(data, 1)).toBe(true);
    await settle();
    expect(writes).toEqual([{ did: "dev-1", open: false }]);
    expect(item.getMenuValue(data)).toBe("OFF");
  });
});

describe("screen and sound rows", () => {
  // Columns are the cached type, the text shown and the index marked. Type "4" marks index 2, so
  // the mark is a position in the option list and not the value; "5" is not among the options and
  // gives an empty text and no mark.
  it.each([
    ["4", "screen_standby_mode_names_5", 2],
    ["5", "", null],
  ])('the standby page of the fourth variant with "screen_saver_type" %s', (value, shown, marked) => {
    const { data } = firstFamily({ screen_saver_type: value });
    const route = new ScreenStandbyModeRoute("standby");
    route.addRouteConfigV4();
    const config = route.config as SettingRouteConfig;
    expect(config.groups).toHaveLength(4);
    // The cast names just the two members used here. The first card's entry is a single option,
    // and the current value is asked of the choice it belongs to.
    const option = config.groups[0]?.entries[0]?.menu as unknown as {
      parent: {
        getMenuValueDisplayString(d: MenuListData): string;
        getMenuCurrentIndex(d: MenuListData): number | null;
      };
    };
    expect(option.parent.getMenuValueDisplayString(data)).toBe(shown);
    expect(option.parent.getMenuCurrentIndex(data)).toBe(marked);
  });

  it.each([
    ["0", true, "1"],
    ["1", false, "0"],
  ])('the parking sound switch with "%s" shows %s and a tap writes "%s"', async (value, on, written) => {
    const { data } = firstFamily({ parking_audioin_mute: value });
    const item = new AudioParkingMute("parking sound");
    item.showAsSwitch = true;
    expect(item.isSwitchOn(data)).toBe(on);
    const sent: string[] = [];
    // No peer is linked in this group, so the request is replaced on the instance. It records the
    // value and reports success, which lets the tap run through to its end.
    item.getHisiSetRequest = async (_m, v) => {
      sent.push(v);
      return new SetRequestResult(true);
    };
    // The tap writes the opposite of the cached value, and the switch is inverted: "0" shows as
    // on, so tapping it sends "1".
    await item.onMenuClick(data);
    expect(sent).toEqual([written]);
  });
});
