import type { MediaFileItem } from "../../../model/media/media-file-item";
import type { FileBrowserResult, FileNode } from "../../../model/mstar/file-records";
import { galleryFileBrowser } from "../gallery-file-browser";
import { GalleryUtils } from "../gallery-utils";
import { TIMELINE_PAGE_SIZE, TimelineDataController } from "./timeline-data-controller";
import { videoRatioOf } from "./video-ratio";

/** The MStar timeline loader: the "All" listing of the front or the rear directory, from index 0. */
export class TimelineMstarDataController extends TimelineDataController<FileNode> {
  /** Camera index ("0", "1") → the one-entry listing of its newest file. */
  readonly newestCache = new Map<string, FileBrowserResult>();
  /** "camera|start|300" → one listing page, while a listing runs. */
  readonly pageCache = new Map<string, FileBrowserResult>();
  protected readonly firstIndex = 0;

  protected clearPageCache(): void {
    this.pageCache.clear();
  }

  protected queryPage(camera: string, start: number): Promise<FileBrowserResult> {
    return this.query(camera === "0" ? 0 : 1, start);
  }

  /** One page of 300 through the paging cache; the last page is one with fewer entries. */
  async query(camera: number, start: number): Promise<FileBrowserResult> {
    const key = `${camera}|${start}|${TIMELINE_PAGE_SIZE}`;
    const cached = this.pageCache.get(key);
    if (cached) return cached;
    const result = await galleryFileBrowser().query("All", start, camera, TIMELINE_PAGE_SIZE);
    result.isLastPage = result.amount < TIMELINE_PAGE_SIZE;
    this.pageCache.set(key, result);
    return result;
  }

  async queryNewest(camera: number): Promise<FileBrowserResult> {
    const key = String(camera);
    const cached = this.newestCache.get(key);
    if (cached) return cached;
    const result = await galleryFileBrowser().query("All", 0, camera, 1);
    this.newestCache.set(key, result);
    return result;
  }

  async checkHaveExceptFrontData(): Promise<boolean> {
    return this.queryNewest(1).then(
      (r) => r.files.length > 0,
      () => false,
    );
  }

  async getVideoRatio(): Promise<number | null> {
    const file = (await this.queryNewest(0)).files[0];
    return videoRatioOf(file && { width: file.mWidth, height: file.mHeight });
  }

  deleteMediaItem(item: MediaFileItem): void {
    this.pageCache.clear();
    const test = (node: FileNode) => this.deleteHint(node, item);
    for (const [key, result] of [...this.newestCache]) if (result.files.some(test)) this.newestCache.delete(key);
    this.removeFormCache(item.fileName ?? "", test);
  }

  /** The file itself, or where the model deletes the linked camera's file, one of the same recording time. */
  deleteHint(node: FileNode, item: MediaFileItem): boolean {
    if (node.mName === item.fileName) return true;
    if (!this.dashCam.deleteLinkBackCam) return false;
    const time = GalleryUtils.parseFileTime(item.fileName);
    return time !== null && (node.mName?.includes(time) ?? false);
  }
}
