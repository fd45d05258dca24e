/*
 * Builds the page where a user picks a device to add: a Bluetooth strip that shrinks as the model
 * list scrolls, and an overlay that takes its place and names the current group. The controller
 * holds the catalogue and the Bluetooth permission, the collapsing header holds heights and the
 * current title, and the page state joins them to the DOM. Pointer, wheel and scroll events go to
 * the header, which moves the list back through the scroller it was given. Group titles are found
 * by measuring elements, so that work waits until the lists are rendered.
 */
import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  GlobalKey,
  isAPPInternational,
  type PageBuilder,
  PageConfig,
  type PageVisibilityObserver,
} from "@companion/base";
import { eventBus, LocaleChangeEvent } from "@companion/base/event/event-bus";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { onBluetoothAdapterStateChanged } from "@companion/base/platform/bluetooth-state";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { screenSizeOf } from "@companion/base/platform/screen";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { observable, reaction, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appImage } from "../../assets";
import { AppBridge } from "../../bridge/app-bridge";
import { AddDeviceRoutes } from "./add-device-routes";
import { AddListPageController } from "./add-list-page-controller";
import { BindFlow } from "./bind-flow";
import { AddCollapseListScanBle } from "./view/add-collapse-list-scan-ble";
import { AddDeviceList } from "./view/add-device-list";
import { AddListAdsorption } from "./view/add-list-adsorption";
import { AddListScanBle } from "./view/add-list-scan-ble";
import { CollapsingHeader, type HeaderScroller } from "./view/collapsing-header";
import { getCollapseHeight, getExpandHeight } from "./view/header-heights";
import type { AddListBleScanDeviceListState } from "./view/strip-scan";

const TAG = "AddListPage";
const PAGE_BACKGROUND = 0xfff7f7f7;
/**
 * Wheel turns have no release event, so this much silence after the last one counts as the end of
 * the turn.
 */
const WHEEL_IDLE_MS = 150;

/**
 * Puts work off to the next animation frame, when elements just rendered can be measured; a zero
 * timeout stands in where animation frames do not exist.
 */
const afterFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * Slow at both ends and symmetric about the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives
 * 0.875. It returns exactly 1 at 1, so an animation ends on its target.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Where the user picks the kind of device to add: the Bluetooth strip over the catalogue's models. */
export class AddListPage extends BasePage {
  getState(): AddListPageState {
    return new AddListPageState();
  }

  /**
   * Arguments that are not a JSON map count as none, which makes `userId` 0 instead of failing.
   */
  get argumentMap(): JsonMap {
    return isJsonMap(this.args) ? this.args : {};
  }
}

export class AddListPageState extends BasePageState<AddListPage> {
  controller!: AddListPageController;
  header!: CollapsingHeader;
  /**
   * Reaches the strip's state from outside its component, so that the controller's scan request
   * can start a scan there.
   */
  readonly scanKey = new GlobalKey<AddListBleScanDeviceListState>();
  readonly screenWidth = observable.box(0);
  /**
   * Title row elements by group index, kept up to date by the list's `titleRef` and measured by
   * `#passedGroup`.
   */
  readonly #titles = new Map<number, HTMLElement>();
  #scroll: HTMLDivElement | null = null;
  #overlay: HTMLDivElement | null = null;
  #pointerDown = false;
  #wheeling = false;
  /**
   * Tells a tap from a drag: it is cleared on pointer down and set by the first scroll event.
   */
  #scrolledSinceDown = false;
  /**
   * The offset at the last scroll end, used as the starting point of the next drag.
   */
  #restOffset = 0;
  #wheelTimer: ReturnType<typeof setTimeout> | null = null;
  #observing = false;
  #stops: (() => void)[] = [];
  /**
   * Kept as one field because `dispose` must remove the same object that was added.
   */
  readonly #visibility: PageVisibilityObserver = { onPageShow: () => void this.onPageShow() };

  get userId(): number {
    const id = this.widget.argumentMap.userId;
    return typeof id === "number" ? id : 0;
  }

