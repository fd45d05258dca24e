/** Position, vehicle tracking, parking photo and alarm upload switch operations. */
import { randomUUID } from "node:crypto";
import type { CloudOperation } from "../operation";
import type { Json } from "../state";
import { BadPayload, cellularDevice, isAnswer, need, nullable, ok, operation } from "./util";

/**
 * Each handler first resolves the device through `cellularDevice`, so an unknown device, another
 * user's, or one without an activated module is refused before any state is read or changed for
 * it.
 */
export function locationOperations(): [string, CloudOperation][] {
  // Serves three paths: true switches tracking on, false off, and null only reports. All answer
  // the same record.
  const track = (change: boolean | null) =>
    operation(
      (body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const data = ctx.state.data;
        const status = data.positions.get(device.deviceId)?.status ?? 0;
        // A device's first call starts from this record, with 10 remaining.
        const t = data.tracks.get(device.deviceId) ?? { lost: false, lostSessionId: null, status, remainingCount: 10 };
        // Only the change from off to on opens a session and uses one up: the first takes 10 to 9,
        // a repeat while on keeps both the session and 9, and off then on gives a new session and
        // 8. The count stops at 0. Switching off keeps the last session id.
        if (change === true && !t.lost) {
          t.lost = true;
          t.lostSessionId = randomUUID();
          t.remainingCount = Math.max(0, t.remainingCount - 1);
        } else if (change === false) t.lost = false;
        // Refreshed on every call, since a stored record may hold the status of an earlier
        // position.
        t.status = status;
        data.tracks.set(device.deviceId, t);
        // A copy, so that later changes to the stored record do not reach an answer already given.
        return ok({ ...t });
      },
      { family: "DeviceTrackStatus" },
    );
  return [
    [
      "/dashcamApi/getPosition",
      operation(
        (body, ctx) => {
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          const p = ctx.state.data.positions.get(device.deviceId);
          // A value set through `setDeviceParkingPhotoSwitch` overrides the one in the position
          // record; `??` lets a stored 0 count as set.
          const photo = ctx.state.data.parkingPhotoSwitch.get(device.deviceId);
          const position = p?.position
            ? { ...p.position, parkingPhotoSwitch: photo ?? p.position.parkingPhotoSwitch }
            : null;
          return ok({ status: p?.status ?? 0, position });
        },
        { family: "PositionInfo" },
      ),
    ],
    ["/dashcamApi/getLostStatus", track(null)],
    // switching tracking on posts lostOff
    ["/dashcamApi/lostOff", track(true)],
    ["/dashcamApi/lostOn", track(false)],
    [
      "/deviceSwitchApi/setDeviceParkingPhotoSwitch",
      operation((body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        ctx.state.data.parkingPhotoSwitch.set(device.deviceId, need(body, "parkingPhotoSwitch", "int"));
        return ok(true);
      }),
    ],
    [
      "/deviceSwitchApi/getDeviceSwitch",
      operation(
        (body, ctx) => {
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          const s = ctx.state.data.switches.get(device.deviceId);
          // A device whose switches were never set answers null and an empty list.
          return ok({ monitorVedioUpload: s?.monitorVedioUpload ?? null, details: s?.details ?? [] });
        },
        { family: "DeviceSwitch" },
      ),
    ],
    [
      "/deviceSwitchApi/setDeviceSwitch",
      operation((body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const upload = nullable<boolean>(body, "monitorVedioUpload", "bool");
        // Leaving `details` out keeps the stored ones, while an empty array clears them. A null is
        // refused, unlike for `monitorVedioUpload`, where null is stored.
        const details = "details" in body ? need<Json[]>(body, "details", "array") : null;
        // Every entry is checked before anything is stored, so one bad entry leaves the earlier
        // switches untouched.
        for (const d of details ?? []) {
          if (typeof d !== "object" || d === null) throw new BadPayload('"details" must hold objects');
          need(d, "eventType", "int");
          const keys = need<unknown[]>(d, "resourceKeys", "array");
          if (keys.some((k) => typeof k !== "string")) throw new BadPayload('"resourceKeys" must be texts');
        }
        const s = ctx.state.data.switches.get(device.deviceId);
        ctx.state.data.switches.set(device.deviceId, {
          monitorVedioUpload: upload,
          details: details ?? s?.details ?? [],
        });
        return ok(true);
      }),
    ],
  ];
}
