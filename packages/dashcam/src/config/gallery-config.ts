/**
 * Settings of the gallery that are configuration rather than logic. The host (or a test) may
 * replace them with `setGalleryConfig`; the gallery reads them through `galleryConfig()`.
 */
export interface GalleryConfig {
  /**
   * After a failed download, free storage below this figure (the host's own units) at the
   * download directory tells the user that the phone is full.
   */
  lowStorageThreshold: number;
  /** The same figure for a failed firmware package download, in the host's units. */
  firmwareLowStorageThreshold: number;
  /** The most bytes a firmware ZIP package may unpack to. */
  firmwareUnzipMaxBytes: number;
  /** The most entries a firmware ZIP package may hold (folders and links count). */
  firmwareUnzipMaxEntries: number;
}

export const DEFAULT_GALLERY_CONFIG: Readonly<GalleryConfig> = Object.freeze({
  lowStorageThreshold: 8192,
  firmwareLowStorageThreshold: 8192,
  firmwareUnzipMaxBytes: 512 * 1024 * 1024,
  // a package holds a few files; as many as a caption archive may is plenty
  firmwareUnzipMaxEntries: 200,
});

let current: GalleryConfig = { ...DEFAULT_GALLERY_CONFIG };

export function galleryConfig(): Readonly<GalleryConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setGalleryConfig(patch: Partial<GalleryConfig>): void {
  current = { ...current, ...patch };
}

export function resetGalleryConfig(): void {
  current = { ...DEFAULT_GALLERY_CONFIG };
}
