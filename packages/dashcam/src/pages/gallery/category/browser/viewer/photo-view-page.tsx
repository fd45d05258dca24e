/*
 * Loads one photo through a cached provider and lets the user zoom and pan it within the size the
 * viewer gives. The provider reports the picture's pixel size, which is stored on the media item
 * and places the watermark button, and it resolves to an object URL that this view has to revoke.
 * The zoom state drives the image's transform and hides the button while the photo is scaled or
 * moved. Wheel and keys step the scale, a double click switches between 1 and 2 or resets, and
 * dragging works only above 1.
 */
import { Get, LogUtil, MyCachedNetworkImageProvider } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors } from "@companion/base/theme/tokens";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { MediaFileItem } from "../../../../../model/media/media-file-item";
import type { DashCam } from "../../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../../utils/asset-gen-image";
import { GalleryPageController } from "../../../gallery-page-controller";
import { GalleryUtils } from "../../../gallery-utils";
import styles from "./photo-view-page.module.css";

export interface PhotoViewPageProps {
  dashCam: DashCam;
  mediaFile: MediaFileItem;
  /** The size the viewer gives the view. */
  maxWidth: number;
  maxHeight: number;
  /** A tap on the photo. */
  onTap: () => void;
  /** The add-master-logo button. */
  onMasterLogo: (item: MediaFileItem) => void;
}

const MAX_SCALE = 4;
const BUTTON_GAP = 16;

