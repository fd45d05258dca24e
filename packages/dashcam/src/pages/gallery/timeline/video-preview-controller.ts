/*
 * Plays one file at a time for the timeline and tells the listener how far it has come.
 * `playVideo` either seeks in the running player or resolves an address and has `_cratePlayer`
 * replace the player; the actual start happens later, in `#startListener`, once the player reports
 * that it is prepared. Until then the wanted file, position and autoplay flag wait in the pending
 * fields, and `_playInfo` takes them over at that start. Since nearly all steps wait for
 * something, callbacks compare their player, file or request number with the current one before
 * they act.
 */
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { VexoPlayer, VexoState } from "@companion/player";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { DBDevice } from "../../../model/device/db-device";
import type { FileNodeContainer } from "./file-node-container";
import { PlayInfo } from "./play-info";
import { playUrlOf, thumbUrlOf } from "./timeline-file-urls";
import { type VideoType, type VideoTypeInfo, VideoType as VT, videoTypeInfoOf, videoTypeOf } from "./video-type";

const TAG = "VideoPreviewContainer";
/** Pause between releasing the old player and making the new one. */
export const NEW_PLAYER_DELAY_MS = 300;

/** Where the preview reports position and end; the timeline frame controller. */
export interface PreviewListener {
  /**
   * `ratio` runs from 0 to 1 and is 1 for a file without a duration.
   */
  onVideoPlayProgress(file: FileNodeContainer, ratio: number): void;
  onVideoPlayComplete(file: FileNodeContainer): void;
}

/**
 * The timeline preview's player: a new player for each new file, seeks within the same file,
 * the thumbnail and kind label until the first picture, and position and end reports.
 */
export class VideoPreviewController {
  toggleEnable = true;
  haveExceptFront = true;
  videoType: VideoType | null = null;
  showVideoThumb = false;
  thumbUrl: string | null = null;
  playerKey = 0;
  player: VexoPlayer | null = null;
  videoTypeInfo: VideoTypeInfo = videoTypeInfoOf(VT.normal);
  /**
   * The file and position the player has really taken up, in contrast to the pending ones that
   * were only asked for.
   */
  _playInfo = new PlayInfo();
  hasStarted = false;
  _autoPlay = false;
  firstFrameShown = false;
  /**
   * Capped at the file's duration; null means that no position was asked for, and playback then
   * begins at the start.
   */
  pendingPosition: number | null = null;
  pendingFileNode: FileNodeContainer | null = null;
  progressSubscription: (() => void) | null = null;
  #removeStartListener: (() => void) | null = null;
  #closed = false;
  #playUrl: string | null = null;
  #thumbFor: FileNodeContainer | null = null;
  /** The file the newest player is (being) made for: asked again, it gets no second player. */
  #playerFile: FileNodeContainer | null = null;
  /** Raised by every player request: a request overtaken while it waited makes no player. */
  #requests = 0;

