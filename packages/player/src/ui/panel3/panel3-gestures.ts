/*
 * Turns raw pointer events into a tap, a zoom with pan, or a volume drag. Pointers are recorded
 * here first and then handed to a ZoomSurface, which calls back into interactionStart and
 * interactionUpdate with the focal point and movement. Two flags, dragActive and zoomSeen, keep
 * volume and zoom apart: whichever comes first holds until the last finger lifts. Results leave
 * through the observable fields, the value stream, onTap and the "scale" action.
 */
import { Emitter } from "@companion/base/event/emitter";
import { DoubleUtils } from "@companion/base/utils/double-utils";
import { action, makeObservable, observable, observableRef } from "mobx";
import { VexoData } from "../../core/vexo-data";
import { VexoLog } from "../../core/vexo-log";
import type { VexoMatrix, VexoPanelAction } from "../../core/vexo-panel";
import type { BroadcastStream, VexoPlayer } from "../../core/vexo-player";
import { VexoPlugin } from "../../core/vexo-plugin";
import { VexoVolume } from "../../core/vexo-volume";
import { maxScaleOnAxis, type Vec, ZoomSurface } from "./zoom-matrix";

export const ZOOM_TIP_MS = 2000;
export const MIN_ZOOM = 1.0;
export const MAX_ZOOM = 3.0;
/** A press that moves less than this and lifts is a tap. */
const TAP_SLOP = 18;

export interface PanelSize {
  width: number;
  height: number;
}

/**
 * Takes the name of the step and returns the handler for catch. The volume and brightness calls
 * are not awaited, so their failures end in the log instead of as unhandled rejections.
 */
const logged = (what: string) => (e: unknown) =>
  VexoLog.e(`VexoPanel3 ${what} failed: ${e instanceof Error ? e.message : String(e)}`);

/**
 * The playback panel's gestures: tap, pinch zoom between 1× and 3× with pan while zoomed,
 * and in full screen a vertical drag on the right half for the media volume.
 */
