/*
 * Draws the help home page and turns its taps into route pushes or host-app calls. The state
 * object takes its HelpCenterController in initState, registers for page visibility once a route
 * exists, and on a page show syncs the signed-in user and retries what had failed. The
 * controller's loading, error and list flags pick what buildPageBody draws, while scrolling
 * changes the title bar's background directly on its element. dispose removes the observer and
 * drops the controller if it is still the registered one.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  ErrorEmptyLoadingView,
  Get,
  type PageBuilder,
  PageConfig,
  type PageVisibilityObserver,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "../../application";
import { appImage } from "../../assets";
import { AppBridge } from "../../bridge/app-bridge";
import { SearchInputView } from "../../utils/search-input-view";
import { SimpleBanner } from "../../utils/simple-banner";
import { DraggableFloatingActionButton } from "../my_device/view/draggable-floating-action-button";
import styles from "./help.module.css";
import { HelpCenterController } from "./help-center-controller";
import { intArg, translationLanguage } from "./help-lang";
import { HelpNavigation } from "./help-navigation";
import { HelpRoutes } from "./help-routes";
import { LinkClosedStateView, LoadingStateView, NetErrorStateView } from "./view/help-state-views";
import { TutorialGrid } from "./view/help-tutorial-item";

const TAG = "HelpCenterPage";
/**
 * Also the sticky offset of the search row, which pins right under the title bar; with two
 * different values a gap or an overlap would show while scrolling.
 */
const TITLE_HEIGHT = 44;
const SEARCH_HEIGHT = 50;
const titleStyle = new PubTextStyle({ fontSize: 20, color: Colors.text85 });
const blockTitleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const moreStyle = new PubTextStyle({ fontSize: 13, color: Colors.text40 });
const deviceStyle = new PubTextStyle({ fontSize: 14, color: Colors.text85 });

/**
 * Opens a route without waiting for it; a rejected push ends as a log entry, so callers need no
 * handling of their own.
 */
function push(route: string, args?: Record<string, unknown>): void {
  void containerLayer()
    .push(route, args ? { arguments: args } : {})
    .catch((e: unknown) => LogUtil.w(`${route} not opened: ${e}`, TAG));
}

/** Opens the host configuration's device-help page, when it names one. */
const HELPER_SIZE = 74;
/**
 * Starting distance of the helper button from the bottom. It also feeds the reserved strip: 74 +
 * 20 + 8 = 102, so the scroll area is the page height minus 102px.
 */
const HELPER_BOTTOM = 20;
/** The strip under the list where the helper button rests, so it never lies over a tile's title. */
const HELPER_BAND = HELPER_SIZE + HELPER_BOTTOM + 8;

/**
 * Does nothing when the configuration is absent or names no page; the button is shown all the
 * same.
 */
export function openDeviceHelper(): void {
  const url = Application.shared.appConfig?.appParam?.h5deviceHelper ?? "";
  if (url === "") return;
  AppBridge.jumpToUrl(url).catch((e: unknown) => LogUtil.w(`device help not opened: ${e}`, TAG));
}

/** The help centre's home: one model's tutorial blocks, banners, the device switcher, search and favourites. */
export class HelpCenterPage extends BasePage {
  getState(): HelpCenterPageState {
    return new HelpCenterPageState();
  }
}

export class HelpCenterPageState extends BasePageState<HelpCenterPage> {
  controller!: HelpCenterController;
  /** The argument map handed on to the device selection page. */
  args: Record<string, unknown> = {};
  /**
   * Last applied opacity, 0 to 1. A plain field, so writing it causes no render; #header reads it
   * when a render happens for another reason, which keeps the bar from jumping back to
   * transparent.
   */
  titleOpacity = 0;
  /**
   * Set by the ref callback in #header, and null while the header is not mounted, as during page
   * loading or a page error.
   */
  #titleBar: HTMLDivElement | null = null;
  #observing = false;
  /**
   * Kept in a field because addObserver and removeObserver must be given the same object.
   */
  readonly #visibility: PageVisibilityObserver = { onPageShow: () => void this.handlePageShow() };

