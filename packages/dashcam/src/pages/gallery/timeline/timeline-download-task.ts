import { ButtonData, CommonUtil, type DialogProgressBarState, GlobalKey } from "@companion/base";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { FileUtils } from "@companion/base/utils/file-utils";
import { DashcamBridge, DashcamBridgePlatform, type MethodChannelDashcamBridge } from "../../../bridge/dashcam-bridge";
import type { DBDevice } from "../../../model/device/db-device";
import { MediaFileItem } from "../../../model/media/media-file-item";
import { safeCacheStem } from "../../../utils/cache-file-name";
import { cameraLocalName } from "../../../utils/local-file-name";
import { CameraDownloads } from "../../common/camera-downloads";
import { GalleryUtils } from "../gallery-utils";
import type { FileNodeContainer } from "./file-node-container";
import { FileDownloader } from "./timeline-file-downloader";
import { downloadUrlOf, folderOf } from "./timeline-file-urls";
import { CutParam, cutAndJoinRsFiles } from "./timeline-rs-cut";

export const TIMELINE_DOWNLOAD_DIALOG_TAG = "dialog_tag_timeline_download";
/** Downloaded and cut pieces, deleted after every run. */
export const TIMELINE_TMP_DIR = "timelineTmp";
/**
 * The driving data handed to the album: apart from the "rsd" cache, whose clean-up of old
 * files must never take a file the host has not taken yet.
 */
export const TIMELINE_RS_DIR = "timelineRsd";
/** A cut keeping less than this much of a file adds nothing: the file is left out. */
const MIN_PIECE_MS = 500;

/** Rounded to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What to make of one downloaded file: kept whole, cut, or left out (under half a second of it). */
export interface FilePlan {
  readonly path: string;
  readonly cut: CutParam | null;
  readonly dropped: boolean;
}

/** The output name: one file's own name; for several the first's name without ".MP4", "-" and the last's tail. */
export function getDesFile(files: readonly FileNodeContainer[]): string {
  if (files.length === 1) return files[0]!.getName() ?? "";
  const first = (files[0]?.getName() ?? "").replaceAll(".MP4", "");
  const last = files.at(-1)?.getName() ?? "";
  const hyphen = last.lastIndexOf("-");
  return `${first}-${hyphen < 0 ? last : last.slice(hyphen + 1)}`;
}

/** "A.MP4" cut at 12 for 48 seconds: "A_12_48.MP4" beside it. */
export function _generateCutFileName(source: string, start: number, time: number): string {
  const slash = source.lastIndexOf("/");
  const segment = source.slice(slash + 1);
  const dot = segment.lastIndexOf(".");
  const stem = dot < 0 ? segment : segment.slice(0, dot);
  const ext = dot < 0 ? "" : segment.slice(dot);
  return `${source.slice(0, slash)}/${stem}_${start}_${time}${ext}`;
}

/**
 * What each downloaded file gives of the stretch [start, end): the first and last are cut to
 * it, the middle ones kept whole; a piece under half a second is left out. Empty when the
 * lists do not match or the stretch misses the files.
 */
