import {
  type CloudAnswer,
  type CloudBody,
  CloudErrors,
  type CloudOperation,
  type OperationContext,
} from "../operation";
import type { CloudDevice } from "../state";

/** A refusal of a malformed payload. */
export class BadPayload extends Error {}

type Kind = "int" | "number" | "text" | "bool" | "array" | "object";

function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "number":
      return typeof v === "number" && Number.isFinite(v);
    case "text":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    case "array":
      return Array.isArray(v);
    case "object":
      return typeof v === "object" && v !== null && !Array.isArray(v);
  }
}

/** A payload member that must be present, of its kind. */
export function need<T = unknown>(body: CloudBody, key: string, kind: Kind): T {
  const v = body[key];
  if (!isKind(v, kind)) throw new BadPayload(`"${key}" must be ${kind}`);
  return v as T;
}

/** A payload member that must be present (null allowed), of its kind when not null. */
export function nullable<T = unknown>(body: CloudBody, key: string, kind: Kind): T | null {
  if (!(key in body)) throw new BadPayload(`"${key}" is missing`);
  const v = body[key];
  if (v === null) return null;
  if (!isKind(v, kind)) throw new BadPayload(`"${key}" must be ${kind} or null`);
  return v as T;
}

export const ok = (body: unknown = null): CloudAnswer => ({ body });
export const refuse = (errorCode: number, errorMessage: string): CloudAnswer => ({ errorCode, errorMessage });

/** An operation whose payload checks answer "bad request"; most need the caller's token. */
export function operation(
  handle: (body: CloudBody, ctx: OperationContext) => CloudAnswer | Promise<CloudAnswer>,
  options: Omit<CloudOperation, "handle"> = {},
): CloudOperation {
  return {
    requiresToken: true,
    ...options,
    async handle(body, ctx) {
      try {
        return await handle(body, ctx);
      } catch (e) {
        if (e instanceof BadPayload) return refuse(CloudErrors.badRequest, e.message);
        throw e;
      }
    },
  };
}

/** The caller's device, or the refusal the cloud answers for another user's or an unknown one. */
export function ownDevice(ctx: OperationContext, deviceId: string): CloudDevice | CloudAnswer {
  const device = ctx.state.data.devices.get(deviceId);
  if (!device) return refuse(CloudErrors.deviceNotFound, "device not found");
  if (device.userId !== ctx.userId) return refuse(CloudErrors.deviceNotForUser, "device not found for the user");
  return device;
}

export function isAnswer(v: unknown): v is CloudAnswer {
  return typeof v === "object" && v !== null && ("errorCode" in v || "body" in v);
}

/** The caller's device with an activated cellular module, or the refusal. */
export function cellularDevice(ctx: OperationContext, deviceId: string): CloudDevice | CloudAnswer {
  const device = ownDevice(ctx, deviceId);
  if (isAnswer(device)) return device;
  const plugin = ctx.state.data.simPlugins.get(deviceId);
  if (!plugin || plugin.activatedOn !== deviceId)
    return refuse(CloudErrors.simPluginNotActivated, "cellular module not activated");
  return device;
}

/** A page of a list: `count` items from `from`. */
export function page<T>(items: readonly T[], index: number | null, count: number | null): T[] {
  if (count === null) return [...items];
  const start = ((index ?? 1) - 1) * count;
  return items.slice(start, start + count);
}
