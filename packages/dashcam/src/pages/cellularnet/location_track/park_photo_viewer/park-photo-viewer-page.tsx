/*
 * Shows parking photos in a full-screen pager with zoom, a camera badge and a download to the
 * album. The page state holds the current index and the zoom and immersive flags; the pager
 * reports the page it settles on, and the shown slide reports its zoom, which locks the pager's
 * own scrolling. A zoomed photo pulled past its edge is handed back to the pager as a page turn.
 * The badge waits for the picture's size, which is resolved separately from the picture on the
 * slide. Asynchronous work checks a closed flag before it changes page state or shows a toast.
 */
import {
  BasePage,
  BasePageState,
  CommonUtil,
  containerLayer,
  type DialogProgressBarState,
  DownloadManager,
  DownloadStatus,
  GlobalKey,
  type PageBuilder,
  PageConfig,
  ports,
} from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Utils as BoostUtils } from "../../../../boost/utils";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { NetService } from "../../../../interactor/net-service";
import { MediaFileItem } from "../../../../model/media/media-file-item";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { LOCATION_TRACK_IMAGES } from "../location-track-assets";
import type { ParkPhotoItem } from "../model/park-photo-records";
import { isDisplayableParkPhotoUrl } from "../model/park-pic-url-parse";
import { ParkPhotoCameraLabelBadge } from "../view/location-track-park-photo-view";
import { ParkPhotoCachedImageProvider } from "./park-photo-cached-image-provider";
import styles from "./park-photo-viewer.module.css";

const TAG = "ParkPhotoViewer";
/**
 * Five minutes, given to whenDownloadComplete as its wait.
 */
const DOWNLOAD_WAIT_MS = 300_000;
/** Double-tap zoom between the fitted picture and this scale. */
export const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** How far a zoomed photo is pulled past its edge before the pager turns the page. */
const EDGE_PAGE_PX = 60;

/**
 * Unusable entries are dropped and later ones move up: if the second of three has no usable
 * address, the third ends at index 1. The start index is applied to this filtered list.
 */
export function parseParkPhotoItems(value: unknown): ParkPhotoItem[] {
  if (!Array.isArray(value)) return [];
  const items: ParkPhotoItem[] = [];
  for (const element of value) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const m = element as Record<string, unknown>;
    const url = String(m.url ?? "").trim();
    const label = String(m.label ?? "");
    if (isDisplayableParkPhotoUrl(url)) items.push({ url, label });
  }
  return items;
}

/**
 * Fractions are cut towards zero, so 2.9 and "2.9" both give 2. Blank text is refused first
 * because Number("") would make it 0.
 */
const wholeOrNull = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))
      ? Math.trunc(Number(v))
      : null;

/** The picture's top-left corner when fitted whole into the page; null without positive sizes. */
export function fittedOrigin(w: number, h: number, iw: number, ih: number): { x: number; y: number } | null {
  // Written as a negated test so that NaN is refused along with zero and negative sizes.
  if (!(w > 0 && h > 0 && iw > 0 && ih > 0)) return null;
  // The smaller ratio makes the whole picture fit. A 1920 by 1080 picture in a 400 by 800 page is
  // drawn 400 by 225, so its corner is at x 0, y 287.5.
  const s = Math.min(w / iw, h / ih);
  return { x: (w - iw * s) / 2, y: (h - ih * s) / 2 };
}

export class ParkPhotoViewerPage extends BasePage {
  getState(): ParkPhotoViewerPageState {
    return new ParkPhotoViewerPageState();
  }
}

