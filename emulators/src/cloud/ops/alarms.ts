/** Alarm operations (the list, single alarm and deletion differ by edition) and the user-space file details. */
import { CloudErrors, type CloudOperation, type Edition } from "../operation";
import type { Json } from "../state";
import { cellularDevice, isAnswer, need, ok, operation, refuse } from "./util";

/** The alarm as each edition's path sends it: the domestic one keeps only its own time fields. */
function asSent(alarm: Json, edition: Edition): Json {
  // This is the stored object itself, not a copy, so a caller must not change it.
  if (edition === "international") return alarm;
  // The three named keys, with `sychronized` spelled as stored, are split off and the rest is
  // copied, so the stored alarm keeps them.
  const { sychronized: _s, createTimestamp: _c, updateTimestamp: _u, ...domestic } = alarm;
  return domestic;
}

export function alarmOperations(): [string, CloudOperation][] {
  const list = (edition: Edition) =>
    operation(
      (body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const count = need<number>(body, "pageCount", "int");
        // Leaving the key out asks for the first page; a key that is present must hold a number.
        const cursor = "createTime" in body ? need<number>(body, "createTime", "int") : null;
        // The cursor arrives as `createTime` in both editions but is compared with the time field
        // of the edition concerned.
        const timeKey = edition === "international" ? "createTimestamp" : "createTime";
        // Nothing is sorted here, so pages follow the stored order and paging by time relies on
        // alarms being kept newest first. Times 90, 80 and 70 with a cursor of 90 and a count of 1
        // give 80.
        const alarms = (ctx.state.data.alarms.get(device.deviceId) ?? [])
          .filter((a) => cursor === null || Number(a.json[timeKey] ?? 0) < cursor)
          .slice(0, count);
        return ok(alarms.map((a) => asSent(a.json, edition)));
      },
      { edition, family: "DeviceAlarm" },
    );
  const one = (edition: Edition | undefined) =>
    operation(
      (body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const id = need<string>(body, "alarmId", "text");
        const alarm = ctx.state.data.alarms.get(device.deviceId)?.find((a) => a.json.id === id);
        if (!alarm) return refuse(CloudErrors.alarmNotFound, "alarm not found");
        // The multi-video path is built without an edition, so its answer takes the shape of the
        // edition the request came in on.
        return ok(asSent(alarm.json, edition ?? ctx.edition));
      },
      { edition, family: "DeviceAlarm" },
    );
  const remove = (edition: Edition) =>
    operation(
      (body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const id = need<string>(body, "alarmId", "text");
        const alarms = ctx.state.data.alarms.get(device.deviceId) ?? [];
        const kept = alarms.filter((a) => a.json.id !== id);
        ctx.state.data.alarms.set(device.deviceId, kept);
        // An unknown id is no refusal: nothing is filtered out, the lengths are equal and the
        // answer is false.
        return ok(kept.length < alarms.length);
      },
      { edition },
    );
  return [
    ["/dashcamApi/getDeviceAlarmList", list("domestic")],
    ["/dashcamApi/V2/getDeviceAlarmList", list("international")],
    ["/dashcamApi/getDeviceAlarm", one("domestic")],
    ["/dashcamApi/V2/getDeviceAlarm", one("international")],
    ["/dashcamApi/getDeviceAlarmForMultiVideo", one(undefined)],
    ["/dashcamApi/deleteDeviceAlarm", remove("domestic")],
    ["/dashcamApi/V2/deleteDeviceAlarm", remove("international")],
    [
      "/UserspaceApi/getFileDetails",
      operation(
        (body, ctx) => {
          const ids = need<unknown[]>(body, "fileIds", "array");
          // One id that is not a text turns down the whole request.
          if (ids.some((id) => typeof id !== "string"))
            return refuse(CloudErrors.badRequest, '"fileIds" must be texts');
          // An unknown id adds nothing, so the answer can be shorter than the list asked for,
          // while the order asked is kept.
          return ok(ids.flatMap((id) => ctx.state.data.files.get(id as string) ?? []));
        },
        { family: "CloudGalleryFileDetail" },
      ),
    ],
  ];
}
