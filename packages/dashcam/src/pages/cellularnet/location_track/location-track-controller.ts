/**
 * The vehicle location page's state: the position and its display texts, the cloud's track mode,
 * the relay connection with its live positions and status pushes, and the parking photos.
 */
import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isEarthCoordinate, MapPoint } from "@companion/base/map/map-point";
import { MapProvider } from "@companion/base/map/map-provider";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DeviceType } from "../../../model/device/device-type";
import { PositionStatus } from "../../../model/device/enums";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamReq } from "../../../network/request/dashcam-req";
import { DeviceTrackStatus } from "../../../network/response/device-track-status";
import { Position, PositionInfo } from "../../../network/response/position-info";
import { FourGBoxType } from "../../../plugins/dashcam/four-g";
import { Utils } from "../../../plugins/utils";
import { DateUtils } from "../../../utils/date-utils";
import { type Subscription, WebSocketResponse } from "../../../utils/websocket/events";
import { SocketCmdType } from "../../../utils/websocket/records";
import { WebSocketStatus, WebSocketTool } from "../../../utils/websocket/websocket-tool";
import { locationTrackResolveDeps } from "./location-track-deps";
import { DeviceTrackPos } from "./model/device-track-pos";
import {
  PARK_PHOTO_POSITION_WAIT_MS,
  PARK_PHOTO_REPORT_WAIT_MS,
  type ParkPhotoItem,
  ParkPhotoRetakePhase,
  ParkPhotoUiState,
} from "./model/park-photo-records";
import { isDisplayableParkPhotoUrl, parseParkPicUrlItems } from "./model/park-pic-url-parse";

const TAG = "LocationTrackController";

export const PARK_PHOTO_VIEWER_ROUTE = "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage";
export const DIAGNOSIS_ROUTE = "dashcam.cellular.flutterDiagnosisPage";
export const SOCKET_CONNECT_DELAY_MS = 300;
export const PARK_PHOTO_TIME_LIMIT_MS = 40_000;
export const BACKGROUND_POSITION_WAIT_MS = 8_000;

export enum LocationTrackLoadState {
  loading = "LocationTrackLoadState.loading",
  content = "LocationTrackLoadState.content",
  empty = "LocationTrackLoadState.empty",
  error = "LocationTrackLoadState.error",
}

export enum OpenTrackResult {
  success = "OpenTrackResult.success",
  failure = "OpenTrackResult.failure",
}

// ---- route argument coercion

function argText(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  return t === "" ? null : t;
}

