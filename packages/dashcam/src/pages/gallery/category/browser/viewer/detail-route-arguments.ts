import { isJsonMap } from "@companion/base/model/json-read";
import { readRouteArgument, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { DBDevice } from "../../../../../model/device/db-device";
import { DeviceType } from "../../../../../model/device/device-type";
import { MediaFileItem } from "../../../../../model/media/media-file-item";
import { DashCam } from "../../../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../../../plugins/utils";

/** The camera a detail page is opened for. */
export interface DetailArguments {
  device: DBDevice;
  dashCam: DashCam;
}

function item(value: unknown): MediaFileItem {
  return value instanceof MediaFileItem ? value : MediaFileItem.fromJson(value);
}

type ArgumentMap = Map<unknown, unknown> | Record<string, unknown>;
const isArgumentMap = (args: unknown): args is ArgumentMap => isJsonMap(args) || args instanceof Map;
const entryOf = (args: ArgumentMap, key: string): unknown => (args instanceof Map ? args.get(key) : args[key]);

/**
 * The route's camera: the live records the browser passes, or their JSON forms (a host or the
 * harness opening a page by name); the model comes from the device record when it is not given.
 * Null without an argument map; a map that lacks the device fails.
 */
export function detailArguments(args: unknown): DetailArguments | null {
  if (!isArgumentMap(args)) return null;
  const raw = entryOf(args, "device");
  const device = raw instanceof DBDevice ? raw : DBDevice.fromJson(typeof raw === "string" ? JSON.parse(raw) : raw);
  const given = entryOf(args, "dashcam");
  const dashCam = given instanceof DashCam ? given : PluginUtils.getPlugin(DeviceType.of(device.type, device.module));
  if (!dashCam) throw new Error(`no camera model for device type ${device.type} module ${device.module}`);
  return { device, dashCam };
}

/** The video page's file ("media_file"), or null. */
export function mediaFileArgument(args: unknown): MediaFileItem | null {
  const single = isArgumentMap(args) ? entryOf(args, "media_file") : null;
  return single === undefined || single === null ? null : item(single);
}

/** The photo viewer's files ("media_file_list") and the one shown first ("file_index", 0 by default). */
export function mediaFileListArguments(args: unknown): { mediaFileList: MediaFileItem[]; fileIndex: number } {
  const list = isArgumentMap(args) ? entryOf(args, "media_file_list") : null;
  const index = isArgumentMap(args) ? entryOf(args, "file_index") : null;
  return {
    mediaFileList: Array.isArray(list) ? list.map(item) : [],
    fileIndex: typeof index === "number" && Number.isInteger(index) ? index : 0,
  };
}

/** A detail page's builder: the device and the page's own file argument must be there and readable. */
export function requireDetailArguments(args: unknown, fileArgument: "media_file" | "media_file_list"): void {
  requireRouteArguments(args, "device", fileArgument);
  readRouteArgument("device", () => detailArguments(args));
  readRouteArgument(fileArgument, () =>
    fileArgument === "media_file" ? mediaFileArgument(args) : mediaFileListArguments(args),
  );
}
