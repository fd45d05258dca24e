/*
 * Decodes PNG bytes into ImageBitmaps at a requested size. Stills go straight to
 * createImageBitmap, while animations are unpacked by upng-js, loaded on first use, and handed out
 * frame by frame.
 */
import { playerAssetBytes } from "../asset-files";
import type { ApngFrames, OverlayImage, RsImageCodec } from "./overlay-image";

const resize = (width: number, height: number): ImageBitmapOptions => ({
  resizeWidth: width,
  resizeHeight: height,
  resizeQuality: "high",
});

/** The browser's decoder: the page's image decoder for stills, upng-js for the frames of animations. */
export const browserRsImageCodec: RsImageCodec = {
  read: playerAssetBytes,

  decodeStill(bytes, width, height): Promise<OverlayImage> {
    return createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }), resize(width, height));
  },

  async openApng(bytes, width, height): Promise<ApngFrames> {
    const { default: UPNG } = await import("upng-js");
    // A byte array may be a view into a larger buffer; slicing first gives a buffer holding
    // exactly these bytes.
    const copy = bytes.slice().buffer;
    const png = UPNG.decode(copy);
    const rgba = UPNG.toRGBA8(png);
    let next = 0;
    return {
      frameCount: rgba.length,
      nextFrame() {
        // The counter advances on every call, so a request past the last frame rejects with the
        // index it asked for.
        const frame = rgba[next++];
        if (!frame) return Promise.reject(new RangeError(`no frame ${next - 1}`));
        const data = new ImageData(new Uint8ClampedArray(frame), png.width, png.height);
        return createImageBitmap(data, resize(width, height));
      },
    };
  },
};
