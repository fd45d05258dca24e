import type { PlainKey } from "@companion/base/localizable/translation";
import { readInteger } from "../../../model/mstar/file-records";
import { CategoryType } from "./category-type";

/** The media browser, opened with the sources of a row. */
export const BROWSER_ROUTE = "dashcam.gallery.flutterBrowserPage";

/** The translation key of each kind's title. */
export const CATEGORY_TITLES: Readonly<Record<CategoryType, PlainKey>> = {
  [CategoryType.normal]: "dc_normal_video",
  [CategoryType.event]: "dc_event_video",
  [CategoryType.park]: "dc_park_video",
  [CategoryType.timeLapse]: "dc_time_lapse_video",
  [CategoryType.vlog]: "dc_vlog_video",
  [CategoryType.photo]: "photo",
  [CategoryType.frontAllVideo]: "dc_all_video",
};

/** The picture of each kind shown until its first thumbnail is known. */
export const CATEGORY_PLACEHOLDERS: Readonly<Record<CategoryType, string>> = {
  [CategoryType.normal]: "images/dc_ic_video_normal_placeholder.svg",
  [CategoryType.event]: "images/dc_ic_video_event_placeholder.svg",
  [CategoryType.park]: "images/dc_ic_video_park_placeholder.svg",
  [CategoryType.timeLapse]: "images/dc_ic_video_time_lapse_placeholder.svg",
  [CategoryType.vlog]: "images/icon_vlog_placeholder.svg",
  [CategoryType.photo]: "images/dc_ic_pic_placeholder.svg",
  [CategoryType.frontAllVideo]: "images/dc_ic_video_normal_placeholder.svg",
};

/** A count as the camera writes it: the trimmed text as an integer, 0 when it is none. */
export function transformInt(text: string | null | undefined): number {
  return text === null || text === undefined ? 0 : (readInteger(text) ?? 0);
}
