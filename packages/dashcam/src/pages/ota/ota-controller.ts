import { type CommonResult, type DialogProgressBarState, GlobalKey } from "@companion/base";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus } from "@companion/base/download/download-task";
import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { CancelableOperation } from "@companion/base/utils/cancelable-operation";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Utils as BoostUtils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { CameraLinkBridge } from "../../interactor/camera-host";
import type { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import { DeviceVersionInfo, OtaType } from "../../model/device/ota";
import { DcHttpUtil } from "../../network/api/dc-api-device";
import { DeviceCategory, OtaApi } from "../../network/api/ota-api";
import { TarvoService } from "../../network/api/tarvo-service";
import { DashcamReq } from "../../network/request/dashcam-req";
import type { SimPluginInfo } from "../../network/response/device-detail";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { Utils } from "../../plugins/utils";
import { OtaUtils } from "../../utils/ota-utils";
import { WifiConnectPermissionUtil } from "../common/wifi-connect-permission-util";
import { WifiConnectHelper } from "../fetch_log/wifi-connect-helper";
import { DownloadInfo } from "./download-info";
import { OtaDownloadRun } from "./ota-download-run";

const TAG = "OtaController";
/** The cloud's code for a cellular module that is not activated. */
const MODULE_NOT_ACTIVATED = 503403;
/** The shared download engine's limit from the firmware page on. */
const MAX_CONCURRENT_DOWNLOADS = 5;

/** How "Connect now" ended. */
export type ConnectOutcome = "opened" | "not permitted" | "no model" | "not joined";

/** What the firmware page shows: 0 checking, 1 check failed, 2 up to date, 3 an upgrade is available. */
export type OtaState = 0 | 1 | 2 | 3;

/**
 * The firmware page of one camera: asks the cloud for firmware of the camera and its cellular
 * module, writes the outcome into the device record, and downloads and deletes the packages.
 */
export class OtaController {
  otaState: OtaState = 0;
  versionInfos: DeviceVersionInfo[] = [];
  allDownloaded = false;
  downloadOperation: CancelableOperation<DownloadStatus> | null = null;
  downloadList: DownloadInfo[] = [];
  readonly downloadManager: DownloadManager;
  /** The download dialog's view, while it shows. */
  readonly downloadProgress = new GlobalKey<DialogProgressBarState>();
  readonly #otaApi: OtaApi;
  /** Each check's number; a check overtaken by a newer one or by the page's end writes nothing. */
  #checkRun = 0;
  #closed = false;

  constructor(readonly device: DBDevice) {
    makeObservable(this, {
      otaState: observable,
      versionInfos: observableRef,
      allDownloaded: observable,
      updateOtaInfo: action,
    });
    this.#otaApi = new OtaApi(TarvoService.instance.client);
    this.downloadManager = new DownloadManager({ maxConcurrentTasks: MAX_CONCURRENT_DOWNLOADS });
  }

  onReady(): void {
    void this.check();
  }

  /** One whole check; its outcome is only `otaState`. */
  async check(): Promise<void> {
    const run = ++this.#checkRun;
    runInAction(() => {
      if (this.otaState !== 0) this.otaState = 0;
      this.versionInfos = [];
    });
    const d = this.device;
    const channel = d.channel ?? 0;
    const model = Utils.getPlugin(DeviceType.of(d.type, d.module));
    const wantsModule = model?.support4G(channel) ?? false;
    const results = await Promise.all([this.#queryDevice(), ...(wantsModule ? [this.#queryModule()] : [])]);
    if (run !== this.#checkRun || this.#closed) return;
    for (const info of results) {
      if (info.queryFailed || info.otaInfo === null) continue;
      info.checkNeedUpgrade();
      if (info.otaType === OtaType.device) {
        d.otaDownloadURL = info.otaInfo.fileUrl;
        d.isNewVersion = info.needUpgrade;
      } else if (info.otaType === OtaType.plugin4g) {
        d.ota4gDownloadURL = info.otaInfo.fileUrl;
        d.isNew4gVersion = info.needUpgrade;
      }
    }
    runInAction(() => {
      this.versionInfos = results;
    });
    try {
      await DashcamBridge.updateDeviceDB(d, d.deviceId, d.type ?? 0, d.module ?? 0, channel, "ota info");
    } catch (e) {
      LogUtil.e("the host did not take the firmware offers", { tag: TAG, error: e });
    }
    if (run !== this.#checkRun || this.#closed) return;
    await this.updateOtaInfo();
  }

  async #queryDevice(): Promise<DeviceVersionInfo> {
    const d = this.device;
    const current = d.fWversion ?? "";
    const result = await this.#otaApi.queryDeviceOta(
      d.channel ?? 0,
      d.type ?? 0,
      d.module ?? 0,
      d.deviceId,
      current === "" ? "0.0.1" : current,
      "a",
      DeviceCategory.camera,
    );
    return result.isFailed
      ? new DeviceVersionInfo(OtaType.device, d.deviceId, current, null, true)
      : new DeviceVersionInfo(OtaType.device, d.deviceId, current, result.resultBodyObject, false);
  }

  async #queryModule(): Promise<DeviceVersionInfo> {
    const d = this.device;
    let detail: CommonResult<SimPluginInfo>;
    try {
      detail = await DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(d.deviceId));
    } catch (e) {
      LogUtil.d("module detail not read", { tag: TAG, error: e });
      return new DeviceVersionInfo(OtaType.plugin4g, "", null, null, false);
    }
    const plugin = detail.error === false ? detail.resultBodyObject : null;
    if (!plugin) {
      // only a module the cloud reports as not activated fails the check
      const notActivated = detail.error !== false && detail.errorCode === MODULE_NOT_ACTIVATED;
      return new DeviceVersionInfo(OtaType.plugin4g, "", null, null, notActivated);
    }
    const version = plugin.pluginSoftwareVersion ?? "";
    const result = await this.#otaApi.queryDeviceOta(
      plugin.pluginDeviceChannel ?? 0,
      plugin.pluginDeviceType ?? 0,
      plugin.pluginDeviceModule ?? 0,
      "",
      version,
      plugin.pluginSubSoftwareVersion ?? "a",
      DeviceCategory.cellularModule,
    );
    const id = plugin.pluginDeviceId ?? "";
    return result.isFailed
      ? new DeviceVersionInfo(OtaType.plugin4g, id, version, null, true)
      : new DeviceVersionInfo(OtaType.plugin4g, id, version, result.resultBodyObject, false);
  }

  /** Sorts the results and sets the state; with an upgrade, works the packages out. */
  async updateOtaInfo(): Promise<void> {
    const order = (info: DeviceVersionInfo) => OtaType.values.indexOf(info.otaType);
    this.versionInfos = [...this.versionInfos].sort((a, b) => order(a) - order(b));
    if (this.versionInfos.some((info) => info.queryFailed)) {
      this.otaState = 1;
      return;
    }
    for (const info of this.versionInfos) info.checkNeedUpgrade();
    if (this.versionInfos.some((info) => info.needUpgrade)) {
      this.otaState = 3;
      await this.checkOtaPackage();
    } else this.otaState = 2;
  }

  /** The packages of the offers that need an upgrade, and whether they are all on the phone. */
  async checkOtaPackage(): Promise<void> {
    this.downloadList = this.versionInfos.flatMap((info) => {
      const url = info.otaInfo?.fileUrl ?? "";
      return info.needUpgrade && url !== ""
        ? [new DownloadInfo(url, info.otaInfo?.fileSize ?? null, info.otaInfo?.fileMd5 ?? null)]
        : [];
    });
    const list = this.downloadList;
    let all = true;
    for (const info of list) {
      if ((await OtaUtils.getDownloadedFile(info.url, info.fileSize)) === null) {
        all = false;
        break;
      }
    }
    // a newer rebuild of the list has the say
    if (list === this.downloadList) runInAction(() => (this.allDownloaded = all));
  }

  /** Downloads `downloadList`, replacing a run in progress; completed, failed or canceled. */
  async startDownload(): Promise<DownloadStatus> {
    await this.downloadOperation?.cancel();
    const operation = this.download(this.downloadList);
    this.downloadOperation = operation;
    try {
      return (await operation.valueOrCancellation()) ?? DownloadStatus.canceled;
    } finally {
      if (this.downloadOperation === operation) this.downloadOperation = null;
    }
  }

  /** A cancellable run over the packages. */
  download(list: readonly DownloadInfo[]): CancelableOperation<DownloadStatus> {
    const run = new OtaDownloadRun(list, this.downloadManager, this.downloadProgress, (all) =>
      runInAction(() => (this.allDownloaded = all)),
    );
    return CancelableOperation.fromPromise(run.run(), () => run.cancel());
  }

  /** Deletes the package files of `downloadList`; the first error ends it, `allDownloaded` then unchanged. */
  async deleteDownloadedFiles(): Promise<void> {
    try {
      const directory = await OtaUtils.createDownloadDirectory();
      const files = ports().files;
      for (const info of this.downloadList) {
        const path = OtaUtils.packagePath(directory, info.url);
        if (path !== null && (await files.exists(path))) await files.delete(path);
      }
      runInAction(() => (this.allDownloaded = false));
      await this.checkOtaPackage();
    } catch (e) {
      LogUtil.e("firmware packages not deleted", { tag: TAG, error: e });
    }
  }

  /**
   * "Connect now": the permission checks, the phone onto the camera's hotspot (unless it is on it
   * already), then the push page with the downloaded offers. Answers how it ended: "not permitted"
   * when a check stopped it (its own dialog says why), "no model" when the phone is not on the
   * hotspot and the app cannot join a camera it does not know, "not joined" when the join failed.
   */
  async connectAndOpenPush(
    open: (route: string, args: Record<string, unknown>) => Promise<unknown>,
  ): Promise<ConnectOutcome> {
    const d = this.device;
    const model = Utils.getPlugin(new DeviceType(d.type ?? 0, d.module ?? 0));
    let outcome: ConnectOutcome = "not permitted";
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(async () => {
      outcome = await this.#joinAndOpen(model, open);
    }, model?.supportBLE ?? false);
    return outcome;
  }

  async #joinAndOpen(
    model: DashCam | null,
    open: (route: string, args: Record<string, unknown>) => Promise<unknown>,
  ): Promise<ConnectOutcome> {
    const d = this.device;
    let onHotspot = await BoostUtils.isWifiApConnected(d.ssid, d.wifiMac);
    if (!onHotspot) {
      if (!model) return "no model";
      onHotspot = await WifiConnectHelper.connect(model, d, () => !this.#closed);
    }
    if (!onHotspot || this.#closed) return "not joined";
    const pushMode = OtaUtils.getOtaConfig(d.type ?? 0, d.module ?? 0).pushMode ?? 3;
    const ip = await CameraLinkBridge.getCameraIp({ isHaiSi: pushMode !== 0 && pushMode !== 1 }).catch(() => null);
    const args: Record<string, unknown> = { device: JSON.stringify(d.toJson()), ip, singKey: d.connectKey ?? null };
    for (const info of this.versionInfos) {
      const key = PUSH_ARGUMENT[info.otaType.name];
      if (key && info.needUpgrade && info.otaInfo) args[key] = JSON.stringify(info.otaInfo.toJson());
    }
    await open("dashcam.ota.otaPushPage", args);
    return "opened";
  }

  onClose(): void {
    this.#closed = true;
    void this.downloadOperation?.cancel();
  }
}

/** The push page's argument of each offer type. */
const PUSH_ARGUMENT: Record<OtaType["name"], string> = {
  device: "deviceOtaInfo",
  plugin4g: "plugin4gOtaInfo",
  rear4k: "rear4kCameraOtaInfo",
  goFa: "goFaOtaInfo",
};
