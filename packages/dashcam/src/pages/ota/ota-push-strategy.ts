import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { ApiResourcePush } from "./api-resource-push";
import type { ResourcePushConfig } from "./resource-push-config";

/** The screen stays on while bytes go to the camera; a refusal only costs the screen. */
export const keepScreenOn = (on: boolean): Promise<void> =>
  DashcamBridge.setKeepScreenOn(on).catch((e: unknown) => LogUtil.d("keep screen", { tag: "OtaPush", error: e }));

/** The whole-number percentage of `part` in `whole`, 0 to 100 (0 when the whole is unknown). */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, Math.trunc((part * 100) / whole)));
}

/** How one file's upload ended. */
export type UploadOutcome = "complete" | "failed" | "cancel";

/** How a push strategy reports to the controller that started it. */
export interface PushCallbacks {
  /** The push has advanced: a percentage (0 to 100) and the text to show with the bar. */
  onProgress(percent: number, message: string): void;
  /** A push is (true) or is no longer (false) running. */
  onPushing(pushing: boolean): void;
  /** The camera has taken every package. */
  onSuccess(): void;
  /** The push failed at this package of the push list. */
  onFail(index: number): void;
}

/**
 * Pushes a list of packages to a camera in the way its chip family takes them. One strategy
 * serves one push; once cancelled it calls neither `onSuccess` nor `onFail`.
 */
export abstract class OtaPushStrategy {
  cancelled = false;
  uploader: ApiResourcePush | null = null;

  /** Pushes the whole list, reporting through the callbacks; throws only for errors it cannot handle itself. */
  abstract start(): Promise<void>;
  abstract cancel(): void;

  /** One file through a new uploader from segment `firstIndex`, its progress reported until a cancel. */
  protected uploadFile(
    config: ResourcePushConfig,
    file: string,
    name: string,
    md5: string,
    firstIndex: number,
    onSent: (sent: number) => void,
  ): Promise<UploadOutcome> {
    void keepScreenOn(true);
    return new Promise((resolve) => {
      const uploader = new ApiResourcePush(config, {
        onProgress: (_total, sent) => {
          if (!this.cancelled) onSent(sent);
        },
        onComplete: (ok) => {
          void keepScreenOn(false);
          resolve(ok ? "complete" : "failed");
        },
        onCancel: () => {
          void keepScreenOn(false);
          resolve("cancel");
        },
      });
      this.uploader = uploader;
      // a push cancelled between two segments ends without a callback
      void uploader.push(file, name, md5, firstIndex).then(() => resolve("cancel"));
    });
  }
}
