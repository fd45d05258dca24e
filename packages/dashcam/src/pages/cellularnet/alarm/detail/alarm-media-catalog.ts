/** An alarm's media as one catalogue of cameras and segments, and the pure rules over it. */
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { Utils as BoostUtils } from "../../../../boost/utils";
import { DeviceType } from "../../../../model/device/device-type";
import type {
  DeviceAlarm,
  DeviceAlarmAttachment,
  DeviceAlarmVideoAttachment,
} from "../../../../network/response/device-alarm";
import type { CloudGalleryFileDetail } from "../../../../network/userspace/cloud-gallery-file-detail";
import { Utils } from "../../../../plugins/utils";
import type { AlarmDownloadEntry } from "../domain/alarm-download-entry";
import { ALARM_UPLOAD_WINDOW_MS, alarmCloudUploadElapsedMs } from "../domain/alarm-elapsed";

/**
 * Camera key given to legacy media and to cloud files without a key, and the first choice of
 * defaultSelection().
 */
export const DEFAULT_CAMERA_KEY = "front_video";

/**
 * Where a segment came from. It decides which field holds the address: mainUrl for multiVideo, the
 * detail inside cloudEntry for cloud, legacyUrl for legacy. Code that handles segments must branch
 * on it before reading one of them.
 */
export enum AlarmMediaSegmentSource {
  multiVideo = "multiVideo",
  cloud = "cloud",
  legacy = "legacy",
}

export interface AlarmCloudFileEntry {
  /**
   * Camera rank from sortKeyFor(); lower comes first.
   */
  readonly sortKey: number;
  readonly attachment: DeviceAlarmAttachment;
  readonly detail: CloudGalleryFileDetail;
}

export interface AlarmMediaSegment {
  /**
   * The number the attachment carries, used in download labels. It is not the position in the
   * camera's list, and it stays null for cloud and legacy segments.
   */
  readonly segmentIndex: number | null;
  readonly source: AlarmMediaSegmentSource;
  readonly isDeleted: boolean;
  readonly mainUrl: string | null;
  readonly videoName: string | null;
  readonly cloudEntry: AlarmCloudFileEntry | null;
  readonly legacyUrl: string | null;
  readonly isVideo: boolean;
  /**
   * Set for legacy media that cannot be played yet, so the camera still has a segment to select
   * and to name.
   */
  readonly isPlaceholder: boolean;
}

export interface AlarmMediaCamera {
  readonly cameraKey: string;
  readonly segments: readonly AlarmMediaSegment[];
}

export interface AlarmMediaSelection {
  readonly cameraKey: string;
  /**
   * Zero-based position in the camera's segments, unlike the field of the same name on a segment.
   * A selection can outlive a reload, so segmentAt() checks its range.
   */
  readonly segmentIndex: number;
}

/**
 * A selection plus the video's name, so restoreSelection() can find the video again when its
 * position no longer exists after a reload.
 */
export interface AlarmMediaPlaybackAnchor extends AlarmMediaSelection {
  readonly videoName: string | null;
}

/**
 * What the device last reported, as opposed to the file's own state. The flags are positional:
 * (true) means offline, (false, true) means dashcam off.
 */
export class DeviceMediaRuntimeStatus {
  constructor(
    readonly deviceOffline = false,
    readonly dashcamOff = false,
    readonly uploadFailed = false,
  ) {}

  get hasAnyFlag(): boolean {
    return this.deviceOffline || this.dashcamOff || this.uploadFailed;
  }
}

export enum AlarmMediaPlaceholderStatus {
  uploading = "uploading",
  uploadFailedRetry = "uploadFailedRetry",
  cloudDeleted = "cloudDeleted",
  deviceOffline = "deviceOffline",
  dashcamOff = "dashcamOff",
}

/**
 * Translation key first, English fallback second. The Record type makes a new status without a
 * text fail to compile.
 */
