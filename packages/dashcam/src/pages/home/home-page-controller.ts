import { ButtonData, CommonUtil, DialogRadioWidget } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { containerLayer } from "@companion/base/platform/install";
import { CompareVersionUtil } from "@companion/base/utils/compare-version-util";
import { VexoPanelPtzDiagram } from "@companion/player";
import { action, type IObservableArray, makeObservable, observable, reaction, runInAction } from "mobx";
import { createElement } from "react";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { AuthException } from "../../interactor/errors";
import { ApiGet4KRearCameraInfo } from "../../interactor/hisi/api-query";
import { NetService } from "../../interactor/net-service";
import { HisiDeviceModeManager } from "../../manager/hisi/hisi-device-mode-manager";
import { AppUserInfo } from "../../model/ble/ble-records";
import { DBDevice } from "../../model/device/db-device";
import { type DvrState, PTZAngle } from "../../model/hisi/hisi-state";
import { DeviceDataController } from "../common/device-data-controller";
import { DeviceVersion } from "./device-version";
import type { HomePageOwner } from "./home-page-owner";
import { HomePageRtsp } from "./home-page-rtsp";
import {
  HomePageDeviceListObj,
  HomePageDeviceToolObj,
  HomePageDeviceToolType,
  HomePagePtzDirection,
  HomePagePtzGesture,
} from "./home-page-tool";
import { HPHaisiDataController } from "./hp-haisi-data-controller";
import { HPMstarDataController } from "./hp-mstar-data-controller";

const TAG = "HomePageController";

export const OTA_UPGRADE_ROUTE = "dashcam.setting.nativeOtaUpgradePage";
const GALLERY_ROUTE = "dashcam.gallery.flutterGalleryPage";
const SETTING_ROUTE = "dashcam.setting.flutterCommonRedesignSettingPage";

export const RETRY_BUDGET = 3;
export const PTZ_ANGLE_MS = 3000;
export const PTZ_ROTATE_MS = 1000;
const PTZ_ROTATE_DEGREES = 25;

/** The record's fields of the firmware offers. */
type OfferField =
  "isNewVersion" | "otaDownloadURL" | "isNew4gVersion" | "ota4gDownloadURL" | "isNewRearVersion" | "otaRearDownloadURL";

/** What the page does with a live command; resolves once it has been carried out. */
export type LiveHandler = (command: HomePageRtsp, address: string) => Promise<void>;

/** The device types whose rear camera streams at an address of its own. */
const OWN_REAR_ADDRESS_TYPES = new Set([89, 111]);

/** Second-family live-stream kinds 1 to 5 and their RTSP paths (0 is MJPEG). */
const MSTAR_RTSP_PATHS: Record<number, string> = {
  1: "/liveRTSP/av1",
  2: "/liveRTSP/v1",
  3: "/liveRTSP/av2",
  4: "/liveRTSP/av4",
  5: "/liveRTSP/av5",
};

const inactiveDiagram = () => new VexoPanelPtzDiagram(false, 319, 0, 1, 2);

const failedLog = (what: string) => (e: unknown) => LogUtil.d(`${what} failed`, { tag: TAG, error: e });

/**
 * The camera home page's controller: the connection cycle each time the page shows (connect per
 * chip family, play the live address, the reads and questions that follow), the tool buttons and
 * list entries, the camera switch, the state poll and the pan-and-tilt control.
 *
 * Each connection attempt carries a run number; an answer of an older attempt, or one that comes
 * after the page was hidden or sent away, changes nothing.
 */
export class HomePageController extends DeviceDataController implements HomePageOwner {
  homeDataController!: HPHaisiDataController | HPMstarDataController;
  /** False when no model matches the device: the page has been closed and nothing runs. */
  readonly hasModel: boolean;
  liveHandler: LiveHandler | null = null;
  readonly toolList: IObservableArray<HomePageDeviceToolObj> = observable.array([], { deep: false });
  readonly entryList: IObservableArray<HomePageDeviceListObj> = observable.array([], { deep: false });
  isFullScreen = false;
  previewKind = 0;
  pendingWifiChannel: string | null;
  supportH265 = true;
  routeSynced = false;
  upgradeStatus4G: string | null = null;
  downloadedVersion = new DeviceVersion();
  remindPending = true;
  otaOfferPending = true;
  guidePending = true;
  encodeDialogPending = true;
  radioChecked = false;
  micOn = false;
  ptzAngle = new PTZAngle();
  currentCamera = "0";
  rearCamConnected = false;
  firstDvrState = true;
  insideRecording = false;
  isRendering = false;
  tipHidden = false;
  aspectRatio = 16 / 9;
  ptzPanelOpen = false;
  ptzLeftEnabled = true;
  ptzRightEnabled = true;
  ptzLeftPressed = false;
  ptzRightPressed = false;
  readonly hasSecondCamera = observable.box(false);
  readonly secondCameraAvailable = observable.box(false);
  readonly dvrStateJson = observable.box("");
  readonly retryBudget = observable.box(RETRY_BUDGET);
  readonly ptzAvailable = observable.box(false);
  readonly ptzDiagram = observable.box(inactiveDiagram(), { deep: false });
  ptzAngleTimer: ReturnType<typeof setInterval> | null = null;
  ptzRotateTimer: ReturnType<typeof setInterval> | null = null;
  pageVisible = true;
  /** The run number of the current connection attempt; a hide or a release ends it too. */
  #cycle = 0;
  #closed = false;
  #identityReading = false;
  #stopWatching: (() => void) | null = null;

