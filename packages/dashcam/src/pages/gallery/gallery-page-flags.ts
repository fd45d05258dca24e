import { ApiFileBrowser } from "../../interactor/mstar/api-file-browser";

/**
 * What the album loaders read and set on the open gallery page's controller. They find it
 * through here rather than by its class, which owns them: the controller's module installs
 * the finder when it loads.
 */
export interface GalleryPageFlags {
  readonly is4GAlbum: boolean;
  /** MStar listings must be asked for in their signed form. */
  useEncryptedFileList: boolean;
  /** Reload the timeline when the gallery page shows again. */
  timelineNeedRefresh: boolean;
}

let finder: () => GalleryPageFlags | null = () => null;

export const GalleryPageFlagsAccess = {
  /** The registered gallery page's controller, or null while no gallery is open. */
  find(): GalleryPageFlags | null {
    return finder();
  },

  install(find: () => GalleryPageFlags | null): void {
    finder = find;
  },
};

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
