import { ButtonData, CommonUtil, ErrorEmptyLoadingView, GlobalKey, isRtl, PullToRefreshList } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DeviceType } from "../../model/device/device-type";
import { Utils as PluginUtils } from "../../plugins/utils";
import { deviceRecord, requireDeviceArgument } from "../common/device-data-controller";
import { AlbumBasePage, AlbumBasePageState } from "./album-base-page";
import { CategoryFrame } from "./category/category-frame";
import styles from "./gallery-page.module.css";
import { GalleryPageController } from "./gallery-page-controller";
import { PageViewController } from "./page-view-controller";
import { TabContainer, TabContainerState } from "./tab-container";
import { TimelineFrame } from "./timeline/timeline-frame";
import { ViewedTempCache } from "./viewed-temp-cache";

const TAG = "GalleryPage";
const SHOW_DELAY_MS = 100;

/** The timeline's date labels and its ruler's tick labels, as the timeline draws them. */
const DATE_TEXT_STYLE: CSSProperties = { fontSize: 14, fontWeight: 400 };
const TICK_TEXT_STYLE: CSSProperties = { fontSize: 12, fontWeight: 400 };

/** The width of a text laid out in one line, left to right, in the document that holds `host`. */
function textWidth(host: Element | null, text: string, style: CSSProperties): number {
  const doc = host?.ownerDocument;
  if (!doc?.body) return 0;
  const probe = doc.createElement("span");
  Object.assign(probe.style, style, {
    position: "absolute",
    visibility: "hidden",
    whiteSpace: "nowrap",
    direction: "ltr",
  });
  probe.textContent = text;
  doc.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/** The gallery of a camera's memory card: the category list, and for models with one the timeline. */
export class GalleryPage extends AlbumBasePage {
  getState(): GalleryPageState {
    return new GalleryPageState();
  }
}

export class GalleryPageState extends AlbumBasePageState<GalleryPage> {
  _pageController!: GalleryPageController;
  readonly _pageViewController = new PageViewController(0);
  albumModeEntered = false;
  categoryRefreshing = false;
  showLoadError = false;
  supportTimeLine = false;
  currentTabIndex = 0;
  /** The tab control's state, once the timeline is offered. */
  readonly tabKey = new GlobalKey<TabContainerState>();
  /** The device has no model: the page closed itself during set-up. */
  #abandoned = false;
  #started = false;

  override initState(): void {
    super.initState();
    const device = deviceRecord(this.widget.args);
    if (!PluginUtils.getPlugin(DeviceType.of(device.type, device.module))) {
      // the controller's set-up closes the page: done once the page is drawn, not while it is
      this.#abandoned = true;
      return;
    }
    this._pageController = this.put(new GalleryPageController(this.widget.args));
    this.supportTimeLine = this.fetchSupportTimeLineStatus();
    if (this.supportTimeLine) {
      const tabs = new TabContainerState(
        [() => translationOf("dc_album_check_by_type"), () => translationOf("dc_album_timeline")],
        (index) => this.#onTabChanged(index),
      );
      this.tabKey.currentState = tabs;
      this.pageConfig.updatetitleView(<TabContainer state={tabs} />);
      this.pageConfig.updateTitlebarHeight();
    }
  }

  /** Once the page is on screen: the light system bars, then album mode and the first load. */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.#started) return;
    this.#started = true;
    if (this.#abandoned) {
      this._pageController = this.put(new GalleryPageController(this.widget.args));
      return;
    }
    CommonUtil.changeStatusBarAndNavigationBarStyle(false);
    void this._initData();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("gallery"),
      backCallback: () => void this._onBackCallback(),
      onPageWillPop: this._onPageWillPop,
    });
  }

  override showsBody(): boolean {
    return !this.#abandoned;
  }

  /** False only for a route argument "showTimeLine" that is the boolean false; else the model decides. */
  fetchSupportTimeLineStatus(): boolean {
    const args = this.widget.args;
    if (isJsonMap(args) && args.showTimeLine === false) return false;
    return this._pageController.dashCam.supportTimeLine;
  }

  /** Enters album mode and loads; false when it could not, and the error view, which a pull runs this again from, shows. */
  async _initData(): Promise<boolean> {
    LogUtil.d("show loading enter album mode", { tag: TAG });
    void CommonUtil.showLoading();
    const entered = await this._pageController.enterAlbumMode();
    if (entered) {
      this.setState(() => {
        this.showLoadError = false;
      });
      // every successful entry enables the tabs, a retry from the error view included
      this.tabKey.currentState?.enable();
      this.albumModeEntered = true;
      if (this.supportTimeLine) void this._refreshTimelineData();
      await this._refreshCategoryData();
      return true;
    } else {
      LogUtil.d("hide loading enter album mode", { tag: TAG });
      await CommonUtil.dismissLoading();
      this.albumModeEntered = false;
      this.setState(() => {
        this.showLoadError = true;
      });
      return false;
    }
  }

  async _refreshCategoryData(): Promise<void> {
    if (!this.mounted || !this.albumModeEntered || this.categoryRefreshing) return;
    this.categoryRefreshing = true;
    if (!CommonUtil.checkExistLoading()) void CommonUtil.showLoading();
    try {
      await this._pageController.loadCategoryData();
    } finally {
      await CommonUtil.dismissLoading();
      CommonUtil.changeStatusBarAndNavigationBarStyle(false);
      this.categoryRefreshing = false;
    }
  }

  async _refreshTimelineData(): Promise<void> {
    if (!this.mounted) return;
    const loaded = await this._pageController.loadTimelineData();
    if (!loaded)
      this.setState(() => {
        this.showLoadError = true;
      });
  }

  #onTabChanged(index: number): void {
    this._pageViewController.animateToPage(index);
    if (index === 0) void this._refreshCategoryData();
    this.currentTabIndex = index;
    this._pageController.setTimelineVisible(index === 1);
  }

  override onPageShow(): void {
    super.onPageShow();
    CommonUtil.changeStatusBarAndNavigationBarStyle(false);
    ViewedTempCache.clear();
    setTimeout(() => {
      if (!this.mounted) return;
      const shown = this.supportTimeLine ? Math.round(this._pageViewController.page) : this.currentTabIndex;
      if (shown === 0) void this._refreshCategoryData();
      if (this._pageController.timelineNeedRefresh) {
        this._pageController.timelineNeedRefresh = false;
        void this._refreshTimelineData();
      }
      this._pageController.setTimelineVisible(shown === 1);
    }, SHOW_DELAY_MS);
  }

  onPageHide(): void {
    this._pageController.setTimelineVisible(false);
  }

  /** The system back: the back handling runs, the pop itself is refused. */
  readonly _onPageWillPop = async (): Promise<boolean> => {
    void this._onBackCallback();
    return false;
  };

  async _onBackCallback(): Promise<void> {
    if (!this._pageController.is4GAlbum) {
      await this._exitGalleryPage();
      return;
    }
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this._exitGalleryPage() }),
      ],
      { message: () => translationOf("dc_remote_gallery_exit") },
    );
  }

  async _exitGalleryPage(): Promise<void> {
    await this._pageController.galleryDataController?.exitAlbumMode();
    if (this._pageController.is4GAlbum) {
      await DashcamBridge.destroyP2PConnect().catch((e: unknown) =>
        LogUtil.d("destroyP2PConnect failed", { tag: TAG, error: e }),
      );
    }
    // a gallery opened inside another page's container has none of its own to remove
    if (!this._pageController.removeGalleryPageContainer() && this.route && isPlatformInstalled()) {
      containerLayer().remove(this.route.uniqueId);
    }
  }

  buildPageBody(): ReactNode {
    return <GalleryBody state={this} />;
  }
}

