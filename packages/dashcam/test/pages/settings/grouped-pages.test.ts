import { Get } from "@companion/base/locator";
import { afterEach, describe, expect, it } from "vitest";
import type { TimeLapse } from "../../../src/pages/settings/items/recording";
import { TimeLapseRoute } from "../../../src/pages/settings/items/video-routes";
import type { ActionSettingMenu } from "../../../src/pages/settings/menu/action-setting-menu";
import { SingleChoiceSettingMenu } from "../../../src/pages/settings/menu/choice-setting-menu";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import type { SettingMenu } from "../../../src/pages/settings/menu/setting-menu";
import { SwitchSettingMenu } from "../../../src/pages/settings/menu/switch-setting-menu";
import type { SettingRouteConfig } from "../../../src/pages/settings/route/setting-route-config";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily } from "./conformance";

afterEach(() => Get.delete(SettingPageServices));

/** One row as text: class, title, and the marks a builder sets (tap, div, val, intro, while M). */
function rowText(menu: SettingMenu, inSummary: boolean): string {
  const marks: string[] = [];
  if (menu instanceof SwitchSettingMenu && menu.showAsSwitch) marks.push("tap");
  if (menu.dividerWhenOn) marks.push("div");
  if (inSummary) marks.push("val");
  if (menu.introduce !== null) marks.push(`intro ${menu.introduce}`);
  if (menu.dependOn4Display !== null) marks.push(`while ${menu.dependOn4Display.item.constructor.name}`);
  return `${menu.constructor.name} "${menu.title}"${marks.length > 0 ? ` (${marks.join(", ")})` : ""}`;
}

/** A page as text: header picture and text, one line per group (its condition, then its rows), foot lines. */
function pageText(config: SettingRouteConfig | null): string[] {
  if (config === null) return ["no page"];
  const lines = [`header ${config.headerImage ?? "-"} ${config.headerText ?? "-"}`];
  for (const g of config.groups) {
    const cond = g.condition ? `cond ${g.condition.item.constructor.name}: ` : "";
    const foot = g.footnote ? ` | footnote ${g.footnote}` : "";
    lines.push(cond + g.entries.map((e) => rowText(e.menu, e.showValueInParent)).join("; ") + foot);
  }
  lines.push(`foot ${(config.footLines ?? []).join(", ") || "-"}`);
  return lines;
}

function built<T extends ActionSettingMenu>(item: T, build: (i: T) => void): T {
  build(item);
  return item;
}

/** The rows the page shows for these settings, by title. */
function shown(config: SettingRouteConfig | null, data: MenuListData): string[] {
  return (config?.groups ?? [])
    .filter((g) => g.isShown(data))
    .flatMap((g) => g.entries.map((e) => e.menu))
    .filter((m) => m.isShown(data))
    .map((m) => m.title);
}

const LAPSE_PAGE = "header images/dc_ic_time_lapse.png dc_setting_time_lapse_explain";
const LAPSE_FOOT = "foot dc_setting_time_lapse_explain2";

describe("what each grouped page holds", () => {
  it.each<[string, () => ActionSettingMenu, string[]]>([
    [
      "time-lapse with the monitoring duration",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2()),
      [
        LAPSE_PAGE,
        'TimeLapse "dc_time_lapse_title" (tap, val); ParkMonitorRecordTime "dc_park_monitor_record_time" (while TimeLapse)',
        LAPSE_FOOT,
      ],
    ],
    [
      "time-lapse with its pilot lamp",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV4()),
      [
        LAPSE_PAGE,
        'TimeLapse "dc_time_lapse_title" (tap, val); LapseRecPilotLamp "dc_tarvo_device_guide_light_title" (tap, while TimeLapse)',
        LAPSE_FOOT,
      ],
    ],
    [
      "time-lapse, one card per option",
      () => built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV5()),
      [
        LAPSE_PAGE,
        'SingleChoiceSettingMenu "common_switch_names_1" (val)',
        'SingleChoiceSettingMenu "common_switch_names_2" (val)',
        LAPSE_FOOT,
      ],
    ],
  ])("%s", (_, make, expected) => {
    firstFamily();
    expect(pageText(make().config)).toEqual(expected);
  });
});

describe("time-lapse pages", () => {
  it("the option cards of V5 ask with the second parking-wire text; the other pages keep the first", () => {
    firstFamily();
    const alertOf = (build: (i: TimeLapseRoute) => void) => {
      const row = built(new TimeLapseRoute("t"), build).config?.groups[0]?.entries[0]?.menu;
      const lapse = row instanceof SingleChoiceSettingMenu ? row.parent : row;
      return (lapse as TimeLapse).openAlertKey;
    };
    expect([alertOf((i) => i.addRouteConfigV5()), alertOf((i) => i.addRouteConfigV2())]).toEqual([
      "dc_parking_wire_open_alert2",
      "dc_parking_wire_open_alert",
    ]);
  });

  it("the duration row shows only while time-lapse is on, and goes where the camera reports no duration", () => {
    const fields = { lapserec_on: "0", default_duration: "12", parking_duration: ["12", "24"] };
    const off = firstFamily(fields).data;
    const page = built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2());
    expect(page.menuFilter(off)).toBe(true);
    expect(shown(page.config, off)).toEqual(["dc_time_lapse_title"]);
    const on = firstFamily({ ...fields, lapserec_on: "1" }).data;
    expect(shown(page.config, on)).toEqual(["dc_time_lapse_title", "dc_park_monitor_record_time"]);
    const bare = firstFamily({ lapserec_on: "1" }).data;
    const pruned = built(new TimeLapseRoute("t"), (i) => i.addRouteConfigV2());
    expect(pruned.menuFilter(bare)).toBe(true);
    expect(shown(pruned.config, bare)).toEqual(["dc_time_lapse_title"]);
  });
});
