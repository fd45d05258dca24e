/*
 * Plays one recording, through a proxy address in the 4G album and from its own address otherwise,
 * with an error overlay and a retry when that fails. `initState` schedules `_initPlayback`, which
 * creates the player, listens to it, sets the source and prepares it. Each change of the player's
 * value then reaches `startListener`, which starts playback, notes the first frame and sends
 * errors to `_handlePlayFailed`. In the 4G album a first-frame limit and a stall watch lead to the
 * same handler. The driving data sits in MobX boxes shared with the panel; the other fields redraw
 * through `setState`.
 */
import { MyCachedNetworkImageProvider } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import {
  VexoLog,
  VexoPanelConfig,
  VexoPlayer,
  VexoState,
  type VexoValue,
  VexoView,
  vexoTarvoBuilder,
} from "@companion/player";
import { RsData } from "@companion/player/model/rs-data";
import { type IObservableValue, observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { DashcamBridge } from "../../../../../bridge/dashcam-bridge";
import type { MediaFileItem } from "../../../../../model/media/media-file-item";
import { AssetGenImage } from "../../../../../utils/asset-gen-image";
import { PlayerOptionsUtils } from "../../../../../utils/player-options-utils";
import { GalleryPageController } from "../../../gallery-page-controller";
import { GalleryUtils } from "../../../gallery-utils";
import { GalleryVideoHttpProxyV2 } from "../http_proxy/gallery-video-http-proxy-v2";
import { BaseDetailPageState, type BoxConstraints, DetailPage } from "./base-detail-page";
import { type DetailBarEntry, DetailBottomBar } from "./detail-bottom-bar";
import { mediaFileArgument, requireDetailArguments } from "./detail-route-arguments";
import styles from "./video-player-page.module.css";

const TAG = "VideoPlayerPageState";
/**
 * Height over width, the inverse of the usual notation: a 400 wide picture is 225 high.
 */
const DEFAULT_ASPECT_RATIO = 0.5625;
const START_DELAY_MS = 100;
/**
 * Applies to the 4G album only, and is counted from the end of preparing, not from the opening of
 * the page.
 */
export const FIRST_FRAME_LIMIT_MS = 120_000;
export const STALL_TICK_MS = 2_000;
/**
 * Seconds without progress before playback counts as failed; at one tick every 2 s that is six
 * ticks in a row.
 */
const STALL_LIMIT_S = 12;
/**
 * A position up to here counts as no progress. The watch therefore catches playback that never
 * gets going, not a halt later in the recording.
 */
const STALL_POSITION_MS = 500;
/**
 * Distance from the picture's lower edge down to the button's lower edge: with a band of 300 the
 * button sits 254 above the bottom of the area.
 */
const MASTER_LOGO_GAP = 46;

/** The camera package's pictures of the "RS" entry, built once. */
const RS_IMAGES = {
  shown: new AssetGenImage("images/dc_ic_video_rs_open_btn.png").image({ width: 30, height: 30, fit: "contain" }),
  hidden: new AssetGenImage("images/dc_ic_video_rs_btn.png").image({ width: 30, height: 30, fit: "contain" }),
};

/**
 * Makes a rejection handler that logs and swallows the error, for calls whose failure must neither
 * stop the steps after them nor surface as an unhandled rejection.
 */
const ignore = (what: string) => (e: unknown) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });

/** One recording of the camera on a black page, with the playback panel and the driving data. */
export class VideoPlayerPage extends DetailPage {
  getState(): VideoPlayerPageState {
    return new VideoPlayerPageState();
  }
}

