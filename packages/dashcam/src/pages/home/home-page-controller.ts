/*
 * Holds the state of one camera's home page and connects the parts that work on it. The
 * constructor parses the device from the route arguments and picks the data controller of its chip
 * family; onInit then fills tools, entries and saved settings, and onClose ends the camera work.
 * The parts receive this object as their host, so they share its fields and reach one another
 * through its methods: a live-view event, for example, comes in by onLiveEvent and may lead back
 * to connectRtsp in the connection cycle.
 */
import { CommonUtil } from "@companion/base";
import type { LiveText } from "@companion/base/localizable/translation";
import { isJsonMap } from "@companion/base/model/json-read";
import { onPlatformLinkLost } from "@companion/base/platform/link-state";
import type { VexoPanelPtzDiagram } from "@companion/player";
import { type IObservableArray, type IObservableValue, makeObservable, observable, runInAction } from "mobx";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { HisiDeviceModeManager } from "../../manager/hisi/hisi-device-mode-manager";
import { DBDevice } from "../../model/device/db-device";
import type { DvrState, PTZAngle } from "../../model/hisi/hisi-state";
import { DeviceDataController } from "../common/device-data-controller";
import { DeviceVersion } from "./device-version";
import { type ConnectionCycleHost, HomeConnectionCycle, type LiveHandler } from "./home-connection-cycle";
import { type EntryQuestionsHost, HomeEntryQuestions } from "./home-entry-questions";
import { type FirmwareOfferHost, HomeFirmwareOffer } from "./home-firmware-offer";
import { hasOwnRearAddress, liveAddress } from "./home-live-address";
import { HomeLiveEvents, type LiveEventsHost } from "./home-live-events";
import { failedLog } from "./home-page-part";
import { HomePageRtsp } from "./home-page-rtsp";
import type {
  HomePageDeviceListObj,
  HomePageDeviceToolObj,
  HomePageDeviceToolType,
  HomePagePtzDirection,
  HomePagePtzGesture,
} from "./home-page-tool";
import { HomePtzCard, type PtzCardHost } from "./home-ptz-card";
import { HomeStatePolls, type StatePollsHost } from "./home-state-polls";
import { HomeTools, type HomeToolsHost } from "./home-tools";
import { HPHaisiDataController } from "./hp-haisi-data-controller";
import { HPMstarDataController } from "./hp-mstar-data-controller";

/**
 * The camera home page's controller: the page's state and its one face to the page and the
 * chip-family data controllers. Its concerns live in parts of their own: the connection cycle,
 * the live-view events, the questions and the firmware offer, the tools and entries, the state
 * polls and the pan-and-tilt card; the controller's members delegate to them.
 */
