/*
 * Runs the frame, the deletion and the download that a detail page builds on; a subclass supplies
 * the media view, the bottom bar and what follows a deletion. initState takes the camera from the
 * route's arguments, and deletion, download and the stream lookup read it through getters that
 * throw while it is unset. DetailFrame measures the page and calls back into the state for each
 * part it draws. A download asks its questions first (stream copy, data warning, storage
 * permission, watermark) and hands the file to BatchTask only when none was refused.
 */
import {
  ButtonData,
  CommonUtil,
  DialogSelectItem,
  DialogSelectWidget,
  MultipleStateImageView,
  NavIcons,
} from "@companion/base";
import { showDirectionControls } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import { checkConnectivity } from "@companion/base/platform/connectivity";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors } from "@companion/base/theme/tokens";
import type { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { FileUtils } from "@companion/base/utils/file-utils";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { DashcamBridge } from "../../../../../bridge/dashcam-bridge";
import { ApiGetDownloadFileInfoList } from "../../../../../interactor/hisi/api-media";
import { NetService } from "../../../../../interactor/net-service";
import type { DBDevice } from "../../../../../model/device/db-device";
import { MediaFileItem } from "../../../../../model/media/media-file-item";
import type { DashCam } from "../../../../../plugins/dashcam/dashcam";
import { AlbumBasePage, AlbumBasePageState } from "../../../album-base-page";
import { type BatchDownloadOptions, BatchTask } from "../../../batch-task";
import { GalleryPageController } from "../../../gallery-page-controller";
import { GalleryUtils } from "../../../gallery-utils";
import { HisiGalleryUtils } from "../../../hisi-gallery-utils";
import { ViewedTempCache } from "../../../viewed-temp-cache";
import { type DetailBarEntry, DetailIcons } from "./detail-bottom-bar";
import styles from "./detail-page.module.css";
import { detailArguments } from "./detail-route-arguments";

const TAG = "BaseDetailPageState";
const TITLE_HEIGHT = 44;
/**
 * Only the distance the bottom bar slides down by; it does not set the bar's height.
 */
const BOTTOM_HEIGHT = 72;
const DARK_BARS_DELAY_MS = 400;
/** Download time-outs of a video, for a camera on the cellular link and on Wi-Fi. */
const VIDEO_TIMEOUT_4G_MS = 80_000;
const VIDEO_TIMEOUT_MS = 30_000;

/** The page area's size, which each page's media is laid out in. */
export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** A sub stream copy of a cellular camera's video lies in a ".s_" folder. */
export function isSubStreamPath(path: string | null | undefined): boolean {
  // A missing path counts as a main stream copy: it becomes an empty string, which holds no such
  // folder.
  return (path ?? "").includes(".s_");
}

/** The base of the photo viewer and the video player page. */
export abstract class DetailPage extends AlbumBasePage {}

/**
 * What both detail pages share: the black frame with the title and bottom bars that slide away
 * in full screen, the information sheet, the viewed marks, deletion and the download of the
 * shown file (for a cellular camera's videos: the stream copy, the data warning and the proxy).
 */
export abstract class BaseDetailPageState<P extends DetailPage = DetailPage> extends AlbumBasePageState<P> {
  /**
   * Both stay null when the route carries no argument map; the getters then throw at the first use
   * instead of handing out null.
   */
  #device: DBDevice | null = null;
  #dashCam: DashCam | null = null;
  mediaFile: MediaFileItem | null = null;
  /** The top safe inset; the phone's status area is outside the module's pages here. */
  readonly statusBarHeight = 0;
  blackFullScreen = false;
  /**
   * The running download of a page that is not the video page; a video download is not kept here,
   * since its page closes before the run starts.
   */
  downloadOperation: CancelableOperation<void> | null = null;
  /** The last batch run the page started (a deletion); a new one cancels it. */
  pendingBatchOperation: CancelableOperation<boolean> | null = null;
  /**
   * The latest stream lookup's result, rewritten for each video download from a cellular album.
   * The two flags decide which rows the stream dialog shows, and so what a row number means.
   */
  mainSubFiles: MediaFileItem[] = [];
  hasMainStream = false;
  hasSubStream = false;
  /**
   * True from the opening of the stream dialog to the answer of the data warning, so a second tap
   * on download cannot open another choice.
   */
  pickingStream = false;
  #darkBars: ReturnType<typeof setTimeout> | null = null;

  get device(): DBDevice {
    if (!this.#device) throw new Error(`${this.constructor.name}: the device is not set`);
    return this.#device;
  }

  get dashCam(): DashCam {
    if (!this.#dashCam) throw new Error(`${this.constructor.name}: the camera model is not set`);
    return this.#dashCam;
  }

  /** The video player page: frame rate and duration in the sheet, the page closes for a download. */
  abstract get isVideoPage(): boolean;
  /**
   * Called with the measured box at each draw of the frame, once the width is above 0.
   */
  abstract buildPageView(constraints: BoxConstraints): ReactNode;
  abstract buildBottomContainer(): ReactNode;
  /**
   * Called only after a run that returned true; the base leaves mediaFile as it is, so moving on
   * from the deleted file is the subclass's part.
   */
  abstract deleteSuccess(item: MediaFileItem): void;

  override initState(): void {
    super.initState();
    const args = detailArguments(this.widget.args);
    if (args) {
      this.#device = args.device;
      this.#dashCam = args.dashCam;
    }
    // dispose clears this timer, so a page closed within 400 ms does not restyle the system bars
    // after it has gone.
    this.#darkBars = setTimeout(() => CommonUtil.changeStatusBarAndNavigationBarStyle(true), DARK_BARS_DELAY_MS);
  }

  override dispose(): void {
    if (this.#darkBars) clearTimeout(this.#darkBars);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      hideAppBar: true,
      backgroundColor: Colors.black,
      // the system back in full screen only leaves full screen
      onPageWillPop: async () => {
        if (!this.blackFullScreen) return true;
        this.toggleBlackFullScreen();
        return false;
      },
    });
  }

  get bottomContainerHiddenOffset(): number {
    // DetailFrame moves the bar down by exactly this much; a subclass with a taller bar overrides
    // it, or the bar's upper edge would stay in view.
    return BOTTOM_HEIGHT;
  }

  toggleBlackFullScreen(): void {
    this.setState(() => {
      this.blackFullScreen = !this.blackFullScreen;
    });
  }

  /** Leaves the page through the host's container navigation. */
  closePage(): void {
    // Does nothing without a container id or outside the host, so callers need no check of their
    // own.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  buildPageBody(): ReactNode {
    return <DetailFrame state={this} />;
  }

  _buildTitleBar(): ReactNode {
    const name = GalleryUtils.removeExtension(GalleryUtils.parseFileName(this.mediaFile?.fileName)) ?? "";
    return (
      <div
        className={styles.titleBar}
        data-testid="detail-title-bar"
        style={{
          height: this.statusBarHeight + TITLE_HEIGHT,
          paddingTop: this.statusBarHeight,
          transform: this.blackFullScreen ? `translateY(-${this.statusBarHeight + TITLE_HEIGHT}px)` : undefined,
        }}
      >
        <div className={styles.titleIcon} data-testid="detail-back">
          <MultipleStateImageView
            image={NavIcons.nav_back_white}
            backCallback={() => this.closePage()}
            label={translationOf("a11y_back")}
          />
        </div>
        <div className={styles.title} data-testid="detail-title" dir="auto">
          {showDirectionControls(name)}
        </div>
        <div className={styles.titleIcon} data-testid="detail-info">
          <MultipleStateImageView
            image={NavIcons.nav_warn_white}
            backCallback={() => void this.showMediaInf()}
            label={translationOf("dc_media_file_detail")}
          />
        </div>
      </div>
    );
  }

  showMediaInf(): Promise<unknown> {
    if (!this.mediaFile) return Promise.resolve();
    return GalleryUtils.showMediaInf(this.mediaFile, this.isVideoPage);
  }

  /** Marks the file as viewed here and in every browser frame. */
  onImageView(item: MediaFileItem | null): void {
    // The cache is given the name alone, so a file without one cannot be marked.
    if (!item?.fileName) return;
    ViewedTempCache.setViewed(item.fileName);
    // With no gallery controller registered the mark goes to the cache only and no browser frame
    // is told.
    Get.tryFind(GalleryPageController)?.viewedStream.fire(item);
  }

  /** The URL a cellular camera's video download uses; the video page routes it through the proxy. */
  async wrap4gVideoDownloadUpstream(url: string): Promise<string> {
    // Handing back the same URL means no proxy: _apply4gVideoDownloadProxy compares the two and
    // then passes the item on unchanged.
    return url;
  }

  /** The end of a download run that went through the proxy. */
  on4gVideoDownloadFinished(): void {}

  /** The bottom bar's download and delete buttons for the file shown. */
  fileEntries(): DetailBarEntry[] {
    return [
      {
        image: DetailIcons.download,
        label: translationOf("download"),
        // mediaFile is read at the tap and not when the entry is built, so the button acts on the
        // file shown at that moment. False skips the watermark question.
        onTap: () => void this.download(this.mediaFile, false),
        testId: "detail-download",
      },
      {
        image: DetailIcons.delete,
        label: translationOf("delete"),
        onTap: () => void this.delete(this.mediaFile),
        testId: "detail-delete",
      },
    ];
  }

  /**
   * Closing the dialog by anything but confirm leaves the flag false, and nothing is deleted.
   */
  async delete(item: MediaFileItem | null): Promise<void> {
    if (!item) return;
    let confirmed = false;
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => (confirmed = true) }),
      ],
      {
        message: () =>
          translationOf(item.mediaType === 0 ? "dc_delete_video_confirm" : "dc_delete_single_photo_confirm"),
      },
    );
    if (!confirmed) return;
    // The earlier run ends before the new one takes the field, which can track only one.
    await this.pendingBatchOperation?.cancel();
    const operation = BatchTask.delete([item], this.device, this.dashCam, { noRetry: true });
    this.pendingBatchOperation = operation;
    try {
      const deleted = await operation.valueOrCancellation();
      // Any other result, such as that of a cancelled run, does not reach deleteSuccess.
      if (deleted === true) this.deleteSuccess(item);
    } finally {
      // The field may already hold a newer run, the one that cancelled this one; clearing it
      // unchecked would hide that run from the next cancel.
      if (this.pendingBatchOperation === operation) this.pendingBatchOperation = null;
    }
  }

  /**
   * Each question can end the download, so their order matters: the stream dialog and the data
   * warning give up once the page is no longer mounted, and so must come before the video page is
   * closed.
   */
  async download(item: MediaFileItem | null, needShowLogo: boolean): Promise<void> {
    let file = item;
    if (!file) return;
    const is4g = this._is4gAlbum();
    if (is4g && this.isVideoPage) {
      // The chosen stream copy may replace the item from here on; null means the user backed out.
      file = await this._prepare4gDownload(file);
      if (!file) return;
    }
    if ((await CommonUtil.requestStoragePermission()) !== "granted") return;
    if (needShowLogo && !(await this.#confirmMasterLogo(file))) return;
    const options: BatchDownloadOptions = {
      needShowLogo,
      noRetry: true,
      maxRetryCount: 3,
      supportGoTolocalAbum: !is4g,
    };
    if (this.isVideoPage) {
      // The page goes first and the batch runs on without it, which is why its operation is
      // neither awaited nor stored in downloadOperation.
      this.closePage();
      // The time-out follows the network source, while is4g follows the album open in the gallery;
      // the two are read from separate places.
      const timeout = NetService.source === "4g" ? VIDEO_TIMEOUT_4G_MS : VIDEO_TIMEOUT_MS;
      if (is4g) {
        file = await this._apply4gVideoDownloadProxy(file);
        // Must be set before options is spread into the batch's own object below, or the batch
        // would not get it. It is set whether or not the hook changed the URL.
        options.onDownloadFinished = () => this.on4gVideoDownloadFinished();
      }
      BatchTask.download([file], this.device, { ...options, connectTimeout: timeout, receiveTimeout: timeout });
      return;
    }
    // A second download from the same page cancels the one still running and then starts afresh.
    await this.downloadOperation?.cancel();
    const operation = BatchTask.download([file], this.device, options);
    this.downloadOperation = operation;
    try {
      await operation.valueOrCancellation();
    } finally {
      if (this.downloadOperation === operation) this.downloadOperation = null;
    }
  }

  /** False when the host already holds the file (its album opens at it) or the user cancels. */
  async #confirmMasterLogo(item: MediaFileItem): Promise<boolean> {
    const d = this.device;
    let entry: unknown = null;
    try {
      // A failed query counts as no local copy: entry stays null and the user is asked as usual.
      entry = await DashcamBridge.queryLocalGallery(item, d.deviceId, d.type ?? 0, d.module ?? 0, d.channel ?? 0);
    } catch (e) {
      LogUtil.d("queryLocalGallery failed", { tag: TAG, error: e });
    }
    if (hasEntry(entry)) {
      // False stops the download even when the jump to the local album fails, because the host has
      // the file already.
      if (this.isVideoPage) this.closePage();
      await DashcamBridge.gotoLocalGallery(item, true, d.deviceId).catch((e: unknown) =>
        LogUtil.d("gotoLocalGallery failed", { tag: TAG, error: e }),
      );
      return false;
    }
    let goOn = false;
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("download"), { onTap: () => (goOn = true) }),
      ],
      { message: () => translationOf("add_master_logo_save") },
    );
    return goOn;
  }

  _is4gAlbum(): boolean {
    // Without a gallery controller the answer is false, and download then asks for neither a
    // stream nor consent to data use.
    return Get.tryFind(GalleryPageController)?.is4GAlbum === true;
  }

  /**
   * Once any stream copy is found the choice dialog decides and the original item is dropped. With
   * none, also after a failed lookup, the item itself goes on if the data warning is accepted.
   */
  async _prepare4gDownload(item: MediaFileItem): Promise<MediaFileItem | null> {
    await this._load4gMainSubFiles(item);
    if (this.hasMainStream || this.hasSubStream) return this._pickMainSubThenTraffic();
    return (await this._confirm4gTraffic(item)) ? item : null;
  }

  async _load4gMainSubFiles(item: MediaFileItem): Promise<void> {
    // Cleared first, so an early return or a failed query cannot leave the previous file's copies
    // to choose from.
    this.mainSubFiles = [];
    this.hasMainStream = false;
    this.hasSubStream = false;
    if (!item.fileName || !item.filePath) return;
    // Not awaited, so the query starts without waiting for it. Its dismissal is awaited in the
    // finally block, after a failure too, so the stream dialog opens only afterwards.
    void CommonUtil.showLoading({ backDismiss: false });
    try {
      const nodes = await new ApiGetDownloadFileInfoList().query(item.fileName, item.filePath);
      // One copy that fails to convert rejects the whole Promise.all, and the catch then leaves no
      // copies at all.
      this.mainSubFiles = await Promise.all(nodes.map((n) => HisiGalleryUtils.convert(n, this.device)));
    } catch (e) {
      LogUtil.d("stream copies unknown", { tag: TAG, error: e });
      this.mainSubFiles = [];
    } finally {
      await CommonUtil.dismissLoading();
    }
    // Paths "a/1.mp4" and "a/.s_/1.mp4" set both flags and give the dialog two rows; either one
    // alone gives a single row.
    for (const copy of this.mainSubFiles) {
      if (isSubStreamPath(copy.filePath)) this.hasSubStream = true;
      else this.hasMainStream = true;
    }
  }

  /** The stream choice, then the data warning for the chosen copy; null for no download. */
  async _pickMainSubThenTraffic(): Promise<MediaFileItem | null> {
    if (this.pickingStream || !(this.hasMainStream || this.hasSubStream) || !this.mounted) return null;
    this.pickingStream = true;
    const rows: DialogSelectItem[] = [];
    // Main first, then sub, each only if it exists: _fileForMainSubRow relies on this order to
    // turn a row number back into a copy.
    if (this.hasMainStream) rows.push(new DialogSelectItem(translationOf("dc_4g_album_main_stream")));
    if (this.hasSubStream) rows.push(new DialogSelectItem(translationOf("dc_4g_album_sub_stream")));
    // The list and the dialog around it get the same tag; the time keeps it apart from earlier
    // openings.
    const tag = `dialog_tag_4g_stream_${Date.now()}`;
    try {
      // the answer is given once: a row, cancel, or (after the next frame) the dialog closed otherwise
      const picked = new Promise<number | null>((resolve) => {
        let given = false;
        const give = (index: number | null) => {
          if (given) return;
          given = true;
          resolve(index);
        };
        // The late null loses to a row's callback that runs around the closing. Without it, a
        // dialog dismissed by other means would leave the await below pending and pickingStream
        // true.
        void CommonUtil.showCustomDialogWithBuilder(
          () =>
            DialogSelectWidget.single(rows, give, translationOf("dc_4g_album_select_stream"), {
              dialogTag: tag,
              itemTextAlign: "center",
              maxContentHeight: Math.round((globalThis.innerHeight ?? 800) / 2),
              buttons: [new ButtonData(() => translationOf("cancel"), { onTap: () => give(null) })],
            }),
          { dlgTag: tag },
        ).then(() => setTimeout(() => give(null), 16));
      });
      const index = await picked;
      if (index === null) return null;
      const copy = this._fileForMainSubRow(index);
      if (!copy) return null;
      return (await this._confirm4gTraffic(copy)) ? copy : null;
    } finally {
      // Cancelling and errors must clear it as well, or each later choice would return null at
      // once.
      this.pickingStream = false;
    }
  }

  _fileForMainSubRow(row: number): MediaFileItem | null {
    // With several copies of one kind, the last in the list is taken.
    const main = this.mainSubFiles.findLast((f) => !isSubStreamPath(f.filePath)) ?? null;
    const sub = this.mainSubFiles.findLast((f) => isSubStreamPath(f.filePath)) ?? null;
    if (row === 0 && this.hasMainStream) return main;
    // The sub row moves up when there is no main stream: with both, row 0 is main and row 1 is
    // sub; with a sub stream alone, row 0 is sub and row 1 gives null.
    if (row === (this.hasMainStream ? 1 : 0) && this.hasSubStream) return sub;
    return null;
  }

  async _confirm4gTraffic(item: MediaFileItem): Promise<boolean> {
    // The page may have gone during the lookup or the stream dialog; false then ends the download
    // without another dialog.
    if (!this.mounted) return false;
    const size = FileUtils.getFileSize(item.fileSize ?? 0);
    let message = translationWithParams("dc_download_remind_4gbox_data_usage", { data: size });
    try {
      const kinds = await checkConnectivity();
      // Only a lone mobile link switches to the text with two amounts, the same size for each:
      // ["mobile"] does, ["wifi", "mobile"] does not. A failed check keeps the first text.
      if (kinds.length === 1 && kinds[0] === "mobile") {
        message = translationWithParams("dc_remind_download_mobile_4gbox_data_usage", {
          mobiledata: size,
          boxdata: size,
        });
      }
    } catch (e) {
      LogUtil.d("connectivity unknown", { tag: TAG, error: e });
    }
    let goOn = false;
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("download"), { onTap: () => (goOn = true) }),
      ],
      { message, messageTextAlign: "center" },
    );
    return goOn;
  }

  /** A copy whose download URL is the proxy's, when the hook gives another URL. */
  async _apply4gVideoDownloadProxy(item: MediaFileItem): Promise<MediaFileItem> {
    const url = item.downloadUrl;
    if (!url) return item;
    const wrapped = await this.wrap4gVideoDownloadUpstream(url);
    if (wrapped === url) return item;
    // The proxy's URL goes into a copy made through JSON, so the item the page was showing keeps
    // its own URL.
    const copy = MediaFileItem.fromJson(item.toJson());
    copy.downloadUrl = wrapped;
    return copy;
  }
}

