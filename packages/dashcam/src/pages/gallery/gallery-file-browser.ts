import { ApiFileBrowser } from "../../interactor/mstar/api-file-browser";
import { GalleryPageFlagsAccess } from "./gallery-page-flags";

/** An MStar listing request that uses, and keeps up to date, the gallery's signed-listing flag. */
export function galleryFileBrowser(): ApiFileBrowser {
  const api = new ApiFileBrowser();
  api.encrypted = GalleryPageFlagsAccess.find()?.useEncryptedFileList ?? false;
  api.onEncryptChanged = (encrypted) => {
    const flags = GalleryPageFlagsAccess.find();
    if (flags) flags.useEncryptedFileList = encrypted;
  };
  return api;
}