export class Panel3Gestures {
  readonly surface: ZoomSurface;
  /**
   * The scale at the last tip, kept to tell a real change of zoom from a mere pan.
   */
  zoomScale = 1;
  zoomTipShown = false;
  #zoomTipTimer: ReturnType<typeof setTimeout> | null = null;
  readonly touchPoints = new Set<number>();
  /**
   * Set at each interaction start, even when no volume drag may follow; #drag measures its
   * direction from here.
   */
  startPoint: Vec | null = null;
  leftSide = false;
  zoomSeen = false;
  dragActive = false;
  /**
   * Null until the device volume has been read once, and #drag changes nothing before that. It is
   * kept between gestures.
   */
  volume: number | null = null;
  volumeToastShown = false;
  /** The zoom surface's matrix as of the last update; the picture and the overlay are drawn through it. */
  matrix: VexoMatrix;
  /**
   * Carries both volume and brightness readings; valueStream exposes listening without the right
   * to fire.
   */
  readonly #values = new Emitter<number>();
  readonly valueStream: BroadcastStream<number> = { on: (l) => this.#values.on(l) };
  /** Where each pointer went down, for the tap rule. */
  readonly #presses = new Map<number, Vec & { moved: boolean }>();
  /**
   * Counts the fingers put down since the surface was last empty. Lifting does not lower it, so a
   * two-finger touch still counts 2 when its last finger lifts and is no tap.
   */
  #interactionPointers = 0;
  #closed = false;

  constructor(
    readonly player: VexoPlayer,
    readonly data: VexoData,
    /** Read when needed: the panel rectangle's size. */
    readonly panelSize: () => PanelSize,
    readonly onTap: () => void,
    public onAction: VexoPanelAction,
  ) {
    this.surface = new ZoomSurface(
      {
        minScale: MIN_ZOOM,
        maxScale: MAX_ZOOM,
        // Read at call time: once a volume drag is under way, a second finger must not start a
        // zoom.
        scaleEnabled: () => !this.dragActive,
        size: () => this.panelSize(),
      },
      {
        onStart: (focal) => this.interactionStart(focal),
        onUpdate: (focal, delta) => this.interactionUpdate(focal, delta),
        // Nothing to do here, because the flags are reset in pointerUp when the last finger lifts.
        onEnd: () => undefined,
      },
    );
    this.matrix = this.surface.matrix;
    makeObservable(this, {
      matrix: observableRef,
      zoomScale: observable,
      zoomTipShown: observable,
      volume: observable,
      volumeToastShown: observable,
      pointerDown: action,
      pointerUp: action,
      pointerCancel: action,
      interactionStart: action,
      interactionUpdate: action,
    });
  }

  close(): void {
    this.#closed = true;
    this.#cancelZoomTip();
  }

  pointerDown(id: number, at: Vec, kind = "touch"): void {
    this.touchPoints.add(id);
    if (this.#presses.size === 0) this.#interactionPointers = 0;
    this.#interactionPointers++;
    this.#presses.set(id, { ...at, moved: false });
    // Comes last because interactionStart reads touchPoints.size, which must already include this
    // finger.
    this.surface.down(id, at, kind);
  }

  pointerMove(id: number, at: Vec): void {
    const press = this.#presses.get(id);
    // moved stays true once set, so a finger that wanders past the slop and returns is still no
    // tap.
    if (press && Math.hypot(at.x - press.x, at.y - press.y) > TAP_SLOP) press.moved = true;
    this.surface.move(id, at);
  }

  pointerUp(id: number): void {
    const press = this.#presses.get(id);
    this.#presses.delete(id);
    // Read before surface.up, so the tap test judges the gesture as it stood at the moment of
    // lifting.
    const gestured = this.surface.gestured;
    this.surface.up(id);
    this.touchPoints.delete(id);
    if (this.touchPoints.size === 0) {
      this.leftSide = false;
      this.dragActive = false;
      this.zoomSeen = false;
      this.volumeToastShown = false;
    }
    // a single finger that went up where it came down, with no pan or zoom in between
    if (press && !press.moved && !gestured && this.#interactionPointers === 1) this.onTap();
  }

  /** The touch was taken away: the points go, the flags wait for the next last lift. */
  pointerCancel(): void {
    // A single cancelled pointer drops all of them. A later lift finds no stored press and
    // therefore cannot count as a tap.
    this.touchPoints.clear();
    this.#presses.clear();
    this.surface.cancel();
  }

  interactionStart(focal: Vec): void {
    this.startPoint = focal;
    if (maxScaleOnAxis(this.surface.matrix) > 1) return;
    if (this.touchPoints.size !== 1 || this.zoomSeen || !this.player.value.fullScreen) return;
    const { width } = this.panelSize();
    // The middle itself belongs to the left: in a panel 400 wide, x = 200 reads the brightness and
    // x = 201 the volume.
    if (focal.x > width / 2) {
      this.leftSide = false;
      VexoVolume.getVol()
        .then(
          action((v: number) => {
            // Only the first reading is stored, so later gestures don't overwrite the initial
            // value. This happens even after close; the fields and the stream are then left alone.
            if (!this.data.contains(VexoData.panelInitVolume)) this.data.setValue(VexoData.panelInitVolume, v);
            if (this.#closed) return;
            this.volume = v;
            this.#values.fire(v);
          }),
        )
        .catch(logged("reading the volume"));
    } else {
      this.leftSide = true;
      VexoPlugin.screenBrightness()
        .then((b) => {
          if (!this.data.contains(VexoData.panelInitBrightness)) this.data.setValue(VexoData.panelInitBrightness, b);
          if (!this.#closed) this.#values.fire(b);
        })
        .catch(logged("reading the brightness"));
    }
  }

  interactionUpdate(focal: Vec, delta: Vec): void {
    this.matrix = this.surface.matrix;
    const s = maxScaleOnAxis(this.matrix);
    // A single finger at scale 1 makes this a volume drag. Otherwise, unless a drag already runs,
    // zoomSeen is set, and the finger left over from a pinch cannot change the volume.
    if (DoubleUtils.lessThanOrEqual(s, 1) && !this.zoomSeen && this.touchPoints.size === 1) {
      this.dragActive = true;
      this.#drag(focal, delta);
    } else if (!this.dragActive) {
      this.zoomSeen = true;
    }
    if (!DoubleUtils.equals(s, this.zoomScale)) {
      this.zoomScale = s;
      this.zoomTipShown = true;
      this.#startZoomTip();
    }
    this.onAction("scale", this.matrix);
  }

  #drag(focal: Vec, delta: Vec): void {
    const start = this.startPoint;
    if (!start) return;
    const dx = focal.x - start.x;
    const dy = focal.y - start.y;
    // Mostly horizontal movement since the start is ignored: 30 across and 20 down does nothing,
    // while equal distances pass.
    if (Math.abs(dx) > Math.abs(dy)) return;
    if (!(Math.abs(dy) > 0) || !this.player.value.fullScreen) return;
    // delta counts as one step and is negative upwards. In a panel 300 high, a step of -30 gives r
    // = -0.1, so a volume of 0.5 becomes 0.6; the result is held within 0 and 1.
    const r = Math.min(Math.max(delta.y / this.panelSize().height, -1), 1);
    if (this.leftSide) return;
    if (this.volume === null) return;
    const v = Math.min(Math.max(this.volume - r, 0), 1);
    // Stored before the device answers, so the next step builds on this value.
    this.volume = v;
    VexoVolume.setVol(v).catch(logged("setting the volume"));
    this.volumeToastShown = true;
    this.#values.fire(v);
  }

  #startZoomTip(): void {
    // Dropping the pending timer makes the delay count from the latest change of scale.
    this.#cancelZoomTip();
    this.#zoomTipTimer = setTimeout(
      action(() => {
        this.#zoomTipTimer = null;
        this.zoomTipShown = false;
      }),
      ZOOM_TIP_MS,
    );
  }

  #cancelZoomTip(): void {
    if (this.#zoomTipTimer !== null) clearTimeout(this.#zoomTipTimer);
    this.#zoomTipTimer = null;
  }
}
