import { BaseApplication } from "@companion/base/app/base-application";
import { LogUtil } from "@companion/base/log/log-util";
import { AuthException } from "../../interactor/errors";
import { ApiAccessalbum, ApiClient } from "../../interactor/hisi/api-client";
import { NetService } from "../../interactor/net-service";
import { waitUntilElapsed } from "../wait-until";

const TAG = "HisiDeviceModeManager";
const KEEP_MS = 4000;
const KEEP_AFTER_FAILURE_MS = 2000;
const MIN_FAILURE_MS = 300;
/**
 * Entries restarted in a row after the camera refused the key. A camera that accepts every
 * handshake but refuses every signed request would otherwise restart entry for ever.
 */
export const MAX_REFUSED_RESTARTS = 3;

/** Brings a HiSilicon camera into preview and re-registers the phone every 4 s while the app is in front. */
export class HisiDeviceModeManager {
  /** 0 idle, 1 preview. */
  mode = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by stop and release: work begun before then must not go on. */
  #generation = 0;
  #refusedRestarts = 0;
  /** Told when preview entry gave up after the key was refused again and again. */
  onEnterPreviewFailed: ((error: unknown) => void) | null = null;

  async enterPreview(): Promise<void> {
    this.#refusedRestarts = 0;
    return this.#enter(this.#generation);
  }

  async #enter(generation: number): Promise<void> {
    this.#cancelTimer();
    const start = Date.now();
    try {
      await new ApiAccessalbum().query();
    } catch {
      // album access is best effort before preview
    }
    try {
      await new ApiClient().keepPreview();
    } catch (e) {
      if (e instanceof AuthException) {
        await NetService.updateSingKey("");
        if (generation !== this.#generation) return;
        if (this.#refusedRestarts >= MAX_REFUSED_RESTARTS) {
          LogUtil.e("enterPreview: the camera refused the key again; giving up", { tag: TAG });
          this.onEnterPreviewFailed?.(e);
          return;
        }
        this.#refusedRestarts += 1;
        // a fresh key comes from the handshake of the next run
        void this.#enter(generation).catch((err: unknown) => {
          LogUtil.e("enterPreview restart failed", { tag: TAG, error: err });
          this.onEnterPreviewFailed?.(err);
        });
        return;
      }
      await waitUntilElapsed(start, MIN_FAILURE_MS);
      throw e;
    }
    if (generation !== this.#generation) return;
    this.#refusedRestarts = 0;
    this.mode = 1;
    this.#schedule(KEEP_MS, generation);
  }

  #schedule(ms: number, generation: number): void {
    this.#cancelTimer();
    this.#timer = setTimeout(() => void this.#keepPreview(generation), ms);
  }

  async #keepPreview(generation: number): Promise<void> {
    if (this.mode !== 1 || generation !== this.#generation) return;
    this.#cancelTimer();
    if (BaseApplication._instance?.appLifecycleState !== "resumed") {
      this.#schedule(KEEP_MS, generation);
      return;
    }
    let ok = false;
    try {
      ok = await new ApiClient().keepPreview();
    } catch {
      ok = false;
    }
    if (this.mode === 1 && generation === this.#generation)
      this.#schedule(ok ? KEEP_MS : KEEP_AFTER_FAILURE_MS, generation);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  stop(): void {
    this.#generation += 1;
    this.#cancelTimer();
    this.mode = 0;
  }

  /** Leaves preview; true when there was nothing to leave. */
  release(): boolean {
    this.#generation += 1;
    this.#cancelTimer();
    const wasPreview = this.mode === 1;
    this.mode = 0;
    if (!wasPreview) return true;
    new ApiClient().exitPreview().catch(() => {
      // the camera may already be gone
    });
    return false;
  }
}
