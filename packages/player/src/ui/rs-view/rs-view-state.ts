/*
 * Follows a player and turns its playback into one draw record per step. When the player reports
 * the started state, the record rate is worked out from the list length and the duration, the
 * track is laid out and a timer starts. Each tick moves the index held in the current
 * `RsDrawInfo`, builds a fresh one from that record and puts it in `drawInfoNotifier`, while the
 * player's position updates correct the same index between ticks. Starting is asynchronous, so
 * `#runs` lets a stop or a dispose cancel a start still waiting. Size ratios must be set before
 * the track is built.
 */
import { LogUtil } from "@companion/base/log/log-util";
import { action, type IObservableValue, makeObservable, observable, observableRef } from "mobx";
import type { VexoPlayer } from "../../core/vexo-player";
import { VexoState } from "../../core/vexo-state";
import type { VexoValue } from "../../core/vexo-value";
import type { RsData } from "../../model/rs-data";
import type { OverlayImage } from "../../utils/overlay-image";
import { roundHalfAway } from "../../utils/round";
import { RsImagesManager } from "../../utils/rs-images-manager";
import { CircularQueue } from "./circular-queue";
import type { OverlayRect } from "./overlay-path";
import {
  AdasDrawCarInfo,
  AdasDrawInfo,
  AltDrawInfo,
  type AltitudePoint,
  GForceDrawInfo,
  RsDrawInfo,
} from "./rs-draw-info";
import { RsTrack } from "./rs-track";

export interface RsViewSize {
  width: number;
  height: number;
}

/** What the playback panel gives the overlay. */
export interface RsViewParams {
  player: VexoPlayer;
  rsDataList: readonly RsData[];
  /** The displayed video rectangle's size. */
  size: RsViewSize;
  overlayVisible: boolean;
}

/** The shortest period of the record timer, in microseconds. */
export const MIN_PLAY_INTERVAL_US = 1660;
const DESIGN_HEIGHT = 390;
const WIDE_RADIO = 694 / 520;
const FIRST_SEEK_WAIT_MS = 300;

const rect = (left: number, top: number, right: number, bottom: number): OverlayRect => ({ left, top, right, bottom });

/**
 * The driving-data overlay's state: it follows the player, steps from record to record at the
 * file's record rate and publishes one draw record per step. It draws nothing itself.
 */
export class RsViewState {
  params: RsViewParams;
  value: VexoValue;
  images: ReadonlyMap<string, OverlayImage> = new Map();
  playTimer: ReturnType<typeof setInterval> | null = null;
  readonly track = new RsTrack();
  altitudeQueue = new CircularQueue<AltitudePoint>(10);
  altSize = 0;
  lastAltitude = 0;
  positionSubscription: (() => void) | null = null;
  imagesLoaded = false;
  rsFrameRate = 30;
  /** Microseconds. */
  _rsPlayInterval = MIN_PLAY_INTERVAL_US;
  designBaseWidth = 520;
  mDesignBaseWidthRadio = WIDE_RADIO;
  widthRat = 1;
  heightRat = 1;
  baseWidth = 2592;
  baseHeight = 1944;
  firstPlay = true;
  /**
   * With `deep: false` the box notifies when it gets a new object, not when a field of the held
   * one changes. Index corrections are written in place and cause no repaint; a repaint needs a
   * fresh `RsDrawInfo`.
   */
  readonly drawInfoNotifier: IObservableValue<RsDrawInfo> = observable.box(new RsDrawInfo(), { deep: false });
  #mounted = false;
  #removeListener: (() => void) | null = null;
  /** Raised by every stop: a start still waiting for its first position gives up. */
  #runs = 0;

  constructor(
    params: RsViewParams,
    readonly loadImages: () => Promise<ReadonlyMap<string, OverlayImage>> = () =>
      RsImagesManager.instance.loadAllImages(),
  ) {
    this.params = params;
    this.value = params.player.value;
    makeObservable<RsViewState, "publish">(this, {
      imagesLoaded: observable,
      params: observableRef,
      publish: action,
      didUpdate: action,
    });
  }

  get player(): VexoPlayer {
    return this.params.player;
  }

