/*
 * Shows one camera's vehicle on a map and keeps title, marker, rings and sheet in step with its
 * controller. Reactions set up in initState turn changes of position, push count, track status and
 * socket failure into updates. Drawing needs a map controller, a loaded style and a car position,
 * which come in no fixed order, so the drawing methods stop early when one is lacking and are
 * called again later. Map calls are asynchronous, so steps after a wait first check that the page
 * is open and the map is still the same one.
 */
import {
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  ErrorEmptyLoadingView,
  type PageBuilder,
  PageConfig,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import type { MapFenceMapController } from "@companion/base/map/fence/map-fence-map-controller";
import type { MapTrackRippleRing } from "@companion/base/map/fence/map-track-ripple-ring";
import type { MapPadding } from "@companion/base/map/map-camera";
import type { MapEntity, NativeMap } from "@companion/base/map/map-entity";
import type { MapPoint } from "@companion/base/map/map-point";
import { MapProvider } from "@companion/base/map/map-provider";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { type IReactionDisposer, reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import { createRef, type ReactElement, type ReactNode } from "react";
import { EventIdType } from "../../../boost/data-analytics";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { PositionStatus } from "../../../model/device/enums";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import { MapLocation, MapZoomControls } from "../../map/fence/view/fence-controls";
import { carMarkerBytes, LOCATION_TRACK_IMAGES } from "./location-track-assets";
import { LocationTrackController, LocationTrackLoadState, OpenTrackResult } from "./location-track-controller";
import styles from "./view/location-track.module.css";
import { LocationTrackDraggableInfoSheet } from "./view/location-track-draggable-sheet";
import { LocationTrackInfoCard } from "./view/location-track-info-card";
import { LocationTrackRow } from "./view/location-track-row";

const TAG = "LocationTrackPage";
/**
 * The three rings start 700 ms apart in a 2100 ms period, a third of it, so they stay evenly
 * spread.
 */
export const RIPPLE_PERIOD_MS = 2100;
export const RIPPLE_SLOT_OFFSET_MS = 700;
const RIPPLE_RADIUS = 60;
const RIPPLE_RGB = 0xef2727;
const INITIAL_ATTEMPTS = 12;
const VIEWPORT_DEBOUNCE_MS = 120;
const STYLE_RECHECK_MS = 800;
const ZOOM = 13;

/** The three rings `t` ms after the ripples started (none before a ring's turn). */
export function rippleRings(t: number | null): MapTrackRippleRing[] {
  return [0, 1, 2].map((slot) => {
    const offset = slot * RIPPLE_SLOT_OFFSET_MS;
    // t is null while the ripples are stopped, which hides all three rings. At t = 700 slot 1 is
    // just due, and slot 2 with its offset of 1400 is still hidden.
    if (t === null || t < offset) return { slot, visible: false, radiusPx: 0, color: 0, strokeWidth: 2 };
    const p = Math.min(1, Math.max(0, ((t - offset) % RIPPLE_PERIOD_MS) / RIPPLE_PERIOD_MS));
    // A cosine ease from 0 to 100, slow at both ends. At t = 700 slot 0 has p = 1/3, so e is 25:
    // radius 15 of 60 and alpha about 188. At p = 1/2 e is 50, with radius 30 and alpha 125, so a
    // ring fades from 250 towards 0 as it grows.
    const e = (Math.cos((p + 1) * Math.PI) / 2 + 0.5) * 100;
    const alpha = Math.round(((100 - e) * 250) / 100);
    // The shift gives a negative 32-bit number once alpha reaches 128; >>> 0 makes it unsigned
    // again, so alpha 250 yields 0xfaef2727.
    return {
      slot,
      visible: true,
      radiusPx: (e * RIPPLE_RADIUS) / 100,
      color: ((alpha << 24) | RIPPLE_RGB) >>> 0,
      strokeWidth: 2,
    };
  });
}

const isChannelError = (e: unknown) =>
  typeof e === "object" && e !== null && (e as { code?: unknown }).code === "channel-error";

export const LocationTrackDialogs = {
  showTrackTipDialog(): Promise<unknown> {
    return CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
      message: () => translationOf("dc_track_tip"),
    });
  },

  // Back and a tap on the mask do not close it, so the user leaves it through retry, which runs
  // onRetry.
  showSocketDisconnectDialog(onRetry: () => void): Promise<unknown> {
    return CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("retry"), {
          color: 0xffff631b,
          textStyle: { color: "#ffffff" },
          onTap: onRetry,
        }),
      ],
      {
        title: () => translationOf("dc_socket_connect_err"),
        message: () => translationOf("dc_socket_disconnect"),
        backDismiss: false,
        clickMaskDismiss: false,
      },
    );
  },
};

