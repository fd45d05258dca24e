import { describe, expect, it } from "vitest";
import { DRQ123, DRQ132, DRQ140 } from "../../../../src/pages/settings/config/trees/drq139-143";
import { GroupSettingMenu } from "../../../../src/pages/settings/menu/group-setting-menu";
import {
  type DashCam,
  DashCamQ123,
  DashCamQ123Intl,
  DashCamQ132,
  DashCamQ139,
  DashCamQ140,
  DashCamQ140Intl,
  DashCamQ141,
  DashCamQ142,
  DashCamQ143Intl,
} from "../../../../src/plugins";
import { domesticLosses, outline, treeOf } from "./outline";

const LOGO = 'LogoWaterMark "dc_logo_water_mark_title"';
const LANGUAGE = 'VoiceLanguage "dc_system_language"';
const DATE = 'Dateformat "dc_date_format_unit"';

/** The leaves of the group titled `title`, as class names. */
function groupLeaves(dashCam: DashCam, international: boolean, title: string): string[] {
  const group = treeOf(dashCam, international).find((g) => g instanceof GroupSettingMenu && g.title === title);
  return (group as GroupSettingMenu).children.map((l) => l.constructor.name);
}

describe("the DRQ139 to DRQ143 trees", () => {
  it.each([
    ["DRQ139", DashCamQ139.instance()],
    ["DRQ140", DashCamQ140.instance()],
    ["DRQ141", DashCamQ141.instance()],
    ["DRQ143", DashCamQ143Intl.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it.each([
    ["DRQ139", DashCamQ139.instance(), [], 6],
    ["DRQ140", DashCamQ140.instance(), [LOGO, 'P1nRoute "video_frame_rate_drq153"', LANGUAGE, DATE], 6],
    ["DRQ141", DashCamQ141.instance(), [], 3],
    [
      "DRQ143",
      DashCamQ143Intl.instance(),
      [
        LOGO,
        'EventDetectionRoute "dc_event_detection"',
        'AOV "dc_aov_title"',
        LANGUAGE,
        DATE,
        'Speedunit "dc_speed_unit"',
      ],
      3,
    ],
  ] as [string, DashCam, string[], number][])(
    "%s: the domestic edition loses only its marked leaves, and the spacer count",
    (_, dashCam, lost, spacers) => {
      expect(domesticLosses(dashCam)).toEqual(lost);
      expect(domesticLosses(dashCam, true)).toEqual([]);
      for (const intl of [true, false])
        expect(outline(treeOf(dashCam, intl))).toMatch(new RegExp(`\nspacers ${spacers}\n$`));
    },
  );

  it("DRQ143's domestic parking group keeps four rows, and its frame-rate row stays in both editions", () => {
    const dashCam = DashCamQ143Intl.instance();
    expect(groupLeaves(dashCam, false, "dc_park_guard")).toEqual([
      "ParkMonitorRecordTime",
      "DetectCrashRoute",
      "TimeLapseRoute",
      "VoltageProtectNineRoute",
    ]);
    for (const intl of [true, false])
      expect(groupLeaves(dashCam, intl, "dc_setting_lable_image")).toContain("P1nRoute");
  });

  it.each([
    ["DashCamQ123", DashCamQ123.instance(), DRQ123],
    ["DashCamQ123Intl", DashCamQ123Intl.instance(), DRQ123],
    ["DashCamQ132", DashCamQ132.instance(), DRQ132],
  ] as [string, DashCam, unknown][])(
    "%s builds DRQ143's tree item for item through its own configuration",
    (_, dashCam, config) => {
      expect(dashCam.getSettingConfig()).toBeInstanceOf(config as typeof DRQ123);
      for (const intl of [true, false])
        expect(outline(treeOf(dashCam, intl))).toBe(outline(treeOf(DashCamQ143Intl.instance(), intl)));
    },
  );

  it.each([
    ["DashCamQ140Intl", DashCamQ140Intl.instance()],
    ["DashCamQ142", DashCamQ142.instance()],
  ] as [string, DashCam][])("%s shares DRQ140's tree", (_, dashCam) => {
    expect(dashCam.getSettingConfig()).toBeInstanceOf(DRQ140);
    expect(outline(treeOf(dashCam, true))).toBe(outline(treeOf(DashCamQ140.instance(), true)));
  });

  it.each([
    ["DRQ140", DashCamQ140.instance()],
    ["DRQ141", DashCamQ141.instance()],
  ] as [string, DashCam][])(
    "%s: the parking-entry page retitles its row, and the Wi-Fi page holds the password row alone",
    (_, dashCam) => {
      const system = outline(treeOf(dashCam, true));
      expect(system).toContain('ParkMonitorEntertimeRouteRedesign "dc_park_enter_time_title_v2" page[');
      expect(system).toContain(
        'WifiSettingRoute "dc_new_wifi_setting" page[SetWifiPassportRedesign "dc_setting_update_wifi_pwd"]\n',
      );
    },
  );
});