function argInt(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === "string" && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

export function argFlag(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return ["true", "1", "yes"].includes(v.trim().toLowerCase());
  return false;
}

function parseCoordinate(text: string | null | undefined): number | null {
  if (typeof text !== "string") return null;
  const t = text.trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const minuteText = (ms: number) => DateUtils.millis2String(ms, "yyyy-MM-dd HH:mm");

/** Reads the opener's position: JSON text or a map of a `PositionInfo`; none without status and position. */
export function parseCarPosition(value: unknown): PositionInfo | null {
  try {
    let map: unknown = null;
    if (typeof value === "string") {
      if (value.trim() === "") return null;
      map = JSON.parse(value);
    } else if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      map = Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
    }
    if (typeof map !== "object" || map === null || Array.isArray(map)) return null;
    const info = PositionInfo.fromJson(map);
    return info.status !== null || info.position !== null ? info : null;
  } catch (e) {
    LogUtil.w(`carPosition does not read: ${e}`, TAG);
    return null;
  }
}

function copyPosition(info: PositionInfo, status: PositionStatus | null, position: Partial<Position>): PositionInfo {
  const p = info.position;
  return new PositionInfo({
    status,
    position: new Position({
      coordinatesLng: p?.coordinatesLng ?? null,
      coordinatesLat: p?.coordinatesLat ?? null,
      address: p?.address ?? null,
      poi: p?.poi ?? null,
      lastUpdateTime: p?.lastUpdateTime ?? null,
      parkPicUrl: p?.parkPicUrl ?? null,
      parkingPhotoSwitch: p?.parkingPhotoSwitch ?? null,
      ...position,
    }),
  });
}

export class LocationTrackController {
  loadState = LocationTrackLoadState.loading;
  positionInfo: PositionInfo | null = null;
  trackStatus: DeviceTrackStatus | null = null;
  parkPhotoUiState = ParkPhotoUiState.empty;
  parkPhotoItems: readonly ParkPhotoItem[] = [];
  parkPhotoTime = "";
  parkPhotoRetakePhase = ParkPhotoRetakePhase.idle;
  socketConnectFailed = false;
  positionPushCount = 0;
  isVb27Box = false;
  trackBusy = false;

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
  #socketSubscription: Subscription | null = null;
  #socketTimer: ReturnType<typeof setTimeout> | null = null;
  #parkPhotoTimer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;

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

  get hasValidCoordinate(): boolean {
    const lat = this.latitude;
    const lng = this.longitude;
    return isEarthCoordinate(lng, lat) && !(lat === 0 && lng === 0);
  }

  get carMapPoint(): MapPoint | null {
    return this.hasValidCoordinate ? new MapPoint(this.longitude ?? 0, this.latitude ?? 0) : null;
  }

  get isTrackOpen(): boolean {
    return this.trackStatus?.lost === true;
  }

  get isTrackRowVisible(): boolean {
    return this.positionInfo?.status === PositionStatus.onRoad;
  }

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
    if (this.type === null || this.module === null) return false;
    return Utils.getPlugin(new DeviceType(this.type, this.module))?.get4GConfig(null).support4GAnalyst === true;
  }

  // ---- loading

  bindRouteArguments(args: unknown): void {
    this.routeArguments =
      typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
  }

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
    if (argFlag(args.locationTrackInitError)) {
      runInAction(() => (this.loadState = LocationTrackLoadState.error));
      return;
    }
    const given = parseCarPosition(args.carPosition);
    if (given) {
      runInAction(() => (this.positionInfo = given));
    } else {
      const fetched = await locationTrackResolveDeps().getPosition(deviceId);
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
    await this.#resolveDisplayTexts();
    if (this.#closed) return;
    this.#syncParkPhotos(false);
    if (args.parkPhotoInitialState === "fail") {
      runInAction(() => {
        this.parkPhotoItems = [];
        this.parkPhotoTime = "";
        this.parkPhotoUiState = ParkPhotoUiState.fail;
      });
    }
    if (this.parkPhotoUiState === ParkPhotoUiState.success) void this.refreshParkPhotoInBackground();
    const status = this.positionInfo?.status;
    if (status === PositionStatus.onRoad) {
      await this.queryDeviceTrackStatus();
      if (!this.#closed) this.#scheduleSocketConnect();
    } else if (status === PositionStatus.parking) {
      await this.queryDeviceTrackStatus();
      if (!this.#closed) await this.reconnectTrackSocket();
    }
  }

  async #resolveDisplayTexts(): Promise<void> {
    const info = this.positionInfo;
    if (!info) return;
    let poi = info.position?.poi?.trim() ?? "";
    let address = info.position?.address?.trim() ?? "";
    const valid = this.hasValidCoordinate;
    if (valid && (poi === "" || address === "")) {
      const map = MapProvider.instance;
      if (map) {
        try {
          const point = await map.reverseGeoCoding(this.latitude ?? 0, this.longitude ?? 0);
          if (poi === "") poi = point.name?.trim() ?? "";
          if (address === "") address = point.address?.trim() ?? "";
        } catch (e) {
          LogUtil.w(`reverse geocoding failed: ${e}`, TAG);
        }
      }
    }
    if (!valid || poi === "") poi = translationOf("dc_unkonow_park_poi");
    if (!valid || address === "") address = translationOf("dc_unkonow_park_address");
    // the position may have moved on while the lookup ran: texts go onto the newest one
    const current = this.positionInfo ?? info;
    runInAction(() => {
      this.positionInfo = copyPosition(current, current.status, { address, poi });
      this.loadState = valid ? LocationTrackLoadState.content : LocationTrackLoadState.empty;
    });
  }

  // ---- track status and mode

  #setTrackStatus(status: DeviceTrackStatus): void {
    runInAction(() => (this.trackStatus = status));
    this.#seedSessionId();
  }

  #seedSessionId(): void {
    const id = this.trackStatus?.lostSessionId;
    if (typeof id === "string" && id !== "") this.trackSessionId = id;
  }

  #applyTrackStatusToPosition(status: DeviceTrackStatus): void {
    const mapped = PositionStatus.values.find((s) => s.value === status.status);
    const info = this.positionInfo;
    if (!mapped || !info) return;
    runInAction(() => (this.positionInfo = copyPosition(info, mapped, {})));
  }

  async queryDeviceTrackStatus(): Promise<void> {
    if (!this.deviceId) return;
    try {
      const status = await locationTrackResolveDeps().queryTrackStatus(this.deviceId);
      if (status && !this.#closed) this.#setTrackStatus(status);
    } catch (e) {
      LogUtil.w(`queryDeviceTrackStatus: ${e}`, TAG);
    }
  }

  #endTrackRequest(): void {
    this.trackRequestInFlight = false;
    runInAction(() => (this.trackBusy = false));
  }

  async openTrack(): Promise<OpenTrackResult> {
    if (this.trackRequestInFlight) return OpenTrackResult.failure;
    this.trackRequestInFlight = true;
    runInAction(() => (this.trackBusy = true));
    try {
      if (!this.deviceId) return OpenTrackResult.failure;
      const answer = await locationTrackResolveDeps().startTrack(this.deviceId);
      if (!answer) {
        CommonUtil.showToast(translationOf("net_error"));
        return OpenTrackResult.failure;
      }
      this.#setTrackStatus(answer);
      this.#applyTrackStatusToPosition(answer);
      if (this.positionInfo?.status === PositionStatus.onRoad || answer.lost === true) this.#scheduleSocketConnect();
      return OpenTrackResult.success;
    } catch (e) {
      LogUtil.w(`openTrack: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
      return OpenTrackResult.failure;
    } finally {
      this.#endTrackRequest();
    }
  }

  async closeTrack(): Promise<boolean> {
    if (this.trackRequestInFlight) return false;
    this.trackRequestInFlight = true;
    runInAction(() => (this.trackBusy = true));
    try {
      if (!this.deviceId) return false;
      const answer = await locationTrackResolveDeps().stopTrack(this.deviceId);
      if (!answer) {
        CommonUtil.showToast(translationOf("net_error"));
        return false;
      }
      this.#setTrackStatus(answer);
      this.#applyTrackStatusToPosition(answer);
      return true;
    } catch (e) {
      LogUtil.w(`closeTrack: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
      return false;
    } finally {
      this.#endTrackRequest();
    }
  }

  // ---- relay connection

  #scheduleSocketConnect(): void {
    if (this.#socketTimer) clearTimeout(this.#socketTimer);
    this.#socketTimer = setTimeout(() => {
      this.#socketTimer = null;
      if (!this.#closed) void this.reconnectTrackSocket();
    }, SOCKET_CONNECT_DELAY_MS);
  }

  #disconnect(): void {
    this.#socketSubscription?.cancel();
    this.#socketSubscription = null;
    this.trackSocket?.closeSocket();
    this.trackSocket = null;
  }

  async reconnectTrackSocket(): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    this.#disconnect();
    const socket = this.createTrackSocket(deviceId);
    this.trackSocket = socket;
    this.#socketSubscription = socket.events.listen((event) => {
      if (this.trackSocket === socket && event instanceof WebSocketResponse) this.#onRelayEvent(event);
    });
    this.#seedSessionId();
    runInAction(() => (this.socketConnectFailed = false));
    let ok = false;
    try {
      ok = await socket.connect();
    } catch (e) {
      LogUtil.w(`relay connect failed: ${e}`, TAG);
    }
    if (!ok && !this.#closed && this.trackSocket === socket) runInAction(() => (this.socketConnectFailed = true));
  }

  #onRelayEvent(event: WebSocketResponse): void {
    const reply = event.reply;
    const object = reply.obj?.object;
    if (typeof object !== "object" || object === null || Array.isArray(object)) return;
    if (Object.keys(object).length === 0) return;
    // another camera's frames never change this page
    if (reply.deviceId !== null && reply.deviceId !== "" && reply.deviceId !== this.deviceId) {
      LogUtil.w(`a relay frame of another device (type ${reply.type}) dropped`, TAG);
      return;
    }
    if (reply.type === SocketCmdType.trackPosition) {
      try {
        this.#applyLivePosition(DeviceTrackPos.fromJson(object));
      } catch (e) {
        LogUtil.w(`a live position that does not read dropped: ${e}`, TAG);
      }
    } else if (reply.type === SocketCmdType.trackStatus) {
      let status: DeviceTrackStatus;
      try {
        status = DeviceTrackStatus.fromJson(object);
      } catch (e) {
        LogUtil.w(`a track status that does not read dropped: ${e}`, TAG);
        return;
      }
      const pushed = status.lostSessionId ?? "";
      if (this.trackSessionId && pushed !== "" && pushed !== this.trackSessionId) {
        LogUtil.w("a track status of another track session dropped", TAG);
        return;
      }
      if (pushed !== "") this.trackSessionId = pushed;
      this.#setTrackStatus(status);
    }
  }

  #applyLivePosition(pos: DeviceTrackPos): void {
    const lat = pos.coordinatesLat;
    const lng = pos.coordinatesLng;
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return;
    const info = this.positionInfo ?? new PositionInfo();
    const old = info.position;
    runInAction(() => {
      this.positionInfo = copyPosition(info, info.status, {
        coordinatesLng: String(lng),
        coordinatesLat: String(lat),
        address: pos.address ?? old?.address ?? null,
        poi: pos.poi ?? old?.poi ?? null,
        lastUpdateTime: pos.timestamp ?? old?.lastUpdateTime ?? null,
      });
      this.positionPushCount += 1;
    });
  }

  // ---- parking photos

  #syncParkPhotos(keepShown: boolean): void {
    const position = this.positionInfo?.position;
    const items = parseParkPicUrlItems(position?.parkPicUrl);
    runInAction(() => {
      if (items.length > 0) {
        this.parkPhotoItems = items;
        const t = position?.lastUpdateTime ?? 0;
        if (t > 0) this.parkPhotoTime = minuteText(t);
        this.parkPhotoUiState = ParkPhotoUiState.success;
        return;
      }
      if (keepShown && this.parkPhotoUiState === ParkPhotoUiState.success) return;
      this.parkPhotoItems = [];
      this.parkPhotoTime = "";
      this.parkPhotoUiState = ParkPhotoUiState.empty;
    });
  }

  async refreshParkPhotoInBackground(): Promise<void> {
    if (!this.deviceId) return;
    try {
      const info = await locationTrackResolveDeps().getPositionWithTimeout(this.deviceId, BACKGROUND_POSITION_WAIT_MS);
      if (!info || this.#closed) return;
      runInAction(() => (this.positionInfo = info));
      await this.#resolveDisplayTexts();
      this.#syncParkPhotos(true);
    } catch (e) {
      LogUtil.w(`refreshParkPhotoInBackground: ${e}`, TAG);
    }
  }

  async onParkPhotoActionTap(): Promise<void> {
    if (this.parkPhotoRetakePhase === ParkPhotoRetakePhase.inFlight) return;
    if (this.parkPhotoUiState === ParkPhotoUiState.loading) return;
    await this.requestParkPhotoByWs();
  }

  async requestParkPhotoByWs(): Promise<void> {
    const retake =
      this.parkPhotoUiState === ParkPhotoUiState.success &&
      this.parkPhotoItems.some((i) => isDisplayableParkPhotoUrl(i.url));
    const socket = this.trackSocket;
    if (!socket || socket.status !== WebSocketStatus.connected) {
      if (retake) CommonUtil.showToast(translationOf("net_error"));
      else runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.fail));
      return;
    }
    const id = `park-${Date.now()}`;
    this.pendingParkPhotoRequestId = id;
    this.parkPhotoIsRetake = retake;
    if (retake) {
      runInAction(() => (this.parkPhotoRetakePhase = ParkPhotoRetakePhase.inFlight));
      CommonUtil.showToast(translationOf("dc_track_park_photo_retake_started"));
    } else {
      runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.loading));
    }
    if (this.#parkPhotoTimer) clearTimeout(this.#parkPhotoTimer);
    const timer = setTimeout(() => {
      if (this.pendingParkPhotoRequestId !== id) return;
      if (retake) {
        runInAction(() => (this.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
        CommonUtil.showToast(translationOf("dc_track_park_photo_retake_timeout"));
      } else {
        runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.fail));
      }
      this.pendingParkPhotoRequestId = null;
    }, PARK_PHOTO_TIME_LIMIT_MS);
    this.#parkPhotoTimer = timer;
    try {
      const result = await locationTrackResolveDeps().executeParkPhotoRequest({
        socket,
        deviceId: this.deviceId,
        requestId: id,
        reportWaitMs: PARK_PHOTO_REPORT_WAIT_MS,
        positionWaitMs: PARK_PHOTO_POSITION_WAIT_MS,
      });
      if (this.pendingParkPhotoRequestId !== id) return;
      if (!result) {
        if (retake) CommonUtil.showToast(translationOf("net_error"));
        else runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.fail));
        return;
      }
      runInAction(() => (this.positionInfo = result.positionInfo));
      await this.#resolveDisplayTexts();
      if (this.pendingParkPhotoRequestId !== id) return;
      this.#syncParkPhotos(false);
      if (retake) CommonUtil.showToast(translationOf("dc_track_park_photo_retake_success"));
      runInAction(() => (this.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
    } catch (e) {
      LogUtil.w(`requestParkPhotoByWs: ${e}`, TAG);
      if (this.pendingParkPhotoRequestId === id) {
        if (retake) CommonUtil.showToast(translationOf("net_error"));
        else runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.fail));
      }
    } finally {
      if (this.pendingParkPhotoRequestId === id) this.pendingParkPhotoRequestId = null;
      // a newer request owns the timer and the phase from here on
      if (this.#parkPhotoTimer === timer) {
        clearTimeout(timer);
        this.#parkPhotoTimer = null;
        this.parkPhotoIsRetake = false;
        if (this.parkPhotoRetakePhase === ParkPhotoRetakePhase.inFlight)
          runInAction(() => (this.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
      }
    }
  }

  async onParkPhotoEnabledChange(on: boolean): Promise<void> {
    if (this.parkPhotoSwitchBusy) return;
    if (!this.deviceId) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    this.parkPhotoSwitchBusy = true;
    try {
      const ok = await locationTrackResolveDeps().setDeviceParkingPhotoSwitch(this.deviceId, on);
      if (this.#closed) return;
      if (!ok) {
        CommonUtil.showToast(translationOf("net_error"));
        return;
      }
      const info = this.positionInfo;
      if (info)
        runInAction(() => (this.positionInfo = copyPosition(info, info.status, { parkingPhotoSwitch: on ? 1 : 0 })));
      if (on) void this.requestParkPhotoByWs();
      else runInAction(() => (this.parkPhotoUiState = ParkPhotoUiState.empty));
    } catch (e) {
      LogUtil.w(`onParkPhotoEnabledChange: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
    } finally {
      this.parkPhotoSwitchBusy = false;
    }
  }

  async openParkPhotoViewer(index: number): Promise<void> {
    const items = [...this.parkPhotoItems];
    const tapped = items[index];
    if (!tapped) return;
    const kept = items.filter((i) => isDisplayableParkPhotoUrl(i.url));
    if (kept.length === 0) return;
    const at = kept.findIndex((i) => i.url.trim() === tapped.url.trim());
    await containerLayer().push(PARK_PHOTO_VIEWER_ROUTE, {
      arguments: {
        park_photo_items: kept.map((i) => ({ url: i.url, label: i.label })),
        initial_index: Math.max(0, at),
        deviceId: this.deviceId,
        type: this.type,
        module: this.module,
        channel: this.channel,
      },
      withContainer: false,
    });
  }

  async openDiagnosis(): Promise<void> {
    const { deviceId, type, module, channel } = this;
    if (!deviceId || type === null || module === null || channel === null) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    void CommonUtil.showLoading();
    try {
      const [record, hasTirePressure] = await Promise.all([
        DashcamBridge.getDeviceDB(deviceId, type, module, channel),
        this.#hasTirePressure(deviceId),
      ]);
      if (!record) {
        CommonUtil.showToast(translationOf("net_error"));
        return;
      }
      await CommonUtil.dismissLoading();
      void containerLayer().push(DIAGNOSIS_ROUTE, {
        arguments: { device: record.toJson(), hasTirePressure },
        withContainer: false,
      });
    } catch (e) {
      LogUtil.w(`openDiagnosis: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
    } finally {
      await CommonUtil.dismissLoading();
    }
  }

  async #hasTirePressure(deviceId: string): Promise<boolean> {
    try {
      const r = await DcHttpUtil.getApi().getDeviceDetail(new DashcamReq(deviceId));
      if (r.error !== false) return false;
      return (r.resultBodyObject?.subdeviceList ?? []).some(
        (s) => s.type === 1 && (s.offlineDeviceId === null || s.offlineDeviceId === deviceId),
      );
    } catch (e) {
      LogUtil.w(`getDeviceDetail: ${e}`, TAG);
      return false;
    }
  }

  onClose(): void {
    this.#closed = true;
    if (this.#socketTimer) clearTimeout(this.#socketTimer);
    this.#socketTimer = null;
    if (this.#parkPhotoTimer) clearTimeout(this.#parkPhotoTimer);
    this.#parkPhotoTimer = null;
    this.pendingParkPhotoRequestId = null;
    runInAction(() => (this.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
    this.#disconnect();
  }
}