/** The vehicle on a map: status title, track mode, live position, the card and parking photos. */
export class LocationTrackPage extends BasePage {
  getState(): LocationTrackPageState {
    return new LocationTrackPageState();
  }
}

/**
 * Numbers the tags of pages without a unique id, so that two of them do not end up with the same
 * controller.
 */
let stateIds = 0;

export class LocationTrackPageState extends BasePageState<LocationTrackPage> {
  controller!: LocationTrackController;
  tag = "";
  mapController: MapFenceMapController | null = null;
  /**
   * Grows with each map the view reports and marks work begun for an earlier one as outdated.
   */
  mapGeneration = 0;
  styleLoaded = false;
  initialContentApplied = false;
  initialAttempts = 0;
  attemptScheduled = false;
  bottomObstruction = 0;
  viewportTimer: ReturnType<typeof setTimeout> | null = null;
  carMarkerImage: Uint8Array | null = null;
  rippleRunning = false;
  rippleStartTime: number | null = null;
  rippleDrawing = false;
  rippleDrawPending = false;
  /** Ring frames drawn, for the benchmark. */
  rippleDraws = 0;
  #rippleFrame = 0;
  pageOpenedAt = Date.now();
  socketDialogShowing = false;
  pendingTitle = "";
  titleSyncScheduled = false;
  sheetCollapsed = false;
  readonly mapKey = createRef<HTMLDivElement>();
  disposed = false;
  #reactions: IReactionDisposer[] = [];
  #entity: MapEntity | null = null;
  #mapView: ReactElement | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: "",
      moreActions: [
        {
          label: translationOf("dc_4g_diagnosis"),
          icon: new AssetGenImage(LOCATION_TRACK_IMAGES.diagnosis).image({ width: 24, height: 24 }),
          onTap: () => void this.controller.openDiagnosis(),
        },
      ],
    });
  }

  override initState(): void {
    super.initState();
    this.tag = this.widget.uniqueId ?? `LocationTrack_${++stateIds}`;
    const c = Get.put(new LocationTrackController(), { tag: this.tag, route: this.route?.uniqueId ?? null });
    this.controller = c;
    this.pageOpenedAt = Date.now();
    this.#reactions = [
      reaction(
        () => c.positionInfo,
        () => this.#syncTitle(),
      ),
      reaction(
        () => c.socketConnectFailed,
        (failed) => {
          if (failed && this.mounted) void this.#showSocketDialog();
        },
      ),
      reaction(
        () => c.positionPushCount,
        () => {
          // A push starts the rings anew and redraws the marker at the new place; while tracking
          // is off the restart and the ring drawing do nothing, but the marker still moves.
          this.#restartRipples();
          void this.drawRippleFrame();
          void this.drawCarMarkerAndCenter();
        },
      ),
      reaction(
        () => c.trackStatus,
        () => this.syncRipples(),
      ),
    ];
    void this.#loadCarMarker();
    // after the first frame: the loads speak to the host, which must not happen while a page renders
    setTimeout(() => {
      if (!this.mounted || this.disposed) return;
      c.bindRouteArguments(this.widget.args);
      void c.init();
    }, 0);
  }

  override dispose(): void {
    this.#stopRipples();
    if (this.viewportTimer) clearTimeout(this.viewportTimer);
    this.disposed = true;
    for (const r of this.#reactions) r();
    const c = this.controller;
    if (c.support4GAnalyst)
      void DashcamBridge.dataAnalyticsEventWithDurations(
        EventIdType.eventDevice4gLocationLong,
        Date.now() - this.pageOpenedAt,
      ).catch(() => {});
    const map = this.mapController;
    // Cleared before the asynchronous clean-up, so that camera and drawing steps still waiting
    // find another controller and stop. The catch stands before the then, so the map is disposed
    // even when the rings could not be cleared.
    this.mapController = null;
    if (map) {
      void map
        .clearTrackRipples()
        .catch((e: unknown) => {
          if (!isChannelError(e)) LogUtil.w(`clearing the rings failed: ${e}`, TAG);
        })
        .then(() => {
          try {
            map.dispose();
          } catch (e) {
            LogUtil.d(`map dispose: ${e}`, { tag: TAG });
          }
        });
    }
    Get.delete(LocationTrackController, this.tag);
    super.dispose();
  }

  // ---- title and dialogs

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    this.#syncTitle();
  }

  /**
   * Several changes within one frame lead to one title update: the first call books the frame,
   * later ones just replace pendingTitle, and the last value is written. An unchanged title is not
   * written again.
   */
  #syncTitle(): void {
    const key = this.controller.statusTitleKey;
    this.pendingTitle = key === "" ? "" : translationOf(key as never);
    if (this.titleSyncScheduled) return;
    this.titleSyncScheduled = true;
    requestAnimationFrame(() => {
      this.titleSyncScheduled = false;
      if (!this.mounted || this.disposed) return;
      if (this.pageConfig.title !== this.pendingTitle) this.pageConfig.updateTitle(this.pendingTitle);
    });
  }

  /**
   * One dialog at a time: a further failure while it is up is ignored. The flag falls in finally,
   * so a rejected dialog does not block later ones.
   */
  async #showSocketDialog(): Promise<void> {
    if (this.socketDialogShowing) return;
    this.socketDialogShowing = true;
    try {
      await LocationTrackDialogs.showSocketDisconnectDialog(() => void this.controller.reconnectTrackSocket());
    } finally {
      this.socketDialogShowing = false;
    }
  }

  // ---- camera

  get cameraPadding(): MapPadding {
    // A sheet covering 200 gives a bottom padding of 230 against 30 at the top, so the target sits
    // in the middle of the uncovered part.
    return { top: 30, left: 30, bottom: this.bottomObstruction + 30, right: 30 };
  }

  async zoomBy(delta: number): Promise<void> {
    const map = this.mapController;
    if (this.disposed || !map) return;
    const state = await map.getCameraState();
    // The map may have been replaced while its camera state was read; the old one may be disposed
    // by now and must not be moved.
    if (this.disposed || this.mapController !== map) return;
    await map.setCamera({
      target: state.center,
      zoom: state.zoom + delta,
      bearing: state.bearing,
      pitch: state.pitch,
      padding: this.cameraPadding,
    });
  }

  /**
   * Moves the camera to the target, or to the car's present position when none is given, and keeps
   * zoom, bearing and pitch as they are. Without a map or a position nothing happens.
   */
  async recenter(map: MapFenceMapController | null = this.mapController, target?: MapPoint | null): Promise<void> {
    const point = target ?? this.controller.carMapPoint;
    if (!map || !point) return;
    const state = await map.getCameraState();
    if (this.disposed || this.mapController !== map) return;
    await map.easeTo({
      target: point,
      zoom: state.zoom,
      bearing: state.bearing,
      pitch: state.pitch,
      padding: this.cameraPadding,
      animationDurationMs: 300,
    });
  }

  // ---- the map's life

  async onMapCreated(native: NativeMap): Promise<void> {
    if (this.disposed) return;
    // The new generation and the reset flags are set before the first await, so a style event that
    // arrives while the old map is being cleared counts for the new map and is not wiped
    // afterwards.
    const generation = ++this.mapGeneration;
    this.styleLoaded = false;
    this.initialContentApplied = false;
    this.initialAttempts = 0;
    this.attemptScheduled = false;
    const old = this.mapController;
    this.mapController = null;
    if (old) {
      try {
        await old.clearTrackRipples().catch(() => {});
        old.dispose();
      } catch (e) {
        LogUtil.d(`old map dispose: ${e}`, { tag: TAG });
      }
    }
    // If a further map came while the old one was cleared, that call holds the newer generation
    // and goes on; this one stops.
    if (this.disposed || generation !== this.mapGeneration) return;
    const created = MapProvider.instance?.createFenceMapController(native) ?? null;
    if (generation !== this.mapGeneration || this.disposed) {
      created?.dispose();
      return;
    }
    this.mapController = created;
    await this.#ensureStyleReady(native, generation);
    // The style may have loaded before the controller existed, when onStyleLoaded could draw
    // nothing, so both are tried again here.
    this.tryInitialContent();
    this.syncRipples();
  }

  /**
   * A map without this method, a call that throws or an answer other than true counts as not
   * loaded, which leaves it to onStyleLoaded or the later check.
   */
  async #isStyleLoaded(native: NativeMap): Promise<boolean> {
    try {
      const ask = (native as { isStyleLoaded?: () => unknown } | null)?.isStyleLoaded;
      if (typeof ask !== "function") return false;
      const answer = await ask.call(native);
      return answer === true;
    } catch {
      return false;
    }
  }

  /**
   * Asks the map at once and, if the style is not ready, one more time after 800 ms, in case no
   * style event comes. The second answer is ignored when onStyleLoaded was faster or the map has
   * been replaced.
   */
  async #ensureStyleReady(native: NativeMap, generation: number): Promise<void> {
    const loaded = await this.#isStyleLoaded(native);
    if (generation !== this.mapGeneration || this.disposed) return;
    if (loaded) {
      this.styleLoaded = true;
      return;
    }
    setTimeout(async () => {
      if (!(await this.#isStyleLoaded(native))) return;
      if (generation !== this.mapGeneration || this.disposed || this.styleLoaded) return;
      this.styleLoaded = true;
      this.tryInitialContent();
      this.syncRipples();
    }, STYLE_RECHECK_MS);
  }

  onStyleLoaded(): void {
    if (this.disposed) return;
    this.styleLoaded = true;
    this.tryInitialContent();
    this.syncRipples();
  }

  /**
   * Draws the first marker and centres on it once per map, when style, controller and position are
   * present. While the sheet covers less than 40 it waits frame by frame for a larger height; if
   * the height stays 0, the try in the twelfth frame draws anyway. A height of 40 or more ends the
   * wait at once, and the frame still booked then finds the content applied.
   */
  tryInitialContent(): void {
    if (this.disposed || !this.styleLoaded || this.initialContentApplied || !this.mapController) return;
    if (!this.controller.carMapPoint) return;
    if (this.bottomObstruction < 40 && this.initialAttempts < INITIAL_ATTEMPTS) {
      if (this.attemptScheduled) return;
      this.attemptScheduled = true;
      this.initialAttempts += 1;
      requestAnimationFrame(() => {
        this.attemptScheduled = false;
        if (this.mounted && !this.disposed) this.tryInitialContent();
      });
      return;
    }
    this.initialContentApplied = true;
    this.initialAttempts = 0;
    if (this.controller.isTrackOpen) void this.drawRippleFrame();
    void this.drawCarMarkerAndCenter();
  }

  async #loadCarMarker(): Promise<Uint8Array | null> {
    if (this.carMarkerImage) return this.carMarkerImage;
    try {
      this.carMarkerImage = carMarkerBytes();
    } catch (e) {
      LogUtil.w(`the car marker image does not read: ${e}`, TAG);
    }
    return this.carMarkerImage;
  }

  /**
   * The position is taken once, so marker and camera get the same point even if a push arrives in
   * between; that push starts its own drawing. After both waits the map is checked again.
   */
  async drawCarMarkerAndCenter(): Promise<void> {
    const map = this.mapController;
    const point = this.controller.carMapPoint;
    if (this.disposed || !this.styleLoaded || !map || !point) return;
    const image = await this.#loadCarMarker();
    if (this.disposed || this.mapController !== map || !image) return;
    await map.drawCarMarker({ point, imageBytes: image });
    if (this.disposed || this.mapController !== map) return;
    await this.recenter(map, point);
  }

  onBottomObstruction(height: number): void {
    if (!this.mounted || this.disposed) return;
    // NaN or an infinite height becomes 0, -5 becomes 0 and 30000 becomes 20000.
    this.bottomObstruction = Number.isFinite(height) ? Math.min(Math.max(height, 0), 20000) : 0;
    if (!this.styleLoaded || !this.mapController) return;
    // Heights can come in quick succession, so recentring waits until none has come for 120 ms.
    // Before the first content the height goes straight to tryInitialContent, which may be waiting
    // for it.
    if (this.initialContentApplied) {
      if (this.viewportTimer) clearTimeout(this.viewportTimer);
      this.viewportTimer = setTimeout(() => {
        this.viewportTimer = null;
        if (!this.mounted || this.disposed) return;
        if (this.styleLoaded && this.controller.carMapPoint) void this.recenter();
      }, VIEWPORT_DEBOUNCE_MS);
    } else {
      this.tryInitialContent();
    }
  }

  // ---- ripples

  syncRipples(): void {
    // Rings need an open track and a known position. When either is lacking the loop stops and the
    // rings are also taken off the map, since stopping alone would leave the last drawn frame
    // standing.
    if (this.controller.isTrackOpen && this.controller.carMapPoint && !this.disposed) {
      this.#restartRipples();
      void this.drawRippleFrame();
    } else {
      this.#stopRipples();
      void this.mapController?.clearTrackRipples().catch((e: unknown) => {
        if (!isChannelError(e)) LogUtil.w(`clearing the rings failed: ${e}`, TAG);
      });
    }
  }

  /**
   * Sets time zero, then runs one animation loop; with a loop already running just the clock is
   * reset. The loop ends itself when the page is disposed or rippleRunning falls.
   */
  #startRipples(): void {
    this.rippleStartTime = performance.now();
    if (this.rippleRunning) return;
    this.rippleRunning = true;
    const tick = () => {
      if (this.disposed || !this.rippleRunning) return;
      void this.drawRippleFrame();
      this.#rippleFrame = requestAnimationFrame(tick);
    };
    this.#rippleFrame = requestAnimationFrame(tick);
  }

  #stopRipples(): void {
    this.rippleRunning = false;
    this.rippleStartTime = null;
    if (this.#rippleFrame) cancelAnimationFrame(this.#rippleFrame);
    this.#rippleFrame = 0;
  }

  #restartRipples(): void {
    if (!this.controller.isTrackOpen || this.disposed) return;
    this.#stopRipples();
    this.#startRipples();
  }

  /**
   * Draws the rings for the present moment, one draw at a time. If a draw lasts three animation
   * frames, those three ticks set the pending flag and cause one further draw with a fresh time,
   * so calls do not pile up on the map. An early return still passes through finally and frees the
   * flag.
   */
  async drawRippleFrame(): Promise<void> {
    if (this.rippleDrawing) {
      this.rippleDrawPending = true;
      return;
    }
    this.rippleDrawing = true;
    try {
      do {
        this.rippleDrawPending = false;
        const map = this.mapController;
        const point = this.controller.carMapPoint;
        if (this.disposed || !this.styleLoaded || !this.controller.isTrackOpen || !map || !point) return;
        const t = this.rippleStartTime === null ? null : performance.now() - this.rippleStartTime;
        this.rippleDraws += 1;
        await map.drawTrackRipples(point, rippleRings(t)).catch((e: unknown) => {
          if (!isChannelError(e)) LogUtil.w(`drawing the rings failed: ${e}`, TAG);
        });
      } while (this.rippleDrawPending);
    } finally {
      this.rippleDrawing = false;
    }
  }

  async onTrackButton(): Promise<void> {
    const c = this.controller;
    if (c.isTrackOpen) {
      if (await c.closeTrack()) this.syncRipples();
      return;
    }
    if ((await c.openTrack()) === OpenTrackResult.success) {
      if (c.support4GAnalyst)
        void DashcamBridge.dataAnalyticsEvent(EventIdType.eventDevice4gLocation01).catch(() => {});
      this.syncRipples();
    }
  }

  // ---- views

  #buildMapView(): ReactElement | null {
    const map = MapProvider.instance;
    if (!map) return null;
    // the first camera is fixed when the view is made; later positions come by marker and centring
    this.#entity ??= {
      latitude: this.controller.latitude ?? 0,
      longitude: this.controller.longitude ?? 0,
      zoom: ZOOM,
      onCameraChanged: () => {},
      onMapCreated: (native) => void this.onMapCreated(native),
      onStyleLoaded: () => this.onStyleLoaded(),
    };
    // The same element is handed out on later renders, so React can keep the map instead of
    // rendering it again when observed state changes.
    this.#mapView ??= map.buildMap(this.#entity);
    return this.#mapView;
  }

  #mapControls(): ReactNode {
    return (
      <>
        <MapLocation
          showCarButton={false}
          showLocationButton={true}
          carAvailable={true}
          onLocationTap={() => void this.recenter()}
        />
        <MapZoomControls onZoomIn={() => void this.zoomBy(0.5)} onZoomOut={() => void this.zoomBy(-0.5)} />
      </>
    );
  }

  /**
   * The function inside Observer runs again when controller state it has read changes.
   * sheetCollapsed is a plain field of this class, so its change goes through setState.
   */
  buildPageBody(): ReactNode {
    const c = this.controller;
    return (
      <Observer>
        {() => {
          if (c.loadState === LocationTrackLoadState.error)
            return (
              <div className={styles.centered} data-testid="location-track-page" data-state="error">
                <ErrorEmptyLoadingView
                  imagePath="images/ic_base_net_error.png"
                  message={translationOf("net_error")}
                  buttonText={translationOf("retry")}
                  onButton={() => void c.init()}
                />
              </div>
            );
          // No map is made while loading, because its first camera is taken from the position once
          // and then kept.
          const mapView = c.loadState === LocationTrackLoadState.loading ? null : this.#buildMapView();
          if (c.loadState !== LocationTrackLoadState.loading && !mapView)
            return (
              <div className={styles.centered} data-testid="location-track-page" data-state="no-map">
                <ErrorEmptyLoadingView
                  imagePath="images/ic_empty_no_content.png"
                  message={translationOf("dc_location_unknow")}
                />
              </div>
            );
          const status = c.positionInfo?.status ?? null;
          // The sheet's key changes with isVb27Box, so React mounts a new sheet rather than
          // carrying state over between the expandable and the plain form.
          return (
            <div
              className={styles.page}
              data-testid="location-track-page"
              data-state={c.loadState}
              data-track={c.isTrackOpen ? "on" : "off"}
            >
              <div className={styles.map} ref={this.mapKey}>
                {mapView}
              </div>
              {status === PositionStatus.neverConnected && (
                <div className={styles.banner} data-testid="location-no-position-banner">
                  {translationOf("dc_4g_park_no_location")}
                </div>
              )}
              <LocationTrackDraggableInfoSheet
                key={c.isVb27Box ? "vb27" : "plain"}
                mapControls={this.#mapControls()}
                onCollapsedChange={(collapsed) => this.setState(() => (this.sheetCollapsed = collapsed))}
                cardBuilder={(headerRef) => (
                  <LocationTrackInfoCard controller={c} collapsed={this.sheetCollapsed} headerRef={headerRef} />
                )}
                expandable={c.isVb27Box}
                obstructionRef={this.mapKey}
                onBottomObstruction={(h) => this.onBottomObstruction(h)}
              />
              {c.isTrackRowVisible && (
                <div className={styles.rowHolder}>
                  <LocationTrackRow
                    isTrackOpen={c.isTrackOpen}
                    onHelp={() => void LocationTrackDialogs.showTrackTipDialog()}
                    onAction={() => void this.onTrackButton()}
                    enabled={!c.trackBusy}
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

/**
 * uniqueId becomes the controller's tag in initState, so pages opened with different ids keep
 * separate controllers.
 */
const build: PageBuilder = (args, uniqueId) => new LocationTrackPage(args, uniqueId);
/** The arguments the page reads; the camera's identity: without it the page has no camera to show. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceId", type: ArgumentTypes.text, without: "error page" },
  { key: "type", type: ArgumentTypes.int, without: "error page" },
  { key: "module", type: ArgumentTypes.int, without: "error page" },
  { key: "channel", type: ArgumentTypes.int, without: "error page" },
  { key: "carPosition", type: ArgumentTypes.text, without: "optional" },
  { key: "locationTrackInitError", type: ArgumentTypes.value, without: "optional" },
  { key: "parkPhotoInitialState", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
