/*
 * Turns the preview player's position into the record the driving-data sheet displays. Expanding
 * the sheet or getting a new player calls `playRs`, which derives the records' rate from their
 * count and the video's duration, then starts a timer. On a tick the player's position becomes a
 * record index, and `showAt` publishes that record's values to the MobX observers. No timer starts
 * before there have been records and a positive duration to derive a rate from.
 */
import { print } from "@companion/base/log/print";
import type { VexoPlayer } from "@companion/player";
import type { RsData } from "@companion/player/model/rs-data";
import { Gyroscope } from "@companion/player/model/rs-records";
import { CircularQueue } from "@companion/player/ui/rs-view/circular-queue";
import { type IObservableValue, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { type AltPoint, PanelAltDrawInfo } from "./rs-panel-painters";

/** The sheet's update period, whatever the records' rate. */
export const RS_PANEL_TICK_MS = 200;
/**
 * Used both as the altitude queue's size and as the ring's radius: a step goes 1 px left, so 23
 * steps lead from the centre to the rim.
 */
export const ALT_SIZE = 23;

/**
 * `Math.round` alone takes -2.5 to -2; rounding the magnitude gives -3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What the sheet reads of the preview: its current player and the counter raised for every new one. */
export interface RsPanelPreview {
  readonly player: VexoPlayer | null;
  readonly playerKey: number;
}

/**
 * The driving-data sheet's state: while the sheet is expanded it reads the preview player's
 * position five times a second and shows the record of that position.
 */
export class RsPanelState {
  gyroscope = new Gyroscope();
  speed = 0;
  direction = 0;
  altitude = new PanelAltDrawInfo(null, 0, 0);
  speedUnit = "km/h";
  _currentPosition = 0;
  readonly altitudeQueue = new CircularQueue<AltPoint>(ALT_SIZE);
  lastAltitude = 0;
  rsFrameRate = 30;
  _rsPlayInterval = 0;
  rsUpdateTimer: ReturnType<typeof setInterval> | null = null;
  readonly #disposers: (() => void)[] = [];

  constructor(
    readonly rsDataList: IObservableValue<readonly RsData[]>,
    readonly rsPanelExpanded: IObservableValue<boolean>,
    readonly preview: () => RsPanelPreview | null,
  ) {
    makeObservable(this, {
      gyroscope: observableRef,
      speed: observable,
      direction: observable,
      altitude: observableRef,
    });
    const first = rsDataList.get()[0];
    if (first) this.speedUnit = first.speedUnitText();
    this.#disposers.push(
      reaction(
        () => rsPanelExpanded.get(),
        (expanded) => this.playRsCall(expanded),
      ),
      reaction(
        () => this.preview()?.playerKey,
        () => {
          if (this.rsPanelExpanded.get()) this.playRs();
        },
      ),
    );
    // The reactions above run on changes only, so a sheet that is already expanded is started
    // here.
    if (rsPanelExpanded.get()) this.playRs();
  }

  playRsCall(expanded: boolean): void {
    if (expanded) this.playRs();
    else this.stopRs();
  }

  playRs(): void {
    const player = this.preview()?.player ?? null;
    print("RsPanel", "  playRs ", player?.value.toString() ?? "null", " ", this._rsPlayInterval);
    if (!player) return;
    this._tryInitialize(player);
    if (this._rsPlayInterval > 0) {
      // Clears the former timer first; otherwise it would go on ticking beside the new one, still
      // bound to its own player.
      this.stopRs();
      this.rsUpdateTimer = setInterval(() => void this.#tick(player), this._rsPlayInterval);
    }
  }

  stopRs(): void {
    if (this.rsUpdateTimer !== null) clearInterval(this.rsUpdateTimer);
    this.rsUpdateTimer = null;
  }

  _tryInitialize(player: VexoPlayer): void {
    const duration = player.value.duration;
    if (this.rsDataList.get().length > 0 && duration > 0) {
      this._setVideoFrame(duration);
      print("RsPanel _tryInitialize ");
    }
  }

  _setVideoFrame(durationMs: number): void {
    const count = this.rsDataList.get().length;
    if (count === 0 || durationMs <= 0) return;
    // 1800 records over 60000 ms give 30 a second. A rate that rounds to 0 leaves the former rate
    // and interval as they were.
    const rate = roundHalfAway(count / (durationMs / 1000));
    if (rate <= 0) return;
    this.rsFrameRate = rate;
    this._rsPlayInterval = RS_PANEL_TICK_MS;
    print(
      " _setVideoFrame ",
      rate,
      " rsPlayIntervalTmp ",
      Math.round((1000 / rate) * 1000),
      " _rsPlayInterval ",
      RS_PANEL_TICK_MS,
    );
  }

  /** The record index at a position, the last record beyond the end. */
  indexAt(positionMs: number): number {
    const last = this.rsDataList.get().length - 1;
    // At 30 records a second, 1500 ms is index 45. An empty list would give -1, which `showAt`
    // rules out beforehand.
    return Math.min(roundHalfAway((positionMs * this.rsFrameRate) / 1000), last);
  }

  async #tick(player: VexoPlayer): Promise<void> {
    let position: number | null = null;
    try {
      position = await player.getCurrentPosition();
    } catch {
      position = null;
    }
    const duration = player.value.duration;
    // A failed or out-of-range reading skips this tick, and the last record stays on show.
    if (position === null || position < 0 || position > duration) {
      print("RsPanel", " rsUpdateTimer getCurrentPosition err ", position);
      return;
    }
    this.showAt(position);
  }

  /** Shows the record of a position; nothing when it is the record shown last. */
  showAt(positionMs: number): void {
    const list = this.rsDataList.get();
    if (list.length === 0) return;
    const index = this.indexAt(positionMs);
    if (index === this._currentPosition) return;
    this._currentPosition = index;
    const record = list[index]!;
    this.speedUnit = record.speedUnitText();
    // One action, so observers redraw once with all the values together. `speedUnit` is not
    // observable and is set before, so that a redraw for a new speed reads the matching unit.
    runInAction(() => {
      this.gyroscope = record.gyroscope;
      this.speed = record.gpsData.speed;
      this.direction = record.gpsData.directionAngle;
      this.altitude = this.altitudeData(record);
    });
    print("RsPanel", " update  _currentPosition ", index);
  }

  altitudeData(record: RsData): PanelAltDrawInfo {
    const alt = record.gpsData.altitude;
    // A last altitude of 0 counts as none, so the first record adds a flat step. Going from 100 to
    // 103 gives -3, which is upwards on a canvas.
    const previous = this.lastAltitude === 0 ? alt : this.lastAltitude;
    const step = previous - alt;
    this.lastAltitude = alt;
    this.altitudeQueue.add({ x: -1, y: step });
    return new PanelAltDrawInfo(this.altitudeQueue, ALT_SIZE, Math.trunc(alt));
  }

  dispose(): void {
    this.stopRs();
    for (const d of this.#disposers) d();
  }
}
