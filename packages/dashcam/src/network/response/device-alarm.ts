/** The cloud's alarm record of a cellular camera, with its reasons, attachments and video segments. */
import type { JsonMap } from "@companion/base/model/json-read";
import { bool, int, jsonRecord, lenientReal, list, record, text } from "@companion/base/model/json-record";

export class DeviceAlarmReason extends jsonRecord("DeviceAlarmReason", { happenTime: int, reason: int }) {}

/** One element of the alarm's "attachment" text. */
export class DeviceAlarmAttachment extends jsonRecord("DeviceAlarmAttachment", {
  key: text,
  /** Resolved with the user-space file details. */
  userspaceFileId: text,
  videoName: text,
}) {}

export class DeviceAlarmVideoSegment extends jsonRecord("DeviceAlarmVideoSegment", {
  segmentIndex: int,
  isDelete: bool,
  mainUrl: text,
  videoName: text,
}) {}

/** The segments of one camera of the device. */
export class DeviceAlarmVideoAttachment extends jsonRecord("DeviceAlarmVideoAttachment", {
  camera: text,
  segments: list(record(() => DeviceAlarmVideoSegment)),
}) {}

/** The attachments of an "attachment" text; null when it is empty, not JSON, not an array or does not read. */
function decodeAttachments(attachment: string | null): DeviceAlarmAttachment[] | null {
  if (!attachment) return null;
  try {
    const parsed: unknown = JSON.parse(attachment);
    if (!Array.isArray(parsed)) return null;
    return parsed.map((e) => DeviceAlarmAttachment.fromJson(e));
  } catch {
    // a bad attachment text leaves the alarm readable without attachments
    return null;
  }
}

export class DeviceAlarm extends jsonRecord("DeviceAlarm", {
  id: text,
  /** 110: the emergency alarm with the videos of several cameras. */
  alramType: int,
  eventStatus: int,
  deviceId: text,
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  deviceNickName: text,
  coordinatesLat: lenientReal,
  coordinatesLng: lenientReal,
  reasonList: list(record(() => DeviceAlarmReason)),
  /** For fence alarms it carries the fence. */
  body: text,
  videoUrl: text,
  coverUrl: text,
  pictureUrl: text,
  qiniuKey: text,
  qiniuCoverKey: text,
  qiniuSychronized: int,
  codec: text,
  videoLocalName: text,
  createTime: int,
  updateTime: int,
  monitorSessionId: text,
  sychronized: int,
  createTimestamp: int,
  updateTimestamp: int,
  /** JSON text of the cloud attachments. */
  attachment: text,
  fenceName: text,
  videoAttachmentList: list(record(() => DeviceAlarmVideoAttachment)),
}) {
  /** The "attachment" text decoded; never written. */
  attachmentList: DeviceAlarmAttachment[] | null = null;

  protected afterRead(_json: JsonMap): void {
    this.attachmentList = decodeAttachments(this.attachment);
  }

  /** The international edition's fields copied over the ones the pages read; a missing source clears the target. */
  applyInternationalNormalization(international: boolean): void {
    if (!international) return;
    this.qiniuSychronized = this.sychronized;
    this.createTime = this.createTimestamp;
    this.updateTime = this.updateTimestamp;
  }
}
