import { DoubleUtils } from "@companion/base/utils/double-utils";
import { makeObservable, observable, runInAction } from "mobx";
import type { DateItem } from "../date-item";
import type { TimelinePageData } from "../timeline-page-data";
import { AFTER_SCROLL_MS, ANIMATE_MS } from "./time-line-controller";
import type { ScrollNotification, TimelineScrollController } from "./timeline-scroll-controller";

/**
 * The controller of the date strip, registered by type: selects a day by a tap on its pill or
 * once a scroll has rested, and reports it; the frame moves it to a day without a report (`scrollTo`).
 */
export class TimeLineDateController {
  /** The selected pill's label. */
  selectedDate: string | null = null;
  isAnimating = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;
  readonly #unsubscribe: () => void;

  constructor(
    readonly scrollController: TimelineScrollController,
    readonly getDateItemList: () => readonly DateItem[],
    readonly onScrollTo: (day: TimelinePageData) => void,
  ) {
    makeObservable(this, { selectedDate: observable });
    this.#unsubscribe = scrollController.notifications.on((n) => this.#onNotification(n));
  }

  /** Selects the first day's pill; none without days. */
  onInit(): void {
    this.#select(this.getDateItemList()[0]?.dateText ?? null);
  }

  #select(label: string | null): void {
    runInAction(() => {
      this.selectedDate = label;
    });
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #onNotification(n: ScrollNotification): void {
    if (this.#closed) return;
    if (n.kind === "start") this.#cancelTimer();
    if (n.kind !== "end") return;
    this.#cancelTimer();
    if (this.isAnimating) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (!this.#closed) void this._afterScroll(n.offset);
    }, AFTER_SCROLL_MS);
  }

  /** A tap on a pill that is not the selected one brings it to the centre, selects it and reports its day. */
  async _onTap(item: DateItem): Promise<void> {
    if (item.dateText === this.selectedDate) return;
    await this._animateTo(item);
    if (this.#closed) return;
    this.#select(item.dateText);
    this.onScrollTo(item.timelinePageData);
  }

  /** Once a scroll rested: the pill under the centre line is brought there, selected and reported (again, too). */
  async _afterScroll(offset: number): Promise<void> {
    const item = this.getDateItemList().find((i) => {
      const h = i.halfSlot;
      return DoubleUtils.greaterThan(offset, i.offset - h) && DoubleUtils.lessThanOrEqual(offset, i.offset + h);
    });
    if (!item) return;
    if (!DoubleUtils.equals(offset, item.offset)) await this._animateTo(item);
    if (this.#closed) return;
    this.#select(item.dateText);
    this.onScrollTo(item.timelinePageData);
  }

  /** Brings the day's pill to the centre and selects it, without a report. */
  async scrollTo(day: TimelinePageData): Promise<void> {
    const item = this.getDateItemList().find((i) => i.timelinePageData.dateStr === day.dateStr);
    if (!item) return;
    if (!DoubleUtils.equals(this.scrollController.offset, item.offset)) await this._animateTo(item);
    if (this.#closed) return;
    this.#select(item.dateText);
  }

  async _animateTo(item: DateItem): Promise<void> {
    this.isAnimating = true;
    try {
      await this.scrollController.animateTo(item.offset, ANIMATE_MS);
    } finally {
      this.isAnimating = false;
    }
  }

  onClose(): void {
    this.#closed = true;
    this.#cancelTimer();
    this.#unsubscribe();
  }
}