  override initState(): void {
    super.initState();
    // The header sees the list only through these functions. The offset is capped at the collapse
    // distance: with a distance of 120, a list scrolled to 500 reports 120. It is null while no
    // scroll element is attached.
    const scroller: HeaderScroller = {
      offset: () => (this.#scroll ? Math.min(this.#scroll.scrollTop, this.header.collapseDistance) : null),
      userScrolling: () => this.#pointerDown || this.#wheeling,
      animateTo: (target, ms) => this.#animateTo(target, ms),
      mounted: () => this.mounted,
    };
    this.header = new CollapsingHeader(scroller);
    // Registered under the route's id, the same id the strip is given below. The constructor loads
    // the catalogue in a later microtask, so the titles callback does not run before this field is
    // set.
    this.controller = Get.put(
      new AddListPageController(this.widget.argumentMap, () => this.#calculateGroupTitlePositionsMethod()),
      { route: this.route?.uniqueId ?? null },
    );
    this.controller.requestScan = () => this.#startStripScan(true);
    // the header's heights depend on the flag: every change rebuilds the page
    this.#stops.push(
      reaction(
        () => this.controller.isBlePermitted,
        () => this.setState(),
      ),
    );
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // This method can run more than once; the flag keeps the page from subscribing twice, and
    // without a route or an installed platform nothing is subscribed.
    if (route && !this.#observing && isPlatformInstalled()) {
      this.#observing = true;
      // Events that come before the page's first show only update the controller's adapter state;
      // later ones also re-read the permission and may start a scan.
      this.#stops.push(onBluetoothAdapterStateChanged((state) => void this.controller.onAdapterStateChanged(state)));
      // the catalogue's names are filed in the language of their load: a new language files them again
      // (the second event of a change comes once that load is done), and the page takes the new lists
      const locale = eventBus().on(LocaleChangeEvent, () => this.#reloadCatalogue());
      this.#stops.push(() => locale.cancel());
      AppPageVisibilityBinding.instance.addObserver(this.#visibility, route.uniqueId);
      // A page that is already on top when it registers is treated as shown at once, without
      // waiting for a show event.
      if (containerLayer().topPage?.uniqueId === route.uniqueId) void this.onPageShow();
    }
  }

  #reloadCatalogue(): void {
    if (!this.mounted) return;
    void this.controller.loadData(this.widget.argumentMap).catch((e: unknown) => LogUtil.w(`${e}`, TAG));
  }

  async onPageShow(): Promise<void> {
    await this.controller.onPageShow();
  }

  #startStripScan(retry: boolean): void {
    const state = this.scanKey.currentState;
    // The strip may not be mounted yet when a scan is asked for. It is then tried once more in the
    // next frame, and `false` stops a second retry, so a missing strip cannot cause an endless
    // loop.
    if (state) void state.startScan();
    else if (retry) afterFrame(() => this.#startStripScan(false));
  }

  pageConfigBuilder(): PageConfig {
    // The international edition gets no QR-code action, only the help action.
    const actions = [
      ...(isAPPInternational()
        ? []
        : [
            {
              icon: appImage("assets/images/device/menu_scan.png", { width: 24, height: 24 }),
              label: translationOf("a11y_scan"),
              onTap: () => void AppBridge.startScanQRCodePage().catch((e: unknown) => LogUtil.w(`${e}`, TAG)),
            },
          ]),
      {
        icon: new AssetGenImage("images/dc_ic_add_device_help.png").image({ width: 24, height: 24 }),
        label: translationOf("helper"),
        onTap: () =>
          void containerLayer()
            .push(AddDeviceRoutes.help, { withContainer: false })
            .catch((e: unknown) => LogUtil.w(`${e}`, TAG)),
      },
    ];
    return new PageConfig({
      title: translationOf("add_list_title"),
      backgroundColor: PAGE_BACKGROUND,
      navbarBackgroundColor: PAGE_BACKGROUND,
      moreActions: actions,
    });
  }

  #calculateGroupTitlePositionsMethod(): void {
    // The controller calls back right after it replaces the groups, before their title rows are
    // rendered; measuring at once would read the old rows.
    afterFrame(() => this.#calculateGroupTitlePositions());
  }

  #calculateGroupTitlePositions(): void {
    const groups = this.controller.deviceGroups ?? [];
    // The reset comes first, so the title shown next is worked out from the new groups and not
    // left over from the old ones.
    this.header.resetCurrentGroup(groups);
    this.#showCurrentGroup();
  }

  #showCurrentGroup(): void {
    this.header.onInnerScroll(this.controller.deviceGroups ?? [], () => this.#passedGroup());
  }

  /**
   * The index of the last group whose title row has gone under the pinned overlay (-1 while none
   * has); null while the overlay is not there. A title still showing below the overlay is never
   * named above it as well, at the end of the list neither.
   */
  #passedGroup(): number | null {
    const overlay = this.#overlay;
    if (!overlay) return null;
    // The overlay's lower edge is the line a title must pass. With the line at 100 and title
    // bottoms at 40, 90 and 300, the result is 1, the second group.
    const line = overlay.getBoundingClientRect().bottom;
    const count = this.controller.deviceGroups?.length ?? 0;
    let passed = -1;
    for (let i = 0; i < count; i++) {
      const title = this.#titles.get(i);
      if (!title) continue;
      // One pixel of slack absorbs fractional layout positions: at a line of 100, a bottom of 101
      // still counts as passed. Stopping here relies on the titles standing in index order down
      // the page; a row without an element is skipped above.
      if (title.getBoundingClientRect().bottom > line + 1) break;
      passed = i;
    }
    return passed;
  }

