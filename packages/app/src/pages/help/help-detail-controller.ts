/*
 * Runs one tutorial screen: it loads the record and the like status side by side, prepares and
 * autostarts the video, fetches captions and toggles like and favourite. onInit starts the load,
 * and a video record leads on to #initPlayer, then to the captions and the connectivity watch. On
 * the way out pauseForLeave pauses the player and onClose releases it; both set isLeaving, which
 * keeps later steps from creating or starting a player. Observable fields are written inside
 * runInAction so that views follow them.
 */
import { type CommonResult, CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import {
  type CloudFailure,
  cloudFailureOf,
  cloudFailureOfError,
  cloudFailureText,
} from "@companion/base/net/cloud-failure";
import { type ConnectivityKind, checkConnectivity, onConnectivityChanged } from "@companion/base/platform/connectivity";
import { VexoPlayer, VexoState } from "@companion/player";
import { type IObservableValue, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Application } from "../../application";
import { AppBridge } from "../../bridge/app-bridge";
import type { CaptionData, CaptionItem } from "../../model/caption-data";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import {
  CollectTutorialReq,
  GetLikeAndCollectStatusReq,
  GetTutorialReq,
  HELP_API_VERSION,
  HELP_APPLICATION_CODE,
  LikeTutorialReq,
} from "../../network/request/help-center-requests";
import { LikeAndCollectStatus, type TutorialDetail } from "../../network/response/help-center";
import { CaptionCacheManager } from "../../utils/caption/caption-cache-manager";
import { captionsAt } from "../../utils/caption/caption-lookup";
import { translationLanguage } from "./help-lang";

const TAG = "HelpDetailController";
/**
 * This limit and the release limit below bound the wait for the player, so a call that never
 * settles cannot hold up leaving or replacing it.
 */
const PAUSE_WAIT_MS = 2000;
const RELEASE_WAIT_MS = 3000;

/** Settles with the promise, or with "timeout" after `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | "timeout"> {
  // The race cancels nothing: after a timeout the promise runs on and its result is ignored. If
  // the promise settles first the timer is cleared, and a rejection within the limit still reaches
  // the caller.
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<"timeout">((r) => {
      timer = setTimeout(() => r("timeout"), ms);
    }),
  ]);
}

/**
 * True for exactly one connection that is mobile; mobile plus another kind gives false, and so
 * does an empty list.
 */
const onMobileOnly = (kinds: readonly ConnectivityKind[]) => kinds.length === 1 && kinds[0] === "mobile";

/**
 * Does not reject: a failed read counts as signed out, so callers can branch on the result alone.
 */
async function isLoggedIn(): Promise<boolean> {
  try {
    return (await AppBridge.appLoginUserInfo())?.isLogin === true;
  } catch (e) {
    LogUtil.w(`login state not read: ${e}`, TAG);
    return false;
  }
}

/** One video tutorial: its record, like and favourites status, its player and its captions. */
export class HelpDetailController {
  tutorialDetail: TutorialDetail | null = null;
  likeAndCollectStatus: LikeAndCollectStatus | null = null;
  isLoading = true;
  errorMessage = "";
  /**
   * Why the tutorial did not load: a fault on the way may pass when asked again; a refusal, or the
   * closed platform link, will not.
   */
  loadFailure: CloudFailure | null = null;
  /**
   * Set when the reply itself is fine but there is nothing to play: no record, or a type other
   * than video. It is separate from loadFailure, so retry does not act on it.
   */
  isUnavailable = false;
  player: VexoPlayer | null = null;
  /**
   * Limits autostart to once per player, so a later listener call does not undo the user's pause.
   * #initPlayer resets it for a new player.
   */
  hasAutoStarted = false;
  /**
   * Goes one way: pauseForLeave and onClose set it, and nothing here clears it, so a controller is
   * not reused after leaving.
   */
  isLeaving = false;
  /**
   * Tells #disposePlayer that the pause is already done and need not be repeated.
   */
  isPausedForLeave = false;
  connectivitySubscription: (() => void) | null = null;
  captionData: CaptionData | null = null;
  /**
   * Maps a language's short code to its full name; null, not an empty map, when the record lists
   * no usable language.
   */
  captionLanguages: ReadonlyMap<string, string> | null = null;
  readonly selectedCaptionLanguage: IObservableValue<string | null> = observable.box<string | null>(null);
  #unlisten: (() => void) | null = null;

  constructor(
    readonly tutorialId: number | null,
    readonly captions: CaptionCacheManager = CaptionCacheManager.instance,
  ) {
    makeObservable(this, {
      tutorialDetail: observableRef,
      likeAndCollectStatus: observableRef,
      isLoading: observable,
      errorMessage: observable,
      loadFailure: observableRef,
      isUnavailable: observable,
      player: observableRef,
      captionData: observableRef,
    });
  }

  onInit(): void {
    if (this.tutorialId !== null) void this.loadTutorialDetail(this.tutorialId);
  }

  #defaultStatus(id: number): LikeAndCollectStatus {
    return new LikeAndCollectStatus({
      id,
      isLike: false,
      isCollection: false,
      numberOfLikes: 0,
      numberOfCollections: 0,
      applicationCode: null,
    });
  }

  /**
   * Clears the outcome of an earlier run, then waits for both requests. The default status gives
   * the buttons something to show until the real one arrives, or for good when the user is signed
   * out. As the detail branch awaits #initPlayer, isLoading falls only after the video was
   * prepared or failed to.
   */
  async loadTutorialDetail(id: number): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = "";
      this.loadFailure = null;
      this.isUnavailable = false;
      this.likeAndCollectStatus = this.#defaultStatus(id);
    });
    await Promise.all([this.#loadDetailAndUrl(id), this.loadLikeAndCollectStatus(id)]);
    runInAction(() => (this.isLoading = false));
  }

  /** The error view's reload: only offered for a fault on the way. */
  async retry(): Promise<void> {
    if (this.tutorialId !== null && this.loadFailure?.kind === "fault") await this.loadTutorialDetail(this.tutorialId);
  }

  /** What the error view says: a fault in the page's words, a refusal in the cloud's. */
  get failureText(): string {
    const f = this.loadFailure;
    return f ? cloudFailureText(f, translationOf("app_help_center_empty")) : "";
  }

  #failed(failure: CloudFailure, message: string | null): void {
    runInAction(() => {
      this.loadFailure = failure;
      // Uses || so that an empty message gets the fallback text too, not just null.
      this.errorMessage = message || "Failed to load tutorial detail";
    });
  }

  async #loadDetailAndUrl(id: number): Promise<void> {
    let r: CommonResult<TutorialDetail>;
    try {
      r = await TarvoHttpUtil.getApi().getTutorial(
        new GetTutorialReq({
          tutorialId: id,
          version: HELP_API_VERSION,
          lang: translationLanguage(),
          applicationCode: HELP_APPLICATION_CODE,
        }),
      );
    } catch (e) {
      // a reply that cannot be read must not leave the loading view up
      LogUtil.e("tutorial not read", { tag: TAG, error: e });
      this.#failed(cloudFailureOfError(e), null);
      return;
    }
    if (r.error !== false) {
      this.#failed(cloudFailureOf(r), r.errorMessage);
      return;
    }
    const detail = r.resultBodyObject;
    if (!detail) {
      runInAction(() => (this.isUnavailable = true));
      return;
    }
    runInAction(() => (this.tutorialDetail = detail));
    if (detail.type !== "video") {
      LogUtil.w(`tutorial ${id} is no video (${detail.type})`, TAG);
      runInAction(() => (this.isUnavailable = true));
      return;
    }
    // The page may have been left while the request ran; no player should be built then.
    if (this.isLeaving) return;
    await this.#initPlayer(detail.videoUrl);
    // Reached even when the video could not be prepared, because #initPlayer catches that itself.
    this.#updateCaptionLanguageNotifier(detail);
    // Not awaited, so slow captions do not keep the loading view up; captionData fills in later
    // and is observable.
    void this.#loadCaptions(detail.videoUrl, detail.captionUrl);
    // Drops the subscription of an earlier load, which would otherwise show the mobile data tip
    // twice.
    this.connectivitySubscription?.();
    this.connectivitySubscription = onConnectivityChanged((kinds) => {
      if (onMobileOnly(kinds) && this.player?.value.state === VexoState.started)
        CommonUtil.showToast(translationOf("video_play_mobile_cellular_tip"));
    });
  }

  /**
   * The order matters when a player is replaced: the old one leaves this.player first so views let
   * go of it, then loses its listener, then is disposed, and only after that is the new one
   * created.
   */
  async #initPlayer(videoUrl: string | null): Promise<void> {
    if (this.isLeaving) return;
    if (!videoUrl) {
      LogUtil.e("tutorial without a video address", { tag: TAG });
      return;
    }
    const old = this.player;
    runInAction(() => (this.player = null));
    this.hasAutoStarted = false;
    if (old) {
      this.#unlisten?.();
      await this.#disposePlayer(old);
    }
    // Disposing may take up to 2000 + 3000 = 5000 ms, long enough for the user to leave, so the
    // flag is checked again.
    if (this.isLeaving) return;
    const player = new VexoPlayer();
    runInAction(() => (this.player = player));
    // Attached before preparing, so the change to prepared that triggers the autostart is not
    // missed.
    this.#unlisten = player.addListener(() => this.#playListener(player));
    try {
      await player.setDataSource(videoUrl);
      await player.prepareAsync();
    } catch (e) {
      LogUtil.e("tutorial video not prepared", { tag: TAG, error: e });
    }
  }

  #playListener(player: VexoPlayer): void {
    if (this.isLeaving) return;
    if (player.value.prepared && !this.hasAutoStarted) {
      // Set before start() is called, so listener calls arriving while it is pending do not start
      // the player again.
      this.hasAutoStarted = true;
      player.start().catch((e: unknown) => LogUtil.w(`start failed: ${e}`, TAG));
      void this.#checkCellularNetwork();
    }
  }

  async #checkCellularNetwork(): Promise<void> {
    try {
      if (onMobileOnly(await checkConnectivity()))
        CommonUtil.showToast(translationOf("video_play_mobile_cellular_tip"));
    } catch (e) {
      LogUtil.d(`connectivity not read: ${e}`, { tag: TAG });
    }
  }

  /**
   * Release is attempted even if the pause fails or times out. Errors are logged and not passed
   * on, which lets onClose call this without awaiting it.
   */
  async #disposePlayer(player: VexoPlayer): Promise<void> {
    if (!this.isPausedForLeave) {
      try {
        await within(player.pause(), PAUSE_WAIT_MS);
      } catch (e) {
        LogUtil.w(`pause failed: ${e}`, TAG);
      }
    }
    try {
      if ((await within(player.release(), RELEASE_WAIT_MS)) === "timeout") LogUtil.w("Release timed out", TAG);
    } catch (e) {
      LogUtil.w(`release failed: ${e}`, TAG);
    }
  }

  /**
   * Entries without a code or a name are skipped. The app's locale is preselected only if it
   * equals a code exactly; otherwise the selection stays as it was.
   */
  #updateCaptionLanguageNotifier(detail: TutorialDetail): void {
    const map = new Map<string, string>();
    for (const l of detail.languageSupport ?? []) {
      if (l?.langShorthand && l.langFullName) map.set(l.langShorthand, l.langFullName);
    }
    if (map.size === 0) {
      this.captionLanguages = null;
      return;
    }
    this.captionLanguages = map;
    const locale = Application.shared.getLocaleString();
    if (map.has(locale)) runInAction(() => this.selectedCaptionLanguage.set(locale));
  }

  async #loadCaptions(videoUrl: string | null, captionUrl: string | null): Promise<void> {
    if (!videoUrl || !captionUrl) {
      LogUtil.d("tutorial without captions", { tag: TAG });
      return;
    }
    try {
      const data = await this.captions.getCaptions(videoUrl, captionUrl);
      if (data) runInAction(() => (this.captionData = data));
      else LogUtil.w("no captions for the tutorial", TAG);
    } catch (e) {
      LogUtil.e("captions not loaded", { tag: TAG, error: e });
    }
  }

  /**
   * Gives an empty list while captions are not loaded or when there are none for the language, so
   * captionText falls back to blank.
   */
  getCaptionsAtTime(ms: number, code: string): CaptionItem[] {
    const items = this.captionData?.getItemsByLanguage(code);
    return items ? captionsAt(items, ms) : [];
  }

  /** The caption the panel shows at a position: the earliest-starting one, or none. */
  captionText(ms: number, code: string): string {
    return this.getCaptionsAtTime(ms, code)[0]?.text ?? "";
  }

  setCaptionLanguage(code: string | null): void {
    runInAction(() => this.selectedCaptionLanguage.set(code));
  }

  async loadLikeAndCollectStatus(id: number): Promise<void> {
    // Applies only when this is called on its own; loadTutorialDetail has already set a default. A
    // signed-out user or an error reply keeps that default.
    if (!this.likeAndCollectStatus) runInAction(() => (this.likeAndCollectStatus = this.#defaultStatus(id)));
    if (!(await isLoggedIn())) return;
    const r = await TarvoHttpUtil.getApi().getLikeAndCollectStatus(
      new GetLikeAndCollectStatusReq({
        tutorialId: id,
        version: HELP_API_VERSION,
        applicationCode: HELP_APPLICATION_CODE,
      }),
    );
    const body = r.resultBodyObject;
    if (r.error === false && body) runInAction(() => (this.likeAndCollectStatus = body));
    else LogUtil.w(`like and favourites status not loaded: ${r.errorMessage ?? ""}`, TAG);
  }

  toggleLikeWithLogin(): Promise<void> {
    return this.#withLogin(() => this.toggleLike());
  }

  toggleCollectWithLogin(): Promise<void> {
    return this.#withLogin(() => this.toggleCollect());
  }

  /**
   * Runs the action only if the user is already signed in. After the login page it is not run, so
   * the user has to tap again; the video is paused so it does not play on behind that page.
   */
  async #withLogin(run: () => Promise<void>): Promise<void> {
    if (await isLoggedIn()) return run();
    await AppBridge.gotoDomesticLoginPage().catch((e: unknown) => LogUtil.w(`login page not opened: ${e}`, TAG));
    if (this.tutorialDetail?.type === "video")
      await this.player?.pause().catch((e: unknown) => LogUtil.w(`pause failed: ${e}`, TAG));
  }

  /**
   * Takes a snapshot before the request and writes the new status only after the cloud accepts, so
   * a refused toggle needs no undoing.
   */
  async toggleLike(): Promise<void> {
    const id = this.tutorialId;
    const snapshot = this.likeAndCollectStatus;
    if (id === null || !snapshot) return;
    const on = snapshot.isLike === true;
    const r = await TarvoHttpUtil.getApi().likeTutorial(LikeTutorialReq.toggle(id, on));
    if (r.error !== false) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    // With 5 likes, unliking gives 4 and liking gives 6. A null count is taken as 0, and the lower
    // bound stops an unlike at 0 from giving -1.
    const count = Math.max(0, (snapshot.numberOfLikes ?? 0) + (on ? -1 : 1));
    runInAction(
      () =>
        (this.likeAndCollectStatus = LikeAndCollectStatus.fromJson({
          ...snapshot.toJson(),
          isLike: !on,
          numberOfLikes: count,
        })),
    );
  }

  /**
   * Follows toggleLike on the favourite fields, but also confirms success with a toast.
   */
  async toggleCollect(): Promise<void> {
    const id = this.tutorialId;
    const snapshot = this.likeAndCollectStatus;
    if (id === null || !snapshot) return;
    const on = snapshot.isCollection === true;
    const r = await TarvoHttpUtil.getApi().collectTutorial(CollectTutorialReq.toggle(id, on));
    if (r.error !== false) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    const count = Math.max(0, (snapshot.numberOfCollections ?? 0) + (on ? -1 : 1));
    runInAction(
      () =>
        (this.likeAndCollectStatus = LikeAndCollectStatus.fromJson({
          ...snapshot.toJson(),
          isCollection: !on,
          numberOfCollections: count,
        })),
    );
    // The flag holds the state before the tap, so true means the favourite was just removed.
    CommonUtil.showToast(translationOf(on ? "app_unfavorite" : "app_favorite_success"));
  }

  /**
   * A repeated call returns at once. The flag is set before the first await, so a load still
   * running sees it. The player stays in this.player, since releasing it is left to onClose.
   */
  async pauseForLeave(): Promise<void> {
    if (this.isLeaving) return;
    this.isLeaving = true;
    this.hasAutoStarted = false;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    const player = this.player;
    if (!player) return;
    this.#unlisten?.();
    this.#unlisten = null;
    try {
      await within(player.pause(), PAUSE_WAIT_MS);
      this.isPausedForLeave = true;
    } catch (e) {
      LogUtil.w(`pause on leaving failed: ${e}`, TAG);
    }
  }

  /**
   * Works with or without an earlier pauseForLeave. The observable player is cleared first so
   * views drop it before the release, which runs on unawaited because this method is synchronous.
   */
  onClose(): void {
    LogUtil.d("onClose", { tag: TAG });
    this.isLeaving = true;
    this.hasAutoStarted = false;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    const player = this.player;
    runInAction(() => (this.player = null));
    if (player) {
      this.#unlisten?.();
      this.#unlisten = null;
      void this.#disposePlayer(player);
    }
  }
}
