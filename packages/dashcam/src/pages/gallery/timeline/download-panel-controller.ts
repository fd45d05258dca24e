import { translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable as obs, observable } from "mobx";
import { DateUtils } from "../../../utils/date-utils";
import type { DatePageData } from "./date-page-data";
import type { PlayInfo } from "./play-info";
import { TimeSelectedData } from "./time-selected-data";
import type { TimelineTick } from "./timeline-page-data";
import { DOWNLOAD_TIME_LINE_TAG, TimeLineController } from "./view/time-line-controller";

const TAG = "DownloadPanelController";

/** One length of the step bar. */
export class StepItem {
  constructor(
    readonly label: string,
    readonly seconds: number,
  ) {}
}

function stepLabel(seconds: number): string {
  if (seconds < 60) return translationWithParams("dc_time_second_unit", { sec: String(seconds) });
  if (seconds < 3600) return translationWithParams("dc_time_mintue_unit", { min: String(seconds / 60) });
  return translationWithParams("dc_time_hour_unit", { hour: String(seconds / 3600) });
}

export const SHORT_STEP_SECONDS = [10, 20, 30, 60, 120, 180] as const;
export const LONG_STEP_SECONDS = [900, 1800, 3600, 7200] as const;

/** The panel reports the tick under its line, whether the ruler still moves and whether it moved there itself. */
export type PanelTickCallback = (tick: TimelineTick, isScrolling: boolean, firstPositioning: boolean) => void;

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The download panel's state: the day on its ruler, the chosen tick and step, the step lists
 * of normal and time-lapse runs with the index last chosen in each.
 */
export class DownloadPanelController {
  readonly shortSteps = SHORT_STEP_SECONDS.map((s) => new StepItem(stepLabel(s), s));
  readonly longSteps = LONG_STEP_SECONDS.map((s) => new StepItem(stepLabel(s), s));
  timeText: string | null = null;
  isLongSteps = false;
  selectedIndex = 0;
  shortIndex: number | null = null;
  longIndex: number | null = null;
  readonly pageData = obs.box<DatePageData | null>(null, { deep: false });
  readonly selection = obs.box<TimeSelectedData | null>(null, { deep: false });
  firstPositioning = false;
  #closed = false;

  constructor(public onTick: PanelTickCallback | null = null) {
    makeObservable(this, {
      timeText: observable,
      isLongSteps: observable,
      selectedIndex: observable,
      updatePageData: action,
      _updateKedu: action,
      _onSelectTime: action,
    });
  }

  get steps(): readonly StepItem[] {
    return this.isLongSteps ? this.longSteps : this.shortSteps;
  }

  /** The slow tip: one of the two longest steps of the list is chosen. */
  get showSlowTip(): boolean {
    const n = this.steps.length;
    return n >= 2 && this.selectedIndex >= n - 2;
  }

  /**
   * A new day on the panel's ruler; the remembered indices stay. The same day again (its pages rebuilt as
   * the timeline goes on loading) is no change of day: the chosen length, time and tick stay.
   */
  updatePageData(day: DatePageData | null): void {
    LogUtil.d(`updatePageData ${day?.timelinePageData.dateStr ?? "none"}`, { tag: TAG });
    const shown = this.pageData.get();
    if (day && shown && day.timelinePageData.dateStr === shown.timelinePageData.dateStr) {
      this.pageData.set(day);
      this.#keepSelectionIn(day);
      return;
    }
    this.timeText = null;
    this.isLongSteps = false;
    this.selectedIndex = 0;
    this.pageData.set(day);
    this.selection.set(null);
  }

  /** The chosen tick again, as the rebuilt day has it, so that a download takes the day's files as they are now. */
  #keepSelectionIn(day: DatePageData): void {
    const current = this.selection.get();
    if (!current) return;
    const old = current.keduDetail;
    const runs = day.timelinePageData.timeParts.filter((r) => r.startTime <= old.time && old.time < r.endTime);
    const run = runs.find((r) => r.type === old.parent.type) ?? runs[0];
    const tick = run?.findKedu(old.time, true);
    if (tick) this.selection.set(new TimeSelectedData(tick, current.seconds));
  }

  /** Follows the playback: selects the tick and moves the panel's ruler to it. */
  scrollTimelineToKedu(tick: TimelineTick): void {
    const selected = this.selection.get()?.keduDetail;
    if (selected?.equals(tick)) return;
    this._updateKedu(tick);
    void Get.tryFind(TimeLineController, DOWNLOAD_TIME_LINE_TAG)?.scrollToKedu(tick);
  }

  _updateKedu(tick: TimelineTick): void {
    if (this.selection.get()?.keduDetail.equals(tick)) return;
    const long = tick.parent.isTimeLapse();
    const index = (long ? this.longIndex : this.shortIndex) ?? 0;
    const steps = long ? this.longSteps : this.shortSteps;
    this.selection.set(new TimeSelectedData(tick, steps[index]!.seconds));
    const text = DateUtils.millis2String(tick.time, long ? "HH:mm" : "HH:mm:ss");
    if (this.timeText !== text) this.timeText = text;
    if (this.isLongSteps !== long) this.isLongSteps = long;
    if (this.selectedIndex !== index) this.selectedIndex = index;
  }

  /** Opening the panel: the fine tick at the playing moment (or the tick's own), then the ruler moves there. */
  updatePosition(tick: TimelineTick, playInfo: PlayInfo | null): void {
    const run = tick.parent;
    const t = playInfo?.getPlayTime()?.getTime() ?? tick.time;
    const start = run.findKedu(t, true) ?? run.fineKeduList[0];
    if (!start) return;
    this._updateKedu(start);
    nextFrame(() => void this.#firstPosition(start));
  }

  async #firstPosition(start: TimelineTick): Promise<void> {
    if (this.#closed) return;
    this.firstPositioning = true;
    await Get.tryFind(TimeLineController, DOWNLOAD_TIME_LINE_TAG)?.scrollToKedu(start);
    // the ruler reports no move of its own: the panel reports its first tick itself
    if (!this.#closed && this.firstPositioning) this._onTimelineScrollToKedu(start, false);
  }

  _onTimelineScrollToKedu(tick: TimelineTick, isScrolling: boolean): void {
    this._updateKedu(tick);
    const first = this.firstPositioning;
    this.onTick?.(tick, isScrolling, first);
    this.firstPositioning = false;
  }

  _onSelectTime(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    if (this.isLongSteps) this.longIndex = index;
    else this.shortIndex = index;
    const current = this.selection.get();
    const step = this.steps[index];
    if (current && step) this.selection.set(new TimeSelectedData(current.keduDetail, step.seconds));
  }

  onClose(): void {
    this.#closed = true;
  }
}
