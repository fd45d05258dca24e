import { LogUtil } from "@companion/base/log/log-util";
import type { DBDevice } from "../../../model/device/db-device";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { GalleryPageFlagsAccess } from "../gallery-page-flags";
import type { TimelinePageData } from "./timeline-page-data";

const TAG = "TimelineDataController";

/** Entries per listing page of the timeline. */
export const TIMELINE_PAGE_SIZE = 300;
/** The pause between two listing pages. */
const PAGE_PAUSE_MS = 200;

/** Hands one listing page's entries and the caller's days to the caller. */
export type TimelinePageCallback<N> = (nodes: N[], pages: TimelinePageData[]) => void;

/** A page of a family's listing, as the loop below walks it. */
export interface TimelineListingPage<N> {
  readonly files: N[];
  readonly isLastPage: boolean;
}

/** A running load: cancelling it makes its listing stop at the next check. */
interface LoadOperation {
  cancelled: boolean;
}

/**
 * The timeline loader of one camera device: which camera the timeline shows, the complete file
 * list last loaded per camera, and the paged listing of the chip family.
 */
export abstract class TimelineDataController<N> {
  disposed = false;
  /** "0" front, "1" rear, "2" inside. */
  timelineCam = "0";
  loadOperation: LoadOperation | null = null;
  /** Camera key → the camera's complete file list. */
  readonly fileListCache = new Map<string, N[]>();

  constructor(
    readonly dbDevice: DBDevice,
    readonly dashCam: DashCam,
  ) {}

  /** The first listing index of the family. */
  protected abstract readonly firstIndex: number;

  /** Empties the family's paging cache. */
  protected abstract clearPageCache(): void;

  /** One listing page of the camera key, from `start`. */
  protected abstract queryPage(camera: string, start: number): Promise<TimelineListingPage<N>>;

  /**
   * The camera's files, page by page: each page goes to `onPage` unless the load was cancelled or
   * the loader disposed, and the joined list is answered only when the last page arrived (an empty
   * list otherwise). Listing errors fail the call.
   */
  async innerLoadTimelineData(
    camera: string,
    pages: TimelinePageData[],
    isCancelled: () => boolean,
    onPage: TimelinePageCallback<N>,
  ): Promise<N[]> {
    let start = this.firstIndex;
    const kept: TimelineListingPage<N>[] = [];
    while (!this.disposed) {
      if (isCancelled()) break;
      const page = await this.queryPage(camera, start);
      kept.push(page);
      if (this.disposed || isCancelled()) break;
      onPage(page.files, pages);
      if (page.isLastPage) {
        this.clearPageCache();
        return kept.flatMap((p) => p.files);
      }
      await new Promise<void>((resolve) => setTimeout(resolve, PAGE_PAUSE_MS));
      start += TIMELINE_PAGE_SIZE;
    }
    return [];
  }

  /**
   * Loads the file list of the shown camera into the cache unless it is there: a new load cancels
   * the one before. False when the listing failed.
   */
  async loadTimelineData(): Promise<boolean> {
    if (this.loadOperation) this.loadOperation.cancelled = true;
    const operation: LoadOperation = { cancelled: false };
    this.loadOperation = operation;
    const camera = this.timelineCam;
    const pages: TimelinePageData[] = [];
    if (this.fileListCache.has(camera)) {
      this.processData(camera, this.fileListCache.get(camera) ?? [], pages);
      return true;
    }
    try {
      const files = await this.innerLoadTimelineData(
        camera,
        pages,
        () => operation.cancelled,
        (nodes, days) => this.processData(camera, nodes, days),
      );
      if (!operation.cancelled && !this.disposed) this.fileListCache.set(camera, files);
      return true;
    } catch (e) {
      LogUtil.d("TimelineDataController ===> load file list error", { tag: TAG, error: e });
      return false;
    }
  }

  /** Adds one page of entries to the days; the day grouping of the timeline takes them here. */
  protected processData(_camera: string, _nodes: readonly N[], _pages: TimelinePageData[]): boolean {
    return false;
  }

  /** Width ÷ height of the newest front-camera video; none when the camera gives no size. */
  abstract getVideoRatio(): Promise<number | null>;

  /** Whether a camera other than the front one recorded anything; errors count as no. */
  abstract checkHaveExceptFrontData(): Promise<boolean>;

  /**
   * Drops the nodes the test accepts from every camera's list and tells the gallery to reload its
   * timeline when one went. A deletion that removed nothing leaves a reload already owed.
   */
  removeFormCache(name: string, test: (node: N) => boolean): void {
    let removed = false;
    for (const [camera, list] of this.fileListCache) {
      const kept = list.filter((node) => !test(node));
      if (kept.length < list.length) {
        removed = true;
        this.fileListCache.set(camera, kept);
      }
    }
    LogUtil.d(`removeFormCache ${name} removed: ${removed}`, { tag: TAG });
    const gallery = GalleryPageFlagsAccess.find();
    if (gallery) gallery.timelineNeedRefresh ||= removed;
  }

  dispose(): void {
    this.disposed = true;
    if (this.loadOperation) this.loadOperation.cancelled = true;
  }
}
