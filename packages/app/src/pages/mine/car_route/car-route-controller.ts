/*
 * Keeps the state behind the car route card and draws the route on a native map. Starting runs the
 * address lookup and the route load independently; the load asks for the phone's position, fetches
 * a driving route, publishes its texts and then draws it. The map and the route may arrive in
 * either order, so an undrawn route waits until there is a map controller. A sequence number,
 * raised by each new load and on closing, lets late answers be recognised and dropped.
 */
import { CommonUtil, MapPoint } from "@companion/base";
import { type LiveText, textOf, translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { MapPadding } from "@companion/base/map/map-camera";
import type { NativeMap } from "@companion/base/map/map-entity";
import { MapProvider } from "@companion/base/map/map-provider";
import type { MapRoutePolylineOptions, MapRouteResult } from "@companion/base/map/map-route";
import type { MapRouteMapController } from "@companion/base/map/map-route-map-controller";
import { urlLauncher } from "@companion/base/platform/url-launcher";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { isReverseGeocodeFailed } from "@companion/dashcam/pages/map/map-point-poi";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { mapConfig } from "../../../config/map-config";
import { decimalText } from "../../../map/map-language";
import { formatRouteDistance, formatRouteDuration } from "./car-route-format";

const TAG = "CarRoute";

export const ROUTE_LINE: MapRoutePolylineOptions = { color: 0xff3388ff, width: 6 };
/** The bottom leaves room for the card. */
export const ROUTE_FIT_PADDING: MapPadding = { top: 80, left: 40, bottom: 200, right: 40 };

/** The route from the phone to the parked car, the car's address and the hand-off to a maps app. */
export class CarRouteController {
  /** The car's address; reverse geocoding's failure is kept as its lookup, so it follows a change of language. */
  address: LiveText = "";
  nameText = "";
  distanceText = "";
  durationText = "";
  routeFailed = false;
  routeReady = false;
  canNavigate = false;
  /**
   * The route that still has to be drawn. One fetched before the map exists stays here until
   * onMapCreated picks it up.
   */
  pendingRoute: MapRouteResult | null = null;
  #routeMap: MapRouteMapController | null = null;
  /** A newer route load makes the answers of older ones stale. */
  #routeSeq = 0;

  get addressText(): string {
    return textOf(this.address);
  }

  constructor(
    readonly carLatitude: number,
    readonly carLongitude: number,
  ) {
    makeObservable(this, {
      address: observableRef,
      nameText: observable,
      distanceText: observable,
      durationText: observable,
      routeFailed: observable,
      routeReady: observable,
      canNavigate: observable,
      onMapCreated: action,
    });
  }

  get routeMapController(): MapRouteMapController | null {
    return this.#routeMap;
  }

  /** The address lookup and the route load, side by side. */
  start(): void {
    void this.#loadAddress();
    void this.#loadRoute();
  }

  onMapCreated(map: NativeMap): void {
    const controller = MapProvider.instance?.createRouteMapController(map) ?? null;
    if (!controller) return;
    // a new native map for the same page replaces the old one
    const old = this.#routeMap;
    // The new controller is stored before the old one is disposed, so the field does not point at
    // a disposed one. The identity check covers a provider that returns the same controller again,
    // which must stay alive.
    this.#routeMap = controller;
    if (old && old !== controller) old.dispose();
    const pending = this.pendingRoute;
    if (pending) {
      this.#applyRoute(pending).catch((e: unknown) => this.#failed(e, this.#routeSeq));
    }
  }

  async recenter(): Promise<void> {
    // The number is taken before the clearing is awaited, so older loads are already stale during
    // that wait. The same number is then passed to the load, which would otherwise start another.
    // A failed clearing is only logged and the reload goes on.
    const seq = this.#startLoad();
    try {
      await this.#routeMap?.clearRoute();
    } catch (e) {
      LogUtil.e(`clearing the route failed: ${e}`, { tag: TAG });
    }
    await this.#loadRoute(seq);
  }

  async zoomIn(): Promise<void> {
    await this.#zoomBy(1);
  }

  async zoomOut(): Promise<void> {
    await this.#zoomBy(-1);
  }

  async #zoomBy(delta: number): Promise<void> {
    const c = this.#routeMap;
    if (!c) return;
    const camera = await c.getCameraState();
    // The zoom is kept from going below 0: at 0.4, a step of -1 gives 0 and not -0.6.
    await c.setCamera({ target: camera.center, zoom: Math.max(0, camera.zoom + delta) });
  }

  /** Hands the car's position to a maps app; a toast when the phone has none. */
  async navigate(): Promise<void> {
    // The destination is written latitude first, whereas MapPoint in the route load takes the
    // longitude first.
    const url =
      `${mapConfig().directionsLinkBaseUrl}/maps/dir/?api=1&destination=` +
      `${decimalText(this.carLatitude)},${decimalText(this.carLongitude)}`;
    const launcher = urlLauncher();
    let opened = false;
    try {
      // The launch is tried only if the check says yes. A refusal by either call or a throw leaves
      // this false, so all these cases end in the same toast.
      opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
    } catch (e) {
      LogUtil.e(`opening maps failed: ${e}`, { tag: TAG });
    }
    if (!opened) CommonUtil.showToast("Unable to open maps");
  }

  /** Called when the controller is removed. */
  onClose(): void {
    // A load still waiting for the position or the route finds its number outdated at its next
    // check and stops without touching the state.
    this.#routeSeq += 1;
    const c = this.#routeMap;
    this.#routeMap = null;
    c?.dispose();
  }

  async #loadAddress(): Promise<void> {
    const map = MapProvider.instance;
    if (!map) return;
    try {
      const place = await map.reverseGeoCoding(this.carLatitude, this.carLongitude);
      // Code after an await no longer belongs to the action that started it, so the change needs
      // its own; this one also makes address and name change together.
      runInAction(() => {
        this.address = isReverseGeocodeFailed(place)
          ? () => translationOf("base_fetch_address_error")
          : (place.address ?? "");
        this.nameText = place.name ?? "";
      });
    } catch (e) {
      LogUtil.e(`address lookup failed: ${e}`, { tag: TAG });
    }
  }

  #startLoad(): number {
    this.#routeSeq += 1;
    runInAction(() => {
      this.routeFailed = false;
      this.routeReady = false;
      this.canNavigate = false;
    });
    return this.#routeSeq;
  }

  #failed(e: unknown, seq: number): void {
    // Null stands for a plain absence (no position, map provider or route) and is not logged. A
    // thrown error is logged even for a stale load, but only the current load may show the
    // failure.
    if (e !== null) LogUtil.e(`route failed: ${e}`, { tag: TAG });
    if (seq !== this.#routeSeq) return;
    runInAction(() => {
      this.routeFailed = true;
    });
  }

  /**
   * Without an argument, the default takes a new number and resets the flags before the first
   * await; recenter passes the number it already holds.
   */
  async #loadRoute(seq = this.#startLoad()): Promise<void> {
    try {
      const phone = await DashcamBridge.getPhoneLocation();
      if (seq !== this.#routeSeq) return;
      if (!phone) return this.#failed(null, seq);
      const map = MapProvider.instance;
      if (!map) return this.#failed(null, seq);
      const route = await map.fetchDrivingRoute(phone, new MapPoint(this.carLongitude, this.carLatitude));
      if (seq !== this.#routeSeq) return;
      if (!route || route.coordinates.length === 0) return this.#failed(null, seq);
      // Published before the drawing, so the card shows the figures and allows navigation even
      // while no map exists.
      runInAction(() => {
        this.distanceText = formatRouteDistance(route.distance);
        this.durationText = formatRouteDuration(route.duration);
        this.routeReady = true;
        this.canNavigate = true;
      });
      await this.#applyRoute(route);
    } catch (e) {
      this.#failed(e, seq);
    }
  }

  async #applyRoute(route: MapRouteResult): Promise<void> {
    this.pendingRoute = route;
    const c = this.#routeMap;
    if (!c) return;
    await c.drawRoute(route.coordinates, ROUTE_LINE);
    const camera = await c.fitCoordinatesToPadding(route.coordinates, ROUTE_FIT_PADDING);
    await c.setCamera(camera);
    // A newer route may have been stored during the awaits above; it must stay pending for its own
    // drawing, so only this same route is cleared.
    if (this.pendingRoute === route) this.pendingRoute = null;
  }
}
