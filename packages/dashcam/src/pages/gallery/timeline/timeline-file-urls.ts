import type { DBDevice } from "../../../model/device/db-device";
import { HisiGalleryUtils } from "../hisi-gallery-utils";
import { MstartGalleryUtils } from "../mstart-gallery-utils";
import type { FileNodeContainer } from "./file-node-container";
import { HisiFileNodeContainer } from "./hisi-file-node-container";
import { MstarFileNodeContainer } from "./mstar-file-node-container";

/** Where the preview plays a file from: the camera's small copy (HiSilicon) or the file. */
export function playUrlOf(file: FileNodeContainer, device: DBDevice): Promise<string> {
  if (file instanceof HisiFileNodeContainer)
    return HisiGalleryUtils.parseVideoUrlAtGallery(file.hisiFileNode, device.type, device.module);
  if (file instanceof MstarFileNodeContainer) return MstartGalleryUtils.parseVideoUrlAtGallery(file.fileNode);
  return Promise.reject(new Error(`no address for ${file}`));
}

/** The file's thumbnail on the camera; none when the camera names none. */
export async function thumbUrlOf(file: FileNodeContainer, device: DBDevice): Promise<string | null> {
  if (file instanceof HisiFileNodeContainer) return HisiGalleryUtils.parseVideoThumbUrl(file.hisiFileNode, device.type);
  if (file instanceof MstarFileNodeContainer) return MstartGalleryUtils.parseThumbUrl(file.fileNode);
  return null;
}

/** The full file's download address. */
export async function downloadUrlOf(file: FileNodeContainer): Promise<string | null> {
  if (file instanceof HisiFileNodeContainer) return HisiGalleryUtils.parseVideoUrl(file.hisiFileNode);
  if (file instanceof MstarFileNodeContainer) return MstartGalleryUtils.parseVideoUrl(file.fileNode);
  return null;
}

/** The name and camera folder the driving data is fetched by; empty for an MStar file. */
export function rsSourceOf(file: FileNodeContainer): { name: string; path: string } {
  if (file instanceof HisiFileNodeContainer)
    return { name: file.hisiFileNode.name ?? "", path: file.hisiFileNode.path ?? "" };
  if (file instanceof MstarFileNodeContainer) return { name: file.fileNode.mName ?? "", path: "" };
  return { name: "", path: "" };
}

/** The camera folder of a file; none for an MStar file, whose name is its card path. */
export function folderOf(file: FileNodeContainer): string | null {
  return file instanceof HisiFileNodeContainer ? file.hisiFileNode.path : null;
}
