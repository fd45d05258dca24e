import type { FileNode } from "../../model/mstar/file-records";
import { GalleryUtils } from "./gallery-utils";

/** Addresses of MStar camera files, whose names are full card paths ("/SD/Normal/F/…"). */
export const MstartGalleryUtils = {
  /** "/thumb" + the name from just after its last "SD" (when it holds "SD/"), or + the whole name. */
  async parseThumbUrl(node: FileNode): Promise<string | null> {
    const name = node.mName;
    if (name === null) return null;
    const rest = name.includes("SD/") ? name.slice(name.lastIndexOf("SD") + 2) : name;
    return GalleryUtils.cameraUrl(`/thumb${rest}`);
  },

  /** The download address: the name with every ".s_" removed. */
  async parseVideoUrl(node: FileNode): Promise<string | null> {
    const name = node.mName;
    if (name === null) return null;
    return GalleryUtils.cameraUrl(name.replaceAll(".s_", ""));
  },

  parseVideoUrlAtGallery(node: FileNode): Promise<string> {
    return GalleryUtils.cameraUrl(`/${node.mName ?? ""}`);
  },
};
