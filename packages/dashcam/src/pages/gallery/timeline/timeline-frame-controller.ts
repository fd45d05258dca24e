/*
 * Keeps the ruler, the date strip, the preview and the download panel on the same moment of the
 * recordings. The state they share is the current day and current tick; the tick's parent run is
 * the one in which playback is followed. Control comes in from three sides: rebuilt day lists,
 * which lead to `_relocate`; playback reports, which move the ruler; and ruler or strip reports,
 * which choose what is played. The scroll helpers do nothing when their target is already current,
 * which keeps these directions from chasing each other. `onInit` must run before list changes are
 * followed, and `onClose` ends that and makes late results drop out.
 */
import { CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { RsData } from "@companion/player/model/rs-data";
import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { DateUtils } from "../../../utils/date-utils";
import type { GalleryPageController } from "../gallery-page-controller";
import { GalleryUtils } from "../gallery-utils";
import { DateItem } from "./date-item";
import { DatePageData } from "./date-page-data";
import { DownloadPanelController } from "./download-panel-controller";
import type { FileNodeContainer } from "./file-node-container";
import { HisiFileNodeContainer } from "./hisi-file-node-container";
import type { TimeSelectedData } from "./time-selected-data";
import { TimelineDownloadTask } from "./timeline-download-task";
import { rsSourceOf } from "./timeline-file-urls";
import type { TimelinePageData, TimelineRun, TimelineTick } from "./timeline-page-data";
import type { PreviewListener, VideoPreviewController } from "./video-preview-controller";
import { DOWNLOAD_TIME_LINE_TAG, TIME_LINE_TAG, TimeLineController } from "./view/time-line-controller";
import { TimeLineDateController } from "./view/time-line-date-controller";

const TAG = "TimelineFrameController";
const DOWNLOAD_TAG = "DownloadTask";

/** HiSilicon type codes of one kind across the cameras. */
const SAME_KIND_GROUPS: readonly (readonly string[])[] = [
  ["1", "6", "16"],
  ["2", "7", "17"],
  ["4", "8", "18"],
  ["5", "9", "19"],
  ["12", "13", "20"],
];

/** Two runs' types are of one kind: equal, or in one HiSilicon group. */
export function isSameVideoType(a: string | null, b: string | null): boolean {
  // Two nulls match here, so the next check meets at most one null and treats it as a different
  // kind. "6" and "16" match through the first group, while "6" and "7" share none.
  if (a === b) return true;
  if (a === null || b === null) return false;
  return SAME_KIND_GROUPS.some((g) => g.includes(a) && g.includes(b));
}

/** The next timeline camera of the toggle: front, inside, rear with an inside camera. */
export function nextTimelineCam(stored: string, hasRear: boolean, hasInside: boolean): string {
  // With both extra cameras the stored value runs "0", "2", "1", "0". Without the inside camera it
  // alternates between "0" and "1", and with only the inside one between "0" and "2". Any other
  // stored value leads back to "0".
  if (stored === "0") return hasInside ? "2" : "1";
  if (stored === "2") return hasRear ? "1" : "0";
  return "0";
}

/** The files of a run that touch [start, end): the walk stops at the first file that starts at or after the end. */
export function filesInRange(files: readonly FileNodeContainer[], start: number, end: number): FileNodeContainer[] {
  const out: FileNodeContainer[] = [];
  for (const file of files) {
    const s = file.getStartMillis();
    // Stopping here relies on the files being in ascending start order. For the range 100000 to
    // 160000, a file starting at 60000 and lasting 60000 ends at 120000 and is kept, one ending at
    // exactly 100000 is skipped, and one starting at 160000 ends the walk.
    if (s >= end) break;
    if (s + file.getDurationWithTimelapse() <= start) continue;
    out.push(file);
  }
  return out;
}

function nextFrame(fn: () => void): void {
  // Without animation frames the call is still deferred, so callers can count on `fn` not running
  // before they return.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The timeline tab's controller: the ruler and date strip lists from the gallery's days, the
 * current day and tick, the file the preview plays and from where, following the playback on
 * the ruler and on into the next file, run and day, the driving data of the playing file, the
 * camera toggle and the range download.
 */
export class TimelineFrameController implements PreviewListener {
  readonly galleryPageController: GalleryPageController;
  pagesSubscription: IReactionDisposer | null = null;
  timeText: string | null = null;
  hasRsData = false;
  rsEnabled = false;
  showDownloadPanel = false;
  currentCam = "0";
  dateItemList: readonly DateItem[] = [];
  datePageList: readonly DatePageData[] = [];
  /**
   * Null until the first display. It also serves as the guard in `_scrollDatelineTo`, so it must
   * be cleared to force a scroll to the same day.
   */
  currentDateStr: string | null = null;
  currentKedu: TimelineTick | null = null;
  /**
   * The list is held by reference and replaced as a whole; changing the array in place would
   * notify no observer.
   */
  readonly rsDataList = observable.box<readonly RsData[]>([], { deep: false });
  readonly rsVisible = observable.box(false);
  readonly rsPanelExpanded = observable.box(false);
  /** The file whose driving data the list is to hold. */
  #rsFor: FileNodeContainer | null = null;
  #closed = false;

  constructor(
    readonly todayText: string,
    readonly halfScreenWidth: number,
    readonly todayTextWidth: number,
    gallery: GalleryPageController,
    readonly preview: () => VideoPreviewController | null,
    readonly downloadPanel: () => DownloadPanelController | null = () => Get.tryFind(DownloadPanelController),
  ) {
    this.galleryPageController = gallery;
    // `currentDateStr` and `currentKedu` are not listed, so observers are notified of a new
    // `timeText` but not of a new day or tick.
    makeObservable(this, {
      timeText: observable,
      hasRsData: observable,
      rsEnabled: observable,
      showDownloadPanel: observable,
      currentCam: observable,
      dateItemList: observableRef,
      datePageList: observableRef,
      _updateTimeLinePages: action,
      _updatePlayInfo: action,
      _scrollTimelineToKedu: action,
      cancelDownload: action,
      setShowDownloadPanel: action,
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  onInit(): void {
    // Called directly because a reaction runs its effect only on later changes, not for the list
    // that is already there.
    this._updateTimeLinePages(this.galleryPageController.timelinePageDataList);
    this.pagesSubscription = reaction(
      () => [...this.galleryPageController.timelinePageDataList],
      (days) => this._updateTimeLinePages(days),
    );
  }

  _updateTimeLinePages(days: readonly TimelinePageData[]): void {
    if (this.#closed) return;
    this.dateItemList = DateItem.listOf(days, this.todayText, this.halfScreenWidth, this.todayTextWidth);
    this.datePageList = DatePageData.listOf(days, this.halfScreenWidth);
    // An empty list leaves the saved day and tick untouched, so the next rebuild that has content
    // can still return to them.
    if (this.dateItemList.length === 0 || this.datePageList.length === 0) return;
    // The move waits a frame after the new lists are set. The closed flag is checked again because
    // `onClose` may have run in between.
    nextFrame(() => {
      if (!this.#closed) this._relocate();
    });
  }

  get #days(): readonly TimelinePageData[] {
    return this.galleryPageController.timelinePageDataList;
  }

  /** Keeps the place after the days were rebuilt; the newest day's first tick on the first display. */
  _relocate(): void {
    const savedDay = this.currentDateStr;
    const savedKedu = this.currentKedu;
    const info = this.preview()?._playInfo ?? null;
    const days = this.datePageList.map((p) => p.timelinePageData);
    const newest = days[0];
    if (!newest) return;
    const firstTickOf = (day: TimelinePageData) => day.timeParts[0]?.keduList[0] ?? null;
    if (savedDay === null || savedKedu === null) {
      this._scrollDatelineTo(newest);
      const tick = firstTickOf(newest);
      if (tick) this._scrollTimelineToKedu(tick);
      const file = newest.timeParts[0]?.fileNodes[0];
      if (file) this._playVideo(file, true, null);
      return;
    }
    // The place was saved above and is cleared now because both scroll helpers return early on an
    // equal target; without this, rebuilt strips would not be scrolled back to an unchanged day or
    // tick.
    this.currentDateStr = null;
    this.currentKedu = null;
    const tickTime = savedKedu.time;
    const file = info?.fileNode ?? null;
    const fileStart = file?.getStartTime()?.getTime() ?? null;
    const playTime = info?.getPlayTime()?.getTime() ?? null;
    // The playing moment outranks the old tick's time; the tick counts only when the preview has
    // no play time.
    const target = playTime ?? tickTime;
    const day = days.find((d) => d.dateStr === savedDay);
    // The new place is sought in order: the same file by its start time, the tick at the playing
    // moment, the tick at the old tick's time, the nearest run of the same kind, and last the
    // day's first tick. Only the first of these keeps the position within the file.
    let chosen: TimelineTick | null = null;
    if (day) {
      let playHint: TimelineTick | null = null;
      let tickHint: TimelineTick | null = null;
      let left: TimelineRun | null = null;
      let right: TimelineRun | null = null;
      const lastNotAfter = (run: TimelineRun, t: number) => run.findKedu(t, false) ?? run.keduList[0] ?? null;
      for (const run of day.timeParts) {
        if (!isSameVideoType(run.type, savedKedu.parent.type)) continue;
        const inRun = (t: number | null) => t !== null && run.startTime <= t && t < run.endTime;
        const same = inRun(fileStart) ? run.fileNodes.find((f) => f.getStartMillis() === fileStart) : undefined;
        if (same) {
          // The position is capped at the rebuilt file's length: a saved 70000 in a file now
          // lasting 60000 becomes 60000. An unknown position starts the file at 0.
          const position = info?.position != null ? Math.min(info.position, same.getDuration()) : 0;
          const tick = run.findKedu(same.getPlayTime(position).getTime(), false) ?? run.keduList[0];
          if (tick) {
            this._scrollDatelineTo(tick.parent.pageData);
            this._scrollTimelineToKedu(tick);
          }
          this._playVideo(same, true, position);
          return;
        }
        if (inRun(playTime) && playHint === null) playHint = lastNotAfter(run, playTime!);
        else if (inRun(tickTime) && tickHint === null) tickHint = lastNotAfter(run, tickTime);
        // `left` is overwritten by each later match while `right` keeps its first, so with runs in
        // ascending order they end up as the closest neighbours of the target.
        if (run.endTime <= target) left = run;
        else if (right === null && run.startTime > target) right = run;
      }
      // Picks the tick before the last one, or the only tick of a run that has just one.
      const beforeEnd = (run: TimelineRun) => run.keduList.at(-2) ?? run.keduList[0] ?? null;
      chosen = playHint ?? tickHint;
      if (!chosen) {
        if (left && right)
          chosen = target - left.endTime < right.startTime - target ? beforeEnd(left) : right.keduList[0]!;
        else if (left) chosen = beforeEnd(left);
        else if (right) chosen = right.keduList[0] ?? null;
        else chosen = firstTickOf(day);
      }
    } else {
      // The saved day is gone from the list, so the display starts over at the newest day.
      chosen = firstTickOf(newest);
    }
    if (!chosen) return;
    this._scrollDatelineTo(chosen.parent.pageData);
    this._scrollTimelineToKedu(chosen);
    const next = chosen.getFileNodeList()[0];
    if (next) this._playVideo(next, true, null);
  }

  _playVideo(file: FileNodeContainer, autoPlay = true, position: number | null = null): void {
    LogUtil.d(`_playVideo ${file} autoPlay:${autoPlay} position:${position}`, { tag: TAG });
    // Must come before `playVideo`: it compares the file with the one the preview holds, and would
    // skip the update once the preview had switched to the new file.
    this._updatePlayInfo(file);
    void this.preview()?.playVideo(file, autoPlay, position);
    void this._loadRsData(file);
  }

  _updatePlayInfo(file: FileNodeContainer): void {
    const playing = this.preview()?._playInfo.fileNode;
    if (playing?.isSameFile(file)) return;
    this.currentCam = file.camera;
    this.hasRsData = file instanceof HisiFileNodeContainer && file.hasRs();
  }

  async _loadRsData(file: FileNodeContainer): Promise<void> {
    if (!this.currentKedu || !(file instanceof HisiFileNodeContainer) || !file.hasRs()) return;
    this.#rsFor = file;
    let list: readonly RsData[];
    try {
      list = await this._loadRsBytesAndParse(file);
    } catch (e) {
      LogUtil.d(`_loadRsData current node error: ${String(e)}`, { tag: TAG });
      list = [];
    }
    // a load overtaken by another file's keeps nothing
    if (this.#rsFor === file && !this.#closed) runInAction(() => this.rsDataList.set(list));
  }

  async _loadRsBytesAndParse(file: FileNodeContainer): Promise<RsData[]> {
    const { name, path } = rsSourceOf(file);
    if (name === "" || path === "") return [];
    try {
      const bytes = await GalleryUtils.performRsRequest(path, name);
      if (bytes) return RsData.parse(bytes);
    } catch (e) {
      LogUtil.d(`_loadRsBytesAndParse error: ${String(e)}`, { tag: TAG });
    }
    return [];
  }

  onVideoPlayProgress(file: FileNodeContainer, ratio: number): void {
    const scrolling = Get.tryFind(TimeLineController, TIME_LINE_TAG)?.isScrolling ?? false;
    const downloadScrolling = Get.tryFind(TimeLineController, DOWNLOAD_TIME_LINE_TAG)?.isScrolling ?? false;
    // The ratio is mapped onto recording time: a start of 1000000, a timelapse duration of 60000
    // and a ratio of 0.25 give 1015000.
    const moment = file.getStartMillis() + Math.ceil(file.getDurationWithTimelapse() * ratio);
    const run = this.currentKedu?.parent;
    if (!run) return;
    // A ruler that is already moving is left alone, as playback would otherwise pull it away. The
    // two rulers are judged separately, so one may follow while the other moves.
    if (!scrolling) {
      const tick = run.findKedu(moment, false);
      if (tick) this._scrollTimelineToKedu(tick);
    }
    if (!downloadScrolling && this.showDownloadPanel) {
      const tick = run.findKedu(moment, true);
      if (tick) this.downloadPanel()?.scrollTimelineToKedu(tick);
    }
  }

  onVideoPlayComplete(file: FileNodeContainer): void {
    const run = this.currentKedu?.parent;
    if (!run) return;
    let next = run.findNextFileNode(file);
    if (next) {
      const tick = run.findKedu(next.getStartMillis(), false);
      if (tick) this._scrollTimelineToKedu(tick);
    } else {
      const nextRun = run.pageData.findNextTimePart(run);
      if (nextRun) {
        const tick = nextRun.keduList[0];
        if (tick) this._scrollTimelineToKedu(tick);
        next = nextRun.fileNodes[0] ?? null;
      } else {
        const days = this.#days;
        const i = days.findIndex((d) => d.dateStr === file.time.slice(0, 8));
        // Covers both the newest day at index 0, after which there is nothing to play, and -1 for
        // a day no longer listed. In either case playback is not carried on.
        if (i <= 0) return;
        // Days are listed newest first, so the following day sits one index lower.
        const day = days[i - 1]!;
        this._scrollDatelineTo(day);
        const tick = day.timeParts[0]?.keduList[0];
        if (tick) this._scrollTimelineToKedu(tick);
        next = day.timeParts[0]?.fileNodes[0] ?? null;
      }
    }
    if (next) this._playVideo(next, true, null);
  }

  _scrollTimelineToKedu(tick: TimelineTick): void {
    if (this.currentKedu && tick.equals(this.currentKedu)) return;
    // Set before the ruler is told to scroll, so a report of this same tick finds it already
    // current.
    this.currentKedu = tick;
    this.timeText = DateUtils.millis2String(tick.time, "HH:mm");
    void Get.tryFind(TimeLineController, TIME_LINE_TAG)?.scrollToKedu(tick);
  }

  _scrollDatelineTo(day: TimelinePageData): void {
    if (day.dateStr === this.currentDateStr) return;
    this.currentDateStr = day.dateStr;
    void Get.tryFind(TimeLineDateController)?.scrollTo(day);
    this.downloadPanel()?.updatePageData(DatePageData.downloadListOf(day, this.halfScreenWidth)[0] ?? null);
  }

  /** The ruler's report of the tick under its centre line. */
  onTimelineScrollToKedu(tick: TimelineTick, isScrolling: boolean): void {
    if (!this.currentKedu || !tick.equals(this.currentKedu)) {
      // The fields are set here rather than through `_scrollTimelineToKedu`, which would send a
      // scroll command back to the ruler that is reporting.
      runInAction(() => {
        this.currentKedu = tick;
        this.timeText = DateUtils.millis2String(tick.time, "HH:mm");
      });
      this._scrollDatelineTo(tick.parent.pageData);
    }
    if (this.currentKedu) this.playVideoByKedu(this.currentKedu, isScrolling);
  }

  /** The file under a tick and the position in it: only shown while the ruler moves, played once it rests. */
  playVideoByKedu(tick: TimelineTick, isScrolling: boolean, autoPlay = true): void {
    const candidates = tick.getFileNodeList();
    const playing = this.preview()?._playInfo.fileNode ?? null;
    // Where several files lie under the tick, the one already playing is kept, so a small move of
    // the ruler does not switch files. The first candidate is the fallback.
    const file = (playing && candidates.find((f) => f.isSameFile(playing))) || candidates[0];
    if (!file) return;
    const position = file.getPlayOffset(tick.time);
    if (isScrolling) {
      this._updatePlayInfo(file);
      this.preview()?.updatePlayInfo(file, position);
    } else {
      this._playVideo(file, autoPlay, position);
    }
  }

  /** A day chosen on the date strip: played from its first run's first tick and file. */
  onDatelineScrollTo(day: TimelinePageData): void {
    // A report of the day that `_scrollDatelineTo` has just made current stops here, so it cannot
    // restart playback from the day's beginning.
    if (day.dateStr === this.currentDateStr) return;
    this._scrollDatelineTo(day);
    const tick = day.timeParts[0]?.keduList[0];
    if (tick) this._scrollTimelineToKedu(tick);
    const file = day.timeParts[0]?.fileNodes[0];
    if (file) this._playVideo(file, true, 0);
  }

  /** The download panel closed at a tick: the main ruler goes to the playing moment in its run. */
  updatePosition(tick: TimelineTick | null): void {
    if (!tick) return;
    // Playback may have moved on from the tick the panel closed at, so the playing moment is
    // preferred. If no tick is found for it, the run's first one is taken.
    const playTime = this.preview()?._playInfo.getPlayTime()?.getTime() ?? tick.time;
    const run = tick.parent;
    const target = run.findKedu(playTime, false) ?? run.keduList[0];
    if (target) this._scrollTimelineToKedu(target);
  }

  setShowDownloadPanel(show: boolean): void {
    this.showDownloadPanel = show;
  }

  cancelDownload(): void {
    this.showDownloadPanel = false;
  }

  /** Downloads the stretch of the selection: the tick's time ± its seconds, over the files of its run. */
  download(selected: TimeSelectedData | null): TimelineDownloadTask | null {
    runInAction(() => (this.showDownloadPanel = false));
    void this._stopVideo();
    if (!selected) {
      LogUtil.w("TimeSelectedData is null", DOWNLOAD_TAG);
      return null;
    }
    const run = selected.keduDetail.parent;
    if (run.fileNodes.length === 0) {
      LogUtil.w("No files in fileNodeList", DOWNLOAD_TAG);
      return null;
    }
    const t = selected.keduDetail.time;
    // A tick at 600000 with 15 seconds selected gives the range 585000 to 615000. Only files of
    // the tick's own run are considered, so a range reaching past the run's edge brings in nothing
    // from its neighbours.
    const start = t - selected.seconds * 1000;
    const end = t + selected.seconds * 1000;
    const files = filesInRange(run.fileNodes, start, end);
    LogUtil.d(`download ${selected} files:${files.length}`, { tag: DOWNLOAD_TAG });
    if (files.length === 0) {
      LogUtil.d("No files found in selected time range", { tag: DOWNLOAD_TAG });
      CommonUtil.showToast(translationOf("no_video_in_range"));
      return null;
    }
    const task = new TimelineDownloadTask({
      tag: "TimelineDownloadTask",
      files,
      start,
      end,
      device: this.galleryPageController.dbDevice,
      onSuccess: () => {
        CommonUtil.showToast(translationOf("download_success"));
        void this._resumeVideo();
      },
      onFailure: () => CommonUtil.showToast(translationOf("download_fail")),
    });
    // Started without waiting for the outcome, which arrives through the two callbacks; the caller
    // receives a task that is already under way.
    task.download();
    return task;
  }

  _stopVideo(): Promise<boolean> {
    // Without a preview this resolves to true, so callers that await it need no separate case.
    return this.preview()?._pause() ?? Promise.resolve(true);
  }

  _resumeVideo(): Promise<boolean> {
    return this.preview()?._resume() ?? Promise.resolve(true);
  }

  /** The next camera's timeline: front, inside, rear with an inside camera, front, rear without. */
  async toggleCamAction(): Promise<void> {
    const preview = this.preview();
    void CommonUtil.showLoading();
    if (preview) runInAction(() => (preview.toggleEnable = false));
    await this._stopVideo();
    const gallery = this.galleryPageController;
    const file = preview?._playInfo.fileNode ?? null;
    // These defaults stand for a camera without inside support, where the toggle alternates
    // between "0" and "1" whatever file is playing. Otherwise the playing file's companions
    // decide, and no playing file means neither is offered.
    let hasRear = true;
    let hasInside = false;
    if (gallery.dashCam.supportInsideCamera) {
      hasRear = file?.hasRearCompanion() ?? false;
      hasInside = file?.hasInsideCompanion() ?? false;
    }
    const next = nextTimelineCam(gallery.getTimelineCam(), hasRear, hasInside);
    gallery.setTimelineCam(next);
    try {
      // The ruler is not touched here: a change to the gallery's day list reaches it through the
      // reaction set up in `onInit`.
      await gallery.loadTimelineData();
    } finally {
      // Runs on failure too, so the loading indicator does not stay up; the load's error still
      // reaches the caller.
      await CommonUtil.dismissLoading();
    }
  }

  onClose(): void {
    // Disposing the reaction stops new rebuilds only. Frames and driving-data loads already under
    // way cannot be recalled, so they check this flag when they finish.
    this.#closed = true;
    this.pagesSubscription?.();
    this.pagesSubscription = null;
  }
}
