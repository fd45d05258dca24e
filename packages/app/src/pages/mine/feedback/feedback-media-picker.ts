/*
 * Turns one album pick or one camera shot at a time into an entry of the host's media list. A
 * refusal or a cancelled pick ends the call with the list as it was. An album file shows whether
 * it is a photo or a video only after the pick, so its limit per kind is tested later than the
 * camera's. The list belongs to the host and is replaced by a new array, not changed in place.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { MediaPicker } from "@companion/base/platform/media-picker";
import { MimeUtil } from "@companion/base/utils/mime-util";
import { runInAction } from "mobx";
import { type FeedbackMediaItem, MEDIA_MAX, PHOTO_MAX_BYTES, VIDEO_MAX_BYTES } from "./feedback-kind";

const TAG = "FeedbackPageController";

/** Where the picked pictures and the video of a report are kept (an observable list). */
export interface FeedbackMediaHost {
  media: FeedbackMediaItem[];
}

/**
 * The report's pictures and video: picked from the album or taken with the camera, within the
 * counts and sizes a report may carry, and removed again with their thumbnails.
 */
export class FeedbackMediaPicker {
  constructor(private readonly host: FeedbackMediaHost) {}

  /**
   * Tells whether one more item of this kind fits: one video, four photos, five in all. With four
   * photos held, another photo is refused while a video still passes. The total is tested first,
   * so a full list gets the message about the number of files.
   */
  #limitAllows(isVideo: boolean): boolean {
    if (this.host.media.length >= MEDIA_MAX) {
      CommonUtil.showToast(translationOf("feedback_upload_limit_files"));
      return false;
    }
    if (isVideo && this.host.media.some((m) => m.isVideo)) {
      CommonUtil.showToast(translationOf("feedback_max_video_count"));
      return false;
    }
    if (!isVideo && this.host.media.filter((m) => !m.isVideo).length >= 4) {
      CommonUtil.showToast(translationOf("feedback_max_photo_count"));
      return false;
    }
    return true;
  }

  async pickFromAlbum(): Promise<void> {
    const status = await CommonUtil.requestGalleryPermission();
    if (status !== "granted" && status !== "limited") return;
    // Tested before the picker opens, so that nobody chooses a file for a list that is already
    // full.
    if (this.host.media.length >= MEDIA_MAX) {
      CommonUtil.showToast(translationOf("feedback_upload_limit_files"));
      return;
    }
    try {
      const path = await MediaPicker.pickMedia();
      if (!path) return;
      const stat = await ports().files.stat(path);
      if (stat?.type !== "file") return;
      const isVideo = MimeUtil.getMIMEType(path).startsWith("video");
      if (!this.#limitAllows(isVideo)) return;
      if (!isVideo && stat.size > PHOTO_MAX_BYTES) {
        CommonUtil.showToast(translationOf("feedback_image_size_more_than_20"));
        return;
      }
      if (isVideo && stat.size > VIDEO_MAX_BYTES) {
        CommonUtil.showToast(translationOf("feedback_video_size_more_than_500"));
        return;
      }
      // Stays null for photos and when no frame can be drawn from the video; a failed thumbnail
      // does not stop the video from being added.
      let thumbnailPath: string | null = null;
      if (isVideo)
        thumbnailPath = await MediaPicker.videoThumbnail(path, { maxWidth: 400, quality: 80, timeMs: 0 }).catch(
          () => null,
        );
      const item: FeedbackMediaItem = { path, isVideo, fileType: isVideo ? 3 : 4, thumbnailPath };
      runInAction(() => (this.host.media = [...this.host.media, item]));
    } catch (e) {
      LogUtil.w(`picking media failed: ${String(e)}`, TAG);
      CommonUtil.showToast(translationOf("feedback_pick_media_failed"));
    }
  }

  async takePhoto(): Promise<void> {
    try {
      if ((await CommonUtil.requestCameraPermission()) !== "granted") return;
      // The result can only be a photo, so the limit is tested before the camera opens.
      if (!this.#limitAllows(false)) return;
      const path = await MediaPicker.takePhoto({ imageQuality: 100 });
      if (!path) return;
      const stat = await ports().files.stat(path);
      if (stat?.type !== "file") return;
      if (stat.size > PHOTO_MAX_BYTES) {
        CommonUtil.showToast(translationOf("feedback_image_size_more_than_20"));
        return;
      }
      const item: FeedbackMediaItem = { path, isVideo: false, fileType: 4, thumbnailPath: null };
      runInAction(() => (this.host.media = [...this.host.media, item]));
    } catch (e) {
      LogUtil.w(`taking a photo failed: ${String(e)}`, TAG);
      CommonUtil.showToast(translationOf("feedback_pick_image_failed"));
    }
  }

  async delete(index: number): Promise<void> {
    const item = this.host.media[index];
    if (!item) return;
    const thumb = item.thumbnailPath;
    // A thumbnail that is the item's own file is left alone, and a failed deletion is ignored so
    // that the item still leaves the list. The picked file itself is not deleted.
    if (thumb && thumb !== item.path)
      await ports()
        .files.delete(thumb)
        .catch(() => {});
    runInAction(() => (this.host.media = this.host.media.filter((_, i) => i !== index)));
  }
}