export class VideoPlayerPageState extends BaseDetailPageState<VideoPlayerPage> {
  player: VexoPlayer | null = null;
  #unlisten: (() => void) | null = null;
  #startTimer: ReturnType<typeof setTimeout> | null = null;
  #firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  #stallTimer: ReturnType<typeof setInterval> | null = null;
  stallSeconds = 0;
  /**
   * Latch of `_handlePlayFailed`; only `_retryPlayback` clears it.
   */
  failed = false;
  errorShown = false;
  retrying = false;
  /**
   * Whether `start()` was already called on the current player; `#releasePlayer` resets it for the
   * next one.
   */
  started = false;
  /**
   * True only in the 4G album, from opening or retry until a frame, a failure or a download ends
   * the wait. The thumbnail shows for as long as it holds.
   */
  waitingFirstFrame = false;
  /**
   * Whether the player was running when the page was last hidden or sent to the background.
   */
  resumeOnShow = false;
  /**
   * Null means not asked yet.
   */
  supportH265: boolean | null = null;
  /**
   * With `deep: false` only the replacement of the whole list is observed, so set a new array and
   * do not change the old one in place.
   */
  readonly rsList: IObservableValue<readonly RsData[]> = observable.box<readonly RsData[]>([], { deep: false });
  readonly rsVisible: IObservableValue<boolean> = observable.box(false);
  aspectRatio = DEFAULT_ASPECT_RATIO;
  is4GAlbum = false;
  /**
   * The address before wrapping, because `releaseUpstream` is called with that one. Non-null means
   * the proxy still has to be told to let it go.
   */
  playUpstreamUrl: string | null = null;
  /**
   * The same for a download, kept apart so that stopping playback does not end the bookkeeping of
   * a running download.
   */
  downloadUpstreamUrl: string | null = null;
  /** The player view is on screen; hidden but kept in place while the page is hidden. */
  playerViewShown = true;
  #panel: ReturnType<typeof vexoTarvoBuilder> | null = null;

