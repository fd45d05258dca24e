/*
 * Requests, switches and views the photos of the parked vehicle and writes the results to the
 * host's state. Photos come as part of a position: a request goes out through the connected relay,
 * its answer replaces the host's position, the place texts are filled in, and sync reads the
 * picture addresses from it. The pending request id on the host decides whether a late answer
 * still counts: a timeout, a newer request or close changes it, and the older work stops. First
 * requests report through the card's state, while retakes keep the photos and use toasts.
 */
import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { WebSocketStatus } from "../../../utils/websocket/websocket-tool";
import { locationTrackResolveDeps } from "./location-track-deps";
import { type LocationTrackHost, LOCATION_TRACK_TAG as TAG } from "./location-track-host";
import { copyPosition, minuteText } from "./location-track-position";
import {
  PARK_PHOTO_POSITION_WAIT_MS,
  PARK_PHOTO_REPORT_WAIT_MS,
  ParkPhotoRetakePhase,
  ParkPhotoUiState,
} from "./model/park-photo-records";
import { isDisplayableParkPhotoUrl, parseParkPicUrlItems } from "./model/park-pic-url-parse";

export const PARK_PHOTO_VIEWER_ROUTE = "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage";
/**
 * Limits a request as a whole, the lookup of the place texts included, since the timer is cleared
 * after these.
 */
export const PARK_PHOTO_TIME_LIMIT_MS = 40_000;
export const BACKGROUND_POSITION_WAIT_MS = 8_000;

