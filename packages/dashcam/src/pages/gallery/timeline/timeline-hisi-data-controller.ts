import { ApiGetFileList } from "../../../interactor/hisi/api-media";
import { HisiFileBrowserResult, type HisiFileNode, type HisiRelationDelete } from "../../../model/media/hisi-file";
import type { MediaFileItem } from "../../../model/media/media-file-item";
import { GalleryUtils } from "../gallery-utils";
import { TIMELINE_PAGE_SIZE, TimelineDataController } from "./timeline-data-controller";
import { videoRatioOf } from "./video-ratio";

/** The module whose camera ends a listing with an empty page rather than a short one. */
const EMPTY_LAST_PAGE_MODULE = 94001;

/** The all-files type code of the timeline camera: rear "11", inside "15", front "10". */
function allFilesType(camera: string): string {
  return camera === "1" ? "11" : camera === "2" ? "15" : "10";
}

/** The HiSilicon timeline loader: listings by type code, from index 1. */
export class TimelineHisiDataController extends TimelineDataController<HisiFileNode> {
  /** Type code → the one-entry listing of its newest file. */
  readonly newestCache = new Map<string, HisiFileBrowserResult>();
  /** "type|start|300" → one listing page, while a listing runs. */
  readonly pageCache = new Map<string, HisiFileBrowserResult>();
  protected readonly firstIndex = 1;

  protected clearPageCache(): void {
    this.pageCache.clear();
  }

  protected queryPage(camera: string, start: number): Promise<HisiFileBrowserResult> {
    return this.query(allFilesType(camera), start);
  }

  /** One page of 300 through the paging cache. */
  async query(type: string, start: number): Promise<HisiFileBrowserResult> {
    const key = `${type}|${start}|${TIMELINE_PAGE_SIZE}`;
    const cached = this.pageCache.get(key);
    if (cached) return cached;
    const page = await new ApiGetFileList().query(type, start, TIMELINE_PAGE_SIZE);
    const last =
      this.dbDevice.module === EMPTY_LAST_PAGE_MODULE
        ? page.files.length === 0
        : page.files.length < TIMELINE_PAGE_SIZE;
    const result = new HisiFileBrowserResult(page.files, last);
    this.pageCache.set(key, result);
    return result;
  }

  async queryNewest(type: string): Promise<HisiFileBrowserResult> {
    const cached = this.newestCache.get(type);
    if (cached) return cached;
    const result = await new ApiGetFileList().queryNewest(type);
    this.newestCache.set(type, result);
    return result;
  }

  async checkHaveExceptFrontData(): Promise<boolean> {
    const types = this.dashCam.supportInsideCamera ? ["11", "15"] : ["11"];
    const found = await Promise.all(
      types.map((t) =>
        this.queryNewest(t).then(
          (r) => r.files.length > 0,
          () => false,
        ),
      ),
    );
    return found.includes(true);
  }

  async getVideoRatio(): Promise<number | null> {
    return videoRatioOf((await this.queryNewest("4")).files[0]);
  }

  /** Drops the deleted file, and what the camera deleted with it, from every cache. */
  deleteMediaItem(item: MediaFileItem, reply: HisiRelationDelete | null): void {
    this.pageCache.clear();
    const test = (node: HisiFileNode) => this.deleteHint(node, item, reply);
    for (const [key, result] of [...this.newestCache]) if (result.files.some(test)) this.newestCache.delete(key);
    this.removeFormCache(item.fileName ?? "", test);
  }

  /**
   * Whether a cached node went with the deleted file: the file itself; without a reply, a file of
   * the same recording time where the model deletes the linked camera's file; else the reply's list.
   */
  deleteHint(node: HisiFileNode, item: MediaFileItem, reply: HisiRelationDelete | null): boolean {
    if (node.path === item.filePath && node.name === item.fileName) return true;
    if (reply === null) {
      if (!this.dashCam.deleteLinkBackCam) return false;
      const time = GalleryUtils.parseFileTime(item.fileName);
      return time !== null && (node.name?.includes(time) ?? false);
    }
    return reply.filenamelist?.some((f) => f.path === node.path && f.name === node.name) ?? false;
  }
}
