/*
 * Computes the pixel heights of the Bluetooth strip in its expanded and compact forms by measuring
 * the translated texts rather than rendered elements. Each form has two layouts, chosen by whether
 * Bluetooth is permitted, and adds fixed amounts to the text heights. The results depend on
 * language and screen width, so they must be computed again when either changes.
 */
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import type { TextMeasureStyle } from "@companion/base/platform/text-measure";
import { TextExtension } from "@companion/base/utils/text-extension";

const regular = (fontSize: number): TextMeasureStyle => ({ fontSize, fontWeight: 400 });
const medium = (fontSize: number): TextMeasureStyle => ({ fontSize, fontWeight: 500 });

function height(key: PlainKey, style: TextMeasureStyle, maxWidth: number, maxLines?: number): number {
  return TextExtension.getTextSize(translationOf(key), style, { maxWidth, maxLines }).height;
}

/** The expanded strip's height, from the texts it shows (`AddListScanBle.getExpandHeight`). */
export function getExpandHeight(screenWidth: number, isBlePermitted: boolean): number {
  const w = screenWidth - 64;
  if (isBlePermitted) {
    const t = height("add_list_scan_ble_title", medium(16), w);
    const d = height("add_list_scan_ble_des", regular(13), w);
    const k = height("ble_scan_tips", regular(13), w, 2);
    // The tips part never drops below 122: tips 18 high give max(118, 122) = 122, tips 36 high
    // give 136.
    return t + 64 + 2 + d + Math.max(k + 100, 122);
  }
  const n = height("search_nearby_device", medium(16), w, 2);
  const o = height("open_ble_desc", regular(13), w, 2);
  const b = height("open_ble", regular(12), w, 1);
  return n + 64 + 2 + (o + 140 + b);
}

/** The compact strip's one text: the scan title and its description, a space between them. */
export function collapsedScanText(): string {
  return `${translationOf("add_list_scan_ble_title")} ${translationOf("add_list_scan_ble_des")}`;
}

/** The compact strip's height (`AddCollapseListScanBle.getCollapseHeight`). */
export function getCollapseHeight(screenWidth: number, isBlePermitted: boolean): number {
  const button = TextExtension.getTextSize(translationOf("open_ble"), regular(12), {
    maxWidth: screenWidth / 4,
    maxLines: 2,
  });
  if (isBlePermitted) {
    const a = screenWidth - 32 - 32 - 40 - 8;
    const h = Math.ceil(
      TextExtension.getTextSize(collapsedScanText(), regular(13), { maxWidth: a, maxLines: 4 }).height,
    );
    // The two cases meet without a jump: a text 40 high gives 96, one 41 high gives 97.
    return h <= 40 ? 96 : h + 56;
  }
  // The button takes its room from the text: 375 wide with a 60 wide button leaves 375 - 64 - 85 -
  // 8 = 218.
  const a = screenWidth - 32 - 32 - (button.width + 24 + 1) - 8;
  const h = Math.ceil(height("open_ble_desc", regular(14), a));
  return Math.ceil(Math.max(h, button.height + 15)) + 60;
}
