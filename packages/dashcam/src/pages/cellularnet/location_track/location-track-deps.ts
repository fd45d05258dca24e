/** The location page's cloud calls and take-photo exchange, behind one seam that tests may replace. */
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamReq } from "../../../network/request/dashcam-req";
import type { DeviceTrackStatus } from "../../../network/response/device-track-status";
import type { PositionInfo } from "../../../network/response/position-info";
import { WebSocketResponse } from "../../../utils/websocket/events";
import { SocketCmdType, SocketSendResult } from "../../../utils/websocket/records";
import type { ParkPhotoExecuteParams, ParkPhotoRefreshResult } from "./model/park-photo-records";

const TAG = "LocationTrackDeps";

/**
 * A class rather than an interface, because it also serves as the run-time key under which a
 * replacement is looked up. Failures are reported as null or false rather than thrown by the live
 * implementation.
 */
export abstract class LocationTrackDeps {
  abstract queryTrackStatus(deviceId: string): Promise<DeviceTrackStatus | null>;
  abstract getPosition(deviceId: string): Promise<PositionInfo | null>;
  abstract getPositionWithTimeout(deviceId: string, timeoutMs: number): Promise<PositionInfo | null>;
  abstract startTrack(deviceId: string): Promise<DeviceTrackStatus | null>;
  abstract stopTrack(deviceId: string): Promise<DeviceTrackStatus | null>;
  abstract setDeviceParkingPhotoSwitch(deviceId: string, on: boolean): Promise<boolean>;
  abstract executeParkPhotoRequest(params: ParkPhotoExecuteParams): Promise<ParkPhotoRefreshResult | null>;
}

/**
 * Unwraps a cloud reply. Only an error flag of exactly false counts as success, so a null flag
 * yields null as well. Exceptions are logged and also become null, which means callers cannot tell
 * a failure from an empty body.
 */
async function body<T>(what: string, call: () => Promise<{ error: boolean | null; resultBodyObject: T | null }>) {
  try {
    const r = await call();
    return r.error === false ? r.resultBodyObject : null;
  } catch (e) {
    LogUtil.w(`${what} failed: ${e}`, TAG);
    return null;
  }
}

/** The request a photo report names: "operateId", else "orignOperateId"; null when it names none. */
export function reportRequestId(object: Record<string, unknown>): string | null {
  // The report is untyped data, so each id must be a non-empty string to count. An empty operateId
  // with an orignOperateId of "a1" gives "a1".
  const op = object.operateId;
  if (typeof op === "string" && op !== "") return op;
  const orign = object.orignOperateId;
  return typeof orign === "string" && orign !== "" ? orign : null;
}

export class LocationTrackDepsLive extends LocationTrackDeps {
  queryTrackStatus(deviceId: string) {
    return body("queryTrackStatus", () => DcHttpUtil.getApi().queryTrackStatus(deviceId));
  }

  getPosition(deviceId: string) {
    return body("getPosition", () => DcHttpUtil.getApi().getPosition(new DashcamReq(deviceId)));
  }

  getPositionWithTimeout(deviceId: string, timeoutMs: number): Promise<PositionInfo | null> {
    return new Promise((resolve) => {
      // Whichever comes first settles the promise, and a later resolve has no effect. The timeout
      // ends the waiting but does not cancel the request itself.
      const timer = setTimeout(() => {
        LogUtil.w(`getPosition gave no answer within ${timeoutMs} ms`, TAG);
        resolve(null);
      }, timeoutMs);
      // No rejection handler is needed, since getPosition turns its failures into null.
      void this.getPosition(deviceId).then((p) => {
        clearTimeout(timer);
        resolve(p);
      });
    });
  }

  startTrack(deviceId: string) {
    return body("startTrack", () => DcHttpUtil.getApi().startTrack(deviceId));
  }

  stopTrack(deviceId: string) {
    return body("stopTrack", () => DcHttpUtil.getApi().stopTrack(deviceId));
  }

