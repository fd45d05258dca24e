/** The two ways an attachment reaches object storage, one per edition. */
import { isAPPInternational } from "@companion/base/app/base-application";
import { LogUtil } from "@companion/base/log/log-util";
import { PlatformException } from "@companion/base/platform/channel";
import { ports } from "@companion/base/platform/install";
import { type AxiosInstance, isAxiosError } from "axios";
import { AppBridge } from "../../../bridge/app-bridge";
import type { FeedbackUploadResult, FeedbackUploadTask } from "./feedback-upload-types";

export interface FeedbackFileUploader {
  /** Whether this uploader serves the running edition. */
  supports(): boolean;
  upload(task: FeedbackUploadTask, http: AxiosInstance): Promise<FeedbackUploadResult>;
}

/** An address as it may be shown or logged: scheme, host and path, never the signed query. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return "(unreadable address)";
  }
}

/** An error's text with any form of the signed address cut down to what may be shown. */
export function errorText(error: unknown, url?: string): string {
  let text = error instanceof Error ? error.message : String(error);
  if (url) {
    const shown = shownAddress(url);
    text = text.split(url).join(shown);
    const q = url.indexOf("?");
    if (q >= 0) text = text.split(url.slice(q)).join("");
  }
  // any other signed address that slipped into the text
  return text.replace(/(https?:\/\/[^\s?#"']+)\?[^\s"']*/g, "$1");
}

/** Type, message and status of an error, for the log: never a request body or a signed address. */
export function loggedError(error: unknown, url?: string): string {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  const name = error instanceof Error ? error.name : typeof error;
  return `${name}: ${errorText(error, url)}${status === undefined ? "" : ` (status ${status})`}`;
}

/** International edition: an HTTP PUT of the file, streamed, to the address the cloud signed. */
export class CdnPutFeedbackUploader implements FeedbackFileUploader {
  supports(): boolean {
    return isAPPInternational();
  }

  async upload({ file, target }: FeedbackUploadTask, http: AxiosInstance): Promise<FeedbackUploadResult> {
    const url = target.url;
    if (!url) return { success: false, message: "cdn upload url is empty", channel: "put" };
    try {
      const stat = await ports().files.stat(file.path);
      const length = stat?.size ?? 0;
      const response = await http.put(
        url,
        { kind: "file", path: file.path },
        {
          // only these two: the address carries its own authorisation, and no token or cookie goes along
          headers: { Accept: false, "content-type": file.resolvedContentType, "content-length": String(length) },
          validateStatus: (s) => s >= 200 && s <= 299,
          // the signature names one address: a redirect anywhere else is a failure
          maxRedirects: 0,
          responseType: "text",
        },
      );
      if (typeof response.status !== "number")
        return { success: false, message: "upload failed, statusCode=null", channel: "put" };
      return { success: true, message: "upload success", channel: "put" };
    } catch (e) {
      LogUtil.e(`feedback upload to ${shownAddress(url)} failed: ${loggedError(e, url)}`);
      return { success: false, message: `upload failed: ${errorText(e, url)}`, channel: "put" };
    }
  }
}

/** Domestic edition: the host uploads the file to its object store with the cloud's key and token. */
export class QiniuFeedbackUploader implements FeedbackFileUploader {
  supports(): boolean {
    return !isAPPInternational();
  }

  async upload({ file, target }: FeedbackUploadTask): Promise<FeedbackUploadResult> {
    const token = target.uploadToken;
    if (!token) return { success: false, message: "qiniu upload token is empty", channel: "qiniu" };
    const key = target.fileName ? target.fileName : file.safeFileName;
    if (!key) return { success: false, message: "qiniu upload key is empty", channel: "qiniu" };
    if (!(await ports().files.exists(file.path)))
      return { success: false, message: "local file not found", channel: "qiniu" };
    try {
      const done = await AppBridge.uploadToQiniu(file.path, key, token);
      return done
        ? { success: true, message: "upload success", channel: "qiniu" }
        : { success: false, message: "upload failed", channel: "qiniu" };
    } catch (e) {
      if (e instanceof PlatformException)
        return { success: false, message: e.rawMessage || e.code || "upload failed", channel: "qiniu" };
      return { success: false, message: `upload failed: ${errorText(e)}`, channel: "qiniu" };
    }
  }
}
