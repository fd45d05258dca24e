import { ArgumentError } from "../../interactor/errors";
import type { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import type { HisiFileNode } from "../../model/media/hisi-file";
import { MediaFileItem } from "../../model/media/media-file-item";
import { readInteger } from "../../model/mstar/file-records";
import { Utils as PluginUtils } from "../../plugins/utils";
import { DateUtils } from "../../utils/date-utils";
import { GalleryUtils } from "./gallery-utils";

const FILE_TIME_PATTERN = "yyyyMMdd-HHmmss";

/** The corner marks of event, parking and time-lapse files, by file type code. */
const BADGES: ReadonlyMap<string, string> = new Map([
  ...["1", "6", "16"].map((t) => [t, "images/dc_ic_video_subscript_event.png"] as const),
  ...["2", "7", "17"].map((t) => [t, "images/dc_ic_video_subscript_park.png"] as const),
  ...["5", "9", "19"].map((t) => [t, "images/dc_ic_video_subscript_time_lapse.png"] as const),
]);

/** Folders of device type 37 whose small copies live in a ".s_" twin, tried in this order. */
const TYPE_37_FOLDERS = ["/Normal", "/Lapse", "/Event", "/Parking"];

/** A file name of a camera listing names one file: a "/" in it is refused, as is its entry. */
function nameOf(node: HisiFileNode): string {
  const name = node.name ?? "";
  if (name.includes("/")) throw new ArgumentError("Refused camera file name");
  return name;
}

function stemOf(node: HisiFileNode): string {
  return GalleryUtils.removeExtension(nameOf(node)) ?? "";
}

/** The path split at "/" and joined with a "/" after every part, the last part prefixed ".s_". */
function dottedPath(path: string | null): string {
  if (path === null) return "";
  const parts = path.split("/");
  return parts.map((p, i) => `${i === parts.length - 1 ? `.s_${p}` : p}/`).join("");
}

function smallCopyPath(path: string, deviceType: number, module: number): string {
  if (deviceType === 37) {
    const folder = TYPE_37_FOLDERS.find((f) => path.includes(f));
    return folder ? path.replace(folder, `/.s_${folder.slice(1)}`) : path;
  }
  const model = PluginUtils.getPlugin(DeviceType.of(deviceType, module));
  if (model?.supportPlaySmallVideoInGallery && path.includes("/Front")) return path.replace("/Front", "/.s_Front");
  return path;
}

/** An integer field: 0 when missing (as the camera leaves sizes out), none when not a number. */
function sizeOf(text: string | null): number | null {
  return readInteger(text ?? "0");
}

function optionalInt(text: string | null): number | null {
  return text === null ? null : readInteger(text);
}

/** Names and addresses of HiSilicon camera files; absent device types and modules count as 0. */
export const HisiGalleryUtils = {
  /** An ".MP4" name, in any letter case. */
  parseIsVideo(node: HisiFileNode): boolean {
    const name = node.name;
    if (name === null) return false;
    const dot = name.lastIndexOf(".");
    return dot >= 0 && name.slice(dot).toUpperCase() === ".MP4";
  },

  /** The recording start from the name, in local time; none without one. */
  getDate(node: HisiFileNode): Date | null {
    const time = GalleryUtils.parseFileTime(node.name);
    return time === null ? null : DateUtils.string2Date(time, FILE_TIME_PATTERN);
  },

  /** The download address of a video. */
  async parseVideoUrl(node: HisiFileNode): Promise<string> {
    return GalleryUtils.cameraUrl(`/${node.path ?? ""}/${nameOf(node)}`);
  },

  /** The download address of a photo; device type 91 lists its paths with one "/" too many. */
  async parsePhotoUrl(node: HisiFileNode, deviceType: number | null | undefined): Promise<string> {
    let path = node.path ?? "";
    if ((deviceType ?? 0) === 91 && path.startsWith("/")) path = path.slice(1);
    return GalleryUtils.cameraUrl(`/${path}/${nameOf(node)}`);
  },

  async parsePhotoThumbUrl(node: HisiFileNode): Promise<string> {
    return GalleryUtils.cameraUrl(`/${node.path ?? ""}/${stemOf(node)}.THM`);
  },

  async parseVideoThumbUrl(node: HisiFileNode, deviceType: number | null | undefined): Promise<string> {
    const path = node.path ?? "";
    const name = stemOf(node);
    let stem: string;
    switch (deviceType ?? 0) {
      case 16:
        stem = `${path}_s/${name}_s`;
        break;
      case 42:
      case 47:
        stem = `${dottedPath(node.path)}${name}`;
        break;
      default:
        stem = `${path}/${name}`;
    }
    return GalleryUtils.cameraUrl(`/${stem}.THM`);
  },

  /** The small copy of a video that the gallery plays. */
  async parseVideoUrlAtGallery(
    node: HisiFileNode,
    deviceType: number | null | undefined,
    module: number | null | undefined,
  ): Promise<string> {
    const type = deviceType ?? 0;
    const path = node.path ?? "";
    const name = stemOf(node);
    let stem: string;
    if (type === 16) stem = `${path}_s/${name}_s`;
    else if (type === 42 || type === 47) stem = `${dottedPath(node.path)}${name}`;
    else stem = `${smallCopyPath(path, type, module ?? 0)}/${name}`;
    return GalleryUtils.cameraUrl(`/${stem}.MP4`);
  },

  /** The gallery's record of a listed file; fails as its addresses do (no camera address, a refused name). */
  async convert(node: HisiFileNode, dbDevice: DBDevice): Promise<MediaFileItem> {
    const item = new MediaFileItem();
    item.filePath = node.path;
    item.fileName = node.name;
    item.fileSize = sizeOf(node.size);
    item.sSize = sizeOf(node.sSize);
    item.duration = node.getDuration();
    if (HisiGalleryUtils.parseIsVideo(node)) {
      item.thumUrl = await HisiGalleryUtils.parseVideoThumbUrl(node, dbDevice.type);
      item.downloadUrl = await HisiGalleryUtils.parseVideoUrl(node);
      item.playUrlInGallery = await HisiGalleryUtils.parseVideoUrlAtGallery(node, dbDevice.type, dbDevice.module);
      item.mediaType = 0;
    } else {
      item.thumUrl = await HisiGalleryUtils.parsePhotoThumbUrl(node);
      item.downloadUrl = await HisiGalleryUtils.parsePhotoUrl(node, dbDevice.type);
      item.playUrlInGallery = null;
      item.mediaType = 1;
    }
    item.fileTime = HisiGalleryUtils.getDate(node)?.getTime() ?? null;
    item.badge = node.type === null ? null : (BADGES.get(node.type) ?? null);
    const encode = node.videoencode?.toLowerCase();
    item.hevc = encode === undefined ? null : encode === "hevc" || encode === "h265";
    item.hasRS = node.rs === null ? null : node.rs === "1";
    item.fps = optionalInt(node.fps);
    if (node.width !== null && node.height !== null) {
      item.width = optionalInt(node.width);
      item.height = optionalInt(node.height);
    }
    item.master = node.master;
    return item;
  },
};
