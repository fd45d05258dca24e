/*
 * Keeps the page's relay socket and turns its frames into changes of the host's position and the
 * mode's track status. A connect, delayed or direct, first drops the old socket and subscription,
 * then listens, then connects. Frames are checked for shape and device before they are handed on
 * by type. The current socket is stored on the host, and comparing against it is how late events
 * and results of a replaced connection are recognised.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { DeviceTrackStatus } from "../../../network/response/device-track-status";
import { PositionInfo } from "../../../network/response/position-info";
import { type Subscription, WebSocketResponse } from "../../../utils/websocket/events";
import { SocketCmdType } from "../../../utils/websocket/records";
import { type LocationTrackHost, LOCATION_TRACK_TAG as TAG } from "./location-track-host";
import type { LocationTrackMode } from "./location-track-mode";
import { copyPosition } from "./location-track-position";
import { DeviceTrackPos } from "./model/device-track-pos";

export const SOCKET_CONNECT_DELAY_MS = 300;

/** The relay connection of the page: live positions and track status pushes of this camera. */
export class LocationTrackRelay {
  #subscription: Subscription | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: LocationTrackHost,
    private readonly mode: LocationTrackMode,
  ) {}

  scheduleConnect(): void {
    // A second call within the 300 ms restarts the wait, so a burst of calls ends in one connect.
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (!this.host.closed) void this.reconnect();
    }, SOCKET_CONNECT_DELAY_MS);
  }

  /** The pending connect is dropped and the connection closed. */
  close(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#disconnect();
  }

  #disconnect(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
    this.host.trackSocket?.closeSocket();
    this.host.trackSocket = null;
  }

  async reconnect(): Promise<void> {
    const host = this.host;
    const deviceId = host.deviceId;
    if (!deviceId) return;
    this.#disconnect();
    const socket = host.createTrackSocket(deviceId);
    host.trackSocket = socket;
    this.#subscription = socket.events.listen((event) => {
      // Compared by identity, so events from a socket that a later reconnect has replaced are
      // ignored.
      if (host.trackSocket === socket && event instanceof WebSocketResponse) this.#onRelayEvent(event);
    });
    this.mode.seedSessionId();
    runInAction(() => (host.socketConnectFailed = false));
    let ok = false;
    try {
      ok = await socket.connect();
    } catch (e) {
      LogUtil.w(`relay connect failed: ${e}`, TAG);
    }
    // A close or another reconnect during the await has put null or a newer socket on the host;
    // this attempt must then not mark that newer state as failed.
    if (!ok && !host.closed && host.trackSocket === socket) runInAction(() => (host.socketConnectFailed = true));
  }

  #onRelayEvent(event: WebSocketResponse): void {
    const reply = event.reply;
    const object = reply.obj?.object;
    if (typeof object !== "object" || object === null || Array.isArray(object)) return;
    if (Object.keys(object).length === 0) return;
    // another camera's frames never change this page
    if (reply.deviceId !== null && reply.deviceId !== "" && reply.deviceId !== this.host.deviceId) {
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
      // A status without a session id is checked as "", so the mode decides about that case too.
      if (!this.mode.acceptsPushedSession(status.lostSessionId ?? "")) {
        LogUtil.w("a track status of another track session dropped", TAG);
        return;
      }
      this.mode.takePushedStatus(status);
      // the vehicle state it reports is the cloud's newest word: the title must not stay "shut down" on the road
      this.mode.applyTrackStatusToPosition(status);
    }
  }

  #applyLivePosition(pos: DeviceTrackPos): void {
    const lat = pos.coordinatesLat;
    const lng = pos.coordinatesLng;
    // Without both coordinates, or at exactly 0,0, the push changes nothing, not even the count. A
    // single zero is valid: latitude 0 with longitude 10 is kept.
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return;
    const host = this.host;
    const info = host.positionInfo ?? new PositionInfo();
    const old = info.position;
    // address and place describe one spot: a push that names either names both, so no old place stays
    // beside a new street; a push naming neither keeps the last ones
    const place = pos.address !== null || pos.poi !== null ? pos : old;
    runInAction(() => {
      // The status and the photo fields carry over from the old position. Address and place are
      // passed even when null, so a push with only a place clears the old address.
      host.positionInfo = copyPosition(info, info.status, {
        coordinatesLng: String(lng),
        coordinatesLat: String(lat),
        address: place?.address ?? null,
        poi: place?.poi ?? null,
        lastUpdateTime: pos.timestamp ?? old?.lastUpdateTime ?? null,
      });
      // Goes up for accepted pushes alone, in the same action as the position, so observers see
      // both changes together.
      host.positionPushCount += 1;
    });
  }
}
