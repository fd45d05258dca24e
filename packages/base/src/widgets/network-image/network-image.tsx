/*
 * Loads pictures as bytes through a CustomCacheManager and turns them into object URLs typed by
 * their leading bytes. In NetworkImageWidget an effect fetches the bytes, puts the URL in state
 * and revokes it on cleanup, while the render chooses between image, placeholder and fallback.
 * MyCachedNetworkImageProvider does the same fetch without React and leaves the revoking to its
 * caller.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { LogUtil } from "../../log/log-util";
import { urlCacheKey } from "../../utils/string-extension";
import { CustomCacheManager } from "./custom-cache-manager";

/** The cache key of a picture: its URL up to the first "?", so signed links share an entry. */
export function networkImageCacheKey(url: string): string {
  const q = url.indexOf("?");
  return q >= 0 ? url.slice(0, q) : url;
}

/**
 * Reads past the end give undefined and match nothing, so empty or very short input ends as
 * application/octet-stream. RIFF files share their first bytes, hence the extra look at byte 8,
 * the "W" of WEBP. A leading "<" (0x3c) counts as SVG.
 */
function mimeOf(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50) return "image/png";
  if (b[0] === 0xff && b[1] === 0xd8) return "image/jpeg";
  if (b[0] === 0x47 && b[1] === 0x49) return "image/gif";
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57) return "image/webp";
  if (b[0] === 0x3c) return "image/svg+xml";
  return "application/octet-stream";
}

/**
 * The browser keeps the blob alive until the URL is revoked, so each result needs its own
 * revokeObjectURL.
 */
function objectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }));
}

export interface NetworkImageWidgetProps {
  thumUrl: string;
  headers?: Record<string, string>;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  fit?: CSSProperties["objectFit"];
  onError?: () => void;
  onLoaded?: () => void;
  cacheManager?: CustomCacheManager;
}

/** A remote picture through the disk cache, with placeholder and fallback. */
export function NetworkImageWidget(props: NetworkImageWidgetProps): ReactNode {
  const { thumUrl, width, height } = props;
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean } | null>(null);
  // Headers are compared as text, so a new object with the same entries in the same order does not
  // restart the fetch.
  const headersKey = JSON.stringify(props.headers ?? {});
  useEffect(() => {
    if (thumUrl === "") return;
    let live = true;
    let src: string | null = null;
    const manager = props.cacheManager ?? CustomCacheManager.instance;
    manager
      .getSingleFile(thumUrl, { key: networkImageCacheKey(thumUrl), headers: props.headers })
      .then((bytes) => {
        // Checked before the URL is made: one created after the cleanup has run would have nobody
        // left to revoke it.
        if (!live) return;
        src = objectUrl(bytes);
        setState({ url: thumUrl, src, failed: false });
      })
      .catch((e: unknown) => {
        if (!live) return;
        // the query may carry a signature: log the cache key only
        LogUtil.d(`network image failed: ${urlCacheKey(thumUrl)}`, { tag: "NetworkImageWidget", error: e });
        setState({ url: thumUrl, src: null, failed: true });
        setTimeout(() => props.onError?.(), 0);
      });
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [thumUrl, headersKey]);
  const fallback =
    props.placeholder ?? (width !== undefined || height !== undefined ? <div style={{ width, height }} /> : null);
  if (thumUrl === "") return fallback;
  // After a change of thumUrl the state still holds the previous picture, whose object URL the
  // cleanup has revoked. Comparing the URLs hides it until the new result arrives.
  const current = state?.url === thumUrl ? state : null;
  // While loading only the placeholder shows; the empty sized box is kept for an empty URL or a
  // failed load.
  if (!current) return props.placeholder ?? null;
  if (current.failed || !current.src) return fallback;
  return (
    <img
      src={current.src}
      alt=""
      width={width}
      height={height}
      decoding="async"
      data-testid="network-image"
      style={{ objectFit: props.fit, display: "block" }}
      onLoad={props.onLoaded ? () => setTimeout(() => props.onLoaded?.(), 0) : undefined}
    />
  );
}

/** An image source for one URL through the shared cache, with an optional size report. */
export class MyCachedNetworkImageProvider {
  readonly cacheKey: string;
  imageSizeCallback: ((url: string, width: number, height: number) => void) | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string> = {},
    readonly scale = 1,
    readonly cacheManager: CustomCacheManager = CustomCacheManager.instance,
  ) {
    this.cacheKey = urlCacheKey(url);
  }

  /** An object URL of the picture (the caller revokes it); reports its pixel size when asked to. */
  async resolve(): Promise<string> {
    const bytes = await this.cacheManager.getSingleFile(this.url, { key: this.cacheKey, headers: this.headers });
    const src = objectUrl(bytes);
    if (this.imageSizeCallback && typeof createImageBitmap === "function") {
      // A picture that cannot be measured is only logged, and the caller still gets its URL.
      try {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }));
        this.imageSizeCallback(this.url, bitmap.width, bitmap.height);
        bitmap.close();
      } catch (e) {
        LogUtil.d("picture size unknown", { tag: "MyCachedNetworkImageProvider", error: e });
      }
    }
    return src;
  }
}
