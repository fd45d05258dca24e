/*
 * Loads one page of an MStar camera's listing and turns its entries into media items. The page
 * query runs first, then the entries are converted one after another, each getting its links,
 * kind, time and corner mark. The page reports the listed count apart from the converted items,
 * because refused entries are dropped on the way.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentError } from "../../../../interactor/errors";
import { isVideoFormat, MediaFileItem } from "../../../../model/media/media-file-item";
import { type FileNode, readInteger } from "../../../../model/mstar/file-records";
import { DateUtils } from "../../../../utils/date-utils";
import { galleryFileBrowser } from "../../gallery-file-browser";
import { MstartGalleryUtils } from "../../mstart-gallery-utils";
import { BrowserDataController, type BrowserPage } from "./browser-data-controller";

const TAG = "BrowserMstarDataController";
const TIME_PATTERN = "yyyy-MM-dd HH:mm:ss";

/** Corner marks by category. */
const BADGES: ReadonlyMap<string, string> = new Map([
  ["Event", "images/dc_ic_video_subscript_event.png"],
  ["Monitor", "images/dc_ic_video_subscript_park.png"],
  ["TimeLaspe", "images/dc_ic_video_subscript_time_lapse.png"],
]);

function optionalInt(text: string | null): number | null {
  return text === null ? null : readInteger(text);
}

/** The MStar browser loader: one category of one camera, 30 entries a page, from index 0. */
export class BrowserMstarDataController extends BrowserDataController {
  protected async fetchPage(from: number): Promise<BrowserPage> {
    // The index is passed on unchanged, counted from 0; a source without a camera number asks for
    // camera 0.
    const result = await galleryFileBrowser().query(this.source.source, from, this.source.camera ?? 0);
    // With 30 listed and 2 refused, 28 items go out but entries stays 30 and the page is not the
    // last. A total of exactly 60 takes a third, empty page to end.
    return { items: await this.loadFileData(result.files), entries: result.amount, isLast: result.amount !== 30 };
  }

  /** The entries as media items, in order; an entry whose name would lead off the camera is left out. */
  async loadFileData(files: readonly FileNode[]): Promise<MediaFileItem[]> {
    const items: MediaFileItem[] = [];
    for (const file of files) {
      try {
        items.push(await this.convert(file));
      } catch (e) {
        // Only a refused argument costs a single entry; other errors fail the whole page.
        if (!(e instanceof ArgumentError)) throw e;
        LogUtil.d("entry left out: refused name", { tag: TAG });
      }
    }
    return items;
  }

  async convert(node: FileNode): Promise<MediaFileItem> {
    const item = new MediaFileItem();
    item.fileName = node.mName;
    item.fileSize = node.mSize;
    // A missing duration becomes 0, while a missing frame rate stays null.
    item.duration = optionalInt(node.mDuration) ?? 0;
    item.thumUrl = await MstartGalleryUtils.parseThumbUrl(node);
    item.downloadUrl = await MstartGalleryUtils.parseVideoUrl(node);
    item.playUrlInGallery = node.mName === null ? null : await MstartGalleryUtils.parseVideoUrlAtGallery(node);
    // 0 marks video; an entry without a format counts as 1, like a photo.
    item.mediaType = node.mFormat !== null && isVideoFormat(node.mFormat) ? 0 : 1;
    item.fileTime = this.getDate(node)?.getTime() ?? null;
    // The "All" listing mixes categories, so there the entry's own type picks the mark.
    const category = this.source.source === "All" ? node.mType : this.source.source;
    item.badge = category === null ? null : (BADGES.get(category) ?? null);
    item.fps = optionalInt(node.mFps);
    // Needs both sides; with only one, neither is set.
    if (node.mWidth !== null && node.mHeight !== null) {
      item.width = optionalInt(node.mWidth);
      item.height = optionalInt(node.mHeight);
    }
    return item;
  }

  /** The entry's time, read as local time; none without one. */
  getDate(node: FileNode): Date | null {
    return node.mTime === null ? null : DateUtils.string2Date(node.mTime, TIME_PATTERN);
  }
}