  constructor(args: unknown) {
    super();
    this.pendingWifiChannel = isJsonMap(args) && typeof args.wifiChannel === "string" ? args.wifiChannel : null;
    makeObservable(this, {
      currentCamera: observable,
      isRendering: observable,
      tipHidden: observable,
      aspectRatio: observable,
      ptzPanelOpen: observable,
      ptzLeftEnabled: observable,
      ptzRightEnabled: observable,
      ptzLeftPressed: observable,
      ptzRightPressed: observable,
      updateToolsSettingStatus: action,
      updateSingleButtonEnabledStatus: action,
      updateSingleButtonSelectedStatus: action,
      updateDiagramButtonEnabled: action,
      setPtzPressed: action,
    });
    this.hasModel = this.parseDevice(args);
    if (!this.hasModel) return;
    this.homeDataController = this.dashCam.isHisi
      ? new HPHaisiDataController(this, new HisiDeviceModeManager())
      : new HPMstarDataController(this);
  }

  // ---- lifecycle ----

  onInit(): void {
    this.initToolsData();
    this.initHomeListData();
    const device = this.dbDevice;
    runInAction(() => {
      this.tipHidden = device.isHomepageHideTip ?? false;
      this.aspectRatio = 1 / device.rtspRatio;
      this.ptzAvailable.set(this.dashCam.supportPtzAdjust && this.currentCamera === "0");
      this.hasSecondCamera.set(this.dashCam.supportInsideCamera || this.dashCam.supportRearCamera);
    });
    if (this.dashCam.supportPtzAdjust) this.#watchCamera();
  }

  async onReady(): Promise<void> {
    try {
      this.supportH265 = await DashcamBridge.mobileSupportH265();
    } catch (e) {
      failedLog("H.265 question")(e);
    }
  }

  onClose(): void {
    this.#closed = true;
    if (this.hasModel) this.release();
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  get closed(): boolean {
    return this.#closed;
  }

  setPageVisibility(visible: boolean): void {
    this.pageVisible = visible;
  }

  isRtspUrlDifferent(): boolean {
    return OWN_REAR_ADDRESS_TYPES.has(this.dbDevice.type ?? 0);
  }

  /** The camera's status icons show on first-family cameras outside categories 0, 3, 4 and types 71, 83. */
  showRtspStatus(): boolean {
    const category = this.dashCam.getDashCamCategory();
    const type = this.dbDevice.type ?? 0;
    return this.dashCam.isHisi && ![0, 3, 4].includes(category) && type !== 71 && type !== 83;
  }

  #toast(message: string, fullScreenAware = true): void {
    CommonUtil.showToast(message, fullScreenAware ? { isFullScreen: this.isFullScreen } : {});
  }

  // ---- connection cycle ----

  /** Asks the host which firmware packages it has downloaded for this device. */
  async fetchDeviceVersion(): Promise<void> {
    const d = this.dbDevice;
    const version = async (offered: boolean | null, url: string | null): Promise<string> => {
      if (offered !== true || !url) return "";
      try {
        return await DashcamBridge.getDownloadedOtaVersion(d.deviceId, url);
      } catch (e) {
        failedLog("downloaded version")(e);
        return "";
      }
    };
    this.downloadedVersion.firmware = await version(d.isNewVersion, d.otaDownloadURL);
    this.downloadedVersion.module4G = await version(d.isNew4gVersion, d.ota4gDownloadURL);
    this.downloadedVersion.rearCamera = await version(d.isNewRearVersion, d.otaRearDownloadURL);
  }

