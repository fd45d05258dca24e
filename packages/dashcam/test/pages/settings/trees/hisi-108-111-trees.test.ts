import { describe, expect, it } from "vitest";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ108,
  DashCamQ109,
  DashCamQ109Intl,
  DashCamQ110,
  DashCamQ111,
} from "../../../../src/plugins";
import { domesticLosses, outline, treeOf } from "./outline";

const INTL_SYSTEM = ['Dateformat "dc_date_format_unit"', 'Speedunit "dc_speed_unit"'];

describe("the DRQ108 to DRQ111 trees", () => {
  it.each([
    ["DRQ108", DashCamQ108.instance()],
    ["DRQ109", DashCamQ109.instance()],
    ["DRQ110", DashCamQ110.instance()],
    ["DRQ111", DashCamQ111.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it.each([
    [
      DashCamQ108.instance(),
      ['LogoWaterMark "dc_logo_water_mark_title"', 'VoiceLanguage "dc_voice_language_title"', ...INTL_SYSTEM],
      [],
    ],
    [
      DashCamQ109.instance(),
      ['LogoWaterMark "dc_logo_water_mark_title"', 'P1nRoute "video_frame_rate_drq153"', ...INTL_SYSTEM],
      [
        'CloudElectronicDogRoute "dc_cloud_electronic_dog_title"',
        'ParkingFatigueDrivingReminderSwitch "dc_datigue_driving_title"',
      ],
    ],
    [
      DashCamQ110.instance(),
      ['LogoWaterMark "dc_logo_water_mark_title"', 'P1nRoute "video_frame_rate_drq153"', INTL_SYSTEM[0]],
      [],
    ],
    [
      DashCamQ111.instance(),
      ['LogoWaterMark "dc_logo_water_mark_title"', 'P1nRoute "video_frame_rate_drq153"', INTL_SYSTEM[0]],
      [],
    ],
  ])("the domestic edition of %o loses and gains only its marked leaves", (dashCam, lost, gained) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
    expect(domesticLosses(dashCam, true)).toEqual(gained);
  });

  it.each([true, false])("DRQ109 has eight groups, the head presets second and sentinel mode third (%s)", (intl) => {
    const groups = treeOf(DashCamQ109Intl.instance(), intl).filter((g) => g instanceof GroupSettingMenu);
    expect(groups.map((g) => g.title)).toEqual([
      "dc_setting_lable_image",
      "dc_setting_cpt_set",
      "dc_guard_pattern",
      "dc_smart_drive",
      "dc_sound",
      "dc_setting_lable_system",
      "dc_data",
      "dc_reset_device",
    ]);
  });

  it("DRQ108's parking-entry page retitles its row", () => {
    const system = treeOf(DashCamQ108.instance(), true)[4] as GroupSettingMenu;
    expect(system.children.map((l) => l.title)).toContain("dc_park_enter_time_title_v2");
  });
});
