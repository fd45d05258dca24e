/*
 * Draws the page where a fence is created or edited, and joins three parties: a controller that
 * owns the fence's values, a map state that owns the camera and the fence centre, and a draggable
 * bottom sheet. The page state builds the first two in initState, hands the map layout sizes and
 * callbacks, and tears them down in dispose. Sizes flow in a loop: the DOM is measured into an
 * observable layout, the ready layer renders from it, and each render asks for another measurement
 * until nothing moves by a pixel. Dialogs, the address picker and saving all go through the page
 * state, which closes the page through the platform container.
 */
import {
  AssetImage,
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  DialogCustomWidget,
  DialogSelectItem,
  DialogSelectWidget,
  dismissDialog,
  ErrorEmptyLoadingView,
} from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import type { MapEntity } from "@companion/base/map/map-entity";
import { MapProvider } from "@companion/base/map/map-provider";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors } from "@companion/base/theme/tokens";
import { TextEditingController } from "@companion/base/widgets/text-editing-controller";
import { isStrayControl } from "@companion/base/widgets/text-input-filter";
import { makeObservable, observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { CreateFenceController } from "../create-fence-controller";
import { fenceIconName } from "../fence-values";
import { openFenceSearchAddressPicker } from "../search/open-fence-search-address-picker";
import { SearchAddressView } from "../search/search-address-view";
import { SearchInput } from "../search/search-input";
import { containsEmoji } from "../search-address-controller";
import {
  FenceFormField,
  FenceRadiusProgressView,
  FenceTypeIconView,
  MapLocation,
  MapZoomControls,
} from "../view/fence-controls";
import { MeasureSheetView } from "../view/measure-sheet-view";
import { CreateFenceMapState } from "./create-fence-map-state";
import {
  FenceBottomSheetDragHandle,
  FenceCreateBottomSheetContent,
  FenceCreateBottomSheetFields,
  FenceCreateBottomSheetSaveButton,
  FenceCreateDraggableBottomSheet,
  FenceSheetController,
} from "./fence-create-sheet";
import { resolveFenceSheetExtents } from "./fence-sheet-layout";
import { FenceWithoutMap } from "./fence-without-map";
import { LiveFenceOverlayContainer } from "./live-fence-overlay";

const TAG = "CreateFencePage";
const FENCE_ICONS = [1, 2, 3, 4] as const;
const NAME_LIMIT = 20;
/** A fence name: at most 20 characters, no emoji or stray controls. */
const NAME_RULE = { maxLength: NAME_LIMIT, refuses: (ch: string) => containsEmoji(ch) || isStrayControl(ch) };

/** The page body's measured layout. */
class FencePageLayout {
  /**
   * Width and height stay 0 until the body's first layout is read, so code that divides or halves
   * them needs its own fallback.
   */
  width = 0;
  height = 0;
  /**
   * Null means not measured yet, which differs from a measured value of 0: the control row falls
   * back on the sheet's size while sheetTop is null, and the sheet counts as settled once
   * fullHeight is set.
   */
  collapsedHeight: number | null = null;
  fullHeight: number | null = null;
  sheetTop: number | null = null;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      collapsedHeight: observable,
      fullHeight: observable,
      sheetTop: observable,
    });
  }
}

/**
 * Ignores changes under one pixel. With 212.4 stored, 212.9 is dropped and 213.4 is taken. Storing
 * a value re-renders the ready layer, which measures again, so without this threshold sub-pixel
 * jitter could keep that loop running.
 */
const differs = (old: number | null, next: number) => old === null || Math.abs(old - next) >= 1;

/** The create-and-edit fence page: the user pans the map under a fixed fence centre. */
export class CreateFencePage extends BasePage {
  getState(): CreateFencePageState {
    return new CreateFencePageState();
  }
}

/**
 * Owns the page's lifetime: initState builds the controller and the map state, the visibility
 * callbacks are passed straight on to the map state, and dispose undoes it all. The refs and the
 * layout are public because the components below fill and read them.
 */
