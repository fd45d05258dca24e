import { action, makeObservable, observable, reaction } from "mobx";
import type { VexoPanelAction } from "../../core/vexo-panel";
import type { VexoPlayer } from "../../core/vexo-player";
import { VexoState } from "../../core/vexo-state";
import { PanelHideTimer } from "../panel-hide-timer";
import { rockerEnabling } from "./vexo-panel-ptz-diagram";
import type { VexoPanelRtspConfig } from "./vexo-panel-rtsp-config";

export const HIDE_AFTER_MS = 3000;
/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;

export type RockerSide = "left" | "right";

const calls = {
  left: { tap: "ptzLeft", start: "ptzLongLeftStart", end: "ptzLongLeftEnd" },
  right: { tap: "ptzRight", start: "ptzLongRightStart", end: "ptzLongRightEnd" },
} as const;

function isFailure(state: VexoState): boolean {
  return state === VexoState.error || state === VexoState.completed;
}

/**
 * The live-view panel's state: what it shows of the stream (loading, picture, error), the
 * full-screen control layer with its hide timer, and the rocker. Commands go out as actions.
 */
export class VexoPanelRtspState {
  videoShown: boolean;
  failed: boolean;
  hidden = true;
  leftPressed = false;
  rightPressed = false;
  leftEnabled = true;
  rightEnabled = true;
  #hideTimer = new PanelHideTimer(
    HIDE_AFTER_MS,
    action(() => {
      this.hidden = true;
      this.onAction("panelVisible", false);
    }),
  );
  readonly #press: Record<RockerSide, { timer: ReturnType<typeof setTimeout> | null; long: boolean }> = {
    left: { timer: null, long: false },
    right: { timer: null, long: false },
  };
  #cleanups: (() => void)[] = [];

  constructor(
    readonly player: VexoPlayer,
    readonly config: VexoPanelRtspConfig,
    public onAction: VexoPanelAction,
  ) {
    const v = player.value;
    this.videoShown = v.state === VexoState.started && v.videoRenderStart;
    this.failed = isFailure(v.state) && config.retryCount.get() < 1;
    makeObservable<VexoPanelRtspState, "onPlayer" | "onRetryCount" | "applyDiagram">(this, {
      videoShown: observable,
      failed: observable,
      hidden: observable,
      leftPressed: observable,
      rightPressed: observable,
      leftEnabled: observable,
      rightEnabled: observable,
      onPlayer: action,
      onRetryCount: action,
      applyDiagram: action,
      toggleLayer: action,
      rockerDown: action,
      rockerUp: action,
      rockerCancel: action,
    });
  }

  start(): void {
    this.#cleanups.push(this.player.addListener(() => this.onPlayer()));
    this.#cleanups.push(
      reaction(
        () => this.config.retryCount.get(),
        () => this.onRetryCount(),
      ),
    );
    this.#cleanups.push(
      reaction(
        () => [this.config.ptzVisible.get(), this.config.ptzDiagram.get()] as const,
        ([visible]) => {
          if (visible) this.applyDiagram();
        },
        { fireImmediately: true },
      ),
    );
  }

  close(): void {
    // a lens still moving is stopped before the panel goes
    for (const side of ["left", "right"] as const) this.#endPress(side);
    this.#hideTimer.cancel();
    for (const c of this.#cleanups.splice(0)) c();
  }

  protected onPlayer(): void {
    const v = this.player.value;
    const shown = v.state === VexoState.started && v.videoRenderStart;
    const failure = isFailure(v.state);
    if (failure && this.config.retryCount.get() > 0) {
      this.onAction("retry", null);
      return;
    }
    if (shown !== this.videoShown || failure !== this.failed) {
      this.videoShown = shown;
      this.failed = failure;
    }
  }

  /**
   * The page used up its retries on a player already in error: no further change of the player
   * may come, so the error view shows now.
   */
  protected onRetryCount(): void {
    this.failed = isFailure(this.player.value.state) && this.config.retryCount.get() < 1;
  }

  protected applyDiagram(): void {
    const next = rockerEnabling(this.config.ptzDiagram.get(), { left: this.leftEnabled, right: this.rightEnabled });
    this.leftEnabled = next.left;
    this.rightEnabled = next.right;
    // a lens at its end stops: a long press on a button that just went off ends here
    if (!next.left) this.#endPress("left");
    if (!next.right) this.#endPress("right");
  }

  /** A tap on the control layer that no button took. */
  toggleLayer(): void {
    this.hidden = !this.hidden;
    this.onAction("panelVisible", !this.hidden);
    if (this.hidden) this.#hideTimer.cancel();
    else this.#hideTimer.start();
  }

  enabled(side: RockerSide): boolean {
    return side === "left" ? this.leftEnabled : this.rightEnabled;
  }

  pressed(side: RockerSide): boolean {
    return side === "left" ? this.leftPressed : this.rightPressed;
  }

  #setPressed(side: RockerSide, v: boolean): void {
    if (side === "left") this.leftPressed = v;
    else this.rightPressed = v;
  }

  /** Finger down on a rocker button. */
  rockerDown(side: RockerSide): void {
    if (!this.enabled(side)) return;
    const press = this.#press[side];
    if (press.timer !== null) clearTimeout(press.timer);
    press.long = false;
    this.#setPressed(side, true);
    press.timer = setTimeout(
      action(() => {
        press.timer = null;
        press.long = true;
        this.#setPressed(side, true);
        this.hidden = false;
        this.onAction("panelVisible", true);
        this.#hideTimer.cancel();
        this.onAction("function", calls[side].start);
      }),
      LONG_PRESS_MS,
    );
  }

  /** Finger up: a tap, or the end of a long press. */
  rockerUp(side: RockerSide): void {
    const press = this.#press[side];
    if (press.long) {
      this.#endPress(side);
      return;
    }
    if (press.timer === null) return;
    clearTimeout(press.timer);
    press.timer = null;
    this.#setPressed(side, false);
    if (this.enabled(side)) this.onAction("function", calls[side].tap);
  }

  /** The touch was taken away (the finger left the button, the gesture was cancelled). */
  rockerCancel(side: RockerSide): void {
    const press = this.#press[side];
    if (press.long) {
      this.#endPress(side);
      return;
    }
    if (press.timer !== null) clearTimeout(press.timer);
    press.timer = null;
    this.#setPressed(side, false);
  }

  #endPress(side: RockerSide): void {
    const press = this.#press[side];
    if (press.timer !== null) {
      clearTimeout(press.timer);
      press.timer = null;
      this.#setPressed(side, false);
    }
    if (!press.long) return;
    press.long = false;
    this.#setPressed(side, false);
    this.#hideTimer.start();
    this.onAction("function", calls[side].end);
  }
}
