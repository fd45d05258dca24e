import { CommonUtil, RefreshController } from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { checkConnectivity } from "@companion/base/platform/connectivity";
import { containerLayer } from "@companion/base/platform/install";
import type { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { FileUtils } from "@companion/base/utils/file-utils";
import { action, makeObservable, observable, runInAction } from "mobx";
import type { MediaFileItem, MediaSourcesNode } from "../../../../model/media/media-file-item";
import { BatchTask } from "../../batch-task";
import type { GalleryPageController } from "../../gallery-page-controller";
import { GalleryUtils } from "../../gallery-utils";
import type { BrowserDataController } from "./browser-data-controller";
import { BrowserHisiDataController } from "./browser-hisi-data-controller";
import { BrowserMstarDataController } from "./browser-mstar-data-controller";
import { BrowserPageController } from "./browser-page-controller";
import type { ChildItem } from "./child-item";
import { showRadioDialog } from "./data-usage-reminder";
import type { GroupItem } from "./group-item";

export const VIDEO_PLAYER_ROUTE = "dashcam.gallery.flutterVideoPlayerPage";
export const PHOTO_VIEWER_ROUTE = "dashcam.gallery.flutterPhotoViewerPage";

const TAG = "BrowserFrame";
/** The header slides in this long when a refresh is asked for. */
const REFRESH_ANIMATION_MS = 100;
/** After a filtered load is cancelled, the plain list comes back this much later. */
const REFRESH_AFTER_CANCEL_MS = 500;

/**
 * One source of the browser: its paging controller, the pulls it allows, its error and empty
 * states, its selection mode and the batch runs it started. The page reaches it by the source.
 */
export class BrowserFrameState {
  readonly refreshController = new RefreshController();
  readonly gallery: GalleryPageController;
  readonly page: BrowserPageController | null;
  readonly data: BrowserDataController;
  enablePullDown = true;
  enablePullUp = true;
  netError = false;
  empty = false;
  selectMode = false;
  /** Refresh when the frame is shown again. */
  needRefresh = false;
  downloadOperation: CancelableOperation<void> | null = null;
  deleteOperation: CancelableOperation<boolean> | null = null;
  mounted = false;
  #subscriptions: (() => void)[] = [];
  #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly source: MediaSourcesNode,
    readonly autoRefreshOnInit: boolean,
    gallery: GalleryPageController,
  ) {
    this.gallery = gallery;
    this.page = Get.tryFind(BrowserPageController);
    this.data = gallery.dashCam.isHisi
      ? new BrowserHisiDataController(gallery.dbDevice, source)
      : new BrowserMstarDataController(gallery.dbDevice, source);
    makeObservable(this, {
      enablePullDown: observable,
      enablePullUp: observable,
      netError: observable,
      empty: observable,
      selectMode: observable,
      showSelectMode: action,
      hideSelectMode: action,
    });
  }

  /** The frame is on screen: it listens to the gallery's streams and, when asked, loads after its first drawing. */
  mount(): void {
    this.mounted = true;
    const g = this.gallery;
    this.#subscriptions = [
      g.downloadedStream.on((item) => {
        const found = this.data.findItem(item);
        if (found) found.child.downloaded.value = true;
      }),
      g.viewedStream.on((item) => {
        const found = this.data.findItem(item);
        if (found) found.child.viewed.value = true;
      }),
      g.deletedStream.on(([item]) => this.#removeDeleted(item)),
    ];
    if (this.autoRefreshOnInit) this.#later(0, () => this.refreshController.requestRefresh(REFRESH_ANIMATION_MS));
  }

  /** The frame left the screen for good: its runs stop. */
  dispose(): void {
    this.mounted = false;
    this.data.task?.dispose();
    for (const stop of this.#subscriptions) stop();
    this.#subscriptions = [];
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    void this.downloadOperation?.cancel();
    void this.deleteOperation?.cancel();
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.#timers.add(timer);
  }

  #removeDeleted(item: MediaFileItem): void {
    if (!this.data.removeItem(item)) return;
    if (this.data.groups.length > 0) return;
    if (this.data.noMore) runInAction(() => (this.empty = true));
    else this.refreshController.requestRefresh(REFRESH_ANIMATION_MS);
  }

  /** Pull down, or an asked-for refresh; false when it failed. */
  readonly refreshData = async (): Promise<boolean> => {
    LogUtil.d("refreshData", { tag: TAG });
    this.page?.setBusy(true);
    try {
      const cancelled = await this.data.onRefresh();
      runInAction(() => {
        this.netError = false;
        if (!cancelled) this.empty = this.data.groups.length === 0;
      });
      if (this.data.noMore) this.refreshController.loadNoData();
      else this.refreshController.resetNoData();
      return true;
    } catch (e) {
      runInAction(() => (this.netError = true));
      LogUtil.d("refreshData fail", { tag: TAG, error: e });
      return false;
    } finally {
      this.page?.setBusy(false);
    }
  };

  /** Scrolled to the end; false when the list has no more. A failure leaves the footer failed. */
  readonly loadData = async (): Promise<boolean> => {
    LogUtil.d("loadData", { tag: TAG });
    if (this.data.groups.length === 0) return true;
    this.page?.setBusy(true);
    try {
      await this.data.onLoad();
      LogUtil.d("loadData success", { tag: TAG });
      return !this.data.noMore;
    } catch (e) {
      LogUtil.d("loadData fail", { tag: TAG, error: e });
      throw e;
    } finally {
      this.page?.setBusy(false);
    }
  };

  /** Select mode on; false (and nothing changes) when the frame is not shown or has no tiles. */
  showSelectMode(): boolean {
    if (!this.mounted || this.data.groups.length === 0) return false;
    this.enablePullDown = false;
    this.enablePullUp = false;
    this.selectMode = true;
    return true;
  }

  hideSelectMode(): void {
    if (!this.mounted) return;
    this.enablePullDown = true;
    this.enablePullUp = true;
    this.selectMode = false;
    this.data.setAllSelected(false);
    this.page?.setSelection(false, 0);
  }

  selectAll(value: boolean): void {
    this.data.setAllSelected(value);
    this._updateSelectMode();
  }

  /** The page's counts from the tiles: how many are selected, and whether all are. */
  _updateSelectMode(): void {
    if (!this.selectMode) return;
    const { selected, total } = this.data.selectionCounts();
    this.page?.setSelection(selected >= total, selected);
  }

  /** A tap on a tile in select mode. */
  toggle(child: ChildItem): void {
    child.setSelect(!child.isSelected);
    this._updateSelectMode();
  }

  showFilterMode(start: Date, end: Date): void {
    this.page?.setRange(start, end);
    this.#clearGroups();
    this.refreshController.requestRefresh(REFRESH_ANIMATION_MS);
  }

  hideFilterMode(): void {
    this.page?.setRange(null, null);
    this.#clearGroups();
    const task = this.data.task;
    if (!task) {
      this.refreshController.requestRefresh(REFRESH_ANIMATION_MS);
      return;
    }
    task.dispose();
    this.#later(REFRESH_AFTER_CANCEL_MS, () => this.refreshController.requestRefresh(REFRESH_ANIMATION_MS));
  }

  #clearGroups(): void {
    runInAction(() => this.data.groups.clear());
    this.data.notifyGroups();
  }

  /** The selected files, groups and tiles in their order; none outside select mode. */
  _getSelectedItems(): MediaFileItem[] {
    if (!this.selectMode) return [];
    return this.data.groups.flatMap((g) => g.children.filter((c) => c.isSelected).map((c) => c.mediaFile));
  }

  async delete(): Promise<void> {
    const items = this._getSelectedItems();
    if (items.length === 0) return;
    void this.deleteOperation?.cancel();
    const operation = BatchTask.delete(items, this.gallery.dbDevice, this.gallery.dashCam);
    this.deleteOperation = operation;
    await operation.valueOrCancellation();
    if (this.deleteOperation === operation) this.deleteOperation = null;
  }

  async download(): Promise<void> {
    const items = this._getSelectedItems();
    if (items.length === 0) return;
    void this.downloadOperation?.cancel();
    const operation = BatchTask.download(items, this.gallery.dbDevice);
    this.downloadOperation = operation;
    await operation.valueOrCancellation();
    if (this.downloadOperation === operation) this.downloadOperation = null;
  }

  /** Shown again with nothing in it: load. */
  loadIfNeeded(): void {
    if (this.mounted && this.data.groups.length === 0) this.refreshController.requestRefresh(REFRESH_ANIMATION_MS);
  }

  /** Shown again after a batch delete elsewhere: refresh once. */
  enterRefresh(): void {
    if (!this.needRefresh) return;
    this.needRefresh = false;
    this.refreshController.requestRefresh(REFRESH_ANIMATION_MS);
  }

  findItem(item: MediaFileItem): { group: GroupItem; child: ChildItem } | null {
    return this.data.findItem(item);
  }

  /** A tap on a tile: flips it in select mode, else opens the video or the photos. */
  _onClick(child: ChildItem): void {
    if (this.selectMode) {
      this.toggle(child);
      return;
    }
    const item = child.mediaFile;
    if (this.source.isVideo) {
      if (!((item.fileSize ?? 0) > 0)) {
        CommonUtil.showToast(translationOf("dc_browser_illegal_video"));
        return;
      }
      const g = this.gallery;
      if (!g.is4GAlbum || g.is4GDataUsageNotRemind) {
        this.#openVideo(item);
        return;
      }
      void this.#remindDataUsage(item);
      return;
    }
    const list = this.data.groups.flatMap((g) => g.children.map((c) => c.mediaFile));
    const index = Math.max(
      0,
      list.findLastIndex((m) => GalleryUtils.isSameFile(m, item)),
    );
    LogUtil.d(`onclick: ${index}`, { tag: TAG });
    void containerLayer().push(PHOTO_VIEWER_ROUTE, {
      arguments: {
        device: this.gallery.dbDevice,
        dashcam: this.gallery.dashCam,
        media_file_list: list,
        file_index: index,
      },
      withContainer: false,
    });
  }

  #openVideo(item: MediaFileItem): void {
    void containerLayer().push(VIDEO_PLAYER_ROUTE, {
      arguments: { device: this.gallery.dbDevice, dashcam: this.gallery.dashCam, media_file: item },
      withContainer: false,
    });
  }

  /** The cellular album's reminder of the data a video costs, then the video on confirm. */
  async #remindDataUsage(item: MediaFileItem): Promise<void> {
    const size = FileUtils.getFileSize(item.sSize ?? item.fileSize ?? 0, 0);
    let message = () => translationWithParams("remind_4gbox_data_usage", { data: size });
    try {
      const networks = await checkConnectivity();
      if (networks.length === 1 && networks[0] === "mobile")
        message = () => translationWithParams("remind_mobile_4gbox_data_usage", { mobiledata: size, boxdata: size });
    } catch (e) {
      LogUtil.d("connectivity unknown", { tag: TAG, error: e });
    }
    const notAgain = await showRadioDialog(message);
    if (notAgain === null) return;
    LogUtil.d(`is4GDataUsageNotRemind: ${notAgain}`, { tag: TAG });
    this.gallery.is4GDataUsageNotRemind = notAgain;
    this.#openVideo(item);
  }
}
