import { BaseApplication } from "@companion/base/app/base-application";
import { Emitter } from "@companion/base/event/emitter";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { HisiRelationDelete } from "../../model/media/hisi-file";
import type { MediaFileItem } from "../../model/media/media-file-item";
import { DeviceDataController } from "../common/device-data-controller";
import type { CategoryDataItem } from "./category/category-data-item";
import type { GalleryDataController } from "./gallery-data-controller";
import { type GalleryPageFlags, GalleryPageFlagsAccess } from "./gallery-page-flags";
import { HisiDataController } from "./hisi-data-controller";
import { MstarDataController } from "./mstar-data-controller";
import type { TimelinePageData } from "./timeline/timeline-page-data";

const TAG = "GalleryPageController";

/** The gallery page's route. */
export const GALLERY_ROUTE = "dashcam.gallery.flutterGalleryPage";

/** Route arguments that may reach a log line; the device record shows by its model only. */
const LOGGED_ARGUMENTS = ["type", "ip", "source", "showTimeLine"] as const;

const CATEGORY_DELAY_MS = 200;
const THUMB_DELAY_MS = 400;
const TIMELINE_DELAY_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function loggedArguments(args: unknown): Record<string, unknown> {
  if (!isJsonMap(args)) return {};
  const out: Record<string, unknown> = {};
  for (const key of LOGGED_ARGUMENTS) if (key in args) out[key] = args[key];
  if (typeof args.device === "string") {
    try {
      const device: unknown = JSON.parse(args.device);
      out.device = isJsonMap(device) ? { type: device.type ?? null, module: device.module ?? null } : "?";
    } catch {
      out.device = "?";
    }
  }
  return out;
}

/** True while the app is in the foreground. */
function appResumed(): boolean {
  const state = BaseApplication._instance?.appLifecycleState;
  if (state) return state === "resumed";
  return isPlatformInstalled() && containerLayer().isAppInForeground;
}

/**
 * The hub of the gallery, registered while the gallery page's container exists: the chip family's
 * album controller with its loaders, the rows and days the tabs show, and the streams through which
 * the album pages tell each other about downloaded, deleted and viewed files.
 */
export class GalleryPageController extends DeviceDataController implements GalleryPageFlags {
  galleryDataController: GalleryDataController | null = null;
  /** Each file a batch download finished. */
  readonly downloadedStream = new Emitter<MediaFileItem>();
  /** Each file a batch delete removed, with the companions the camera named. */
  readonly deletedStream = new Emitter<[MediaFileItem, HisiRelationDelete | null]>();
  /** Each file a detail page showed. */
  readonly viewedStream = new Emitter<MediaFileItem>();
  /** True once a batch delete ended with success. */
  readonly deleteFinishedStream = new Emitter<boolean>();
  /** Published on every load, the same list again included. */
  readonly #categoryList = observable.box<CategoryDataItem[] | null>(null, { deep: false, equals: () => false });
  useEncryptedFileList = false;
  videoRatio: number | null = null;
  haveExceptFrontData = false;
  timelineEmpty = false;
  readonly timelinePageDataList: IObservableArray<TimelinePageData> = observable.array([], { deep: false });
  timelineNeedRefresh = false;
  is4GAlbum = false;
  is4GDataUsageNotRemind = false;
  phoneSupportsH265: boolean | null = null;
  timelineVisible = false;
  p2pDestroyed = false;
  #closed = false;

  constructor(readonly args: unknown) {
    super();
    makeObservable(this, {
      videoRatio: observable,
      haveExceptFrontData: observable,
      timelineEmpty: observable,
      timelineVisible: observable,
      setTimelineVisible: action,
    });
    LogUtil.d(`GalleryPageController create ${JSON.stringify(loggedArguments(args))}`, { tag: TAG });
    if (!this.parseDevice(args)) return;
    if (isJsonMap(args) && typeof args.source === "string") {
      this.is4GAlbum = args.source === "4g";
      // asked once the page that builds this controller has been drawn
      if (this.is4GAlbum) {
        queueMicrotask(() =>
          this.ensureMobileSupportH265().catch((e: unknown) => LogUtil.d("H.265 probe failed", { tag: TAG, error: e })),
        );
      }
    }
    this.galleryDataController = this.dashCam.isMstar
      ? new MstarDataController(this.dbDevice, this.dashCam, this)
      : new HisiDataController(this.dbDevice, this.dashCam, this);
  }

  get closed(): boolean {
    return this.#closed;
  }