const PLACEHOLDER_TEXTS: Record<AlarmMediaPlaceholderStatus, [string, string]> = {
  [AlarmMediaPlaceholderStatus.uploading]: [
    "dc_alarm_video_uploading",
    "The video is uploading. You can view it once the upload is complete.",
  ],
  [AlarmMediaPlaceholderStatus.uploadFailedRetry]: [
    "dc_alarm_media_upload_failed_retry",
    "The video failed to upload. Please try uploading it again.",
  ],
  [AlarmMediaPlaceholderStatus.cloudDeleted]: [
    "dc_alarm_video_file_icloud_delete",
    "This video file has been deleted from the cloud storage.",
  ],
  [AlarmMediaPlaceholderStatus.deviceOffline]: [
    "dc_alarm_4g_device_offline",
    "The 4G device is offline. Please check the device.",
  ],
  [AlarmMediaPlaceholderStatus.dashcamOff]: [
    "dc_alarm_device_shutdown",
    "The dash cam is turned off. Please check the device.",
  ],
};

/** A key's translation, or the fallback when the key has none (the lookup answers the key). */
function withFallback(key: string, fallback: string): string {
  const text = translationOfKey(key);
  return text === key ? fallback : text;
}

export function placeholderDefaultMessage(status: AlarmMediaPlaceholderStatus): string {
  const [key, fallback] = PLACEHOLDER_TEXTS[status];
  return withFallback(key, fallback);
}

export function reUploadButtonLabel(): string {
  return withFallback("dc_alarm_retry_upload", "Upload again");
}

/**
 * Holds a placeholder, an address to play, or neither; the last means that nothing is known to
 * show or play.
 */
export class AlarmDetailMediaResolveResult {
  constructor(
    readonly placeholderStatus: AlarmMediaPlaceholderStatus | null = null,
    readonly playUrl: string | null = null,
  ) {}

  get shouldPlayVideo(): boolean {
    return this.placeholderStatus === null && !!this.playUrl;
  }
}

/**
 * Decides what stands in a video's place, by first match: device state, then upload failure, then
 * a pending re-upload, then the file's status. With the dashcam off, even a file of status 2 with
 * an address gives the dashcamOff placeholder.
 */
export const AlarmDetailMediaStatusResolver = {
  resolve(
    fileStatus: number | null,
    mainUrl: string | null,
    pendingReupload: boolean,
    runtime: DeviceMediaRuntimeStatus | null,
  ): AlarmDetailMediaResolveResult {
    const P = AlarmMediaPlaceholderStatus;
    const r = (s: AlarmMediaPlaceholderStatus) => new AlarmDetailMediaResolveResult(s);
    if (runtime?.dashcamOff) return r(P.dashcamOff);
    if (runtime?.deviceOffline) return r(P.deviceOffline);
    // A pending re-upload hides the old failure, so a retry shows as uploading by the next line
    // instead of as failed.
    if (runtime?.uploadFailed && !pendingReupload) return r(P.uploadFailedRetry);
    if (pendingReupload) return r(P.uploading);
    if (fileStatus === 0) return r(P.uploading);
    if (fileStatus === 99) return r(P.cloudDeleted);
    if ((fileStatus === 2 || fileStatus === 3) && mainUrl) return new AlarmDetailMediaResolveResult(null, mainUrl);
    // Reached by a null or other status, and by 2 or 3 without an address: no placeholder, and
    // shouldPlayVideo is false.
    return new AlarmDetailMediaResolveResult();
  },
};

export const DeviceAlarmAttachmentDomain = {
  // Picture and video keys of one camera share a rank. Unknown, null and missing keys get 6 and so
  // sort last.
  sortKeyFor(key: string | null | undefined): number {
    switch (key) {
      case "front_video":
      case "front_picture":
        return 1;
      case "left_video":
        return 2;
      case "right_video":
        return 3;
      case "internal_video":
      case "internal_picture":
        return 4;
      case "backend_video":
      case "back_picture":
        return 5;
      default:
        return 6;
    }
  },
};

const nonEmpty = (s: string | null | undefined): s is string => typeof s === "string" && s.length > 0;
/**
 * Both the order and the filter for multi-video cameras: a key not listed here is dropped by
 * fromVideoAttachmentList(). The download list sorts by sortKeyFor() instead, where the internal
 * camera (4) precedes the rear one (5).
 */
