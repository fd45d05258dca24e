import { describe, expect, it } from "vitest";
import type { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ100,
  DashCamQ101,
  DashCamQ101Intl,
  DashCamQ104,
  DashCamQ104Intl,
} from "../../../../src/plugins";
import { domesticLosses, outline, treeOf } from "./outline";

const MODELS: [string, DashCam][] = [
  ["DRQ100", DashCamQ100.instance()],
  ["DRQ101", DashCamQ101.instance()],
  ["DRQ104", DashCamQ104.instance()],
];

describe("the first MStar trees", () => {
  it.each(MODELS)("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it.each([
    [
      DashCamQ100.instance(),
      [
        'LogoWaterMark "dc_logo_water_mark_title"',
        'P1nRoute "video_frame_rate_drq153"',
        'VoiceLanguage "dc_voice_language_title"',
        'Dateformat "dc_date_format_unit"',
        'Speedunit "dc_speed_unit"',
      ],
    ],
    [
      DashCamQ101.instance(),
      [
        'LogoWaterMark "dc_logo_water_mark_title"',
        'P1nRoute "video_frame_rate_drq153"',
        'Dateformat "dc_date_format_unit"',
      ],
    ],
    [
      DashCamQ104.instance(),
      [
        'LogoWaterMark "dc_logo_water_mark_title"',
        'P1nRoute "video_frame_rate_drq153"',
        'Dateformat "dc_date_format_unit"',
      ],
    ],
  ])("the domestic edition of %o loses only its international leaves", (dashCam, lost) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
  });

  it("the domestic system group of DRQ100 starts with the screen-off time", () => {
    const system = treeOf(DashCamQ100.instance(), false)[4] as GroupSettingMenu;
    expect(system.children[0]?.constructor.name).toBe("ScreenPowerDownTimeRoute");
  });

  it.each([
    [DashCamQ101.instance(), DashCamQ101Intl.instance()],
    [DashCamQ104.instance(), DashCamQ104Intl.instance()],
  ])("two descriptors of one model share its tree", (a, b) => {
    for (const intl of [true, false]) expect(outline(treeOf(b, intl))).toBe(outline(treeOf(a, intl)));
  });
});
