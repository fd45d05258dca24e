import { observable, runInAction } from "mobx";
import { DBDevice } from "../../model/device/db-device";
import { failedLog, type HomePagePartHost } from "./home-page-part";
import { HomePageDeviceToolType, HomePagePtzDirection, HomePagePtzGesture } from "./home-page-tool";

export const RETRY_BUDGET = 3;

/** The live view's panel buttons that work the rockers: direction and gesture. */
const ROCKER = new Map<string, [HomePagePtzDirection, HomePagePtzGesture]>([
  ["ptzLeft", [HomePagePtzDirection.left, HomePagePtzGesture.tap]],
  ["ptzRight", [HomePagePtzDirection.right, HomePagePtzGesture.tap]],
  ["ptzLongLeftStart", [HomePagePtzDirection.left, HomePagePtzGesture.longPressStart]],
  ["ptzLongLeftEnd", [HomePagePtzDirection.left, HomePagePtzGesture.longPressEnd]],
  ["ptzLongRightStart", [HomePagePtzDirection.right, HomePagePtzGesture.longPressStart]],
  ["ptzLongRightEnd", [HomePagePtzDirection.right, HomePagePtzGesture.longPressEnd]],
]);

/** What the live-view events need of the home page's controller besides the shared part. */
export interface LiveEventsHost extends HomePagePartHost {
  /** The picture's width over its height. */
  aspectRatio: number;
  /** The Wi-Fi channel to give the camera once the picture shows. */
  pendingWifiChannel: string | null;
  connectRtsp(reconnect?: boolean): Promise<void>;
  release(): void;
  /** Tells the live view that its player failed. */
  liveFailed(): Promise<void>;
  updateToolsSettingStatus(enabled: boolean): void;
  onToolPressed(type: HomePageDeviceToolType): Promise<void>;
  updatePtzDiagram(direction: HomePagePtzDirection, gesture: HomePagePtzGesture): Promise<void>;
}

/**
 * What the home page does with its live view's events: the picture showing (its ratio, the
 * tools, the pending Wi-Fi channel), a reconnection, a retry within its budget, and the buttons
 * of the full-screen panel.
 */
export class HomeLiveEvents {
  /** Retries left before the player is given up; a shown picture fills it again. */
  readonly retryBudget = observable.box(RETRY_BUDGET);

  constructor(private readonly home: LiveEventsHost) {}

  /** An event of the live view: "videoRenderStart", "reConnect", "retry" or "function". */
  onLiveEvent(event: string, extra: unknown): void {
    switch (event) {
      case "videoRenderStart":
        this.#onRendered(extra);
        return;
      case "reConnect":
        void this.home.connectRtsp(true);
        return;
      case "retry":
        this.#onRetry();
        return;
      case "function":
        this.#onPanelFunction(String(extra));
        return;
    }
  }

  #onRendered(size: unknown): void {
    const home = this.home;
    runInAction(() => {
      home.isRendering = true;
      this.retryBudget.set(RETRY_BUDGET);
    });
    const s = size as { width?: unknown; height?: unknown } | null;
    const [w, h] = [Number(s?.width), Number(s?.height)];
    // a picture without a real size says nothing about the ratio
    if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) void this.updateRtspRatioScale(w / h);
    home.updateToolsSettingStatus(true);
    void this.setWifiChannel();
  }

  #onRetry(): void {
    const left = this.retryBudget.get() - 1;
    runInAction(() => this.retryBudget.set(left));
    if (left < 1) {
      void this.home.liveFailed();
      return;
    }
    this.home.release();
    void this.home.connectRtsp(true);
  }

  #onPanelFunction(name: string): void {
    if (name === "exchange") void this.home.onToolPressed(HomePageDeviceToolType.bAChange);
    else if (name === "takePhoto") void this.home.onToolPressed(HomePageDeviceToolType.takePhoto);
    else {
      const rocker = ROCKER.get(name);
      if (rocker) void this.home.updatePtzDiagram(...rocker);
    }
  }

  async updateRtspRatioScale(ratio: number): Promise<void> {
    const home = this.home;
    if (ratio === home.aspectRatio) return;
    runInAction(() => {
      home.aspectRatio = ratio;
    });
    await home
      .updateDevice(new DBDevice(home.dbDevice.deviceId, { rtspRatioScale: 1 / ratio }))
      .catch(failedLog("ratio merge"));
  }

  /** The pending Wi-Fi channel goes to the camera once it is taken. */
  async setWifiChannel(): Promise<void> {
    const home = this.home;
    const channel = home.pendingWifiChannel;
    if (!channel) return;
    if (await home.homeDataController.setWifiChannel(channel)) home.pendingWifiChannel = null;
  }
}
