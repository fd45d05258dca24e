import type { TimelinePageData } from "./timeline/timeline-page-data";

/**
 * What the channel and the album loaders use of the open gallery page's controller. They find it
 * through here rather than by its class: the loaders belong to the controller, and the channel is
 * loaded with the shell, before any gallery code. The controller's module installs the finder
 * when it loads, so the finder finds nothing while no gallery code is loaded.
 */
export interface GalleryPageFlags {
  readonly is4GAlbum: boolean;
  /** MStar listings must be asked for in their signed form. */
  useEncryptedFileList: boolean;
  /** Reload the timeline when the gallery page shows again. */
  timelineNeedRefresh: boolean;
  /** The host ended the cellular album's peer-to-peer link. */
  destroyP2PConnect(): void;
  /** Shows the timeline's days (newest first); no days show the empty timeline. */
  publishTimeline?(days: readonly TimelinePageData[]): void;
  /** False while a page of another camera covering the gallery has the camera link. */
  readonly holdsCameraLink?: boolean;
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
