/** Geo-fence operations: every request carries the fence API version 2. */
import { type CloudBody, CloudErrors, type CloudOperation, type OperationContext } from "../operation";
import type { Json } from "../state";
import { BadPayload, cellularDevice, isAnswer, need, nullable, ok, operation, refuse } from "./util";

const VERSION = 2;

function checkVersion(body: CloudBody): void {
  if (need(body, "version", "int") !== VERSION) throw new BadPayload(`"version" must be ${VERSION}`);
}

/** The fence settings of a create or update request. */
function settings(body: CloudBody): Json {
  return {
    name: nullable(body, "name", "text"),
    coordinatesLng: need(body, "coordinatesLng", "number"),
    coordinatesLat: need(body, "coordinatesLat", "number"),
    address: nullable(body, "address", "text"),
    poi: nullable(body, "poi", "text"),
    radius: need(body, "radius", "int"),
    icon: nullable(body, "icon", "int"),
    radiusUnit: need(body, "radiusUnit", "int"),
    notifySwitch: nullable(body, "notifySwitch", "int"),
    radiusDecimalPart: nullable(body, "radiusDecimalPart", "number"),
  };
}

function fencesOf(ctx: OperationContext, deviceId: string): Json[] {
  return (ctx.state.data.fences.get(deviceId) ?? []).map((f) => f.json);
}

export function fenceOperations(): [string, CloudOperation][] {
  const withFence = (change: (fence: Json, body: CloudBody, ctx: OperationContext) => boolean) =>
    operation((body, ctx) => {
      checkVersion(body);
      const device = cellularDevice(ctx, need(body, "deviceId", "text"));
      if (isAnswer(device)) return device;
      const id = need<number>(body, "id", "int");
      const fence = fencesOf(ctx, device.deviceId).find((f) => f.id === id);
      if (!fence) return refuse(CloudErrors.notFound, "fence not found");
      const kept = change(fence, body, ctx);
      fence.updateTimestamp = Date.now();
      return ok(kept);
    });
  return [
    [
      "/fenceApi/getFence",
      operation(
        (body, ctx) => {
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          const fence = fencesOf(ctx, device.deviceId).find((f) => f.status === true);
          if (!fence) return ok(null);
          const { id: _id, name: _n, icon: _i, notifySwitch: _s, ...info } = fence;
          return ok(info);
        },
        { family: "FenceInfo" },
      ),
    ],
    [
      "/fenceApi/getFenceListV2",
      operation(
        (body, ctx) => {
          checkVersion(body);
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          return ok(fencesOf(ctx, device.deviceId));
        },
        { family: "FenceListV2Item" },
      ),
    ],
    [
      "/fenceApi/createFenceV2",
      operation((body, ctx) => {
        checkVersion(body);
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        if (need(body, "status", "bool") !== true) throw new BadPayload('a new fence has "status" true');
        const data = ctx.state.data;
        const now = Date.now();
        const fence: Json = {
          id: data.nextFenceId++,
          deviceId: device.deviceId,
          deviceType: device.type,
          deviceModule: device.module,
          deviceChannel: device.channel,
          userId: device.userId,
          ...settings(body),
          status: true,
          createTimestamp: now,
          updateTimestamp: now,
        };
        const ordered: Json = {};
        for (const k of FENCE_KEYS) ordered[k] = fence[k] ?? null;
        data.fences.set(device.deviceId, [...(data.fences.get(device.deviceId) ?? []), { json: ordered }]);
        return ok(true);
      }),
    ],
    [
      "/fenceApi/updateFenceV2",
      withFence((fence, body) => {
        if ("status" in body) throw new BadPayload('an update carries no "status"');
        Object.assign(fence, settings(body));
        return true;
      }),
    ],
    [
      "/fenceApi/updateFenceStatusV2",
      withFence((fence, body) => {
        fence.status = need(body, "status", "bool");
        return true;
      }),
    ],
    [
      "/fenceApi/deleteFenceV2",
      withFence((fence, _body, ctx) => {
        const deviceId = String(fence.deviceId);
        const list = ctx.state.data.fences.get(deviceId) ?? [];
        ctx.state.data.fences.set(
          deviceId,
          list.filter((f) => f.json !== fence),
        );
        return true;
      }),
    ],
  ];
}

export const FENCE_KEYS = [
  "id",
  "name",
  "deviceId",
  "deviceType",
  "deviceModule",
  "deviceChannel",
  "userId",
  "coordinatesLng",
  "coordinatesLat",
  "address",
  "poi",
  "radius",
  "icon",
  "radiusUnit",
  "status",
  "notifySwitch",
  "createTimestamp",
  "updateTimestamp",
  "radiusDecimalPart",
] as const;
