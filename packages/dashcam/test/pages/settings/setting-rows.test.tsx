/*
 * Checks how setting items become rows: the text an action row borrows from its page, which items
 * survive filtering against a camera's settings, and what rendered rows show and write. Items are
 * paired with a MenuListData of camera fields and handed to actionValueDisplay, menuFilter or
 * genRedesignWidget. The row installation is shared by the whole file, while the fake host,
 * container layer and overlay host are made anew for each case. Cases that draw the clock row also
 * register a fake page, which the teardown takes out of the locator again.
 */
import { CommonUtil, OverlayHost } from "@companion/base";
import { translations } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetLog } from "../../../src/pages/settings/items/get-log";
import {
  RotatePlayStreamRoute,
  RotatePlayStreamRouteRear,
} from "../../../src/pages/settings/items/rotate-play-stream-route";
import { SatellitePosStatusRoute } from "../../../src/pages/settings/items/satellite-pos-status-route";
import { SystemTime, SystemTimeRoute } from "../../../src/pages/settings/items/system-time";
import { VolumeSwitch } from "../../../src/pages/settings/items/volume-switch";
import { ActionSettingMenu } from "../../../src/pages/settings/menu/action-setting-menu";
import { GroupSettingMenu } from "../../../src/pages/settings/menu/group-setting-menu";
import { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import type { SettingMenu } from "../../../src/pages/settings/menu/setting-menu";
import {
  SettingRouteConfig,
  SettingRouteEntry,
  SettingRouteGroupEntry,
} from "../../../src/pages/settings/route/setting-route-config";
import { installSettingRows } from "../../../src/pages/settings/rows/install-rows";
import { actionValueDisplay } from "../../../src/pages/settings/rows/redesign-item-action";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { FakeSettingPage } from "./fake-services";
import { hisiData, mstarData, TestChoice, TestSwitch } from "./leaves";

installSettingRows();

let host: FakeHost;
let layer: InMemoryContainerLayer;

beforeEach(() => {
  host = new FakeHost();
  layer = new InMemoryContainerLayer();
  // No port is supplied: the cast only satisfies the type, so code under test that reads a port
  // finds undefined.
  installPlatform({ transport: host, containers: layer, ports: {} as never });
  render(<OverlayHost />);
});
afterEach(() => {
  // Reset comes first, inside act, so that React updates it causes in the still mounted overlay
  // host are flushed before cleanup unmounts the tree.
  act(() => CommonUtil.resetForTests());
  cleanup();
  uninstallPlatform();
  Get.delete(SettingPageServices);
  // The right-to-left case switches to Arabic, which would otherwise carry over into the next
  // case.
  translations.reset();
});

/**
 * Waits 50 ms of real time inside act, so promises and timers started by a tap finish and their
 * React updates land before the asserts. The checks that nothing was sent depend on it too:
 * without the wait they would pass before a late handler had run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/** An action item whose page holds the given entries, one group each. */
function page(...entries: [SettingMenu, boolean][]): ActionSettingMenu {
  const item = new ActionSettingMenu("Page");
  // The boolean marks whether an entry counts towards the parent row's value. With one group per
  // entry, pruning an entry also empties its group.
  item.config = new SettingRouteConfig(
    entries.map(([m, v]) => new SettingRouteGroupEntry([new SettingRouteEntry(m, v)])),
  );
  return item;
}

/**
 * Factories rather than shared constants, so a leaf's log and any pruning stay within one case.
 * The keys differ, which lets one field record set each leaf on its own.
 */
const master = () => new TestSwitch("Master", { key: "m" });
/**
 * Labels and values pair by position: "1" reads as low and "2" as high.
 */
const level = () => new TestChoice("Level", ["low", "high"], ["1", "2"], { key: "lv" });
const mute = () => new VolumeSwitch("Mute");

describe("an action row's value text", () => {
  // With m "1" and lv "2" the master is on and gives way to the level, whose second value reads
  // "high"; with m "0" the master's own off text wins and lv is ignored. The order of the two
  // entries makes no difference. Pages are given as functions because the table is evaluated
  // before beforeEach has installed the platform.
  it.each<[string, () => ActionSettingMenu, Record<string, unknown>, string]>([
    ["a page of only a switch shows the switch", () => page([master(), true]), { m: "1" }, "common_switch_names_1"],
    [
      "a master that is off shows its own text",
      () => page([master(), true], [level(), true]),
      { m: "0", lv: "2" },
      "common_switch_names_2",
    ],
    [
      "a master that is on shows the setting",
      () => page([master(), true], [level(), true]),
      { m: "1", lv: "2" },
      "high",
    ],
    [
      "a setting before its master is still the setting",
      () => page([level(), true], [master(), true]),
      { m: "1", lv: "1" },
      "low",
    ],
    [
      "a volume page muted says so",
      () => page([mute(), true], [level(), true]),
      { volum_mute_enable: "1", lv: "2" },
      "dc_volume_mute",
    ],
    [
      "a volume page not muted shows the volume",
      () => page([mute(), true], [level(), true]),
      { volum_mute_enable: "0", lv: "2" },
      "high",
    ],
    [
      "entries not shown in the parent are left out",
      () => page([master(), false], [level(), true]),
      { m: "0", lv: "1" },
      "low",
    ],
    ["an action entry is no value", () => page([new ActionSettingMenu("Sub"), true]), {}, ""],
    ["a page without any marked entry shows nothing", () => page([level(), false]), { lv: "1" }, ""],
    ["no page shows nothing", () => new ActionSettingMenu("Plain"), {}, ""],
  ])("%s", (_, make, fields, text) => {
    expect(actionValueDisplay(make(), hisiData(fields))).toBe(text);
  });

  it("over Bluetooth the log and rotation rows say Wi-Fi is needed, and a tap does nothing", async () => {
    // The flags are ones under which the filter table further down keeps both items, so the Wi-Fi
    // text comes from the Bluetooth link (the second argument) and not from a missing feature.
    const data = hisiData({ support_device_log: "1", camera_setting_enable: "1", front_flip_enable: "1" }, true);
    for (const item of [new GetLog("Log"), new RotatePlayStreamRoute("Rotate")]) {
      const ran: string[] = [];
      // Replaces the item's own action with a recorder, so an empty list shows that the tap never
      // got as far as the action.
      item.onAction = () => ran.push("ran");
      const { container } = render(<div>{item.genRedesignWidget(data)}</div>);
      expect(container.querySelector('[data-part="value"]')?.textContent).toBe("need_connenct_wifi");
      fireEvent.click(container.querySelector('[data-row="action"] [role="button"]')!);
      await settle();
      expect(ran).toEqual([]);
    }
  });
});

describe("pruning", () => {
  // The data used below has m and r but no lv, so Level is the leaf that gets pruned while Master
  // and R stay. In the nested case Level goes, which empties its inner page and then the outer
  // one; the second outer page keeps R. An entry marked false still keeps its page alive.
  it.each<[string, () => SettingMenu[], string[]]>([
    ["a page whose entries are all pruned removes its row", () => [page([level(), true]), master()], ["Master"]],
    [
      "a page with one surviving entry stays",
      () => [page([level(), true], [new TestSwitch("Reported", { key: "r" }), false])],
      ["Page"],
    ],
    [
      "nested pages are pruned first",
      () => [page([page([level(), true]), true]), page([page([new TestSwitch("R", { key: "r" }), true]), false])],
      ["Page"],
    ],
  ])("%s", (_, items, kept) => {
    const group = new GroupSettingMenu(items());
    // menuFilter does two things: it prunes the children in place and returns whether any are
    // left, so it has to run before the titles are read.
    expect(group.menuFilter(hisiData({ m: "1", r: "1" }))).toBe(kept.length > 0);
    expect(group.children.map((c) => c.title)).toEqual(kept);
  });

  it("a group of a page left without entries is removed, the others keep their order", () => {
    const item = page([level(), true], [master(), true], [new TestSwitch("R", { key: "r" }), true]);
    expect(item.menuFilter(hisiData({ m: "1", r: "1" }))).toBe(true);
    // Titles are compared group by group, so an emptied group left behind would show up as an
    // extra [].
    expect(item.config?.groups.map((g) => g.entries.map((e) => e.menu.title))).toEqual([["Master"], ["R"]]);
  });

  // For rotation the presence of a flip field is enough: back_flip_enable "0" still keeps the row.
  // A MenuListData without settings keeps the log, rotation and satellites but drops rear
  // rotation. These items are built while the table is collected, and each is filtered once.
  it.each<[string, SettingMenu, MenuListData, boolean]>([
    ["the log with the camera's log flag", new GetLog(), hisiData({ support_device_log: "1" }), true],
    ["the log without it", new GetLog(), hisiData({}), false],
    ["the log on a second-family camera with a log", new GetLog(), mstarData({ DeviceLog: "1" }), true],
    ["the log on a second-family camera without", new GetLog(), mstarData({}), false],
    ["the log with no settings at all", new GetLog(), new MenuListData(), true],
    [
      "rotation with the settings switch and a flip",
      new RotatePlayStreamRoute(),
      hisiData({ camera_setting_enable: "1", back_flip_enable: "0" }),
      true,
    ],
    ["rotation with the switch alone", new RotatePlayStreamRoute(), hisiData({ camera_setting_enable: "1" }), false],
    ["rotation without the switch", new RotatePlayStreamRoute(), hisiData({ front_mirror_enable: "1" }), false],
    ["rotation with no settings at all", new RotatePlayStreamRoute(), new MenuListData(), true],
    ["rotation on a second-family camera", new RotatePlayStreamRoute(), mstarData({ WDR: "ON" }), false],
    [
      "rear rotation with extended settings",
      new RotatePlayStreamRouteRear(),
      hisiData({ extended_video_settings: {} }),
      true,
    ],
    [
      "rear rotation without",
      new RotatePlayStreamRouteRear(),
      hisiData({ camera_setting_enable: "1", front_flip_enable: "1" }),
      false,
    ],
    ["rear rotation with no settings at all", new RotatePlayStreamRouteRear(), new MenuListData(), false],
    ["satellites with a status", new SatellitePosStatusRoute(), hisiData({ satelite_position_status: "1" }), true],
    ["satellites without", new SatellitePosStatusRoute(), hisiData({}), false],
    ["satellites with no settings at all", new SatellitePosStatusRoute(), new MenuListData(), true],
    ["satellites on a second-family camera", new SatellitePosStatusRoute(), mstarData({ WDR: "ON" }), false],
  ])("%s: %s", (_, item, data, kept) => {
    expect(item.menuFilter(data)).toBe(kept);
  });
});

/** The rendered row of an item. */
function row(item: SettingMenu, data: MenuListData) {
  // Each render gets its own container, so two rows can be alive at once and part looks only
  // inside its own. It gives null for a part the row does not draw.
  const { container } = render(<div>{item.genRedesignWidget(data)}</div>);
  const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { container, part };
}

describe("rows", () => {
  it("an option that is the current value is orange with a tick, and a tap on it writes nothing", async () => {
    const choice = level();
    const [low, high] = choice.getAllChoiceItem();
    const data = hisiData({ lv: "2" });
    const current = row(high!, data);
    const other = row(low!, data);
    // Both rows contain the tick element; opacity alone tells the current option from the other.
    expect(current.part("tick")?.style.opacity).toBe("1");
    expect(current.part("title")?.style.color).toBe("rgba(255, 99, 27, 1)");
    expect(other.part("tick")?.style.opacity).toBe("0");
    expect(other.part("title")?.style.color).not.toBe("rgba(255, 99, 27, 1)");
    fireEvent.click(current.container.querySelector('[role="button"]')!);
    await settle();
    expect(choice.log.sent).toEqual([]);
    fireEvent.click(other.container.querySelector('[role="button"]')!);
    await settle();
    // The log holds exactly one write, so the earlier tap on the current option did not send
    // anything late either.
    expect(choice.log.sent).toEqual(["1"]);
  });

  it.each([
    ["on", "1", "while on"],
    ["off", "0", "while off"],
  ])("a toggle with state texts and no second line of its own, %s, shows %j", (_, value, text) => {
    const item = new TestSwitch("Light");
    // Draws the switch in the row itself; left unset, the row shows a value and an arrow instead,
    // as the dialog case below expects.
    item.showAsSwitch = true;
    item.addSwtichIntroduce("while on", "while off");
    const { part } = row(item, hisiData({ k: value }));
    expect(part("second")?.textContent).toBe(text);
    // Data attributes hold strings, hence the comparison with "true" or "false" and not a boolean.
    expect(part("switch")?.dataset.on).toBe(String(value === "1"));
  });

  it("a master switch that is on has a divider under it, off has none", () => {
    const item = new TestSwitch("Master");
    item.showAsSwitch = true;
    item.dividerWhenOn = true;
    // The same item is drawn twice with different data, so the divider has to follow the camera
    // value passed in.
    expect(row(item, hisiData({ k: "1" })).part("divider")).not.toBeNull();
    expect(row(item, hisiData({ k: "0" })).part("divider")).toBeNull();
  });

  it("a switch that opens its dialog shows its value and an arrow", () => {
    const { part } = row(new TestSwitch("Audio"), hisiData({ k: "0" }));
    expect([part("value")?.textContent, part("arrow") !== null, part("switch")]).toEqual([
      "common_switch_names_2",
      true,
      null,
    ]);
  });

  it("the clock row keeps its second line when the camera time is empty, and shows the time on the list's row", () => {
    const services = new FakeSettingPage().register();
    const inPage = row(new SystemTime("Correct time"), hisiData({}));
    // An absent second line would give undefined here, so the empty string proves that the element
    // is drawn without text.
    expect(inPage.part("second")?.textContent).toBe("");
    expect(inPage.part("name")?.className).toMatch(/withSecondLine/);
    expect([inPage.part("value")?.textContent, inPage.part("sync") !== null, inPage.part("arrow")]).toEqual([
      "",
      true,
      null,
    ]);
    // Set only after the first row was drawn with an empty time; the list row rendered next picks
    // it up.
    services.systemTime = "2025-01-02 03:04:05";
    const inList = row(new SystemTimeRoute("Time"), hisiData({}));
    expect([inList.part("value")?.textContent, inList.part("second"), inList.part("arrow") !== null]).toEqual([
      "2025-01-02 03:04:05",
      null,
      true,
    ]);
  });

  it("right to left: switch, sync and arrow are mirrored, the tick is not", () => {
    translations.setLocale({ language: "ar" });
    new FakeSettingPage().register();
    // Reads the transform of the asset inside a part, falling back to an empty string when there
    // is none.
    const mirrored = (el: HTMLElement | null | undefined) =>
      el?.querySelector<HTMLElement>("[data-asset]")?.style.transform ?? "";
    const toggle = new TestSwitch("S");
    toggle.showAsSwitch = true;
    const [option] = level().getAllChoiceItem();
    expect([
      mirrored(row(toggle, hisiData({ k: "1" })).part("switch")),
      mirrored(row(new SystemTime("T"), hisiData({})).part("sync")),
      mirrored(row(new ActionSettingMenu("A"), hisiData({})).part("arrow")),
      mirrored(row(option!, hisiData({ lv: "1" })).part("tick")),
    ]).toEqual(["scaleX(-1)", "scaleX(-1)", "scaleX(-1)", ""]);
  });
});