export function getCutList(
  files: readonly FileNodeContainer[],
  downloaded: readonly string[],
  start: number,
  end: number,
): FilePlan[] {
  if (files.length === 0 || files.length !== downloaded.length) {
    LogUtil.d("cut list: no files or lists of different length", { tag: "TimelineDownloadTask" });
    return [];
  }
  const n = files.length;
  const first = files[0]!;
  const last = files[n - 1]!;
  const fs = first.getStartMillis();
  const le = last.getStartMillis() + last.getDurationWithTimelapse();
  const a = Math.max(start, fs);
  const b = Math.min(end, le);
  if (a >= b) {
    LogUtil.d("Invalid time range: start >= end", { tag: "TimelineDownloadTask" });
    return [];
  }
  const scaleOf = (f: FileNodeContainer) => (f.isTimeLapse() ? f.getTimeLapseScale() : 1);
  const param = (i: number, offsetMs: number, keepMs: number): FilePlan => {
    const f = files[i]!;
    const s = scaleOf(f);
    const offset = Math.trunc(offsetMs / s);
    const keep = Math.trunc(keepMs / s);
    return {
      path: downloaded[i]!,
      cut: new CutParam(
        downloaded[i]!,
        roundHalfAway(offset / 1000),
        roundHalfAway(keep / 1000),
        roundHalfAway(f.getDurationWithTimelapse() / 1000),
        roundHalfAway(f.getDuration() / 1000),
      ),
      dropped: keep < MIN_PIECE_MS,
    };
  };
  const whole = (i: number): FilePlan => ({ path: downloaded[i]!, cut: null, dropped: false });
  if (n === 1) {
    const d = first.getDurationWithTimelapse();
    if (a === fs && b === fs + d) return [whole(0)];
    return [param(0, a - fs, b - a)];
  }
  const plans: FilePlan[] = [];
  const fEnd = fs + first.getDurationWithTimelapse();
  plans.push(fs < a ? param(0, a - fs, fEnd - a) : whole(0));
  for (let i = 1; i < n - 1; i++) plans.push(whole(i));
  const ls = last.getStartMillis();
  plans.push(b < le ? param(n - 1, 0, b - ls) : whole(n - 1));
  return plans;
}

export interface TimelineDownloadTaskOptions {
  tag: string;
  files: readonly FileNodeContainer[];
  /** The stretch, ms since the epoch. */
  start: number;
  end: number;
  device: DBDevice;
  onSuccess: () => void;
  onFailure: () => void;
  downloadManager?: DownloadManager;
}

/** Why a run stopped without an outcome: cancelled, or its dialog gone. */
class Stopped extends Error {}

/**
 * A stretch of the timeline as one video in the phone's album: every file that touches it is
 * downloaded, the host cuts the first and last to the stretch and merges the pieces, the
 * driving data is cut and joined to match, and the host saves the result.
 */
export class TimelineDownloadTask {
  cancelled = false;
  readonly downloadedFiles: string[] = [];
  /** The driving-data file of each downloaded video, by the video's path. */
  readonly rsFiles = new Map<string, string>();
  current: FileDownloader | null = null;
  readonly tmpPaths: string[] = [];
  /** Everything the host calls and the driving-data step wrote, the result included until it is kept. */
  readonly made: string[] = [];
  readonly progress = new GlobalKey<DialogProgressBarState>();
  /** The dialog's progress in percent. */
  percent = 0;
  #dialogOpen = false;
  #finished = false;

  constructor(readonly options: TimelineDownloadTaskOptions) {}

  get tag(): string {
    return this.options.tag;
  }

  download(): CancelableOperation<void> {
    return CancelableOperation.fromPromise(this.#run(), () => this.cancel());
  }

  #log(message: string): void {
    LogUtil.d(message, { tag: this.tag });
  }