/** The body: the category list alone, or the pager of both tabs; over it the error view while set. */
function GalleryBody({ state }: { state: GalleryPageState }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState({ width: 0, today: 0, time: 0 });
  const todayText = translationOf("dc_timeline_date_today");
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setMetrics({
        width: el.clientWidth,
        today: textWidth(el, todayText, DATE_TEXT_STYLE),
        time: textWidth(el, "00:00", TICK_TEXT_STYLE),
      });
    measure();
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const watcher = new Observer(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [todayText]);
  const content = state.supportTimeLine ? (
    <Observer>
      {() => (
        <div className={styles.pager} data-testid="gallery-pager" data-page={state._pageViewController.page}>
          <div
            className={styles.pagerTrack}
            // the second page lies to the left under right to left
            style={{ transform: `translateX(${(isRtl() ? 1 : -1) * state._pageViewController.page * 50}%)` }}
          >
            <div className={styles.pagerPage}>
              <CategoryFrame />
            </div>
            <div className={styles.pagerPage}>
              <TimelineFrame
                halfScreenWidth={metrics.width / 2}
                todayText={todayText}
                todayTextWidth={metrics.today}
                halfTimeTextWidth={metrics.time / 2}
              />
            </div>
          </div>
        </div>
      )}
    </Observer>
  ) : (
    <CategoryFrame />
  );
  return (
    <div ref={ref} className={styles.body}>
      {content}
      {state.showLoadError ? (
        <div
          className={styles.errorOverlay}
          data-testid="gallery-load-error"
          style={{ background: argb(Colors.white) }}
        >
          <PullToRefreshList onRefresh={() => state._initData()}>
            <ErrorEmptyLoadingView message={translationOf("net_error")} imagePath="images/ic_base_net_error.png" />
          </PullToRefreshList>
        </div>
      ) : null}
    </div>
  );
}

/** The gallery's route builder: the arguments must carry the device record. */
const build: PageBuilder = (args, uniqueId) => {
  requireDeviceArgument(args);
  return new GalleryPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  { key: "ip", type: ArgumentTypes.text, without: "optional" },
  { key: "singKey", type: ArgumentTypes.text, without: "optional" },
  { key: "source", type: ArgumentTypes.text, without: "optional" },
  { key: "type", type: ArgumentTypes.text, without: "optional" },
  { key: "showTimeLine", type: ArgumentTypes.value, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
