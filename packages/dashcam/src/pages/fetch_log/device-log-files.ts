import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { basename, safeJoin } from "@companion/base/platform/path";
import { format } from "date-fns";
import { ApiGetDeviceLog as HisiApiGetDeviceLog } from "../../interactor/hisi/api-media";
import { ApiGetDeviceLog as MstarApiGetDeviceLog } from "../../interactor/mstar/api-commands";
import { deviceFolder } from "../../utils/device-folder";

/** Characters a stored file name may not hold: separators and control characters. */
const NOT_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/** A log path the camera named that would lead elsewhere than the camera. */
export class RefusedLogAddressError extends Error {
  override readonly name = "RefusedLogAddressError";
}

/** The log package's path in the chip family's command set. */
export async function cameraLogPath(isHisi: boolean): Promise<string> {
  if (!isHisi) return new MstarApiGetDeviceLog().query();
  const bean = await new HisiApiGetDeviceLog().query();
  if (!bean.file) throw new Error('the camera named no log "file"');
  return bean.file;
}

/**
 * The log's address: the camera's path on the camera's own address. A path that would reach
 * another host (a user part, "//host", a full address) is refused.
 */
export function logUrl(ip: string, path: string): string {
  const camera = new URL(`http://${ip}/`);
  let url: URL;
  try {
    url = new URL(path, camera);
  } catch {
    throw new RefusedLogAddressError("Refused log path");
  }
  if (url.protocol !== "http:" || url.host !== camera.host || url.username !== "" || url.password !== "") {
    throw new RefusedLogAddressError("Refused log path");
  }
  return url.href;
}

/** Where one camera's log is downloaded and where it is kept; each camera keeps only its latest. */
export const DeviceLogFiles = {
  /** The download folder: the download directory + "/" + device id + "/log". */
  downloadFolder(downloadDirectory: string, deviceId: string): string {
    return deviceFolder(downloadDirectory, deviceId, "log");
  },

  /** The final folder: the device-log directory + "/" + device id. */
  finalFolder(deviceLogDirectory: string, deviceId: string): string {
    return deviceFolder(deviceLogDirectory, deviceId);
  },

  /** The fifth- and fourth-last characters and the last two of the Wi-Fi address ("AA:BB:CC:DD:EE:FF" gives "EEFF"). */
  macTail(wifiMac: string | null): string {
    if (!wifiMac || wifiMac.length < 5) return "";
    const n = wifiMac.length;
    return wifiMac.slice(n - 5, n - 3) + wifiMac.slice(n - 2);
  },

  /** The extension of the downloaded file: its last piece from the last "." on, ".zip" without one. */
  extension(downloadedPath: string): string {
    const name = basename(downloadedPath);
    const dot = name.lastIndexOf(".");
    return dot < 0 ? ".zip" : name.slice(dot);
  },

  /** Model name, MAC tail and local time: "<model>_EEFF_20250102_130405.tar". */
  finalName(modelName: string, wifiMac: string | null, downloadedPath: string, now: Date = new Date()): string {
    const model = modelName.replace(NOT_IN_NAME, "_");
    const stamp = format(now, "yyyyMMdd_HHmmss");
    return `${model}_${DeviceLogFiles.macTail(wifiMac)}_${stamp}${DeviceLogFiles.extension(downloadedPath)}`;
  },

  /** Deletes the folder with its contents when it is there, and creates it anew with missing parents. */
  async resetFolder(folder: string): Promise<void> {
    const files = ports().files;
    if (await files.exists(folder)) await files.delete(folder, { recursive: true });
    await files.mkdir(folder, { recursive: true });
  },

  /** Moves the file into the folder under the name: a rename, or a copy and delete where that fails. */
  async moveInto(file: string, folder: string, name: string): Promise<string> {
    const files = ports().files;
    const target = safeJoin(folder, name);
    if (target === null) throw new RangeError("Refused log file name");
    try {
      await files.rename(file, target);
    } catch (e) {
      LogUtil.d(`rename failed, copying instead: ${e}`, { tag: "DeviceLogFiles" });
      await files.copy(file, target);
      await files.delete(file);
    }
    return target;
  },
};