export class CreateFencePageState extends BasePageState<CreateFencePage> implements PageVisibilityObserver {
  #controller: CreateFenceController | null = null;
  map!: CreateFenceMapState;
  #withoutMap!: FenceWithoutMap;
  isEdit = false;
  readonly sheet = new FenceSheetController();
  readonly layout = new FencePageLayout();
  readonly collapsedKey = { current: null as HTMLDivElement | null };
  readonly fullKey = { current: null as HTMLDivElement | null };
  readonly sheetKey = { current: null as HTMLDivElement | null };
  readonly bodyKey = { current: null as HTMLDivElement | null };
  /**
   * True from the moment a measurement is requested until its frame runs, so a burst of renders or
   * drag steps costs one DOM read per frame.
   */
  #measureWaiting = false;
  #entity: MapEntity | null = null;
  #visibilityBound = false;

  /**
   * Throws instead of returning null, so a read before initState fails at once with a clear
   * message and callers need no null checks.
   */
  get controller(): CreateFenceController {
    if (!this.#controller) throw new Error("CreateFencePageState: the controller is read before initState");
    return this.#controller;
  }

  /**
   * The flag is kept in the map state, so the page and the map code see the same value. Here it
   * blocks a second leave dialog and holds back sheet measurements.
   */
  get dialogShowing(): boolean {
    return this.map.dialogShowing;
  }

  set dialogShowing(v: boolean) {
    this.map.dialogShowing = v;
  }

  override initState(): void {
    super.initState();
    // Order matters: the arguments must be loaded before isEdit is copied, and the map state takes
    // the controller only after that.
    const c = Get.put(new CreateFenceController());
    this.#controller = c;
    c.initWithArgs(this.widget.args);
    this.isEdit = c.isEdit;
    // The getters in the object below have their own `this`, so they reach the page through this
    // alias; the arrow functions beside them keep the page's `this` and need none. As getters they
    // give the current mounted flag and sizes at each read, not the values at construction, when
    // width and height are still 0.
    const page = this;
    this.map = new CreateFenceMapState(c, {
      get mounted() {
        return page.mounted;
      },
      rebuild: () => this.setState(),
      get screenWidth() {
        return page.layout.width;
      },
      get screenHeight() {
        return page.layout.height;
      },
      waitForLayout: () => this.#waitForPageVisibleAndLaidOut(),
    });
    this.#withoutMap = new FenceWithoutMap(this.map);
    // Runs last, once both map fields are assigned, so that a callback reaching the page from here
    // finds them set.
    this.map.start();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // This hook can run more than once and the route may not be there the first time. The flag
    // keeps the registration to a single one, and dispose reads it to know whether there is an
    // observer to remove.
    if (route && isPlatformInstalled() && !this.#visibilityBound) {
      this.#visibilityBound = true;
      AppPageVisibilityBinding.instance.addObserver(this, route.uniqueId);
    }
  }

  onPageShow(): void {
    this.map.onPageShow();
  }

  onPageHide(): void {
    this.map.onPageHide();
  }

  onForeground(): void {
    this.map.onForeground();
  }

  override dispose(): void {
    // Visibility events are cut off first, so none can reach a map state that is already disposed.
    // The map state goes before the controller because it was built on it.
    if (this.#visibilityBound) AppPageVisibilityBinding.instance.removeObserver(this);
    this.#visibilityBound = false;
    this.map.dispose();
    // the controller's own clean-up (lookups, timers) runs as it leaves the locator
    Get.delete(CreateFenceController);
    this.sheet.attached = false;
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    // Reads the raw argument, not the controller, so the title does not depend on initState having
    // run.
    const edit = isJsonTrue(this.widget.args, "isEdit");
    return new PageConfig({
      title: translationOf(edit ? "dc_el_fence_edit" : "dc_el_fence_create"),
      // The two back paths differ: this one only answers whether the page may pop and leaves the
      // closing to the caller, while backCallback closes the page itself.
      onPageWillPop: () => this.handleBack(),
      backCallback: () => void this.onBackPressed(),
      backgroundColor: Colors.white,
    });
  }

  #closePage(result?: unknown): void {
    // Does nothing without a route id or an installed platform. The optional result is handed to
    // the container along with the removal.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id, result);
  }

  // ---- back ----

  /** Whether the page may close now; in edit mode with changes it asks first and stays. */
  async handleBack(): Promise<boolean> {
    // Creating a fence never asks; only an edit with changes does.
    if (!this.isEdit || !this.controller.isFenceChanged()) return true;
    // A second back press while a dialog is open neither stacks another dialog nor closes the
    // page.
    if (this.dialogShowing) return false;
    this.dialogShowing = true;
    try {
      await CommonUtil.showCustomDialog(
        [
          new ButtonData(() => translationOf("cancel")),
          new ButtonData(() => translationOf("confirm"), { onTap: () => this.#closePage() }),
        ],
        { message: () => translationOf("dc_fence_return_confirm_tips"), backDismiss: true, clickMaskDismiss: true },
      );
    } catch (e) {
      LogUtil.e(`the leave confirmation failed: ${e}`, { tag: TAG });
    } finally {
      // In a finally block, because a flag left true after a failed dialog would keep the page
      // from asking again and stop the sheet from being measured.
      this.dialogShowing = false;
    }
    // False even when the user confirmed: the confirm button has already closed the page by
    // itself, and returning true would make the caller close it a second time.
    return false;
  }

  async onBackPressed(): Promise<void> {
    if (await this.handleBack()) this.#closePage();
  }

  // ---- dialogs ----

  async showNameInputDialog(): Promise<void> {
    const c = this.controller;
    // The dialog edits copies, the text in its own controller and the icon in `working`.
    // Cancelling or tapping outside therefore leaves the fence as it was; the confirm button alone
    // writes both back.
    const text = new TextEditingController(c.fenceName);
    const working = { icon: c.fenceIcon };
    this.dialogShowing = true;
    try {
      await CommonUtil.showCustomDialogWithBuilder(
        (tag) => (
          <DialogCustomWidget
            tag={tag}
            title={translationOf("dc_fence_change_name")}
            isKeyboardHeight
            customContent={<NameDialogContent text={text} working={working} />}
            buttons={[
              new ButtonData(() => translationOf("cancel")),
              new ButtonData(() => translationOf("confirm"), {
                keepOpen: true,
                // With keepOpen the button does not close the dialog, so a refused name shows a
                // toast and the typed text stays for correction. The dialog is dismissed here only
                // after the name and icon have been stored together.
                onTap: () => {
                  const error = c.validateFenceName(text.text);
                  if (error) {
                    CommonUtil.showToast(error);
                    return;
                  }
                  c.updateNameAndIcon(working.icon, text.text);
                  void dismissDialog(tag);
                },
              }),
            ]}
          />
        ),
        { backDismiss: true, clickMaskDismiss: true },
      );
    } catch (e) {
      LogUtil.e(`the name dialog failed: ${e}`, { tag: TAG });
    } finally {
      this.dialogShowing = false;
    }
  }

  async showNotifyTypeDialog(): Promise<void> {
    const c = this.controller;
    // Copied so that the index the dialog reports still points at the option shown in that row,
    // even if the controller's list changes meanwhile.
    const options = [...c.notifyTypeOptions];
    if (options.length === 0) return;
    const selected = c.selectedNotifyType?.value ?? null;
    const items = options.map((o) => new DialogSelectItem(translationOfKey(o.labelKey), null, o.value === selected));
    this.dialogShowing = true;
    try {
      // The list may take half the page height: 700 gives 350. A height still at 0 is replaced by
      // 640, giving 320, so the list never gets a cap of zero.
      await CommonUtil.showCustomDialogWithBuilder(
        (tag) =>
          DialogSelectWidget.single(
            items,
            (i: number) => {
              const o = options[i];
              if (o) c.updateNotifyType(o);
            },
            translationOf("dc_fence_notify_type"),
            { dialogTag: tag, maxContentHeight: Math.round((this.layout.height || 640) / 2) },
          ),
        { backDismiss: false },
      );
    } catch (e) {
      LogUtil.e(`the alert type dialog failed: ${e}`, { tag: TAG });
    } finally {
      this.dialogShowing = false;
    }
  }

  // ---- search hand-off ----

  async openSearchAddressPage(): Promise<void> {
    const m = this.map;
    const point = await openFenceSearchAddressPicker(m.fenceCenterLat, m.fenceCenterLng);
    // No point means nothing was picked, and the page may have been disposed while the picker was
    // open; either way the fence stays where it was.
    if (!point || !this.mounted) return;
    // the page's own move: the map settles from being covered meanwhile, and an idle of that
    // must not put the fence back under the old camera
    await m.doCameraMove(async () => {
      // The new centre is stored before the camera moves, because the check after the first fit
      // compares the screen's centre with these two values.
      m.fenceCenterLng = point.longitude;
      m.fenceCenterLat = point.latitude;
      this.controller.applyPoiSearchSelection(point);
      m.poiSuppressed = false;
      m.discardLiveFenceOverlayWithoutCommit();
      await this.#waitForPageVisibleAndLaidOut();
      if (!this.mounted) return;
      await m.fitCameraToFence(false, false);
      // One retry at most: if the first fit left the fence away from the visual centre, the page
      // waits for layout again and fits once more, without checking the outcome.
      if (await this.#isFenceAnchorNearVisualCenter()) return;
      await this.#waitForPageVisibleAndLaidOut();
      if (this.mounted) await m.fitCameraToFence(false, false);
    });
  }

  async #waitForPageVisibleAndLaidOut(): Promise<void> {
    // Waits two animation frames. The first callback runs before that frame is painted, so the
    // second is what guarantees a layout pass in between. The loop stops early when the page is
    // unmounted, so callers must check `mounted` themselves afterwards.
    for (let i = 0; i < 2 && this.mounted; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }

  async #isFenceAnchorNearVisualCenter(): Promise<boolean> {
    // A failed or empty read counts as near, since there is nothing to compare and a second fit
    // would be a guess.
    const p = await this.map.readFenceCenterFromScreen().catch(() => null);
    if (!p) return true;
    // The tolerance of 0.00045 degrees is about 50 metres of latitude. In longitude it spans less
    // ground away from the equator, about 25 metres at 60 degrees north.
    return (
      Math.abs(p.longitude - this.map.fenceCenterLng) < 0.00045 &&
      Math.abs(p.latitude - this.map.fenceCenterLat) < 0.00045
    );
  }

  // ---- save ----

  async onSaveFencePressed(): Promise<void> {
    // a pan whose rest has not reached the page yet ends where the driver sees it: that centre is
    // the one saved, once its address is in
    if (this.map.panUnderWay) await this.map.finalizeLiveOverlayToMapFence(true);
    // A falsy result keeps the page open with the user's values still in place; otherwise the
    // result travels to the container as the page closes.
    const result = await this.controller.saveFence();
    if (result && this.mounted) this.#closePage(result);
  }

  // ---- layout ----

  /** Reads the measuring copies and the live sheet after a frame; at most one waits. */
  scheduleSheetMeasurement(): void {
    // A request made while a dialog is open is dropped, not queued; a later render or sheet move
    // has to ask again.
    if (this.#measureWaiting || this.dialogShowing) return;
    this.#measureWaiting = true;
    requestAnimationFrame(() => {
      this.#measureWaiting = false;
      if (!this.mounted) return;
      const l = this.layout;
      // A copy that is not in the DOM reads as 0, and the checks below skip it, so the last good
      // height is kept.
      const collapsed = this.collapsedKey.current?.getBoundingClientRect().height ?? 0;
      const full = this.fullKey.current?.getBoundingClientRect().height ?? 0;
      const body = this.bodyKey.current?.getBoundingClientRect();
      const sheet = this.sheetKey.current?.getBoundingClientRect();
      // One action for all three values, so observers render once with a consistent set.
      runInAction(() => {
        if (collapsed > 0 && differs(l.collapsedHeight, collapsed)) l.collapsedHeight = collapsed;
        if (full > 0 && differs(l.fullHeight, full)) l.fullHeight = full;
        if (body && sheet) {
          // Turned from viewport to body coordinates: a body at 44 and a sheet at 500 give 456.
          const top = sheet.top - body.top;
          if (differs(l.sheetTop, top)) l.sheetTop = top;
        }
      });
    });
  }

  mapEntity(): MapEntity {
    // Built once and reused, so every render passes the map the same object and callbacks. The
    // start position is therefore fixed at the first call; later changes of the fence's
    // coordinates do not reach it.
    if (this.#entity) return this.#entity;
    const c = this.controller;
    // Compared with null rather than tested for truth, since 0 is a valid latitude or longitude.
    // Both must be present, or the entity carries no position at all.
    const centred = this.isEdit && c.coordinatesLng !== null && c.coordinatesLat !== null;
    this.#entity = {
      ...(centred ? { latitude: c.coordinatesLat as number, longitude: c.coordinatesLng as number } : {}),
      zoom: 13,
      onCameraChanged: () => this.map.onCameraChanged(),
      onMapCreated: (native) =>
        this.map.attachMapController(MapProvider.instance?.createFenceMapController(native) ?? null),
      // The body height is passed as a function, so it is read when the map state needs it and not
      // when the entity is built.
      onStyleLoaded: () => void this.map.handleFenceMapStyleLoaded(() => this.bodyKey.current?.clientHeight ?? 0),
      onMapIdle: () => void this.map.onMapIdle(),
      onMapAbsent: () => void this.#withoutMap.onMapAbsent(),
    };
    return this.#entity;
  }

  buildPageBody(): ReactNode {
    return <CreateFenceBody state={this} />;
  }
}

/**
 * Strict on purpose of type: the string "true" or the number 1 does not count, and null or
 * non-object arguments give false.
 */
function isJsonTrue(args: unknown, key: string): boolean {
  return typeof args === "object" && args !== null && (args as Record<string, unknown>)[key] === true;
}

/** The name dialog's field, note and icon row; the chosen icon lives in `working`. */
function NameDialogContent({ text, working }: { text: TextEditingController; working: { icon: number } }) {
  const [icon, setIcon] = useState(working.icon);
  return (
    <div data-testid="fence-name-dialog" style={{ padding: "0 20px" }}>
      <SearchInput
        hintText={translationOf("dc_fence_input_hint")}
        controller={text}
        rule={NAME_RULE}
        height={48}
        borderRadius={8}
        leadingGap={12}
        clearIconSize={24}
        showSearchIcon={false}
        testId="fence-name-input"
      />
      <div style={{ fontSize: 13, color: "rgba(0,0,0,0.4)", marginTop: 8 }}>
        {translationOf("dc_fence_input_limit_tip")}
      </div>
      <div style={{ display: "flex", gap: 10, marginTop: 16 }}>
        {FENCE_ICONS.map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`fence-icon-${n}`}
            aria-label={fenceIconName(n)}
            aria-pressed={n === icon}
            onClick={() => {
              // Written twice: `working` is what the confirm button reads, while the local state
              // re-renders the row to move the highlight. A change to `working` alone would not
              // show.
              working.icon = n;
              setIcon(n);
            }}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
          >
            <FenceTypeIconView icon={n} selectedIcon={icon} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The page body: map, loading view, live overlay, sheet, the location and zoom row and the search bar. */
function CreateFenceBody({ state }: { state: CreateFencePageState }): ReactNode {
  const body = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = body.current;
    // Shares the element with the page state, which measures the sheet's top against it.
    state.bodyKey.current = el;
    if (!el) return;
    const read = () =>
      runInAction(() => {
        // a page covered by another has no size; it keeps the one it will have again
        if (el.clientWidth === 0 || el.clientHeight === 0) return;
        state.layout.width = el.clientWidth;
        state.layout.height = el.clientHeight;
        if (el.clientHeight > 0) state.map.mapAreaHeight = el.clientHeight;
      });
    // Read once before the first paint, then on each resize, so the layer above does not start
    // from a height of 0 when the body already has one.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  const provider = MapProvider.instance;
  return (
    <div
      ref={body}
      data-testid="create-fence-page"
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{provider ? provider.buildMap(state.mapEntity()) : null}</div>
      <Observer>
        {() => (state.map.mapSurfaceReady || state.map.mapAbsent ? <ReadyLayer state={state} /> : <LoadingLayer />)}
      </Observer>
    </div>
  );
}

/**
 * Lies over the map instead of replacing it: the map has to be mounted underneath to report that
 * its surface is ready.
 */
function LoadingLayer(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0 }} data-testid="create-fence-loading">
      <ErrorEmptyLoadingView
        customImage={<AssetImage name="images/animation/base_ic_loading_bg_transparent.gif" width={60} />}
        message={translationOf("custom_loading")}
        backgroundColor={Colors.white}
        centered
      />
    </div>
  );
}

/** Every build of the ready layer measures the sheet again once laid out. */
function MeasureAfterBuild({ state }: { state: CreateFencePageState }): null {
  // No dependency list, so the effect follows every render. It settles because measurements that
  // differ by less than a pixel are not stored.
  useLayoutEffect(() => {
    state.scheduleSheetMeasurement();
  });
  return null;
}

function ReadyLayer({ state }: { state: CreateFencePageState }): ReactNode {
  const c = state.controller;
  const m = state.map;
  return (
    <Observer>
      {() => {
        const l = state.layout;
        const H = l.height;
        const ext = resolveFenceSheetExtents(H, 0, l.collapsedHeight, l.fullHeight);
        const sheet = state.sheet;
        // Until the sheet has attached, its size is still 0, so the initial extent stands in for
        // it.
        const size = sheet.attached ? sheet.size : ext.initialExtent;
        // Tells the map how much of its lower part is hidden: 800 high at 0.4 gives 320.
        m.sheetCoveredHeight = H * size;
        // Keeps the buttons 12 pixels above the sheet. With H = 800 and a measured top of 500 it
        // is 800 - 500 + 12 = 312; the top is clamped to 0..H first. Before any measurement a size
        // of 0.35 gives 280 + 12 = 292.
        const rowBottom = l.sheetTop !== null ? H - Math.min(H, Math.max(0, l.sheetTop)) + 12 : H * size + 12;
        const notify = c.selectedNotifyType ? translationOfKey(c.selectedNotifyType.labelKey) : "";
        // One object feeds both the hidden full-height copy and the visible sheet, so the measured
        // height matches what is shown, including an address that wraps.
        const fields = {
          address: c.needsPlace ? translationOf("dc_fence_search_place_tip") : c.address,
          notifyLabel: notify,
          name: c.fenceName,
          radiusText: c.displayRadiusText,
          progress: c.radiusProgress,
          slider: c.radiusSlider,
          canIncrease: c.canIncreaseRadius,
          canDecrease: c.canDecreaseRadius,
          controller: c,
          onNotifyType: () => void state.showNotifyTypeDialog(),
          onName: () => void state.showNameInputDialog(),
        };
        return (
          <>
            <MeasureAfterBuild state={state} />
            <LiveFenceOverlayContainer
              holder={m.liveOverlayData}
              images={() => ({
                open: m.markerCache.openMarkerImage,
                closed: m.markerCache.closedMarkerImage,
                pixelWidth: m.markerCache.markerPixelWidth,
                pixelHeight: m.markerCache.markerPixelHeight,
              })}
            />
            <MeasureSheetView measureKey={state.collapsedKey} width={l.width}>
              <FenceBottomSheetDragHandle />
              <FenceFormField label={translationOf("dc_fence_radius")} value={c.displayRadiusText} bottomPadding={9} />
              <FenceRadiusProgressView />
              <FenceCreateBottomSheetSaveButton />
            </MeasureSheetView>
            <MeasureSheetView measureKey={state.fullKey} width={l.width}>
              <FenceBottomSheetDragHandle />
              <FenceCreateBottomSheetFields {...fields} />
              <FenceCreateBottomSheetSaveButton />
            </MeasureSheetView>
            <FenceCreateDraggableBottomSheet
              controller={sheet}
              pageHeight={H}
              initialExtent={ext.initialExtent}
              minExtent={ext.minExtent}
              maxExtent={ext.maxExtent}
              settled={l.fullHeight !== null}
              onExtent={(e) => {
                // The map hears of the new extent first; the measurement then refreshes sheetTop,
                // which the control row follows during a drag.
                void m.onSheetChanged(e);
                state.scheduleSheetMeasurement();
              }}
              builder={(scrollRef) => (
                <FenceCreateBottomSheetContent
                  {...fields}
                  contentKey={state.sheetKey}
                  scrollRef={scrollRef}
                  saving={c.isSaving}
                  onSave={() => void state.onSaveFencePressed()}
                />
              )}
            />
            <div
              data-testid="fence-map-controls"
              style={{
                position: "absolute",
                left: 8,
                right: 8,
                bottom: rowBottom,
                display: "flex",
                justifyContent: "space-between",
                alignItems: "flex-end",
                pointerEvents: "none",
                // nothing for the map's buttons to move without a map
                ...(m.mapAbsent ? { display: "none" } : {}),
              }}
            >
              <div style={{ pointerEvents: "auto" }}>
                <MapLocation
                  showCarButton
                  showLocationButton={false}
                  carAvailable={c.hasCarPosition === true || state.isEdit}
                  onLocationTap={() => {}}
                  onCarTap={() => void m.moveToCarLocation(true)}
                />
              </div>
              <div style={{ pointerEvents: "auto" }}>
                <MapZoomControls onZoomIn={() => void m.zoomIn()} onZoomOut={() => void m.zoomOut()} />
              </div>
            </div>
            <SearchBarOverMap state={state} />
          </>
        );
      }}
    </Observer>
  );
}

/** The search bar at the map's top; the map learns how far down it reaches. */
function SearchBarOverMap({ state }: { state: CreateFencePageState }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The bar's lower edge within the page: a top offset of 8 and a height of 48 give 56.
    // Observing the size keeps it right when the bar grows.
    const read = () => state.map.setCoveredTop(el.offsetTop + el.offsetHeight);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  return (
    <div ref={box} style={{ position: "absolute", top: 8, left: 16, right: 16 }}>
      <SearchAddressView onTap={() => void state.openSearchAddressPage()} />
    </div>
  );
}

const build: PageBuilder = (args, uniqueId) => new CreateFencePage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.text, without: "optional" },
  { key: "fence", type: ArgumentTypes.value, without: "optional" },
  { key: "fenceId", type: ArgumentTypes.value, without: "optional" },
  { key: "isEdit", type: ArgumentTypes.value, without: "optional" },
  // a fence's fields given one by one, each where `fence` has none
  ...[
    "userId",
    "deviceType",
    "deviceModule",
    "deviceChannel",
    "coordinatesLng",
    "coordinatesLat",
    "address",
    "poi",
    "defaultFenceName",
    "icon",
    "radius",
    "radiusDecimalPart",
    "radiusUnit",
    "notifySwitch",
    "status",
  ].map((key) => ({ key, type: ArgumentTypes.value, without: "optional" }) as const),
  { key: "carPositionLng", type: ArgumentTypes.value, without: "optional" },
  { key: "carPositionLat", type: ArgumentTypes.value, without: "optional" },
  { key: "displayRadiusUnit", type: ArgumentTypes.value, without: "optional", aliases: ["distanceUnit", "unit"] },
];
export default declarePage(ROUTE_ARGUMENTS, build);
