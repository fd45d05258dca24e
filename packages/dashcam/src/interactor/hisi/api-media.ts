/*
 * Lists, looks up and deletes recordings on a HiSilicon camera, takes a snapshot and finds the log
 * file. Each query builds its command for the inherited httpGet, and parseResult checks the shape
 * of "Result" before the model classes read it. Strictness differs on purpose of the call:
 * listings throw a JsonFormatError on a wrong shape, while a delete or snapshot without details
 * still yields a value. The file list is paged, and its result carries a flag that tells the
 * caller when to stop asking.
 */
import { LogUtil } from "@companion/base/log/log-util";
import {
  asJsonMap,
  cameraRecord,
  isJsonMap,
  JsonFormatError,
  type JsonMap,
  opt,
  readString,
} from "@companion/base/model/json-read";
import { LogFileBean, SnapshotResult } from "../../model/hisi/hisi-state";
import { HisiFileBrowserResult, HisiFileCount, HisiFileNode, HisiRelationDelete } from "../../model/media/hisi-file";
import { BaseHisiInteractor } from "./base-hisi-interactor";
import { HisiCommand } from "./hisi-command";

/**
 * Checks the outer list alone; each entry is left to the fromJson of the caller's model. An empty
 * list passes.
 */
function readListOfMaps(result: unknown, record: string): unknown[] {
  if (!Array.isArray(result)) throw new JsonFormatError(record, null, "a list", result);
  return result;
}

export class ApiGetFileCount extends BaseHisiInteractor<HisiFileCount[]> {
  query(): Promise<HisiFileCount[]> {
    return this.httpGet(() => HisiCommand.commandGetFileCount());
  }

  protected parseResult(result: unknown): HisiFileCount[] {
    return readListOfMaps(result, "getfilecount").map((e) => HisiFileCount.fromJson(e));
  }
}

/** Below this many entries a page is the last one, whatever count was asked. */
const FULL_PAGE = 100;

export class ApiGetFileList extends BaseHisiInteractor<HisiFileBrowserResult> {
  /** End the list on an empty page instead of a short one. */
  stopOnEmptyPage = false;

  /** Positions count from 1, newest first; the page is [start, start + count − 1]. */
  query(type: string, start: number, count = 100): Promise<HisiFileBrowserResult> {
    // Both ends are inclusive, hence the − 1: start 101 with count 100 asks for "101" to "200",
    // and the next page starts at 201.
    return this.httpGet(() => HisiCommand.commandGetFileList(String(start), String(start + count - 1), type));
  }

  queryNewest(type: string): Promise<HisiFileBrowserResult> {
    // Asks for positions 1 to 1. The single entry is below FULL_PAGE, so with stopOnEmptyPage off
    // the result is marked as the last page even if the camera holds more files.
    return this.query(type, 1, 1);
  }

  static parseFileList(result: unknown, stopOnEmptyPage: boolean): HisiFileBrowserResult {
    const files = readListOfMaps(result, "getfilelist").map((e) => HisiFileNode.fromJson(e));
    // A short page is measured against 100, not against the count asked: a full page of 50 is
    // marked last unless stopOnEmptyPage is set. With it set, the end costs one more request, the
    // one that comes back empty.
    return new HisiFileBrowserResult(files, stopOnEmptyPage ? files.length === 0 : files.length < FULL_PAGE);
  }

  protected parseResult(result: unknown): HisiFileBrowserResult {
    // The switch is read when the reply is parsed, so set it before calling query and leave it
    // alone while a request is under way.
    return ApiGetFileList.parseFileList(result, this.stopOnEmptyPage);
  }
}

/** Reads one file entry of "getdownloadfileinfo.cgi", where numbers may stand for texts. */
export function parseHisiFileNodeFromDeviceMap(element: unknown): HisiFileNode {
  if (!isJsonMap(element)) throw new JsonFormatError("getdownloadfileinfo", null, "a map", element);
  const copy: JsonMap = {};
  for (const [k, v] of Object.entries(element)) {
    // Numbers and booleans become text (12 turns into "12"), while null, nested maps and lists
    // stay as they are. The work is done on a copy, so the reply itself is not changed.
    copy[k] = v === null || typeof v === "string" ? v : typeof v === "object" ? v : String(v);
  }
  return HisiFileNode.fromJson(copy);
}

/** The files that belong to one recording (main and sub-stream, driving data). */
export class ApiGetDownloadFileInfoList extends BaseHisiInteractor<HisiFileNode[]> {
  query(name: string, path: string): Promise<HisiFileNode[]> {
    return this.httpGet(() => HisiCommand.commandGetDownloadFileInfo(name, path));
  }

  protected parseResult(result: unknown): HisiFileNode[] {
    // The length test keeps an empty list from coming back as a valid answer without files; a lone
    // map is wrapped below, so callers always get a list.
    if (Array.isArray(result) && result.length > 0) return result.map(parseHisiFileNodeFromDeviceMap);
    if (isJsonMap(result)) return [parseHisiFileNodeFromDeviceMap(result)];
    throw new JsonFormatError("getdownloadfileinfo", null, "a non-empty list or a map", result);
  }
}

export class ApiDeleteFile extends BaseHisiInteractor<HisiRelationDelete | null> {
  /**
   * Path first, then name: the reverse of ApiGetDownloadFileInfoList.query. Both are strings, so a
   * swap would compile.
   */
  query(path: string, name: string): Promise<HisiRelationDelete | null> {
    return this.httpGet(() => HisiCommand.commandDeleteFile(path, name));
  }

  /** The camera deleted the file ("ResultCode" "0"); an unreadable list of companions is no failure. */
  protected parseResult(result: unknown): HisiRelationDelete | null {
    if (result === undefined || result === null) return null;
    try {
      return HisiRelationDelete.fromJson(result);
    } catch (e) {
      // The caller gets null for an absent list and for an unreadable one; this log entry is what
      // tells them apart.
      LogUtil.d("delete: companion list unreadable", { tag: "ApiDeleteFile", error: e });
      return null;
    }
  }
}

export class ApiPhoto extends BaseHisiInteractor<SnapshotResult> {
  query(): Promise<SnapshotResult> {
    return this.httpGet(() => HisiCommand.commandPhoto());
  }

  protected parseResult(result: unknown): SnapshotResult {
    // A reply without "Result" is no error here: it gives a result marked false with no paths. A
    // map gives one marked true, whichever of the six texts it holds.
    if (result === undefined || result === null) return new SnapshotResult(false);
    const record = cameraRecord("SnapshotResult");
    const m = asJsonMap(record, result);
    return new SnapshotResult(
      true,
      opt(record, m, "default_path", readString),
      opt(record, m, "path", readString),
      opt(record, m, "cabin_path", readString),
      opt(record, m, "default_master", readString),
      opt(record, m, "master", readString),
      opt(record, m, "cabin_master", readString),
    );
  }
}

/** Where the camera's log file lies (first family). */
export class ApiGetDeviceLog extends BaseHisiInteractor<LogFileBean> {
  query(): Promise<LogFileBean> {
    return this.httpGet(() => HisiCommand.commandGetDeviceLog());
  }

  protected parseResult(result: unknown): LogFileBean {
    return LogFileBean.fromJson(result);
  }
}