export class ParkPhotoViewerPageState extends BasePageState<ParkPhotoViewerPage> {
  items: readonly ParkPhotoItem[] = [];
  currentIndex = 0;
  immersive = false;
  downloading = false;
  zoomed = false;
  /**
   * Sizes by photo address. The map is observable, so a size that arrives later redraws the badge.
   */
  readonly imageSizes = new Map<string, { w: number; h: number }>();
  /**
   * Addresses whose size is being read. It is not observable, since it only keeps repeated renders
   * from starting the same read again.
   */
  readonly resolving = new Set<string>();
  deviceId: string | null = null;
  type: number | null = null;
  module: number | null = null;
  channel: number | null = null;
  readonly downloads = DownloadManager.instance;
  pagerRef: HTMLDivElement | null = null;
  /**
   * Set in dispose and checked after awaits and in timers, because those can finish when the page
   * is already gone.
   */
  #closed = false;
  #barTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // Changes to the fields listed here redraw the viewer. The device id, type, module and channel
    // are left out because they are set once, in initState, before the body is built.
    makeObservable(this, {
      items: observableRef,
      currentIndex: observable,
      immersive: observable,
      downloading: observable,
      zoomed: observable,
      imageSizes: observable,
    });
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      hideAppBar: true,
      backgroundColor: 0xff000000,
      onPageWillPop: async () => {
        // In immersive mode the first back brings the bars back and returns false to keep the
        // page; the next back may leave it.
        if (!this.immersive) return true;
        runInAction(() => (this.immersive = false));
        return false;
      },
    });
  }

  override initState(): void {
    super.initState();
    const raw = this.widget.args;
    const args: Record<string, unknown> =
      typeof raw === "object" && raw !== null && !Array.isArray(raw)
        ? Object.fromEntries(Object.entries(raw).map(([k, v]) => [String(k), v]))
        : {};
    // The id may come as text or as a number. Blank becomes null, which later makes saveFile
    // refuse.
    const id = args.deviceId === undefined || args.deviceId === null ? "" : String(args.deviceId).trim();
    this.deviceId = id === "" ? null : id;
    this.type = wholeOrNull(args.type);
    this.module = wholeOrNull(args.module);
    this.channel = wholeOrNull(args.channel);
    const items = parseParkPhotoItems(args.park_photo_items);
    this.items = items;
    if (items.length === 0) {
      // Put off until initState has returned, so the page isn't removed in the middle of its own
      // setup.
      setTimeout(() => {
        if (this.#closed) return;
        CommonUtil.showToast(translationOf("net_error"));
        this.#close();
      }, 0);
      return;
    }
    const start = wholeOrNull(args.initial_index) ?? 0;
    // Clamped to the list: with 3 photos, -1 opens photo 0 and 7 opens photo 2. This relies on the
    // empty list having returned above, as the upper bound would otherwise be -1.
    this.currentIndex = Math.min(Math.max(start, 0), items.length - 1);
    this.#barTimer = setTimeout(() => {
      if (this.mounted && !this.#closed) CommonUtil.changeStatusBarAndNavigationBarStyle(true);
    }, 400);
  }

  override dispose(): void {
    this.#closed = true;
    if (this.#barTimer) clearTimeout(this.#barTimer);
    super.dispose();
  }

  #close(): void {
    const id = this.route?.uniqueId;
    if (id) void containerLayer().remove(id);
  }

  toggleImmersive(): void {
    runInAction(() => (this.immersive = !this.immersive));
  }

  onPageSettled(index: number): void {
    // Scroll events keep arriving around the same page; without this return each of them would
    // clear the zoom flag of the photo still shown.
    if (index === this.currentIndex) return;
    runInAction(() => {
      this.currentIndex = index;
      this.zoomed = false;
    });
  }

  /** The picture's logical size, resolved once per address for the badge. */
  requestImageSize(url: string): void {
    // This is called while rendering, so repeated calls must cost nothing and change no observable
    // at once. The read itself starts in the next animation frame.
    if (url === "" || this.imageSizes.has(url) || this.resolving.has(url)) return;
    this.resolving.add(url);
    requestAnimationFrame(() => {
      void new ParkPhotoCachedImageProvider(url)
        .resolveSize()
        .then((size) => {
          this.resolving.delete(url);
          if (this.#closed) return;
          if (size.w > 0 && size.h > 0) runInAction(() => this.imageSizes.set(url, size));
        })
        .catch((e: unknown) => {
          // The address leaves the set after a failure as well, so a later render can try again.
          this.resolving.delete(url);
          LogUtil.w(`ParkPhotoViewer image size resolve failed: ${e}`, TAG);
        });
    });
  }

  async download(): Promise<void> {
    const item = this.items[this.currentIndex];
    if (!item || this.downloading) return;
    const url = item.url.trim();
    if (url === "") return;
    if ((await CommonUtil.requestStoragePermission()) !== "granted") return;
    runInAction(() => (this.downloading = true));
    const cellular = NetService.instance.source === "4g";
    // Gives the progress listener a way to the dialog's state, which may not exist yet when the
    // first progress arrives.
    const progress = new GlobalKey<DialogProgressBarState>();
    // The callback cancels by address, so it must be the same one that addDownload gets below.
    void CommonUtil.showProgressBar(() => void this.downloads.cancelDownload(url), progress, {
      msg: translationOf("dc_downloading"),
    });
    void DashcamBridge.setKeepScreenOn(true);
    try {
      const dir = await BoostUtils.createDownloadDirectory();
      // The time in the name keeps a second download of the same photo from taking the first one's
      // file name.
      const name = `park_photo_${this.currentIndex}_${Date.now()}.jpg`;
      const task = await this.downloads.addDownload(url, dir, {
        fileNameGenerator: () => name,
        forceDownload: true,
        connectTimeout: cellular ? 45_000 : 20_000,
        receiveTimeout: cellular ? 90_000 : 45_000,
      });
      if (!task) {
        if (!this.#closed) CommonUtil.showToast(translationOf("download_fail"));
        return;
      }
      const onProgress = () => {
        const state = progress.currentState;
        state?.setProgress(task.progress);
        // Progress is a fraction and is cut, not rounded: 0.427 shows 42, and 100 appears only
        // once the fraction reaches 1.
        state?.setMessage(
          translationWithParams("file_download_progress", { progress: String(Math.trunc(task.progress * 100)) }),
        );
      };
      task.addProgressListener(onProgress);
      const status = await task.whenDownloadComplete(DOWNLOAD_WAIT_MS);
      task.removeProgressListener(onProgress);
      // If the page closed during the wait, the file is not handed to the album, but the finally
      // block still runs.
      if (this.#closed) return;
      // A status that is neither completed nor failed ends without a toast.
      if (status === DownloadStatus.completed) {
        const saved = await this.saveFile(task.request.path);
        if (this.#closed) return;
        if (saved) {
          CommonUtil.showToast(translationOf("download_success"));
          BoostUtils.showDownloadSuccess(saved, false, this.deviceId ?? "");
        } else {
          CommonUtil.showToast(translationOf("download_fail"));
        }
      } else if (status === DownloadStatus.failed) {
        CommonUtil.showToast(translationOf("download_fail"));
      }
    } catch (e) {
      LogUtil.w(`ParkPhotoViewer download error: ${e}`, TAG);
      if (!this.#closed) CommonUtil.showToast(translationOf("download_fail"));
    } finally {
      // The screen setting and the dialog live outside the page, so they are released even after
      // it has closed. The downloading flag belongs to the page and is reset only while it is
      // open.
      void DashcamBridge.setKeepScreenOn(false);
      void CommonUtil.dismissLoading();
      if (!this.#closed) runInAction(() => (this.downloading = false));
    }
  }

  /** Hands the file to the host's album; the saved record, or null when the host refused. */
  async saveFile(path: string): Promise<MediaFileItem | null> {
    const { deviceId, type, module, channel } = this;
    // Type, module and channel are compared with null because 0 is a valid value for them. When
    // one is missing, download() reports a failure although the file itself was fetched.
    if (!deviceId || type === null || module === null || channel === null) return null;
    try {
      const item = new MediaFileItem();
      item.filePath = path;
      // Splits at both kinds of slash, so the last part is the file name whichever separator the
      // path uses.
      item.fileName = path.split(/[/\\]/).at(-1) ?? "";
      // A failed stat gives size 0 instead of stopping the save.
      item.fileSize =
        (
          await ports()
            .files.stat(path)
            .catch(() => null)
        )?.size ?? 0;
      item.mediaType = 1;
      // a saved parking photo's time is in seconds
      item.fileTime = Math.floor(Date.now() / 1000);
      const ok = await DashcamBridge.saveAsLocalMedia(item, path, null, deviceId, type, module, channel);
      return ok ? item : null;
    } catch (e) {
      LogUtil.w(`ParkPhotoViewer saveFile: ${e}`, TAG);
      return null;
    }
  }

  /**
   * Without photos an empty page stands in until the close scheduled by initState runs.
   */
  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (this.items.length === 0 ? <div className={styles.page} /> : <ViewerBody page={this} />)}
      </Observer>
    );
  }
}

function ViewerBody({ page }: { page: ParkPhotoViewerPageState }): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // start on the asked photo
    el.scrollLeft = page.currentIndex * el.clientWidth * (getComputedStyle(el).direction === "rtl" ? -1 : 1);
    // The badge is placed from the pager's size, so a resize, such as a rotation, has to update
    // the box.
    const observer = new ResizeObserver(() => setBox({ w: el.clientWidth, h: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [page]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Scroll offsets are negative in right-to-left layouts, hence the absolute values. With a
    // width of 400, an offset of 799 rounds to page 2 and is within 2 px of it, so it counts as
    // settled; 700 also rounds to 2 but is still 100 px away.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (Math.abs(Math.abs(el.scrollLeft) - index * el.clientWidth) < 2) page.onPageSettled(index);
  };
  /** A zoomed photo pulled past its edge hands over to the pager: towards the next photo on the left edge's side. */
  const turnPage = (towardsEnd: boolean) => {
    const el = pager.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === "rtl";
    // The pull is a physical direction, while the index follows the reading direction. A pull to
    // the left gives +1 in a left-to-right layout and -1 in a right-to-left one, where the next
    // photo lies on the left.
    const next = page.currentIndex + (towardsEnd !== rtl ? 1 : -1);
    if (next < 0 || next >= page.items.length) return;
    // The index isn't set here: the scroll reports it through onPageSettled, which makes the old
    // slide inactive and so returns it to its fitted picture.
    runInAction(() => (page.zoomed = false));
    el.scrollTo({ left: next * el.clientWidth * (rtl ? -1 : 1), behavior: "smooth" });
  };
  return (
    <Observer>
      {() => {
        const item = page.items[page.currentIndex];
        if (item) page.requestImageSize(item.url);
        // Reading the map inside the Observer subscribes this render to it, so the badge appears
        // when the size comes in. Until then, or while the box is still 0 by 0, there is no origin
        // and no badge.
        const size = item ? page.imageSizes.get(item.url) : undefined;
        const origin = size ? fittedOrigin(box.w, box.h, size.w, size.h) : null;
        const total = page.items.length;
        return (
          <div className={styles.page} data-testid="park-photo-viewer" data-index={page.currentIndex}>
            <div
              className={styles.pager}
              ref={pager}
              onScroll={onScroll}
              style={{ overflowX: page.zoomed ? "hidden" : "auto" }}
            >
              {page.items.map((it, i) => (
                <div className={styles.slide} key={`${i}-${it.url}`}>
                  <ParkPhotoZoomSlide
                    item={it}
                    active={i === page.currentIndex}
                    onEdgePull={turnPage}
                    onTap={() => page.toggleImmersive()}
                    onScaleState={
                      i === page.currentIndex ? (zoomed) => runInAction(() => (page.zoomed = zoomed)) : undefined
                    }
                  />
                </div>
              ))}
            </div>
            {item && origin && !page.zoomed && (
              <div className={styles.badgeAt} style={{ left: origin.x + 6, top: origin.y + 6 }}>
                <ParkPhotoCameraLabelBadge label={item.label} />
              </div>
            )}
            <div className={`${styles.topBar} ${page.immersive ? styles.topHidden : ""}`} data-testid="viewer-top-bar">
              <button
                type="button"
                className={styles.back}
                aria-label={translationOf("a11y_back")}
                onClick={() => void page.maybePop()}
              >
                <svg
                  viewBox="0 0 24 24"
                  width="24"
                  height="24"
                  fill="none"
                  stroke="#fff"
                  strokeWidth="2"
                  aria-hidden="true"
                >
                  <path d="M15 18l-6-6 6-6" />
                </svg>
              </button>
              <div className={styles.title} data-testid="viewer-title">
                {translationWithParams("dc_park_photo_viewer_title", {
                  current: String(page.currentIndex + 1),
                  total: String(total),
                })}
              </div>
              <div style={{ width: 44 }} />
            </div>
            <div className={`${styles.bottomBar} ${page.immersive ? styles.bottomHidden : ""}`}>
              <button
                type="button"
                className={styles.download}
                data-testid="viewer-download"
                onClick={() => void page.download()}
              >
                {new AssetGenImage(LOCATION_TRACK_IMAGES.download).image({ width: 30, height: 30 })}
                <span>{translationOf("download")}</span>
              </button>
            </div>
          </div>
        );
      }}
    </Observer>
  );
}

/**
 * One zoomable photo: fitted whole at first; a double tap zooms to 2.5 times at the tapped point
 * and back, a pinch zooms freely; while zoomed a drag pans it.
 */
export function ParkPhotoZoomSlide(props: {
  item: ParkPhotoItem;
  onTap: () => void;
  /**
   * Told on every change made through apply(). The viewer passes it only to the shown slide, so no
   * other slide can lock or unlock the pager.
   */
  onScaleState?: (zoomed: boolean) => void;
  /** Whether this is the page shown; a slide paged away from returns to its fitted picture. */
  active?: boolean;
  /** A zoomed photo was pulled past its left (true: show what follows on the right) or right edge. */
  onEdgePull?: (pulledLeft: boolean) => void;
}): ReactNode {
  // Kept in state so the load effect sees one provider for the slide's whole life; a new one per
  // render would load the picture again each time.
  const [provider] = useState(() => new ParkPhotoCachedImageProvider(props.item.url.trim()));
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The offset is in pixels from the centred position, and the scale is 1 for the fitted picture.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // With one pointer, x and y hold the view's offset minus the pointer's place, so adding the
  // pointer's new place gives the new offset directly. dist is above 0 only for a gesture begun
  // with two pointers.
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; moved: boolean } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // How many pixels the last change went past the horizontal limit, negative to the left. It is a
  // ref because nothing drawn depends on it.
  const overshoot = useRef(0);
  const onScaleState = props.onScaleState;
  useEffect(() => {
    // Sets the view without apply(), so nothing is reported to the page; onPageSettled has already
    // cleared its zoom flag.
    if (props.active === false) setView({ scale: 1, x: 0, y: 0 });
  }, [props.active]);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    provider
      .load()
      .then((bytes) => {
        // No object address is made after cleanup, so the one the cleanup revokes is the only one
        // this effect can have created.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setSrc(url);
      })
      .catch((e: unknown) => {
        LogUtil.d(`park photo failed: ${e}`, { tag: TAG });
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, [provider]);

  const apply = (next: { scale: number; x: number; y: number }) => {
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    // A pinch below the fitted size is held at 1, where both limits are 0 and the picture returns
    // to the centre.
    const scale = Math.max(1, next.scale);
    // keep the picture covering its box while zoomed
    const maxX = ((scale - 1) * w) / 2;
    const maxY = ((scale - 1) * h) / 2;
    // In a box 400 wide at scale 2.5 the limit is 300. A wanted offset of -380 is drawn at -300
    // and leaves an overshoot of -80, which is past EDGE_PAGE_PX and turns the page on release.
    const x = Math.min(maxX, Math.max(-maxX, next.x));
    overshoot.current = next.x - x;
    const v = { scale, x, y: Math.min(maxY, Math.max(-maxY, next.y)) };
    setView(v);
    onScaleState?.(v.scale > 1.001);
  };

  const onDoubleTap = (cx: number, cy: number) => {
    // The small margin over 1 absorbs rounding. The drag, the touch action and the reported zoom
    // state use the same limit, so they agree on what counts as zoomed.
    if (view.scale > 1.001) {
      apply({ scale: 1, x: 0, y: 0 });
      return;
    }
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    // the tapped point stays where it is
    const s = DOUBLE_TAP_SCALE;
    // In a box 400 wide, a tap at 100 gives x = (200 - 100) * 1.5 = 150. The tapped point was 100
    // left of the centre, scales to 250 left of it, and the shift of 150 brings it back to 100.
    apply({ scale: s, x: (w / 2 - cx) * (s - 1), y: (h / 2 - cy) * (s - 1) });
  };

  // This return must stay below all hooks, which have to run in the same order on every render. A
  // tap on the error picture still toggles the bars.
  if (failed)
    return (
      <button type="button" className={styles.errorPicture} onClick={props.onTap} data-testid="viewer-image-error">
        {new AssetGenImage(LOCATION_TRACK_IMAGES.imageError).image({ width: 96, height: 96 })}
      </button>
    );
  // At the fitted size the touch action leaves sideways swipes to the pager; once zoomed it is
  // "none", so the browser doesn't scroll and the moves arrive here as a pan.
  return (
    <div
      ref={box}
      className={styles.zoomBox}
      data-testid="viewer-slide"
      data-scale={view.scale.toFixed(2)}
      style={{ touchAction: view.scale > 1.001 ? "none" : "pan-x" }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Capture keeps the moves coming when a finger leaves the slide. A single finger on a
        // fitted photo is not captured, as its swipe belongs to the pager.
        if (view.scale > 1.001 || pointers.current.size === 2) e.currentTarget.setPointerCapture?.(e.pointerId);
        const pts = [...pointers.current.values()];
        // Each new finger starts a fresh baseline. With the view at x 50 and one finger down at
        // 200, x is stored as -150; moving the finger to 230 then gives 80.
        gesture.current = {
          dist: pts.length === 2 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0,
          scale: view.scale,
          x: view.x - (pts.length === 1 ? e.clientX : 0),
          y: view.y - (pts.length === 1 ? e.clientY : 0),
          moved: false,
        };
      }}
      onPointerMove={(e) => {
        // Moves of a pointer that wasn't pressed on this slide, such as a hovering mouse, are
        // ignored.
        if (!pointers.current.has(e.pointerId) || !gesture.current) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        const pts = [...pointers.current.values()];
        if (pts.length === 2 && g.dist > 0) {
          g.moved = true;
          const d = Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y);
          // The scale is taken from the distance at the start of the gesture, not from the last
          // move, so errors don't add up. Fingers 100 px apart at scale 1 that spread to 250 give
          // 2.5.
          apply({ scale: g.scale * (d / g.dist), x: view.x, y: view.y });
        } else if (pts.length === 1 && view.scale > 1.001) {
          // Marks the gesture as a drag, so its release isn't counted as a tap.
          g.moved = true;
          apply({ scale: view.scale, x: g.x + e.clientX, y: g.y + e.clientY });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        const moved = gesture.current?.moved ?? false;
        if (pointers.current.size === 0) gesture.current = null;
        if (moved) {
          // Read and cleared at once, so an old pull can't turn the page at the end of a later
          // gesture. A negative value means the photo was pulled left, which asks for what lies on
          // the right.
          const pulled = overshoot.current;
          overshoot.current = 0;
          // a pan that went on past the picture's edge turns the page
          if (pointers.current.size === 0 && Math.abs(pulled) > EDGE_PAGE_PX) props.onEdgePull?.(pulled < 0);
          return;
        }
        const now = performance.now();
        const rect = e.currentTarget.getBoundingClientRect();
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          // Zero forgets the pair, so a third quick tap starts a new count instead of making
          // another double tap.
          lastTap.current = 0;
          // Drops the first tap's waiting action; otherwise the bars would also toggle on a double
          // tap.
          if (tapTimer.current) clearTimeout(tapTimer.current);
          tapTimer.current = null;
          // Taken relative to the slide's box, which isn't transformed itself, as onDoubleTap
          // measures from that box's centre.
          onDoubleTap(e.clientX - rect.left, e.clientY - rect.top);
          return;
        }
        lastTap.current = now;
        // a single tap waits to be sure no second one follows
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          props.onTap();
        }, DOUBLE_TAP_MS);
      }}
      onPointerCancel={(e) => {
        // The browser cancels a pointer when it takes the swipe over for scrolling. Dropping the
        // gesture here means that swiping between photos isn't counted as a tap.
        pointers.current.delete(e.pointerId);
        gesture.current = null;
      }}
    >
      {src && (
        <img
          src={src}
          alt=""
          className={styles.picture}
          draggable={false}
          data-testid="viewer-image"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      )}
    </div>
  );
}

const build: PageBuilder = (args, uniqueId) => new ParkPhotoViewerPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.textOrNumber, without: "optional" },
  { key: "type", type: ArgumentTypes.int, without: "optional" },
  { key: "module", type: ArgumentTypes.int, without: "optional" },
  { key: "channel", type: ArgumentTypes.int, without: "optional" },
  { key: "park_photo_items", type: ArgumentTypes.value, without: "optional" },
  { key: "initial_index", type: ArgumentTypes.int, without: "optional" },
];
/**
 * The schema marks every argument as optional, so initState has to cope with any of them missing.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