  async setDeviceParkingPhotoSwitch(deviceId: string, on: boolean): Promise<boolean> {
    try {
      // The switch travels as 1 or 0, the same form in which the controller reads it from a
      // position.
      const r = await DcHttpUtil.getApi().setDeviceParkingPhotoSwitch(deviceId, on ? 1 : 0);
      return r.error === false;
    } catch (e) {
      LogUtil.w(`setDeviceParkingPhotoSwitch failed: ${e}`, TAG);
      return false;
    }
  }

  /**
   * Sends the take-photo command, waits for the camera's report and then fetches the position
   * again. Each failing stage ends in null, so a result means that all of them succeeded.
   */
  async executeParkPhotoRequest(params: ParkPhotoExecuteParams): Promise<ParkPhotoRefreshResult | null> {
    const { socket, deviceId, requestId } = params;
    if (!socket || !deviceId) return null;
    // Does nothing until the listener exists; after that it ends the wait early. This lets the
    // catch block call it at whatever point the failure occurred.
    let stopWaiting = () => {};
    try {
      // listen before sending, so that a quick report is not missed
      const report = new Promise<boolean>((resolve) => {
        // The wait starts before the command is sent, so the time until acceptance counts towards
        // it.
        const timer = setTimeout(() => finish(false), params.reportWaitMs);
        const subscription = socket.events.listen((event) => {
          if (!(event instanceof WebSocketResponse) || event.reply.type !== SocketCmdType.photoTaken) return;
          const from = event.reply.deviceId;
          // another camera's report never answers this one's request
          if (from !== null && from !== "" && from !== deviceId) {
            LogUtil.w(`a photo report of another device dropped`, TAG);
            return;
          }
          const object = event.reply.obj?.object;
          // A report without an object as its payload is ignored and the waiting goes on.
          if (typeof object !== "object" || object === null || Array.isArray(object)) return;
          const named = reportRequestId(object as Record<string, unknown>);
          // A report that names no request is accepted as the answer; only one naming a different
          // request is skipped.
          if (named !== null && named !== requestId) {
            LogUtil.i(`a photo report for ${named} skipped`, TAG);
            return;
          }
          finish(true);
        });
        // The single way out of the wait, for a report, a timeout or an abort. It releases the
        // timer and the subscription together.
        function finish(v: boolean) {
          clearTimeout(timer);
          subscription.cancel();
          resolve(v);
        }
        stopWaiting = () => finish(false);
      });
      const reply = await socket.sendCmdAndWait(
        SocketCmdType.takePhoto,
        SocketCmdType.takePhotoAccepted,
        new SocketSendResult(requestId),
      );
      // Only code 200 is an acceptance. Otherwise the wait is ended at once, so the listener does
      // not linger until the timer fires.
      if (reply?.obj?.code !== 200) {
        LogUtil.w(`take photo not accepted: ${reply?.obj?.code ?? "no reply"}`, TAG);
        stopWaiting();
        return null;
      }
      // The report may have arrived before the acceptance; the promise is then already settled and
      // this continues without delay.
      if (!(await report)) {
        LogUtil.w(`no photo report for ${requestId}`, TAG);
        return null;
      }
      // The report only signals that a photo was taken; the data handed back come from this fresh
      // position.
      const positionInfo = await this.getPositionWithTimeout(deviceId, params.positionWaitMs);
      return positionInfo ? { positionInfo } : null;
    } catch (e) {
      LogUtil.w(`executeParkPhotoRequest failed: ${e}`, TAG);
      stopWaiting();
      return null;
    }
  }
}

let defaultDeps: LocationTrackDeps | null = null;

export function locationTrackDefaultDeps(): LocationTrackDeps {
  // Created on first use and shared from then on.
  defaultDeps ??= new LocationTrackDepsLive();
  return defaultDeps;
}

/** A registered seam (tests) or the live one. */
export function locationTrackResolveDeps(): LocationTrackDeps {
  // Looked up on each call, so a replacement registered later still takes effect.
  return Get.tryFind(LocationTrackDeps) ?? locationTrackDefaultDeps();
}
