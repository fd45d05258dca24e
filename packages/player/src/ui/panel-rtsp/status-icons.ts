import { isJsonMap } from "@companion/base/model/json-read";

export interface StatusRowContent {
  /** Image names under the live-view folder, in row order. */
  icons: string[];
  recording: boolean;
}

const onOff: [key: string, small: string, large: string][] = [
  ["gps", "dr_rtsp_gps_s.png", "dr_rtsp_gps.png"],
  ["edog", "dr_rtsp_edog_s.png", "dr_rtsp_edog.png"],
  ["timelapse", "dr_rtsp_time_lapse_s.png", "dr_rtsp_time_lapse.png"],
  ["parking", "dr_rtsp_parking_monitoring_s.png", "dr_rtsp_parking_monitoring.png"],
];

const adasSmall: Record<string, string> = {
  "0": "dr_rtsp_adas_calibration_s.png",
  "1": "dr_rtsp_adas_success_s.png",
  "2": "dr_rtsp_adas_fail_s.png",
};
const adasLarge: Record<string, string> = {
  "0": "dr_rtsp_adas_calibration.png",
  "1": "dr_rtsp_adas_success.png",
  "2": "dr_rtsp_adas_fail.png",
};

/** A present value as the row compares it: a text, or the text form of any other value. */
function valueText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === "string" ? v : JSON.stringify(v);
}

/**
 * What the status row shows for the camera's status text (a JSON object); null for no row,
 * which is what an empty text or one that is no JSON object gives.
 */
export function statusRowContent(text: string, fullScreen: boolean): StatusRowContent | null {
  if (text.length === 0) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const icons: string[] = [];
  const adas = valueText(json, "adas_calib");
  if (adas !== null && adas !== "3") {
    icons.push((fullScreen ? adasLarge : adasSmall)[adas] ?? "dr_rtsp_adas_calibration.png");
  }
  for (const [key, small, large] of onOff) {
    const v = valueText(json, key);
    if (v !== null && v !== "0") icons.push(fullScreen ? large : small);
  }
  const rec = valueText(json, "rec");
  return { icons, recording: rec !== null && rec !== "0" };
}
