/** What one feedback submission uploads and reports. */
import { MimeUtil } from "@companion/base/utils/mime-util";
import type { UploadUrlModel } from "../../../network/response/upload-url-model";

/** One local file to upload; its type is the attachment kind (1 device log, 2 app log, 3 video, 4 photo). */
export class FeedbackLocalFile {
  constructor(
    readonly path: string,
    readonly fileType: number,
    readonly contentType: string | null = null,
    /** Only the app log archive, which is ours to remove. */
    readonly deleteAfterUpload = false,
  ) {}

  /** The part after the last "/"; the whole path when there is none or it ends the path. */
  get safeFileName(): string {
    const at = this.path.lastIndexOf("/");
    return at < 0 || at === this.path.length - 1 ? this.path : this.path.slice(at + 1);
  }

  /** The content type given, else the one the file name's extension implies. */
  get resolvedContentType(): string {
    return this.contentType ?? MimeUtil.getMIMEType(this.path);
  }
}

export interface FeedbackUploadTask {
  file: FeedbackLocalFile;
  target: UploadUrlModel;
}

/** Reported at the start (`isStart`) and at the end of each file's upload. */
export interface FeedbackUploadProgress {
  fileType: number;
  isStart: boolean;
  success?: boolean;
  message?: string;
}

export interface FeedbackUploadResult {
  success: boolean;
  message: string;
  channel: "put" | "qiniu" | "none";
}

/** What the form hands over for one submission. */
export interface FeedbackSubmitRequest {
  feedbackTypeId: number;
  remark: string;
  contact: string;
  files: FeedbackLocalFile[];
  deviceId: string | null;
  deviceModule: number | null;
  deviceChannel: number | null;
  deviceLogPath: string | null;
  includeAppLog: boolean;
  /** Milliseconds since the epoch. */
  occurrenceTime: number | null;
  deviceName: string | null;
}

export interface FeedbackSubmitResult {
  success: boolean;
  message: string;
  feedbackId: string | null;
  appLogUploaded: boolean;
  deviceLogUploaded: boolean;
}