  override initState(): void {
    super.initState();
    // A shallow copy, because handlePageShow later writes userId into it and the widget's own map
    // should stay as it came.
    this.args = isJsonMap(this.widget.args) ? { ...this.widget.args } : {};
    // -1 stands for a missing user id. It differs from the 0 that handlePageShow uses for no
    // login, so a controller still holding -1 counts as changed at the first successful read and
    // loads its devices.
    this.controller = HelpCenterController.ensureInstance(intArg(this.args, "userId") ?? -1);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // This hook can run more than once, so the flag limits it to one registration. Without a route
    // there is no uniqueId to register under, and a later call tries again.
    if (route && !this.#observing) {
      this.#observing = true;
      AppPageVisibilityBinding.instance.addObserver(this.#visibility, route.uniqueId);
    }
  }

  override dispose(): void {
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this.#visibility);
    // A newer page may have registered its own controller by now; the identity check keeps this
    // dispose from deleting that one.
    if (Get.tryFind(HelpCenterController) === this.controller) Get.delete(HelpCenterController);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ hideAppBar: true, backgroundColor: Colors.white });
  }

  /**
   * Syncs the user id, then reloads the user's devices, then retries at most one failed load. If
   * the login cannot be read, the old id stays and the remaining steps still run.
   */
  async handlePageShow(): Promise<void> {
    const c = this.controller;
    try {
      const user = await AppBridge.appLoginUserInfo();
      const uid = user?.userId ?? 0;
      if (uid !== c.userId) {
        c.userId = uid;
        // The device selection page is opened with this map, so it must carry the current user and
        // not the one from the opening route.
        this.args.userId = uid;
        // Not awaited, so the surrounding try would miss a rejection; it needs its own catch.
        void c.loadAllSupportedDevices().catch((e: unknown) => LogUtil.w(`${e}`, TAG));
      }
    } catch (e) {
      LogUtil.w(`login user not read: ${e}`, TAG);
    }
    c.reloadUserDevices();
    // A page error outranks a list error: the full refresh is tried for the first, and the block
    // list is reloaded alone only when the page itself loaded.
    if (c.isPageError) await c.onRefresh();
    else if (c.isListError) await c.reloadBlockList();
  }

  onScroll(offset: number): void {
    // Fades in over the first 40px: an offset of 10 gives 0.25, 40 or more gives 1, and a negative
    // overscroll is held at 0.
    const opacity = Math.min(1, Math.max(0, offset / 40));
    // Steps under 0.01, or 0.4px of scrolling, are skipped to spare style writes.
    if (Math.abs(opacity - this.titleOpacity) < 0.01) return;
    this.titleOpacity = opacity;
    // only the title bar's background follows the scroll: no re-render of the page
    if (this.#titleBar && this.controller.bannerList.length > 0)
      this.#titleBar.style.background = `rgba(255,255,255,${opacity})`;
  }

  /**
   * Reads the login state afresh on each tap. A failed read counts as signed out and leads to the
   * login page, and the favourites are not opened from here afterwards.
   */
  async openCollect(): Promise<void> {
    const user = await AppBridge.appLoginUserInfo().catch(() => null);
    if (user?.isLogin === true) push(HelpRoutes.collect);
    else await AppBridge.gotoDomesticLoginPage().catch((e: unknown) => LogUtil.w(`${e}`, TAG));
  }

  /**
   * Search covers one model, so the tap is ignored until a device is selected.
   */
  openSearch(): void {
    const d = this.controller.selectedDevice;
    if (!d) return;
    push(HelpRoutes.search, { deviceType: d.deviceType, deviceModule: d.deviceModule, deviceChannel: d.deviceChannel });
  }

  openBlock(id: number | null, title: string | null): void {
    const d = this.controller.selectedDevice;
    if (!d || id === null) return;
    push(HelpRoutes.tutorialList, {
      deviceType: d.deviceType,
      deviceModule: d.deviceModule,
      deviceChannel: d.deviceChannel,
      id,
      title,
      lang: translationLanguage(),
    });
  }

  /**
   * Called within the Observer's render, so its controller reads are tracked. With banners the bar
   * starts see-through over the background picture and whitens on scroll; without them it is solid
   * white, which is why onScroll then leaves the element alone.
   */
  #header(): ReactNode {
    const c = this.controller;
    const banners = c.bannerList.length > 0;
    return (
      <>
        <div
          ref={(e) => {
            this.#titleBar = e;
          }}
          data-testid="help-title-bar"
          style={{
            position: "sticky",
            top: 0,
            zIndex: 2,
            height: TITLE_HEIGHT,
            display: "flex",
            alignItems: "center",
            paddingInlineStart: 20,
            background: banners ? `rgba(255,255,255,${this.titleOpacity})` : argb(Colors.white),
          }}
        >
          <span style={titleStyle.semibold}>{translationOf("main_tab_help")}</span>
        </div>
        {banners && (
          <div style={{ padding: "4px 16px 12px" }} data-testid="help-banner">
            <SimpleBanner items={c.bannerList.slice()} aspectRatio={2} autoPlayInterval={5} />
          </div>
        )}
        <div
          style={{
            position: "sticky",
            top: TITLE_HEIGHT,
            zIndex: 2,
            height: SEARCH_HEIGHT,
            display: "flex",
            alignItems: "center",
            background: argb(Colors.white),
            paddingInlineStart: 16,
          }}
        >
          <button
            type="button"
            data-testid="help-device-switch"
            onClick={() => push(HelpRoutes.deviceSelection, this.args)}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              maxWidth: "calc((100% - 36px) / 2)",
            }}
          >
            <span className={styles.oneLine} style={deviceStyle.medium}>
              {c.selectedDevice?.cardName ?? ""}
            </span>
            <span aria-hidden="true" style={{ display: "inline-flex" }}>
              {appImage("assets/images/help/ic_help_center_down_arrow.png", { width: 20, height: 20 })}
            </span>
          </button>
          <div style={{ flex: 1, minWidth: 0, marginInlineStart: 8 }}>
            <SearchInputView hintText={translationOf("app_help_center_search_hit")} onTap={() => this.openSearch()} />
          </div>
          <button
            type="button"
            data-testid="help-collect"
            aria-label={translationOf("app_help_center_collect")}
            onClick={() => void this.openCollect()}
            style={{
              all: "unset",
              cursor: "pointer",
              width: 56,
              height: 50,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {appImage("assets/images/help/ic_help_center_collect.png", { width: 24, height: 24 })}
          </button>
        </div>
      </>
    );
  }

  /**
   * Drawn even while the list is loading, empty or failed; buildPageBody lays the state view over
   * it. The key joins id and index so that null or repeated ids stay distinct, as in null-0 and
   * null-1.
   */
  #blocks(): ReactNode {
    const c = this.controller;
    return (
      <div data-testid="help-blocks">
        {c.blockList.map((b, i) => (
          <section key={`${b.block.id}-${i}`} data-testid="help-block">
            <button
              type="button"
              className={styles.row}
              onClick={() => this.openBlock(b.block.id, b.block.title)}
              style={{ display: "flex", alignItems: "center", gap: 8 }}
            >
              <span className={styles.oneLine} style={{ ...blockTitleStyle.semibold, flex: 1 }}>
                <bdi>{b.block.title ?? ""}</bdi>
              </span>
              <span style={{ ...moreStyle.regular, display: "flex", alignItems: "center", flex: "none" }}>
                {translationOf("app_help_center_more")}
                {UIUtil.buildArrow()}
              </span>
            </button>
            <TutorialGrid
              items={b.tutorials.slice()}
              onTap={(t) => void HelpNavigation.openTutorialDetail(t.id, t.type, t.title ?? "")}
            />
          </section>
        ))}
        <div style={{ height: 20 }} />
      </div>
    );
  }

  /**
   * The order decides which view wins if several flags are set: loading hides an earlier empty or
   * failed result. Null leaves the blocks uncovered.
   */
  #bodyState(): ReactNode {
    const c = this.controller;
    if (c.isListLoading) return <LoadingStateView />;
    if (c.isListEmpty)
      return (
        <ErrorEmptyLoadingView
          imagePath="images/ic_empty_no_content.png"
          message={translationOf("app_help_center_empty")}
          centered
        />
      );
    // A closed link gets a view without a retry. Other errors reload just the block list, and the
    // header stays usable meanwhile.
    if (c.isListError)
      return c.isLinkClosed ? <LinkClosedStateView /> : <NetErrorStateView onRetry={() => void c.reloadBlockList()} />;
    return null;
  }

  /**
   * The Observer callback re-renders on controller changes. The helper button sits outside it, so
   * it is present during page loading and page errors too.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <div data-testid="help-center-page" style={{ position: "relative", height: "100%" }}>
        <Observer>
          {() => {
            // Page-level states return early and replace the header as well; the list-level ones
            // from #bodyState cover only the area below it.
            if (c.isPageLoading) return <LoadingStateView transparent />;
            if (c.isPageError)
              return c.isLinkClosed ? (
                <LinkClosedStateView />
              ) : (
                <NetErrorStateView onRetry={() => void c.onRefresh()} />
              );
            // A non-null view is placed absolutely over the blocks, so it adds no height itself;
            // the 320px minimum gives it room when there are no blocks.
            const state = this.#bodyState();
            return (
              <div
                className={styles.scroll}
                style={{ height: `calc(100% - ${HELPER_BAND}px)` }}
                data-testid="help-center-scroll"
                onScroll={(e) => this.onScroll(e.currentTarget.scrollTop)}
              >
                <div
                  style={{
                    position: "absolute",
                    insetInline: 0,
                    top: 0,
                    height: 300,
                    overflow: "hidden",
                    pointerEvents: "none",
                  }}
                >
                  {/* drawn wider than any phone and cut to the page */}
                  {appImage("assets/images/device/help_page_bg.png", { width: 2000, height: 300 })}
                </div>
                <div style={{ position: "relative" }}>
                  {this.#header()}
                  <div style={{ position: "relative", minHeight: 320 }}>
                    {this.#blocks()}
                    {state && <div style={{ position: "absolute", inset: 0 }}>{state}</div>}
                  </div>
                </div>
              </div>
            );
          }}
        </Observer>
        <DraggableFloatingActionButton
          child={appImage("assets/images/device/ic_main_device_help.png", { width: HELPER_SIZE, height: HELPER_SIZE })}
          onTap={openDeviceHelper}
          label={translationOf("helper")}
          size={HELPER_SIZE}
          initialBottom={HELPER_BOTTOM}
          snapToSide
        />
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpCenterPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "userId", type: ArgumentTypes.int, without: "optional" }];
export default declarePage(ROUTE_ARGUMENTS, build);