const MULTI_ORDER = ["front_video", "left_video", "right_video", "backend_video", "internal_video"];

/**
 * Fills in the defaults of a playable-looking video segment. The given fields are spread last, so
 * a field passed explicitly as undefined would replace its default.
 */
function segment(fields: Partial<AlarmMediaSegment> & { source: AlarmMediaSegmentSource }): AlarmMediaSegment {
  return {
    segmentIndex: null,
    isDeleted: false,
    mainUrl: null,
    videoName: null,
    cloudEntry: null,
    legacyUrl: null,
    isVideo: true,
    isPlaceholder: false,
    ...fields,
  };
}

/** Stable sort by sort key (equal keys keep their order). */
function bySortKey<T extends { sortKey: number }>(list: readonly T[]): T[] {
  // The index breaks ties and the mapped copy is what gets sorted, so the input stays untouched:
  // keys 2, 1, 2 come out as items 1, 0, 2.
  return list
    .map((e, i) => [e, i] as const)
    .sort((a, b) => a[0].sortKey - b[0].sortKey || a[1] - b[1])
    .map(([e]) => e);
}

export const AlarmDetailMediaCatalog = {
  // Takes the text after the last slash. For a real URL only the path counts, so a query or
  // fragment is left out and percent-encoding stays. "/a/b.mp4" gives "b.mp4", a text without a
  // slash gives itself, and one ending in a slash gives null.
  fileNameFromUrl(url: string | null | undefined): string | null {
    if (!url) return null;
    let path = url;
    try {
      const parsed = new URL(url);
      if (parsed.pathname) path = parsed.pathname;
    } catch {
      // not a URL: the text itself is the path
    }
    const last = path.slice(path.lastIndexOf("/") + 1);
    return last.length > 0 ? last : null;
  },

  // Builds at most one camera with one segment from the alarm's own fields. Unsupported types give
  // no camera, while a supported type that is not playable gives a placeholder.
  fromLegacyMedia(alarm: DeviceAlarm): AlarmMediaCamera[] {
    const type = alarm.alramType;
    const supports = type === 101 || type === 103 || type === 106 || type === 107 || type === 110;
    if (!supports) return [];
    const isVideo = type !== 106;
    const uploaded = alarm.qiniuSychronized !== null && alarm.qiniuSychronized > 0;
    let playable = false;
    // Nothing plays before the sync value is above 0, even if an address is present. Type 101 also
    // needs eventStatus 3, and type 106 is the picture case and needs pictureUrl.
    if (uploaded) {
      if (type === 101) playable = alarm.eventStatus === 3 && nonEmpty(alarm.videoUrl);
      else if (type === 106) playable = nonEmpty(alarm.pictureUrl);
      else playable = nonEmpty(alarm.videoUrl);
    }
    if (playable) {
      const url = (isVideo ? alarm.videoUrl : alarm.pictureUrl) ?? "";
      return [
        {
          cameraKey: DEFAULT_CAMERA_KEY,
          segments: [
            segment({
              source: AlarmMediaSegmentSource.legacy,
              legacyUrl: url,
              videoName: alarm.videoLocalName ?? AlarmDetailMediaCatalog.fileNameFromUrl(url),
              isVideo,
            }),
          ],
        },
      ];
    }
    return [
      {
        cameraKey: DEFAULT_CAMERA_KEY,
        segments: [
          segment({
            source: AlarmMediaSegmentSource.legacy,
            videoName: alarm.videoLocalName,
            isVideo,
            isPlaceholder: true,
          }),
        ],
      },
    ];
  },

  // Makes one camera with a single segment per file. Two files with the same key stay two cameras,
  // and cameraByKey() finds the first.
  fromCloudEntries(entries: readonly AlarmCloudFileEntry[]): AlarmMediaCamera[] {
    return bySortKey(entries).map((entry) => ({
      cameraKey: entry.attachment.key ?? DEFAULT_CAMERA_KEY,
      segments: [
        segment({
          source: AlarmMediaSegmentSource.cloud,
          cloudEntry: entry,
          videoName: entry.attachment.videoName ?? AlarmDetailMediaCatalog.fileNameFromUrl(entry.detail.mainUrl),
        }),
      ],
    }));
  },

  fromVideoAttachmentList(list: readonly DeviceAlarmVideoAttachment[] | null): AlarmMediaCamera[] {
    if (!list || list.length === 0) return [];
    const byKey = new Map<string, DeviceAlarmVideoAttachment>();
    // A later attachment for the same camera replaces the earlier one; those without a camera name
    // are skipped.
    for (const a of list) if (nonEmpty(a.camera)) byKey.set(a.camera, a);
    const cameras: AlarmMediaCamera[] = [];
    for (const key of MULTI_ORDER) {
      const a = byKey.get(key);
      if (!a?.segments || a.segments.length === 0) continue;
      cameras.push({
        cameraKey: key,
        segments: a.segments.map((s) =>
          segment({
            source: AlarmMediaSegmentSource.multiVideo,
            segmentIndex: s.segmentIndex,
            isDeleted: s.isDelete === true,
            mainUrl: s.mainUrl,
            videoName: s.videoName ?? AlarmDetailMediaCatalog.fileNameFromUrl(s.mainUrl),
          }),
        ),
      });
    }
    return cameras;
  },

  // Picks the front camera, else the first one. Multi-video starts at the last segment, other
  // catalogues at the first: three multi-video segments give position 2. The clamp turns the -1 of
  // an empty camera into 0.
  defaultSelection(cameras: readonly AlarmMediaCamera[], isMulti: boolean): AlarmMediaSelection {
    if (cameras.length === 0) return { cameraKey: DEFAULT_CAMERA_KEY, segmentIndex: 0 };
    const camera = cameras.find((c) => c.cameraKey === DEFAULT_CAMERA_KEY) ?? cameras[0]!;
    const count = camera.segments.length;
    const index = isMulti ? count - 1 : 0;
    return { cameraKey: camera.cameraKey, segmentIndex: Math.max(0, Math.min(index, count - 1)) };
  },

  cameraByKey(cameras: readonly AlarmMediaCamera[], key: string): AlarmMediaCamera | null {
    return cameras.find((c) => c.cameraKey === key) ?? null;
  },

  segmentAt(cameras: readonly AlarmMediaCamera[], key: string, index: number): AlarmMediaSegment | null {
    const camera = AlarmDetailMediaCatalog.cameraByKey(cameras, key);
    if (!camera || index < 0 || index >= camera.segments.length) return null;
    return camera.segments[index]!;
  },

  // Keeps key and index even when they match no segment; only the name is null then, which leaves
  // restoreSelection() nothing to search by.
  captureSelection(
    cameras: readonly AlarmMediaCamera[],
    key: string,
    index: number,
    alarm: DeviceAlarm | null,
  ): AlarmMediaPlaybackAnchor {
    const s = AlarmDetailMediaCatalog.segmentAt(cameras, key, index);
    return {
      cameraKey: key,
      segmentIndex: index,
      videoName: s ? AlarmDetailMediaCatalog.resolveVideoName(s, alarm) : null,
    };
  },

  // Tries the old position first, then the name within the same camera, then the default. An
  // anchor at position 3 with two segments left falls to the name; if that is found at 1, position
  // 1 is selected. A position that still exists is taken without comparing names.
  restoreSelection(
    cameras: readonly AlarmMediaCamera[],
    anchor: AlarmMediaPlaybackAnchor,
    alarm: DeviceAlarm | null,
    isMulti: boolean,
  ): AlarmMediaSelection {
    if (cameras.length === 0) return AlarmDetailMediaCatalog.defaultSelection(cameras, isMulti);
    const camera = AlarmDetailMediaCatalog.cameraByKey(cameras, anchor.cameraKey);
    if (camera && anchor.segmentIndex >= 0 && anchor.segmentIndex < camera.segments.length) {
      return { cameraKey: anchor.cameraKey, segmentIndex: anchor.segmentIndex };
    }
    if (nonEmpty(anchor.videoName)) {
      for (const c of cameras) {
        if (c.cameraKey !== anchor.cameraKey) continue;
        const i = c.segments.findIndex((s) => AlarmDetailMediaCatalog.resolveVideoName(s, alarm) === anchor.videoName);
        if (i >= 0) return { cameraKey: c.cameraKey, segmentIndex: i };
      }
    }
    return AlarmDetailMediaCatalog.defaultSelection(cameras, isMulti);
  },

  // The segment's own trimmed name wins. The fallbacks serve a missing or blank one, and the
  // result is null when neither a name nor an address gives one. Anchors, re-upload requests and
  // downloads share this method, so their names agree.
  resolveVideoName(s: AlarmMediaSegment, alarm: DeviceAlarm | null): string | null {
    const own = s.videoName?.trim();
    if (own) return own;
    switch (s.source) {
      case AlarmMediaSegmentSource.legacy: {
        const local = alarm?.videoLocalName?.trim();
        return local ? local : AlarmDetailMediaCatalog.fileNameFromUrl(s.legacyUrl);
      }
      case AlarmMediaSegmentSource.cloud:
        return (
          s.cloudEntry?.attachment.videoName ??
          AlarmDetailMediaCatalog.fileNameFromUrl(s.cloudEntry?.detail.mainUrl ?? null)
        );
      case AlarmMediaSegmentSource.multiVideo:
        return AlarmDetailMediaCatalog.fileNameFromUrl(s.mainUrl);
    }
  },

  // Judges the segment's own data only; runtime flags and pending re-uploads belong to the status
  // resolver.
  segmentIsPlayable(s: AlarmMediaSegment): boolean {
    switch (s.source) {
      case AlarmMediaSegmentSource.legacy:
        return !s.isPlaceholder && nonEmpty(s.legacyUrl);
      case AlarmMediaSegmentSource.cloud: {
        const d = s.cloudEntry?.detail;
        return !!d && (d.fileStatus === 2 || d.fileStatus === 3) && nonEmpty(d.mainUrl);
      }
      case AlarmMediaSegmentSource.multiVideo:
        return !s.isDeleted && nonEmpty(s.mainUrl);
    }
  },

  collectFailedVideoNamesForReupload(
    cameras: readonly AlarmMediaCamera[],
    alarm: DeviceAlarm | null,
    isVb27Box: boolean,
  ): string[] {
    if (!isVb27Box) return [];
    const names: string[] = [];
    for (const c of cameras) {
      for (const s of c.segments) {
        if (AlarmDetailMediaCatalog.segmentIsPlayable(s)) continue;
        // Pictures are left out: legacy media says so by isVideo, a cloud file counts only with
        // fileType 1, and multi-video segments are videos by definition.
        const video =
          s.source === AlarmMediaSegmentSource.legacy
            ? s.isVideo
            : s.source === AlarmMediaSegmentSource.cloud
              ? s.cloudEntry?.detail.fileType === 1
              : true;
        if (!video) continue;
        const name = AlarmDetailMediaCatalog.resolveVideoName(s, alarm);
        // Each name is sent once, in catalogue order; a segment without a name cannot be requested
        // and is passed over.
        if (name && !names.includes(name)) names.push(name);
      }
    }
    return names;
  },

  /** The camera's name; the model does not change it (the identity is taken for callers that have it). */
  labelForCameraKey(
    key: string | null | undefined,
    _identity: { deviceType?: number | null; deviceModule?: number | null } = {},
  ): string {
    switch (key) {
      case "front_video":
      case "front_picture":
        return translationOf("dc_front_cam");
      case "left_video":
        return translationOf("dc_left_cam");
      case "right_video":
        return translationOf("dc_right_cam");
      case "backend_video":
      case "back_picture":
        return translationOf("dc_rear_cam");
      case "internal_video":
      case "internal_picture":
        return translationOf("dc_internal_camera");
      default:
        return key ?? "";
    }
  },

  // Flattens the catalogue into the files that can be fetched, with each source's own conditions
  // for an address. The closing sort is stable, so segments of one camera keep their order.
  buildDownloadList(
    cameras: readonly AlarmMediaCamera[],
    alarm: DeviceAlarm | null,
    deviceModule: number | null,
    deviceType: number | null,
  ): AlarmDownloadEntry[] {
    const out: AlarmDownloadEntry[] = [];
    for (const c of cameras) {
      for (const s of c.segments) {
        const videoName = AlarmDetailMediaCatalog.resolveVideoName(s, alarm);
        if (s.source === AlarmMediaSegmentSource.legacy) {
          if (!nonEmpty(s.legacyUrl) || s.isPlaceholder) continue;
          out.push({
            sortKey: 0,
            label: AlarmDetailMediaCatalog.labelForCameraKey(c.cameraKey, { deviceType, deviceModule }),
            url: s.legacyUrl,
            videoName,
          });
        } else if (s.source === AlarmMediaSegmentSource.cloud) {
          const e = s.cloudEntry;
          const d = e?.detail;
          // Stricter than segmentIsPlayable(): a cloud file of unknown size is not offered for
          // download.
          if (!e || !d || !(d.fileStatus === 2 || d.fileStatus === 3) || !nonEmpty(d.mainUrl) || d.mainSize === null)
            continue;
          out.push({
            sortKey: e.sortKey,
            label: AlarmDetailCloudHelper.cameraLabelForKey(e.attachment.key, deviceModule, deviceType),
            url: d.mainUrl,
            videoName,
          });
        } else {
          if (s.isDeleted || !nonEmpty(s.mainUrl)) continue;
          const base = AlarmDetailMediaCatalog.labelForCameraKey(c.cameraKey, { deviceType, deviceModule });
          out.push({
            sortKey: DeviceAlarmAttachmentDomain.sortKeyFor(c.cameraKey),
            label: s.segmentIndex !== null ? `${base} (${s.segmentIndex})` : base,
            url: s.mainUrl,
            videoName,
          });
        }
      }
    }
    return bySortKey(out);
  },
};

