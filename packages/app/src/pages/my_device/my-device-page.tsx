/*
 * Runs the device tab: it creates and registers the page controller, passes page visibility on to
 * it, and picks the view that fits the controller's state. Each show or return to the foreground
 * compares the login with the one last seen, then runs a deferred reload or, failing that, a
 * deferred refresh. The body renders inside an Observer, so a change in the observable state it
 * reads picks a new view. The guide coordinator shares the controller, the target registry and the
 * overlay presenter, and reaches the device card through a global key. Visibility events need a
 * route, so observing starts in didChangeDependencies and ends in dispose.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  CommonUtil,
  GlobalKey,
  PageConfig,
  type PageVisibilityObserver,
  requireArgumentMap,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { declarePage } from "@companion/base/page/route-argument-schema";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppUtil } from "../../utils/app-util";
import { DeviceUIMode } from "./device-page-state";
import { loginUser, MY_DEVICE_ARGUMENTS, MyDevicePageController } from "./my-device-page-controller";
import { CatalogueErrorView } from "./view/catalogue-error-view";
import { DeviceCardView, type DeviceCardViewState } from "./view/device_card/device-card-view";
import { FirstLoadingView } from "./view/first-loading-view";
import { GuideOverlayLayer } from "./view/guide/guide-overlay";
import { GuideOverlayPresenter } from "./view/guide/guide-overlay-presenter";
import { GuideTargetRegistry, screenOf } from "./view/guide/guide-target-registry";
import { MultiDeviceGuideCoordinator } from "./view/guide/multi-device-guide-coordinator";
import { LoadFailureView } from "./view/load-failure-view";
import styles from "./view/my-device.module.css";
import { NoBannerCacheNetErrorView } from "./view/no-banner-cache-net-error-view";
import { NoDeviceCardView } from "./view/no-device-card-view";

const TAG = "MyDevicePage";
const PAGE_BACKGROUND = 0xfff7f7f7;

/**
 * Puts work off until the next animation frame, or to a zero timeout where requestAnimationFrame
 * does not exist.
 */
const afterFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/** The host app's device tab: the user's home device, or the no-device card with its advertisements. */
export class MyDevicePage extends BasePage {
  getState(): BasePageState {
    return new MyDevicePageState();
  }

  /**
   * Missing arguments become an empty map; anything else has to pass requireArgumentMap.
   */
  get argumentMap(): Record<string, unknown> {
    return this.args === null || this.args === undefined ? {} : requireArgumentMap(this.args, "MyDevicePage");
  }

  override isTabRoot(): boolean {
    return true;
  }
}

