/**
 * Turns one submission of the feedback form into a ticket: packs the app log, asks the cloud for
 * one upload target per attachment, uploads them one after another and files the ticket with the
 * names the storage gave them. Every failure ends in an unsuccessful result, never a throw.
 */
import { BaseApplication, isAPPInternational } from "@companion/base/app/base-application";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { createHttpClient } from "@companion/base/net/http-client";
import { HttpUtil } from "@companion/base/net/http-util";
import { ports } from "@companion/base/platform/install";
import { dirname, joinPath } from "@companion/base/platform/path";
import { FileUtils } from "@companion/base/utils/file-utils";
import type { AxiosInstance } from "axios";
import { AppBridge } from "../../../bridge/app-bridge";
import { TarvoHttpUtil } from "../../../network/api/tarvo-api-helper";
import {
  AddAccountFeedbackV2Req,
  FeedbackUploadObjectItem,
  GetFeedbackAttachmentUploadUrlV2Req,
} from "../../../network/request/feedback-requests";
import type { UploadUrlModel } from "../../../network/response/upload-url-model";
import {
  CdnPutFeedbackUploader,
  type FeedbackFileUploader,
  loggedError,
  QiniuFeedbackUploader,
} from "./feedback-file-uploader";
import {
  FeedbackLocalFile,
  type FeedbackSubmitRequest,
  type FeedbackSubmitResult,
  type FeedbackUploadProgress,
  type FeedbackUploadResult,
  type FeedbackUploadTask,
} from "./feedback-upload-types";

const TAG = "FeedbackUploadManager";

/** A failure whose text is the whole result message (no "submit failed" prefix). */
class SubmitStop extends Error {}

/**
 * What one submission gathers on its way to the ticket. The video and the two logs have a single
 * name slot each, while picture names collect in the order of the upload targets.
 */
interface UploadPayload {
  files: FeedbackLocalFile[];
  cdnCode: string | null;
  videoName: string | null;
  deviceLogName: string | null;
  appLogName: string | null;
  pictureNames: string[];
}

const LABEL_KEYS = { 1: "feedback_device_log", 2: "feedback_app_log", 3: "my_video", 4: "my_picture" } as const;

/**
 * The cast just satisfies the index type. A number outside 1 to 4 finds nothing at run time, and
 * the general file label is used.
 */
function labelOf(fileType: number): string {
  return translationOf(LABEL_KEYS[fileType as keyof typeof LABEL_KEYS] ?? "feedback_file");
}

export class FeedbackUploadManager {
  readonly http: AxiosInstance = createHttpClient({
    connectTimeout: 30_000,
    sendTimeout: 120_000,
    receiveTimeout: 60_000,
  });
  /**
   * The order is a preference: upload() takes the first entry whose supports() is true, so the
   * Qiniu uploader is asked before the CDN one.
   */
  readonly uploaders: FeedbackFileUploader[] = [new QiniuFeedbackUploader(), new CdnPutFeedbackUploader()];

  static uploadingLabelForFileType(fileType: number): string {
    return translationWithParams("feedback_uploading", { status: labelOf(fileType) });
  }

  /**
   * The message is used for a failure alone, appended after a colon unless it is empty.
   */
  static uploadResultLabelForFileType(fileType: number, success: boolean, message: string): string {
    const status = labelOf(fileType);
    if (success) return translationWithParams("feedback_upload_progress_success_tips", { status });
    const text = translationWithParams("feedback_upload_progress_failture_tips", { status });
    return message ? `${text}: ${message}` : text;
  }