export const AlarmDetailCloudHelper = {
  // Joins file details to the alarm's attachments by file id. A detail without an attachment is
  // dropped, and an attachment without a detail yields no entry.
  mergeAndSort(alarm: DeviceAlarm, details: readonly CloudGalleryFileDetail[]): AlarmCloudFileEntry[] {
    const attachments = alarm.attachmentList;
    if (!attachments || attachments.length === 0) return [];
    const entries: AlarmCloudFileEntry[] = [];
    for (const detail of details) {
      // Without this check a null id would match an attachment whose userspaceFileId is null as
      // well.
      if (detail.fileId === null) continue;
      const attachment = attachments.find((a) => a.userspaceFileId === detail.fileId);
      if (!attachment) continue;
      entries.push({ sortKey: DeviceAlarmAttachmentDomain.sortKeyFor(attachment.key), attachment, detail });
    }
    return bySortKey(entries);
  },

  cameraLabelForKey(key: string | null | undefined, deviceModule: number | null, deviceType: number | null): string {
    const model =
      deviceType !== null && deviceModule !== null ? Utils.getPlugin(new DeviceType(deviceType, deviceModule)) : null;
    // With the type or module unknown there is no model to ask, and the labels are formed as for a
    // camera without an inside lens.
    const inside = model?.supportInsideCamera ?? false;
    switch (key) {
      case "front_video":
      case "front_picture":
        return BoostUtils.expandCameraString(inside, "dc_main_camera");
      case "internal_video":
      case "internal_picture":
        return translationOf("dc_allow_video_upload_by_internal_camera");
      case "backend_video":
      case "back_picture":
        return BoostUtils.expandCameraString(inside, "dc_extension_camera");
      default:
        return key ?? "";
    }
  },

  // Only status 0 can still be uploading; other statuses get the deleted text. An unknown creation
  // time counts as still uploading, and an age exactly equal to the window already gives the
  // waiting text.
  uploadTipForCloudFile(detail: CloudGalleryFileDetail, now?: number): string {
    if (detail.fileStatus !== 0) return translationOf("dc_alarm_file_delete");
    const t = detail.createTimestamp;
    if (t === null || alarmCloudUploadElapsedMs(t, now) < ALARM_UPLOAD_WINDOW_MS)
      return translationOf("dc_alarm_uploading");
    return translationOf("dc_alarm_upload_wait");
  },
};
