import { runInAction } from "mobx";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { AuthException } from "../../interactor/errors";
import { NetService } from "../../interactor/net-service";
import { AppUserInfo } from "../../model/ble/ble-records";
import { failedLog, type HomePagePartHost } from "./home-page-part";
import { HomePageRtsp } from "./home-page-rtsp";
import type { HomePtzCard } from "./home-ptz-card";

/** What the page does with a live command; resolves once it has been carried out. */
export type LiveHandler = (command: HomePageRtsp, address: string) => Promise<void>;

/** What the connection cycle needs of the home page's controller besides the shared part. */
export interface ConnectionCycleHost extends HomePagePartHost {
  /** The page has been closed. */
  readonly closed: boolean;
  /** The second family's live-stream kind, as the connection answered it. */
  previewKind: number;
  isFullScreen: boolean;
  readonly liveHandler: LiveHandler | null;
  readonly ptz: HomePtzCard;
  liveAddress(ip: string): string;
  updateToolsSettingStatus(enabled: boolean): void;
  startGetDeviceState(): void;
  startSDCardStatus(): Promise<void>;
  showVideoEncodeDialog(): Promise<void>;
  showRemindDialog(): Promise<void>;
  compareDeviceOTA(): Promise<void>;
  getPtzAngle(): Promise<void>;
  showDeviceTakenDialog(): Promise<void>;
}

/**
 * The home page's connection cycle, run each time the page shows: connect per chip family, play
 * the live address, then the reads, the state poll and the questions that follow.
 *
 * Each connection attempt carries a run number; an answer of an older attempt, or one that comes
 * after the page was hidden or sent away, changes nothing.
 */
export class HomeConnectionCycle {
  /** The run number of the current connection attempt; a hide or a release ends it too. */
  #cycle = 0;

  constructor(private readonly home: ConnectionCycleHost) {}

  /**
   * One connection attempt. A reconnection (after a failure) plays on a new player, since the
   * old one has ended in error or completion and takes no new address.
   */
  async connectRtsp(reconnect = false): Promise<void> {
    const home = this.home;
    this.#cycle += 1;
    const cycle = this.#cycle;
    home.updateToolsSettingStatus(false);
    let kind: number;
    try {
      kind = await home.homeDataController.connectRtsp();
    } catch (e) {
      if (cycle !== this.#cycle) return;
      if (e instanceof AuthException) {
        if (home.pageVisible) void home.showDeviceTakenDialog();
        return;
      }
      await this.send(HomePageRtsp.failed, "");
      return;
    }
    if (kind < 0 || cycle !== this.#cycle || !home.pageVisible) return;
    home.previewKind = kind;
    await this.startWork(cycle, reconnect);
  }

  #current(cycle: number): boolean {
    return cycle === this.#cycle && this.home.pageVisible && !this.home.closed;
  }

  async startWork(cycle = this.#cycle, reconnect = false): Promise<void> {
    const home = this.home;
    if (!(await this.startRtsp(reconnect ? HomePageRtsp.initPlay : HomePageRtsp.play))) return;
    try {
      await home.homeDataController.fetchAfterRtsp(() => this.#current(cycle));
    } catch (e) {
      // the picture keeps playing; no poll or questions until the next cycle
      failedLog("reads after connecting")(e);
      return;
    }
    if (!this.#current(cycle)) return;
    if (home.isRendering) home.updateToolsSettingStatus(true);
    home.startGetDeviceState();
    if (!home.dashCam.supportEmmc && !home.homeDataController.isSdCardAvailable() && home.pageVisible) {
      void home.startSDCardStatus();
    }
    await home.showVideoEncodeDialog();
    if (!this.#current(cycle)) return;
    await home.showRemindDialog();
    if (!this.#current(cycle)) return;
    await home.compareDeviceOTA();
    if (!this.#current(cycle) || !home.dashCam.supportPtzAdjust) return;
    void home.getPtzAngle();
    await this.#sendBirthday();
  }

  /** The user's birthday (month and day, local time) goes to the camera, which greets the driver. */
  async #sendBirthday(): Promise<void> {
    try {
      const text = await DashcamBridge.getUserInfo();
      const birthday = text ? AppUserInfo.fromJsonText(text).birthday : null;
      if (birthday === null) return;
      const date = new Date(birthday);
      await this.home.homeDataController.setUserInfo(String(date.getMonth() + 1), String(date.getDate()));
    } catch (e) {
      failedLog("user info")(e);
    }
  }

  /**
   * Builds the live address and hands the command to the page; with `wait`, resolves once the
   * page has carried it out. False when the link has no camera address: the view is told it failed.
   */
  async startRtsp(command: HomePageRtsp, wait = false): Promise<boolean> {
    let ip: string;
    try {
      ip = await NetService.getCameraIp();
    } catch (e) {
      failedLog("camera address")(e);
      await this.send(HomePageRtsp.failed, "", wait);
      return false;
    }
    await this.send(command, this.home.liveAddress(ip), wait);
    return true;
  }

  /** Hands a live command to the page; a failure also stops the tools and the state poll. */
  async send(command: HomePageRtsp, address: string, wait = false): Promise<void> {
    const home = this.home;
    if (command === HomePageRtsp.failed) {
      // the view marks its player failed; the camera work stops here
      home.updateToolsSettingStatus(false);
      home.homeDataController.stopGetDeviceState();
    }
    const done = home.liveHandler?.(command, address);
    if (!done) return;
    if (wait) await done;
    else done.catch(failedLog(`live command ${HomePageRtsp[command]}`));
  }

  /**
   * Stops all camera work of the page (the player is the page's). `keepCamera`: the picture shown
   * stays the driver's choice for the next connection (the app only went to the background).
   */
  release(keepCamera = false): void {
    const home = this.home;
    this.#cycle += 1;
    runInAction(() => {
      home.isRendering = false;
      if (!keepCamera) home.currentCamera = "0";
    });
    home.isFullScreen = false;
    home.homeDataController.stopModeManager();
    home.homeDataController.stopGetDeviceState();
    home.homeDataController.getSdCard().stopSdStatePolling();
    if (home.dashCam.supportPtzAdjust) home.ptz.reset();
  }
}
