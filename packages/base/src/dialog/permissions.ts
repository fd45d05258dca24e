/*
 * Provides the permission port: the platform's own if it has one, else one that sends method calls
 * to the host. Host answers arrive untyped, so the channel port hands wrongly shaped ones to
 * `badHostAnswer` and turns each status it cannot recognise into "denied".
 */
import { MethodChannel } from "../platform/channel";
import { badHostAnswer, describeHostAnswer } from "../platform/host-answer";
import { hostTransport, isPlatformInstalled, ports } from "../platform/install";
import { PERMISSION_STATUSES, type Permission, type PermissionStatus, type PermissionsPort } from "../platform/ports";

/** The host's channel of the runtime-permission service (the phone owns the prompts). */
export const PERMISSIONS_CHANNEL = "platform/permissions";

function asStatus(value: unknown): PermissionStatus {
  // an answer we cannot read grants nothing
  return PERMISSION_STATUSES.includes(value as PermissionStatus) ? (value as PermissionStatus) : "denied";
}

/** The permission service answered by the host over its channel. */
export class ChannelPermissionsPort implements PermissionsPort {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answer = await this.#channel.invokeMethod("requestPermissions", { permissions: [...permissions] });
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    if (answer !== null && answer !== undefined && (typeof answer !== "object" || Array.isArray(answer)))
      badHostAnswer("requestPermissions", "a map of statuses", describeHostAnswer(answer), "Permissions");
    // A null or undefined answer is not reported; it becomes an empty map here, which denies
    // everything asked for.
    const map = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
    // Only the permissions asked for are read. Asking for camera and phone and getting `{ camera:
    // "granted" }` gives camera "granted" and phone "denied", and extra keys are dropped.
    for (const p of permissions) out[p] = asStatus(map[p]);
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    const answer = await this.#channel.invokeMethod("openAppSettings");
    if (answer !== null && answer !== undefined && typeof answer !== "boolean")
      badHostAnswer("openAppSettings", "a boolean", describeHostAnswer(answer), "Permissions");
    // Only a literal true counts as opened; a null answer gives false.
    return answer === true;
  }
}

/** The platform's permission port, else the host's channel. */
export function permissionsPort(): PermissionsPort {
  // Looked up on each call, so a platform installed later is picked up. The channel port keeps no
  // state besides its channel, so a new one each time loses nothing.
  const own = isPlatformInstalled() ? ports().permissions : undefined;
  return own ?? new ChannelPermissionsPort(new MethodChannel(PERMISSIONS_CHANNEL, hostTransport()));
}
