/*
 * Ties one view to its player: start subscribes to the player's value, and each change then runs
 * through one handler that sets up the texture, enters or leaves full screen and follows the video
 * size. One emitter tells the outer view to draw again, the other tells the full-screen page. The
 * asynchronous steps share the mounted and full-screen flags. The view calls start first and
 * dispose last, which ends the subscription and puts back the brightness and volume kept in the
 * data bag.
 */
import { Emitter } from "@companion/base/event/emitter";
import { screenSizeOf } from "@companion/base/platform/screen";
import { SystemChrome } from "@companion/base/platform/system-chrome";
import { VexoData } from "./vexo-data";
import { VexoLog } from "./vexo-log";
import type { VexoNavigator } from "./vexo-navigator";
import type { VexoViewCallback } from "./vexo-panel";
import type { VexoPlayer } from "./vexo-player";
import { VexoPlugin } from "./vexo-plugin";
import type { VexoSize } from "./vexo-size";
import type { VexoValue } from "./vexo-value";
import { VexoVolume } from "./vexo-volume";

let serial = 0;

const failed = (what: string) => (e: unknown) => VexoLog.e(`${what} failed: ${e instanceof Error ? e.message : e}`);

/**
 * The state of one `VexoView`: the texture id, the video size, the full-screen sequence and the
 * data bag the panels share. Views render from it; it knows nothing of how they draw.
 */
export class VexoViewController {
  readonly id = ++serial;
  readonly data = new VexoData();
  textureId = -1;
  videoWidth = -1;
  videoHeight = -1;
  /** The full-screen page is up. */
  fullScreen = false;
  /**
   * Kept apart from videoWidth and videoHeight, which can change before the callback is due.
   */
  #lastReported: VexoSize | null = null;
  #refreshCount = 0;
  /** Raised at native set-up and at each rebuild by the parent; the full-screen view follows it. */
  readonly refresh = new Emitter<number>();
  /** Any change the outer view draws (texture id, full-screen flag). */
  readonly changed = new Emitter<void>();
  #mounted = false;
  #unlisten: (() => void) | null = null;

  constructor(
    readonly player: VexoPlayer,
    readonly navigator: VexoNavigator,
    /** The view's element, for the screen it is on. */
    readonly element: () => Element | null,
    public onCallback: VexoViewCallback | null,
  ) {}

  get mounted(): boolean {
    return this.#mounted;
  }

  get refreshCount(): number {
    return this.#refreshCount;
  }

  toString(): string {
    return `VexoViewState#${this.id}`;
  }

  start(): void {
    VexoLog.i(`${this.player} ${this} initState`);
    this.#mounted = true;
    const size = this.player.value.size;
    if (size) {
      this.videoWidth = size.width;
      this.videoHeight = size.height;
    }
    this.#unlisten = this.player.addListener(() => void this.#onValue());
    // The listener hears only later changes, so a player that is already prepared needs its
    // texture set up here.
    if (this.player.value.prepared) void this.#setupTexture();
    this.#raiseRefresh();
  }

  /** The parent built the view again (with a new panel builder or fit, maybe). */
  parentRebuilt(): void {
    VexoLog.i(`${this.player} ${this} didUpdateWidget`);
    this.#raiseRefresh();
  }

  dispose(): void {
    // Lowered first, so that a surface set-up still pending drops its id instead of announcing it.
    this.#mounted = false;
    this.#unlisten?.();
    this.#unlisten = null;
    if (this.fullScreen) this.navigator.pop();
    const brightness = this.data.getValue(VexoData.panelInitBrightness);
    if (typeof brightness === "number") {
      VexoPlugin.setScreenBrightness(brightness).catch(failed("restoring the brightness"));
      // Cleared once used, so a second dispose does not restore an old brightness.
      this.data.clearValue(VexoData.panelInitBrightness);
    }
    const volume = this.data.getValue(VexoData.panelInitVolume);
    if (typeof volume === "number") {
      VexoVolume.setVol(volume).catch(failed("restoring the volume"));
      this.data.clearValue(VexoData.panelInitVolume);
    }
  }

