/** A decoded picture the overlay draws; an ImageBitmap in the browser. */
export interface OverlayImage {
  readonly width: number;
  readonly height: number;
}

/** The frames of an animated picture, decoded one after the other. */
export interface ApngFrames {
  readonly frameCount: number;
  nextFrame(): Promise<OverlayImage>;
}

/** Reads assets and decodes them at a target size. */
export interface RsImageCodec {
  read(asset: string): Promise<Uint8Array>;
  decodeStill(bytes: Uint8Array, width: number, height: number): Promise<OverlayImage>;
  openApng(bytes: Uint8Array, width: number, height: number): Promise<ApngFrames>;
}