  #animateTo(target: number, ms: number): Promise<void> {
    const el = this.#scroll;
    // Without a scroll element there is nothing to move, and resolving at once keeps a waiting
    // caller from hanging.
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        // Progress is capped at 1, so a late frame cannot overshoot. Going from 200 to 0 in 300
        // ms, the frame at 75 ms has t = 0.25, eased to 0.125, and sets the offset to 175.
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from + (target - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  #onScrollEvent(): void {
    const el = this.#scroll;
    if (!el) return;
    // The header takes in the new offset before the group title is worked out. This also runs for
    // the scroll events that `#animateTo` causes.
    this.header.onScroll();
    this.#scrolledSinceDown = true;
    this.#showCurrentGroup();
  }

  #attachScroll(el: HTMLDivElement | null): void {
    // The ref is an inline function, so React calls it with null and then the element again on
    // each render; the listener moves along and is never registered twice on one element.
    if (el === this.#scroll) return;
    this.#scroll?.removeEventListener("scrollend", this.#scrollEnd);
    this.#scroll = el;
    el?.addEventListener("scrollend", this.#scrollEnd);
  }

  /**
   * A single function instance, because `removeEventListener` only removes the very function that
   * was added.
   */
  readonly #scrollEnd = () => this.#onScrollEnd();

  /** A drag or a wheel turn begins: the header remembers where from, before the offset moves. */
  #userScrollStarts(pointer: boolean): void {
    if (pointer) {
      this.#pointerDown = true;
      this.#scrolledSinceDown = false;
    } else {
      // a wheel turn at the end of the list moves nothing and ends with no scroll end
      this.#wheeling = true;
      if (this.#wheelTimer) clearTimeout(this.#wheelTimer);
      // Each wheel event restarts the timer: with events at 0 and 100 ms, the flag falls at 250
      // ms.
      this.#wheelTimer = setTimeout(() => (this.#wheeling = false), WHEEL_IDLE_MS);
    }
    // the browser may have moved the offset before this event arrives: the drag starts where the scroll last rested
    if (!this.header.isAnimatingHeader) {
      // Capped like the scroller's offset: a list at rest at 500 with a collapse distance of 120
      // starts its drag at 120. During a header animation no drag is started, since the movement
      // is the header's own.
      this.header.onUserScroll("forward", Math.min(this.#restOffset, this.header.collapseDistance));
    }
  }

  #onScrollEnd(): void {
    this.#wheeling = false;
    // Recorded before the early return, so the resting offset is also right after an animation or
    // while the finger is still down.
    this.#restOffset = this.#scroll?.scrollTop ?? 0;
    // The drag is reported as finished only when the pointer is up, the header is not animating
    // and a drag was actually started.
    if (this.#pointerDown || this.header.isAnimatingHeader || this.header.dragStartOffset === null) return;
    this.header.onUserScroll("idle");
  }

  buildPageBody(): ReactNode {
    return (
      <div
        ref={(el) => {
          if (el) {
            // The element's own width stands in when the screen reports 0.
            const w = screenSizeOf(el).width || el.clientWidth;
            // The observable is written in a microtask, outside React's commit, and only when the
            // width differs; otherwise each render would cause another.
            if (w !== this.screenWidth.get()) queueMicrotask(() => runInAction(() => this.screenWidth.set(w)));
          }
        }}
        data-testid="add-list-page"
        style={{ position: "relative", height: "100%", overflow: "hidden" }}
      >
        <Observer>{() => this.#body()}</Observer>
      </div>
    );
  }

  #body(): ReactNode {
    const c = this.controller;
    const w = this.screenWidth.get();
    const permitted = c.isBlePermitted;
    // The heights depend on width and permission and must be set before the next line reads them.
    // The negative sticky top then leaves `expand - distance` in view: 300 high with a distance of
    // 200 keeps 100 pinned.
    this.header.setHeights(getExpandHeight(w, permitted), getCollapseHeight(w, permitted));
    const { expandHeight: expand, collapseHeight: collapse, collapseDistance: distance } = this.header;
    return (
      <>
        <div
          ref={(el) => this.#attachScroll(el)}
          data-testid="add-list-scroll"
          style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}
          onScroll={() => this.#onScrollEvent()}
          onPointerDown={() => this.#userScrollStarts(true)}
          onPointerUp={() => {
            // Cleared before the call below, because `#onScrollEnd` returns early while the
            // pointer counts as down.
            this.#pointerDown = false;
            // a tap that moved nothing ends the "drag" at once
            if (!this.#scrolledSinceDown) this.#onScrollEnd();
          }}
          onPointerCancel={() => (this.#pointerDown = false)}
          onWheel={() => this.#userScrollStarts(false)}
        >
          <div style={{ position: "sticky", top: -distance, height: expand, overflow: "hidden", zIndex: 1 }}>
            <AddListScanBle
              controller={c}
              routeId={this.route?.uniqueId ?? null}
              screenWidth={w}
              height={expand}
              scanKey={this.scanKey}
            />
          </div>
          <Observer>
            {() => (
              <AddDeviceList
                userId={this.userId}
                groups={c.deviceGroups ?? []}
                groupKeys={c.groupKeys ?? []}
                screenWidth={w}
                onSearch={() => BindFlow.openSearch(this.userId)}
                titleRef={(i, el) => {
                  // React passes null when a title row goes away; dropping the entry keeps
                  // detached elements from being measured.
                  if (el) this.#titles.set(i, el);
                  else this.#titles.delete(i);
                }}
              />
            )}
          </Observer>
        </div>
        <Observer>
          {() =>
            this.header.isHeaderExpanded ? null : (
              <div
                ref={(el) => {
                  // Stored before the title is worked out, since `#passedGroup` reads this field
                  // and answers null without it. It becomes null again when the header expands and
                  // the overlay is removed.
                  this.#overlay = el;
                  // the title is right from the overlay's first frame on
                  if (el) this.#showCurrentGroup();
                }}
                data-testid="add-list-overlay"
                style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2, background: "#f7f7f7" }}
              >
                <AddCollapseListScanBle
                  controller={c}
                  height={collapse}
                  screenWidth={w}
                  onTap={() => void this.header.scrollControllerAnimateTo(0)}
                />
                <AddListAdsorption currentGroupTitle={this.header.currentGroupTitle ?? ""} userId={this.userId} />
              </div>
            )
          }
        </Observer>
      </>
    );
  }

  override dispose(): void {
    // Ends the permission reaction and, if they were set up, the adapter and language
    // subscriptions, so that none of them calls into a disposed page.
    for (const stop of this.#stops) stop();
    this.#stops = [];
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this.#visibility);
    this.#observing = false;
    super.dispose();
  }
}

const build: PageBuilder = (args, uniqueId) => new AddListPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "userId", type: ArgumentTypes.int, without: "optional" }];
/**
 * `userId` is declared optional, so the page also opens without it and the getter then yields 0.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