  get records(): readonly RsData[] {
    return this.params.rsDataList;
  }

  /** What is shown now: the overlay draws only over a playable video, with records and pictures. */
  get shows(): boolean {
    return this.records.length > 0 && this.imagesLoaded && this.player.isPlayable && this.params.overlayVisible;
  }

  /**
   * A video that is already playable gets its timer here even when it is not running: the ticks
   * then redraw the same record, so there is a picture before playback starts.
   */
  initState(): void {
    this.#mounted = true;
    this.value = this.player.value;
    this.rsFrameRate = 30;
    LogUtil.d(
      `RsView initState records:${this.records.length} size:${this.params.size.width}x${this.params.size.height}`,
    );
    this.#removeListener = this.player.addListener(() => this._playerValueChanged());
    this.positionSubscription = this.player.onCurrentPosUpdate.on((p) => this.#followPosition(p));
    this.adapterSize();
    void this._loadImage();
    if (this.player.isPlayable) {
      this._tryInitialize();
      void this.playRs();
    }
  }

  /** New parameters from the panel: a new list or size lays the overlay out again. */
  didUpdate(next: RsViewParams): void {
    const old = this.params;
    this.params = next;
    const sized = old.size.width !== next.size.width || old.size.height !== next.size.height;
    if (old.rsDataList !== next.rsDataList || sized) {
      // The ratios come first, because `_tryInitialize` sizes the track with `getRealHeight`,
      // which reads the one set here. Lists are compared by identity, so records added in place go
      // unnoticed.
      this.adapterSize();
      this._tryInitialize();
    }
  }

  dispose(): void {
    this.#mounted = false;
    // Without this, a `playRs` still in its wait would start a timer after the subscriptions are
    // gone.
    this.#runs++;
    this.positionSubscription?.();
    this.positionSubscription = null;
    this.#removeListener?.();
    this.#removeListener = null;
    this.#cancelTimer();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  getRealWidth(): number {
    return (this.params.size.width * 66 * this.mDesignBaseWidthRadio) / this.designBaseWidth;
  }

  getRealHeight(): number {
    return (this.params.size.height * 40 * this.mDesignBaseWidthRadio) / DESIGN_HEIGHT;
  }

  /**
   * Picks the narrow or wide layout by aspect ratio. A 520 × 390 view is narrow: both ratios are
   * 1, the real width is 66 and its half, 33, is evened up to 34. A 694 × 390 view is wide: both
   * ratios are about 1.335 and `altSize` is 44.
   */
  adapterSize(): void {
    const { width, height } = this.params.size;
    if (width / height > 1.7) {
      this.designBaseWidth = 694;
      this.mDesignBaseWidthRadio = WIDE_RADIO;
    } else {
      this.designBaseWidth = 520;
      this.mDesignBaseWidthRadio = 1;
    }
    this.heightRat = (height * this.mDesignBaseWidthRadio) / DESIGN_HEIGHT;
    this.widthRat = (width * this.mDesignBaseWidthRadio) / this.designBaseWidth;
    let alt = roundHalfAway(this.getRealWidth() / 2);
    if (alt % 2 !== 0) alt += 1;
    this.altSize = alt;
    // A new queue drops the altitude history, so a resize starts the curve again.
    this.altitudeQueue = new CircularQueue(alt);
  }

  _setVideoFrame(): void {
    const count = this.records.length;
    // The duration is in milliseconds: 1800 records over 60000 ms give 30 per second and an
    // interval of 33333 µs. The negated comparison below also turns away NaN.
    const seconds = this.player.value.duration / 1000;
    if (count === 0 || !(seconds > 0)) return;
    const rate = roundHalfAway(count / seconds);
    // Under half a record per second rounds to 0. `initTrackPath` walks the list in steps of this
    // rate and would never end with 0, so the former rate and interval stay.
    if (rate <= 0) return;
    this.rsFrameRate = rate;
    this._rsPlayInterval = Math.max(roundHalfAway(1_000_000 / rate), MIN_PLAY_INTERVAL_US);
  }

  _tryInitialize(): void {
    const list = this.records;
    if (list.length === 0 || !(this.player.value.duration >= 1)) return;
    this._setVideoFrame();
    const first = list[0]!;
    // a camera that wrote no picture size keeps the default one, not a division by zero
    if (first.baseWidth && first.baseWidth > 0) this.baseWidth = first.baseWidth;
    if (first.baseHeight && first.baseHeight > 0) this.baseHeight = first.baseHeight;
    this.track.initTrackPath(list, this.rsFrameRate, this.getRealHeight());
  }

  reset(): void {
    this.lastAltitude = 0;
    this.altitudeQueue.clear();
  }

  /**
   * The first start after a stop waits, then asks the player for its position; further calls with
   * no stop between them restart the timer at once from the current index.
   */
  async playRs(): Promise<void> {
    this.reset();
    const count = this.records.length;
    if (count === 0) return;
    const run = this.#runs;
    if (this.firstPlay) {
      await new Promise((r) => setTimeout(r, FIRST_SEEK_WAIT_MS));
      // Checked after each wait, since a stop may have come meanwhile.
      if (run !== this.#runs) return;
      let position: number | null = null;
      try {
        position = await this.player.getCurrentPosition();
      } catch (e) {
        LogUtil.d(`RsView no position: ${e instanceof Error ? e.message : e}`);
      }
      if (run !== this.#runs) return;
      if (position !== null) {
        // Counted again because `didUpdate` may have swapped the list during the wait. At 2000 ms
        // and 33333 µs per record, 2000000 / 33333 rounds to index 60.
        const n = this.records.length;
        const index = roundHalfAway((position * 1000) / this._rsPlayInterval);
        this.drawInfoNotifier.get().index = Math.min(Math.max(index, 0), n - 1);
      }
      this.firstPlay = false;
    }
    // Two starts can wait in the same run, one from `initState` and one from a player change; the
    // later one replaces the earlier timer, so a single one is left.
    this.#cancelTimer();
    this.playTimer = setInterval(() => this.tick(), this._rsPlayInterval / 1000);
  }

  stopRs(): void {
    // Makes the next start ask for the position again, as it may have moved while stopped.
    this.firstPlay = true;
    this.#runs++;
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
  }

  /** One step: the next record while playing, the same one otherwise. */
  tick(): void {
    const current = this.drawInfoNotifier.get();
    const i = current.index + (this.value.state === VexoState.started ? 1 : 0);
    const list = this.records;
    if (i < 0 || i >= list.length) {
      LogUtil.d("RsView _currentPosition err");
      return;
    }
    // Moved before the record is built, so one that throws is passed over: the next playing tick
    // goes on to i + 1.
    current.index = i;
    let next: RsDrawInfo;
    try {
      next = this.drawInfoOf(list[i]!, i);
    } catch (e) {
      // a record that cannot be read keeps the last drawing; the video plays on
      LogUtil.w(`RsView record ${i} not drawn: ${e instanceof Error ? e.message : e}`);
      return;
    }
    this.publish(next);
  }

  protected publish(info: RsDrawInfo): void {
    this.drawInfoNotifier.set(info);
  }

  /**
   * Not a pure read: `altitudeData` adds to the queue and `gpsTrack` lays the played path again,
   * so call it once per step.
   */
  drawInfoOf(r: RsData, i: number): RsDrawInfo {
    const gps = r.gpsData;
    const adas = r.adasData;
    const g = r.gyroscope;
    return new RsDrawInfo({
      index: i,
      timeFormat: r.timeFormat(),
      videoCreateTimestamps: r.videoCreateTimestamps ?? 0,
      speed: gps.speed,
      directionAngle: gps.directionAngle,
      altitude: gps.altitude,
      speedUnit: r.speedUnitText(),
      noGps: gps.calibFlag !== "A",
      angleNotEnable: r.videoPanelInfo.angleNotEnable(),
      adasDrawInfo: adas.calibFlag === "A" ? this.adasData(r) : null,
      altDrawInfo: this.altitudeData(r),
      trackDrawInfo: this.track.gpsTrack(i),
      gForceDrawInfo: new GForceDrawInfo(g.accelerationAngle, g.accelerationValue),
    });
  }

  #followPosition(positionMs: number): void {
    const n = roundHalfAway((Math.trunc(positionMs) * this.rsFrameRate) / 1000);
    // One less than the record at this position, because the next playing tick adds 1: 2000 ms at
    // 30 per second gives 60, stored as 59 and drawn as 60.
    const i = n - 1;
    if (i > 0 && i < this.records.length) this.drawInfoNotifier.get().index = i;
  }

  altitudeData(r: RsData): AltDrawInfo {
    const a = r.gpsData.altitude;
    // The change is negated: going from 100 to 103 adds -3. A `lastAltitude` of 0 means no earlier
    // value, so the first record after `reset` adds 0 instead of a jump.
    this.altitudeQueue.add({ x: -1, y: this.lastAltitude === 0 ? 0 : -(a - this.lastAltitude) });
    this.lastAltitude = a;
    return new AltDrawInfo(this.altitudeQueue, this.altSize);
  }

  adasData(r: RsData): AdasDrawInfo {
    // Scales from the camera's picture to the displayed one: 1296 wide over a base of 2592 gives
    // 0.5, so x 400 lands at 200.
    const sx = this.params.size.width / this.baseWidth;
    const sy = this.params.size.height / this.baseHeight;
    const info = r.adasData.info;
    const lanes = info.ldwInfo.ldw;
    let leftLane = rect(0, 0, 0, 0);
    let rightLane = rect(0, 0, 0, 0);
    lanes.forEach((lane, k) => {
      const [p0, p1] = lane.points;
      // A lane lacking either point keeps its all-zero rectangle. In the left lane p0 gives the
      // left edge, in the right lane p1 does.
      if (!p0 || !p1) return;
      if (k === 0) leftLane = rect(p0.x * sx, p1.y * sy, p1.x * sx, p0.y * sy);
      else rightLane = rect(p1.x * sx, p1.y * sy, p0.x * sx, p0.y * sy);
    });
    const fw = info.fwInfo;
    const fpw = fw.fpwInfo.objectInfos.find((o) => o.w > 0);
    const fmw = fw.fmwInfo.objectInfos.find((o) => o.w > 0);
    // The cut to two comes before the sort: these are the first two valid boxes in list order,
    // then arranged by rising `dis`. A record without a version counts as 0, which turns the front
    // mark off.
    const cars = fw.fcwInfo.objectInfos
      .filter((o) => o.w > 0)
      .slice(0, 2)
      .map(
        (o) =>
          new AdasDrawCarInfo(
            rect(o.x * sx, o.y * sy, (o.x + o.w) * sx, (o.y + o.h) * sy),
            o.dis,
            o.isFront && (r.version ?? 0) >= 2,
          ),
      )
      .sort((a, b) => a.dis - b.dis);
    if (r.adasData.state !== 0) LogUtil.d(`RsView adas event ${r.adasData.state}`);
    return new AdasDrawInfo(
      leftLane,
      rightLane,
      // this list's w and h are the box's right and bottom edges
      fpw ? [rect(fpw.x * sx, fpw.y * sy, fpw.w * sx, fpw.h * sy)] : [],
      fmw ? [rect(fmw.x * sx, fmw.y * sy, (fmw.x + fmw.w) * sx, (fmw.y + fmw.h) * sy)] : [],
      cars,
    );
  }

  _playerValueChanged(): void {
    this.value = this.player.value;
    if (this.value.state === VexoState.started) {
      this._tryInitialize();
      void this.playRs();
    } else {
      this.stopRs();
    }
  }

  /** Loads the shared pictures; the overlay shows once the load has ended, with whatever it gave. */
  async _loadImage(): Promise<void> {
    let images: ReadonlyMap<string, OverlayImage>;
    try {
      images = await this.loadImages();
    } catch (e) {
      LogUtil.w(`RsView images not loaded: ${e instanceof Error ? e.message : e}`);
      images = new Map();
    }
    if (!this.#mounted) return;
    // Set before the flag, because `images` is not observable: the change of `imagesLoaded` is
    // what makes the view render and read it.
    this.images = images;
    this.#setLoaded();
  }

  #setLoaded = action(() => {
    this.imagesLoaded = true;
  });
}
