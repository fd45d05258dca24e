/*
 * Checks the setting trees of DRQ118, DRQ119 and DRQ120, then taps one of their rows on a fake
 * platform. The first block compares outlines, groups, switches and page rows across models and
 * editions. The second installs a fake host and an in-memory container layer, taps the HDR row
 * with data from a camera at a given resolution, and reads back the toasts and the top page. The
 * platform is installed globally, so that block sets it up before each test and removes it
 * afterwards.
 */
import { CommonUtil } from "@companion/base";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ActionSettingMenu } from "../../../../src/pages/settings/menu/action-setting-menu";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import type { MenuItem } from "../../../../src/pages/settings/menu/menu-item";
import { SwitchSettingMenu } from "../../../../src/pages/settings/menu/switch-setting-menu";
import { SettingPageServices } from "../../../../src/pages/settings/setting-page-services";
import {
  type DashCam,
  DashCamQ118,
  DashCamQ118Intl,
  DashCamQ119Intl,
  DashCamQ120,
  DashCamQ120Intl,
} from "../../../../src/plugins";
import { firstFamily } from "../conformance";
import {
  expectCommittedOutlines,
  expectDomesticEdition,
  expectSameTree,
  groupsOf,
  LEAF,
  leavesOf,
  pageRows,
  treeOf,
} from "./outline";

/**
 * DRQ118 and DRQ120 spread this pair whole; DRQ119 takes it by index to put the time row between
 * the two, so the order here must stay date, then speed.
 */
const DATE_AND_SPEED = [LEAF.date, LEAF.speed];

const groupOf = (tree: MenuItem[], title: string) => groupsOf(tree).find((g) => g.title === title);
/**
 * The cast hides a missing group or leaf: the result is then undefined, and the caller fails where
 * it first reads the row.
 */
const leafNamed = (tree: MenuItem[], group: string, name: string) =>
  groupOf(tree, group)?.children.find((l) => l.constructor.name === name) as ActionSettingMenu;

