/** Requests of the feedback operations. */
import { int, jsonRecord, list, record, text } from "@companion/base/model/json-record";

/** Attachment kinds of a feedback upload. */
export const FeedbackFileType = { deviceLog: 1, appLog: 2, video: 3, picture: 4 } as const;

export class AddAccountFeedbackV2Req extends jsonRecord("AddAccountFeedbackV2Req", {
  deviceId: text,
  deviceChannel: int,
  appType: int,
  appVersion: text,
  contact: text,
  category: int,
  content: text,
  attachmentCdnPictureNames: list(text),
  attachmentCdnVideoName: text,
  attachmentCdnDeviceLogName: text,
  attachmentCdnAppLogName: text,
  attachmentCdnConfigCode: text,
  occurrenceTime: int,
  appName: text,
  deviceModule: int,
  firmwareVersion: text,
  deviceName: text,
}) {}

export class FeedbackUploadObjectItem extends jsonRecord("FeedbackUploadObjectItem", {
  /** The last path segment of the local file. */
  fileName: text,
  fileType: int,
  contentType: text,
  /** The local path of the file. */
  filePath: text,
}) {}

export class GetFeedbackAttachmentUploadUrlV2Req extends jsonRecord("GetFeedbackAttachmentUploadUrlV2Req", {
  uploadObjects: list(record(() => FeedbackUploadObjectItem)),
}) {}
