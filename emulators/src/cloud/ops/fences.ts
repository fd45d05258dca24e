/** Geo-fence operations: every request carries the fence API version 2. */
import {
  type CloudAnswer,
  type CloudBody,
  CloudErrors,
  type CloudOperation,
  type OperationContext,
} from "../operation";
import type { FenceChangeRefusal, Json } from "../state";
import { BadPayload, cellularDevice, isAnswer, need, nullable, ok, operation, refuse } from "./util";

/**
 * Keeps the geo-fences of each device in shared state and serves reading, creating, changing and
 * deleting them. Changes to an existing fence run through `withFence`, which finds the device and
 * the fence, applies a configured refusal, and only then calls the change. Creation builds its own
 * record and lays it out by `FENCE_KEYS`. `fencesOf` hands out the stored fence objects
 * themselves, so an edit to one of them is an edit to the state.
 */
const VERSION = 2;

function checkVersion(body: CloudBody): void {
  // A wrong version throws instead of returning an answer, so callers have no result to test.
  if (need(body, "version", "int") !== VERSION) throw new BadPayload(`"version" must be ${VERSION}`);
}

/** The payload keys of a create and an update, in the order the app sends them. */
const CREATE_KEYS = [
  "version",
  "name",
  "deviceId",
  "coordinatesLng",
  "coordinatesLat",
  "address",
  "poi",
  "radius",
  "radiusUnit",
  "status",
  "icon",
  "notifySwitch",
  "radiusDecimalPart",
];
/**
 * The sequence differs from the create list: `id` follows `version`, `icon` and `notifySwitch`
 * come before `radius`, and there is no `status`. Since positions are compared, the two lists
 * cannot be sorted or merged.
 */
const UPDATE_KEYS = [
  "version",
  "id",
  "name",
  "deviceId",
  "coordinatesLng",
  "coordinatesLat",
  "address",
  "poi",
  "icon",
  "notifySwitch",
  "radius",
  "radiusUnit",
  "radiusDecimalPart",
];

/** The payload's own keys (the envelope's travel beside them) in the order the app sent them. */
function checkKeyOrder(body: CloudBody, keys: readonly string[]): void {
  // Keys outside the list are ignored, and the rest must match in number and order. For an
  // expected "version,id,name", a body with version, name, id throws, and so does one without
  // `id`.
  const known = new Set(keys);
  const sent = Object.keys(body).filter((k) => known.has(k));
  if (sent.join(",") !== keys.join(","))
    throw new BadPayload(`payload keys ${sent.join(", ")}, expected ${keys.join(", ")}`);
}

/** The radius as the app splits it: a whole part of 0 or more, and a fraction below 1 of at most 4 places. */
function checkRadiusParts(body: CloudBody): void {
  const radius = need<number>(body, "radius", "int");
  if (radius < 0) throw new BadPayload('"radius" must be 0 or more');
  const decimal = nullable(body, "radiusDecimalPart", "number") as number | null;
  // A null fraction means there is nothing more to check.
  if (decimal === null) return;
  // Written as a negated range so that NaN, which fails both comparisons, is turned down too.
  if (!(decimal >= 0 && decimal < 1)) throw new BadPayload('"radiusDecimalPart" must lie in 0 to 1');
  // The small tolerance absorbs floating-point error. 0.1234 scales to about 1234 and passes;
  // 0.12345 scales to about 1234.5, lies half a unit from a whole number and throws.
  if (Math.abs(decimal * 10_000 - Math.round(decimal * 10_000)) > 1e-6)
    throw new BadPayload('"radiusDecimalPart" has more than 4 decimal places');
}

