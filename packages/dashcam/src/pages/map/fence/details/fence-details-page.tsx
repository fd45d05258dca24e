/*
 * Shows one geo-fence on a map under a card with its details, and ties the page's lifetime to a
 * controller and a map model. The state registers the controller under its own tag, feeds it the
 * route arguments and gives it a way to close the page, then builds the map model on that
 * controller and a DOM surface. Map events go to the model, which reports back when the style is
 * ready; until then a loading cover stands where the card and the map buttons will be. Both back
 * paths ask the controller for a result first, so a changed record travels to the page that opened
 * this one.
 */
import {
  BasePage,
  BasePageState,
  CustomSwitch,
  containerLayer,
  ErrorEmptyLoadingView,
  isPlatformInstalled,
  type PageBuilder,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { FENCE_PAGE_IMAGES } from "../list/fence-page-assets";
import { MapLocation, MapZoomControls } from "../view/fence-controls";
import { DomFenceMapSurface } from "./dom-fence-map-surface";
import styles from "./fence-details.module.css";
import { FenceDetailsController } from "./fence-details-controller";
import { FenceDetailsMapModel } from "./fence-details-map-model";

const TAG = "FenceDetailsPage";

/** One geo-fence on its map with its card. Opened as "4g.flutterFenceDetailsPage". */
export class FenceDetailsPage extends BasePage {
  getState(): FenceDetailsState {
    return new FenceDetailsState();
  }
}

/**
 * The controller and the model exist only from initState on, while the surface is created with the
 * state itself. Teardown in dispose has to undo each registration made in initState and
 * didChangeDependencies.
 */
export class FenceDetailsState extends BasePageState<FenceDetailsPage> implements PageVisibilityObserver {
  controller!: FenceDetailsController;
  model!: FenceDetailsMapModel;
  readonly surface = new DomFenceMapSurface(this);
  /**
   * Local copy of the readiness the model reports; the body reads it to choose between cover and
   * card.
   */
  styleReady = false;
  tag = "";
  /**
   * Disposer of the title reaction; null until initState has run.
   */
  #titleWorker: (() => void) | null = null;
  /**
   * True once this state is registered for page visibility, so that it registers once and dispose
   * removes only a registration that was made.
   */
  #observing = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: this.controller.pageTitle,
      onPageWillPop: async () => this._handleBack(),
      backCallback: () => this._onBackPressed(),
      moreActions: [
        {
          label: translationOf("delete"),
          icon: new AssetGenImage(FENCE_PAGE_IMAGES.menuDelete).image({ width: 24, height: 24 }),
          onTap: () => this.controller.deleteShown(),
        },
      ],
    });
  }

  override initState(): void {
    super.initState();
    // The tag keys the controller in the locator, so two open details pages don't share one.
    // Without a page id the current time stands in, and dispose must use the same value to delete
    // the right controller.
    this.tag = this.widget.uniqueId ?? `fence_details_${Date.now()}`;
    const c = new FenceDetailsController();
    this.controller = Get.put(c, { tag: this.tag });
    // Set before the arguments are read, so the controller can already close the page while it
    // handles them.
    c.closePage = (result) => this.#close(result);
    c.initParams(this.widget.args);
    // A MobX reaction doesn't run for the starting value, only for later changes; the first title
    // comes from pageConfigBuilder.
    this.#titleWorker = reaction(
      () => c.pageTitle,
      (title) => this.pageConfig.updateTitle(title),
    );
    this.model = new FenceDetailsMapModel(c, this.surface, (ready) => {
      // The style can finish loading after the page has gone, hence the mounted check. Comparing
      // with the stored value spares a rebuild, and the measuring that goes with it, when nothing
      // changed.
      if (this.mounted && ready !== this.styleReady) this.setState(() => (this.styleReady = ready));
    });
    // A card that grows or shrinks covers a different part of the map, so the viewport is measured
    // again.
    this.surface.onCardResize = () => this.model.scheduleMeasureAndRefreshViewport();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // This hook can run more than once in the life of a state; the flag below keeps later runs
    // from adding a second observer.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled() && !this.#observing) {
      AppPageVisibilityBinding.instance.addObserver(this, id);
      this.#observing = true;
    }
  }

  onPageShow(): void {
    this.model.repaintMap();
  }

  override dispose(): void {
    this.surface.setCardElement(null);
    this.#titleWorker?.();
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this);
    // The model works on the controller, so it is disposed before the controller is removed from
    // the locator.
    this.model.dispose();
    Get.delete(FenceDetailsController, this.tag);
    super.dispose();
  }

  #close(result?: unknown): void {
    // The container removes pages by id. With no id, or outside the platform, this does nothing
    // and the result goes nowhere.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id, result);
  }

  /** Leaving hands back the record when it changed here; then the page has closed itself. */
  _handleBack(): boolean {
    const result = this.controller.leaveResult();
    if (result) {
      this.#close(result);
      return false;
    }
    // True lets the pending pop go on; nothing has been closed here.
    return true;
  }

  _onBackPressed(): void {
    // The back button has no pop under way, so it closes the page itself when there is no result
    // to return. On false the page is already closed and a second close would be one too many.
    if (this._handleBack()) this.#close();
  }

  _onEditFencePressed(): void {
    void this.controller.jumpCreateFencePage();
  }

  #buildMap(): ReactNode {
    // The body makes the same null check and then shows the card without waiting for a style.
    const map = MapProvider.instance;
    if (!map) {
      LogUtil.d("no map implementation", { tag: TAG });
      return null;
    }
    const c = this.controller;
    const m = this.model;
    // The start position is passed only when both coordinates are known. The test is against null,
    // so a latitude or longitude of 0 still counts as a position.
    return map.buildMap({
      ...(c.coordinatesLat !== null && c.coordinatesLng !== null
        ? { latitude: c.coordinatesLat, longitude: c.coordinatesLng }
        : {}),
      zoom: 13,
      onCameraChanged: () => m.onCameraChanged(),
      // Coming to rest goes through the same handler as moving, so the model also hears of the
      // final camera position.
      onMapIdle: () => m.onCameraChanged(),
      onMapCreated: (native) => m.onMapCreated(native),
      // The map doesn't wait for this promise; a failed style load is logged here instead of
      // ending as an unhandled rejection.
      onStyleLoaded: () => void m.onStyleLoaded().catch((e: unknown) => LogUtil.w(`style load: ${e}`, TAG)),
      onMapAbsent: () => m.onMapAbsent(),
    });
  }

  buildPageBody(): ReactNode {
    // every build measures once at the end of the frame
    this.model.scheduleMeasureAndRefreshViewport();
    const c = this.controller;
    const m = this.model;
    // without a map implementation, or with a host that shows no map, no style ever loads: the
    // card shows over the empty area, without the map's buttons
    const noMap = MapProvider.instance === null || m.mapAbsent;
    // Only the overlay depends on this. The map is rendered either way, because its style can't
    // load before the map exists.
    const ready = this.styleReady || noMap;
    return (
      <div className={styles.page} data-testid="fence-details-page" data-ready={ready}>
        <div className={styles.map} ref={this.surface.setMapElement}>
          {this.#buildMap()}
        </div>
        {ready ? (
          <>
            <Observer>
              {() => (
                <div
                  className={styles.controls}
                  // nothing for the map's buttons to move without a map
                  style={{ bottom: m.locationZoomBottom, ...(noMap ? { display: "none" } : {}) }}
                  data-testid="fence-map-controls"
                >
                  <MapLocation
                    showCarButton
                    showLocationButton
                    carAvailable={c.hasCarPosition === true}
                    onLocationTap={() => void m.moveCameraToFence(true)}
                    onCarTap={() => void m.moveCameraToCar()}
                  />
                  <MapZoomControls
                    onZoomIn={() => void m.zoomFenceMap(0.5)}
                    onZoomOut={() => void m.zoomFenceMap(-0.5)}
                  />
                </div>
              )}
            </Observer>
            <div className={styles.bottom} ref={this.surface.setCardElement}>
              <Observer>{() => <FenceDetailsCard controller={c} onEdit={() => this._onEditFencePressed()} />}</Observer>
            </div>
          </>
        ) : (
          <div className={styles.cover}>
            <ErrorEmptyLoadingView
              imagePath="images/animation/base_ic_loading.gif"
              message={translationOf("custom_loading")}
              backgroundColor={0xffffffff}
            />
          </div>
        )}
      </div>
    );
  }
}

