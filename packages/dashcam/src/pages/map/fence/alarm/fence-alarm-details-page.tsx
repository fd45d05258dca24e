/*
 * Shows one geo-fence alarm as a map with a card below it, or an error view when the alarm did not
 * come. The page state creates a controller, which loads the alarm and looks up the car's place,
 * and a map model, which drives the map through the DOM surface. The map's callbacks go to the
 * model, and the body redraws from what controller and model publish. Loading starts after the
 * first frame, the map is built when loading has finished, and the cover stays until the model is
 * ready for its first render.
 */
import {
  BasePage,
  BasePageState,
  containerLayer,
  ErrorEmptyLoadingView,
  isPlatformInstalled,
  LinkClosedView,
  type PageBuilder,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { Colors } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DomFenceMapSurface } from "../details/dom-fence-map-surface";
import { MapLocation, MapZoomControls } from "../view/fence-controls";
import styles from "./fence-alarm-details.module.css";
import { FenceAlarmDetailsController } from "./fence-alarm-details-controller";
import { FenceAlarmMapModel } from "./fence-alarm-map-model";

const TAG = "FenceAlarmDetailsPage";

/** One geo-fence alarm: the fence, the car at the alarm and its place. Opened as "4g.flutterFenceAlarmDetailsPage". */
export class FenceAlarmDetailsPage extends BasePage {
  getState(): FenceAlarmDetailsPageState {
    return new FenceAlarmDetailsPageState();
  }
}

