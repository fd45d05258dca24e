/*
 * Connects the home page to a HiSilicon camera: it prepares the live picture, reads the camera's
 * state afterwards, and sends the page's commands. connectRtsp comes first and settles preview
 * mode, stored attributes and the guide question; fetchAfterRtsp then makes its reads one after
 * another. Results go into the device record through owner.updateDevice, or into the owner's
 * observable fields. Most commands turn a failure into a plain value through fallback, while the
 * pan and tilt angle calls and the state read let it reach the caller.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { Utils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { ApiGetDefaultAngle, ApiGetPTZAngle, ApiSetUserInfo } from "../../interactor/hisi/api-maintenance";
import { ApiGetFileList, ApiPhoto } from "../../interactor/hisi/api-media";
import {
  ApiGet4gStatus,
  ApiGet4KRearCameraInfo,
  ApiGetAllMenu,
  ApiGetAudio,
  ApiGetAutoSyncPath,
  ApiGetDeviceAttr,
  ApiGetDvrState,
  ApiGetSDState,
  ApiGetWifiInfo,
} from "../../interactor/hisi/api-query";
import {
  ApiSetAudio,
  ApiSetCloudPlatformAngle,
  ApiSetSwitchStream,
  ApiSetVideoCode,
  ApiSetWifiChannel,
} from "../../interactor/hisi/api-settings";
import type { HisiDeviceModeManager } from "../../manager/hisi/hisi-device-mode-manager";
import { DBDevice } from "../../model/device/db-device";
import type { DvrState, PTZAngle, SnapshotResult } from "../../model/hisi/hisi-state";
import { DashcamPreferencesUtils, HISI_DEVICE_ATTR_CACHE_KEY } from "../../utils/dashcam-preferences-utils";
import { HisiGalleryUtils } from "../gallery/hisi-gallery-utils";
import { openCamGuide } from "./cam-guide";
import { HomePageDataController } from "./home-page-data-controller";
import type { HomePageOwner } from "./home-page-owner";
import { convertTask, type PhotoTask, recordingTime, savePhotoTasks } from "./home-photo-task";

const TAG = "HPHaisiDataController";

/** Logs a step that failed and answers the step's fallback. */
function fallback<T>(what: string, value: T): (e: unknown) => T {
  // Returns a handler fit for a promise's catch; the catch blocks below also call it directly with
  // the error, as in getVideoEncode.
  return (e) => {
    LogUtil.d(`${what} failed`, { tag: TAG, error: e });
    return value;
  };
}

/** The home page's part for first-family cameras (HiSilicon CGI commands). */
export class HPHaisiDataController extends HomePageDataController<DvrState> {
  /** The guide question being asked, shared by connection attempts that overlap. */
  #guideQuestion: Promise<boolean> | null = null;

  constructor(
    readonly owner: HomePageOwner,
    /** Keeps the camera in preview; given in mode 0 (idle). */
    readonly modeManager: HisiDeviceModeManager,
  ) {
    super(owner);
  }

  keepHeartBeat(): Promise<void> {
    return this.modeManager.enterPreview();
  }

  stopModeManager(): void {
    this.modeManager.stop();
  }

  /** Brings the camera into preview and stores its attributes; -1 when its guide page opened instead. */
  async connectRtsp(): Promise<number> {
    // The order matters: the camera is in preview before its attributes are read, and they are
    // stored before the guide is decided. A failure in these steps is logged and thrown on, so a
    // caller tells it apart from 0 and -1.
    try {
      await this.keepHeartBeat();
      const attr = await new ApiGetDeviceAttr().query();
      const id = this.getDevice().deviceId;
      // a copy for later pages: the picture does not wait for it, nor fails with it
      DashcamPreferencesUtils.saveDeviceData(id, HISI_DEVICE_ATTR_CACHE_KEY, JSON.stringify(attr.toJson())).catch(
        fallback("attribute copy", undefined),
      );
      // A record with only the id and what the attributes set, so the merge does not carry a stale
      // copy of other fields.
      const partial = new DBDevice(id);
      attr.updateDevice(partial);
      await this.owner.updateDevice(partial);
      // Two guide rules. Without pan and tilt a guide mode above 0 opens the page at once: 1 gives
      // -1, while a missing mode counts as 0 and goes on. With pan and tilt the user is asked, and
      // only while the new guide mode is 0 and guidePending holds.
      if (!this.getDashCam().supportPtzAdjust) {
        if ((attr.getGuideMode() ?? 0) > 0) {
          openCamGuide();
          return -1;
        }
      } else if (attr.getNewGuideMode() === 0 && this.owner.guidePending) {
        if (await this.#askGuide()) {
          openCamGuide();
          return -1;
        }
        // Only a "no" clears the flag, so later connections do not ask again. After a "yes" it
        // stays set here.
        this.owner.guidePending = false;
      }
      return 0;
    } catch (e) {
      LogUtil.e("connectRtsp failed", { tag: TAG, error: e });
      throw e;
    }
  }

