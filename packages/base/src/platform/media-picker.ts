import { MethodChannel } from "./channel";
import { badHostAnswer, describeHostAnswer } from "./host-answer";
import { hostTransport } from "./install";

/** The host's media picking and camera capture: the phone's album and camera belong to it. */
export const MEDIA_PICKER_CHANNEL = "platform/mediaPicker";

const channel = () => new MethodChannel(MEDIA_PICKER_CHANNEL, hostTransport());

const pathOf = (method: string, answer: unknown): string | null => {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "object") {
    badHostAnswer(method, "{path}, or null", describeHostAnswer(answer), "MediaPicker");
    return null;
  }
  const path = (answer as { path?: unknown }).path;
  return typeof path === "string" && path.length > 0 ? path : null;
};

export const MediaPicker = {
  /** One photo or video from the album, copied into the app's files; null when the user picked nothing. */
  async pickMedia(): Promise<string | null> {
    return pathOf("pickMedia", await channel().invokeMethod("pickMedia", {}));
  },
  /** One photo taken with the rear camera; null when the user took none. */
  async takePhoto(options: { imageQuality: number }): Promise<string | null> {
    return pathOf("takePhoto", await channel().invokeMethod("takePhoto", { camera: "rear", ...options }));
  },
  /** A JPEG of a video's frame in the temporary directory; null when none could be made. */
  async videoThumbnail(path: string, options: { maxWidth: number; quality: number; timeMs: number }) {
    return pathOf("videoThumbnail", await channel().invokeMethod("videoThumbnail", { path, ...options }));
  },
};
