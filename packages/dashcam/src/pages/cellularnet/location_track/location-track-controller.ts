/**
 * The vehicle location page's state: the position and its display texts. The cloud's track mode,
 * the relay connection with its live positions and status pushes, the parking photos and the
 * diagnosis entry are parts of their own behind `LocationTrackHost`.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isEarthCoordinate, MapPoint } from "@companion/base/map/map-point";
import { MapProvider } from "@companion/base/map/map-provider";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DeviceType } from "../../../model/device/device-type";
import { PositionStatus } from "../../../model/device/enums";
import type { DeviceTrackStatus } from "../../../network/response/device-track-status";
import type { PositionInfo } from "../../../network/response/position-info";
import { FourGBoxType } from "../../../plugins/dashcam/four-g";
import { Utils } from "../../../plugins/utils";
import { WebSocketTool } from "../../../utils/websocket/websocket-tool";
import { argFlag, argInt, argText } from "./location-track-args";
import { locationTrackResolveDeps } from "./location-track-deps";
import { openLocationTrackDiagnosis } from "./location-track-diagnosis";
import { type LocationTrackHost, LOCATION_TRACK_TAG as TAG } from "./location-track-host";
import { LocationTrackMode, type OpenTrackResult } from "./location-track-mode";
import { LocationTrackParkPhotos } from "./location-track-park-photos";
import { copyPosition, minuteText, parseCarPosition, parseCoordinate } from "./location-track-position";
import { LocationTrackRelay } from "./location-track-relay";
import { type ParkPhotoItem, ParkPhotoRetakePhase, ParkPhotoUiState } from "./model/park-photo-records";

export { OpenTrackResult } from "./location-track-mode";

/**
 * The page starts in loading. Content and empty both mean that a position was obtained and differ
 * in whether its coordinate is usable; error means that there is no position to show.
 */
export enum LocationTrackLoadState {
  loading = "LocationTrackLoadState.loading",
  content = "LocationTrackLoadState.content",
  empty = "LocationTrackLoadState.empty",
  error = "LocationTrackLoadState.error",
}

/**
 * Owns the page's state and passes itself to the parts as their host. Callers bind the route
 * arguments, then run init, and call onClose when the page goes away. Closing is final, as nothing
 * resets the closed flag.
 */
export class LocationTrackController implements LocationTrackHost {
  loadState = LocationTrackLoadState.loading;
  /**
   * Observed by reference only. Changing a field inside the object would not redraw the page, so
   * updates have to assign a new object, as resolveDisplayTexts does with a copy.
   */
  positionInfo: PositionInfo | null = null;
  trackStatus: DeviceTrackStatus | null = null;
  parkPhotoUiState = ParkPhotoUiState.empty;
  parkPhotoItems: readonly ParkPhotoItem[] = [];
  parkPhotoTime = "";
  parkPhotoRetakePhase = ParkPhotoRetakePhase.idle;
  socketConnectFailed = false;
  positionPushCount = 0;
  /**
   * An observable copy of isVb27FourGBox. That getter depends on the channel, which is a plain
   * field, so views could not follow it directly.
   */
  isVb27Box = false;
  trackBusy = false;

  /**
   * The four identity fields are set together by init, once all of them have been parsed, and are
   * null before that.
   */
  deviceId: string | null = null;
  type: number | null = null;
  module: number | null = null;
  channel: number | null = null;
  routeArguments: Record<string, unknown> | null = null;
  trackSocket: WebSocketTool | null = null;
  trackSessionId: string | null = null;
  trackRequestInFlight = false;
  parkPhotoSwitchBusy = false;
  pendingParkPhotoRequestId: string | null = null;
  parkPhotoIsRetake = false;
  #closed = false;
  /**
   * The mode and the relay need each other. The mode is built first and gets a function that reads
   * the relay only when called, by which time both fields are set; swapping these two lines would
   * hand the relay an undefined mode.
   */
  readonly #mode: LocationTrackMode = new LocationTrackMode(this, () => this.#relay.scheduleConnect());
  readonly #relay: LocationTrackRelay = new LocationTrackRelay(this, this.#mode);
  readonly #parkPhotos = new LocationTrackParkPhotos(this);

