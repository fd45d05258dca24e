/*
 * Checks the pure functions behind two parts of the live panel, without rendering anything.
 * statusRowContent turns the camera's JSON state text into picture names and a recording flag.
 * rockerEnabling and ptzMarkerOffset take a diagram object and work out which rocker sides stay
 * usable and where the marker sits.
 */
import { describe, expect, it } from "vitest";
import { statusRowContent } from "../../src/ui/panel-rtsp/status-icons";
import { ptzMarkerOffset, rockerEnabling, VexoPanelPtzDiagram } from "../../src/ui/panel-rtsp/vexo-panel-ptz-diagram";

describe("status row content from the camera's state text", () => {
  // The defaults describe a camera that records and shows no icon; adas_calib "3" is the value
  // without a picture. Each row overrides only what it tests.
  const dvr = (over: Record<string, unknown>) =>
    JSON.stringify({ rec: "1", parking: "0", timelapse: "0", edog: "0", adas_calib: "3", gps: "0", ...over });

  // Small pictures end in _s and full screen drops the suffix. Values other than "0" switch an
  // icon on, as edog "2" and parking "x" show. A missing adas_calib shows nothing, unlike an
  // unknown one.
  it.each([
    ["everything off", dvr({ rec: "0" }), false, [], false],
    ["recording, nothing else", dvr({}), false, [], true],
    ["adas calibrating", dvr({ adas_calib: "0" }), false, ["dr_rtsp_adas_calibration_s.png"], true],
    ["adas success", dvr({ adas_calib: "1" }), false, ["dr_rtsp_adas_success_s.png"], true],
    ["adas failed, full screen", dvr({ adas_calib: "2" }), true, ["dr_rtsp_adas_fail.png"], true],
    [
      "adas unknown text: the large picture, also small",
      dvr({ adas_calib: "9" }),
      false,
      ["dr_rtsp_adas_calibration.png"],
      true,
    ],
    [
      "every icon in row order",
      dvr({ adas_calib: "1", gps: "1", edog: "2", timelapse: "1", parking: "x" }),
      false,
      [
        "dr_rtsp_adas_success_s.png",
        "dr_rtsp_gps_s.png",
        "dr_rtsp_edog_s.png",
        "dr_rtsp_time_lapse_s.png",
        "dr_rtsp_parking_monitoring_s.png",
      ],
      true,
    ],
    ["null and missing keys show nothing", JSON.stringify({ gps: null, rec: null }), true, [], false],
  ])("%s", (_n, text, fullScreen, icons, recording) => {
    expect(statusRowContent(text, fullScreen)).toEqual({ icons, recording });
  });

  // Valid JSON that is not an object counts as unreadable too. null means no row, which differs
  // from a row with an empty icon list.
  it.each([[""], ["{not json"], ["[1, 2]"], ['"text"'], ["null"]])("%j shows no row at all", (text) => {
    expect(statusRowContent(text, false)).toBeNull();
  });
});

describe("PTZ diagram and rocker", () => {
  const d = (angleMax: number, current: number, gsensor: number) =>
    new VexoPanelPtzDiagram(true, angleMax, current, gsensor, 0);
  const both = { left: true, right: true };

  // The marker runs from 0 to 42. With gsensor 2 it follows the angle, so 25 of 100 gives 10.5;
  // with gsensor 1 it runs the other way. A limit switches off one side and leaves the other
  // alone, and only a position between the ends switches both on again. A far end of 0 or below
  // gives 0 instead of a division by zero.
  it.each([
    ["gsensor 1 at the far end", d(100, 100, 1), both, { left: false, right: true }, 0],
    ["gsensor 2 at the far end", d(100, 100, 2), both, { left: true, right: false }, 42],
    ["gsensor 1 at the near end", d(100, 0, 1), both, { left: true, right: false }, 42],
    ["gsensor 2 at the near end", d(100, 0, 2), both, { left: false, right: true }, 0],
    ["beyond the far end counts as the far end", d(100, 150, 2), both, { left: true, right: false }, 42],
    [
      "a limit keeps the other side as it was",
      d(100, 100, 1),
      { left: true, right: false },
      { left: false, right: false },
      0,
    ],
    ["between the ends enables both", d(100, 25, 2), { left: false, right: false }, both, 10.5],
    [
      "another mounting changes nothing",
      d(100, 100, 0),
      { left: false, right: true },
      { left: false, right: true },
      42,
    ],
    ["a far end at 0 puts the marker at 0", d(0, 5, 2), both, { left: true, right: false }, 0],
    ["a negative far end puts the marker at 0", d(-10, -20, 1), both, { left: true, right: false }, 0],
  ])("%s", (_n, diagram, current, enabled, offset) => {
    expect(rockerEnabling(diagram, current)).toEqual(enabled);
    expect(ptzMarkerOffset(diagram)).toBeCloseTo(offset);
  });
});