/** The fence settings of a create or update request. */
function settings(body: CloudBody): Json {
  // `status`, `id` and `deviceId` are not among these keys, so an update that assigns the result
  // cannot alter them.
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

/** A switch or delete the peer was told to turn down: a refusal with the server's message, or `false`. */
function refusedChange(refusal: FenceChangeRefusal | null): CloudAnswer | null {
  if (!refusal) return null;
  // A refusal without an error code is still an answer, a successful one holding false. The null
  // above means instead that the change may go ahead.
  if (refusal.errorCode === null) return ok(false);
  return refuse(refusal.errorCode, refusal.errorMessage ?? "");
}

function fencesOf(ctx: OperationContext, deviceId: string): Json[] {
  // The array is new but its fences are not copied: filtering the result leaves the store alone,
  // while writing to a fence changes it.
  return (ctx.state.data.fences.get(deviceId) ?? []).map((f) => f.json);
}

export function fenceOperations(): [string, CloudOperation][] {
  // `change` reports whether it took effect, and `refusalOf` defaults to no refusal, so a path
  // without one goes straight to its change.
  const withFence = (
    change: (fence: Json, body: CloudBody, ctx: OperationContext) => boolean,
    refusalOf: (ctx: OperationContext) => FenceChangeRefusal | null = () => null,
  ) =>
    operation((body, ctx) => {
      checkVersion(body);
      const device = cellularDevice(ctx, need(body, "deviceId", "text"));
      if (isAnswer(device)) return device;
      const id = need<number>(body, "id", "int");
      const fence = fencesOf(ctx, device.deviceId).find((f) => f.id === id);
      if (!fence) return refuse(CloudErrors.notFound, "fence not found");
      // This comes after the lookup, so an unknown fence is answered as not found even while a
      // refusal is configured.
      const refused = refusedChange(refusalOf(ctx));
      if (refused) return refused;
      const kept = change(fence, body, ctx);
      // A change that returns false leaves the update time as it was.
      if (kept) fence.updateTimestamp = Date.now();
      return ok(kept);
    });
  return [
    [
      "/fenceApi/getFence",
      operation(
        (body, ctx) => {
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          // If several fences are switched on, the first in stored order is answered; if none is,
          // the answer is null.
          const fence = fencesOf(ctx, device.deviceId).find((f) => f.status === true);
          if (!fence) return ok(null);
          // The four named keys are split off, and the rest is a copy, so the stored fence keeps
          // them.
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
        // These checks throw before the device is looked up or the state is touched, so a
        // malformed request leaves no partial fence.
        checkVersion(body);
        checkKeyOrder(body, CREATE_KEYS);
        checkRadiusParts(body);
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        if (need(body, "status", "bool") !== true) throw new BadPayload('a new fence has "status" true');
        const refusal = ctx.state.data.fenceRefusal;
        // The same setting acts differently on the update path, which answers false instead of
        // this error.
        if (refusal) return refuse(refusal.errorCode, refusal.errorMessage);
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
        // Copying by `FENCE_KEYS` fixes the key order and fills gaps with null. A field missing
        // from that list is dropped here, so a new one has to be added there as well.
        const ordered: Json = {};
        for (const k of FENCE_KEYS) ordered[k] = fence[k] ?? null;
        data.fences.set(device.deviceId, [...(data.fences.get(device.deviceId) ?? []), { json: ordered }]);
        return ok(true);
      }),
    ],
    [
      "/fenceApi/updateFenceV2",
      withFence((fence, body, ctx) => {
        if ("status" in body) throw new BadPayload('an update carries no "status"');
        checkKeyOrder(body, UPDATE_KEYS);
        checkRadiusParts(body);
        const refusal = ctx.state.data.fenceRefusal;
        // Returning before the assignment leaves both the settings and the update time unchanged.
        if (refusal) return false;
        // The stored fence is overwritten in place, keeping its creation time and device fields.
        Object.assign(fence, settings(body));
        return true;
      }),
    ],
    [
      "/fenceApi/updateFenceStatusV2",
      withFence(
        (fence, body) => {
          fence.status = need(body, "status", "bool");
          return true;
        },
        (ctx) => ctx.state.data.fenceSwitchRefusal,
      ),
    ],
    [
      "/fenceApi/deleteFenceV2",
      withFence(
        (fence, _body, ctx) => {
          const deviceId = String(fence.deviceId);
          const list = ctx.state.data.fences.get(deviceId) ?? [];
          // The fence is recognised by object identity, which works because `fencesOf` passes on
          // the stored object. If it returned copies, nothing would match and the fence would stay
          // in the list.
          ctx.state.data.fences.set(
            deviceId,
            list.filter((f) => f.json !== fence),
          );
          return true;
        },
        (ctx) => ctx.state.data.fenceDeleteRefusal,
      ),
    ],
  ];
}

/**
 * Sets both which keys a created fence is stored with and their order, which is not the order of
 * either request list.
 */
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
