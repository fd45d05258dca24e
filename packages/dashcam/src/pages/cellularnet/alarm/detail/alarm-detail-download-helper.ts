/** The choice of an alarm's files to download. */
import { CommonUtil, DialogSelectItem, DialogSelectWidget } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { screenSizeOf } from "@companion/base/platform/screen";
import type { AlarmDownloadEntry } from "../domain/alarm-download-entry";

/** The list scrolls within half the screen (a phone's half where the size is unknown). */
function maxListHeight(): number {
  const height = typeof document === "undefined" ? 0 : screenSizeOf(document.body).height;
  return height > 0 ? Math.round(height / 2) : 360;
}

export const AlarmDetailDownloadHelper = {
  /** One entry goes without asking; more are chosen in a multiple-choice sheet. Absent when cancelled. */
  async pickDownloads(isVideo: boolean, entries: readonly AlarmDownloadEntry[]): Promise<AlarmDownloadEntry[] | null> {
    if (entries.length === 0) return null;
    if (entries.length === 1) return [...entries];
    const title = translationOf(isVideo ? "dc_alarm_video_download" : "dc_alarm_photo_download");
    // settled once: a confirm that closes the sheet wins over the dismissal that follows it
    let chosen: AlarmDownloadEntry[] | null = null;
    await CommonUtil.showCustomDialogWithBuilder((tag) =>
      DialogSelectWidget.multiple(
        entries.map((e) => new DialogSelectItem(e.label, null, true)),
        (indices) => {
          chosen ??= indices.map((i) => entries[i]).filter((e): e is AlarmDownloadEntry => !!e);
        },
        tag,
        title,
        maxListHeight(),
      ),
    );
    return chosen;
  },
};