  #raiseRefresh(): void {
    // Counted before firing, because the full-screen page compares refreshCount to decide whether
    // to draw again.
    this.#refreshCount += 1;
    this.refresh.fire(this.#refreshCount);
  }

  async #setupTexture(): Promise<void> {
    let id: number | null;
    try {
      id = await this.player.setupSurface();
    } catch (e) {
      failed("setupSurface")(e);
      return;
    }
    if (id === null) {
      VexoLog.e("failed to set surface");
      return;
    }
    VexoLog.i(`view setup, vid:${id}`);
    if (!this.#mounted) return;
    this.textureId = id;
    this.changed.fire();
  }

  async #onValue(): Promise<void> {
    const value = this.player.value;
    // A failed set-up leaves the id at -1, so the next value that is prepared tries again.
    if (value.prepared && this.textureId < 0) void this.#setupTexture();
    if (value.fullScreen && !this.fullScreen) {
      // Raised before the await, so that values arriving during the sequence do not start a second
      // one.
      this.fullScreen = true;
      this.changed.fire();
      await this.#fullScreenSequence();
    } else if (this.fullScreen && !value.fullScreen) {
      this.navigator.pop();
      this.fullScreen = false;
      this.changed.fire();
    }
    this.#followSize(value);
  }

  #followSize(value: VexoValue): void {
    const size = value.size;
    if (size && value.prepared) {
      this.videoWidth = size.width;
      this.videoHeight = size.height;
    }
    // The first size passes because equals(null) is false; after 1920 x 1080 is reported, a new
    // object with the same numbers is not. Without a callback nothing is marked as reported, so
    // one set later still gets the size.
    if (size && value.videoRenderStart && this.onCallback && !size.equals(this.#lastReported)) {
      this.#lastReported = size;
      this.onCallback("videoRenderStart", size);
    }
  }

  async #fullScreenSequence(): Promise<void> {
    await SystemChrome.setSystemBarsVisible(false).catch(failed("hiding the system bars"));
    const screen = screenSizeOf(this.element());
    const landscapeScreen = screen.width > screen.height;
    // A square video counts as landscape, and so does an unknown size, since -1 >= -1. A 1920 x
    // 1080 video on a 1080 x 2340 screen asks for landscape.
    const landscapeVideo = this.videoWidth >= this.videoHeight;
    let changed = false;
    try {
      if (landscapeVideo && !landscapeScreen) changed = await VexoPlugin.setOrientationLandscape();
      else if (!landscapeVideo && landscapeScreen) changed = await VexoPlugin.setOrientationPortrait();
    } catch (e) {
      // no page was pushed: give the screen back as it was
      failed("turning the screen")(e);
      this.fullScreen = false;
      this.changed.fire();
      this.player.exitFullScreen();
      await SystemChrome.setSystemBarsVisible(true).catch(failed("showing the system bars"));
      return;
    }
    await this.navigator.push(() => this.buildFullScreenPage?.() ?? null);
    // Lowered before exitFullScreen, so that a value change it causes does not make #onValue pop a
    // page again.
    this.fullScreen = false;
    this.changed.fire();
    this.player.exitFullScreen();
    await SystemChrome.setSystemBarsVisible(true).catch(failed("showing the system bars"));
    if (!changed) return;
    // The screen was turned only because it lay the other way from the video, so the opposite of
    // the video's orientation is where it began.
    const back = landscapeVideo ? VexoPlugin.setOrientationPortrait() : VexoPlugin.setOrientationLandscape();
    await back.catch(failed("turning the screen back"));
  }

  /** Set by the view: the full-screen page's content. */
  buildFullScreenPage: (() => import("react").ReactNode) | null = null;
}