  get isVideoPage(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    const gallery = Get.tryFind(GalleryPageController);
    if (gallery) this.is4GAlbum = gallery.is4GAlbum;
    this.mediaFile = mediaFileArgument(this.widget.args);
    const { width, height } = this.mediaFile ?? {};
    // A file of 1920 by 1080 gives 0.5625. Missing or zero sizes keep the default, and the
    // player's own size may correct either later.
    if (width && height && width > 0 && height > 0) this.aspectRatio = height / width;
    // Has to follow the gallery lookup, since the configuration depends on `is4GAlbum`. The panel
    // receives the boxes themselves, not their values, so driving data loaded later can still
    // reach it.
    this.#panel = vexoTarvoBuilder(
      new VexoPanelConfig(true, false, !this.is4GAlbum, false, false, ""),
      this.rsList,
      this.rsVisible,
    );
    if (this._canPlayMedia()) {
      if (this.is4GAlbum) this.waitingFirstFrame = true;
      // The timer is kept so that `dispose` can cancel a start that has not run yet. Even a delay
      // of 0 runs only after `initState` has returned.
      this.#startTimer = setTimeout(() => void this._initPlayback(), this.is4GAlbum ? 0 : START_DELAY_MS);
    } else {
      this.errorShown = true;
    }
  }

  _canPlayMedia(): boolean {
    return !!this.mediaFile?.playUrlInGallery;
  }

  async _initPlayback(): Promise<void> {
    if (!this._canPlayMedia() || !this.mounted) {
      this._showPlayLoadError();
      return;
    }
    const file = this.mediaFile!;
    const gallery = Get.tryFind(GalleryPageController);
    try {
      // With a gallery the answer comes from its controller each time; without one the page asks
      // once and a retry uses the stored answer.
      if (gallery) this.supportH265 = await gallery.ensureMobileSupportH265();
      else if (this.supportH265 === null) this.supportH265 = await DashcamBridge.mobileSupportH265();
    } catch (e) {
      ignore("H.265 probe")(e);
      // A failed probe counts as no support, so playback goes on without the HEVC option.
      this.supportH265 = false;
    }
    const hevc = file.hevc === true && this.supportH265 === true;
    const player = new VexoPlayer();
    // Stored before the first wait, so a failure or `dispose` during the start finds a player to
    // release, and `startListener` accepts its events.
    this.player = player;
    try {
      await player.applyOptions(PlayerOptionsUtils.initPlayerOnDemandOptions(hevc, { is4GRemote: this.is4GAlbum }));
      // Listening begins before the source is set, so changes during preparing are not missed.
      this.#listen(player);
      let url = file.playUrlInGallery!;
      if (this.is4GAlbum) {
        // Noted before the wait, so the upstream is released even when wrapping fails halfway.
        this.playUpstreamUrl = url;
        url = await GalleryVideoHttpProxyV2.instance.wrapPlayUrl(url);
      }
      await player.setDataSource(url);
      await player.prepareAsync();
      // Covers a player that was prepared without a further event; `started` keeps `start()` from
      // running twice.
      this.startListener(player);
      if (this.is4GAlbum) {
        if (this.#firstFrameTimer) clearTimeout(this.#firstFrameTimer);
        this.#firstFrameTimer = setTimeout(() => {
          // The frame may have arrived before this timer was set, hence the second look at
          // `waitingFirstFrame`.
          if (this.mounted && this.waitingFirstFrame) void this._handlePlayFailed();
        }, FIRST_FRAME_LIMIT_MS);
      } else {
        await this.loadRs();
      }
      this.setState();
    } catch (e) {
      LogUtil.d("playback start failed", { tag: TAG, error: e });
      await this._handlePlayFailed();
    }
  }

  #listen(player: VexoPlayer): void {
    // Drops the former registration first, so at most one player reports here.
    this.#unlisten?.();
    this.#unlisten = player.addListener(() => this.startListener(player));
  }

  #unlistenPlayer(): void {
    this.#unlisten?.();
    this.#unlisten = null;
  }

  /** Runs on every change of the player's value, and once after preparing. */
  startListener(player: VexoPlayer): void {
    // A late event of a player already released or replaced must not touch the state of its
    // successor.
    if (player !== this.player) return;
    const value = player.value;
    VexoLog.i(`${player.toString()} ${value.toString()}`);
    this._updateAspectRatioFromPlayer(value);
    if (this.is4GAlbum && this.waitingFirstFrame) {
      // Either sign will do: a rendered frame, or a prepared player in the started state.
      if (value.videoRenderStart || (value.prepared && value.state === VexoState.started)) this._onFirstFrameReady();
    }
    // Runs once per player, so the view is reported once for each successful start. Later events
    // fall through to the error check.
    if (value.prepared && !this.started) {
      this.started = true;
      player.start().catch(ignore("start"));
      this.onImageView(this.mediaFile);
    } else if (value.exception.code !== 0) {
      LogUtil.d(`player error ${value.exception.code}`, { tag: TAG });
      // The player may report the same error on several events; the latch in `_handlePlayFailed`
      // lets only the first through.
      void this._handlePlayFailed();
    }
  }

  _updateAspectRatioFromPlayer(value: VexoValue): void {
    const size = value.size;
    if (!size || size.width <= 0 || size.height <= 0) return;
    const ratio = size.height / size.width;
    // Ignores small differences that would only cause a redraw: 1088/1920 is 0.5667, just 0.004
    // from 0.5625, and is dropped, while 0.75 is taken.
    if (Math.abs(ratio - this.aspectRatio) <= 0.01) return;
    this.aspectRatio = ratio;
    this.setState();
  }

  _onFirstFrameReady(): void {
    if (!this.waitingFirstFrame) return;
    if (this.#firstFrameTimer) clearTimeout(this.#firstFrameTimer);
    this.#firstFrameTimer = null;
    this.setState(() => {
      this.waitingFirstFrame = false;
    });
    // The only place that starts the stall watch, and it is reached in the 4G album alone.
    this._startPlayStallWatch();
  }

  _startPlayStallWatch(): void {
    if (this.#stallTimer) clearInterval(this.#stallTimer);
    this.stallSeconds = 0;
    this.#stallTimer = setInterval(() => void this.#stallTick(), STALL_TICK_MS);
  }

  async #stallTick(): Promise<void> {
    const player = this.player;
    if (!this.mounted || this.failed || !player) return;
    const value = player.value;
    // A paused player is not stalled: such a tick neither adds to the count nor clears it.
    if (!value.videoRenderStart || value.state !== VexoState.started) return;
    let position = 0;
    try {
      position = (await player.getCurrentPosition()) ?? 0;
    } catch {
      // A position that cannot be read counts as no progress.
      position = 0;
    }
    if (position <= STALL_POSITION_MS) {
      // Each tick adds 2, so the count runs 2, 4, up to 12, and the sixth tick in a row gives up.
      // One position above 500 ms sets it back to 0.
      this.stallSeconds += STALL_TICK_MS / 1000;
      if (this.stallSeconds >= STALL_LIMIT_S) await this._handlePlayFailed();
    } else {
      this.stallSeconds = 0;
    }
  }

  _cancelPlayTimers(): void {
    if (this.#firstFrameTimer) clearTimeout(this.#firstFrameTimer);
    if (this.#stallTimer) clearInterval(this.#stallTimer);
    this.#firstFrameTimer = null;
    this.#stallTimer = null;
    this.stallSeconds = 0;
  }

  _release4gVideoProxy(): void {
    // A second call finds null and does nothing, so failure, retry, download and `dispose` can
    // each call this without knowing of the others.
    if (this.playUpstreamUrl === null) return;
    GalleryVideoHttpProxyV2.instance.releaseUpstream(this.playUpstreamUrl);
    this.playUpstreamUrl = null;
  }

  async #releasePlayer(): Promise<void> {
    const player = this.player;
    // The listener goes and the field is cleared before the wait, so nothing uses the player while
    // it is being released.
    this.#unlistenPlayer();
    this.player = null;
    this.started = false;
    if (player) await player.release().catch(ignore("release"));
  }

  /** Once until a retry: no player, no proxy upstream, the error overlay. */
  async _handlePlayFailed(): Promise<void> {
    if (this.failed || !this.mounted) return;
    // Set before the first wait, because the frame limit, the stall watch and the player's errors
    // can all arrive while the release is still running.
    this.failed = true;
    this._cancelPlayTimers();
    this._release4gVideoProxy();
    await this.#releasePlayer();
    this._showPlayLoadError();
  }

  _showPlayLoadError(): void {
    this.errorShown = true;
    // Takes the thumbnail away and turns a late first-frame timer into a no-op.
    this.waitingFirstFrame = false;
    this.setState();
  }

  async _retryPlayback(): Promise<void> {
    // A second tap on the button while a retry is under way is dropped.
    if (this.retrying) return;
    if (!this._canPlayMedia()) {
      this._showPlayLoadError();
      return;
    }
    this.retrying = true;
    // Has to be cleared before the new start; otherwise `_handlePlayFailed` would return at once
    // and a second failure would show no overlay.
    this.failed = false;
    this._cancelPlayTimers();
    this._release4gVideoProxy();
    await this.#releasePlayer();
    this.setState(() => {
      this.errorShown = false;
      // Brings the thumbnail back and puts the first-frame limit in force for the new attempt.
      if (this.is4GAlbum) this.waitingFirstFrame = true;
    });
    try {
      await this._initPlayback();
    } finally {
      this.retrying = false;
    }
  }

  /** The file's driving data for the overlay; outside the cellular album only. */
  async loadRs(): Promise<RsData[]> {
    const file = this.mediaFile;
    if (file?.hasRS !== true) return [];
    const bytes = await GalleryUtils.performRsRequest(file.filePath ?? "", file.fileName ?? "");
    // No reply gives an empty list, which also replaces records loaded earlier.
    const records = bytes ? RsData.parse(bytes) : [];
    runInAction(() => this.rsList.set(records));
    return records;
  }

  toggleRsEffect(): void {
    runInAction(() => this.rsVisible.set(!this.rsVisible.get()));
    // The box informs its observers; the redraw lets `buildBottomContainer` choose the other
    // picture for the entry.
    this.setState();
  }

  override async wrap4gVideoDownloadUpstream(url: string): Promise<string> {
    // Noted so that `_release4gDownloadProxy` can hand back the same address once the download is
    // over.
    this.downloadUpstreamUrl = url;
    return GalleryVideoHttpProxyV2.instance.wrapPlayUrl(url);
  }

  override on4gVideoDownloadFinished(): void {
    this._release4gDownloadProxy();
  }

  _release4gDownloadProxy(): void {
    if (this.downloadUpstreamUrl === null) return;
    GalleryVideoHttpProxyV2.instance.releaseUpstream(this.downloadUpstreamUrl);
    this.downloadUpstreamUrl = null;
  }

  override async download(item: MediaFileItem | null, needShowLogo: boolean): Promise<void> {
    // Waits until playback is halted, so the download does not start beside a running player.
    await this._pauseOrReleaseForDownload();
    await super.download(item, needShowLogo);
  }

  async _pauseOrReleaseForDownload(): Promise<void> {
    const player = this.player;
    if (!player) return;
    // The timers go first, or the stall watch and the frame limit could turn the coming pause into
    // a playback failure.
    this._cancelPlayTimers();
    this._release4gVideoProxy();
    if (player.isPlayable) {
      await player.pause().catch(ignore("pause"));
      // Clears an earlier mark, so `onPageShow` or `onForeground` does not restart what the
      // download paused.
      this.resumeOnShow = false;
    } else if (player.value.state === VexoState.asyncPreparing || player.value.state === VexoState.initialized) {
      // A player still preparing is not paused but given up entirely, which leaves the page
      // without a player.
      await this.#releasePlayer();
      this.setState(() => {
        this.waitingFirstFrame = false;
      });
    }
  }

  deleteSuccess(): void {
    this.closePage();
  }

  #safePausePlayer(): void {
    const player = this.player;
    if (player?.isPlayable) player.pause().catch(ignore("pause"));
  }

  onPageHide(): void {
    // Read before the pause, which changes the very state being recorded.
    this.resumeOnShow = this.player?.value.state === VexoState.started;
    this.#safePausePlayer();
    if (this.mounted && this.playerViewShown) this.setState(() => (this.playerViewShown = false));
  }

  override onPageShow(): void {
    super.onPageShow();
    if (this.mounted && !this.playerViewShown) this.setState(() => (this.playerViewShown = true));
    if (this.resumeOnShow && this.player) this.player.start().catch(ignore("resume"));
  }

  override onBackground(): void {
    super.onBackground();
    // As in `onPageHide`, the state has to be read before pausing.
    this.resumeOnShow = this.player?.value.state === VexoState.started;
    this.#safePausePlayer();
  }

  override onForeground(): void {
    super.onForeground();
    if (this.resumeOnShow && this.player) this.player.start().catch(ignore("resume"));
  }

  override dispose(): void {
    // Cancels a start still pending, which would otherwise create a player for a page already
    // gone.
    if (this.#startTimer) clearTimeout(this.#startTimer);
    this._cancelPlayTimers();
    this._release4gVideoProxy();
    const player = this.player;
    // Detached before the release, so events caused by it do not reach a disposed state. The
    // release is not awaited; a failure is only logged.
    this.#unlistenPlayer();
    player?.release().catch(ignore("release"));
    this.player = null;
    super.dispose();
  }

  buildPageView(constraints: BoxConstraints): ReactNode {
    return <VideoArea state={this} constraints={constraints} />;
  }

  get panel(): ReturnType<typeof vexoTarvoBuilder> | null {
    return this.#panel;
  }

  buildBottomContainer(): ReactNode {
    const entries: DetailBarEntry[] = [];
    // Same conditions as for loading the data: the file has some, and the album is not the 4G one.
    if (this.mediaFile?.hasRS === true && !this.is4GAlbum) {
      entries.push({
        image: this.rsVisible.get() ? RS_IMAGES.shown : RS_IMAGES.hidden,
        label: translationOf("dc_open_bottom_rs_panel"),
        onTap: () => this.toggleRsEffect(),
        testId: "detail-rs",
      });
    }
    entries.push(...this.fileEntries());
    return <DetailBottomBar entries={entries} />;
  }
}

/** The thumbnail until the first frame, the player, the error overlay, the tap bands and the watermark button. */
function VideoArea({ state, constraints }: { state: VideoPlayerPageState; constraints: BoxConstraints }): ReactNode {
  const W = constraints.maxWidth;
  const H = constraints.maxHeight;
  const h = state.aspectRatio * W;
  const player = state.player;
  const file = state.mediaFile;
  return (
    <Observer>
      {() => {
        const fullScreen = player?.value.fullScreen ?? false;
        // Height of the free strip above and below the picture. An area of 400 by 825 with ratio
        // 0.5625 has a picture 225 high and bands of 300. Without a player, in full screen, or
        // when the picture fills the height it is 0, which removes the tap areas and the watermark
        // button.
        const band = !player || fullScreen ? 0 : Math.max(0, (H - h) / 2);
        const showLogo =
          !state.is4GAlbum && band > 0 && file !== null && GalleryUtils.hasMasterLogo(file, state.dashCam);
        return (
          <div className={styles.stack} data-testid="video-area">
            {state.waitingFirstFrame && file?.thumUrl ? <Thumbnail url={file.thumUrl} width={W} height={h} /> : null}
            {player && state.panel ? (
              <div
                className={`${styles.layer} ${state.playerViewShown ? "" : styles.offstage}`}
                style={{ width: W, height: h }}
                data-testid="video-player-view"
                data-shown={state.playerViewShown}
              >
                <VexoView player={player} panelBuilder={state.panel} width={W} height={h} />
              </div>
            ) : null}
            {state.errorShown ? (
              <div
                className={`${styles.layer} ${styles.error}`}
                style={{ width: W, height: h }}
                data-testid="video-error"
              >
                <div className={styles.errorText}>{translationOf("dc_player_load_error")}</div>
                <button
                  type="button"
                  className={styles.retry}
                  data-testid="video-retry"
                  onClick={() => void state._retryPlayback()}
                >
                  {translationOf("retry")}
                </button>
              </div>
            ) : null}
            {band > 0 ? (
              <>
                {/* taps above and below the picture hide the bars: the panel's button is the one control */}
                <button
                  type="button"
                  aria-hidden="true"
                  tabIndex={-1}
                  className={styles.tapArea}
                  style={{ top: 0, height: band }}
                  data-testid="video-tap-top"
                  onClick={() => state.toggleBlackFullScreen()}
                />
                <button
                  type="button"
                  aria-hidden="true"
                  tabIndex={-1}
                  className={styles.tapArea}
                  style={{ bottom: 0, height: band }}
                  data-testid="video-tap-bottom"
                  onClick={() => state.toggleBlackFullScreen()}
                />
              </>
            ) : null}
            {showLogo ? (
              <button
                type="button"
                className={styles.masterLogo}
                style={{ bottom: band - MASTER_LOGO_GAP }}
                data-testid="video-master-logo"
                onClick={() => void state.download(file, true)}
              >
                {translationOf("add_master_logo")}
              </button>
            ) : null}
          </div>
        );
      }}
    </Observer>
  );
}

/**
 * Shows nothing until the image has been fetched, and nothing at all if that fails. The component
 * owns the object URL it receives and has to revoke it, or the image data would stay in memory.
 */
function Thumbnail({ url, width, height }: { url: string; width: number; height: number }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // `live` belongs to one run of the effect: a result arriving after unmount or a change of
    // `url` is revoked at once instead of shown.
    let live = true;
    let made: string | null = null;
    new MyCachedNetworkImageProvider(url).resolve().then((u) => {
      made = u;
      if (live) setSrc(u);
      else URL.revokeObjectURL(u);
    }, ignore("thumbnail"));
    return () => {
      live = false;
      // Covers a result that arrived in time; one still on its way is revoked by the handler
      // above.
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return src ? (
    <img
      className={`${styles.layer} ${styles.thumb}`}
      src={src}
      alt=""
      style={{ width, height }}
      data-testid="video-thumb"
    />
  ) : null;
}

/**
 * The arguments are checked before the page object is made, so the check precedes any state or
 * player.
 */
const build: PageBuilder = (args, uniqueId) => {
  requireDetailArguments(args, "media_file");
  return new VideoPlayerPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  { key: "dashcam", type: ArgumentTypes.value, without: "optional" },
  { key: "media_file", type: ArgumentTypes.value, without: "error page" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
