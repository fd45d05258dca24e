import { isJsonMap } from "@companion/base/model/json-read";
import { readRouteArgument, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { DBDevice } from "../../../../../model/device/db-device";
import { DeviceType } from "../../../../../model/device/device-type";
import { MediaFileItem } from "../../../../../model/media/media-file-item";
import { DashCam } from "../../../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../../../plugins/utils";

/** What the detail pages are opened with. */
export interface DetailArguments {
  device: DBDevice;
  dashCam: DashCam;
  mediaFile: MediaFileItem | null;
  mediaFileList: MediaFileItem[];
  fileIndex: number;
}

function item(value: unknown): MediaFileItem {
  return value instanceof MediaFileItem ? value : MediaFileItem.fromJson(value);
}

/**
 * The route arguments: the live records the browser passes, or their JSON forms (a host or the
 * harness opening a page by name); the model comes from the device record when it is not given.
 * Null without an argument map; a map that lacks the device fails.
 */
export function detailArguments(args: unknown): DetailArguments | null {
  if (!isJsonMap(args) && !(args instanceof Map)) return null;
  const get = (key: string): unknown => (args instanceof Map ? args.get(key) : (args as Record<string, unknown>)[key]);
  const raw = get("device");
  const device = raw instanceof DBDevice ? raw : DBDevice.fromJson(typeof raw === "string" ? JSON.parse(raw) : raw);
  const given = get("dashcam");
  const dashCam = given instanceof DashCam ? given : PluginUtils.getPlugin(DeviceType.of(device.type, device.module));
  if (!dashCam) throw new Error(`no camera model for device type ${device.type} module ${device.module}`);
  const single = get("media_file");
  const list = get("media_file_list");
  const index = get("file_index");
  return {
    device,
    dashCam,
    mediaFile: single === undefined || single === null ? null : item(single),
    mediaFileList: Array.isArray(list) ? list.map(item) : [],
    fileIndex: typeof index === "number" && Number.isInteger(index) ? index : 0,
  };
}

/** A detail page's builder: the device and the page's own file argument must be there and readable. */
export function requireDetailArguments(args: unknown, fileArgument: "media_file" | "media_file_list"): void {
  requireRouteArguments(args, "device", fileArgument);
  readRouteArgument("device", () => detailArguments(args));
}
