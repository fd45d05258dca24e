/*
 * Chooses where an alarm's media come from, fetches what is still lacking and hands the finished
 * camera list to the media view. `load` reads the alarm from the host, so the alarm must be set
 * first, and exactly one of three sources is used for it. A usable list goes through
 * `view.install`, which also selects and shows a segment. Without one, the host's fields are set
 * here or through `mediaDeleted` to a placeholder, an empty panel or the page's error state.
 */
import { CommonUtil, isAPPInternational } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { runInAction } from "mobx";
import { DeviceAlarmDomain } from "../domain/device-alarm-domain";
import {
  type AlarmDetailHost,
  AlarmDetailLoadState,
  AlarmDetailMediaState,
  ALARM_DETAIL_TAG as TAG,
} from "./alarm-detail-host";
import type { AlarmDetailMediaView } from "./alarm-detail-media-view";
import {
  AlarmDetailCloudHelper,
  AlarmMediaPlaceholderStatus,
  AlarmDetailMediaCatalog as C,
} from "./alarm-media-catalog";

/**
 * The alarm's media catalogue from where the alarm keeps it: the multi-camera video of an emergency
 * alarm, the cloud's files of its attachments, or the media links of older alarms.
 */
export class AlarmDetailMediaLoader {
  constructor(
    private readonly host: AlarmDetailHost,
    private readonly view: AlarmDetailMediaView,
  ) {}

  async load(): Promise<void> {
    const alarm = this.host.alarm;
    if (!alarm) {
      runInAction(() => {
        this.host.loadState = AlarmDetailLoadState.error;
      });
      return;
    }
    // The order decides: type 110 takes the video route even when it has attachments, and the
    // links of the alarm itself are read when the attachment list is missing or empty.
    if (alarm.alramType === 110) await this.#loadEmergencyVideoMedia();
    else if ((alarm.attachmentList?.length ?? 0) > 0) await this.#loadCloudAttachments();
    else this.#installLegacyCatalog();
  }

  #installLegacyCatalog(): void {
    const cams = this.host.alarm ? C.fromLegacyMedia(this.host.alarm) : [];
    if (cams.length > 0) {
      this.view.install(cams, false);
      return;
    }
    // No links at all is not an error: with no state and no placeholder the panel is hidden, and
    // the rest of the page stays.
    runInAction(() => {
      this.host.mediaState = AlarmDetailMediaState.none;
      this.host.placeholderStatus = null;
      this.host.hasMedia = false;
      this.host.placeholderMessage = "";
      this.host.mediaUrl = "";
      this.host.cameras = [];
    });
  }

  async #loadCloudAttachments(): Promise<void> {
    const alarm = this.host.alarm!;
    // Attachments without a file id cannot be looked up and are dropped. If none remains, the
    // media count as deleted and no request goes out.
    const ids = (alarm.attachmentList ?? []).map((a) => a.userspaceFileId).filter((id): id is string => !!id);
    if (ids.length === 0) {
      this.view.mediaDeleted();
      return;
    }
    void CommonUtil.showLoading();
    try {
      const result = await this.host.repository.fetchCloudFileDetails(ids);
      await CommonUtil.dismissLoading();
      if (result.error === false) {
        // The answer is joined with the alarm's own attachments. A successful answer that leaves
        // no entries is shown as deleted media, not as a failure.
        const entries = AlarmDetailCloudHelper.mergeAndSort(alarm, result.resultBodyObject ?? []);
        if (entries.length > 0) this.view.install(C.fromCloudEntries(entries), false);
        else this.view.mediaDeleted();
        return;
      }
      // An empty message from the service is replaced by the general network text. The error state
      // that follows takes the place of the whole page content, map included.
      CommonUtil.showToast(result.errorMessage || translationOf("net_error"));
      runInAction(() => {
        this.host.loadState = AlarmDetailLoadState.error;
      });
    } catch (e) {
      await CommonUtil.dismissLoading();
      LogUtil.e(`file details: ${e}`, { tag: TAG });
      runInAction(() => {
        this.host.loadState = AlarmDetailLoadState.error;
      });
    }
  }

  async #loadEmergencyVideoMedia(): Promise<void> {
    let alarm = this.host.alarm!;
    const deviceId = this.host.deviceId;
    const alarmId = this.host.alarmId;
    // Fetches when the alarm came without its videos, as one handed over by the route may, and
    // both ids are known. A list that is already there saves the request.
    if ((alarm.videoAttachmentList?.length ?? 0) === 0 && deviceId && alarmId) {
      void CommonUtil.showLoading();
      try {
        const result = await this.host.repository.fetchAlarmForMultiVideo(alarmId, deviceId);
        await CommonUtil.dismissLoading();
        if (result.error === false) {
          const record = result.resultBodyObject;
          if (record) {
            record.applyInternationalNormalization(isAPPInternational());
            alarm = record;
            // Just the alarm is replaced. The coordinates, the place texts and the socket stay as
            // the first record set them, since `#applyAlarm` does not run again.
            runInAction(() => {
              this.host.alarm = record;
            });
          }
        } else {
          CommonUtil.showToast(result.errorMessage || translationOf("net_error"));
          runInAction(() => {
            this.host.loadState = AlarmDetailLoadState.error;
          });
        }
      } catch (e) {
        await CommonUtil.dismissLoading();
        LogUtil.e(`multi-camera alarm: ${e}`, { tag: TAG });
        runInAction(() => {
          this.host.loadState = AlarmDetailLoadState.error;
        });
      }
    }
    const cams = C.fromVideoAttachmentList(alarm.videoAttachmentList);
    if (cams.length > 0) {
      this.view.install(cams, true);
      return;
    }
    // `isVideo` is set here because `mediaDeleted` below leaves it alone, and the page's download
    // label depends on it.
    runInAction(() => {
      this.host.cameras = [];
      this.host.currentCloudEntry = null;
      this.host.isVideo = true;
    });
    const q = alarm.qiniuSychronized;
    // Decides between gone and still to come: 1 or -1 gives the deleted placeholder, while null
    // and 0 give the uploading one.
    if ((q !== null && q > 0) || q === -1) {
      this.view.mediaDeleted();
      return;
    }
    runInAction(() => {
      this.host.placeholderStatus = AlarmMediaPlaceholderStatus.uploading;
      this.host.placeholderMessage = DeviceAlarmDomain.uploadTipText(alarm);
      this.host.mediaState = AlarmDetailMediaState.none;
      this.host.hasMedia = false;
      this.host.mediaUrl = "";
    });
  }
}
