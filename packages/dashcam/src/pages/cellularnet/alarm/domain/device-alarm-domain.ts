/** What an alarm shows: title, body, time, list marks and the upload tip, by its type. */
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import { DateUtils } from "../../../../utils/date-utils";
import { ALARM_UPLOAD_WINDOW_MS, alarmLegacyUploadElapsedMs } from "./alarm-elapsed";

/**
 * The switches below compare with the bare numbers, so a value changed here has to be changed
 * there too.
 */
export const AlarmType = {
  parkingCollision: 101,
  fenceOut: 102,
  remoteVideo: 103,
  highTemperature: 104,
  lowPower: 105,
  remotePhoto: 106,
  detectPeople: 107,
  parkGlobalTiming: 108,
  fenceIn: 109,
  emergencyVideo: 110,
} as const;

export type UploadState = "uploaded" | "stopped" | "pending";

/** Uploaded is 1 or more, stopped exactly -1, anything else (absent included) pending. */
export function uploadStateOf(alarm: DeviceAlarm): UploadState {
  // Traced: 2 gives "uploaded", -1 gives "stopped", while 0, -2 and null all give "pending".
  const q = alarm.qiniuSychronized;
  if (q !== null && q >= 1) return "uploaded";
  if (q === -1) return "stopped";
  return "pending";
}

/**
 * Written as a type guard, so that after the check a fence name can go to isolate as a plain
 * string.
 */
const nonEmpty = (s: string | null | undefined): s is string => typeof s === "string" && s.length > 0;

/** The alarm's time: "createTime", else "createTimestamp". */
export function alarmTimeOf(alarm: DeviceAlarm): number | null {
  // The fallback is by null, not by falsiness: a createTime of 0 is kept and createTimestamp is
  // not consulted.
  return alarm.createTime ?? alarm.createTimestamp ?? null;
}

/**
 * Holds no state. Texts are looked up on each call, so a caller that keeps a returned string keeps
 * the language it was read in.
 */
