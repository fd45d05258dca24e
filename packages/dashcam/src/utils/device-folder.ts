import { isInside, joinPath, normalizePath } from "@companion/base/platform/path";

/** Device ids as cameras and the cloud give them: hex ids and Wi-Fi addresses. */
const SAFE_DEVICE_ID = /^[A-Za-z0-9:_-]{1,64}$/;

/** A device id that cannot name a folder of its own. */
export class UnsafeDeviceIdError extends Error {
  override readonly name = "UnsafeDeviceIdError";
}

/**
 * The folder of one camera under `base` (and further fixed pieces under it). The id names a
 * folder that is emptied and deleted with its contents, so it must stay one piece inside `base`:
 * an id outside letters, digits, ":", "_" and "-" (1 to 64 of them) is refused.
 */
export function deviceFolder(base: string, deviceId: string, ...below: string[]): string {
  if (!SAFE_DEVICE_ID.test(deviceId)) throw new UnsafeDeviceIdError("Refused device id for a folder");
  const folder = joinPath(base, deviceId, ...below);
  if (!isInside(base, folder) || folder === normalizePath(base)) {
    throw new UnsafeDeviceIdError("Refused device id for a folder");
  }
  return folder;
}