  /**
   * Both are functions and are called at each use, so a device or listener that changes later is
   * picked up.
   */
  constructor(
    readonly device: () => DBDevice | null,
    readonly listener: () => PreviewListener | null,
  ) {
    // Only the names listed here redraw an observer; the remaining fields, such as `hasStarted` or
    // `pendingPosition`, are plain bookkeeping.
    makeObservable(this, {
      toggleEnable: observable,
      haveExceptFront: observable,
      videoType: observable,
      showVideoThumb: observable,
      thumbUrl: observable,
      playerKey: observable,
      player: observableRef,
      videoTypeInfo: observableRef,
      updatePlayInfo: action,
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  #sameAsPlaying(file: FileNodeContainer): boolean {
    const playing = this._playInfo.fileNode;
    return playing?.isSameFile(file) ?? false;
  }

  async playVideo(file: FileNodeContainer, autoPlay: boolean, position: number | null): Promise<void> {
    runInAction(() => {
      this.pendingFileNode = file;
      this.haveExceptFront = file.haveExceptFrontData();
      this.toggleEnable = true;
    });
    const isNewVideo = !this.#sameAsPlaying(file) && !(this.#playerFile?.isSameFile(file) ?? false);
    // A start never lies behind the end: 65000 asked of a file lasting 60000 becomes 60000.
    const capped = position === null ? null : Math.min(position, file.getDuration());
    this.pendingPosition = capped;
    this._autoPlay = autoPlay;
    LogUtil.d(`playVideo ${file} autoPlay:${autoPlay} position:${capped} new:${isNewVideo}`, { tag: TAG });
    if (isNewVideo) {
      const device = this.device();
      let url: string;
      // A missing device and a failed lookup end alike: a log line and a return, with the current
      // player left untouched.
      try {
        if (!device) throw new Error("no device");
        url = await playUrlOf(file, device);
      } catch (e) {
        LogUtil.w(`no play address for ${file}: ${String(e)}`, TAG);
        return;
      }
      await this._cratePlayer(url, file);
      return;
    }
    // its player is still being made: it starts at the new position once prepared
    if (!this.#sameAsPlaying(file)) {
      if (this.firstFrameShown) runInAction(() => (this.showVideoThumb = false));
      return;
    }
    // Null or 0 leaves the running player as it is, with no seek, start or pause.
    if (!this.playInfoCheck() || capped === null || capped <= 0) return;
    runInAction(() => (this.showVideoThumb = false));
    const player = this.player;
    if (!player?.isPlayable) return;
    try {
      // Called directly and not through `_seek`, which swallows failures: a failed seek must jump
      // to the catch and skip the start or pause below.
      await player.seekTo(capped);
      if (autoPlay && player.value.state !== VexoState.started) await this._resume();
      else if (!autoPlay) await this._pause();
    } catch (e) {
      LogUtil.w(`seek failed: ${String(e)}`, TAG);
    }
  }

  /** Shows a file's thumbnail and kind without playing it, keeping the position for its start. */
  updatePlayInfo(file: FileNodeContainer, position: number | null): void {
    // For the file already playing only the pending position changes, so its picture is not
    // covered by a thumbnail.
    if (!this.#sameAsPlaying(file)) {
      this.haveExceptFront = file.haveExceptFrontData();
      this.videoType = videoTypeOf(file);
      this.videoTypeInfo = videoTypeInfoOf(this.videoType);
      this.showVideoThumb = true;
      this.#thumbFor = file;
      const device = this.device();
      if (device) {
        const show = (url: string | null) =>
          runInAction(() => {
            // The address may arrive after another file was shown; with A asked first and B
            // second, A's late answer is dropped here.
            if (this.#thumbFor === file) this.thumbUrl = url;
          });
        thumbUrlOf(file, device).then(show, () => show(null));
      }
    }
    this.pendingPosition = position === null ? null : Math.min(position, file.getDuration());
  }

  /** The player plays the address of `_playInfo`'s file. */
  playInfoCheck(): boolean {
    // Without a player the left side is undefined and equals no address, so reports are held back
    // while a player is being replaced.
    return this._playInfo.fileNode !== null && this.#playUrl !== null && this.player?.dataSource === this.#playUrl;
  }

  /**
   * Like `_seek` and `_pause`, it logs a failure and still returns true, so callers cannot tell
   * success from the result.
   */
  async _resume(): Promise<boolean> {
    await this.player?.start().catch((e: unknown) => LogUtil.w(`start failed: ${String(e)}`, TAG));
    return true;
  }

  async _seek(ms: number): Promise<boolean> {
    await this.player?.seekTo(ms).catch((e: unknown) => LogUtil.w(`seek failed: ${String(e)}`, TAG));
    return true;
  }

  async _pause(): Promise<boolean> {
    await this.player?.pause().catch((e: unknown) => LogUtil.w(`pause failed: ${String(e)}`, TAG));
    return true;
  }

  /**
   * Listeners are removed and the field is cleared before the release is awaited, so the old
   * player's late events find nobody. The two flags are reset so that the next player gets its own
   * first start and first picture.
   */
  async #dropPlayer(): Promise<void> {
    this.#removeStartListener?.();
    this.#removeStartListener = null;
    this.progressSubscription?.();
    this.progressSubscription = null;
    const old = this.player;
    runInAction(() => (this.player = null));
    this.hasStarted = false;
    this.firstFrameShown = false;
    if (old) await old.release().catch((e: unknown) => LogUtil.w(`release failed: ${String(e)}`, TAG));
  }

  async _cratePlayer(url: string, file: FileNodeContainer | null = null): Promise<boolean> {
    // If request 4 is still waiting when request 5 arrives, 4 finds the counter at 5 and gives up
    // without making a player.
    const request = ++this.#requests;
    this.#playerFile = file;
    const overtaken = () => this.#closed || request !== this.#requests;
    try {
      await this.#dropPlayer();
      if (overtaken()) return true;
      await new Promise((r) => setTimeout(r, NEW_PLAYER_DELAY_MS));
      // a later request (or the close) took over meanwhile
      if (overtaken()) return true;
      if (this.player) await this.#dropPlayer();
      const player = new VexoPlayer();
      this.#playUrl = url;
      // Key and player change in one action, so an observer never sees the new player under the
      // old key; the new key makes the view mount afresh.
      runInAction(() => {
        this.playerKey += 1;
        this.player = player;
      });
      // Attached before the source is set and prepared, since the prepared event is what triggers
      // the start.
      this.#removeStartListener = player.addListener(() => void this.#startListener(player));
      this.progressSubscription = player.onCurrentPosUpdate.on((ms) => this.#progressListener(player, ms));
      await player.setDataSource(url);
      await player.prepareAsync();
    } catch (e) {
      LogUtil.w(`player not made: ${String(e)}`, TAG);
    }
    return true;
  }

  async #startListener(player: VexoPlayer): Promise<void> {
    if (player !== this.player) return;
    const value = player.value;
    // `hasStarted` limits this branch to one run per player, however often the prepared state is
    // reported.
    if (value.state === VexoState.prepared && !this.hasStarted && this.pendingFileNode) {
      this.hasStarted = true;
      this._playInfo.fileNode = this.pendingFileNode;
      this._playInfo.position = this.pendingPosition ?? 0;
      const position = this.pendingPosition;
      try {
        if (position !== null && position > 0) await player.seekTo(position);
        // The player can be replaced or closed during the seek and must not be started then.
        // `_autoPlay` is read only afterwards, so a call made meanwhile still counts.
        if (player !== this.player) return;
        if (this._autoPlay) await player.start();
        else await player.pause();
      } catch (e) {
        LogUtil.w(`start after prepare failed: ${String(e)}`, TAG);
      }
      return;
    }
    if (value.state === VexoState.completed && this.playInfoCheck()) this.onVideoPlayComplete();
    // Runs once per player; otherwise later events would hide a thumbnail that `updatePlayInfo`
    // has since raised for another file.
    if (value.videoRenderStart && !this.firstFrameShown) {
      this.firstFrameShown = true;
      runInAction(() => (this.showVideoThumb = false));
    }
    if (value.state === VexoState.error) {
      // a file the camera cannot play (gone from the card): the empty preview, and no new player for it
      LogUtil.w(`player error ${value.exception}`, TAG);
      runInAction(() => (this.showVideoThumb = false));
      // The drop leaves `#playerFile` set, which is how `playVideo` recognises the failed file.
      void this.#dropPlayer();
    }
  }

  #progressListener(player: VexoPlayer, ms: number): void {
    if (player !== this.player || !this._playInfo.fileNode) return;
    // Completion has already put the position at the full duration; a late report would move it
    // back.
    if (player.value.state === VexoState.completed || !this.playInfoCheck()) return;
    this.onVideoPlayProgress(Math.trunc(ms));
  }

  onVideoPlayProgress(ms: number): void {
    const file = this._playInfo.fileNode;
    if (!file) return;
    this._playInfo.position = ms;
    const duration = file.getDuration();
    // 15000 of 60000 gives 0.25, and a position past the end gives 1. A duration of 0 also gives
    // 1, which avoids the division.
    const ratio = duration > 0 ? Math.min(ms / duration, 1) : 1;
    this.listener()?.onVideoPlayProgress(file, ratio);
  }

  onVideoPlayComplete(): void {
    const file = this._playInfo.fileNode;
    if (!file) return;
    this._playInfo.position = file.getDuration();
    this.listener()?.onVideoPlayComplete(file);
  }

  onClose(): void {
    // Raised before the drop, so a `_cratePlayer` call still in its pause ends without making a
    // player.
    this.#closed = true;
    void this.#dropPlayer();
  }
}

/** The registered preview controller, if any. */
export function previewController(): VideoPreviewController | null {
  return Get.tryFind(VideoPreviewController);
}
