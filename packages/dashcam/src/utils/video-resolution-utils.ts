const SIZE = /^\D*(\d+)x(\d+)\w*$/;
const FRAME_RATE = /^\D*(\d+)x(\d+)P(\d+)\D*$/;

/** Left-to-right mark: keeps "2560 x 1440" in order inside right-to-left text. */
const LRM = "\u200e";

/** How a camera's resolution value ("2560x1440P30HDR") is shown. */
export class VideoResolutionUtils {
  /** "‎2560 x 1440 30fps HDR" as far as the value holds them; a value of another form unchanged. */
  static processResolution(value: string, withFrameRate: boolean): string {
    const m = SIZE.exec(value);
    if (!m) return value;
    const parts = [m[1]!, "x", m[2]!];
    if (withFrameRate) {
      const fps = VideoResolutionUtils.combineFps(value);
      if (fps !== null) parts.push(fps);
    }
    if (value.includes("HDR")) parts.push("HDR");
    return `${LRM}${parts.join(" ")}`;
  }

  /** "30fps" for "2560x1440P30", or null. */
  static combineFps(value: string): string | null {
    const m = FRAME_RATE.exec(value);
    return m ? `${m[3]}fps` : null;
  }
}
