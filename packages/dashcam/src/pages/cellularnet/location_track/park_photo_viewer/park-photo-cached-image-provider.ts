import { CustomCacheManager } from "@companion/base/widgets/network-image/custom-cache-manager";

/** The cache key of a photo: scheme, host and path (port, query and fragment left out). */
export function parkPhotoCacheKey(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol.replace(/:$/, "")}://${u.hostname}${u.pathname}`;
  } catch {
    return url;
  }
}

/** One photo through the shared picture cache, at scale 1. */
export class ParkPhotoCachedImageProvider {
  readonly scale: number = 1;
  constructor(
    readonly url: string,
    readonly cache: CustomCacheManager = CustomCacheManager.instance,
  ) {}

  get cacheKey(): string {
    return parkPhotoCacheKey(this.url);
  }

  load(): Promise<Uint8Array> {
    return this.cache.getSingleFile(this.url, { key: this.cacheKey });
  }

  /** The picture's logical size: its pixels divided by its scale. */
  async resolveSize(): Promise<{ w: number; h: number }> {
    const bytes = await this.load();
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = this.scale === 0 ? 1 : this.scale;
    const size = { w: bitmap.width / scale, h: bitmap.height / scale };
    bitmap.close();
    return size;
  }
}