/** The parked vehicle's photos: shown from the position, taken anew through the relay, switched on and off, viewed. */
export class LocationTrackParkPhotos {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: LocationTrackHost) {}

  /** The photos of the current position; `keepShown` keeps shown ones when the position has none. */
  sync(keepShown: boolean): void {
    const host = this.host;
    const position = host.positionInfo?.position;
    const items = parseParkPicUrlItems(position?.parkPicUrl);
    runInAction(() => {
      if (items.length > 0) {
        host.parkPhotoItems = items;
        const t = position?.lastUpdateTime ?? 0;
        // A position without a usable time leaves the previous text standing.
        if (t > 0) host.parkPhotoTime = minuteText(t);
        host.parkPhotoUiState = ParkPhotoUiState.success;
        return;
      }
      // A background refresh passes true, so a position that happens to lack photos does not blank
      // a card that shows some; a finished request passes false and the card becomes empty.
      if (keepShown && host.parkPhotoUiState === ParkPhotoUiState.success) return;
      host.parkPhotoItems = [];
      host.parkPhotoTime = "";
      host.parkPhotoUiState = ParkPhotoUiState.empty;
    });
  }

  /** Shown photos fail (the opener said they could not be had). */
  showFailed(): void {
    runInAction(() => {
      this.host.parkPhotoItems = [];
      this.host.parkPhotoTime = "";
      this.host.parkPhotoUiState = ParkPhotoUiState.fail;
    });
  }

  async refreshInBackground(): Promise<void> {
    const host = this.host;
    if (!host.deviceId) return;
    try {
      const info = await locationTrackResolveDeps().getPositionWithTimeout(host.deviceId, BACKGROUND_POSITION_WAIT_MS);
      if (!info || host.closed) return;
      runInAction(() => (host.positionInfo = info));
      await host.resolveDisplayTexts();
      this.sync(true);
    } catch (e) {
      LogUtil.w(`refreshParkPhotoInBackground: ${e}`, TAG);
    }
  }

  /**
   * Taps during a retake or a first load are dropped. onEnabledChange calls request directly, past
   * these checks, so request must cope with a predecessor still under way.
   */
  async onActionTap(): Promise<void> {
    if (this.host.parkPhotoRetakePhase === ParkPhotoRetakePhase.inFlight) return;
    if (this.host.parkPhotoUiState === ParkPhotoUiState.loading) return;
    await this.request();
  }

  /** Asks the camera for new photos through the relay; a retake keeps the shown ones until the new arrive. */
  async request(): Promise<void> {
    const host = this.host;
    // A shown state counts as a retake when at least one photo address can be displayed; otherwise
    // the loading and fail states replace the card.
    const retake =
      host.parkPhotoUiState === ParkPhotoUiState.success &&
      host.parkPhotoItems.some((i) => isDisplayableParkPhotoUrl(i.url));
    const socket = host.trackSocket;
    // Without a connected relay the request ends before an id, a timer or a phase is set, so there
    // is nothing to undo.
    if (!socket || socket.status !== WebSocketStatus.connected) {
      if (retake) CommonUtil.showToast(translationOf("net_error"));
      else runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.fail));
      return;
    }
    const id = `park-${Date.now()}`;
    host.pendingParkPhotoRequestId = id;
    host.parkPhotoIsRetake = retake;
    if (retake) {
      runInAction(() => (host.parkPhotoRetakePhase = ParkPhotoRetakePhase.inFlight));
      CommonUtil.showToast(translationOf("dc_track_park_photo_retake_started"));
    } else {
      runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.loading));
    }
    // The predecessor's time limit goes, and its id has just been replaced, so its answer will be
    // ignored.
    if (this.#timer) clearTimeout(this.#timer);
    const timer = setTimeout(() => {
      if (host.pendingParkPhotoRequestId !== id) return;
      if (retake) {
        runInAction(() => (host.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
        CommonUtil.showToast(translationOf("dc_track_park_photo_retake_timeout"));
      } else {
        runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.fail));
      }
      // Giving up the id makes an answer that arrives after the 40 seconds fail the checks below.
      host.pendingParkPhotoRequestId = null;
    }, PARK_PHOTO_TIME_LIMIT_MS);
    this.#timer = timer;
    try {
      const result = await locationTrackResolveDeps().executeParkPhotoRequest({
        socket,
        deviceId: host.deviceId,
        requestId: id,
        reportWaitMs: PARK_PHOTO_REPORT_WAIT_MS,
        positionWaitMs: PARK_PHOTO_POSITION_WAIT_MS,
      });
      if (host.pendingParkPhotoRequestId !== id) return;
      if (!result) {
        if (retake) CommonUtil.showToast(translationOf("net_error"));
        else runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.fail));
        return;
      }
      runInAction(() => (host.positionInfo = result.positionInfo));
      await host.resolveDisplayTexts();
      // The lookup may outlast the time limit, so the id is compared once more before the photos
      // are shown.
      if (host.pendingParkPhotoRequestId !== id) return;
      this.sync(false);
      if (retake) CommonUtil.showToast(translationOf("dc_track_park_photo_retake_success"));
      runInAction(() => (host.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
    } catch (e) {
      LogUtil.w(`requestParkPhotoByWs: ${e}`, TAG);
      if (host.pendingParkPhotoRequestId === id) {
        if (retake) CommonUtil.showToast(translationOf("net_error"));
        else runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.fail));
      }
    } finally {
      if (host.pendingParkPhotoRequestId === id) host.pendingParkPhotoRequestId = null;
      // a newer request owns the timer and the phase from here on
      if (this.#timer === timer) {
        clearTimeout(timer);
        this.#timer = null;
        host.parkPhotoIsRetake = false;
        if (host.parkPhotoRetakePhase === ParkPhotoRetakePhase.inFlight)
          runInAction(() => (host.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
      }
    }
  }

  async onEnabledChange(on: boolean): Promise<void> {
    const host = this.host;
    // One switch request at a time; a second change is ignored until finally frees the flag.
    if (host.parkPhotoSwitchBusy) return;
    if (!host.deviceId) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    host.parkPhotoSwitchBusy = true;
    try {
      const ok = await locationTrackResolveDeps().setDeviceParkingPhotoSwitch(host.deviceId, on);
      if (host.closed) return;
      if (!ok) {
        CommonUtil.showToast(translationOf("net_error"));
        return;
      }
      const info = host.positionInfo;
      // The copy keeps the status and carries the accepted setting as 1 or 0.
      if (info)
        runInAction(() => (host.positionInfo = copyPosition(info, info.status, { parkingPhotoSwitch: on ? 1 : 0 })));
      if (on) void this.request();
      else runInAction(() => (host.parkPhotoUiState = ParkPhotoUiState.empty));
    } catch (e) {
      LogUtil.w(`onParkPhotoEnabledChange: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
    } finally {
      host.parkPhotoSwitchBusy = false;
    }
  }

  async openViewer(index: number): Promise<void> {
    const host = this.host;
    const items = [...host.parkPhotoItems];
    const tapped = items[index];
    if (!tapped) return;
    const kept = items.filter((i) => isDisplayableParkPhotoUrl(i.url));
    if (kept.length === 0) return;
    // index counts the unfiltered photos, while the viewer gets the filtered ones. With A not
    // displayable and B and C displayable, a tap on C is index 2 and becomes 1; a tap on A finds
    // -1 and opens at 0. Of two equal addresses the first is opened.
    const at = kept.findIndex((i) => i.url.trim() === tapped.url.trim());
    await containerLayer().push(PARK_PHOTO_VIEWER_ROUTE, {
      arguments: {
        park_photo_items: kept.map((i) => ({ url: i.url, label: i.label })),
        initial_index: Math.max(0, at),
        deviceId: host.deviceId,
        type: host.type,
        module: host.module,
        channel: host.channel,
      },
      withContainer: false,
    });
  }

  /** A request under way is forgotten; its time limit goes. */
  close(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    // Without the id, answers and failures still under way find no match after their wait and
    // leave the photos alone.
    this.host.pendingParkPhotoRequestId = null;
    runInAction(() => (this.host.parkPhotoRetakePhase = ParkPhotoRetakePhase.idle));
  }
}
