/*
 * Holds the state behind an advertisement carousel: text and indicator colours, the auto-play
 * timer and a record of pictures that failed to load. Page changes, picture results, visibility
 * events and changes of the controller's list all come in as method calls or through a reaction,
 * and they end in new colours, a restarted timer or both. The view observes the two colour flags,
 * while the status bar is set through AppBridge. dispose() must be called at the end, since the
 * timer and the reaction would otherwise live on.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable, reaction } from "mobx";
import { AppBridge } from "../../../bridge/app-bridge";
import type { DBAdvertisement } from "../../../db/records";
import type { MyDevicePageController } from "../my-device-page-controller";
import { PageViewController } from "./page-view";

/**
 * The interval keeps running during a turn, so a page rests for about 4.5 s between two automatic
 * turns.
 */
export const AUTO_PLAY_MS = 5000;
export const PAGE_TURN_MS = 500;

/** What an advertisement's `colorStyle` asks for: dark texts and status bar, and a dark indicator. */
const COLOR_STYLES: Readonly<Record<number, { dark: boolean; indicatorDark: boolean }>> = {
  1: { dark: true, indicatorDark: true },
  2: { dark: false, indicatorDark: false },
  3: { dark: false, indicatorDark: true },
  4: { dark: true, indicatorDark: false },
};

/**
 * The no-device card's carousel: its colour scheme, its auto-play every 5 s, and the pictures
 * that failed to load (their page's text turns dark to stay readable on the placeholder).
 */
export class NoDeviceCarousel {
  needDark = false;
  indicatorDark = false;
  /**
   * True while #tick() is turning the page, which lets the scroll callbacks tell that movement
   * from a user's swipe.
   */
  isAutoPaging = false;
  readonly logoLoadFailed = new Map<string, boolean>();
  readonly pageView = new PageViewController(0);
  #timer: ReturnType<typeof setInterval> | null = null;
  #stopListening: (() => void) | null = null;

  constructor(private readonly controller: MyDevicePageController) {
    makeObservable(this, { needDark: observable, indicatorDark: observable, updateNeedDark: action, setDark: action });
    this.pageView.onPageChanged = (page) => this.onPageChanged(page);
    // A reaction does not run for the list present at construction, so that case is left to
    // onShow(); later changes are handled here.
    this.#stopListening = reaction(
      () => [...controller.noDeviceAdvertisements],
      (ads) => {
        if (ads.length === 0) return;
        this.updateNeedDark(ads[0]?.colorStyle ?? 0);
        this.restartAutoPlay();
      },
    );
  }

  get ads(): readonly DBAdvertisement[] {
    return this.controller.noDeviceAdvertisements;
  }

  setDark(dark: boolean, indicatorDark: boolean): void {
    this.needDark = dark;
    this.indicatorDark = indicatorDark;
  }

  updateNeedDark(colorStyle: number): void {
    if (this.ads.length === 0) return;
    // A style without an entry, such as the fallback 0, keeps both current colours, yet the status
    // bar is still set to match needDark.
    const scheme = COLOR_STYLES[colorStyle];
    if (scheme) this.needDark = scheme.dark;
    void AppBridge.updateStatusBarStyle(this.needDark).catch((e: unknown) =>
      LogUtil.d(`updateStatusBarStyle failed: ${e}`, { tag: "NoDeviceCard" }),
    );
    if (scheme) this.indicatorDark = scheme.indicatorDark;
  }

  #shown(): DBAdvertisement | null {
    return this.ads[this.pageView.page] ?? null;
  }

  /** After the card's first frame, and at each page show. */
  onShow(): void {
    if (this.ads.length === 0) return;
    this.updateNeedDark(this.#shown()?.colorStyle ?? 0);
    this.restartAutoPlay();
  }

  onHide(): void {
    this.stopAutoPlay();
    // Gives the following page a dark status bar without touching needDark; onShow() applies the
    // carousel's own style again.
    void AppBridge.updateStatusBarStyle(true).catch((e: unknown) =>
      LogUtil.d(`updateStatusBarStyle failed: ${e}`, { tag: "NoDeviceCard" }),
    );
  }

  onPageChanged(page: number): void {
    const ad = this.ads[page];
    if (!ad) return;
    if (ad.logo && this.logoLoadFailed.get(ad.logo)) this.setDark(true, true);
    else this.updateNeedDark(ad.colorStyle ?? 0);
  }

  onPictureFailed(url: string, page: number): void {
    // The toast appears once per failing picture, even if several pages or retries report it. A
    // successful load resets the mark, so a later failure is announced again.
    if (!this.logoLoadFailed.get(url)) {
      this.logoLoadFailed.set(url, true);
      CommonUtil.showToast(translationOf("data_load_fail"));
    }
    if (page === this.pageView.page) this.setDark(true, true);
  }

  onPictureLoaded(url: string, page: number): void {
    // Read before the mark is overwritten: only a picture that had failed needs its page's colours
    // restored from the placeholder's dark ones.
    const wasMarked = this.logoLoadFailed.get(url) === true;
    this.logoLoadFailed.set(url, false);
    if (wasMarked && page === this.pageView.page) this.updateNeedDark(this.ads[page]?.colorStyle ?? 0);
  }

  stopAutoPlay(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  restartAutoPlay(): void {
    this.stopAutoPlay();
    // A single advertisement has no page to turn to, so no timer is set.
    if (this.ads.length > 1) this.#timer = setInterval(() => void this.#tick(), AUTO_PLAY_MS);
  }

  async #tick(): Promise<void> {
    if (!this.pageView.attached) return;
    // Wraps from the last page to the first: with 3 advertisements, page 1 leads to 2, and page 2
    // leads to 0 because 2 + 1 >= 3.
    const next = this.pageView.page + 1 >= this.ads.length ? 0 : this.pageView.page + 1;
    this.isAutoPaging = true;
    try {
      await this.pageView.animateTo(next, PAGE_TURN_MS);
    } finally {
      // Reset even if the animation fails; a flag left at true would make later swipes look
      // automatic and no longer pause the timer.
      this.isAutoPaging = false;
    }
  }

  /** A user's swipe pauses auto-play for its duration. */
  onScrollStart(): void {
    if (!this.isAutoPaging) this.stopAutoPlay();
  }

  onScrollEnd(): void {
    // Starts a full new interval after a swipe, so the page the user chose is not turned away at
    // once.
    if (!this.isAutoPaging) this.restartAutoPlay();
  }

  dispose(): void {
    this.stopAutoPlay();
    this.#stopListening?.();
    this.#stopListening = null;
  }
}
