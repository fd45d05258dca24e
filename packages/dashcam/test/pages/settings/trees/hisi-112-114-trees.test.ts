import { describe, expect, it } from "vitest";
import { type DashCam, DashCamQ112, DashCamQ113, DashCamQ113Intl, DashCamQ114 } from "../../../../src/plugins";
import { domesticLosses, outline, treeOf } from "./outline";

const LOGO = 'LogoWaterMark "dc_logo_water_mark_title"';
const LANGUAGE_AND_UNITS = [
  'VoiceLanguage "dc_system_language"',
  'Dateformat "dc_date_format_unit"',
  'Speedunit "dc_speed_unit"',
];

describe("the DRQ112 to DRQ114 trees", () => {
  it.each([
    ["DRQ112", DashCamQ112.instance()],
    ["DRQ113", DashCamQ113.instance()],
    ["DRQ114", DashCamQ114.instance()],
  ] as [string, DashCam][])("%s has its committed outline in both editions", async (name, dashCam) => {
    await expect(outline(treeOf(dashCam, true))).toMatchFileSnapshot(`outlines/${name}.international.txt`);
    await expect(outline(treeOf(dashCam, false))).toMatchFileSnapshot(`outlines/${name}.domestic.txt`);
  });

  it.each([
    [DashCamQ112.instance(), [LOGO, 'P1nRoute "video_frame_rate_drq153"', ...LANGUAGE_AND_UNITS], 6],
    [DashCamQ113.instance(), [LOGO, ...LANGUAGE_AND_UNITS], 3],
    [DashCamQ114.instance(), [LOGO, ...LANGUAGE_AND_UNITS], 3],
  ])("%o: the domestic losses and the spacer count", (dashCam, lost, spacers) => {
    expect(domesticLosses(dashCam)).toEqual(lost);
    expect(outline(treeOf(dashCam, false))).toContain(`spacers ${spacers}\n`);
  });

  it("DRQ114 is DRQ113 but for the screen-protection page", () => {
    const [a, b] = [DashCamQ113Intl.instance(), DashCamQ114.instance()].map((d) =>
      outline(treeOf(d, true)).split("\n"),
    );
    const differ = a.flatMap((line, i) => (line === b[i] ? [] : [line.split(" page")[0]]));
    expect(differ).toEqual(['  ScreenProtectionModeChoice "dc_screen_standby_mode_title_new"']);
  });
});