export class HomePageController
  extends DeviceDataController
  implements
    ConnectionCycleHost,
    LiveEventsHost,
    EntryQuestionsHost,
    FirmwareOfferHost,
    HomeToolsHost,
    StatePollsHost,
    PtzCardHost
{
  /**
   * Stays unset when `hasModel` is false, despite its type, so code that can run without a model
   * has to check that flag first.
   */
  homeDataController!: HPHaisiDataController | HPMstarDataController;
  /** False when no model matches the device: the page has been closed and nothing runs. */
  readonly hasModel: boolean;
  /**
   * While this is null, live commands are dropped without an error.
   */
  liveHandler: LiveHandler | null = null;
  /** Set by the page: closes it. */
  closePage: (() => void) | null = null;
  isFullScreen = false;
  /**
   * Written by the connection cycle before it builds an address; it matters for second-family
   * cameras showing camera "0".
   */
  previewKind = 0;
  /**
   * Cleared once the camera accepts the channel; after a refusal it stays and is sent again when a
   * picture next shows.
   */
  pendingWifiChannel: string | null;
  routeSynced = false;
  upgradeStatus4G: string | null = null;
  downloadedVersion = new DeviceVersion();
  guidePending = true;
  micOn = false;
  currentCamera = "0";
  rearCamConnected = false;
  firstDvrState = true;
  insideRecording = false;
  isRendering = false;
  tipHidden = false;
  /**
   * Width over height, while the device record keeps the inverse.
   */
  aspectRatio = 16 / 9;
  readonly hasSecondCamera = observable.box(false);
  readonly secondCameraAvailable = observable.box(false);
  readonly dvrStateJson = observable.box("");
  /**
   * The connection cycle checks this again after its waits, so a page hidden meanwhile gets no
   * late polls or questions.
   */
  pageVisible = true;
  /**
   * Field initializers run before the constructor body, so the parts get a controller whose device
   * is not parsed yet. A part's constructor may keep the reference but must not read device data
   * through it.
   */
  readonly ptz = new HomePtzCard(this);
  readonly #cycle = new HomeConnectionCycle(this);
  readonly #live = new HomeLiveEvents(this);
  readonly #questions = new HomeEntryQuestions(this);
  readonly #offer = new HomeFirmwareOffer(this);
  readonly #tools = new HomeTools(this);
  readonly #polls = new HomeStatePolls(this);
  #closed = false;
  #stopWatchingLink: (() => void) | null = null;

  constructor(args: unknown) {
    super();
    this.pendingWifiChannel = isJsonMap(args) && typeof args.wifiChannel === "string" ? args.wifiChannel : null;
    // These plain fields are tracked by MobX; the boxes are observable by themselves. Others, such
    // as `isFullScreen` and `pageVisible`, cause no redraw when they change.
    makeObservable(this, {
      currentCamera: observable,
      isRendering: observable,
      tipHidden: observable,
      aspectRatio: observable,
    });
    // Parsing comes first because the choice of chip family below depends on the device's model.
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
      // A 1920 by 1080 picture is saved as 1080 / 1920 = 0.5625, and 1 / 0.5625 gives about 1.78
      // back.
      this.aspectRatio = 1 / device.rtspRatio;
      // Pan and tilt belong to the main camera, so the card is offered while camera "0" is shown.
      this.ptz.available.set(this.dashCam.supportPtzAdjust && this.currentCamera === "0");
      this.hasSecondCamera.set(this.dashCam.supportInsideCamera || this.dashCam.supportRearCamera);
    });
    if (this.dashCam.supportPtzAdjust) this.ptz.watchCamera();
    // without the platform link no camera call gets through: the live view shows its failure now
    this.#stopWatchingLink = onPlatformLinkLost(() => {
      if (this.#closed) return;
      // no reconnection can get through either: the failure stays for the driver's tap
      runInAction(() => this.retryBudget.set(0));
      // With the budget at 0, a later "retry" event counts down to -1 and reports failure again
      // instead of reconnecting. A picture that shows refills the budget.
      void this.liveFailed();
    });
  }

  async onReady(): Promise<void> {
    try {
      // Decides which way the encoding question goes: false offers H.264 to a camera sending
      // H.265, true offers the reverse. If the call fails, the initial true stays.
      this.#questions.supportH265 = await DashcamBridge.mobileSupportH265();
    } catch (e) {
      failedLog("H.265 question")(e);
    }
  }

  onClose(): void {
    // Set before the rest of the teardown, so pending connection work and the link callback see a
    // closed page.
    this.#closed = true;
    this.#stopWatchingLink?.();
    // Releasing uses `homeDataController`, which does not exist without a model.
    if (this.hasModel) this.release();
    this.ptz.stopWatching();
  }

  get closed(): boolean {
    return this.#closed;
  }

  setPageVisibility(visible: boolean): void {
    // Changes the flag alone. Stopping the polls and ending the current connection attempt takes a
    // call to `release`.
    this.pageVisible = visible;
  }

  isRtspUrlDifferent(): boolean {
    return hasOwnRearAddress(this.dbDevice.type);
  }

  /** The camera's status icons show on first-family cameras outside categories 0, 3, 4 and types 71, 83. */
  showRtspStatus(): boolean {
    const category = this.dashCam.getDashCamCategory();
    // A missing type counts as 0, which is not excluded, so the family and category decide.
    const type = this.dbDevice.type ?? 0;
    return this.dashCam.isHisi && ![0, 3, 4].includes(category) && type !== 71 && type !== 83;
  }

  toast(message: string, fullScreenAware = true): void {
    CommonUtil.showToast(message, fullScreenAware ? { isFullScreen: this.isFullScreen } : {});
  }

  /** Hides the compressed-picture tip for good for this device. */
  async updateDeviceHideTip(): Promise<void> {
    // The tip goes at once, before the write. A failed write is just logged, and since onInit
    // reads the record, the tip can return when the page is next opened.
    runInAction(() => {
      this.tipHidden = true;
    });
    await this.updateDevice(new DBDevice(this.dbDevice.deviceId, { isHomepageHideTip: true })).catch(
      failedLog("tip merge"),
    );
  }

  // ---- connection cycle ----

  connectRtsp(reconnect = false): Promise<void> {
    // Each call takes a new run number, so the answer of an attempt still pending is ignored.
    return this.#cycle.connectRtsp(reconnect);
  }

  startRtsp(command: HomePageRtsp, wait = false): Promise<boolean> {
    // With `wait`, a failing page handler rejects to the caller; without it, the failure is logged
    // and the result is still true.
    return this.#cycle.startRtsp(command, wait);
  }

  liveFailed(): Promise<void> {
    // Needs no address. Sending this command also disables the tools and stops the state poll.
    return this.#cycle.send(HomePageRtsp.failed, "");
  }

  /** The live address for the camera and picture shown now. */
  liveAddress(ip: string): string {
    // Read afresh on each call, so a changed camera needs a new address. A first-family camera of
    // type 89 showing camera "1" gets /livestream/13, and camera "0" gets /livestream/12; a
    // second-family camera showing "0" with kind 2 gets /liveRTSP/v1.
    const source = {
      isHisi: this.dashCam.isHisi,
      ownRearAddress: this.isRtspUrlDifferent(),
      camera: this.currentCamera,
      previewKind: this.previewKind,
    };
    return liveAddress(source, ip);
  }

  /** Stops the camera work; with `keepCamera` the camera whose picture shows stays chosen. */
  release(options: { keepCamera?: boolean } = {}): void {
    // Without options the choice falls back to camera "0", as happens on a retry.
    this.#cycle.release(options.keepCamera === true);
  }

  // ---- live-view events ----

  get retryBudget(): IObservableValue<number> {
    // Starting from 3, the first two retries leave 2 and 1 and reconnect; the third leaves 0 and
    // gives the player up.
    return this.#live.retryBudget;
  }

  onLiveEvent(event: string, extra: unknown): void {
    // `extra` depends on the event: the picture's size for "videoRenderStart", the button's name
    // for "function". Unknown events are ignored.
    this.#live.onLiveEvent(event, extra);
  }

  updateRtspRatioScale(ratio: number): Promise<void> {
    return this.#live.updateRtspRatioScale(ratio);
  }

  setWifiChannel(): Promise<void> {
    return this.#live.setWifiChannel();
  }

  // ---- questions and the firmware offer ----

  showRadioDialog(message: LiveText, radioText: LiveText, twoButtons: boolean): Promise<boolean> {
    // The answer tells which button was pressed, not whether the option was ticked; the tick is
    // kept apart, so it can be remembered even after a cancel.
    return this.#questions.showRadioDialog(message, radioText, twoButtons);
  }

  showVideoEncodeDialog(): Promise<void> {
    return this.#questions.showVideoEncodeDialog();
  }

  showRemindDialog(): Promise<void> {
    return this.#questions.showRemindDialog();
  }

  confirmAlbumEntry(): Promise<boolean> {
    return this.#questions.confirmAlbumEntry();
  }

  showDeviceTakenDialog(): Promise<void> {
    // Reached when connecting throws an AuthException while the page is visible; that attempt ends
    // without a failed command to the player.
    return this.#questions.showDeviceTakenDialog();
  }

  addDeviceAgain(): Promise<void> {
    return this.#questions.addDeviceAgain();
  }

  fetchDeviceVersion(): Promise<void> {
    // Has to finish before `compareDeviceOTA`: a camera or rear version still "" counts as no
    // download, and its offer is then cleared from the record.
    return this.#offer.fetchDeviceVersion();
  }

  compareDeviceOTA(): Promise<void> {
    // Uses up the page's one offer even when there is nothing to ask.
    return this.#offer.compareDeviceOTA();
  }

  gotoOtaUpgradePage(): void {
    this.#offer.gotoOtaUpgradePage();
  }

  // ---- tools and entries ----

  get toolList(): IObservableArray<HomePageDeviceToolObj> {
    return this.#tools.toolList;
  }

  get entryList(): IObservableArray<HomePageDeviceListObj> {
    return this.#tools.entryList;
  }

  initToolsData(): void {
    this.#tools.initToolsData();
  }

  initHomeListData(): void {
    this.#tools.initHomeListData();
  }

  updateToolsSettingStatus(enabled: boolean): void {
    // The cycle disables the tools at the start of each attempt and enables them after its reads
    // if a picture is showing; a rendered picture enables them too.
    this.#tools.updateToolsSettingStatus(enabled);
  }

  updateSingleButtonEnabledStatus(type: HomePageDeviceToolType, enabled: boolean): void {
    this.#tools.updateSingleButtonEnabledStatus(type, enabled);
  }

  updateSingleButtonSelectedStatus(type: HomePageDeviceToolType, selected: boolean): void {
    this.#tools.updateSingleButtonSelectedStatus(type, selected);
  }

  onToolPressed(type: HomePageDeviceToolType): Promise<void> {
    return this.#tools.onToolPressed(type);
  }

  // ---- the state polls ----

  startGetDeviceState(): void {
    // A poll started on a hidden page would keep asking the camera with nobody watching.
    if (!this.pageVisible) return;
    const family = this.homeDataController;
    // The families report different things, a DvrState or a status string, so each needs its own
    // callback.
    if (family instanceof HPHaisiDataController) family.startGetDeviceState((s) => void this.onDvrStateChanged(s));
    else family.startGetDeviceState((s) => void this.onMstarBackCamStateChanged(s));
  }

  onDvrStateChanged(state: DvrState): Promise<void> {
    return this.#polls.onDvrStateChanged(state);
  }

  onMstarBackCamStateChanged(status: string): Promise<void> {
    return this.#polls.onMstarBackCamStateChanged(status);
  }

  startSDCardStatus(): Promise<void> {
    // The connection cycle calls this when the camera has no eMMC support and no SD card is
    // available; `release` stops the card's polling.
    return this.#polls.startSDCardStatus();
  }

  // ---- pan and tilt ----

  get ptzAngle(): PTZAngle {
    return this.ptz.angle;
  }

  get ptzPanelOpen(): boolean {
    return this.ptz.panelOpen;
  }

  get ptzLeftEnabled(): boolean {
    return this.ptz.leftEnabled;
  }

  get ptzRightEnabled(): boolean {
    return this.ptz.rightEnabled;
  }

  get ptzLeftPressed(): boolean {
    return this.ptz.leftPressed;
  }

  get ptzRightPressed(): boolean {
    return this.ptz.rightPressed;
  }

  get ptzAvailable(): IObservableValue<boolean> {
    return this.ptz.available;
  }

  get ptzDiagram(): IObservableValue<VexoPanelPtzDiagram> {
    return this.ptz.diagram;
  }

  get ptzAngleTimer(): ReturnType<typeof setInterval> | null {
    return this.ptz.angleTimer;
  }

  get ptzRotateTimer(): ReturnType<typeof setInterval> | null {
    return this.ptz.rotateTimer;
  }

  getPtzDiagramData(active: boolean, direction: HomePagePtzDirection): VexoPanelPtzDiagram {
    return this.ptz.diagramData(active, direction);
  }

  getPtzAngle(): Promise<void> {
    // The cycle starts this after its questions and does not wait for it.
    return this.ptz.readAngle();
  }

  getDefaultAngle(): Promise<void> {
    return this.ptz.calibrate();
  }

  updatePtzDiagram(direction: HomePagePtzDirection, gesture: HomePagePtzGesture): Promise<void> {
    // A long press arrives as two calls, a start and an end, while a tap is a single call.
    return this.ptz.rock(direction, gesture);
  }

  updateDiagramButtonEnabled(): void {
    this.ptz.updateButtonsEnabled();
  }

  setPtzPressed(side: "left" | "right", pressed: boolean): void {
    this.ptz.setPressed(side, pressed);
  }
}