describe("the DRQ118 to DRQ120 trees", () => {
  it.each([
    ["DRQ118", DashCamQ118.instance()],
    ["DRQ119", DashCamQ119Intl.instance()],
    ["DRQ120", DashCamQ120.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", expectCommittedOutlines);

  // No edition list is passed, so the helper's default decides which editions are compared.
  it.each([
    [DashCamQ118.instance(), DashCamQ118Intl.instance()],
    [DashCamQ120.instance(), DashCamQ120Intl.instance()],
  ])("%o and %o share one tree", (a, b) => expectSameTree(b, a));

  // Columns: camera, lines the domestic edition drops, lines it adds. DRQ119 adds nothing because
  // its voice-control row stands in both editions, as the next test shows.
  it.each([
    [DashCamQ118.instance(), [LEAF.logo, LEAF.p1n, LEAF.voiceLanguage, ...DATE_AND_SPEED], [LEAF.voiceControl]],
    [
      DashCamQ119Intl.instance(),
      [LEAF.logo, LEAF.p1n, LEAF.systemLanguage, DATE_AND_SPEED[0], LEAF.time, DATE_AND_SPEED[1]],
      [],
    ],
    [
      DashCamQ120.instance(),
      [LEAF.logo, LEAF.p1n, 'EventDetectionRoute "dc_event_detection"', LEAF.voiceLanguage, ...DATE_AND_SPEED],
      [LEAF.voiceControl],
    ],
  ])("the domestic edition of %o loses and gains only its marked leaves", (dashCam, lost, gained) => {
    expectDomesticEdition(dashCam, lost, gained);
  });

  // On DRQ118 the voice-control row exists in the domestic edition only, so the international list
  // is one shorter. DRQ119 has the same four rows in both.
  it.each([
    [DashCamQ118.instance(), false, ["GsensorRoute", "AdasRouteRedesign", "VoiceControlRoute"]],
    [DashCamQ120.instance(), false, ["GsensorRoute", "AdasRouteRedesign", "VoiceControlRoute"]],
    [DashCamQ118.instance(), true, ["GsensorRoute", "AdasRouteRedesign"]],
    [
      DashCamQ119Intl.instance(),
      false,
      ["GsensorRoute", "AdasRouteRedesign", "FatigueDrivingReminderRoute", "VoiceControlRouteNew"],
    ],
    [
      DashCamQ119Intl.instance(),
      true,
      ["GsensorRoute", "AdasRouteRedesign", "FatigueDrivingReminderRoute", "VoiceControlRouteNew"],
    ],
  ])("%o, international %s: the driving-assistance group and three spacers last", (dashCam, intl, leaves) => {
    const tree = treeOf(dashCam, intl);
    expect(groupOf(tree, "dc_smart_drive")?.children.map((l) => l.constructor.name)).toEqual(leaves);
    // Taking four items from the end pins the number of spacers too: a fourth BGLine would push
    // the group out of the slice, and a missing one would pull in another group.
    expect(tree.slice(-4).map((i) => i.constructor.name)).toEqual(["GroupSettingMenu", "BGLine", "BGLine", "BGLine"]);
    // The line above has shown that this item is a GroupSettingMenu, so the cast holds.
    expect((tree.at(-4) as GroupSettingMenu).title).toBe("dc_reset_device");
  });

  // DRQ119 flips every switch on tap; the other two open each switch's choice dialog.
  it.each([
    [DashCamQ118.instance(), false, 6],
    [DashCamQ119Intl.instance(), true, 9],
    [DashCamQ120.instance(), false, 5],
  ])("%o: every switch leaf has toggleOnTap %s (%i switches)", (dashCam, toggles, count) => {
    const switches = leavesOf(treeOf(dashCam, true)).filter((l) => l instanceof SwitchSettingMenu);
    // The exact count keeps the next check from passing on an empty list and catches a switch
    // added or lost.
    expect(switches).toHaveLength(count);
    // Lists the switches whose mode differs from the expected one. For DRQ118, which expects
    // false, a switch with showAsSwitch true would appear here by name.
    expect(switches.filter((s) => s.showAsSwitch !== toggles).map((s) => s.constructor.name)).toEqual([]);
  });

  it.each([
    // The alert row is built for the page with its own three-alert page; the default one has more.
    [DashCamQ118.instance(), true, 3],
    [DashCamQ120.instance(), true, 5],
    [DashCamQ120.instance(), false, 6],
  ])("%o, international %s: the ADAS page's alert row lists %i alerts", (dashCam, intl, alerts) => {
    const tree = treeOf(dashCam, intl);
    const route = leafNamed(tree, "dc_smart_drive", "AdasRouteRedesign");
    // Flattens the page's groups into one run of rows and takes the second. The position is fixed,
    // so a row inserted before it changes what is picked.
    const alert = route.config?.groups.flatMap((g) => g.entries).map((e) => e.menu)[1] as ActionSettingMenu;
    // Class and title are checked together, so a wrong row at that position fails here and not as
    // a puzzling alert count.
    expect(`${alert.constructor.name} "${alert.title}"`).toBe('AdasAlertRedesign "dc_adas_alert"');
    expect(pageRows(alert)).toHaveLength(alerts);
    // The alert row belongs to the ADAS page alone. This looks for the same object among the
    // tree's own leaves, where it must not appear.
    expect(leavesOf(tree)).not.toContain(alert);
  });

  it.each([
    [DashCamQ118.instance(), true],
    [DashCamQ120.instance(), false],
  ])("%o: the Wi-Fi row shows the page switch's value: %s", (dashCam, inSummary) => {
    const wifi = leafNamed(treeOf(dashCam, true), "dc_setting_lable_system", "WifiSettingRoute");
    const first = wifi.config?.groups[0]?.entries[0];
    // Confirms that the first entry is the Wi-Fi switch before its flag is judged. DRQ118 lets the
    // switch feed the row's value, DRQ120 does not.
    expect(first?.menu.constructor.name).toBe("WifiSetting");
    expect(first?.showValueInParent).toBe(inSummary);
  });
});

describe("the HDR row at a resolution HDR does not work with", () => {
  let host: FakeHost;
  let containers: InMemoryContainerLayer;
  // Each case gets a new host and container layer, so toasts and pages recorded by one case can't
  // be counted in the next.
  beforeEach(() => {
    host = new FakeHost();
    containers = new InMemoryContainerLayer();
    // The ports are an empty object, so code reached by the tap that reads a port would get
    // undefined.
    installPlatform({ transport: host, containers, ports: {} as never });
  });
  // Undoes the state that outlives a test: what CommonUtil holds, the registered
  // SettingPageServices and the installed platform. Left in place, it would carry over into later
  // tests.
  afterEach(() => {
    CommonUtil.resetForTests();
    Get.delete(SettingPageServices);
    uninstallPlatform();
  });

  // Columns: camera, expected toast arguments, whether a page opens. The same resolution is used
  // for both cameras, so the differing outcome comes from the row and not from the data.
  it.each([
    // DRQ120 runs the resolution test first; DRQ119's page opens without it.
    [DashCamQ120.instance(), ["hdr_no_use"], false],
    [DashCamQ119Intl.instance(), [], true],
  ])("%o: toasts %j, opens its page: %s", async (dashCam, shown, opens) => {
    const hdr = leafNamed(treeOf(dashCam, true), "dc_setting_lable_image", "HdrRoute");
    const { data } = firstFamily({ resolution: "2560x1440P60", wdr_enable: "0" }, { type: 50 });
    // The tap is asynchronous; without the await the checks below could run before the toast or
    // the page has appeared.
    await hdr.onMenuClick(data);
    expect(host.callsOf("showToast").map((c) => c.args)).toEqual(shown);
    // topPage is null while no page is open. The two cases are opposites: a toast and no page, or
    // a page and no toast.
    expect(containers.topPage !== null).toBe(opens);
  });
});