/** A label and its value joined as the locale writes them ("Radius: 6 km", "Rayon : 6 km", "半径：6公里"). */
function LabelValue({ label, value }: { label: string; value: string }): ReactNode {
  // The template is cut around its placeholders instead of filled in as a string, since the value
  // is a styled element.
  const text = translationOfKey("dc_fence_label_value");
  const at = { label: text.indexOf("@label"), value: text.indexOf("@value") };
  const shown = <span className={styles.chipValue}>{value}</span>;
  // A translation lacking either placeholder falls back to "label: value".
  if (at.label < 0 || at.value < 0)
    return (
      <>
        {label}: {shown}
      </>
    );
  // The placeholder that comes first in the template decides which part is shown first, so a
  // locale may put the value before the label.
  const [first, second] = at.label < at.value ? [label, shown] : [shown, label];
  const [i, j] = [Math.min(at.label, at.value), Math.max(at.label, at.value)];
  return (
    <>
      {text.slice(0, i)}
      {first}
      {text.slice(i + 6, j)}
      {second}
      {text.slice(j + 6)}
    </>
  );
}

/** The fence's card: icon, name and switch; place and address; radius and notification; edit. */
export function FenceDetailsCard({
  controller: c,
  onEdit,
}: {
  controller: FenceDetailsController;
  onEdit: () => void;
}): ReactNode {
  // May be absent; the card then keeps its layout with empty texts and the switch off.
  const f = c.fence;
  // Without an icon the 24 px box stays, so the name doesn't shift.
  const icon = c.iconImage;
  // An empty place name drops its whole line, while the address line is always rendered.
  const poi = f?.poi ?? "";
  return (
    <div className={styles.sheet} data-testid="fence-details-card">
      <div className={styles.sheetBackground}>
        {new AssetGenImage(FENCE_PAGE_IMAGES.detailsBackground).image({
          width: 375,
          height: 120,
          style: { width: "100%" },
        })}
      </div>
      <div className={styles.sheetContent}>
        <div className={styles.row}>
          <span style={{ width: 24, height: 24, flex: "0 0 24px" }}>
            {icon ? new AssetGenImage(icon).image({ width: 24, height: 24, label: c.iconName }) : null}
          </span>
          <div className={styles.name} data-testid="fence-details-name">
            {f?.name ?? ""}
          </div>
          {/* a record without an id is not switched: there is no fence 0 */}
          <CustomSwitch value={f?.status === true} onChanged={() => c.switchStatus()} label={f?.name ?? ""} />
        </div>
        <div className={styles.divider} />
        {poi !== "" && <div className={styles.poi}>{poi}</div>}
        <div className={styles.address}>{f?.address ?? ""}</div>
        <div className={styles.chips}>
          <div className={styles.chip} data-testid="fence-details-radius">
            <LabelValue label={translationOf("dc_fence_radius")} value={c.radiusLabelText} />
          </div>
          <div className={styles.chip} data-testid="fence-details-notify">
            <LabelValue label={translationOf("dc_fence_notify_type")} value={c.notifyText} />
          </div>
        </div>
        <div className={styles.edit}>
          <RoundedButton
            testId="fence-details-edit"
            text={translationOf("dc_edit")}
            color={0xfff5f5f5}
            textStyle={{ color: "rgba(0,0,0,0.85)", fontWeight: 500 }}
            style={{ width: "100%" }}
            onTap={onEdit}
          />
        </div>
      </div>
    </div>
  );
}

const build: PageBuilder = (args, uniqueId) => new FenceDetailsPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "fence", type: ArgumentTypes.value, without: "optional" },
  { key: "userId", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceId", type: ArgumentTypes.text, without: "optional" },
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
  { key: "carPositionLng", type: ArgumentTypes.value, without: "optional" },
  { key: "carPositionLat", type: ArgumentTypes.value, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
