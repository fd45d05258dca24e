import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import type { DBDevice } from "../../../../model/device/db-device";
import type { MediaFileItem } from "../../../../model/media/media-file-item";
import { GalleryUtils } from "../../gallery-utils";
import { ViewedTempCache } from "../../viewed-temp-cache";
import { TileFlag } from "./tile-flag";

const TAG = "ChildItem";

/** One tile of the browser: a camera file with its selected, downloaded and viewed marks. */
export class ChildItem {
  readonly selected = new TileFlag();
  readonly downloaded = new TileFlag();
  readonly viewed = new TileFlag();
  #markerAsked = false;

  constructor(
    readonly mediaFile: MediaFileItem,
    readonly device: DBDevice,
  ) {
    const name = GalleryUtils.parseFileName(mediaFile.fileName);
    if (name) this.viewed.value = ViewedTempCache.isViewed(name);
  }

  setSelect(value: boolean): void {
    this.selected.value = value;
  }

  /**
   * Asks the host once whether the file is marked as downloaded; the tile asks when it is first
   * drawn, so a list of thousands does not send thousands of calls at once. The answer only ever
   * sets the mark: a download finished meanwhile stays marked.
   */
  queryDownloadMarker(): void {
    if (this.#markerAsked) return;
    this.#markerAsked = true;
    const d = this.device;
    DashcamBridge.getDownloadMarker(this.mediaFile, d.deviceId, d.type ?? 0, d.module ?? 0, d.channel ?? 0).then(
      (marked) => {
        if (marked) this.downloaded.value = true;
      },
      (e: unknown) => LogUtil.d("download marker unknown", { tag: TAG, error: e }),
    );
  }
}
