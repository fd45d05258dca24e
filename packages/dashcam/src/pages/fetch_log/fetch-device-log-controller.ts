/*
 * Fetches a log file from a camera over its Wi-Fi and hands the stored path to the host app. A run
 * goes through a fixed order: complete record, joined hotspot, camera address and keys, log path,
 * download, move, notification. Each stage sets the observable state from which the page draws its
 * steps, and a failure ends in one of two failed states that the user can leave by retrying. The
 * work is asynchronous while the page can close at any moment, so the steps check a shared
 * destroyed flag after waiting and stop quietly once it is set.
 */
import { CommonUtil } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus, type DownloadTask } from "@companion/base/download/download-task";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { action, makeObservable, observable } from "mobx";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { NetService } from "../../interactor/net-service";
import { DashcamHeartbeatManager } from "../../manager/dashcam-heartbeat-manager";
import type { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../plugins/utils";
import { WifiConnectPermissionUtil } from "../common/wifi-connect-permission-util";
import { DeviceDetailSyncHelper } from "./device-detail-sync-helper";
import { cameraLogPath, DeviceLogFiles, logUrl } from "./device-log-files";
import { FetchLogState, firstStepStatus, type StepStatus, secondStepStatus, showsSecondStep } from "./fetch-log-state";
import { WifiConnectHelper } from "./wifi-connect-helper";

const TAG = "FetchDeviceLogController";
export const WIFI_HELP_ROUTE = "device.add.flutterWifiConnectHelpPage";
/** The final handling of a finished download waits this long after the status change. */
const SETTLE_MS = 300;

/**
 * The timer cannot be cancelled, so whoever waits on it has to check afterwards whether the page
 * is still there.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Reads a whole number from untyped route arguments. 3.7 becomes 3, while the text "3", NaN and a
 * missing key give null.
 */
function intArg(args: JsonMap, key: string): number | null {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** How the controller leaves its page and opens others; the page supplies it. */
export interface FetchLogNavigation {
  /** Opens a page by route name in the current container; resolves with the result it closes with. */
  push(route: string, args: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

/**
 * One camera log retrieval for the feedback page: the record made complete, the phone on the
 * camera's hotspot, the log path asked in the camera's command set, the download, the move into
 * the device-log directory and the hand-over of its path.
 */
export class FetchDeviceLogController {
  deviceType: number | null = null;
  deviceModule: number | null = null;
  deviceChannel: number | null = null;
  deviceId: string | null = null;
  state = FetchLogState.idle;
  downloadProgress = 0;
  #dashCam: DashCam | null = null;
  #device: DBDevice | null = null;
  /**
   * Set once by destroy() and never cleared, so a controller cannot be used again after its page
   * has gone.
   */
  #destroyed = false;
  /**
   * Holds back a second opening of the help page while one is already on its way.
   */
  #helpPageScheduled = false;
  #downloadTask: DownloadTask | null = null;
  /**
   * Kept apart from the task because it is known earlier, and destroy() cancels by address.
   */
  #downloadUrl: string | null = null;
  #progressListener: (() => void) | null = null;
  #statusListener: (() => void) | null = null;
  readonly #nav: FetchLogNavigation;
  /** The retrieval's current run, for tests and the page: settles when it waits for nothing more. */
  running: Promise<void> = Promise.resolve();

  constructor(nav: FetchLogNavigation) {
    this.#nav = nav;
    makeObservable<this, "setState" | "setProgress">(this, {
      state: observable,
      downloadProgress: observable,
      setState: action,
      setProgress: action,
    });
  }

  get deviceIconPath(): string | null {
    return this.#dashCam?.getPluginIllustration() ?? null;
  }

  /**
   * The three step getters derive from the observable state alone, so an observer that reads them
   * is redrawn when the state changes.
   */
  get showSecondStep(): boolean {
    return showsSecondStep(this.state);
  }

  get firstStepStatus(): StepStatus {
    return firstStepStatus(this.state);
  }

  get secondStepStatus(): StepStatus {
    return secondStepStatus(this.state);
  }

  get destroyed(): boolean {
    return this.#destroyed;
  }

  /**
   * Writes after destroy() are dropped here, so callers need no check of their own. It is private
   * by keyword and not by #, since makeObservable has to reach it by name.
   */
  private setState(state: FetchLogState): void {
    if (!this.#destroyed) this.state = state;
  }

  private setProgress(progress: number): void {
    if (!this.#destroyed) this.downloadProgress = progress;
  }

  /**
   * Zero is a valid type, module or channel because the numbers are compared with null; an empty
   * device id is refused.
   */
  #allArguments(): boolean {
    return this.deviceType !== null && this.deviceModule !== null && this.deviceChannel !== null && !!this.deviceId;
  }

  initParams(args: unknown): Promise<void> {
    const map = isJsonMap(args) ? args : {};
    this.deviceType = intArg(map, "deviceType");
    this.deviceModule = intArg(map, "deviceModule");
    this.deviceChannel = intArg(map, "deviceChannel");
    this.deviceId = typeof map.deviceId === "string" ? map.deviceId : null;
    if (this.#allArguments()) {
      this.#dashCam = PluginUtils.getPlugin(DeviceType.of(this.deviceType, this.deviceModule));
      if (this.#dashCam) {
        // The call runs synchronously up to its first wait, so the state is already connectingWifi
        // when initParams returns.
        this.running = this.#prepareAndRun();
        return this.running;
      }
    }
    // Incomplete arguments and an unknown model end here without any request. The returned promise
    // is the one from before, already resolved unless a run was started earlier.
    this.setState(FetchLogState.wifiConnectFailed);
    return this.running;
  }

  async #prepareAndRun(): Promise<void> {
    this.setState(FetchLogState.connectingWifi);
    if (await this.#ensureDeviceReady()) await this.#connectWifiAndDownloadIfOk();
  }

  /** Starts again from the device record, once the permissions allow it (the error view's retry). */
  async retry(): Promise<void> {
    if (!this.#dashCam || !this.#allArguments()) return;
    const storage = await CommonUtil.requestStoragePermission();
    // Limited access is enough to go on. With any other answer the run is not started and the
    // failed view stays as it is.
    if (storage !== "granted" && storage !== "limited") {
      LogUtil.d(`storage permission ${storage}`, { tag: TAG });
      return;
    }
    const model = this.#dashCam;
    // The permission sequence receives the run as a callback and decides when to start it, and
    // whether the model uses Bluetooth is passed along with it.
    this.running = WifiConnectPermissionUtil.runWifiDirectPermissionSequence(
      () => this.#prepareAndRun(),
      model.supportBLE,
    );
    await this.running;
  }

  async #ensureDeviceReady(): Promise<boolean> {
    if (this.#allArguments()) {
      const id = this.deviceId as string;
      this.#device = await DashcamBridge.getDeviceDB(
        id,
        this.deviceType as number,
        this.deviceModule as number,
        this.deviceChannel as number,
      );
      if (this.#device) {
        // The stored record may lack the keys or names needed for joining, so it is replaced by
        // the completed one, or by null when that cannot be had.
        this.#device = await DeviceDetailSyncHelper.ensureSynced(this.#device);
        if (this.#destroyed) return false;
        if (this.#device) return true;
        LogUtil.d(`the record of ${id} cannot be completed`, { tag: TAG });
      }
    }
    this.setState(FetchLogState.wifiConnectFailed);
    return false;
  }

  async #connectWifiAndDownloadIfOk(): Promise<void> {
    if (!(await this.#connectWifi())) return;
    // Comes after the join and before the first request to the camera, and is awaited so that the
    // download does not start ahead of it.
    await DashcamBridge.bindProcessToNet(true);
    await this.#downloadLog();
  }

  async #connectWifi(): Promise<boolean> {
    // Each new attempt may lead to the help page again if it fails.
    this.#helpPageScheduled = false;
    this.setState(FetchLogState.connectingWifi);
    const device = this.#device;
    const model = this.#dashCam;
    if (!device || !model) return false;
    // A phone that is already on the camera's hotspot skips the join. This is also the way on
    // after the help page reports success.
    if (await Utils.isWifiApConnected(device.ssid, device.wifiMac)) {
      if (this.#destroyed) return false;
      this.setState(FetchLogState.wifiConnected);
      return true;
    }
    // The last argument is a function and not a value, so the helper can ask during a long join
    // whether the page still exists.
    const joined = await WifiConnectHelper.connect(model, device, () => !this.#destroyed);
    if (this.#destroyed) return false;
    this.setState(joined ? FetchLogState.wifiConnected : FetchLogState.wifiConnectFailed);
    if (!joined) this.#scheduleNavigateToWifiHelpOnce();
    return joined;
  }

  #scheduleNavigateToWifiHelpOnce(): void {
    if (this.#helpPageScheduled) return;
    this.#helpPageScheduled = true;
    // after the failed state has been drawn
    setTimeout(() => {
      // The state may have moved on before the timer fires, for instance through a retry; then the
      // help page is no longer wanted.
      if (this.state !== FetchLogState.wifiConnectFailed) {
        this.#helpPageScheduled = false;
        return;
      }
      CommonUtil.showToast(translationOf("device_guide_bind_channel_err"));
      if (this.#destroyed) {
        this.#helpPageScheduled = false;
        return;
      }
      // The help page and whatever follows it become the current run, so running covers them too.
      this.running = this.navigateToWifiHelpPage().finally(() => {
        if (!this.#destroyed) this.#helpPageScheduled = false;
      });
    }, 0);
  }

  /** Opens the Wi-Fi help page and goes on once it reports the phone on the camera's hotspot. */
  async navigateToWifiHelpPage(): Promise<void> {
    const device = await this.#readDevice();
    if (this.#destroyed) return;
    const result = await this.#nav.push(WIFI_HELP_ROUTE, {
      deviceType: this.deviceType,
      deviceModule: this.deviceModule,
      wifiMac: device?.wifiMac ?? "",
      wifiSSID: device?.ssid ?? "",
      fromFetchDeviceLog: true,
    });
    // Anything but a literal true, such as a page closed with the back key and no result, leaves
    // the failed state in place for a retry.
    if (this.#destroyed || result !== true) return;
    await this.#connectWifiAndDownloadIfOk();
  }

  /**
   * Asks the host anew instead of using the held record, so the callers work with what is stored
   * at that moment.
   */
  #readDevice(): Promise<DBDevice | null> {
    return DashcamBridge.getDeviceDB(
      this.deviceId ?? "",
      this.deviceType ?? 0,
      this.deviceModule ?? 0,
      this.deviceChannel ?? 0,
    );
  }

  async #downloadLog(): Promise<void> {
    this.setState(FetchLogState.downloadingLog);
    const model = this.#dashCam;
    if (!model) return;
    const ip = (await DashcamBridge.getCameraIp(model.isHisi)) ?? "";
    if (this.#destroyed) return;
    const device = await this.#readDevice();
    if (this.#destroyed) return;
    if (!device) {
      // without a record nothing can be asked; the user gets the retry instead of a spinner
      LogUtil.d(`no record of ${this.deviceId} at the download`, { tag: TAG });
      this.#markLogDownloadFailed();
      return;
    }
    this.#device = device;
    // Without an address NetService keeps the settings it has. Bluetooth models pass their Wi-Fi
    // public key and no connect key; the others pass the connect key and no public key.
    if (ip !== "") {
      if (model.supportBLE) NetService.config(ip, null, device.userId, device.wifiPublicKey, "wifi");
      else NetService.config(ip, device.connectKey, device.userId, null, "wifi");
    }
    await this.downloadLog(model.isHisi, device);
  }

  /** Preview mode, the log path in the family's command set, the queued download, preview released. */
  async downloadLog(isHisi: boolean, device: DBDevice): Promise<void> {
    const heartbeat = DashcamHeartbeatManager.instance;
    try {
      await heartbeat.enterPreview(device);
      if (this.#destroyed) return;
      // A camera that names no file, or a path that logUrl refuses, throws and is handled below
      // like a failed request.
      const path = await cameraLogPath(isHisi);
      if (this.#destroyed) return;
      await this.download(logUrl(await NetService.getCameraIp(), path));
      // Does not wait for the file: download() returns once the listeners are attached, and the
      // transfer may still be running.
      releasePreview(device);
    } catch (e) {
      // No release here, since destroy() makes its own release call.
      if (this.#destroyed) return;
      LogUtil.d(`log download failed: ${e}`, { tag: TAG });
      this.#markLogDownloadFailed();
      releasePreview(device);
    }
  }

  /** Queues the download into a fresh download folder of the camera; the listeners take it from there. */
  async download(url: string): Promise<void> {
    // Stored before the first wait so that destroy() knows the address even while the folder is
    // still being prepared.
    this.#downloadUrl = url;
    const folder = DeviceLogFiles.downloadFolder(await Utils.createDownloadDirectory(), this.deviceId ?? "");
    if (this.#destroyed) return;
    // Empties what an earlier attempt left behind, so the folder holds files of this download
    // alone.
    await DeviceLogFiles.resetFolder(folder);
    const task = await DownloadManager.instance.addDownload(url, folder, { forceDownload: true });
    if (this.#destroyed) return;
    if (!task) {
      this.#markLogDownloadFailed();
      return;
    }
    this.#downloadTask = task;
    this.#progressListener = () => this.setProgress(task.progress);
    // The listener is called once by hand below and may also be notified by the task; this lets
    // the first finished status through and ignores the rest.
    let settled = false;
    this.#statusListener = () => {
      if (this.#destroyed || settled || !task.isCompleted) return;
      settled = true;
      this.running = this.#settle(task);
    };
    task.addProgressListener(this.#progressListener);
    task.addStatusListener(this.#statusListener);
    // a transfer that ended before the listeners were there
    this.#statusListener();
  }

  async #settle(task: DownloadTask): Promise<void> {
    await sleep(SETTLE_MS);
    if (this.#destroyed) return;
    // isCompleted is also true for transfers that failed or were cancelled, so success has to be
    // read from the status.
    if (task.status !== DownloadStatus.completed) {
      // failed, or cancelled by someone other than this page: the user may retry
      this.#markLogDownloadFailed();
      return;
    }
    const stored = await this.finalizeSavedLogPath(task.request.path);
    // Null means that there is no log directory or that the page has gone; in the second case
    // marking the failure has no effect.
    if (stored === null) this.#markLogDownloadFailed();
    else await this.#notifySuccess(stored);
  }

  /** Moves the download into the device-log directory; the final path, none without that directory. */
  async finalizeSavedLogPath(downloadedPath: string): Promise<string | null> {
    const logDirectory = BaseApplication._instance?.deviceLogDirPath;
    if (!logDirectory) return null;
    try {
      const device = await this.#readDevice();
      if (this.#destroyed) return null;
      const folder = DeviceLogFiles.finalFolder(logDirectory, this.deviceId ?? "");
      const modelName = this.#dashCam?.getPluginName() ?? "";
      // A record without a Wi-Fi address leaves the middle part empty: a download named "log"
      // gives "<model>__20250102_130405.zip".
      const name = DeviceLogFiles.finalName(modelName, device?.wifiMac ?? null, downloadedPath);
      // The previous log of this camera is deleted here, just before the new one takes its place.
      await DeviceLogFiles.resetFolder(folder);
      return await DeviceLogFiles.moveInto(downloadedPath, folder, name);
    } catch (e) {
      LogUtil.d(`the log stays where it was downloaded: ${e}`, { tag: TAG });
      // A failed move still counts as success: the host is given the path in the download folder.
      return downloadedPath;
    }
  }

  async #notifySuccess(path: string): Promise<void> {
    if (this.#destroyed) return;
    this.setState(FetchLogState.logDownloaded);
    // Awaited before closing, so the host has taken the path by the time the page goes away.
    await BridgeInterface.onGetDeviceLogSuccess(JSON.stringify({ filePath: path }));
    if (!this.#destroyed) this.#nav.close();
  }

  #markLogDownloadFailed(): void {
    if (this.#destroyed) return;
    // Reset so that the next attempt does not begin with the progress of the failed one.
    this.setProgress(0);
    this.setState(FetchLogState.logDownloadFailed);
  }

  /** The page is gone: everything stops, the transfer is cancelled and nothing changes any more. */
  destroy(): void {
    // Set first, so that callbacks set off by the calls below find the controller closed.
    this.#destroyed = true;
    if (this.#device) releasePreview(this.#device);
    if (this.deviceId) {
      void DashcamBridge.cancelConnectDeviceWifi(this.deviceId).catch((e: unknown) =>
        LogUtil.d(`cancelling the join failed: ${e}`, { tag: TAG }),
      );
    }
    const task = this.#downloadTask;
    if (task) {
      // The listeners go before the cancellation, which therefore does not reach them as a status
      // change.
      if (this.#progressListener) task.removeProgressListener(this.#progressListener);
      if (this.#statusListener) task.removeStatusListener(this.#statusListener);
    }
    if (this.#downloadUrl) void DownloadManager.instance.cancelDownload(this.#downloadUrl);
  }
}

/**
 * Swallows errors on purpose of its callers: in downloadLog a throw after queuing would mark a
 * running download as failed, and in destroy() it would skip the cancellations that follow.
 */
function releasePreview(device: DBDevice): void {
  try {
    DashcamHeartbeatManager.instance.release(device);
  } catch (e) {
    LogUtil.d(`preview release failed: ${e}`, { tag: TAG });
  }
}