export class FenceAlarmDetailsPageState extends BasePageState<FenceAlarmDetailsPage> implements PageVisibilityObserver {
  /**
   * Controller and model are assigned in initState; nothing may read them earlier.
   */
  controller!: FenceAlarmDetailsController;
  model!: FenceAlarmMapModel;
  readonly surface = new DomFenceMapSurface(this);
  /**
   * True while this state is registered as a visibility observer, so that repeated
   * didChangeDependencies calls add it once and dispose removes only what was added.
   */
  #observing = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_fence_alarm_title") });
  }

  override initState(): void {
    super.initState();
    this.controller = Get.put(new FenceAlarmDetailsController());
    // The controller calls this after the toast of a refused alarm. Without a route id or an
    // installed platform it does nothing, and the page stays open with an empty body.
    this.controller.closePage = () => {
      const id = this.route?.uniqueId;
      if (id && isPlatformInstalled()) containerLayer().remove(id);
    };
    // The model needs the finished controller and the surface, so it is created after both and
    // before the resize callback that uses it.
    this.model = new FenceAlarmMapModel(this.controller, this.surface);
    this.surface.onCardResize = () => this.model.scheduleMeasureAndRefreshViewport();
    const args = this.widget.args;
    // after the first frame: no host call while the page renders
    setTimeout(() => {
      // The controller turns a failed fetch into loadFailure itself; this catch only logs what
      // escapes that handling.
      this.controller.loadInitialData(args).catch((e: unknown) => LogUtil.e(`fence alarm: ${e}`, { tag: TAG }));
    }, 0);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const id = this.route?.uniqueId;
    // If the route id is not there yet, the flag stays false and a later call can still register.
    if (id && isPlatformInstalled() && !this.#observing) {
      AppPageVisibilityBinding.instance.addObserver(this, id);
      this.#observing = true;
    }
  }

  onPageShow(): void {
    void this.model.repaintMap().catch((e: unknown) => LogUtil.w(`repaint: ${e}`, TAG));
  }

  override dispose(): void {
    // The card is released before the model is disposed, since the surface's resize callback calls
    // into the model.
    this.surface.setCardElement(null);
    if (this.#observing) AppPageVisibilityBinding.instance.removeObserver(this);
    this.model.dispose();
    // Another controller of the same class may have been registered meanwhile; the identity check
    // keeps this page from deleting that one.
    if (Get.tryFind(FenceAlarmDetailsController) === this.controller) Get.delete(FenceAlarmDetailsController);
    super.dispose();
  }

  #buildMap(): ReactNode {
    const map = MapProvider.instance;
    if (!map) return null;
    const c = this.controller;
    const m = this.model;
    // A start position is passed only when both coordinates are known. The test is against null,
    // so a fence at latitude 0 still counts. An alarm without a readable fence gives none, and the
    // map opens without a start position.
    return map.buildMap({
      ...(c.coordinatesLat !== null && c.coordinatesLng !== null
        ? { latitude: c.coordinatesLat, longitude: c.coordinatesLng }
        : {}),
      onCameraChanged: () => m.onCameraChanged(),
      onMapIdle: () => m.onCameraChanged(),
      onMapCreated: (native) => m.onMapCreated(native),
      onStyleLoaded: () => void m.onStyleLoaded().catch((e: unknown) => LogUtil.w(`style load: ${e}`, TAG)),
      // The body reads mapAbsent to drop the cover and show the card alone.
      onMapAbsent: () => m.onMapAbsent(),
    });
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    const m = this.model;
    // The values are read inside the Observer's function because only reads made there cause a
    // redraw.
    return (
      <Observer>
        {() => {
          // without a map implementation, or with a host that shows no map, nothing would ever
          // lift the loading view: the card shows alone
          const hasMap = MapProvider.instance !== null && !m.mapAbsent;
          // With a map, the card waits for the style and may then be mounted while the cover is
          // still up. Without one, hasMap is false, so showCard is true and loading is false from
          // the first draw.
          const showCard = m.styleLoaded || !hasMap;
          const loading = hasMap && !m.isReadyForFirstRender;
          // This is checked before the normal view because a failed load also ends with ready set
          // to true. A retry sets loadFailure back to null and ready to false, which brings back
          // the normal view, with its cover if there is a map.
          const failure = c.loadFailure;
          // no card of an alarm that did not come: the way to ask again, or nothing while the page closes
          if (failure)
            return (
              <div className={styles.page} data-testid="fence-alarm-error" data-failure={failure.kind}>
                {failure.kind === "fault" && (
                  <ErrorEmptyLoadingView
                    imagePath="images/ic_base_net_error.png"
                    message={translationOf("net_error")}
                    buttonText={translationOf("retry")}
                    onButton={() => void c.retry().catch((e: unknown) => LogUtil.e(`fence alarm: ${e}`, { tag: TAG }))}
                    centered
                  />
                )}
                {failure.kind === "closed" && <LinkClosedView />}
              </div>
            );
          // the map is built once the fence is known, so that it starts at the fence
          const mapBuilt = c.ready;
          // The map's container is mounted before the map is built, so the surface receives its
          // element early. Without a map the controls are hidden by style while the card stays
          // visible. Each zoom tap moves by half a level: two taps in and one out leave the map
          // 0.5 closer.
          return (
            <div className={styles.page} data-testid="fence-alarm-page" data-ready={!loading}>
              <div className={styles.map} ref={this.surface.setMapElement}>
                {mapBuilt ? this.#buildMap() : null}
              </div>
              {showCard && (
                <div className={styles.bottom}>
                  <div className={styles.controls} style={hasMap ? undefined : { display: "none" }}>
                    <MapLocation
                      showCarButton
                      showLocationButton
                      carAvailable={c.isAlarmCarPositionAvailable}
                      onLocationTap={() => void m.moveCameraToFence(true, true)}
                      onCarTap={() => void m.moveCameraToCar()}
                    />
                    <MapZoomControls onZoomIn={() => void m.zoomBy(0.5)} onZoomOut={() => void m.zoomBy(-0.5)} />
                  </div>
                  <div className={styles.card} ref={this.surface.setCardElement} data-testid="fence-alarm-card">
                    <div className={styles.poi} data-testid="fence-alarm-poi">
                      {c.poiLine}
                    </div>
                    <div className={styles.address}>{c.addressLine}</div>
                    <div className={styles.time}>{isolate(c.timeFormat)}</div>
                    <div className={styles.locate}>
                      <RoundedButton
                        testId="fence-alarm-locate"
                        text={translationOf("dc_fence_location_car")}
                        color={Colors.accent}
                        textStyle={{ color: "#ffffff", fontWeight: 500 }}
                        style={{ width: "100%" }}
                        onTap={() => void c.jumpLocationPage()}
                      />
                    </div>
                  </div>
                </div>
              )}
              {loading && (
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
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (args) => new FenceAlarmDetailsPage(args);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.text, without: "optional" },
  { key: "alarmId", type: ArgumentTypes.value, without: "optional" },
  { key: "alarmData", type: ArgumentTypes.value, without: "optional" },
];
/**
 * All three arguments are optional here, and the controller decides between them: a non-empty
 * alarmData is decoded directly, otherwise deviceId and alarmId together fetch the alarm. With
 * neither, the card shows an unknown place. The controller turns each value into text, so an
 * alarmId of 42 is read as "42" and an alarmData object as its JSON text.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
