/** The alarm detail's side effects behind one seam: navigation, location, re-upload, download. */
import {
  CommonUtil,
  containerLayer,
  DownloadManager,
  DownloadStatus,
  defaultFileName,
  ports,
  safeFileName,
} from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { urlLauncher } from "@companion/base/platform/url-launcher";
import { Utils } from "../../../../boost/utils";
import {
  DashcamBridge,
  DashcamBridgePlatform,
  type MethodChannelDashcamBridge,
} from "../../../../bridge/dashcam-bridge";
import { alarmConfig } from "../../../../config/alarm-config";
import { MediaFileItem } from "../../../../model/media/media-file-item";
import { cloudLocalName } from "../../../../utils/local-file-name";
import { SocketCmdType, SocketSendResult } from "../../../../utils/websocket/records";
import type { WebSocketTool } from "../../../../utils/websocket/websocket-tool";
import { LocationTrackNavUtil } from "../../utils/location-track-nav-util";
import type { AlarmDownloadEntry } from "./alarm-download-entry";
import { AlarmRoutes } from "./alarm-router";

const TAG = "AlarmDeps";
/**
 * Ten minutes, counted for each file separately and not for the whole request.
 */
const DOWNLOAD_WAIT_MS = 600_000;

/**
 * What one download run needs. The camera's id, module, type and channel may be null here, but the
 * run is refused without them; a missing `codec` or `fileTime` has a fallback.
 */
export interface AlarmDownloadRequest {
  codec: string | null;
  fileTime: number | null;
  channel: number | null;
  deviceId: string | null;
  module: number | null;
  type: number | null;
  entries: readonly AlarmDownloadEntry[];
  isVideo: boolean;
}

/**
 * An abstract class rather than an interface, because it is also the key under which
 * `alarmResolveDeps` looks up a registered implementation, and an interface does not exist at run
 * time.
 */
export abstract class AlarmDeps {
  abstract openNavigation(latitude: number, longitude: number): Promise<void>;
  abstract openLocationTrack(
    channel: number | null,
    deviceId: string,
    module: number | null,
    type: number | null,
  ): Promise<void>;
  abstract sendReUploadCommand(socket: WebSocketTool | null, videoNames: readonly string[]): Promise<boolean>;
  abstract downloadCloudFiles(request: AlarmDownloadRequest): Promise<void>;
}

export class AlarmDepsLive extends AlarmDeps {
  constructor(readonly downloads: DownloadManager = DownloadManager.instance) {
    super();
  }

  /**
   * Tries the app's own route page first and falls back to a directions address outside the app
   * only when opening that page throws.
   */
  async openNavigation(latitude: number, longitude: number): Promise<void> {
    try {
      await containerLayer().push(AlarmRoutes.carRoute, { arguments: { latitude, longitude }, withContainer: false });
    } catch (e) {
      LogUtil.e(`openNavigation: ${e}`, { tag: TAG });
      const url = `${alarmConfig().directionsHost}/maps/dir/?api=1&destination=${latitude},${longitude}`;
      const launcher = urlLauncher();
      // A failed check counts as unable to launch and ends in the toast.
      if (await launcher.canLaunch(url).catch(() => false)) await launcher.launch(url);
      else CommonUtil.showToast(translationOf("net_error"));
    }
  }

  openLocationTrack(channel: number | null, deviceId: string, module: number | null, type: number | null) {
    return LocationTrackNavUtil.fetchPositionAndOpen({ channel, deviceId, module, type });
  }

  async sendReUploadCommand(socket: WebSocketTool | null, videoNames: readonly string[]): Promise<boolean> {
    // Without names or a socket nothing is sent, and the caller gets the same false as for a
    // refused command.
    if (videoNames.length === 0 || !socket) return false;
    const payload = new SocketSendResult(String(Date.now()), "video-upload", { videoName: [...videoNames] });
    const reply = await socket.sendCmdAndWait(SocketCmdType.videoUpload, SocketCmdType.videoUploadAccepted, payload);
    // Only a reply with code 200 is a success; no reply, or one without a body, gives false.
    return reply?.obj?.code === 200;
  }

