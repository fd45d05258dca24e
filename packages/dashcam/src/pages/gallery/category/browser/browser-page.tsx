/*
 * Runs the gallery's browser page: one frame per media source, with tabs, a title bar and a bottom
 * bar that follow the normal, filter and select modes. The route builder checks the arguments,
 * then the page state registers a shared BrowserPageController and reaches each frame through its
 * key. Entering or leaving a mode goes to the current frame first, then to the title bar, then to
 * the page's own flag. Selection counts come back the other way: the controller's fields change,
 * and reactions redraw the title bar.
 */
import { AssetImage, ButtonData, CommonUtil, GlobalKey, MultipleStateImage, NavIcons } from "@companion/base";
import { translationOf, translationWithArgs, translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { type MoreActionLike, PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { RouteArgumentError, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { argb, Colors, maxLines, PubTextStyle } from "@companion/base/theme/tokens";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { MEDIA_SOURCES_ROUTE_ARG } from "../../../../model/media/hisi-file-type";
import { MediaSourcesNode } from "../../../../model/media/media-file-item";
import { DateUtils } from "../../../../utils/date-utils";
import { showDateFilterDialog } from "../../../common/date-filter-dialog";
import { AlbumBasePage, AlbumBasePageState } from "../../album-base-page";
import { GalleryPageController } from "../../gallery-page-controller";
import { BrowserFrame } from "./browser-frame";
import type { BrowserFrameState } from "./browser-frame-state";
import styles from "./browser-page.module.css";
import { BrowserPageController } from "./browser-page-controller";
import { SourcePager } from "./source-pager";

const TAG = "BrowserPage";
const ACCENT = 0xffff631b;
const LABEL_ENABLED = 0xcc000000;
const LABEL_DISABLED = 0x4d000000;
const TAB_ANIMATION_MS = 300;

/**
 * Picked by tab position, so the order of the sources handed to the page has to match the order
 * here.
 */
const INSIDE_LABELS = ["dc_front_cam", "dc_inner_cam", "dc_rear_cam"] as const;
const TWO_LABELS = ["dc_main_camera", "dc_extension_camera"] as const;

const tabText = new PubTextStyle({ fontSize: 14, color: Colors.text85 });
const bottomText = new PubTextStyle({ fontSize: 12 });

const downloadIcon = new MultipleStateImage(
  "images/ic_base_download_normal.png",
  "images/ic_base_download_press.png",
  "images/ic_base_download_disable.png",
);
const deleteIcon = new MultipleStateImage(
  "images/ic_base_delete_normal.png",
  "images/ic_base_delete_press.png",
  "images/ic_base_delete_disable.png",
);

/** What each bar icon does, for a screen reader. */
const NAV_LABELS = {
  nav_filter: "dc_filter",
  nav_filter_highlight: "dc_filter",
  nav_edit: "dc_edit",
  nav_all_select: "a11y_select_all",
  nav_all_select_highlight: "a11y_deselect_all",
} as const;

/**
 * The label is translated when the action is built, so the bar must be built again after a change
 * of language.
 */
function navAction(name: keyof typeof NAV_LABELS, onTap: () => void): MoreActionLike {
  return { icon: <AssetImage name={NavIcons[name].normal} />, onTap, label: translationOf(NAV_LABELS[name]) };
}

/** A bottom bar action: its three-state picture above its label. */
function BottomItem(props: { icon: MultipleStateImage; label: string; disabled: boolean; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const { icon, disabled } = props;
  // Disabled wins over pressed, so a button disabled while held down does not keep its pressed
  // picture.
  const picture = disabled ? icon.disabled : pressed ? icon.pressed : icon.normal;
  return (
    <button
      type="button"
      className={styles.bottomItem}
      disabled={disabled}
      data-testid={`browser-${props.label}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={disabled ? undefined : props.onTap}
    >
      <AssetImage name={picture ?? icon.normal} width={24} />
      <span style={{ ...bottomText.regular, color: argb(disabled ? LABEL_DISABLED : LABEL_ENABLED) }}>
        {props.label}
      </span>
    </button>
  );
}

/**
 * Values to use in place of the current ones. A field left out keeps the current value; for the
 * two dates an explicit null counts as a value.
 */
interface TitleBarOptions {
  selectMode?: boolean;
  filterMode?: boolean;
  allSelected?: boolean;
  selectedCount?: number;
  startTime?: Date | null;
  endTime?: Date | null;
}

/** The files of one album category, one page per source (camera or type code), grouped by time. */
export class BrowserPage extends AlbumBasePage {
  getState(): BrowserPageState {
    return new BrowserPageState();
  }
}

export class BrowserPageState extends AlbumBasePageState<BrowserPage> {
  /**
   * The node objects themselves are the keys of the frame map, so the same instances must be kept
   * for the life of the page.
   */
  mediaSources: MediaSourcesNode[] = [];
  /** How the page reaches each source's frame while it is on screen. */
  readonly frameKeys = new Map<MediaSourcesNode, GlobalKey<BrowserFrameState>>();
  currentIndex = 0;
  /**
   * The mode flags and the index are plain fields, not observables, so a change shows only through
   * setState.
   */
  selectMode = false;
  filterMode = false;
  _galleryPageController: GalleryPageController | null = null;
  _browserPageController!: BrowserPageController;
  /** The index shown when the frames were first built: that frame loads at once. */
  #firstIndex = 0;
  /**
   * Undo functions of the reactions and the stream subscription, all called on dispose.
   */
  #stops: (() => void)[] = [];

  override initState(): void {
    super.initState();
    const args = this.widget.args;
    const sources = isJsonMap(args) ? args[MEDIA_SOURCES_ROUTE_ARG] : null;
    // Elements that are not media source nodes are dropped silently; the route builder has already
    // made sure that at least one is there.
    this.mediaSources = Array.isArray(sources) ? sources.filter((s) => s instanceof MediaSourcesNode) : [];
    // Without a gallery controller the page still opens, but showsBody keeps the body undrawn, so
    // no frame looks for the missing controller.
    this._galleryPageController = Get.tryFind(GalleryPageController);
    if (!this._galleryPageController) LogUtil.w("no gallery open: nothing to browse", TAG);
    // Must come before the first updateTitleBar call, which reads its defaults from this
    // controller.
    this._browserPageController = this.put(new BrowserPageController());
    this.updateTitleBar({ selectMode: false, filterMode: false, allSelected: false, selectedCount: 0 });
    const c = this._browserPageController;
    // Reactions do not run when created, only on a later change, so the title bar is set once by
    // hand above.
    this.#stops = [
      reaction(
        () => c.allSelected,
        (allSelected) => this.updateTitleBar({ allSelected }),
      ),
      reaction(
        () => c.selectedCount,
        (selectedCount) => this.updateTitleBar({ selectedCount }),
      ),
    ];
    const gallery = this._galleryPageController;
    if (gallery) {
      // Frames other than the current one are only flagged here, not reloaded. The index is read
      // when the deletion finishes, so the frame left alone is the one showing then.
      this.#stops.push(
        gallery.deleteFinishedStream.on(() => {
          this.mediaSources.forEach((source, i) => {
            if (i === this.currentIndex) return;
            // A source whose frame is not mounted has no state to flag and is passed over.
            const frame = this.frameKeys.get(source)?.currentState;
            if (frame) frame.needRefresh = true;
          });
        }),
      );
    }
  }

  override dispose(): void {
    // Stopped first, so that no reaction or stream event updates the title bar while the page is
    // being torn down.
    for (const stop of this.#stops) stop();
    this.#stops = [];
    Get.delete(BrowserPageController);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      backCallback: () => this.#onBack(),
      onPageWillPop: async () => {
        // Going back undoes one layer at a time. With a selection started inside a filter, the
        // first back leaves select mode, the second leaves the filter, and the third leaves the
        // page.
        if (this.selectMode) this.hideSelector();
        else if (this.filterMode) this.hideFilterMode();
        else return true;
        // Refuses the pop, because this back step was used up by leaving a mode.
        return false;
      },
    });
  }

  override showsBody(): boolean {
    return this._galleryPageController !== null;
  }

  get #is4GAlbum(): boolean {
    return this._galleryPageController?.is4GAlbum ?? false;
  }

  /** Swiping and tab taps are off while a frame loads and in either mode. */
  get scrollDisabled(): boolean {
    // The busy flag is observable and the two modes are not: a change of busy redraws through the
    // Observer, a change of mode through setState.
    return this._browserPageController.busy || this.selectMode || this.filterMode;
  }

  isOnePage(): boolean {
    return this.mediaSources.length === 1;
  }

  #onBack(): void {
    // Same order as in onPageWillPop, so the bar's back button and a page pop undo the same layer.
    if (this.selectMode) this.hideSelector();
    else if (this.filterMode) this.hideFilterMode();
    else void this.maybePop();
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    this.updateTitleBar();
  }

  /** The title bar of the mode: select mode over filter mode over normal. */
  updateTitleBar(options: TitleBarOptions = {}): void {
    const c = this._browserPageController;
    // Callers pass the new mode here because the page's own flag changes only afterwards, in
    // setState. Falling back to the field alone would draw the bar of the mode being left.
    const selectMode = options.selectMode ?? this.selectMode;
    const filterMode = options.filterMode ?? this.filterMode;
    const allSelected = options.allSelected ?? c.allSelected;
    const selectedCount = options.selectedCount ?? c.selectedCount;
    // Compared with undefined instead of using ??, so that a null passed on purpose is not
    // replaced by the stored date.
    const startTime = options.startTime === undefined ? c.startTime : options.startTime;
    const endTime = options.endTime === undefined ? c.endTime : options.endTime;
    const config = this.pageConfig;
    // Select mode comes first and returns, so it covers a filter that is still on; the filter's
    // bar comes back when selecting ends.
    if (selectMode) {
      config.updateBackImage(NavIcons.nav_close);
      // A count of 1 uses the singular text, 2 or more the plural, and 0 the prompt to select
      // something.
      config.updateTitle(
        selectedCount > 0
          ? translationWithArgs(selectedCount === 1 ? "selectedNumberOfItem" : "selectedNumberOfItems", [
              String(selectedCount),
            ])
          : translationOf("select_item"),
      );
      // The icon shows the present state and the tap reverses it. The frame is looked up at the
      // tap, not when the bar is built.
      config.updateMoreActions([
        allSelected
          ? navAction("nav_all_select_highlight", () => this.getCurrentBrowserFrame()?.selectAll(false))
          : navAction("nav_all_select", () => this.getCurrentBrowserFrame()?.selectAll(true)),
      ]);
      return;
    }
    if (filterMode) {
      config.updateBackImage(NavIcons.nav_close);
      // With either end of the range missing, the title is left as it was.
      if (startTime && endTime) {
        // The date pattern is itself a translated text, so the order of year and month can follow
        // the language.
        const pattern = translationOf("dc_date_formate_yyyyMM");
        config.updateTitle(
          translationWithParams("selection_range_from_to", {
            from: DateUtils.date2String(startTime, pattern),
            to: DateUtils.date2String(endTime, pattern),
          }),
        );
      }
      // In a 4G album the highlighted icon ends the filter and there is no edit action. Elsewhere
      // it opens the dialog again, preset to the range in force, and the close button ends the
      // filter.
      config.updateMoreActions(
        this.#is4GAlbum
          ? [navAction("nav_filter_highlight", () => this.hideFilterMode())]
          : [
              navAction("nav_filter_highlight", () => this.showFilterDialog({ startTime, endTime })),
              navAction("nav_edit", () => this.showSelector()),
            ],
      );
      return;
    }
    config.updateBackImage(NavIcons.nav_back);
    // The title is that of the first source, whichever tab is showing.
    config.updateTitle(this.mediaSources[0]?.title ?? "");
    const filter = navAction("nav_filter", () => this.showFilterDialog());
    config.updateMoreActions(this.#is4GAlbum ? [filter] : [filter, navAction("nav_edit", () => this.showSelector())]);
  }

  getCurrentBrowserFrame(): BrowserFrameState | null {
    // Null when the index has no source or its frame is not mounted, so callers have to allow for
    // no frame.
    const source = this.mediaSources[this.currentIndex];
    return (source && this.frameKeys.get(source)?.currentState) ?? null;
  }

  showSelector(): void {
    if (this._browserPageController.busy) return;
    // The frame may refuse select mode; the page then changes nothing, and bar, flag and frame
    // stay in step.
    if (!this.getCurrentBrowserFrame()?.showSelectMode()) return;
    this.updateTitleBar({ selectMode: true, allSelected: false, selectedCount: 0 });
    this.setState(() => {
      this.selectMode = true;
    });
  }

  hideSelector(): void {
    this.getCurrentBrowserFrame()?.hideSelectMode();
    // The filter flag is not touched, so leaving a selection made under a filter returns to the
    // filter's bar. The zero counts are passed outright, not read from the controller.
    this.updateTitleBar({ selectMode: false, allSelected: false, selectedCount: 0 });
    this.setState(() => {
      this.selectMode = false;
    });
  }

  showFilterDialog(preset: { startTime?: Date | null; endTime?: Date | null } = {}): void {
    if (this._browserPageController.busy) return;
    // Without a source at the current index the video wording is used.
    const video = this.mediaSources[this.currentIndex]?.isVideo ?? true;
    showDateFilterDialog(
      translationOf(video ? "dc_filter_video_record_time" : "dc_filter_photo_create_time"),
      (start, end) => this.showFilterMode(start, end),
      preset,
    );
  }

  showFilterMode(start: Date, end: Date): void {
    const frame = this.getCurrentBrowserFrame();
    if (!frame) return;
    frame.showFilterMode(start, end);
    // The range is passed along so the title does not depend on what the controller holds at this
    // moment.
    this.updateTitleBar({ filterMode: true, startTime: start, endTime: end });
    this.setState(() => {
      this.filterMode = true;
    });
  }

  hideFilterMode(): void {
    this.getCurrentBrowserFrame()?.hideFilterMode();
    // The dates need no reset for the bar, since the normal title does not use them.
    this.updateTitleBar({ filterMode: false });
    this.setState(() => {
      this.filterMode = false;
    });
  }

  /**
   * Makes a key on first use and hands out the same one from then on. It is called on every
   * render, and a new key each time would rerun the frame's layout effect, which disposes the
   * state and mounts it again.
   */
  #keyOf(node: MediaSourcesNode): GlobalKey<BrowserFrameState> {
    let key = this.frameKeys.get(node);
    if (!key) {
      key = new GlobalKey<BrowserFrameState>();
      this.frameKeys.set(node, key);
    }
    return key;
  }

  genBrowserFrame(node: MediaSourcesNode, { autoRefreshOnInit = true }: { autoRefreshOnInit?: boolean } = {}) {
    // The frame reads autoRefreshOnInit only when it is created, so another value on a later
    // render has no effect.
    return <BrowserFrame source={node} frameKey={this.#keyOf(node)} autoRefreshOnInit={autoRefreshOnInit} />;
  }

  #onPageChanged(index: number): void {
    // A tap on the current tab ends here, so it does not refresh the frame again.
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
    // Looked up after the index has changed, so this is the frame being entered, not the one being
    // left.
    const frame = this.getCurrentBrowserFrame();
    frame?.enterRefresh();
    frame?.loadIfNeeded();
  }

  /** The tab's label by position, from the model's table; a source past the table is named by its category. */
  #tabLabel(index: number): string {
    const inside = this._galleryPageController?.dashCam.supportInsideCamera ?? false;
    // Position 1 reads dc_inner_cam when the camera supports an inside camera and
    // dc_extension_camera when it does not.
    const labels = inside ? INSIDE_LABELS : TWO_LABELS;
    const key = labels[index];
    return key ? translationOf(key) : (this.mediaSources[index]?.title ?? "");
  }

  _buildTabItem(index: number): ReactNode {
    const current = index === this.currentIndex;
    const last = this.mediaSources.length - 1;
    // Pulls the outer tabs towards the middle: three tabs align to end, centre and start of their
    // shares, and two tabs meet at the centre line.
    const align = index === 0 ? "flex-end" : index === last ? "flex-start" : "center";
    return (
      <div key={index} className={styles.tabShare} style={{ justifyContent: align }}>
        <button
          type="button"
          role="tab"
          aria-selected={current}
          className={styles.tab}
          data-testid="browser-tab"
          onClick={() => {
            // Checked at the moment of the tap. The tabs are hidden in both modes, so in practice
            // this stops a switch while a frame is busy.
            if (this.scrollDisabled) return;
            this.#onPageChanged(index);
          }}
        >
          <span style={{ ...(current ? tabText.semibold : tabText.regular), ...maxLines(2) }}>
            {this.#tabLabel(index)}
          </span>
          <span className={styles.indicator} style={{ background: current ? argb(ACCENT) : "transparent" }} />
        </button>
      </div>
    );
  }

  _buildBottomItem(icon: MultipleStateImage, label: string, disabled: boolean, onTap: () => void): ReactNode {
    // The label doubles as the React key, so items side by side in the bar need different labels.
    return <BottomItem key={label} icon={icon} label={label} disabled={disabled} onTap={onTap} />;
  }

  /** The bottom bar's delete: asks with the text for the source and selection, then deletes and leaves select mode. */
  delete(): void {
    // Fixed before the dialog opens, so the confirmed deletion goes to the frame the question was
    // asked about.
    const frame = this.getCurrentBrowserFrame();
    if (!frame) return;
    const c = this._browserPageController;
    const video = this.mediaSources[this.currentIndex]?.isVideo ?? true;
    // one selected file is asked about in the singular, several (or all) in the plural
    const message = video
      ? c.selectedCount === 1
        ? translationOf("dc_delete_video_confirm")
        : translationOf("dc_new_video_delete_confirm")
      : c.selectedCount === 1
        ? translationOf("dc_delete_single_photo_confirm")
        : translationOf("dc_delete_photo_confirm");
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("delete"), {
          // The deletion is started before hideSelector takes the frame out of select mode, so the
          // frame still has its selection when delete is called. The page does not wait for the
          // result.
          onTap: () => {
            void frame.delete();
            this.hideSelector();
          },
        }),
      ],
      { message },
    );
  }

  /** The bottom bar's download: only with the storage permission; a refusal keeps the selection. */
  async download(): Promise<void> {
    const status = await CommonUtil.requestStoragePermission();
    if (status !== "granted") return;
    // The frame is looked up after the permission answer, so it is the one current by then. As
    // with delete, the work starts before select mode ends and is not awaited.
    void this.getCurrentBrowserFrame()?.download();
    this.hideSelector();
  }

  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => {
          // Read inside the Observer callback so that a change of the busy flag redraws the pager;
          // a read outside it would not be tracked.
          const scrollDisabled = this.scrollDisabled;
          // A single source needs no tabs, and both modes hide them because they act on the
          // current frame alone.
          const showTabs = !this.isOnePage() && !this.selectMode && !this.filterMode;
          // At 0 both bottom actions are disabled, so neither can start without a selection.
          const count = this._browserPageController.selectedCount;
          return (
            <div className={styles.body} data-testid="browser-page" data-index={this.currentIndex}>
              {showTabs ? (
                <div className={styles.tabs} role="tablist" data-testid="browser-tabs">
                  {this.mediaSources.map((_, i) => this._buildTabItem(i))}
                </div>
              ) : null}
              <div className={styles.pages}>
                {this.isOnePage() ? (
                  this.genBrowserFrame(this.mediaSources[0]!)
                ) : (
                  <SourcePager
                    index={this.currentIndex}
                    disabled={scrollDisabled}
                    animationMs={TAB_ANIMATION_MS}
                    onPageChanged={(i) => this.#onPageChanged(i)}
                  >
                    {this.mediaSources.map((node, i) => (
                      <div key={i} className={styles.page}>
                        {this.genBrowserFrame(node, { autoRefreshOnInit: i === this.#firstIndex })}
                      </div>
                    ))}
                  </SourcePager>
                )}
              </div>
              {this.selectMode ? (
                <div className={styles.bottomBar} data-testid="browser-bottom-bar">
                  {this._buildBottomItem(
                    downloadIcon,
                    translationOf("download"),
                    count <= 0,
                    () => void this.download(),
                  )}
                  {this._buildBottomItem(deleteIcon, translationOf("delete"), count <= 0, () => this.delete())}
                </div>
              ) : null}
            </div>
          );
        }}
      </Observer>
    );
  }
}

/** The browser's route builder. */
const build: PageBuilder = (args, uniqueId) => {
  // the gallery's category rows hand over their live sources
  requireRouteArguments(args, MEDIA_SOURCES_ROUTE_ARG);
  const sources = isJsonMap(args) ? args[MEDIA_SOURCES_ROUTE_ARG] : null;
  // One real node among the elements is enough, as initState filters out the rest. This check is
  // also what lets the page body take the first source without testing for it.
  if (!Array.isArray(sources) || !sources.some((s) => s instanceof MediaSourcesNode))
    throw new RouteArgumentError(MEDIA_SOURCES_ROUTE_ARG, "holds no media source");
  return new BrowserPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "meidia_sources", type: ArgumentTypes.value, without: "error page" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
