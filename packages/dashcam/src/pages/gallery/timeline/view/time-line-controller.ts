import { LogUtil } from "@companion/base/log/log-util";
import { DoubleUtils } from "@companion/base/utils/double-utils";
import type { DatePageData } from "../date-page-data";
import type { KeduData, KeduScrollOffsetRange } from "../kedu-data";
import type { TimelineTick } from "../timeline-page-data";
import { KeduLookup } from "./kedu-lookup";
import type { ScrollNotification, TimelineScrollController } from "./timeline-scroll-controller";

const TAG = "TimeLineController";

/** The tag of the timeline's main ruler, and of the download panel's. */
export const TIME_LINE_TAG = "time_line";
export const DOWNLOAD_TIME_LINE_TAG = "download_time_line";

/** How long a scroll has to rest before the ruler snaps to a tick, and how long the snap takes. */
export const AFTER_SCROLL_MS = 100;
export const ANIMATE_MS = 100;

/** Reports the tick under the centre line; `isScrolling` while the ruler still moves. */
export type OnScrollToKedu = (kedu: TimelineTick, isScrolling: boolean) => void;

/**
 * The controller of one ruler, registered under its tag: follows the ruler's scrolls, reports the
 * tick under the centre line while the user scrolls, and once the scroll has rested, snaps the
 * ruler to that tick's centre and reports it again. Moves of its own (`scrollToKedu`) report nothing.
 */
export class TimeLineController {
  /** True while the user or an animation moves the ruler. */
  isScrolling = false;
  /** True while the controller itself animates the ruler. */
  isAnimating = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;
  #lookup: { pages: readonly DatePageData[]; lookup: KeduLookup } | null = null;
  readonly #unsubscribe: () => void;

  constructor(
    readonly tag: string,
    readonly scrollController: TimelineScrollController,
    readonly getDatePageList: () => readonly DatePageData[],
    readonly onScrollToKedu: OnScrollToKedu,
  ) {
    this.#unsubscribe = scrollController.notifications.on((n) => this.#onNotification(n));
  }

  get closed(): boolean {
    return this.#closed;
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #onNotification(n: ScrollNotification): void {
    if (this.#closed) return;
    switch (n.kind) {
      case "start":
        this.isScrolling = true;
        this.#cancelTimer();
        break;
      case "update":
        this.isScrolling = true;
        if (!this.isAnimating) this._onScrolling(n.offset);
        break;
      case "end":
        this.#cancelTimer();
        if (this.isAnimating) {
          this.isScrolling = false;
          break;
        }
        this.#timer = setTimeout(() => {
          this.#timer = null;
          if (this.#closed) return;
          this.isScrolling = false;
          void this._afterScroll(n.offset);
        }, AFTER_SCROLL_MS);
        break;
    }
  }

  /** While the user scrolls: the tick under the centre line, if any. */
  _onScrolling(offset: number): void {
    const data = this._findKeduData(offset);
    if (data) this.onScrollToKedu(data.keduDetail, true);
  }

  /** Once a scroll rested: snap to the tick's centre unless there already, then report it. */
  async _afterScroll(offset: number): Promise<void> {
    const data = this._findKeduData(offset);
    const range = data?.keduScrollOffsetRange;
    if (!data || !range) return;
    if (!DoubleUtils.equals(offset, range.center)) await this._animateTo(range);
    if (this.#closed) return;
    this.onScrollToKedu(data.keduDetail, false);
  }

  /** The ranged tick that the offset selects; none outside every range. */
  _findKeduData(offset: number): KeduData | null {
    const pages = this.getDatePageList();
    if (this.#lookup?.pages !== pages) this.#lookup = { pages, lookup: new KeduLookup(pages) };
    return this.#lookup.lookup.find(offset);
  }

  /** Brings the tick under the centre line; a run's end tick, or a tick not on the ruler, moves nothing. */
  async scrollToKedu(kedu: TimelineTick): Promise<void> {
    LogUtil.d(`${this.tag} scrollToKedu ${kedu}`, { tag: TAG });
    const day = kedu.parent.pageData.dateStr;
    for (const page of this.getDatePageList()) {
      if (page.timelinePageData.dateStr !== day) continue;
      for (const rule of page.ruleDataList) {
        if (!rule.timePart.equals(kedu.parent)) continue;
        const found = rule.keduDataList.find((d) => d.keduScrollOffsetRange !== null && d.keduDetail.equals(kedu));
        if (found?.keduScrollOffsetRange) {
          await this._animateTo(found.keduScrollOffsetRange);
          return;
        }
      }
    }
  }

  /** Animates to the range's centre over 100 ms, and sets it directly when the list stopped short. */
  async _animateTo(range: KeduScrollOffsetRange): Promise<void> {
    this.isScrolling = true;
    this.isAnimating = true;
    try {
      await this.scrollController.animateTo(range.center, ANIMATE_MS);
      // a list the animation left short of the centre is set there, unless the user took it over
      const short = DoubleUtils.greaterThan(range.center, this.scrollController.offset);
      if (!this.#closed && short && !this.scrollController.isDragging) this.scrollController.jumpTo(range.center);
    } finally {
      this.isAnimating = false;
      this.isScrolling = false;
    }
  }

  /** The ruler went away. */
  onClose(): void {
    this.#closed = true;
    this.#cancelTimer();
    this.#unsubscribe();
  }
}