  constructor() {
    makeObservable(this, {
      loadState: observable,
      positionInfo: observableRef,
      trackStatus: observableRef,
      parkPhotoUiState: observable,
      parkPhotoItems: observableRef,
      parkPhotoTime: observable,
      parkPhotoRetakePhase: observable,
      socketConnectFailed: observable,
      positionPushCount: observable,
      isVb27Box: observable,
      trackBusy: observable,
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The relay connection for a camera; tests hand in their own. */
  createTrackSocket(deviceId: string): WebSocketTool {
    return new WebSocketTool(deviceId);
  }

  // ---- getters

  get latitude(): number | null {
    return parseCoordinate(this.positionInfo?.position?.coordinatesLat);
  }

  get longitude(): number | null {
    return parseCoordinate(this.positionInfo?.position?.coordinatesLng);
  }

  /**
   * Latitude 0 with longitude 0 counts as no position, although the point exists on earth. A zero
   * in just one of them is accepted, for example latitude 0 with longitude 10.
   */
  get hasValidCoordinate(): boolean {
    const lat = this.latitude;
    const lng = this.longitude;
    return isEarthCoordinate(lng, lat) && !(lat === 0 && lng === 0);
  }

  /**
   * MapPoint takes the longitude first, while the reverse geocoding call further down takes the
   * latitude first.
   */
  get carMapPoint(): MapPoint | null {
    return this.hasValidCoordinate ? new MapPoint(this.longitude ?? 0, this.latitude ?? 0) : null;
  }

  get isTrackOpen(): boolean {
    return this.trackStatus?.lost === true;
  }

  get isTrackRowVisible(): boolean {
    return this.positionInfo?.status === PositionStatus.onRoad;
  }

  /**
   * Gives an empty key when there is no position or its status is none of these four.
   */
  get statusTitleKey(): string {
    const s = this.positionInfo?.status;
    if (s === PositionStatus.neverConnected) return "dc_4g_status_0";
    if (s === PositionStatus.onRoad) return "dc_4g_status_1";
    if (s === PositionStatus.parking) return "dc_4g_status_2";
    if (s === PositionStatus.offline) return "dc_4g_status_3";
    return "";
  }

  get isParkingPhotoSwitchOn(): boolean {
    return this.positionInfo?.position?.parkingPhotoSwitch === 1;
  }

  get displayUpdateTime(): string {
    const t = this.positionInfo?.position?.lastUpdateTime ?? 0;
    // A missing or zero time shows as empty text instead of a date at the start of the epoch.
    return t > 0 ? minuteText(t) : "";
  }

  get displayAddress(): string {
    return this.positionInfo?.position?.address?.trim() ?? "";
  }

  get displayPoi(): string {
    return this.positionInfo?.position?.poi?.trim() ?? "";
  }

  get isVb27FourGBox(): boolean {
    return this.channel !== null && FourGBoxType.fromChannel4G(this.channel) === FourGBoxType.vb27;
  }

  get support4GAnalyst(): boolean {
    // Compared with null because 0 is a number that the route arguments may legitimately carry.
    if (this.type === null || this.module === null) return false;
    return Utils.getPlugin(new DeviceType(this.type, this.module))?.get4GConfig(null).support4GAnalyst === true;
  }

  // ---- loading

  bindRouteArguments(args: unknown): void {
    // Null and arrays also have the type "object", so both are ruled out before the cast.
    this.routeArguments =
      typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
  }

  /**
   * Resets the state, reads the camera's identity, obtains a position, completes its texts, sets
   * up the parking photos and finally connects according to the status. The page may close during
   * a wait, so the closed flag is checked again before work goes on.
   */
  async init(): Promise<void> {
    runInAction(() => {
      this.loadState = LocationTrackLoadState.loading;
      this.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle;
      this.parkPhotoItems = [];
      this.positionInfo = null;
      this.isVb27Box = false;
    });
    const args = this.routeArguments;
    const deviceId = argText(args?.deviceId);
    const type = argInt(args?.type);
    const module = argInt(args?.module);
    const channel = argInt(args?.channel);
    if (!args || deviceId === null || type === null || module === null || channel === null) {
      LogUtil.w("init: the route arguments lack the camera's identity", TAG);
      runInAction(() => (this.loadState = LocationTrackLoadState.error));
      return;
    }
    this.deviceId = deviceId;
    this.type = type;
    this.module = module;
    this.channel = channel;
    runInAction(() => (this.isVb27Box = this.isVb27FourGBox));
    // The opener can report that its own preparation failed. The identity is already stored by
    // then, so it is available in the error state too.
    if (argFlag(args.locationTrackInitError)) {
      runInAction(() => (this.loadState = LocationTrackLoadState.error));
      return;
    }
    // A position sent along by the opener saves the cloud call; the cloud is asked only when none
    // can be parsed.
    const given = parseCarPosition(args.carPosition);
    if (given) {
      runInAction(() => (this.positionInfo = given));
    } else {
      const fetched = await locationTrackResolveDeps().getPosition(deviceId);
      // Checked before the result is looked at, so a closed page shows no error toast.
      if (this.#closed) return;
      if (!fetched) {
        CommonUtil.showToast(translationOf("net_error"));
        runInAction(() => (this.loadState = LocationTrackLoadState.error));
        return;
      }
      runInAction(() => (this.positionInfo = fetched));
    }
    if (!this.positionInfo) {
      runInAction(() => (this.loadState = LocationTrackLoadState.error));
      return;
    }
    // This step also ends the loading state, setting content or empty.
    await this.resolveDisplayTexts();
    if (this.#closed) return;
    this.#parkPhotos.sync(false);
    // Comes after sync so that a failure reported by the opener has the last word.
    if (args.parkPhotoInitialState === "fail") this.#parkPhotos.showFailed();
    // Not awaited, so a slow photo refresh does not hold up the track status and the connection
    // below.
    if (this.parkPhotoUiState === ParkPhotoUiState.success) void this.refreshParkPhotoInBackground();
    const status = this.positionInfo?.status;
    // The track status is queried before connecting in both cases. On the road the connection goes
    // through the relay's scheduling, while parking awaits a reconnect; other statuses open no
    // connection here.
    if (status === PositionStatus.onRoad) {
      await this.queryDeviceTrackStatus();
      if (!this.#closed) this.#relay.scheduleConnect();
    } else if (status === PositionStatus.parking) {
      await this.queryDeviceTrackStatus();
      if (!this.#closed) await this.reconnectTrackSocket();
    }
  }

  async resolveDisplayTexts(): Promise<void> {
    const info = this.positionInfo;
    if (!info) return;
    let poi = info.position?.poi?.trim() ?? "";
    let address = info.position?.address?.trim() ?? "";
    const valid = this.hasValidCoordinate;
    // The lookup runs only for a usable coordinate with at least one text missing, and it fills
    // only the gaps. With the name "Garage" and no address, the name stays and the address comes
    // from the map.
    if (valid && (poi === "" || address === "")) {
      const map = MapProvider.instance;
      if (map) {
        try {
          const point = await map.reverseGeoCoding(this.latitude ?? 0, this.longitude ?? 0);
          if (poi === "") poi = point.name?.trim() ?? "";
          if (address === "") address = point.address?.trim() ?? "";
        } catch (e) {
          // A failed lookup is not fatal: the texts still missing get the fallback wording below.
          LogUtil.w(`reverse geocoding failed: ${e}`, TAG);
        }
      }
    }
    // Without a usable coordinate the fallback replaces even texts that came with the position, so
    // no place is named that the map cannot show.
    if (!valid || poi === "") poi = translationOf("dc_unkonow_park_poi");
    if (!valid || address === "") address = translationOf("dc_unkonow_park_address");
    // the position may have moved on while the lookup ran: texts go onto the newest one
    const current = this.positionInfo ?? info;
    // Both values change in one action, so observers do not see new texts combined with the old
    // load state.
    runInAction(() => {
      this.positionInfo = copyPosition(current, current.status, { address, poi });
      this.loadState = valid ? LocationTrackLoadState.content : LocationTrackLoadState.empty;
    });
  }

  // ---- the parts

  queryDeviceTrackStatus(): Promise<void> {
    return this.#mode.queryDeviceTrackStatus();
  }

  openTrack(): Promise<OpenTrackResult> {
    return this.#mode.openTrack();
  }

  closeTrack(): Promise<boolean> {
    return this.#mode.closeTrack();
  }

  reconnectTrackSocket(): Promise<void> {
    return this.#relay.reconnect();
  }

  refreshParkPhotoInBackground(): Promise<void> {
    return this.#parkPhotos.refreshInBackground();
  }

  onParkPhotoActionTap(): Promise<void> {
    return this.#parkPhotos.onActionTap();
  }

  requestParkPhotoByWs(): Promise<void> {
    return this.#parkPhotos.request();
  }

  onParkPhotoEnabledChange(on: boolean): Promise<void> {
    return this.#parkPhotos.onEnabledChange(on);
  }

  openParkPhotoViewer(index: number): Promise<void> {
    return this.#parkPhotos.openViewer(index);
  }

  openDiagnosis(): Promise<void> {
    return openLocationTrackDiagnosis(this);
  }

  onClose(): void {
    // Set before the parts are closed, so pending work that resumes later finds the page closed.
    this.#closed = true;
    this.#parkPhotos.close();
    this.#relay.close();
  }
}
