/*
 * Draws one alarm's page and ties its controller to the frame around it. The state object creates
 * the controller and the map, and three reactions carry the controller's values into the title
 * bar: its menu, its title and its background. After the first frame the route's arguments go to
 * the controller, and from then on the body follows its load state. `dispose` undoes what
 * `initState` set up, so whatever is added to one needs its counterpart in the other.
 */
import {
  BasePage,
  BasePageState,
  CommonUtil,
  containerLayer,
  ErrorEmptyLoadingView,
  isPlatformInstalled,
  type PageBuilder,
  PageConfig,
} from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { textOf, translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { declarePage } from "@companion/base/page/route-argument-schema";
import { Upload } from "lucide-react";
import { type IReactionDisposer, reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { DataAnalytics } from "../../../../boost/data-analytics";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { alarmResolveRepository } from "../domain/alarm-repository";
import { ALARM_DETAIL_ARGUMENTS } from "../domain/alarm-route-args";
import { AlarmDetailController, AlarmDetailLoadState } from "./alarm-detail-controller";
import { AlarmDetailMediaCatalog } from "./alarm-media-catalog";
import { alarmReasonLine } from "./alarm-reason-line";
import styles from "./view/alarm-detail.module.css";
import { AlarmDetailMap, AlarmDetailMapControls, AlarmDetailMapState } from "./view/alarm-detail-map";
import { AlarmDetailMediaSection } from "./view/alarm-detail-media-section";

/**
 * The begin and end events must carry the same name to form a pair, so both read it from here.
 */
const PAGE_NAME = "flutter_alarm_detail";

/** One alarm: its media with camera and segment choice, where it happened and the actions. */
export class AlarmDetailPage extends BasePage {
  getState(): AlarmDetailPageState {
    return new AlarmDetailPageState();
  }
}

export class AlarmDetailPageState extends BasePageState<AlarmDetailPage> {
  readonly controller = new AlarmDetailController(alarmResolveRepository());
  /**
   * Built from the controller, so this field has to stay below it.
   */
  readonly map = new AlarmDetailMapState(this.controller);
  #watchers: IReactionDisposer[] = [];

  pageConfigBuilder(): PageConfig {
    // Colours are alpha first: the bar starts fully transparent and turns white when the media
    // panel appears. The title starts empty and is filled by a reaction once the alarm is known.
    return new PageConfig({ title: "", backgroundColor: 0xfff5f5f5, navbarBackgroundColor: 0x00000000 });
  }

  override initState(): void {
    super.initState();
    const c = this.controller;
    // Registered under its class so that it can be looked up; `dispose` takes it out again.
    this.put(c);
    // Set before the arguments are read, because a fetch that is refused closes the page through
    // it.
    c.closePage = (result) => this.#close(result);
    // Each reaction also runs at once, which gives the frame its starting values; later it runs
    // when the watched value changes. The disposers are kept because a reaction left running would
    // go on updating the frame of a closed page.
    this.#watchers = [
      reaction(
        () => c.hasMedia,
        () => this.#setMoreAction(),
        { fireImmediately: true },
      ),
      reaction(
        () => c.pageTitle,
        (t) => this.pageConfig.updateTitle(t),
        { fireImmediately: true },
      ),
      reaction(
        () => c.showsTopMediaPanel,
        (white) => this.pageConfig.updateNavbarBackgroundColor(white ? 0xffffffff : 0x00000000),
        { fireImmediately: true },
      ),
    ];
    // after the first frame: host calls never go out while a page renders
    setTimeout(() => {
      DataAnalytics.eventBeginPageView(PAGE_NAME);
      // Runs after the reactions exist, so even an alarm that is applied straight away reaches the
      // title and the menu.
      c.initFromArguments(this.widget.args);
    }, 0);
  }

  #close(result?: unknown): void {
    const id = this.route?.uniqueId;
    // Removes this very page by its id, where the controller's default pops whatever is on top. A
    // dialog or another page above it is therefore not closed by mistake. Without an id or a
    // platform nothing happens.
    if (id && isPlatformInstalled()) containerLayer().remove(id, result);
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    // The label is a finished text by the time it reaches the frame, and the reaction on
    // `hasMedia` does not run for a language change.
    this.#setMoreAction();
  }

  #setMoreAction(): void {
    const c = this.controller;
    // Null takes the button away while there are no media; the delete entry goes with it, since it
    // sits in the same menu.
    this.pageConfig.updateMoreActions(
      c.showMoreAction
        ? [{ label: translationOf("a11y_more"), icon: <MoreIcon />, onTap: () => void this.#toggleMore() }]
        : null,
    );
  }

  async #toggleMore(): Promise<void> {
    const c = this.controller;
    if (!c.hasMedia) return;
    // A second tap on the icon closes the open popup in place of stacking another one.
    if (CommonUtil.checkPopupExist()) {
      await CommonUtil.dismissPopup();
      return;
    }
    // Wraps a menu action so that the popup is fully gone before the action starts. Both actions
    // can open a dialog of their own, which a late dismissal might otherwise close.
    const run = (action: () => Promise<void>) => async () => {
      await CommonUtil.dismissPopup();
      await action();
    };
    // overlays place by the text direction: the top end is the top right, the top left in right-to-left text
    await CommonUtil.showAnchoredPopup("topRight", () => (
      <AlarmDetailMorePopup
        downloadLabel={translationOf(c.isVideo ? "dc_alarm_video_download" : "dc_alarm_photo_download")}
        onDownload={run(() => c.startDownload())}
        onDelete={run(() => c.confirmDelete())}
      />
    ));
  }

  override dispose(): void {
    // The popup is drawn outside the page's own tree, so it would outlive the page if it were not
    // dismissed here.
    void CommonUtil.dismissPopup();
    for (const w of this.#watchers) w();
    DataAnalytics.eventEndPageView(PAGE_NAME);
    this.map.dispose();
    // Closes the live status socket, which the controller does not do by itself when the page
    // goes.
    this.controller.onClose();
    // A newer alarm page may have registered its own controller under the same class. The
    // comparison keeps this page from removing that one.
    if (Get.tryFind(AlarmDetailController) === this.controller) Get.delete(AlarmDetailController);
    super.dispose();
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          // The fields are read inside the observer's function, which is what makes the page
          // redraw when they change. Loading and error each replace the whole body, so the map is
          // drawn just in the content state.
          if (c.loadState === AlarmDetailLoadState.loading)
            return (
              <ErrorEmptyLoadingView
                imagePath="images/animation/base_ic_loading_bg_transparent.gif"
                message={translationOf("custom_loading")}
              />
            );
          if (c.loadState === AlarmDetailLoadState.error)
            return (
              <ErrorEmptyLoadingView imagePath="images/ic_base_net_error.png" message={translationOf("net_error")} />
            );
          // With two or more cameras but no panel, a gap of 64 pixels holds the place of the
          // camera bar, so the map does not jump when the media arrive. The buttons' keys include
          // the position because two cameras may share a key. The navigation button stays visible
          // without a location, but faded and with no handler.
          return (
            <div className={styles.body} data-testid="alarm-detail-page">
              <div className={styles.top}>
                {c.showsTopMediaPanel ? (
                  <AlarmDetailMediaSection controller={c} />
                ) : (
                  // the area stays reserved while there is nothing to show
                  <div style={{ aspectRatio: "16 / 9", background: "transparent" }} />
                )}
                {!c.showsTopMediaPanel && c.showCameraBar && <div style={{ height: 64 }} />}
                {c.showsTopMediaPanel && c.showCameraBar && (
                  <div className={styles.cameraBar} data-testid="alarm-camera-bar">
                    {c.cameras.map((cam, i) => (
                      <button
                        type="button"
                        key={`${cam.cameraKey}-${i}`}
                        className={`${styles.chip} ${cam.cameraKey === c.selectedCameraKey ? styles.chipSelected : ""}`}
                        onClick={() => c.selectCamera(cam.cameraKey)}
                      >
                        {AlarmDetailMediaCatalog.labelForCameraKey(cam.cameraKey, {
                          deviceType: c.alarm?.deviceType ?? null,
                          deviceModule: c.alarm?.deviceModule ?? null,
                        })}
                      </button>
                    ))}
                  </div>
                )}
              </div>
              <div className={styles.map} data-testid="alarm-detail-map">
                <AlarmDetailMap state={this.map} />
                <div className={styles.overlay}>
                  <AlarmDetailMapControls state={this.map} />
                  <div className={styles.sheet}>
                    {c.reasonTimeline.map((r, i) => (
                      <div className={styles.reason} key={i} data-testid="alarm-detail-reason">
                        <span className={styles.dot} />
                        <span>{alarmReasonLine(r)}</span>
                      </div>
                    ))}
                    <div className={styles.row}>
                      <div className={styles.lines}>
                        <div className={styles.name}>{textOf(c.locationName)}</div>
                        {c.locationAddress && <div className={styles.address}>{textOf(c.locationAddress)}</div>}
                        {/* one run: a right-to-left page keeps the date before the time */}
                        {c.locationTime && <div className={styles.time}>{isolate(textOf(c.locationTime))}</div>}
                      </div>
                      {c.showNavAction && (
                        <button
                          type="button"
                          className={styles.nav}
                          style={{ opacity: c.navActionEnabled ? 1 : 0.4 }}
                          onClick={c.navActionEnabled ? () => void c.onNavOrTrack() : undefined}
                        >
                          <span className={styles.navText}>
                            {translationOf(c.isFenceAlarm ? "dc_track" : "dc_loaction_track_nav")}
                          </span>
                        </button>
                      )}
                    </div>
                  </div>
                </div>
              </div>
            </div>
          );
        }}
      </Observer>
    );
  }
}

