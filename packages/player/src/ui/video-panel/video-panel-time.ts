import { panelTimeText } from "../panel3/panel3-time";

/** A playback time: "mm:ss" below an hour, "h:mm:ss" from one; a negative time counts as 0. */
export function videoPanelTimeText(ms: number): string {
  return panelTimeText(Math.max(0, ms));
}
