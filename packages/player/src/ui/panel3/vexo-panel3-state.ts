import { action, makeObservable, observable } from "mobx";
import { VexoLog } from "../../core/vexo-log";
import type { VexoPanelAction } from "../../core/vexo-panel";
import type { VexoPlayer } from "../../core/vexo-player";
import { VexoState } from "../../core/vexo-state";
import { PanelHideTimer } from "../panel-hide-timer";

/** The player logs a refused command itself; the reason goes to the log once more with the panel's name. */
const refused = (what: string) => (e: unknown) =>
  VexoLog.e(`VexoPanel3 ${what}: ${e instanceof Error ? e.message : String(e)}`);

export const PANEL_HIDE_AFTER_MS = 3000;
/** Every change of the bars' opacity animates this long. */
export const PANEL_FADE_MS = 400;

/**
 * The playback panel's state: what it shows of the player (times, buffering, playing), the
 * slider drag and the bars with their hide timer. Commands go to the player; the bars'
 * visibility goes to the view as ("panelVisible", shown).
 */
export class VexoPanel3State {
  /** Milliseconds. */
  duration: number;
  position: number;
  buffered: number;
  playing: boolean;
  buffering: boolean;
  /** The slider value under the finger; -1 when no drag is under way. */
  seekValue = -1;
  hidden = true;
  speed: number;
  prepared: boolean;
  exceptionCode: number;
  #hideTimer = new PanelHideTimer(
    PANEL_HIDE_AFTER_MS,
    action(() => {
      this.hidden = true;
      this.onAction("panelVisible", false);
    }),
  );
  #cleanups: (() => void)[] = [];

  constructor(
    readonly player: VexoPlayer,
    public onAction: VexoPanelAction,
  ) {
    const v = player.value;
    this.duration = v.duration;
    this.speed = v.speed;
    this.position = player.currentPos;
    this.buffered = player.bufferPos;
    this.playing = v.state === VexoState.started;
    this.prepared = v.state.index >= VexoState.prepared.index;
    this.exceptionCode = v.exception.code;
    this.buffering = player.isBuffering;
    makeObservable<VexoPanel3State, "onPlayer">(this, {
      duration: observable,
      position: observable,
      buffered: observable,
      playing: observable,
      buffering: observable,
      seekValue: observable,
      hidden: observable,
      speed: observable,
      prepared: observable,
      exceptionCode: observable,
      onPlayer: action,
      tap: action,
      sliderChanged: action,
      sliderChangeEnd: action,
    });
  }

  start(): void {
    this.#cleanups.push(this.player.addListener(() => this.onPlayer()));
    this.#cleanups.push(this.player.onCurrentPosUpdate.on(action((p: number) => (this.position = p))));
    this.#cleanups.push(this.player.onBufferPosUpdate.on(action((p: number) => (this.buffered = p))));
    // a freeze that was under way when the panel started must not keep the loading view (which takes
    // every touch) over the picture after it ended
    this.#cleanups.push(this.player.onBufferStateUpdate.on(action((b: boolean) => (this.buffering = b))));
  }

  close(): void {
    this.#hideTimer.cancel();
    for (const c of this.#cleanups.splice(0)) c();
  }

  protected onPlayer(): void {
    const v = this.player.value;
    if (v.duration !== this.duration) this.duration = v.duration;
    if (v.speed !== this.speed) this.speed = v.speed;
    const playing = v.state === VexoState.started;
    const prepared = v.prepared;
    const code = v.exception.code;
    if (playing !== this.playing || prepared !== this.prepared || code !== this.exceptionCode) {
      this.playing = playing;
      this.prepared = prepared;
      this.exceptionCode = code;
    }
  }

  /** A tap on the gesture layer shows or hides the bars. */
  tap(): void {
    if (this.hidden) this.startHideTimer();
    this.hidden = !this.hidden;
    this.onAction("panelVisible", !this.hidden);
  }

  startHideTimer(): void {
    this.#hideTimer.start();
  }

  sliderChanged(v: number): void {
    this.startHideTimer();
    this.seekValue = v;
  }

  sliderChangeEnd(v: number): void {
    this.player.seekTo(Math.trunc(v)).catch(refused("seekTo"));
    this.position = Math.trunc(this.seekValue);
    this.seekValue = -1;
  }

  playPause(): void {
    if (this.playing) this.player.pause().catch(refused("pause"));
    else this.player.start().catch(refused("start"));
  }
}