export class MyDevicePageState extends BasePageState<MyDevicePage> {
  pageController!: MyDevicePageController;
  guideTargetRegistry!: GuideTargetRegistry;
  guideOverlayPresenter!: GuideOverlayPresenter;
  guideCoordinator!: MultiDeviceGuideCoordinator;
  readonly deviceCardKey = new GlobalKey<DeviceCardViewState>();
  #root: HTMLDivElement | null = null;
  #observing = false;
  /**
   * One object is kept for the life of the state because addObserver and removeObserver must be
   * given the same reference. Show and foreground share one path, as do hide and background.
   */
  readonly #visibility: PageVisibilityObserver = {
    onPageShow: () => void this.onPageViewShow(),
    onForeground: () => void this.onPageViewShow(),
    onPageHide: () => this.onPageViewHide(),
    onBackground: () => this.onPageViewHide(),
  };

  override initState(): void {
    super.initState();
    // The controller comes first: the coordinator below takes it in its constructor, and
    // buildPageBody reads it.
    this.pageController = MyDevicePageController.register(new MyDevicePageController(this.widget.argumentMap), {
      route: this.route?.uniqueId ?? null,
    });
    this.pageController.isPageVisible = true;
    // The root is read through a closure because the element does not exist yet when initState
    // runs.
    this.guideTargetRegistry = new GuideTargetRegistry(() => screenOf(this.#root));
    this.guideOverlayPresenter = new GuideOverlayPresenter();
    this.guideCoordinator = new MultiDeviceGuideCoordinator(
      this.pageController,
      this.guideTargetRegistry,
      this.guideOverlayPresenter,
      {
        // Null once the state is unmounted, so the coordinator is not handed an element of a page
        // that has gone.
        pageElement: () => (this.mounted ? this.#root : null),
        // The card is looked up at each call, since it exists only while the body shows a device.
        // Without a card both sheet calls resolve at once and do nothing.
        openSheet: (fromGuide) =>
          this.deviceCardKey.currentState?.showDeviceSelectionSheet(fromGuide) ?? Promise.resolve(),
        closeSheet: () => this.deviceCardKey.currentState?.closeDeviceSelectionSheet() ?? Promise.resolve(),
      },
    );
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // Dependencies can change more than once, so the flag keeps the observer from being added
    // again; without a route the registration waits for a later call.
    if (route && !this.#observing) {
      this.#observing = true;
      AppPageVisibilityBinding.instance.addObserver(this.#visibility, route.uniqueId);
    }
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ hideAppBar: true, backgroundColor: PAGE_BACKGROUND });
  }

  /** The page came on screen: deferred reloads and refreshes run now. */
  async onPageViewShow(): Promise<void> {
    const c = this.pageController;
    c.isPageVisible = true;
    const user = await loginUser();
    const uid = user.userId;
    // A null lastLoginState means no login has been recorded yet, so the first pass only stores
    // it. Later a changed login state or a changed user asks for a reload: with user 7 recorded
    // and user 9 now signed in, the state is still true, but 9 differs from 7, so the cache is
    // cleared for 9.
    if (c.lastLoginState !== null) {
      if (c.lastLoginState === user.isLogin) {
        if (uid !== c.userId) {
          c.needReloadOnShow = true;
          c.userId = uid;
        }
      } else {
        c.needReloadOnShow = true;
        c.userId = uid;
      }
    }
    c.lastLoginState = user.isLogin;
    // The reload wins over the refresh; at most one of the two runs in a pass.
    if (c.needReloadOnShow) {
      c.needReloadOnShow = false;
      // the reload keeps the tab visible: it is on screen
      c.clearCache(c.userId);
      c.isPageVisible = true;
    } else if (c.needRefreshOnShow) {
      // Lowered before the await, so a refresh requested while this one runs keeps its flag for
      // the next show.
      c.needRefreshOnShow = false;
      await c
        .forceRefreshDevicePage()
        .catch((e: unknown) => LogUtil.e(`forceRefreshDevicePage failed: ${e}`, { tag: TAG }));
    }
    // The card, if there is one, hears of the show only after the reload or refresh step above.
    this.deviceCardKey.currentState?.onPageViewShow();
    afterFrame(() => void this.guideCoordinator.tryStart());
  }

  onPageViewHide(): void {
    this.pageController.isPageVisible = false;
    this.deviceCardKey.currentState?.onPageViewHide();
  }

  /** The retry of the no-device page: the whole load again, under the loading indicator. */
  async reloadData(): Promise<void> {
    void CommonUtil.showLoading();
    try {
      await this.pageController.loadData(this.widget.argumentMap);
    } catch (e) {
      // the tab shows its failure view; the reason goes to the log
      LogUtil.e("loadData failed", { tag: TAG, error: e });
    } finally {
      // Runs after success and failure alike, so a failed load does not leave the indicator up.
      await CommonUtil.dismissLoading();
    }
  }

  /** The back key closes an open device sheet first. */
  override async maybePop(): Promise<boolean> {
    const id = this.route?.uniqueId;
    // False tells the caller that nothing was popped: this back press was used up by the sheet,
    // and the next one can leave the page.
    if (id && AppUtil.closeTopSheet(id)) return false;
    return super.maybePop();
  }

  buildPageBody(): ReactNode {
    return (
      <div
        ref={(el) => {
          // React passes null here on unmount, which also clears the root that the guide reads.
          this.#root = el;
        }}
        className={styles.fill}
        data-testid="my-device-page"
      >
        <Observer>{() => this.#body()}</Observer>
        <GuideOverlayLayer presenter={this.guideOverlayPresenter} />
      </div>
    );
  }

  #body(): ReactNode {
    const c = this.pageController;
    const mode = c.pageState.deviceUIMode;
    const home = c.homeDevice;
    const failure = c.catalogueFailure;
    // The failure checks wait for loading to end, so a retry shows the loading view instead of the
    // old error. A catalogue failure is shown ahead of a load failure when both are set.
    if (failure !== null && !c.isLoading) {
      return <CatalogueErrorView userId={c.userId} detail={failure} onRetry={() => void this.reloadData()} />;
    }
    if (c.loadFailure !== null && !c.isLoading) {
      return (
        <LoadFailureView userId={c.userId} closed={c.loadFailure === "closed"} onRetry={() => void this.reloadData()} />
      );
    }
    if (c.isLoading || mode === DeviceUIMode.unknown || mode === DeviceUIMode.loading) return <FirstLoadingView />;
    // Both device modes also need a home device; without one the guide is cancelled and the empty
    // view at the end is returned. Starting and cancelling are both deferred, so neither runs in
    // the middle of this render.
    const hasCard = (mode === DeviceUIMode.newDevice || mode === DeviceUIMode.oldDevice) && home !== null;
    // the guide follows what the body shows, after this frame
    if (hasCard) afterFrame(() => void this.guideCoordinator.tryStart());
    else queueMicrotask(() => this.guideCoordinator.cancel());
    if (mode === DeviceUIMode.noDevice) {
      return (
        <>
          <NoDeviceCardView userId={c.userId} />
          {c.pageState.showNoBannerCacheNetError && (
            <NoBannerCacheNetErrorView userId={c.userId} onRetry={() => void this.reloadData()} />
          )}
        </>
      );
    }
    if (hasCard && home) {
      return (
        <DeviceCardView userId={c.userId} device={home} guide={this.guideTargetRegistry} cardKey={this.deviceCardKey} />
      );
    }
    return <div className={styles.fill} data-testid="my-device-empty" />;
  }

  override dispose(): void {
    this.guideCoordinator.dispose();
    // Removed only if it was added: a state that never had a route has nothing to take back.
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this.#visibility);
    this.#observing = false;
    super.dispose();
  }
}

// the tab shows the devices of the user the host names; another user's would be shown without it
export default declarePage(MY_DEVICE_ARGUMENTS, (args, uniqueId) => new MyDevicePage(args, uniqueId));
