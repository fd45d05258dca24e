import { type IObservableValue, runInAction } from "mobx";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { ApiGet4KRearCameraInfo } from "../../interactor/hisi/api-query";
import { DBDevice } from "../../model/device/db-device";
import type { DvrState } from "../../model/hisi/hisi-state";
import type { DeviceVersion } from "./device-version";
import { failedLog, type HomePagePartHost } from "./home-page-part";
import { HomePageRtsp } from "./home-page-rtsp";
import { HomePageDeviceToolType } from "./home-page-tool";
import { HPHaisiDataController } from "./hp-haisi-data-controller";

/** What the state polls need of the home page's controller besides the shared part. */
export interface StatePollsHost extends HomePagePartHost {
  /** No camera state has been taken since the page connected. */
  firstDvrState: boolean;
  /** The last first-family state shown by the status icons, as JSON text. */
  readonly dvrStateJson: IObservableValue<string>;
  /** The packages the host has downloaded for this device. */
  readonly downloadedVersion: DeviceVersion;
  /** The first family's status icons show for this device. */
  showRtspStatus(): boolean;
  startRtsp(command: HomePageRtsp): Promise<boolean>;
  updateToolsSettingStatus(enabled: boolean): void;
  updateSingleButtonEnabledStatus(type: HomePageDeviceToolType, enabled: boolean): void;
}

/**
 * The home page's camera state polls: the first family's state (status icons, the second camera,
 * the rear camera's firmware identity), the second family's rear-camera status, and the wait for
 * a usable memory card.
 */
export class HomeStatePolls {
  #identityReading = false;

  constructor(private readonly home: StatePollsHost) {}

  startGetDeviceState(): void {
    if (!this.home.pageVisible) return;
    const family = this.home.homeDataController;
    if (family instanceof HPHaisiDataController) family.startGetDeviceState((s) => void this.onDvrStateChanged(s));
    else family.startGetDeviceState((s) => void this.onMstarBackCamStateChanged(s));
  }

  /** A first-family camera state: the rear camera's firmware identity, the status icons, the second camera. */
  async onDvrStateChanged(state: DvrState): Promise<void> {
    const home = this.home;
    const m = home.dashCam;
    const rear = state.backcam === "1";
    const inside = state.internal_record_enable === "1";
    // the identity read runs beside the poll: a slow one must not hold up the next state
    if (rear) void this.#rearCameraIdentity(state);
    if (home.showRtspStatus()) {
      const json = JSON.stringify(state.toJson());
      if (json !== home.dvrStateJson.get()) runInAction(() => home.dvrStateJson.set(json));
    }
    if (!m.supportRearCamera && !m.supportInsideCamera) return;
    const changed = home.rearCamConnected !== rear || home.insideRecording !== inside || home.firstDvrState;
    if (changed && home.isRendering)
      home.updateSingleButtonEnabledStatus(HomePageDeviceToolType.bAChange, rear || inside);
    if (home.rearCamConnected !== rear && !home.firstDvrState) {
      if (rear) {
        home.toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_connecting"));
      } else {
        home.toast(Utils.expandCameraString(m.supportInsideCamera, "dc_switch_camera_disconnect"));
        if (state.isFrontCamera && home.isRendering) {
          home.updateSingleButtonEnabledStatus(HomePageDeviceToolType.takePhoto, true);
          home.updateSingleButtonEnabledStatus(HomePageDeviceToolType.record, true);
        }
      }
      if (!home.isRtspUrlDifferent()) void home.startRtsp(HomePageRtsp.initPlay);
    }
    runInAction(() => {
      if (!rear && home.isRtspUrlDifferent() && home.currentCamera === "1") {
        home.currentCamera = "0";
        void home.startRtsp(HomePageRtsp.initPlay);
      }
      if (!home.isRtspUrlDifferent()) home.currentCamera = state.sensor ?? "0";
      home.rearCamConnected = rear;
      home.insideRecording = inside;
      home.secondCameraAvailable.set(rear || inside);
      home.firstDvrState = false;
    });
  }

  /**
   * Keeps the record's rear-camera firmware identity; a rear camera other than the 4K one has
   * none, and a rear package downloaded for a 4K one is dropped. Runs at every poll, so the
   * record is written only when it changes.
   */
  async #rearCameraIdentity(state: DvrState): Promise<void> {
    const home = this.home;
    const d = home.dbDevice;
    if (state.backcammodel === "3") {
      if ((d.versionRear && (d.channelRear ?? -1) >= 0) || this.#identityReading) return;
      this.#identityReading = true;
      try {
        const info = await new ApiGet4KRearCameraInfo().query();
        const channel = info.channel === null ? -1 : Number.parseInt(info.channel, 10);
        const versionRear = info.version ?? "";
        await home.updateDevice(
          new DBDevice(d.deviceId, { versionRear, channelRear: Number.isNaN(channel) ? -1 : channel }),
        );
      } catch (e) {
        failedLog("rear camera information")(e);
      } finally {
        this.#identityReading = false;
      }
      return;
    }
    const dropPackage = home.downloadedVersion.rearCamera !== "";
    // taken before the merge clears it: the host deletes the package by its address
    const url = d.otaRearDownloadURL ?? "";
    const partial = new DBDevice(d.deviceId);
    if (d.versionRear !== "") partial.versionRear = "";
    if (d.channelRear !== -1) partial.channelRear = -1;
    if (dropPackage && url !== "") partial.otaRearDownloadURL = "";
    if (dropPackage && d.isNewRearVersion !== false) partial.isNewRearVersion = false;
    if (Object.values(partial.toJson()).filter((v) => v !== null).length > 1) {
      await home.updateDevice(partial).catch(failedLog("rear camera merge"));
    }
    if (dropPackage) {
      home.downloadedVersion.rearCamera = "";
      await DashcamBridge.deleteDownloadedOta(d.deviceId, url).catch(failedLog("delete downloaded package"));
    }
  }

  /** A second-family rear-camera status ("ON" while attached). */
  async onMstarBackCamStateChanged(status: string): Promise<void> {
    const home = this.home;
    const connected = status === "ON";
    if (connected !== home.rearCamConnected || home.firstDvrState) {
      home.updateSingleButtonEnabledStatus(HomePageDeviceToolType.bAChange, connected);
      if (!connected && home.rearCamConnected) {
        home.toast(Utils.expandCameraString(home.dashCam.supportInsideCamera, "dc_switch_camera_disabled"));
        if (home.currentCamera === "1") {
          runInAction(() => (home.currentCamera = "0"));
          void home.startRtsp(HomePageRtsp.initPlay);
        }
      }
    }
    runInAction(() => {
      home.firstDvrState = false;
      home.rearCamConnected = connected;
      home.secondCameraAvailable.set(connected || home.insideRecording);
    });
  }

  /** Waits until the memory card is usable, then enables the tools while the picture shows. */
  async startSDCardStatus(): Promise<void> {
    const home = this.home;
    const usable = await home.homeDataController.getSdCard().pollingSdStateUntilNormal();
    if (usable && home.isRendering && home.pageVisible) home.updateToolsSettingStatus(true);
  }
}
