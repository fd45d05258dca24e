import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { PositionStatus } from "../../../model/device/enums";
import type { DeviceTrackStatus } from "../../../network/response/device-track-status";
import { locationTrackResolveDeps } from "./location-track-deps";
import { type LocationTrackHost, LOCATION_TRACK_TAG as TAG } from "./location-track-host";
import { copyPosition } from "./location-track-position";

export enum OpenTrackResult {
  success = "OpenTrackResult.success",
  failure = "OpenTrackResult.failure",
}

/** The cloud's track mode of the camera: its status, and turning the mode on and off, one request at a time. */
export class LocationTrackMode {
  readonly #passedSessions = new Set<string>();

  constructor(
    private readonly host: LocationTrackHost,
    /** Connects the relay a moment later (a vehicle on the road, a track that was opened). */
    private readonly scheduleSocketConnect: () => void,
  ) {}

  setTrackStatus(status: DeviceTrackStatus): void {
    runInAction(() => (this.host.trackStatus = status));
    this.seedSessionId();
  }

  /** The track session the status names becomes the one whose pushes count. */
  seedSessionId(): void {
    const id = this.host.trackStatus?.lostSessionId;
    if (typeof id === "string" && id !== "") this.#holdSession(id);
  }

  #holdSession(id: string): void {
    const held = this.host.trackSessionId;
    // a session that gave way never comes back: its late pushes stay out
    if (held && held !== id) this.#passedSessions.add(held);
    this.host.trackSessionId = id;
  }

  /**
   * Whether a pushed status of this session may count: the held session's always; another one only
   * once the held session has ended (a new drive), and never one that has already given way.
   */
  acceptsPushedSession(pushed: string): boolean {
    const held = this.host.trackSessionId;
    if (pushed === "" || !held || pushed === held) return true;
    if (this.#passedSessions.has(pushed)) return false;
    return this.host.trackStatus?.lost !== true;
  }

  /** A pushed status of an accepted session: its session is held from now on. */
  takePushedStatus(status: DeviceTrackStatus): void {
    const pushed = status.lostSessionId ?? "";
    if (pushed !== "") this.#holdSession(pushed);
    this.setTrackStatus(status);
  }

  /** The vehicle status the track status reports (a known code) becomes the position's. */
  applyTrackStatusToPosition(status: DeviceTrackStatus): void {
    const mapped = PositionStatus.values.find((s) => s.value === status.status);
    const info = this.host.positionInfo;
    if (!mapped || !info) return;
    runInAction(() => (this.host.positionInfo = copyPosition(info, mapped, {})));
  }

  async queryDeviceTrackStatus(): Promise<void> {
    const deviceId = this.host.deviceId;
    if (!deviceId) return;
    try {
      const status = await locationTrackResolveDeps().queryTrackStatus(deviceId);
      if (status && !this.host.closed) this.setTrackStatus(status);
    } catch (e) {
      LogUtil.w(`queryDeviceTrackStatus: ${e}`, TAG);
    }
  }

  #endTrackRequest(): void {
    this.host.trackRequestInFlight = false;
    runInAction(() => (this.host.trackBusy = false));
  }

  async openTrack(): Promise<OpenTrackResult> {
    const host = this.host;
    if (host.trackRequestInFlight) return OpenTrackResult.failure;
    host.trackRequestInFlight = true;
    runInAction(() => (host.trackBusy = true));
    try {
      if (!host.deviceId) return OpenTrackResult.failure;
      const answer = await locationTrackResolveDeps().startTrack(host.deviceId);
      if (!answer) {
        CommonUtil.showToast(translationOf("net_error"));
        return OpenTrackResult.failure;
      }
      this.setTrackStatus(answer);
      this.applyTrackStatusToPosition(answer);
      if (host.positionInfo?.status === PositionStatus.onRoad || answer.lost === true) this.scheduleSocketConnect();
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
    const host = this.host;
    if (host.trackRequestInFlight) return false;
    host.trackRequestInFlight = true;
    runInAction(() => (host.trackBusy = true));
    try {
      if (!host.deviceId) return false;
      const answer = await locationTrackResolveDeps().stopTrack(host.deviceId);
      if (!answer) {
        CommonUtil.showToast(translationOf("net_error"));
        return false;
      }
      this.setTrackStatus(answer);
      this.applyTrackStatusToPosition(answer);
      return true;
    } catch (e) {
      LogUtil.w(`closeTrack: ${e}`, TAG);
      CommonUtil.showToast(translationOf("net_error"));
      return false;
    } finally {
      this.#endTrackRequest();
    }
  }
}
