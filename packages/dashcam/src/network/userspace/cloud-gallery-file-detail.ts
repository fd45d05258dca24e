import type { JsonMap } from "@companion/base/model/json-read";
import { int, jsonRecord, readKey, text } from "@companion/base/model/json-record";

/** One file of the user's cloud space. */
export class CloudGalleryFileDetail extends jsonRecord("CloudGalleryFileDetail", {
  fileId: text,
  fileType: int,
  fileStatus: int,
  /** Address of the file. */
  mainUrl: text,
  mainSize: int,
  createTimestamp: int,
}) {
  /** "iconUrl" is not kept, but must be a text when present. */
  protected afterRead(json: JsonMap): void {
    readKey(json, "iconUrl", text);
  }
}
