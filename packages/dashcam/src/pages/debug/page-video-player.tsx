/*
 * Exercises the video player on a fixed schedule: create and prepare, reset, then prepare the same
 * player again. Timers started with the page drive the steps, and the player sits in an observable
 * box, so its view appears as soon as one is set. A listener on the player asks for playback once
 * it is prepared. Closing the page cancels the timers, detaches the listener and releases the
 * player.
 */
import { BasePage, BasePageState } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { VexoPanelConfig, VexoPlayer, VexoView, vexoTarvoBuilder } from "@companion/player";
import { observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { debugPageConfig } from "../../config/debug-page-config";
import { PlayerOptionsUtils } from "../../utils/player-options-utils";

const TAG = "PageVideoPlayer";
const CREATE_MS = 300;
const RESET_MS = 5000;
const AGAIN_MS = 7000;
/** The standard playback panel, gestures on. */
const PANEL = vexoTarvoBuilder(new VexoPanelConfig(true, false, false, false, false, ""));

export class PageVideoPlayer extends BasePage {
  getState(): PageVideoPlayerState {
    return new PageVideoPlayerState();
  }
}

/** A developer page that plays the sample clip, resets the player at 5 s and prepares it again at 7 s. */
export class PageVideoPlayerState extends BasePageState<PageVideoPlayer> {
  /**
   * Tracks only which player is set, by reference: replacing it redraws the Observer, while
   * changes inside the player do not.
   */
  readonly #player = observable.box<VexoPlayer | null>(null, { deep: false });
  /**
   * Turns true at the first start and is not set back, so the listener asks for playback at most
   * once, the second prepare included.
   */
  started = false;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #unlisten: (() => void) | null = null;

  get player(): VexoPlayer | null {
    return this.#player.get();
  }

  override initState(): void {
    super.initState();
    // The delays all count from here, not from each other: creation at 300 ms, reset at 5000 ms
    // and the second prepare at 7000 ms, 2000 ms after the reset. No timer waits for an earlier
    // step to finish.
    this.#timers = [
      setTimeout(() => void this.#create(), CREATE_MS),
      setTimeout(() => void this.player?.reset().catch(logged("reset")), RESET_MS),
      setTimeout(() => void this.#load().catch(logged("prepare again")), AGAIN_MS),
    ];
  }

  async #create(): Promise<void> {
    const p = new VexoPlayer();
    // Set before loading, so that #load finds the player and the view can mount while it prepares.
    runInAction(() => this.#player.set(p));
    try {
      await this.#load();
    } catch (e) {
      logged("prepare")(e);
    }
    // The page may have closed during loading; dispose empties the box, so the comparison then
    // fails and no listener is put on a released player.
    if (this.mounted && this.player === p) this.startListener(p);
  }

  /**
   * Works on whichever player is in the box and does nothing without one. Each step is awaited, so
   * options and source are in place before prepareAsync; a failure skips the remaining steps and
   * reaches the caller.
   */
  async #load(): Promise<void> {
    const p = this.player;
    if (!p) return;
    const url = debugPageConfig().sampleVideoUrl;
    await p.applyOptions(PlayerOptionsUtils.initPlayerOnDemandOptions(false));
    await p.setDataSource(url);
    await p.prepareAsync();
  }

  startListener(p: VexoPlayer): void {
    // Detaches the previous listener first, so the page keeps at most one.
    this.#unlisten?.();
    this.#unlisten = p.addListener(() => {
      const v = p.value;
      LogUtil.d(`player value ${v.state.name} prepared=${v.prepared}`, { tag: TAG });
      if (v.prepared && !this.started) {
        this.started = true;
        p.start().catch(logged("start"));
      }
    });
  }

  override dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers = [];
    this.#unlisten?.();
    this.#unlisten = null;
    // Must come before the box is emptied: afterwards the getter returns null and the player would
    // not be released.
    this.player?.release().catch(logged("release"));
    runInAction(() => this.#player.set(null));
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "debug_page_video_player" });
  }

  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => {
          const p = this.player;
          return (
            <div
              data-testid="debug-video-player"
              style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {p && (
                <div style={{ width: "100%", aspectRatio: "16 / 9" }}>
                  <VexoView player={p} panelBuilder={PANEL} />
                </div>
              )}
            </div>
          );
        }}
      </Observer>
    );
  }
}

/**
 * Builds a catch handler that logs which step failed and swallows the error, so the schedule and
 * the page carry on.
 */
function logged(what: string): (e: unknown) => void {
  return (e) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });
}

const build: PageBuilder = (args, uniqueId) => new PageVideoPlayer(args, uniqueId);
export default build;
