/**
 * The models whose resolution lists and names are fixed in the app rather than read from the
 * camera: the values offered per codec, and the names shown for them by position.
 */
import { MenuNames } from "../menu-names";

// resolution names ("2560 × 1440") read left to right in every locale
const LRM = "\u200e";
const lrm = (...names: string[]) => names.map((n) => `${LRM}${n}`);

/** A model's resolution values, or their names, for each codec. */
export interface CodecLists {
  readonly h264: readonly string[];
  readonly hevc: readonly string[];
}

/** Models that take a fixed list whatever the camera reports; two choose by channel. */
export function fixedLists(type: number, channel: number): CodecLists | null {
  const wide = (prefix: number): CodecLists => ({
    h264: ["1920x1080P30"],
    hevc:
      channel === prefix * 1_000_000 + 1001 || channel === prefix * 1_000_000 + 1002
        ? ["2880x1620P30", "2560x1440P30", "1920x1080P30"]
        : ["2560x1440P30", "1920x1080P30"],
  });
  switch (type) {
    case 16:
      return { h264: ["1080P30", "720P30"], hevc: ["1944P30", "1440P30", "1080P30"] };
    case 18:
    case 26:
      return { h264: ["1080P30", "720P30"], hevc: ["1600P30", "1080P30"] };
    case 35:
      return { h264: ["1080P30", "720P30"], hevc: ["2160P30", "1600P30", "1080P30"] };
    case 37:
      return { h264: ["1440P30"], hevc: ["1944P30", "1920P30", "1440P30"] };
    case 40:
      return wide(40);
    case 41:
      return { h264: ["1920x1440P30"], hevc: ["2592x1944P30", "2560x1920P30", "1920x1440P30"] };
    case 49:
      return wide(49);
    default:
      return null;
  }
}

/** Models whose names come from a table by position rather than from the value. */
export function fixedNames(type: number, hevc: boolean): readonly string[] | null {
  if (hevc) {
    switch (type) {
      case 16:
        return lrm("2592 × 1944", "2560 × 1440", "1920 × 1080");
      case 18:
      case 26:
        return lrm("2560 × 1600", "1920 × 1080");
      case 35:
        return lrm("3840 × 2160", "2844 × 1600", "1920 × 1080");
      case 37:
        return lrm("2592 × 1944", "2560 × 1920", "1920 × 1440");
      case 116:
        return lrm("3840 × 2160", "1920 × 1080");
      default:
        return null;
    }
  }
  switch (type) {
    case 16:
    case 18:
    case 26:
      return lrm("1920 x 1080", "1280 x 720");
    case 35:
      return MenuNames.video_264_drq152_resolution_names;
    case 37:
      return lrm("1920 × 1440");
    case 116:
      return [];
    default:
      return null;
  }
}

/** The second-family type 39 offers a fixed list, named by position. */
export const MSTAR_39: CodecLists = {
  h264: ["1920x1080P30"],
  hevc: ["3840x2160P30", "2848x1600P30", "1920x1080P30"],
};
export const MSTAR_39_NAMES: CodecLists = {
  h264: lrm("1920 × 1080"),
  hevc: lrm("3840 × 2160", "2848 × 1600", "1920 × 1080"),
};