  /**
   * One connection attempt. A reconnection (after a failure) plays on a new player, since the
   * old one has ended in error or completion and takes no new address.
   */
  async connectRtsp(reconnect = false): Promise<void> {
    this.#cycle += 1;
    const cycle = this.#cycle;
    this.updateToolsSettingStatus(false);
    let kind: number;
    try {
      kind = await this.homeDataController.connectRtsp();
    } catch (e) {
      if (cycle !== this.#cycle) return;
      if (e instanceof AuthException) {
        if (this.pageVisible) void this.showDeviceTakenDialog();
        return;
      }
      await this.#send(HomePageRtsp.failed, "");
      return;
    }
    if (kind < 0 || cycle !== this.#cycle || !this.pageVisible) return;
    this.previewKind = kind;
    await this.startWork(cycle, reconnect);
  }

  #current(cycle: number): boolean {
    return cycle === this.#cycle && this.pageVisible && !this.#closed;
  }

  async startWork(cycle = this.#cycle, reconnect = false): Promise<void> {
    if (!(await this.startRtsp(reconnect ? HomePageRtsp.initPlay : HomePageRtsp.play))) return;
    try {
      await this.homeDataController.fetchAfterRtsp(() => this.#current(cycle));
    } catch (e) {
      // the picture keeps playing; no poll or questions until the next cycle
      failedLog("reads after connecting")(e);
      return;
    }
    if (!this.#current(cycle)) return;
    if (this.isRendering) this.updateToolsSettingStatus(true);
    this.startGetDeviceState();
    if (!this.dashCam.supportEmmc && !this.homeDataController.isSdCardAvailable() && this.pageVisible) {
      void this.startSDCardStatus();
    }
    await this.showVideoEncodeDialog();
    if (!this.#current(cycle)) return;
    await this.showRemindDialog();
    if (!this.#current(cycle)) return;
    await this.compareDeviceOTA();
    if (!this.#current(cycle) || !this.dashCam.supportPtzAdjust) return;
    void this.getPtzAngle();
    await this.#sendBirthday();
  }

  /** The user's birthday (month and day, local time) goes to the camera, which greets the driver. */
  async #sendBirthday(): Promise<void> {
    try {
      const text = await DashcamBridge.getUserInfo();
      const birthday = text ? AppUserInfo.fromJsonText(text).birthday : null;
      if (birthday === null) return;
      const date = new Date(birthday);
      await this.homeDataController.setUserInfo(String(date.getMonth() + 1), String(date.getDate()));
    } catch (e) {
      failedLog("user info")(e);
    }
  }

  /** The live address for the camera and picture shown now. */
  liveAddress(ip: string): string {
    const camera = this.currentCamera;
    if (this.dashCam.isHisi) {
      return `rtsp://${ip}${this.isRtspUrlDifferent() && camera !== "0" ? "/livestream/13" : "/livestream/12"}`;
    }
    if (camera !== "0") return `rtsp://${ip}/liveRTSP/av5`;
    if (this.previewKind === 0) return `http://${ip}/cgi-bin/liveMJPEG`;
    const path = MSTAR_RTSP_PATHS[this.previewKind];
    return path ? `rtsp://${ip}${path}` : "";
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
      await this.#send(HomePageRtsp.failed, "", wait);
      return false;
    }
    await this.#send(command, this.liveAddress(ip), wait);
    return true;
  }

  async #send(command: HomePageRtsp, address: string, wait = false): Promise<void> {
    if (command === HomePageRtsp.failed) {
      // the view marks its player failed; the camera work stops here
      this.updateToolsSettingStatus(false);
      this.homeDataController.stopGetDeviceState();
    }
    const done = this.liveHandler?.(command, address);
    if (!done) return;
    if (wait) await done;
    else done.catch(failedLog(`live command ${HomePageRtsp[command]}`));
  }

  /** An event of the live view: "videoRenderStart", "reConnect", "retry" or "function". */
  onLiveEvent(event: string, extra: unknown): void {
    switch (event) {
      case "videoRenderStart":
        this.#onRendered(extra);
        return;
      case "reConnect":
        void this.connectRtsp(true);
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
    runInAction(() => {
      this.isRendering = true;
      this.retryBudget.set(RETRY_BUDGET);
    });
    const s = size as { width?: unknown; height?: unknown } | null;
    const [w, h] = [Number(s?.width), Number(s?.height)];
    // a picture without a real size says nothing about the ratio
    if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) void this.updateRtspRatioScale(w / h);
    this.updateToolsSettingStatus(true);
    void this.setWifiChannel();
  }

  #onRetry(): void {
    const left = this.retryBudget.get() - 1;
    runInAction(() => this.retryBudget.set(left));
    if (left < 1) {
      void this.#send(HomePageRtsp.failed, "");
      return;
    }
    this.release();
    void this.connectRtsp(true);
  }

  #onPanelFunction(name: string): void {
    const rocker: Record<string, [HomePagePtzDirection, HomePagePtzGesture]> = {
      ptzLeft: [HomePagePtzDirection.left, HomePagePtzGesture.tap],
      ptzRight: [HomePagePtzDirection.right, HomePagePtzGesture.tap],
      ptzLongLeftStart: [HomePagePtzDirection.left, HomePagePtzGesture.longPressStart],
      ptzLongLeftEnd: [HomePagePtzDirection.left, HomePagePtzGesture.longPressEnd],
      ptzLongRightStart: [HomePagePtzDirection.right, HomePagePtzGesture.longPressStart],
      ptzLongRightEnd: [HomePagePtzDirection.right, HomePagePtzGesture.longPressEnd],
    };
    if (name === "exchange") void this.onToolPressed(HomePageDeviceToolType.bAChange);
    else if (name === "takePhoto") void this.onToolPressed(HomePageDeviceToolType.takePhoto);
    else if (rocker[name]) void this.updatePtzDiagram(...rocker[name]);
  }

  async updateRtspRatioScale(ratio: number): Promise<void> {
    if (ratio === this.aspectRatio) return;
    runInAction(() => {
      this.aspectRatio = ratio;
    });
    await this.updateDevice(new DBDevice(this.dbDevice.deviceId, { rtspRatioScale: 1 / ratio })).catch(
      failedLog("ratio merge"),
    );
  }

  /** The pending Wi-Fi channel goes to the camera once it is taken. */
  async setWifiChannel(): Promise<void> {
    const channel = this.pendingWifiChannel;
    if (!channel) return;
    if (await this.homeDataController.setWifiChannel(channel)) this.pendingWifiChannel = null;
  }

  /** Hides the compressed-picture tip for good for this device. */
  async updateDeviceHideTip(): Promise<void> {
    runInAction(() => {
      this.tipHidden = true;
    });
    await this.updateDevice(new DBDevice(this.dbDevice.deviceId, { isHomepageHideTip: true })).catch(
      failedLog("tip merge"),
    );
  }

  /** Stops all camera work of the page (the player is the page's). */
  release(): void {
    this.#cycle += 1;
    runInAction(() => {
      this.isRendering = false;
      this.currentCamera = "0";
    });
    this.isFullScreen = false;
    this.homeDataController.stopModeManager();
    this.homeDataController.stopGetDeviceState();
    this.homeDataController.getSdCard().stopSdStatePolling();
    if (this.dashCam.supportPtzAdjust) {
      runInAction(() => this.ptzDiagram.set(this.getPtzDiagramData(false, HomePagePtzDirection.reset)));
      this.stopPtzAngleTimer();
      this.stopPtzRotateTimer();
    }
  }

  // ---- questions after entry ----

  /**
   * A bottom-sheet question with the "remind_not_again" kind of option; answers the button's
   * meaning (false when it closes without one). Ticking the option sets `radioChecked`.
   */
  showRadioDialog(message: string, radioText: string, twoButtons: boolean): Promise<boolean> {
    this.radioChecked = false;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      const buttons = twoButtons
        ? [
            new ButtonData(translationOf("cancel"), { onTap: () => answer(false) }),
            new ButtonData(translationOf("confirm"), { onTap: () => answer(true) }),
          ]
        : [new ButtonData(translationOf("know"), { onTap: () => answer(true) })];
      void CommonUtil.showCustomDialogWithBuilder(
        (tag) =>
          createElement(DialogRadioWidget, {
            tag,
            buttons,
            message,
            option: radioText,
            onChange: (checked: boolean) => {
              this.radioChecked = checked;
            },
          }),
        { backDismiss: false, clickMaskDismiss: false },
      ).then(() => answer(false));
    });
  }

  /** Offers to change the camera's encoding to what the phone decodes best; asked once per page. */
  async showVideoEncodeDialog(): Promise<void> {
    if (this.dbDevice.isVideoEncodeRemind === true || !this.encodeDialogPending) return;
    // cleared before the first wait: an overlapping cycle does not ask again
    this.encodeDialogPending = false;
    const encode = await this.homeDataController.getVideoEncode();
    let question: { message: string; target: string } | null = null;
    if ((encode === "hevc" || encode === "H265") && !this.supportH265) {
      question = { message: translationOf("tips_set_h264_compression"), target: encode === "hevc" ? "h264" : "H264" };
    } else if ((encode === "h264" || encode === "H264") && this.supportH265) {
      question = { message: translationOf("tips_set_hight_compression"), target: encode === "h264" ? "hevc" : "H265" };
    }
    if (!question || !this.pageVisible) return;
    const confirmed = await this.showRadioDialog(question.message, translationOf("remind_not_again"), true);
    if (this.radioChecked) await this.#remember({ isVideoEncodeRemind: true });
    if (!confirmed) return;
    void CommonUtil.showLoading();
    const ok = await this.homeDataController.setVideoEncode(question.target);
    await CommonUtil.dismissLoading();
    if (!ok) {
      this.#toast(translationOf("modify_fail"));
      return;
    }
    this.#toast(translationOf("modify_success"));
    await this.startRtsp(HomePageRtsp.initPlay);
  }

  /** Tells the user once that the camera serves one phone at a time. */
  async showRemindDialog(): Promise<void> {
    if (this.dbDevice.isHomepageRemind === true || !this.remindPending) return;
    this.remindPending = false;
    if (!this.pageVisible) return;
    await this.showRadioDialog(translationOf("dc_tip_device_lock"), translationOf("remind_not_again"), false);
    if (this.radioChecked) await this.#remember({ isHomepageRemind: true });
  }

  async #remember(fields: Partial<Record<"isVideoEncodeRemind" | "isHomepageRemind" | "isEnterAlbum", boolean>>) {
    await this.updateDevice(new DBDevice(this.dbDevice.deviceId, fields)).catch(failedLog("remember flag"));
  }

  /** Offers a downloaded firmware that is newer than the installed one; clears offers that are not. */
  async compareDeviceOTA(): Promise<void> {
    const d = this.dbDevice;
    const v = this.downloadedVersion;
    const newer = (downloaded: string, installed: string | null) =>
      downloaded !== "" && !!installed && CompareVersionUtil.compareVersion(downloaded, installed) === 1;
    const cleared = new DBDevice(d.deviceId);
    let clears = false;
    // an offer the record no longer holds is not written again
    const clear = (fields: Partial<Pick<DBDevice, OfferField>>) => {
      for (const [k, v] of Object.entries(fields) as [OfferField, string | boolean][]) {
        if (d[k] === v) continue;
        Object.assign(cleared, { [k]: v });
        clears = true;
      }
    };
    let offer = false;
    if (newer(v.firmware, d.fWversion)) offer = true;
    else clear({ isNewVersion: false, otaDownloadURL: "" });
    if (this.dashCam.support4G(d.channel) && v.module4G !== "" && this.upgradeStatus4G !== null) {
      const status = this.upgradeStatus4G;
      if (status === "2") offer = true;
      else if (status === "1" && d.version4G) offer ||= newer(v.module4G, d.version4G);
      else if (status === "1" || status === "4") clear({ isNew4gVersion: false, ota4gDownloadURL: "" });
    }
    if (newer(v.rearCamera, d.versionRear)) offer = true;
    else clear({ isNewRearVersion: false, otaRearDownloadURL: "" });
    if (clears) await this.updateDevice(cleared).catch(failedLog("offer merge"));
    const ask = offer && this.otaOfferPending && this.pageVisible;
    this.otaOfferPending = false;
    if (!ask) return;
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(translationOf("cancel")),
        new ButtonData(translationOf("dc_home_goto_push"), { onTap: () => this.gotoOtaUpgradePage() }),
      ],
      { message: translationOf("dc_home_have_new_ota") },
    );
  }

  gotoOtaUpgradePage(): void {
    containerLayer().push(OTA_UPGRADE_ROUTE, { arguments: {} }).catch(failedLog("firmware page"));
  }

  /** The camera knows another phone's key: the user re-adds the device or leaves. */
  async showDeviceTakenDialog(): Promise<void> {
    const name = this.dbDevice.getDeviceNickName();
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(translationOf("cancel"), { onTap: () => void this.#closePage() }),
        new ButtonData(translationOf("confirm"), { onTap: () => void this.addDeviceAgain() }),
      ],
      {
        message: translationWithParams("dc_device_connected_by_other", { name: isolate(name) }),
        backDismiss: false,
        clickMaskDismiss: false,
      },
    );
  }

  /** Set by the page: closes it. */
  closePage: (() => void) | null = null;

  async #closePage(): Promise<void> {
    this.closePage?.();
  }

  async addDeviceAgain(): Promise<void> {
    await DashcamBridge.addBleDeviceAgain(this.dbDevice).catch(failedLog("add device again"));
  }

  // ---- tools ----

  initToolsData(): void {
    const m = this.dashCam;
    const tools: HomePageDeviceToolObj[] = [];
    if (m.supportAudioRecording) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.record,
          "images/dr_home_close_rec_nor.png",
          "images/dr_home_open_rec_disabled.png",
          { selectedIcon: "images/dr_home_open_rec_nor.png" },
        ),
      );
    }
    tools.push(
      new HomePageDeviceToolObj(
        HomePageDeviceToolType.takePhoto,
        "images/dr_home_take_photo_nor.png",
        "images/dr_home_take_photo_disabled.png",
        { pressedIcon: "images/dr_home_take_photo_highlight.png" },
      ),
    );
    if (m.supportPtzAdjust) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.ptz,
          "images/dr_home_open_ptz_nor.png",
          "images/dr_home_open_ptz_disabled.png",
          { selectedIcon: "images/dr_home_open_ptz_sel.png" },
        ),
      );
    }
    if (m.supportRearCamera || m.supportInsideCamera) {
      tools.push(
        new HomePageDeviceToolObj(
          HomePageDeviceToolType.bAChange,
          "images/dr_home_change_nor.png",
          "images/dr_home_change_disabled.png",
          { pressedIcon: "images/dr_home_change_highlight.png", disabledAnswer: true },
        ),
      );
    }
    this.toolList.replace(tools);
  }

  initHomeListData(): void {
    const arrow = "images/dc_ic_list_arrow.png";
    this.entryList.replace([
      new HomePageDeviceListObj(
        HomePageDeviceToolType.album,
        "images/dr_home_list_album.png",
        "images/dr_home_list_album_disabled.png",
        translationOf("dc_gallery"),
        arrow,
      ),
      new HomePageDeviceListObj(
        HomePageDeviceToolType.setting,
        "images/dr_home_list_set.png",
        "images/dr_home_list_set_disabled.png",
        translationOf("setting"),
        arrow,
      ),
    ]);
  }

  /** Everything off, or every tool and entry by its own rule. */
  updateToolsSettingStatus(enabled: boolean): void {
    if (!enabled) {
      for (const t of this.toolList) t.setEnabled(false);
      for (const e of this.entryList) e.setEnabled(false);
      return;
    }
    const m = this.dashCam;
    const emmc = m.supportEmmc;
    const cardUsable = this.homeDataController.isSdCardAvailable();
    for (const e of this.entryList) {
      e.setEnabled(e.type === HomePageDeviceToolType.album && !emmc ? cardUsable : true);
    }
    for (const t of this.toolList) {
      t.setEnabled(true);
      switch (t.type) {
        case HomePageDeviceToolType.takePhoto:
          if (!emmc && !cardUsable) t.setEnabled(false);
          else if (this.currentCamera === "1") t.setEnabled(m.supportRearCamPhoto);
          break;
        case HomePageDeviceToolType.record:
          t.setEnabled(emmc ? true : cardUsable);
          t.setSelected(this.micOn);
          break;
        case HomePageDeviceToolType.bAChange:
          t.setEnabled(
            m.supportRearCamera || m.supportInsideCamera ? this.rearCamConnected || this.insideRecording : false,
          );
          break;
        case HomePageDeviceToolType.ptz:
          if (this.currentCamera === "1") t.setEnabled(false);
          else if (this.ptzPanelOpen) t.setSelected(true);
          break;
      }
    }
  }

  updateSingleButtonEnabledStatus(type: HomePageDeviceToolType, enabled: boolean): void {
    for (const t of this.toolList) if (t.type === type) t.setEnabled(enabled);
    for (const e of this.entryList) if (e.type === type) e.setEnabled(enabled);
  }

  updateSingleButtonSelectedStatus(type: HomePageDeviceToolType, selected: boolean): void {
    for (const t of this.toolList) if (t.type === type) t.setSelected(selected);
  }

  async onToolPressed(type: HomePageDeviceToolType): Promise<void> {
    switch (type) {
      case HomePageDeviceToolType.record:
        return this.#toggleRecord();
      case HomePageDeviceToolType.takePhoto:
        return this.#takePhoto();
      case HomePageDeviceToolType.ptz:
        runInAction(() => {
          this.ptzPanelOpen = !this.ptzPanelOpen;
        });
        this.updateSingleButtonSelectedStatus(type, this.ptzPanelOpen);
        return;
      case HomePageDeviceToolType.bAChange:
        return this.#switchCamera();
      case HomePageDeviceToolType.album:
        return this.#openAlbum();
      case HomePageDeviceToolType.setting:
        return this.#openCameraPage(SETTING_ROUTE, { isFromFlutterHomePage: true });
      default:
        LogUtil.w(`unknown tool ${String(type)}`, TAG);
    }
  }

  async #toggleRecord(): Promise<void> {
    void CommonUtil.showLoading();
    // the first family's command carries the mute flag: "1" silences the microphone
    const value = this.dashCam.isHisi ? (this.micOn ? "1" : "0") : this.micOn ? "OFF" : "ON";
    const ok = await this.homeDataController.setAudio(value);
    await CommonUtil.dismissLoading();
    if (!ok) {
      this.#toast(translationOf("modify_fail"), false);
      return;
    }
    this.micOn = !this.micOn;
    this.updateSingleButtonSelectedStatus(HomePageDeviceToolType.record, this.micOn);
    this.#toast(translationOf(this.micOn ? "dc_open_record" : "dc_close_record"), false);
  }

  async #takePhoto(): Promise<void> {
    if ((await CommonUtil.requestStoragePermission()) !== "granted") return;
    const type = HomePageDeviceToolType.takePhoto;
    this.updateSingleButtonEnabledStatus(type, false);
    void CommonUtil.showLoading({ msg: translationOf("dc_home_capturing") });
    const ok = await this.homeDataController.takePhoto();
    await CommonUtil.dismissLoading();
    this.updateSingleButtonEnabledStatus(type, true);
    this.#toast(translationOf(ok ? "dc_take_photo_success" : "dc_snapshot_fail"));
  }

  async #switchCamera(): Promise<void> {
    const m = this.dashCam;
    if (!this.rearCamConnected && !this.insideRecording) {
      this.#toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_disabled"));
      return;
    }
    void CommonUtil.showLoading();
    const restartAround = !m.supportInsideCamera && !m.supportPtzAdjust;
    // the new player must exist before the switched stream is played on it
    if (restartAround) await this.startRtsp(HomePageRtsp.reInit, true);
    const target = m.supportInsideCamera ? "" : this.currentCamera === "0" ? "1" : "0";
    const ok = await this.homeDataController.setSwitchStream(target);
    await CommonUtil.dismissLoading();
    if (ok) {
      if (target !== "") runInAction(() => (this.currentCamera = target));
    } else {
      this.#toast(translationOf("dc_switch_camera_fail"));
    }
    if (restartAround) await this.startRtsp(HomePageRtsp.play);
  }

  async #openAlbum(): Promise<void> {
    if (this.dbDevice.isEnterAlbum !== true) {
      const confirmed = await this.showRadioDialog(
        translationOf("dc_tip_enter_browser"),
        translationOf("remind_not_again"),
        true,
      );
      if (this.radioChecked) await this.#remember({ isEnterAlbum: true });
      if (!confirmed) return;
    }
    await this.#openCameraPage(GALLERY_ROUTE, {});
  }

  /** Opens a camera page of this device; without a camera address none opens, without a key it opens keyless. */
  async #openCameraPage(route: string, extra: Record<string, unknown>): Promise<void> {
    let ip: string;
    try {
      ip = await NetService.getCameraIp();
    } catch (e) {
      failedLog("camera address")(e);
      return;
    }
    const singKey = await NetService.getSingKey().catch(() => null);
    containerLayer()
      .push(route, { arguments: { device: JSON.stringify(this.dbDevice.toJson()), ip, singKey, ...extra } })
      .catch(failedLog(`open ${route}`));
  }

  // ---- the second camera and the state poll ----

  startGetDeviceState(): void {
    if (!this.pageVisible) return;
    const family = this.homeDataController;
    if (family instanceof HPHaisiDataController) family.startGetDeviceState((s) => void this.onDvrStateChanged(s));
    else family.startGetDeviceState((s) => void this.onMstarBackCamStateChanged(s));
  }

  /** A first-family camera state: the rear camera's firmware identity, the status icons, the second camera. */
  async onDvrStateChanged(state: DvrState): Promise<void> {
    const m = this.dashCam;
    const rear = state.backcam === "1";
    const inside = state.internal_record_enable === "1";
    // the identity read runs beside the poll: a slow one must not hold up the next state
    if (rear) void this.#rearCameraIdentity(state);
    if (this.showRtspStatus()) {
      const json = JSON.stringify(state.toJson());
      if (json !== this.dvrStateJson.get()) runInAction(() => this.dvrStateJson.set(json));
    }
    if (!m.supportRearCamera && !m.supportInsideCamera) return;
    const changed = this.rearCamConnected !== rear || this.insideRecording !== inside || this.firstDvrState;
    if (changed && this.isRendering)
      this.updateSingleButtonEnabledStatus(HomePageDeviceToolType.bAChange, rear || inside);
    if (this.rearCamConnected !== rear && !this.firstDvrState) {
      if (rear) {
        this.#toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_connecting"));
      } else {
        this.#toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_disconnect"));
        if (state.isFrontCamera && this.isRendering) {
          this.updateSingleButtonEnabledStatus(HomePageDeviceToolType.takePhoto, true);
          this.updateSingleButtonEnabledStatus(HomePageDeviceToolType.record, true);
        }
      }
      if (!this.isRtspUrlDifferent()) void this.startRtsp(HomePageRtsp.initPlay);
    }
    runInAction(() => {
      if (!rear && this.isRtspUrlDifferent() && this.currentCamera === "1") {
        this.currentCamera = "0";
        void this.startRtsp(HomePageRtsp.initPlay);
      }
      if (!this.isRtspUrlDifferent()) this.currentCamera = state.sensor ?? "0";
      this.rearCamConnected = rear;
      this.insideRecording = inside;
      this.secondCameraAvailable.set(rear || inside);
      this.firstDvrState = false;
    });
  }

  /**
   * Keeps the record's rear-camera firmware identity; a rear camera other than the 4K one has
   * none, and a rear package downloaded for a 4K one is dropped. Runs at every poll, so the
   * record is written only when it changes.
   */
  async #rearCameraIdentity(state: DvrState): Promise<void> {
    const d = this.dbDevice;
    if (state.backcammodel === "3") {
      if ((d.versionRear && (d.channelRear ?? -1) >= 0) || this.#identityReading) return;
      this.#identityReading = true;
      try {
        const info = await new ApiGet4KRearCameraInfo().query();
        const channel = info.channel === null ? -1 : Number.parseInt(info.channel, 10);
        const versionRear = info.version ?? "";
        await this.updateDevice(
          new DBDevice(d.deviceId, { versionRear, channelRear: Number.isNaN(channel) ? -1 : channel }),
        );
      } catch (e) {
        failedLog("rear camera information")(e);
      } finally {
        this.#identityReading = false;
      }
      return;
    }
    const dropPackage = this.downloadedVersion.rearCamera !== "";
    // taken before the merge clears it: the host deletes the package by its address
    const url = d.otaRearDownloadURL ?? "";
    const partial = new DBDevice(d.deviceId);
    if (d.versionRear !== "") partial.versionRear = "";
    if (d.channelRear !== -1) partial.channelRear = -1;
    if (dropPackage && url !== "") partial.otaRearDownloadURL = "";
    if (dropPackage && d.isNewRearVersion !== false) partial.isNewRearVersion = false;
    if (Object.values(partial.toJson()).filter((v) => v !== null).length > 1) {
      await this.updateDevice(partial).catch(failedLog("rear camera merge"));
    }
    if (dropPackage) {
      this.downloadedVersion.rearCamera = "";
      await DashcamBridge.deleteDownloadedOta(d.deviceId, url).catch(failedLog("delete downloaded package"));
    }
  }

  /** A second-family rear-camera status ("ON" while attached). */
  async onMstarBackCamStateChanged(status: string): Promise<void> {
    const connected = status === "ON";
    if (connected !== this.rearCamConnected || this.firstDvrState) {
      this.updateSingleButtonEnabledStatus(HomePageDeviceToolType.bAChange, connected);
      if (!connected && this.rearCamConnected) {
        this.#toast(Utils.expandCameraString(this.dashCam.supportInsideCamera, "dc_switch_camera_disabled"));
        if (this.currentCamera === "1") {
          runInAction(() => (this.currentCamera = "0"));
          void this.startRtsp(HomePageRtsp.initPlay);
        }
      }
    }
    runInAction(() => {
      this.firstDvrState = false;
      this.rearCamConnected = connected;
      this.secondCameraAvailable.set(connected || this.insideRecording);
    });
  }

  /** Waits until the memory card is usable, then enables the tools while the picture shows. */
  async startSDCardStatus(): Promise<void> {
    const usable = await this.homeDataController.getSdCard().pollingSdStateUntilNormal();
    if (usable && this.isRendering && this.pageVisible) this.updateToolsSettingStatus(true);
  }

  // ---- pan and tilt ----

  #watchCamera(): void {
    this.#stopWatching = reaction(
      () => this.currentCamera,
      (camera) => {
        this.ptzAvailable.set(camera === "0");
        if (!this.isRendering) return;
        const available = this.ptzAvailable.get();
        this.updateSingleButtonEnabledStatus(HomePageDeviceToolType.ptz, available);
        if (this.ptzPanelOpen && !available) {
          this.ptzPanelOpen = false;
          this.updateSingleButtonSelectedStatus(HomePageDeviceToolType.ptz, false);
        }
      },
    );
  }

  getPtzDiagramData(active: boolean, direction: HomePagePtzDirection): VexoPanelPtzDiagram {
    const a = this.ptzAngle;
    return new VexoPanelPtzDiagram(
      active,
      a.getAngleMax(),
      a.getCurrentAngle(),
      a.getGsensorStatus(),
      Number(direction),
    );
  }

  #setDiagram(active: boolean, direction: HomePagePtzDirection): void {
    runInAction(() => this.ptzDiagram.set(this.getPtzDiagramData(active, direction)));
  }

  async getPtzAngle(): Promise<void> {
    try {
      const angle = await this.homeDataController.getPtzAngle();
      this.ptzAngle = Object.assign(new PTZAngle(), angle.toJson());
      this.updateDiagramButtonEnabled();
      this.#setDiagram(false, HomePagePtzDirection.reset);
    } catch (e) {
      failedLog("pan angle")(e);
      this.#toast(translationOf("dc_4g_p2p_get_fail"));
    }
  }

  /** Calibrates the pan motor to its default angle. */
  async getDefaultAngle(): Promise<void> {
    void CommonUtil.showLoading({ msg: translationOf("dc_ptz_calibration_in_progress") });
    const angle = await this.homeDataController.getDefaultAngle();
    await CommonUtil.dismissLoading();
    if (angle === null) {
      this.#toast(translationOf("dc_ptz_calibrate_fail"), false);
      return;
    }
    this.ptzAngle.angle_max = angle.angle_max;
    this.ptzAngle.gsensor_status = angle.gsensor_status;
    this.ptzAngle.current_angle = angle.current_angle;
    this.#setDiagram(true, HomePagePtzDirection.reset);
    this.updateDiagramButtonEnabled();
    this.stopPtzAngleTimer();
    this.startPtzAngleTimer();
    this.#toast(translationOf("dc_ptz_calibrate_success"), false);
  }

  /** A rocker command: a tap, or the start or end of a long press. */
  async updatePtzDiagram(direction: HomePagePtzDirection, gesture: HomePagePtzGesture): Promise<void> {
    this.stopPtzAngleTimer();
    this.#setDiagram(true, direction);
    if (gesture !== HomePagePtzGesture.longPressStart) this.startPtzAngleTimer();
    let reply: PTZAngle;
    try {
      reply = await this.homeDataController.setPtzAngle(direction, gesture);
    } catch (e) {
      failedLog("rocker command")(e);
      this.#toast(translationOf("modify_fail"));
      if (gesture === HomePagePtzGesture.longPressStart) this.startPtzAngleTimer();
      return;
    }
    const kept = this.ptzAngle;
    kept.motor_rotate = reply.motor_rotate;
    kept.angle_max = reply.angle_max;
    kept.gsensor_status = reply.gsensor_status;
    const before = kept.getCurrentAngle();
    const after = reply.getCurrentAngle();
    const status = kept.getGsensorStatus();
    const towardsLarger = (status === 1) === (direction === HomePagePtzDirection.left);
    const moved =
      (status === 1 || status === 2) &&
      direction !== HomePagePtzDirection.reset &&
      (towardsLarger ? after > before : after < before);
    if (moved) kept.current_angle = reply.current_angle;
    this.#setDiagram(true, direction);
    this.updateDiagramButtonEnabled();
    if (gesture === HomePagePtzGesture.tap && kept.getMotorRotate() === 1)
      this.#toast(translationOf("dc_ptz_not_turn"));
    else if (gesture === HomePagePtzGesture.longPressStart) {
      this.stopPtzRotateTimer();
      this.startPtzRotateTimer(direction);
    } else if (gesture === HomePagePtzGesture.longPressEnd) this.stopPtzRotateTimer();
  }

  /** Every 3 s the active diagram falls back to the resting one, until stopped. */
  startPtzAngleTimer(): void {
    if (this.ptzAngleTimer !== null) return;
    this.ptzAngleTimer = setInterval(() => {
      if (this.ptzDiagram.get().showDiagram) this.#setDiagram(false, HomePagePtzDirection.reset);
    }, PTZ_ANGLE_MS);
  }

  stopPtzAngleTimer(): void {
    if (this.ptzAngleTimer !== null) clearInterval(this.ptzAngleTimer);
    this.ptzAngleTimer = null;
  }

  /** While a rocker button is held the lens turns 25° a second; the kept angle follows it to the end stop. */
  startPtzRotateTimer(direction: HomePagePtzDirection): void {
    if (this.ptzRotateTimer !== null) return;
    this.ptzRotateTimer = setInterval(() => {
      const a = this.ptzAngle;
      const max = a.getAngleMax();
      const angle = a.getCurrentAngle();
      const status = a.getGsensorStatus();
      if (status === 1 || status === 2) {
        const up = Math.min(max, angle + PTZ_ROTATE_DEGREES);
        const down = Math.max(angle - PTZ_ROTATE_DEGREES, 0);
        const towardsLarger = (status === 1) === (direction === HomePagePtzDirection.left);
        a.current_angle = String(towardsLarger ? up : down);
      }
      this.#setDiagram(true, direction);
      this.updateDiagramButtonEnabled();
      const now = a.getCurrentAngle();
      if (now <= 0 || now >= max) {
        this.#toast(translationOf("dc_ptz_not_turn"));
        this.stopPtzRotateTimer();
      }
    }, PTZ_ROTATE_MS);
  }

  stopPtzRotateTimer(): void {
    if (this.ptzRotateTimer !== null) clearInterval(this.ptzRotateTimer);
    this.ptzRotateTimer = null;
  }

  /** At an end stop the rocker side that turns further is disabled; between them both are usable. */
  updateDiagramButtonEnabled(): void {
    const a = this.ptzAngle;
    const status = a.getGsensorStatus();
    if (status !== 1 && status !== 2) return;
    const angle = a.getCurrentAngle();
    const max = a.getAngleMax();
    const far: "left" | "right" = status === 1 ? "left" : "right";
    const near: "left" | "right" = far === "left" ? "right" : "left";
    const off = (side: "left" | "right") => {
      if (side === "left") {
        this.ptzLeftEnabled = false;
        this.ptzLeftPressed = false;
      } else {
        this.ptzRightEnabled = false;
        this.ptzRightPressed = false;
      }
    };
    if (angle >= max) off(far);
    else if (angle <= 0) off(near);
    else {
      this.ptzLeftEnabled = true;
      this.ptzRightEnabled = true;
    }
  }

  /** The page's rocker button held or let go. */
  setPtzPressed(side: "left" | "right", pressed: boolean): void {
    if (side === "left") this.ptzLeftPressed = pressed;
    else this.ptzRightPressed = pressed;
  }
}