/**
 * The bridge's answer is untyped, so emptiness is judged by shape: null, false, "", {} and [] mean
 * no local copy, while { id: 1 } or [1] means there is one.
 */
function hasEntry(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false || answer === "") return false;
  if (typeof answer === "object" && !Array.isArray(answer)) return Object.keys(answer).length > 0;
  return !(Array.isArray(answer) && answer.length === 0);
}

/** The black page: the media, the title bar over it and the bottom bar under it, both sliding away in full screen. */
function DetailFrame({ state }: { state: BaseDetailPageState }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until measured, and the media is not built at zero width. The layout effect measures
  // before the browser paints, so the user does not see the frame without its media.
  const [box, setBox] = useState<BoxConstraints>({ maxWidth: 0, maxHeight: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // a page not laid out yet fills the window
    const view = el.ownerDocument.defaultView;
    // Each side falls back on its own: an element 360 wide but 0 high takes the window's height
    // and keeps its 360.
    const measure = () =>
      setBox({
        maxWidth: el.clientWidth || view?.innerWidth || 0,
        maxHeight: el.clientHeight || view?.innerHeight || 0,
      });
    measure();
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    // Where ResizeObserver is missing, the first measurement stands for the life of the frame.
    if (!Observer) return;
    const watcher = new Observer(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.frame} data-testid="detail-frame" data-full-screen={state.blackFullScreen}>
      <div className={styles.media}>{box.maxWidth > 0 ? state.buildPageView(box) : null}</div>
      {state._buildTitleBar()}
      <div
        className={styles.bottom}
        style={{
          transform: state.blackFullScreen ? `translateY(${state.bottomContainerHiddenOffset}px)` : undefined,
        }}
      >
        {state.buildBottomContainer()}
      </div>
    </div>
  );
}
