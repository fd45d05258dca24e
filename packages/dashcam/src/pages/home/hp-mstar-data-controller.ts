import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import {
  ApiGetBackCam,
  ApiGetCameraPreview,
  ApiGetMic,
  ApiGetTimeStamp,
  ApiGetVideoEncode,
  ApiSetMic,
  ApiSetSnapshot,
  ApiSetTimeStamp,
  ApiSetVideoCode,
  ApiSetVideoMode,
} from "../../interactor/mstar/api-commands";
import { ApiGetMenuSettings } from "../../interactor/mstar/api-menu-settings";
import {
  announcedPhotoPath,
  type PhotoAnnouncementWait,
  startPhotoAnnouncementWait,
} from "../../interactor/udp-camera-listener";
import { MstarDeviceModeManager } from "../../manager/mstar/mstar-device-mode-manager";
import { DBDevice } from "../../model/device/db-device";
import { DashcamPreferencesUtils, MENU_SETTINGS_CACHE_KEY } from "../../utils/dashcam-preferences-utils";
import { DateUtils } from "../../utils/date-utils";
import { openCamGuide } from "./cam-guide";
import { HomePageDataController } from "./home-page-data-controller";
import type { HomePageOwner } from "./home-page-owner";
import { convertTask, savePhotoTasks } from "./home-photo-task";

const TAG = "HPMstarDataController";
const VIDEO_MODE = "Videomode";

function fallback<T>(what: string, value: T): (e: unknown) => T {
  return (e) => {
    LogUtil.d(`${what} failed`, { tag: TAG, error: e });
    return value;
  };
}

/**
 * The home page's part for second-family cameras (MStar "Config.cgi"). The camera switch and
 * the Wi-Fi channel have no command here; a photo's path comes as a status datagram.
 */
export class HPMstarDataController extends HomePageDataController<string> {
  modeManager: MstarDeviceModeManager | null = null;
  /** The wait of a photo in progress. */
  udpListener: PhotoAnnouncementWait | null = null;

  constructor(readonly owner: HomePageOwner) {
    super(owner);
  }

  /** Made from the current record on first use. */
  getModeManager(): MstarDeviceModeManager {
    this.modeManager ??= new MstarDeviceModeManager(this.getDevice());
    return this.modeManager;
  }

  keepHeartBeat(): Promise<void> {
    return this.getModeManager().exitPlayback();
  }

  stopModeManager(): void {
    this.getModeManager().stop();
  }

  /** Leaves playback, caches the menu and answers the live-stream kind; -1 when the guide page opened. */
  async connectRtsp(): Promise<number> {
    try {
      await this.keepHeartBeat();
      const menu = await new ApiGetMenuSettings().query();
      const id = this.getDevice().deviceId;
      // a copy for later pages (its record form leaves out the Wi-Fi password): the picture does not
      // wait for it, nor fails with it
      DashcamPreferencesUtils.saveDeviceData(id, MENU_SETTINGS_CACHE_KEY, JSON.stringify(menu.toJson())).catch(
        fallback("menu copy", undefined),
      );
      await this.owner.updateDevice(menu.updateDevice(new DBDevice(id)));
      if (menu.ApkGetFirstRunFlag === "TRUE") {
        openCamGuide();
        return -1;
      }
      await this.getSdCard().managerSdState(menu.ApkTFStatus);
      const preview = await new ApiGetCameraPreview().query();
      if (preview.statusModel !== null && preview.statusModel !== VIDEO_MODE) {
        // a camera that will not switch to video mode still serves MJPEG
        if (!(await new ApiSetVideoMode().query())) return 0;
      }
      return preview.av ?? 0;
    } catch (e) {
      LogUtil.e("connectRtsp failed", { tag: TAG, error: e });
      throw e;
    }
  }

