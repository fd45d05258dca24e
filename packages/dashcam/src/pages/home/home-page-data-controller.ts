import { LogUtil } from "@companion/base/log/log-util";
import type { DBDevice } from "../../model/device/db-device";
import { PTZAngle } from "../../model/hisi/hisi-state";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import type { DeviceDataController } from "../common/device-data-controller";
import type { HomePageDeviceSdCard } from "./sdcard/home-page-device-sd-card";
import { HomePageDeviceSdCardHisi } from "./sdcard/home-page-device-sd-card-hisi";
import { HomePageDeviceSdCardMstar } from "./sdcard/home-page-device-sd-card-mstar";

const TAG = "HomePageDataController";
export const STATE_POLL_MS = 3000;
const SD_POLL_BUDGET = 40;

/**
 * The home page's chip-family part: what the home controller asks of the camera, one subclass
 * per family. The base keeps the camera-state poll and the page's memory-card object, and reaches
 * the home controller's record and model through the controller it was created for.
 *
 * `S` is the camera state one poll reads (the first family's `DvrState`, the second's rear-camera text).
 */
export abstract class HomePageDataController<S = unknown> {
  pollTimer: ReturnType<typeof setInterval> | null = null;
  stateCallback: ((state: S) => void) | null = null;
  sdCard: HomePageDeviceSdCard | null = null;
  /** A read is under way. */
  #reading = false;

  constructor(readonly homePage: DeviceDataController) {}

  getHomePage(): DeviceDataController {
    return this.homePage;
  }

  getDashCam(): DashCam {
    return this.homePage.dashCam;
  }

  /** The record as last merged by `updateDevice`. */
  getDevice(): DBDevice {
    return this.homePage.dbDevice;
  }

  /** Connects and picks the live view: -1 when the camera's guide page opened instead, else the preview kind. */
  abstract connectRtsp(): Promise<number>;
  /**
   * The family's reads after the picture starts. Between its steps it stops, changing nothing
   * more, once `current` answers false (the page was hidden, or a newer attempt began).
   */
  abstract fetchAfterRtsp(current?: () => boolean): Promise<void>;
  /** The camera's video encoding; "" on failure. */
  abstract getVideoEncode(): Promise<string>;
  abstract setVideoEncode(encode: string): Promise<boolean>;
  abstract setWifiChannel(channel: string): Promise<boolean>;
  abstract setAudio(value: string): Promise<boolean>;
  abstract takePhoto(): Promise<boolean>;
  abstract setSwitchStream(camera: string): Promise<boolean>;
  /** Stops keeping the camera in its working mode (preview, or out of playback). */
  abstract stopModeManager(): void;

  /** One read of the camera's state for the poll; a failure is logged and the tick skipped. */
  protected abstract readDeviceState(): Promise<S>;

  /** Whether this camera is polled at all (the second family only with a rear camera). */
  protected pollsDeviceState(): boolean {
    return true;
  }

  /** Polls the camera's state at once and then every 3 s, handing each read to the callback. */
  startGetDeviceState(callback: (state: S) => void): void {
    if (!this.pollsDeviceState()) return;
    this.stopGetDeviceState();
    this.stateCallback = callback;
    void this.#poll();
    this.pollTimer = setInterval(() => void this.#poll(), STATE_POLL_MS);
  }

  stopGetDeviceState(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.stateCallback = null;
  }

  /**
   * A slow camera gets no second read while one is under way, also across a restart of the
   * poll: that tick is skipped, and the read under way answers the poll that runs when it ends.
   */
  async #poll(): Promise<void> {
    if (this.#reading) return;
    this.#reading = true;
    try {
      const state = await this.readDeviceState();
      // a stop while the read ran drops its answer
      if (this.pollTimer !== null) this.stateCallback?.(state);
    } catch (e) {
      LogUtil.d("camera state read failed", { tag: TAG, error: e });
    } finally {
      this.#reading = false;
    }
  }

  async getPtzAngle(): Promise<PTZAngle> {
    return new PTZAngle();
  }

  async setPtzAngle(_direction: string, _gesture: string): Promise<PTZAngle> {
    return new PTZAngle();
  }

  async getDefaultAngle(): Promise<PTZAngle | null> {
    return null;
  }

  async setUserInfo(_month: string, _day: string): Promise<boolean> {
    return false;
  }

  /** The page's memory-card object of the model's family, made on first use. */
  getSdCard(): HomePageDeviceSdCard {
    this.sdCard ??= this.getDashCam().isHisi
      ? new HomePageDeviceSdCardHisi(this.homePage, SD_POLL_BUDGET)
      : new HomePageDeviceSdCardMstar(this.homePage, SD_POLL_BUDGET);
    return this.sdCard;
  }

  /** Whether the record's "apkTFStatus" is a usable card for the family. */
  isSdCardAvailable(): boolean {
    return this.getSdCard().isSdCardAvailable(this.getDevice().apkTFStatus);
  }
}