  get categoryList(): CategoryDataItem[] | null {
    return this.#categoryList.get();
  }

  set categoryList(items: CategoryDataItem[] | null) {
    runInAction(() => this.#categoryList.set(items));
  }

  publishTimeline(days: readonly TimelinePageData[]): void {
    runInAction(() => {
      this.timelinePageDataList.replace([...days]);
      this.timelineEmpty = days.length === 0;
    });
  }

  setTimelineVisible(visible: boolean): void {
    this.timelineVisible = visible;
  }

  getTimelineCam(): string {
    return this.galleryDataController?.timeline.timelineCam ?? "0";
  }

  setTimelineCam(camera: string): void {
    if (this.galleryDataController) this.galleryDataController.timeline.timelineCam = camera;
  }

  /** The cached answer of the host's H.265 probe, or the host's answer, kept once it came. */
  async ensureMobileSupportH265(): Promise<boolean> {
    if (this.phoneSupportsH265 !== null) return this.phoneSupportsH265;
    const answer = await DashcamBridge.mobileSupportH265();
    this.phoneSupportsH265 = answer;
    return answer;
  }

  /** Any error reads as false. */
  async enterAlbumMode(): Promise<boolean> {
    try {
      return (await this.galleryDataController?.enterAlbumMode()) ?? false;
    } catch (e) {
      LogUtil.d("enterAlbumMode failed", { tag: TAG, error: e });
      return false;
    }
  }

  /** Loads the category rows, then their first thumbnails; a failed load keeps the rows shown. */
  async loadCategoryData(): Promise<void> {
    await wait(CATEGORY_DELAY_MS);
    if (this.#closed || !this.galleryDataController) return;
    let items: CategoryDataItem[];
    try {
      items = await this.galleryDataController.category.loadCategoryData();
    } catch (e) {
      LogUtil.d("category load failed, the rows shown stay", { tag: TAG, error: e });
      return;
    }
    if (this.#closed) return;
    this.categoryList = items;
    setTimeout(() => void this._updateThumb(items), THUMB_DELAY_MS);
  }

  /** Fetches the first thumbnail of each row in turn; a failure leaves that row's picture. */
  async _updateThumb(items: readonly CategoryDataItem[]): Promise<void> {
    for (const item of items) {
      if (this.#closed) return;
      if (!item.thumbLoader) continue;
      let url: string | null = null;
      try {
        url = await item.thumbLoader();
      } catch (e) {
        LogUtil.d(`category item thumb failed: ${item.title}`, { tag: TAG, error: e });
      }
      if (this.#closed) return;
      if (!url) continue;
      LogUtil.d(`category item update thumb[${url}]`, { tag: TAG });
      item.thumbUrl = url;
      item.notifyListeners();
    }
  }

  /** True when the timeline loaded, or when the controller closed meanwhile. */
  async loadTimelineData(): Promise<boolean> {
    await wait(TIMELINE_DELAY_MS);
    const timeline = this.galleryDataController?.timeline;
    if (this.#closed || !timeline) return true;
    timeline.getVideoRatio().then(
      (ratio) => {
        if (ratio !== null) runInAction(() => (this.videoRatio = ratio));
      },
      (e: unknown) => LogUtil.d("video ratio unknown", { tag: TAG, error: e }),
    );
    timeline.checkHaveExceptFrontData().then(
      (found) => runInAction(() => (this.haveExceptFrontData = found)),
      (e: unknown) => LogUtil.d("other cameras unknown", { tag: TAG, error: e }),
    );
    const loaded = await timeline.loadTimelineData();
    return this.#closed || loaded;
  }

  /** The host ended the cellular album's peer-to-peer link: the gallery closes, now or on return. */
  destroyP2PConnect(): void {
    if (!this.is4GAlbum) return;
    this.p2pDestroyed = true;
    if (appResumed()) this.removeGalleryPageContainer();
  }

  /** Asks the host to remove the container that holds the gallery page; false when there is none. */
  removeGalleryPageContainer(): boolean {
    const id = Utils.getPageUniqueId(GALLERY_ROUTE);
    if (!id) return false;
    DashcamBridge.removeContainer(id).catch((e: unknown) =>
      LogUtil.d("removeContainer failed", { tag: TAG, error: e }),
    );
    return true;
  }

  /** The page's container was removed. */
  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.galleryDataController?.dispose();
    this.downloadedStream.clear();
    this.deletedStream.clear();
    this.viewedStream.clear();
  }
}

GalleryPageFlagsAccess.install(() => Get.tryFind(GalleryPageController));