/** 16 below the photo's lower edge when it is shown at the view's full width, centred; 0 without a size. */
export function getMasterLogoTopMargin(
  width: number | null,
  height: number | null,
  maxWidth: number,
  maxHeight: number,
): number {
  // A zero width would divide by zero; the 0 returned here keeps the button hidden.
  if (width === null || height === null || width === 0) return 0;
  // A 1920 x 1080 photo in a 360 x 640 view is 202.5 high, so its lower edge lies at 320 + 101.25
  // and the button at 437.25.
  return maxHeight / 2 + (height * maxWidth) / width / 2 + BUTTON_GAP;
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const INITIAL_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** A photo of the camera, zoomable, with the master watermark button under it on models that offer it. */
export function PhotoViewPage(props: PhotoViewPageProps): ReactNode {
  const { mediaFile: item, dashCam, maxWidth, maxHeight } = props;
  const [is4GAlbum] = useState(() => Get.tryFind(GalleryPageController)?.is4GAlbum ?? false);
  // Built once from the first item's URL; a later mediaFile prop does not replace it, so another
  // photo needs a fresh mount.
  const [provider] = useState(() => new MyCachedNetworkImageProvider(item.downloadUrl ?? ""));
  // 0 means no button. An item that already carries its size gets the button at the first draw,
  // others once the provider reports one.
  const [margin, setMargin] = useState(() =>
    !is4GAlbum && GalleryUtils.hasMasterLogo(item, dashCam)
      ? getMasterLogoTopMargin(item.width, item.height, maxWidth, maxHeight)
      : 0,
  );
  const [picture, setPicture] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  const [zoom, setZoom] = useState<Zoom>(INITIAL_ZOOM);
  // The pointer's start and the zoom at that moment; null while no drag runs. A ref, since
  // starting a drag needs no redraw.
  const drag = useRef<{ x: number; y: number; from: Zoom } | null>(null);

  useEffect(() => {
    let live = true;
    let src: string | null = null;
    // Set before resolve is called, so a size reported during the load is not missed.
    provider.imageSizeCallback = (_url, width, height) => {
      item.width = width;
      item.height = height;
      if (is4GAlbum || !GalleryUtils.hasMasterLogo(item, dashCam)) return;
      // placed after the current frame, while the view still lives
      requestAnimationFrameOr(() => {
        if (live) setMargin(getMasterLogoTopMargin(width, height, maxWidth, maxHeight));
      });
    };
    provider.resolve().then(
      (url) => {
        src = url;
        // A URL that arrives after the cleanup is revoked at once, because the cleanup ran while
        // src was still null; in the other order the cleanup revokes it. Either way the blob is
        // released.
        if (live) setPicture({ src: url, failed: false });
        else URL.revokeObjectURL(url);
      },
      (e: unknown) => {
        LogUtil.d("photo failed to load", { tag: "PhotoViewPage", error: e });
        if (live) setPicture({ src: null, failed: true });
      },
    );
    return () => {
      live = false;
      provider.imageSizeCallback = null;
      if (src) URL.revokeObjectURL(src);
    };
  }, [provider, item, dashCam, is4GAlbum, maxWidth, maxHeight]);

  const zoomed = zoom.scale !== 1 || zoom.x !== 0 || zoom.y !== 0;
  const scaleBy = (factor: number) =>
    setZoom((z) => {
      // Kept between 1 and 4: 3.5 * 1.25 = 4.375 becomes 4. Back at 1 the pan is dropped too, so
      // the photo is centred again and the button can return.
      const scale = Math.min(MAX_SCALE, Math.max(1, z.scale * factor));
      return scale === 1 ? INITIAL_ZOOM : { ...z, scale };
    });

  return (
    <div className={styles.view} style={{ width: maxWidth, height: maxHeight }} data-testid="photo-view">
      {picture.failed ? (
        // biome-ignore lint/a11y/useSemanticElements: the error picture fills the view like the photo does
        <div
          role="button"
          tabIndex={0}
          className={styles.error}
          style={{ width: maxWidth, height: maxHeight }}
          data-testid="photo-view-error"
          onClick={props.onTap}
          onKeyDown={(e) => e.key === "Enter" && props.onTap()}
        >
          {new AssetGenImage("images/dc_ic_device_image_err.png").image({ width: maxWidth, height: maxWidth })}
        </div>
      ) : picture.src ? (
        // biome-ignore lint/a11y/useSemanticElements: the photo itself takes taps, zoom and drags
        <div
          key={item.fileName ?? ""}
          role="button"
          tabIndex={0}
          className={styles.zoomable}
          data-testid="photo-view-image"
          aria-label={item.fileName ?? undefined}
          data-zoomed={zoomed}
          onClick={props.onTap}
          onDoubleClick={() => setZoom((z) => (z.scale === 1 ? { ...z, scale: 2 } : INITIAL_ZOOM))}
          onWheel={(e) => scaleBy(e.deltaY < 0 ? 1.25 : 0.8)}
          onKeyDown={(e) => {
            if (e.key === "Enter") props.onTap();
            else if (e.key === "+") scaleBy(1.25);
            else if (e.key === "-") scaleBy(0.8);
          }}
          onPointerDown={(e) => {
            // An unscaled photo cannot be moved, which keeps it centred.
            if (zoom.scale === 1) return;
            drag.current = { x: e.clientX, y: e.clientY, from: zoom };
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d) return;
            // Counted from the drag's start, so moves do not add up errors: from x 10, a pointer
            // going from 100 to 130 gives 40. The style translates before it scales, so the photo
            // follows the pointer pixel for pixel at any scale.
            setZoom({ ...d.from, x: d.from.x + e.clientX - d.x, y: d.from.y + e.clientY - d.y });
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
        >
          <img
            src={picture.src}
            alt=""
            className={styles.photo}
            draggable={false}
            style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
          />
        </div>
      ) : null}
      {!is4GAlbum && margin > 0 && !zoomed ? (
        <button
          type="button"
          className={styles.masterLogo}
          style={{ top: margin, borderColor: argb(0x99ffffff), color: argb(Colors.white) }}
          data-testid="photo-view-master-logo"
          onClick={() => props.onMasterLogo(item)}
        >
          {translationOf("add_master_logo")}
        </button>
      ) : null}
    </div>
  );
}

/** After the current frame where there are frames; at once otherwise. */
function requestAnimationFrameOr(run: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (frame) frame(run);
  else run();
}