  /**
   * Downloads the files one after another and hands each to the host as local media. A file that
   * fails is passed over and the rest go on; the toast at the end compares the saved count with
   * the number requested.
   */
  async downloadCloudFiles(r: AlarmDownloadRequest): Promise<void> {
    if (r.entries.length === 0) return;
    const { deviceId, type, module, channel } = r;
    // Numbers are compared with null, so that 0 stays a valid type, module or channel; an empty
    // device id is refused like a missing one.
    if (!deviceId || type === null || module === null || channel === null) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    void CommonUtil.showLoading();
    await DashcamBridge.setKeepScreenOn(true);
    let saved = 0;
    try {
      const dir = await Utils.createDownloadDirectory();
      for (const entry of r.entries) {
        if (!entry.url) continue;
        // the cloud names the file: only its last piece, never a path out of the directory, marked
        // with its address, as cameras of one alarm upload files of one name
        const wanted = entry.videoName?.trim() || defaultFileName(entry.url);
        // When the cloud's name yields no usable local name, the one taken from the address is
        // tried; if that fails too, the file is skipped.
        const name = cloudLocalName(wanted, entry.url) ?? cloudLocalName(defaultFileName(entry.url), entry.url);
        if (!name) continue;
        const task = await this.downloads.addDownload(entry.url, dir, {
          fileNameGenerator: () => name,
          forceDownload: true,
        });
        if (!task) continue;
        const status = await task.whenDownloadComplete(DOWNLOAD_WAIT_MS);
        // Any other end of the wait leaves this file uncounted and moves on to the next.
        if (status !== DownloadStatus.completed) continue;
        let path = task.request.path;
        // Only videos of types from 86 up are filtered: 86 goes through the host, 85 and all
        // photos keep the downloaded path.
        if (r.isVideo && type >= 86) {
          // the host answers the downloaded path itself when it has nothing to filter
          path = await (DashcamBridgePlatform.instance as MethodChannelDashcamBridge).filterVideo(path);
        }
        const item = new MediaFileItem();
        item.filePath = path;
        // the host is told the cloud's name; the file on the phone carries the mark
        item.fileName = safeFileName(wanted) ?? name;
        // Measured on the final path, after any filtering; a file that cannot be read for its size
        // is reported as 0 instead of failing the save.
        item.fileSize =
          (
            await ports()
              .files.stat(path)
              .catch(() => null)
          )?.size ?? 0;
        item.mediaType = r.isVideo ? 0 : 1;
        item.fileTime = r.fileTime ?? Date.now();
        // Case does not matter, so "h265" counts; a missing codec means not HEVC.
        item.hevc = (r.codec ?? "").toUpperCase() === "H265";
        // Counted only when the host confirms the save; a finished download alone is not enough.
        if (await DashcamBridge.saveAsLocalMedia(item, path, null, deviceId, type, module, channel)) saved++;
      }
      // some saved and some not is a failure too, with how many made it
      const total = r.entries.length;
      // The total includes entries skipped for any reason: three files of which one failed to
      // download give "(2/3)" after the failure text.
      if (saved === total) CommonUtil.showToast(translationOf("download_success"));
      else if (saved === 0) CommonUtil.showToast(translationOf("download_fail"));
      else CommonUtil.showToast(`${translationOf("download_fail")} (${isolate(`${saved}/${total}`)})`);
    } catch (e) {
      // An exception ends the whole run, unlike a single unfinished download, which only lowers
      // the count.
      LogUtil.e(`downloadCloudFiles: ${e}`, { tag: TAG });
      CommonUtil.showToast(translationOf("download_fail"));
    } finally {
      // Runs on every way out of the block above, so the screen lock and the loading indicator are
      // restored after a failure too. The early returns come before either was changed.
      await DashcamBridge.setKeepScreenOn(false);
      await CommonUtil.dismissLoading();
    }
  }
}

let defaultDeps: AlarmDeps | null = null;

/** Made once, over the shared download queue. */
export function alarmDefaultDeps(): AlarmDeps {
  // Created at the first request rather than at import, so the download manager is not touched
  // until it is needed.
  defaultDeps ??= new AlarmDepsLive();
  return defaultDeps;
}

/** The registered side effects, else the default ones. */
export function alarmResolveDeps(): AlarmDeps {
  // Looked up on every call, so an implementation registered later still takes the place of the
  // default.
  return Get.tryFind(AlarmDeps) ?? alarmDefaultDeps();
}

/** For tests. */
export function resetAlarmDefaultDeps(): void {
  // The next `alarmDefaultDeps` call builds a new instance; callers that already hold the old one
  // keep it.
  defaultDeps = null;
}