  #setProgress(percent: number): void {
    this.percent = percent;
    this.progress.currentState?.setProgress(percent / 100);
    this.progress.currentState?.setMessage(
      translationWithParams("file_download_progress", { progress: String(Math.floor(percent)) }),
    );
  }

  /** Throws when a cancel came meanwhile, so that nothing after a host call goes on. */
  #check(): void {
    if (this.cancelled || !this.#dialogOpen) throw new Stopped();
  }

  async #run(): Promise<void> {
    const { files } = this.options;
    this.#dialogOpen = true;
    void CommonUtil.showProgressBar(() => this.#askCancel(), this.progress, {
      msg: translationOf("dc_downloading"),
      dialogTag: TIMELINE_DOWNLOAD_DIALOG_TAG,
    }).then(() => (this.#dialogOpen = false));
    DashcamBridge.setKeepScreenOn(true).catch((e: unknown) => this.#log(`keep screen on failed: ${String(e)}`));
    const done = CameraDownloads.begin(this.options.device);
    try {
      await this.#work(files);
    } catch (e) {
      if (e instanceof Stopped) {
        this.#log("stopped");
        await this.#cleanUp(this.made);
      } else {
        this.#log(`failed: ${String(e)}`);
        await this.#fail(this.made);
      }
    } finally {
      this.#finished = true;
      done();
      DashcamBridge.setKeepScreenOn(false).catch((e: unknown) => this.#log(`screen release failed: ${String(e)}`));
    }
  }

  async #work(files: readonly FileNodeContainer[]): Promise<void> {
    const tmpDir = await FileUtils.getExternalDirectory(TIMELINE_TMP_DIR);
    const rsDir = await FileUtils.getExternalDirectory(TIMELINE_RS_DIR);
    // the first file's folder goes into the name, as in the gallery's downloads
    const desName = files[0] ? cameraLocalName(folderOf(files[0]), getDesFile(files)) : null;
    const outName = desName === null ? null : safeCacheStem(desName);
    if (outName === null) throw new Error("no output name");
    const rsTarget = `${rsDir}/${GalleryUtils.removeExtension(outName) ?? outName}.RSD`;
    const videoTarget = `${tmpDir}/${outName}`;
    const manager = this.options.downloadManager ?? DownloadManager.instance;
    const n = files.length;
    for (let i = 0; i < n; i++) {
      this.#check();
      const file = files[i]!;
      const url = await downloadUrlOf(file).catch(() => null);
      const downloader = new FileDownloader(file, url, manager, tmpDir);
      this.current = downloader;
      const share = 90 / n;
      const result = await downloader.download((p) => this.#setProgress(i * share + p * share));
      this.current = null;
      if (result.status === DownloadStatus.canceled) throw new Stopped();
      if (result.status !== DownloadStatus.completed || result.path === null) {
        // a file without an address cannot come from the timeline; it fails the run like a failed download
        await this.#fail([]);
        return;
      }
      this.downloadedFiles.push(result.path);
      this.tmpPaths.push(result.path);
      if (result.rsPath !== null) this.rsFiles.set(result.path, result.rsPath);
      this.#check();
    }
    this.#check();
    const step = Math.ceil((100 - Math.min(this.percent, 90)) / 3);
    const made = this.made;
    const video = await this.processVideoFiles(files, videoTarget, step, made);
    if (video === null) {
      await this.#fail(made);
      return;
    }
    const isTemporary = video !== videoTarget;
    const rs = await this.processRsFilesWrapper(rsTarget, made);
    this.#check();
    const item = new MediaFileItem();
    item.filePath = video;
    item.fileName = outName;
    item.mediaType = 0;
    item.fileTime = this.options.start;
    const d = this.options.device;
    let saved = false;
    try {
      saved = await DashcamBridge.saveAsLocalMedia(
        item,
        video,
        rs,
        d.deviceId,
        d.type ?? 0,
        d.module ?? 0,
        d.channel ?? 0,
      );
    } catch (e) {
      this.#log(`not saved to the album: ${String(e)}`);
    }
    this.#check();
    if (!saved) {
      // the user is told, and the file stays where it is
      this.#log(`album save failed; kept ${video}`);
      await this.#finish(false, made, new Set([video, ...(rs ? [rs] : [])]));
      return;
    }
    this.#setProgress(100);
    // the merged video and the driving data stay for the album; a single file's result is temporary
    const kept = new Set([...(isTemporary ? [] : [video]), ...(rs ? [rs] : [])]);
    await this.#finish(true, [...made, ...(isTemporary ? [video] : [])], kept);
  }

  /** The video of the stretch: the cut, the file itself, or the merge of the pieces; null on failure. */
  async processVideoFiles(
    files: readonly FileNodeContainer[],
    target: string,
    step: number,
    made: string[],
  ): Promise<string | null> {
    const plans = getCutList(files, this.downloadedFiles, this.options.start, this.options.end);
    if (plans.length === 0) return null;
    this.plans = plans;
    const kept = plans.filter((p) => !p.dropped);
    if (kept.length === 0) return null;
    const outputs = new Map<string, string>();
    const cuts = kept.filter((p) => p.cut !== null);
    // the cut step is shared out over the host's cuts, which answer one by one
    const share = cuts.length > 0 ? step / cuts.length : 0;
    for (const plan of cuts) {
      const cut = plan.cut!;
      const out = _generateCutFileName(cut.path, cut.cutStart, cut.cutTime);
      let answer: string | null = null;
      try {
        answer = await (DashcamBridgePlatform.instance as MethodChannelDashcamBridge).cutVideo({
          video: cut.path,
          cutStart: String(cut.cutStart),
          cutTime: String(cut.cutTime),
          outVideo: out,
        });
      } catch (e) {
        this.#log(`cut failed: ${String(e)}`);
      }
      // whatever the host left is removed with the run
      made.push(out);
      this.#check();
      if (!answer) {
        this.#log("Video cut failed! Task aborted.");
        return null;
      }
      outputs.set(plan.path, answer);
      if (answer !== out) made.push(answer);
      this.#setProgress(this.percent + share);
    }
    const pieces = kept.map((p) => outputs.get(p.path) ?? p.path);
    if (pieces.length === 1) return pieces[0]!;
    let merged: string | null = null;
    made.push(target);
    try {
      merged = await DashcamBridge.mergeVideo(pieces, target);
    } catch (e) {
      this.#log(`merge failed: ${String(e)}`);
    }
    this.#check();
    if (!merged) {
      this.#log("Video merge failed!");
      return null;
    }
    this.#setProgress(this.percent + step);
    return merged;
  }

  plans: FilePlan[] = [];

  /**
   * The driving data of the video: each cut file's own driving data cut alike and joined in
   * order. Only when every file of the video was cut and has driving data: otherwise the joined
   * file would not match the video, and the video is saved without.
   */
  async processRsFilesWrapper(target: string, made: string[]): Promise<string | null> {
    if (this.rsFiles.size === 0) {
      this.#log("No RS files to process");
      return null;
    }
    const plans = this.plans.filter((p) => !p.dropped);
    const pairs = plans.map((p) => {
      const rs = this.rsFiles.get(p.path);
      return p.cut && rs
        ? new CutParam(rs, p.cut.cutStart, p.cut.cutTime, p.cut.totalSeconds, p.cut.videoSeconds)
        : null;
    });
    if (pairs.length === 0 || pairs.some((p) => p === null)) {
      this.#log("RS files do not match the video cuts");
      return null;
    }
    try {
      made.push(target);
      // each file's piece is cut and written straight into the target, in order
      if (await cutAndJoinRsFiles(pairs as CutParam[], target)) return target;
      this.#log("RS cut failed");
      return null;
    } catch (e) {
      this.#log(`RS step failed: ${String(e)}`);
      return null;
    }
  }

  async #fail(made: readonly string[]): Promise<void> {
    await this.#finish(false, made);
  }

  async #finish(ok: boolean, made: readonly string[], keep: ReadonlySet<string> = new Set()): Promise<void> {
    if (this.cancelled) return;
    if (ok) this.options.onSuccess();
    else this.options.onFailure();
    this.#finished = true;
    await this.#closeDialog();
    this.#deleteTmpFiles([...this.tmpPaths, ...made].filter((p) => !keep.has(p)));
  }

  async #cleanUp(made: readonly string[]): Promise<void> {
    await this.#closeDialog();
    this.#deleteTmpFiles([...this.tmpPaths, ...made]);
  }

  async #closeDialog(): Promise<void> {
    this.#dialogOpen = false;
    await CommonUtil.dismissLoading({ dialogTag: TIMELINE_DOWNLOAD_DIALOG_TAG });
  }

  #askCancel(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.cancel() }),
      ],
      { message: () => translationOf("dc_timeline_download_cancel") },
    );
  }

  /** Stops the run: the current download ends, the dialog closes, what was downloaded is deleted. */
  async cancel(): Promise<void> {
    if (this.#finished || this.cancelled) return;
    this.cancelled = true;
    this.current?.dispose();
    await this.#closeDialog();
    this.#deleteTmpFiles([...this.tmpPaths]);
  }

  #deleteTmpFiles(paths: readonly string[]): void {
    const unique = [...new Set(paths)];
    queueMicrotask(() => {
      void (async () => {
        for (const p of unique) await FileUtils.deleteFile(p).catch(() => {});
      })();
    });
  }
}
