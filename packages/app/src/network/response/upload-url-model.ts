import type { JsonMap } from "@companion/base/model/json-read";
import { int, jsonRecord, readKey, text } from "@companion/base/model/json-record";

/** One upload target of a feedback attachment. */
export class UploadUrlModel extends jsonRecord("UploadUrlModel", {
  cdnCode: text,
  fileName: text,
  /** The upload URL (international edition: HTTP PUT). */
  url: text,
  fileType: int,
  /** The host's upload token (domestic edition). */
  uploadToken: text,
}) {
  /** "md5" is not kept, but must be a text; "bucket" (or the misspelt "buecket") takes any value and is not kept. */
  protected afterRead(json: JsonMap): void {
    readKey(json, "md5", text);
  }
}
