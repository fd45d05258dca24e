import { LogUtil } from "@companion/base/log/log-util";
import { createAtom, type IAtom } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import type { DBDevice } from "../../../../model/device/db-device";
import type { MediaFileItem } from "../../../../model/media/media-file-item";
import { GalleryUtils } from "../../gallery-utils";
import { ViewedTempCache } from "../../viewed-temp-cache";
import { TileFlag } from "./tile-flag";

const TAG = "ChildItem";

/**
 * One tile of the browser: a camera file with its selected, downloaded and viewed marks. The marks
 * are made when first used, so that grouping thousands of files costs little more than the list.
 */
interface Marks {
  downloaded: TileFlag | null;
  viewed: TileFlag | null;
  markerAsked: boolean;
}

export class ChildItem {
  private selectedValue = false;
  /** Made when a view first reads the mark. */
  private selectedAtom: IAtom | null = null;
  private marks: Marks | null = null;

  constructor(readonly mediaFile: MediaFileItem) {}

  get #own(): Marks {
    this.marks ??= { downloaded: null, viewed: null, markerAsked: false };
    return this.marks;
  }

  /** Selected; a view that reads it redraws when it changes. */
  get selected(): boolean {
    this.selectedAtom ??= createAtom("ChildItem.selected");
    this.selectedAtom.reportObserved();
    return this.selectedValue;
  }

  get downloaded(): TileFlag {
    const marks = this.#own;
    marks.downloaded ??= new TileFlag();
    return marks.downloaded;
  }

  /** Viewed since the gallery last showed: as the viewed-file record holds the file's name. */
  get viewed(): TileFlag {
    const marks = this.#own;
    if (marks.viewed === null) {
      const name = GalleryUtils.parseFileName(this.mediaFile.fileName);
      marks.viewed = new TileFlag(name ? ViewedTempCache.isViewed(name) : false);
    }
    return marks.viewed;
  }

  setSelect(value: boolean): void {
    if (value === this.selectedValue) return;
    this.selectedValue = value;
    this.selectedAtom?.reportChanged();
  }

  /** Selected, without making a view depend on it. */
  get isSelected(): boolean {
    return this.selectedValue;
  }

  /**
   * Asks the host once whether the file of the camera `device` is marked as downloaded; the tile asks when it is first
   * drawn, so a list of thousands does not send thousands of calls at once. The answer only ever
   * sets the mark: a download finished meanwhile stays marked.
   */
  queryDownloadMarker(device: DBDevice): void {
    const marks = this.#own;
    if (marks.markerAsked) return;
    marks.markerAsked = true;
    const d = device;
    DashcamBridge.getDownloadMarker(this.mediaFile, d.deviceId, d.type ?? 0, d.module ?? 0, d.channel ?? 0).then(
      (marked) => {
        if (marked) this.downloaded.value = true;
      },
      (e: unknown) => LogUtil.d("download marker unknown", { tag: TAG, error: e }),
    );
  }
}
