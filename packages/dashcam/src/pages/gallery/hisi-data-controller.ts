/*
 * Puts a HiSilicon camera into album access and out of it, deletes files on it, and owns the
 * category and timeline loaders built from the same device and model. Failed camera requests are
 * logged and become a false result, or nothing when leaving, instead of reaching the caller.
 * Leaving runs from both the explicit exit and disposal, and neither waits for the camera.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { ApiClient } from "../../interactor/hisi/api-client";
import { ApiDeleteFile } from "../../interactor/hisi/api-media";
import type { DBDevice } from "../../model/device/db-device";
import type { MediaFileItem } from "../../model/media/media-file-item";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { CategoryHisiDataController } from "./category/category-hisi-data-controller";
import { type DeleteOutcome, GalleryDataController } from "./gallery-data-controller";
import { type GalleryPageFlags, GalleryPageFlagsAccess } from "./gallery-page-flags";
import { TimelineHisiDataController } from "./timeline/timeline-hisi-data-controller";

const TAG = "GalleryHisiDataController";

/** The gallery's HiSilicon album mode: one "setaccessalbum.cgi" to enter and one to leave, no keep-alive. */
export class HisiDataController extends GalleryDataController {
  readonly category: CategoryHisiDataController;
  readonly timeline: TimelineHisiDataController;

  constructor(
    dbDevice: DBDevice,
    dashCam: DashCam,
    /** The gallery that owns this controller; it is no longer registered when it disposes it. */
    private readonly owner: GalleryPageFlags | null = null,
  ) {
    super();
    this.category = new CategoryHisiDataController(dbDevice, dashCam);
    this.timeline = new TimelineHisiDataController(dbDevice, dashCam, owner);
  }

  async enterAlbumMode(): Promise<boolean> {
    try {
      // The await keeps a rejected request inside this try; returned bare, it would reject to the
      // caller instead of giving false.
      return await new ApiClient().keepAccessalbum();
    } catch (e) {
      LogUtil.d("enter album failed", { tag: TAG, error: e });
      return false;
    }
  }

  async exitAlbumMode(): Promise<void> {
    this.#leave();
  }

  #leave(): void {
    // Nothing awaits this request, so its rejection must be caught here or it would go unhandled.
    new ApiClient().exitAccessalbum().catch((e: unknown) => LogUtil.d("exit album failed", { tag: TAG, error: e }));
  }

  async delete(item: MediaFileItem): Promise<DeleteOutcome> {
    try {
      const relation = await new ApiDeleteFile().query(item.filePath ?? "", item.fileName ?? "");
      // Runs only after the camera has answered, so a rejected request leaves the timeline's entry
      // in place.
      this.timeline.deleteMediaItem(item, relation);
      return { deleted: true, relation };
    } catch (e) {
      LogUtil.d("delete failed", { tag: TAG, error: e });
      return { deleted: false, relation: null };
    }
  }

  /** Releases both loaders; the camera leaves album access, except over the cellular link. */
  dispose(): void {
    this.category.dispose();
    this.timeline.dispose();
    // With no owner and no registered gallery the test is undefined, so the leave request is still
    // sent.
    if ((this.owner ?? GalleryPageFlagsAccess.find())?.is4GAlbum) return;
    this.#leave();
  }
}
