import { LogUtil } from "@companion/base/log/log-util";
import { ApiExitPlayback, ApiHeartBeat, ApiSetExitWifi } from "../../interactor/mstar/api-commands";
import type { DBDevice } from "../../model/device/db-device";
import { waitUntilElapsed } from "../wait-until";

const TAG = "MstarDeviceModeManager";
const MIN_FAILURE_MS = 300;
export const HEARTBEAT_FIRST_MS = 15_000;
export const HEARTBEAT_MS = 5000;
export const HEARTBEAT_AFTER_FAILURE_MS = 7500;
/** Failures counted before the heartbeat ends (the fifth in a row ends it). */
const MAX_FAILURES = 4;
/** Device types from this one on take the heartbeat. */
export const HEARTBEAT_FROM_TYPE = 29;

/** Mode of an MStar camera: 0 idle, 3 playback left and preview reached, 4 leaving playback failed. */
export abstract class DeviceModeManagerBase {
  mode = 0;
  heartbeatFailures = 0;
  /** Bumped by stop and release: work begun before then must not go on. */
  protected generation = 0;

  abstract exitPlayback(): Promise<void>;

  stop(): void {
    this.generation += 1;
    this.mode = 0;
  }

  release(): boolean {
    this.stop();
    new ApiSetExitWifi().query().catch(() => {
      // leaving: the camera may already be gone
    });
    return true;
  }
}

/** Older models: leave playback once, no heartbeat. */
export class DeviceModeManagerV1 extends DeviceModeManagerBase {
  async exitPlayback(): Promise<void> {
    const start = Date.now();
    try {
      await new ApiExitPlayback().query();
      this.mode = 3;
    } catch (e) {
      this.mode = 4;
      await waitUntilElapsed(start, MIN_FAILURE_MS);
      throw e;
    }
  }
}

/** Newer models: leave playback with retries, then a heartbeat every 5 s from 15 s on. */
export class DeviceModeManagerV2 extends DeviceModeManagerBase {
  #timer: ReturnType<typeof setTimeout> | null = null;

  async exitPlayback(): Promise<void> {
    this.#cancel();
    const generation = this.generation;
    const start = Date.now();
    try {
      await new ApiExitPlayback().query(10, 1000);
    } catch (e) {
      this.mode = 4;
      await waitUntilElapsed(start, MIN_FAILURE_MS);
      throw e;
    }
    this.mode = 3;
    if (generation === this.generation) this.#schedule(HEARTBEAT_FIRST_MS, generation);
  }

  #schedule(ms: number, generation: number): void {
    this.#cancel();
    this.#timer = setTimeout(() => void this.keepBeat(generation), ms);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  async keepBeat(generation = this.generation): Promise<void> {
    if (this.mode === 0 || generation !== this.generation) return;
    this.#cancel();
    let ok = true;
    try {
      await new ApiHeartBeat().keep();
    } catch {
      ok = false;
    }
    // stopped or released while the beat was in flight
    if (this.mode === 0 || generation !== this.generation) return;
    if (ok) {
      this.heartbeatFailures = 0;
      this.#schedule(HEARTBEAT_MS, generation);
    } else if (this.heartbeatFailures < MAX_FAILURES) {
      this.heartbeatFailures += 1;
      this.#schedule(HEARTBEAT_AFTER_FAILURE_MS, generation);
    } else {
      LogUtil.w("heartbeat ended after repeated failures", TAG);
    }
  }

  override stop(): void {
    this.#cancel();
    super.stop();
  }
}

/** The MStar device-mode manager: one variant, chosen once from the device's type. */
export class MstarDeviceModeManager {
  readonly deviceModeManager: DeviceModeManagerBase;

  constructor(device: Pick<DBDevice, "type">) {
    this.deviceModeManager =
      (device.type ?? 0) < HEARTBEAT_FROM_TYPE ? new DeviceModeManagerV1() : new DeviceModeManagerV2();
  }

  get mode(): number {
    return this.deviceModeManager.mode;
  }

  exitPlayback(): Promise<void> {
    return this.deviceModeManager.exitPlayback();
  }

  stop(): void {
    this.deviceModeManager.stop();
  }

  release(): boolean {
    return this.deviceModeManager.release();
  }
}