export const DeviceAlarmDomain = {
  // Picks a text by alarm type, refined by event status, fence name or upload state. A type not
  // listed gives an empty string, so callers must cope with a blank title.
  alarmTitle(alarm: DeviceAlarm): string {
    const fence = alarm.fenceName;
    switch (alarm.alramType) {
      case 101:
        // For type 101 the event status alone chooses the title; a status other than 1, 2 or 3,
        // null included, leaves it blank.
        switch (alarm.eventStatus) {
          case 1:
            return translationOf("dc_alarm_park_video_event1");
          case 2:
            return translationOf("dc_alarm_park_video_event2");
          case 3:
            return translationOf("dc_detected_vehicle_collision");
          default:
            return "";
        }
      case 102:
        // A fence without a name gets a sentence with no placeholder, so no gap shows where the
        // name would stand.
        return nonEmpty(fence)
          ? translationWithParams("dc_notify_fence_out", { name: isolate(fence) })
          : translationOf("dc_notify_fence");
      case 103:
      // Remote video and remote photo share one title; alarmDetailBody is where the two read
      // differently.
      case 106:
        return translationOf("dc_4g_p2p");
      case 104:
        return translationOf("dc_high_temperature");
      case 105:
        return translationOf("dc_notify_low_power");
      case 107:
        return translationOf("dc_alarm_detect_people");
      case 108:
        return translationOf("dc_alarm_park_global_timing");
      case 109:
        // without a name the sentence is a row of its own: the fence word takes the case the sentence needs
        return nonEmpty(fence)
          ? translationWithParams("dc_notify_fence_in", { name: isolate(fence) })
          : translationOf("dc_notify_fence_in_unnamed");
      case 110:
        // Both "uploaded" and "stopped" take the second text, so the uploading title lasts only
        // while the state is pending.
        return uploadStateOf(alarm) === "pending"
          ? translationOf("dc_alarm_emergency_video_title_uploading")
          : translationOf("dc_event_video");
      default:
        return "";
    }
  },

  // Follows the same branching as alarmTitle, but also tells how far an upload has come for types
  // 103, 106 and 110. A type added to one of the two switches usually needs an entry in the other.
  alarmDetailBody(alarm: DeviceAlarm): string {
    const fence = alarm.fenceName;
    const state = uploadStateOf(alarm);
    switch (alarm.alramType) {
      case 101:
        switch (alarm.eventStatus) {
          case 1:
            return translationOf("dc_alarm_park_video_event1_des");
          case 2:
            return translationOf("dc_alarm_park_video_event2_des");
          case 3:
            return translationOf("dc_alarm_park_video_uploaded");
          default:
            return "";
        }
      case 102:
        return nonEmpty(fence)
          ? translationWithParams("dc_notify_fence_out_des", { name: isolate(fence) })
          : translationOf("dc_notify_fence_des");
      case 103:
        // All three upload states have a text of their own here: a value of 0 reads as started, -1
        // as stopped and 1 as uploaded.
        return state === "pending"
          ? translationOf("dc_alarm_remote_video_start_upload")
          : state === "stopped"
            ? translationOf("dc_alarm_remote_video_stop_upload")
            : translationOf("dc_alarm_remote_video_uploaded");
      case 104:
        return translationOf("dc_high_temperature_tip");
      case 105:
        return translationOf("dc_notify_low_power_des");
      case 106:
        return state === "pending"
          ? translationOf("dc_alarm_remote_photo_start_upload")
          : state === "stopped"
            ? translationOf("dc_alarm_remote_photo_stop_upload")
            : translationOf("dc_alarm_remote_photo_uploaded");
      case 107:
        return translationOf("dc_alarm_detect_people_video_uploaded");
      case 108:
        return translationOf("dc_alarm_park_global_timing_msg");
      case 109:
        return nonEmpty(fence)
          ? translationWithParams("dc_notify_fence_in_des", { name: isolate(fence) })
          : translationOf("dc_notify_fence_in_des_unnamed");
      case 110:
        return state === "uploaded"
          ? translationOf("dc_alarm_emergency_video_body_uploaded")
          : translationOf("dc_alarm_emergency_video_body_pending");
      default:
        // An unlisted type shows the text that came with the alarm, so it still says something
        // although alarmTitle returns an empty string for it.
        return alarm.body ?? "";
    }
  },

  /** Absent without a time. */
  listTimeText(alarm: DeviceAlarm): string | null {
    const t = alarmTimeOf(alarm);
    // Compared with null on purpose: a time of 0 is a real time and is formatted.
    return t === null ? null : DateUtils.millis2String(t, translationOf("date_format_HHmm"));
  },

  // Decides by type which field proves that there is a picture: the cover for the video types 101,
  // 103, 107 and 110, the picture address for photo type 106. Fence alarms get the area without
  // either field.
  showsListImageArea(alarm: DeviceAlarm): boolean {
    switch (alarm.alramType) {
      case 101:
      case 103:
      case 107:
      case 110:
        return nonEmpty(alarm.coverUrl);
      case 106:
        return nonEmpty(alarm.pictureUrl);
      case 102:
      case 109:
        return true;
      default:
        return false;
    }
  },

  showListPlayMark(alarm: DeviceAlarm): boolean {
    // Depends on the cover alone and not on the type, unlike showsListImageArea.
    return nonEmpty(alarm.coverUrl);
  },

  showMultiAttachmentMark(alarm: DeviceAlarm): boolean {
    // An emergency video counts as multiple with two or more videos, or with a single video cut
    // into several segments. One video of 3 segments gives true. If neither holds, the general
    // attachment count below still decides.
    if (alarm.alramType === 110) {
      const list = alarm.videoAttachmentList ?? [];
      if (list.length > 1) return true;
      if (list.some((a) => (a.segments?.length ?? 0) > 1)) return true;
    }
    return (alarm.attachmentList?.length ?? 0) >= 2;
  },

  /** Whether a list item opens the alarm's detail. */
  opensDetail(alarm: DeviceAlarm): boolean {
    switch (alarm.alramType) {
      case 101:
        // A collision alarm has a detail to open only at status 3, the one whose body text says
        // that the video is uploaded. A tap at status 1 or 2 does nothing.
        return alarm.eventStatus === 3;
      case 102:
      case 103:
      case 106:
      case 107:
      case 109:
      case 110:
        return true;
      default:
        return false;
    }
  },

  uploadTipText(alarm: DeviceAlarm, now?: number): string {
    const type = alarm.alramType;
    // These four types can read as uploading. The others, null included, go straight to the
    // waiting text.
    if (type === 101 || type === 103 || type === 106 || type === 110) {
      const t = alarmTimeOf(alarm);
      // An alarm without a time counts as still uploading. With a time, the text changes once the
      // elapsed time reaches the window: exactly ALARM_UPLOAD_WINDOW_MS already gives the waiting
      // text.
      if (t === null || alarmLegacyUploadElapsedMs(t, now) < ALARM_UPLOAD_WINDOW_MS) {
        return translationOf("dc_alarm_uploading");
      }
    }
    return translationOf("dc_alarm_upload_wait");
  },
};
