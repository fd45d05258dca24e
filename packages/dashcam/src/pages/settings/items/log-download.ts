/*
 * Fetches the camera's log over its IP address and files it in the app's device log directory. A
 * tap first settles the command set and the storage permission, then the camera is asked for the
 * log's path, the transfer is queued, and the finished file is moved. Each step needs the result
 * of the one before, so a failure ends the chain there. The progress dialog and the status
 * listener follow the same task, while cancelling addresses it by its URL.
 */
import { ButtonData, CommonUtil, type DialogProgressBarState, dismissDialog, GlobalKey } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { DownloadManager } from "@companion/base/download/download-manager";
import { DownloadStatus, isFinal } from "@companion/base/download/download-task";
import { translationOf, translationOfKey, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Utils } from "../../../boost/utils";
import { NetService } from "../../../interactor/net-service";
import { cameraLogPath, DeviceLogFiles, logUrl } from "../../fetch_log/device-log-files";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingPageServices } from "../setting-page-services";

const TAG = "GetLog";
const LOG_LOADING_TAG = "download cgi";
const LOG_PROGRESS_TAG = "download";
const LOG_SETTLE_MS = 300;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Which command set an action talks to, from the settings it was given. */
export interface Family {
  isHisi: boolean;
  isBle: boolean;
}

/**
 * The Hisi menu is tested first and wins if both are present. The second family reports isBle as
 * false whatever the data says. Null means neither menu is there, and callers then do nothing.
 */
export function familyOf(data: MenuListData): Family | null {
  if (data.hisiMenu) return { isHisi: true, isBle: data.isBle };
  if (data.menuSettings) return { isHisi: false, isBle: false };
  return null;
}

/** A tap on the log row: the storage permission, then the download. */
export async function getLog(data: MenuListData): Promise<void> {
  const family = familyOf(data);
  // The transfer needs the camera's IP address, so a Bluetooth session returns here before the
  // permission is asked for.
  if (family === null || family.isBle) return;
  if ((await CommonUtil.requestStoragePermission()) !== "granted") return;
  await downloadLog(family.isHisi);
}

/** The log path in the family's command set, then the download from the camera's own address. */
export async function downloadLog(isHisi: boolean): Promise<void> {
  void CommonUtil.showLoading({ dialogTag: LOG_LOADING_TAG });
  let url: string;
  try {
    // The path request and the address lookup share one try: if either throws, the loading dialog
    // is closed, the toast is shown and no transfer starts.
    const path = await cameraLogPath(isHisi);
    url = logUrl(await NetService.getCameraIp(), path);
  } catch (e) {
    LogUtil.d(`log path failed: ${e}`, { tag: TAG });
    void CommonUtil.dismissLoading({ dialogTag: LOG_LOADING_TAG });
    CommonUtil.showToast(translationOfKey("dc_4g_p2p_get_fail"));
    return;
  }
  void CommonUtil.dismissLoading({ dialogTag: LOG_LOADING_TAG });
  await download(url);
}

/**
 * Takes a fraction and cuts it to a whole percent: 0.427 gives "42" and 0.999 gives "99", so "100"
 * appears only once the progress reaches 1.
 */
function progressText(progress: number): string {
  return translationWithParams("file_download_progress", { progress: String(Math.trunc(progress * 100)) });
}

/** Queues the download into a fresh folder of the camera and follows it in the progress dialog. */
export async function download(url: string): Promise<void> {
  const deviceId = SettingPageServices.find().dbDevice.deviceId;
  let folder: string;
  try {
    // The folder is prepared before the task is queued, so the reset can't touch a file that is
    // already being written.
    folder = DeviceLogFiles.downloadFolder(await Utils.createDownloadDirectory(), deviceId);
    await DeviceLogFiles.resetFolder(folder);
  } catch (e) {
    LogUtil.d(`log folder failed: ${e}`, { tag: TAG });
    CommonUtil.showToast(translationOfKey("dc_4g_p2p_get_fail"));
    return;
  }
  const manager = DownloadManager.instance;
  const task = await manager.addDownload(url, folder, { forceDownload: true });
  if (!task) return;
  const key = new GlobalKey<DialogProgressBarState>();
  void CommonUtil.showProgressBar(
    () => {
      void manager.cancelDownload(url);
      void dismissDialog(LOG_PROGRESS_TAG);
    },
    key,
    {
      msg: progressText(0),
      maxDynamicmsg: translationWithParams("file_download_progress", { progress: "100" }),
      dialogTag: LOG_PROGRESS_TAG,
    },
  );
  task.addProgressListener(() => {
    // The state may be absent while the dialog is not mounted; progress reported then is dropped.
    key.currentState?.setProgress(task.progress);
    key.currentState?.setMessage(progressText(task.progress));
  });
  let settled = false;
  const onStatus = () => {
    if (settled || !isFinal(task.status)) return;
    // Set before the first await, so a status change during the pause, or the direct call below,
    // can't run the ending twice.
    settled = true;
    void (async () => {
      await sleep(LOG_SETTLE_MS);
      void dismissDialog(LOG_PROGRESS_TAG);
      // The status is read after the pause. A final status that is neither completed nor failed
      // closes the dialog without a message.
      if (task.status === DownloadStatus.completed) {
        void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
          message: () => translationOfKey("dc_get_device_log_success"),
          messageTextAlign: "start",
        });
        await downloadSuccess(task.request.path);
      } else if (task.status === DownloadStatus.failed) {
        CommonUtil.showToast(translationOfKey("dc_4g_p2p_get_fail"));
      }
    })();
  };
  task.addStatusListener(onStatus);
  // a transfer that ended before the listener was there
  onStatus();
}

/** Moves the downloaded log into the device log directory under the model, MAC tail and time. */
export async function downloadSuccess(path: string): Promise<string | null> {
  // Null is returned both without a log directory and when the move fails.
  const logDirectory = BaseApplication._instance?.deviceLogDirPath;
  if (!logDirectory) return null;
  const page = SettingPageServices.find();
  try {
    const folder = DeviceLogFiles.finalFolder(logDirectory, page.dbDevice.deviceId);
    await DeviceLogFiles.resetFolder(folder);
    const name = DeviceLogFiles.finalName(page.dashCam.getPluginName(), page.dbDevice.wifiMac ?? null, path);
    return await DeviceLogFiles.moveInto(path, folder, name);
  } catch (e) {
    LogUtil.d(`the log stays where it was downloaded: ${e}`, { tag: TAG });
    return null;
  }
}