/** The title bar's more icon, in its pressed picture while held (both stay drawn: the press must not lose its target). */
function MoreIcon(): ReactNode {
  const [pressed, setPressed] = useState(false);
  // Builds one of the two pictures, hidden by `display` when it is not its turn, so a press swaps
  // styles and not elements.
  const icon = (path: string, shown: boolean) => (
    <span style={{ display: shown ? "inline-flex" : "none" }}>
      {new AssetGenImage(path).image({ width: 24, height: 24 })}
    </span>
  );
  // Sliding off the icon ends the pressed look as well, since the release then happens elsewhere
  // and would not be seen here.
  return (
    <span
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ display: "inline-flex" }}
    >
      {icon("images/nav_more_normal.png", !pressed)}
      {icon("images/nav_more_press.png", pressed)}
    </span>
  );
}

/** The more menu: download of the shown media, and delete. */
function AlarmDetailMorePopup(props: {
  downloadLabel: string;
  /**
   * Both callbacks arrive already wrapped to dismiss the popup first, so the rows call them
   * directly and do no closing of their own.
   */
  onDownload: () => void;
  onDelete: () => void;
}): ReactNode {
  return (
    <div className={styles.popup} data-testid="alarm-detail-more-popup">
      <button type="button" className={styles.popupRow} onClick={props.onDownload}>
        <Upload size={20} aria-hidden="true" />
        <span className={styles.popupText}>{props.downloadLabel}</span>
      </button>
      <button type="button" className={styles.popupRow} onClick={props.onDelete}>
        {new AssetGenImage("images/nav_del_normal.png").image({ width: 20, height: 20 })}
        <span className={styles.popupText}>{translationOf("delete")}</span>
      </button>
    </div>
  );
}

/**
 * The arguments are passed on unread; the state takes them from its widget once the first frame is
 * out.
 */
const build: PageBuilder = (args) => new AlarmDetailPage(args);
/**
 * Joins the builder with the schema of the arguments this page accepts, so a new route argument
 * has to be added to that schema too.
 */
export default declarePage(ALARM_DETAIL_ARGUMENTS, build);
