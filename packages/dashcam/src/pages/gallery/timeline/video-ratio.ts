import { readInteger } from "../../../model/mstar/file-records";

/** A newest-file listing that lists nothing, or sizes that are no numbers. */
export class VideoRatioError extends Error {
  override readonly name = "VideoRatioError";
}

/**
 * Width ÷ height of a listed file: none when a size is missing or the height is 0 (no ratio to
 * show); fails on an empty listing or non-numbers.
 */
export function videoRatioOf(file: { width: string | null; height: string | null } | undefined): number | null {
  if (!file) throw new VideoRatioError("no newest file");
  if (file.width === null || file.height === null) return null;
  const w = readInteger(file.width);
  const h = readInteger(file.height);
  if (w === null || h === null) throw new VideoRatioError("sizes are not numbers");
  return h === 0 ? null : w / h;
}
