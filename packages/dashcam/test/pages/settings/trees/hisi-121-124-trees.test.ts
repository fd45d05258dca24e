import { describe, expect, it } from "vitest";
import { DRQ121 } from "../../../../src/pages/settings/config/trees/drq121-124";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ121,
  DashCamQ121Intl,
  DashCamQ122Intl,
  DashCamQ123,
  DashCamQ143Intl,
} from "../../../../src/plugins";
import { hisiData } from "../leaves";
import { domesticLosses, outline, treeOf } from "./outline";

const DRQ121_LOSSES = [
  'LogoWaterMark "dc_logo_water_mark_title"',
  'P1nRoute "video_frame_rate_drq153"',
  'BootupAllowP2PRoute "dc_boot_up_allow_p2p"',
  'VoltageProtectNineRoute "dc_set_battery_pro_title"',
  'VoiceLanguage "dc_system_language"',
  'Dateformat "dc_date_format_unit"',
  'Speedunit "dc_speed_unit"',
];

/**
 * Which of a group's rows titled `title` the page's filter keeps for a camera reporting these
 * HisiMenu fields, by position among those rows.
 */
function keptOfTitle(group: GroupSettingMenu, title: string, fields: Record<string, unknown>): number[] {
  const rows = group.children.filter((l) => l.title === title);
  const survivors = group.menuFilter(hisiData(fields)) ? group.children : [];
  return rows.flatMap((row, i) => (survivors.includes(row) ? [i] : []));
}

describe("the DRQ121 to DRQ124 trees", () => {
  it.each([
    ["DRQ121", DashCamQ121.instance()],
    ["DRQ122", DashCamQ122Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it.each([
    ["DRQ121", DashCamQ121.instance(), DRQ121_LOSSES, 3],
    ["DRQ122", DashCamQ122Intl.instance(), DRQ121_LOSSES.slice(0, -1), 3],
  ] as [string, DashCam, string[], number][])(
    "%s: the domestic edition loses only its marked leaves, and the spacer count",
    (_, dashCam, lost, spacers) => {
      expect(domesticLosses(dashCam)).toEqual(lost);
      expect(domesticLosses(dashCam, true)).toEqual([]);
      for (const intl of [true, false])
        expect(outline(treeOf(dashCam, intl))).toMatch(new RegExp(`\nspacers ${spacers}\n$`));
    },
  );

  it("DashCamQ121Intl shares DRQ121's tree", () => {
    expect(DashCamQ121Intl.instance().getSettingConfig()).toBeInstanceOf(DRQ121);
    expect(outline(treeOf(DashCamQ121Intl.instance(), true))).toBe(outline(treeOf(DashCamQ121.instance(), true)));
  });

  it("DRQ123 builds DRQ143's tree, not DRQ121's or DRQ122's", () => {
    const tree = outline(treeOf(DashCamQ123.instance(), true));
    expect(tree).toBe(outline(treeOf(DashCamQ143Intl.instance(), true)));
    expect(tree).not.toBe(outline(treeOf(DashCamQ121.instance(), true)));
    expect(tree).not.toBe(outline(treeOf(DashCamQ122Intl.instance(), true)));
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ["neither value", {}, []],
    ["the screen-saver value only", { screen_saver_type: "3" }, [0]],
    ["the screen-off value only", { screenoff_type: "3" }, [1]],
    ["both values", { screen_saver_type: "3", screenoff_type: "3" }, [0, 1]],
  ])("DRQ121's two standby-mode rows are kept one by one: %s", (_, fields, kept) => {
    const system = treeOf(DashCamQ121.instance(), true)[4] as GroupSettingMenu;
    expect(keptOfTitle(system, "dc_screen_standby_mode_title", fields)).toEqual(kept);
  });
});