  /** The camera clock into the record, the phone's clock onto the camera, the microphone, the route sync. */
  async fetchAfterRtsp(current: () => boolean = () => true): Promise<void> {
    const id = this.getDevice().deviceId;
    try {
      const date = (await new ApiGetTimeStamp().query()).getDate();
      if (!current()) return;
      const timestamp = date === null ? "" : DateUtils.date2String(date, translationOf("date_format_yyyyMMddHHmmss"));
      await this.owner.updateDevice(new DBDevice(id, { timestamp }));
    } catch (e) {
      LogUtil.d("camera clock not read", { tag: TAG, error: e });
    }
    if (!current()) return;
    const set = await new ApiSetTimeStamp().query().catch(fallback("clock", false));
    LogUtil.d(`camera clock set: ${set}`, { tag: TAG });
    if (!current()) return;

    if (this.getDashCam().supportAudioRecording) {
      const on = await this.getRecordStatus();
      if (!current()) return;
      runInAction(() => {
        this.owner.micOn = on;
      });
    }

    const device = this.getDevice();
    if ((device.gpsDataVersion ?? 0) > 0 && !this.owner.routeSynced && device.isAutoSyncDrivingRoute === true) {
      this.owner.routeSynced = true;
      await DashcamBridge.doSyncWheelPath(id).catch(fallback("route sync", undefined));
    }
  }

  /** Only a model with a rear camera is polled. */
  protected override pollsDeviceState(): boolean {
    return this.getDashCam().supportRearCamera;
  }

  /** The rear camera's connection status text ("ON" when attached). */
  protected readDeviceState(): Promise<string> {
    return new ApiGetBackCam().query();
  }

  getRecordStatus(): Promise<boolean> {
    return new ApiGetMic().query().catch(fallback("microphone state", false));
  }

  setAudio(value: string): Promise<boolean> {
    return new ApiSetMic().query(value).catch(fallback("microphone switch", false));
  }

  setVideoEncode(encode: string): Promise<boolean> {
    return new ApiSetVideoCode().query(encode).catch(fallback("video encoding", false));
  }

  getVideoEncode(): Promise<string> {
    return new ApiGetVideoEncode().query().catch(fallback("video encoding", ""));
  }

  /** The camera streams the selected lens by itself. */
  async setSwitchStream(_camera: string): Promise<boolean> {
    return true;
  }

  /** There is no such command: the page offers the channel again at the next picture. */
  async setWifiChannel(_channel: string): Promise<boolean> {
    return false;
  }

  /**
   * The camera announces the photo's path by a datagram: the listener is bound before the
   * snapshot is asked for, so the announcement cannot come before anyone hears it.
   */
  async takePhoto(): Promise<boolean> {
    try {
      const wait = this.startListening();
      if (!(await wait.bound)) return false;
      if (!(await new ApiSetSnapshot().query())) {
        this.stopListening();
        return false;
      }
      const dictionary = await wait.result;
      if (this.udpListener === wait) this.udpListener = null;
      if (dictionary === null) return false;
      return (await this.savePhoto(dictionary)) > 0;
    } catch (e) {
      LogUtil.e("photo failed", { tag: TAG, error: e });
      this.stopListening();
      return false;
    }
  }

  /** Starts waiting for the announcement; an earlier wait ends. */
  startListening(): PhotoAnnouncementWait {
    this.stopListening();
    this.udpListener = startPhotoAnnouncementWait();
    return this.udpListener;
  }

  stopListening(): void {
    void this.udpListener?.stop();
    this.udpListener = null;
  }

  /** The photo of the shown camera; answers 1 when it was saved. */
  async savePhoto(dictionary: ReadonlyMap<string, string>): Promise<number> {
    const current = this.owner.currentCamera;
    const rear = current !== "0";
    // a path that names no file on the camera (or would leave its card) is not fetched
    const path = current === "0" || current === "1" ? announcedPhotoPath(dictionary, rear) : null;
    if (path === null) return 0;
    return savePhotoTasks([await convertTask(path, "0")], () => this.getDevice());
  }
}