  /**
   * Runs strictly in order: session, file list, upload targets, uploads, ticket. The first failing
   * step ends the run, so no ticket is filed with an attachment missing, though files already
   * uploaded are not withdrawn. beforeTicket runs after the last upload and also when there is
   * nothing to upload. onProgress reports each file's start, and its end once upload() has
   * returned a result.
   */
  async submitFeedback(
    request: FeedbackSubmitRequest,
    beforeTicket: () => void,
    onProgress: (progress: FeedbackUploadProgress) => void,
  ): Promise<FeedbackSubmitResult> {
    // Both flags are false for every failure, even one that comes after the logs were uploaded.
    const failed = (message: string): FeedbackSubmitResult => ({
      success: false,
      message,
      feedbackId: null,
      appLogUploaded: false,
      deviceLogUploaded: false,
    });
    try {
      const app = BaseApplication.instance;
      // The engine and the token are fetched just when absent. The engine is tested again
      // afterwards, because the fetch may return without having set it up.
      if (!HttpUtil.httpEngine) await AppBridge.getAppServerInfo();
      if (!app.userAccessToken) await AppBridge.getUserAccessToken();
      if (!HttpUtil.httpEngine) throw new Error("feedback http engine is not initialized");

      // The list is copied so that the logs pushed below do not end up in the caller's
      // request.files, which would add them twice if the same request were submitted again.
      const payload: UploadPayload = {
        files: [...request.files],
        cdnCode: null,
        videoName: null,
        deviceLogName: null,
        appLogName: null,
        pictureNames: [],
      };
      if (request.deviceLogPath) payload.files.push(new FeedbackLocalFile(request.deviceLogPath, 1));
      // The archive is created for this run, hence the final true, which has it deleted after a
      // successful upload. After a failed upload it stays on disk.
      if (request.includeAppLog)
        payload.files.push(new FeedbackLocalFile(await this.#resolveAppLogPath(), 2, "application/zip", true));

      if (payload.files.length > 0) {
        const targets = await this.#requestUploadUrls(payload.files);
        // A second copy, from which matched files are removed. payload.files must stay whole,
        // because the uploaded flags are read from it later.
        const pending = [...payload.files];
        for (const target of targets) {
          // The ticket carries a single code, so the one from the last target is sent.
          payload.cdnCode = target.cdnCode;
          // Targets are matched by file type, not by position. For files photo A, photo B and
          // device log with targets of types 1, 4, 4, the log is taken first, then A, then B. A
          // target without a type, or one with no file of its type left, gives -1 and stops the
          // run.
          const at = target.fileType === null ? -1 : pending.findIndex((f) => f.fileType === target.fileType);
          if (at < 0) throw new SubmitStop("upload file not found");
          const [file] = pending.splice(at, 1) as [FeedbackLocalFile];
          const name = target.fileName;
          // The name is noted before the upload has succeeded. That does no harm, since a failed
          // upload throws before the ticket is built.
          if (file.fileType === 1) payload.deviceLogName = name;
          else if (file.fileType === 2) payload.appLogName = name;
          else if (file.fileType === 3) payload.videoName = name;
          else if (file.fileType === 4 && name) payload.pictureNames.push(name);
          onProgress({ fileType: file.fileType, isStart: true });
          const result = await this.upload({ file, target });
          onProgress({ fileType: file.fileType, isStart: false, success: result.success, message: result.message });
          if (!result.success) throw new SubmitStop(`${file.safeFileName} upload failed: ${result.message}`);
        }
        // Catches too few targets: three files and two targets leave one file pending, and the
        // ticket is not filed without it.
        if (pending.length > 0) throw new SubmitStop("there are files without upload url");
      }
      // Being in the list is proof enough of an upload here, because an unsuccessful one has
      // already left through a throw.
      const appLogUploaded = payload.files.some((f) => f.fileType === 2);
      const deviceLogUploaded = payload.files.some((f) => f.fileType === 1);

      beforeTicket();
      // The app type is the part of the channel above the millions: 12345678 gives 12. A channel
      // of null or 0 gives 0.
      const channel = app.appChannel;
      const answer = await TarvoHttpUtil.getApi().addAccountFeedBackV2(
        new AddAccountFeedbackV2Req({
          deviceId: request.deviceId,
          deviceChannel: request.deviceChannel,
          appType: channel ? Math.trunc(channel / 1_000_000) : 0,
          appVersion: app.appVersionName ?? "",
          contact: request.contact,
          category: request.feedbackTypeId,
          content: request.remark,
          attachmentCdnPictureNames: payload.pictureNames,
          attachmentCdnVideoName: payload.videoName,
          attachmentCdnDeviceLogName: payload.deviceLogName,
          attachmentCdnAppLogName: payload.appLogName,
          attachmentCdnConfigCode: payload.cdnCode,
          occurrenceTime: request.occurrenceTime,
          appName: app.platformInfo?.appName ?? null,
          deviceModule: request.deviceModule,
          firmwareVersion: null,
          deviceName: request.deviceName,
        }),
      );
      // Compared with false itself, so an answer whose error field is missing counts as a failure.
      if (answer.error === false)
        return {
          success: true,
          message: translationOf("feedback_submit_success"),
          feedbackId: answer.resultBodyObject ?? null,
          appLogUploaded,
          deviceLogUploaded,
        };
      return failed(answer.errorMessage || translationOf("feedback_submit_failture"));
    } catch (e) {
      if (e instanceof SubmitStop) return failed(e.message);
      LogUtil.e(`submitFeedback failed: ${loggedError(e)}`, { tag: TAG });
      return failed(`${translationOf("feedback_submit_failture")}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * A missing file or uploader comes back as a result with channel "none"; an exception from the
   * uploader passes through to the catch in submitFeedback.
   */
  async upload(task: FeedbackUploadTask): Promise<FeedbackUploadResult> {
    const files = ports().files;
    if (!(await files.exists(task.file.path)))
      return { success: false, message: "local file not found", channel: "none" };
    const uploader = this.uploaders.find((u) => u.supports());
    if (!uploader) return { success: false, message: "no uploader supports current task", channel: "none" };
    const result = await uploader.upload(task, this.http);
    // A failed delete is just logged, since the file has already been uploaded and the result must
    // stay successful.
    if (result.success && task.file.deleteAfterUpload)
      await files.delete(task.file.path).catch((e: unknown) => {
        LogUtil.w(`could not delete ${task.file.safeFileName} after upload: ${loggedError(e)}`, TAG);
      });
    return result;
  }

  /** Packs the log directory into "app.zip" beside it. */
  async #resolveAppLogPath(): Promise<string> {
    const logDir = BaseApplication.instance.logDirPath;
    if (!logDir) throw new Error("app log dir is empty");
    const parent = dirname(logDir);
    // A log directory /data/app/logs gives /data/app/app.zip. When the parent is empty or ".", the
    // archive goes into the log directory itself.
    const zipPath = joinPath(parent && parent !== "." ? parent : logDir, "app.zip");
    await FileUtils.zipDirectoriesToFile([logDir], zipPath);
    return zipPath;
  }

  async #requestUploadUrls(files: FeedbackLocalFile[]): Promise<UploadUrlModel[]> {
    const req = new GetFeedbackAttachmentUploadUrlV2Req({
      uploadObjects: files.map(
        (f) =>
          new FeedbackUploadObjectItem({
            fileName: f.safeFileName,
            fileType: f.fileType,
            contentType: f.resolvedContentType,
            filePath: f.path,
          }),
      ),
    });
    // The two endpoints differ by app edition, but their answers are handled alike. A successful
    // answer without a body becomes an empty list, which submitFeedback then turns into a failure
    // because its files remain pending.
    const api = TarvoHttpUtil.getApi();
    const answer = isAPPInternational()
      ? await api.getFeedbackAttachmentUploadUrlV2(req)
      : await api.getFeedbackAttachmentUploadInfoV2(req);
    if (answer.error === false) return answer.resultBodyObject ?? [];
    throw new Error(answer.errorMessage || translationOf("feedback_upload_url_failed"));
  }
}
