import { LogUtil } from "@companion/base/log/log-util";
import { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import type { DBDevice } from "../../../model/device/db-device";
import { HisiFileNode } from "../../../model/media/hisi-file";
import { FileNode } from "../../../model/mstar/file-records";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { type GalleryPageFlags, GalleryPageFlagsAccess } from "../gallery-page-flags";
import { GalleryUtils } from "../gallery-utils";
import type { FileNodeContainer } from "./file-node-container";
import { HisiFileNodeContainer } from "./hisi-file-node-container";
import { MstarFileNodeContainer } from "./mstar-file-node-container";
import { TimelinePageData } from "./timeline-page-data";

const TAG = "TimelineDataController";

/** Entries per listing page of the timeline. */
export const TIMELINE_PAGE_SIZE = 300;
/** The pause between two listing pages. */
const PAGE_PAUSE_MS = 200;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, PAGE_PAUSE_MS));

/** Hands one listing page's entries and the caller's days to the caller. */
export type TimelinePageCallback<N> = (nodes: N[], pages: TimelinePageData[]) => void;

/** A page of a family's listing, as the loop below walks it. */
export interface TimelineListingPage<N> {
  readonly files: N[];
  readonly isLastPage: boolean;
}

/** Entries of one load that name no recording time: skipped, and told once per load. */
export class SkippedEntries {
  count = 0;
  first: string | null = null;

  add(name: string): void {
    if (this.count === 0) this.first = name;
    this.count += 1;
  }

  /** One log line when anything was skipped. */
  report(): void {
    if (this.count === 0) return;
    LogUtil.d(
      `TimelineDataController ===> skipped ${this.count} entries without a recording time, first "${this.first}"`,
      {
        tag: TAG,
      },
    );
    this.count = 0;
    this.first = null;
  }
}

/**
 * The timeline loader of one camera device: which camera the timeline shows, the complete file
 * list last loaded per camera, and the paged listing of the chip family.
 */
export abstract class TimelineDataController<N> {
  disposed = false;
  /** "0" front, "1" rear, "2" inside. */
  timelineCam = "0";
  loadOperation: CancelableOperation<boolean> | null = null;
  /** Camera key → the camera's complete file list. */
  readonly fileListCache = new Map<string, N[]>();

  constructor(
    readonly dbDevice: DBDevice,
    readonly dashCam: DashCam,
    /** The gallery the days are shown in; without one, the gallery registered last. */
    private readonly owner: GalleryPageFlags | null = null,
  ) {}

  #gallery(): GalleryPageFlags | null {
    return this.owner ?? GalleryPageFlagsAccess.find();
  }

  /** False while a page of another camera covers the gallery: the camera link in use is that camera's. */
  #holdsLink(): boolean {
    return this.owner?.holdsCameraLink !== false;
  }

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
    const stopped = () => this.disposed || isCancelled();
    while (!this.disposed) {
      // the next page waits until the gallery has its own link back
      while (!this.#holdsLink() && !stopped()) await pause();
      if (stopped()) break;
      const page = await this.queryPage(camera, start);
      kept.push(page);
      if (this.disposed || isCancelled()) break;
      onPage(page.files, pages);
      if (page.isLastPage) {
        this.clearPageCache();
        return kept.flatMap((p) => p.files);
      }
      await pause();
      start += TIMELINE_PAGE_SIZE;
    }
    return [];
  }

  /**
   * Loads and shows the days of the shown camera: from the cache, else by the family's paged
   * listing, whose complete list then enters the cache. A new load cancels the one before; a
   * cancelled load answers true at once, and neither caches nor shows anything more. False when
   * the listing failed (days shown by its earlier pages stay).
   */
  async loadTimelineData(): Promise<boolean> {
    void this.loadOperation?.cancel();
    const flag = { cancelled: false };
    const operation = CancelableOperation.fromPromise(
      this.#load(this.timelineCam, () => flag.cancelled),
      () => {
        flag.cancelled = true;
      },
    );
    this.loadOperation = operation;
    return (await operation.valueOrCancellation()) ?? true;
  }

  async #load(camera: string, cancelled: () => boolean): Promise<boolean> {
    const days: TimelinePageData[] = [];
    const skipped = new SkippedEntries();
    const stopped = () => cancelled() || this.disposed;
    try {
      const cached = this.fileListCache.get(camera);
      if (cached) this.processData(camera, cached, days, skipped);
      else {
        let files: N[];
        try {
          files = await this.innerLoadTimelineData(camera, days, stopped, (nodes, pages) =>
            this.processData(camera, nodes, pages, skipped),
          );
        } catch (e) {
          LogUtil.d("TimelineDataController ===> load file list error", { tag: TAG, error: e });
          return false;
        }
        // a list cut short by a cancellation is not the camera's list
        if (stopped()) return true;
        this.fileListCache.set(camera, files);
      }
      if (days.length === 0 && !stopped()) this.#gallery()?.publishTimeline?.([]);
      return true;
    } finally {
      skipped.report();
    }
  }

  /**
   * Adds the valid files of one batch of entries to the days (newest day first), rebuilds what
   * changed and shows the days. False, and nothing shown, when no file was added.
   */
  processData(camera: string, nodes: readonly N[], days: TimelinePageData[], skipped?: SkippedEntries): boolean {
    const own = skipped ?? new SkippedEntries();
    let added = false;
    const byDate = new Map(days.map((d) => [d.dateStr, d]));
    for (const node of nodes) {
      const container = containerOf(camera, node, own);
      if (!container?.valid()) continue;
      const dateStr = container.time.slice(0, 8);
      let day = byDate.get(dateStr);
      if (!day) {
        day = new TimelinePageData(dateStr);
        byDate.set(dateStr, day);
        days.push(day);
      }
      day.addFileNode(container);
      added = true;
    }
    if (!skipped) own.report();
    if (!added) return false;
    days.sort((a, b) => (a.dateStr < b.dateStr ? 1 : a.dateStr > b.dateStr ? -1 : 0));
    days.forEach((day, i) => {
      day.calculate();
      day.updateBlocks(i === days.length - 1);
    });
    this.#gallery()?.publishTimeline?.(days);
    return true;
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
    const gallery = this.#gallery();
    if (gallery) gallery.timelineNeedRefresh ||= removed;
  }

  dispose(): void {
    this.disposed = true;
    void this.loadOperation?.cancel();
  }
}

/**
 * The timeline's wrapper of a listing entry; none for an entry of another kind or one whose name
 * holds no recording time (counted as skipped).
 */
function containerOf(camera: string, node: unknown, skipped: SkippedEntries): FileNodeContainer | null {
  const name = node instanceof HisiFileNode ? node.name : node instanceof FileNode ? node.mName : undefined;
  if (name === undefined) return null;
  const time = GalleryUtils.parseFileTime(name ?? "");
  const container =
    time === null
      ? null
      : node instanceof HisiFileNode
        ? new HisiFileNodeContainer(camera, time, node)
        : new MstarFileNodeContainer(camera, time, node as FileNode);
  if (!container || container.getStartTime() === null) {
    skipped.add(name ?? "");
    return null;
  }
  return container;
}