  /** True for "dc_guide_start"; a question already on screen is not asked twice. */
  #askGuide(): Promise<boolean> {
    // Overlapping connections get the same promise and so the same answer. The dialog closes
    // neither by the back key nor by a tap outside it, because only the two buttons settle the
    // promise.
    this.#guideQuestion ??= new Promise<boolean>((resolve) => {
      void CommonUtil.showCustomDialog(
        [
          new ButtonData(() => translationOf("dc_guide_cancel"), { onTap: () => resolve(false) }),
          new ButtonData(() => translationOf("dc_guide_start"), { onTap: () => resolve(true) }),
        ],
        {
          title: () => translationOf("dc_guide_title"),
          message: () => translationOf("dc_guide_content"),
          backDismiss: false,
          clickMaskDismiss: false,
        },
      );
    }).finally(() => {
      // Cleared once answered, so a later connection can ask anew instead of receiving the old
      // answer.
      this.#guideQuestion = null;
    });
    return this.#guideQuestion;
  }

  /** The reads after the picture starts; only the memory-card step fails the whole. */
  async fetchAfterRtsp(current: () => boolean = () => true): Promise<void> {
    // Read anew at each use, because the merges below change the record; id and model are taken
    // once for the whole pass.
    const device = () => this.getDevice();
    const id = device().deviceId;
    const model = this.getDashCam();

    // The module's state is optional: a failed read is logged and the pass goes on.
    if (model.support4G(device().channel)) {
      try {
        const status = await new ApiGet4gStatus().query();
        await this.owner.updateDevice(new DBDevice(id, { version4G: status.version4Gmodule ?? "" }));
        this.owner.upgradeStatus4G = status.upgrade_status;
      } catch (e) {
        LogUtil.d("cellular module state not read", { tag: TAG, error: e });
      }
    }
    // The caller may have moved on during a wait. Asking again after the reads keeps a late reply
    // from an old pass out of the page's state.
    if (!current()) return;

    // A failed read gives null: the second-camera fields then keep their values, and the rear
    // camera's version is cleared below.
    const state = await new ApiGetDvrState().query().catch(fallback<DvrState | null>("recording state", null));
    if (!current()) return;
    if (state) this.#followState(state);

    const rear = await this.#rearCameraVersion(state);
    if (!current()) return;
    await this.owner.updateDevice(rear).catch(fallback("rear camera merge", undefined));

    try {
      const wifi = await new ApiGetWifiInfo().query();
      // The password goes to the native side only while the pass is current; a failure here does
      // not stop the later reads.
      if (current()) await DashcamBridge.resetWifiPwd(wifi.wifikey, id);
    } catch (e) {
      LogUtil.d("Wi-Fi password not handed on", { tag: TAG, error: e });
    }

    if (model.supportAudioRecording) {
      // A failed read answers false, so the page then shows the microphone as off.
      const on = await this.getRecordStatus();
      if (!current()) return;
      runInAction(() => {
        this.owner.micOn = on;
      });
    }

    try {
      const sd = await new ApiGetSDState().query();
      if (!current()) return;
      // The state is stored before managerSdState reacts to it, so code that reads the record
      // during the reaction finds the new value.
      await this.owner.updateDevice(new DBDevice(id, { apkTFStatus: sd.sdstate }));
      await this.getSdCard().managerSdState(sd.sdstate);
    } catch (e) {
      LogUtil.e("memory card state not handled", { tag: TAG, error: e });
      throw e;
    }

    if (!current()) return;
    if ((device().gpsDataVersion ?? 0) > 0 && !this.owner.routeSynced) {
      const auto = await new ApiGetAutoSyncPath().query().catch(fallback("auto sync", false));
      if (auto && current()) {
        // Set before the sync starts, so another pass does not start a second one. When auto sync
        // is off or could not be read the flag stays false, and the next pass asks again.
        this.owner.routeSynced = true;
        await DashcamBridge.doSyncWheelPath(id);
      }
    }
  }

  /** The second camera the state reports; which picture shows follows the camera's "sensor". */
  #followState(state: DvrState): void {
    // One batch, so observers do not see a new rearCamConnected beside an old currentCamera.
    runInAction(() => {
      const o = this.owner;
      o.rearCamConnected = state.backcam === "1";
      o.insideRecording = state.internal_record_enable === "1";
      // Computed from the two fields just written, so it has to come after them.
      o.secondCameraAvailable.set(o.rearCamConnected || o.insideRecording);
      // When the stream addresses differ, the page's own choice stands unless its camera is gone:
      // backcam "0" with currentCamera "1" falls back to "0". Otherwise the camera's sensor
      // decides, and a missing one counts as "0".
      if (o.isRtspUrlDifferent()) {
        if (state.backcam !== "1" && o.currentCamera === "1") o.currentCamera = "0";
      } else {
        o.currentCamera = state.sensor ?? "0";
      }
    });
  }

  /** The 4K rear camera's version and channel; the cleared pair for any other state. */
  async #rearCameraVersion(state: DvrState | null): Promise<DBDevice> {
    const id = this.getDevice().deviceId;
    const cleared = new DBDevice(id, { versionRear: "", channelRear: -1 });
    // An unread state, a detached camera and another model all give the cleared pair, which
    // overwrites the version of a rear camera seen earlier.
    if (state?.backcam !== "1" || state.backcammodel !== "3") return cleared;
    try {
      const info = await new ApiGet4KRearCameraInfo().query();
      // A channel that is not a number throws inside this try, so it ends in the cleared pair like
      // a failed read.
      return new DBDevice(id, { versionRear: info.version ?? "", channelRear: rearChannel(info.channel) });
    } catch (e) {
      LogUtil.d("rear camera not read", { tag: TAG, error: e });
      return cleared;
    }
  }

  protected readDeviceState(): Promise<DvrState> {
    return new ApiGetDvrState().query();
  }

  /** True when the camera records sound. */
  getRecordStatus(): Promise<boolean> {
    return new ApiGetAudio().query().catch(fallback("sound state", false));
  }

  /** `value` is the camera's mute flag: "1" silences the microphone. */
  setAudio(value: string): Promise<boolean> {
    // False covers both a refusal and a failed request; the caller cannot tell them apart.
    return new ApiSetAudio().query(value).catch(fallback("sound switch", false));
  }

  setSwitchStream(camera: string): Promise<boolean> {
    return new ApiSetSwitchStream().query(camera).catch(fallback("camera switch", false));
  }

  setWifiChannel(channel: string): Promise<boolean> {
    return new ApiSetWifiChannel().query(channel).catch(fallback("Wi-Fi channel", false));
  }

  setVideoEncode(encode: string): Promise<boolean> {
    return new ApiSetVideoCode().query(encode).catch(fallback("video encoding", false));
  }

  async getVideoEncode(): Promise<string> {
    try {
      // The encoding is one field of the whole menu, so the full menu is read for it.
      return (await new ApiGetAllMenu().query()).videoencode ?? "";
    } catch (e) {
      return fallback("menu", "")(e);
    }
  }

  override getDefaultAngle(): Promise<PTZAngle | null> {
    return new ApiGetDefaultAngle().query().catch(fallback<PTZAngle | null>("calibration", null));
  }

  override getPtzAngle(): Promise<PTZAngle> {
    // No fallback here or in setPtzAngle: a failure rejects, and the caller has to handle it.
    return new ApiGetPTZAngle().query();
  }

  override setPtzAngle(direction: string, gesture: string): Promise<PTZAngle> {
    return new ApiSetCloudPlatformAngle().query(direction, gesture);
  }

  override setUserInfo(month: string, day: string): Promise<boolean> {
    return new ApiSetUserInfo().query(month, day).catch(fallback("user info", false));
  }

  async takePhoto(): Promise<boolean> {
    try {
      const shot = await new ApiPhoto().query();
      if (!shot.snapShotSuccess) return false;
      // Success means at least one photo was saved on the phone; a shot the camera took but that
      // could not be fetched answers false.
      return (await this.savePhoto(shot)) > 0;
    } catch (e) {
      LogUtil.e("photo failed", { tag: TAG, error: e });
      return false;
    }
  }

  /** The main, inside and default photos of a shot (the newest photo when the camera names no default); answers how many were saved. */
  async savePhoto(shot: SnapshotResult): Promise<number> {
    const tasks: PhotoTask[] = [];
    if (shot.backCamPath) tasks.push(await convertTask(shot.backCamPath, shot.backCamMaster || "0"));
    if (shot.cabinCamPath) tasks.push(await convertTask(shot.cabinCamPath, shot.cabinCamMaster || "0"));
    // The else belongs to the front photo alone. A shot with back and cabin paths but no front
    // path gives those two tasks plus the newest photo, three in all when one is found. A missing
    // or blank master mark becomes "0".
    if (shot.frontCamPath) tasks.push(await convertTask(shot.frontCamPath, shot.frontCamMaster || "0"));
    else {
      const newest = await this.getFirstThumbUrl();
      if (newest) tasks.push(newest);
    }
    if (tasks.length === 0) return 0;
    // The device is handed over as a function, so the record is read when the saving needs it.
    return savePhotoTasks(tasks, () => this.getDevice());
  }

  /** The newest photo on the camera, when it has one with a size; none on any failure. */
  async getFirstThumbUrl(): Promise<PhotoTask | null> {
    try {
      const node = (await new ApiGetFileList().queryNewest("3")).files[0];
      // An empty list and a file without a size both count as no photo, so savePhoto adds no task
      // for them.
      if (!node || node.getFileSize() <= 0) return null;
      const url = Utils.standardizeUrlPath(await HisiGalleryUtils.parseVideoUrl(node));
      const filename = node.name ?? "";
      return { url, filename, timeStamp: recordingTime(filename), master: node.master ?? "0" };
    } catch (e) {
      return fallback<PhotoTask | null>("newest photo", null)(e);
    }
  }
}

/** The rear camera's channel as an int; -1 when missing. */
function rearChannel(text: string | null): number {
  // Missing gives -1, the same value as the cleared pair; "36" gives 36; text without leading
  // digits throws, which #rearCameraVersion catches.
  if (text === null) return -1;
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n)) throw new RangeError(`rear camera channel is not a number: ${text}`);
  return n;
}
