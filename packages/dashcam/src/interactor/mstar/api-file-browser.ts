import { LogUtil } from "@companion/base/log/log-util";
import { FileBrowserResult, FileNode, FileNumModel, readInteger } from "../../model/mstar/file-records";
import { scanXml } from "../../model/mstar/xml-reader";
import { AuthException, EncryptException, ParseException } from "../errors";
import { NetService } from "../net-service";
import { BaseMstarInteractor, getPropertyValue, requireOk } from "./base-mstar-interactor";
import { MstarCommand } from "./mstar-command";

/** The listing reply is not an XML document we can read. */
export class FileListReadError extends Error {
  override readonly name = "FileListReadError";
}

/** Reads a listing page: the "file" and "amount" children of the root, in order. */
export function parseFileList(text: string | null): FileBrowserResult {
  if (text === null) throw new FileListReadError("no reply");
  // trailing bytes after the root's closing tag are the firmware's, not XML
  const cut = text.slice(0, text.lastIndexOf(">") + 1);
  if (cut === "") throw new FileListReadError("not XML");
  // read as it is scanned: the root's "file" and "amount" elements, each of a file's elements
  // with all the text inside it, and no tree of the page
  const files: FileNode[] = [];
  let amount = 0;
  let depth = 0;
  let file: FileNode | null = null;
  let field: string | null = null;
  let value = "";
  const take = (name: string | null) => {
    field = name;
    value = "";
    // only a field's text is kept: the blanks between elements are not cut out
    sink.takesText = name !== null;
  };
  const sink = {
    takesText: false,
    open(name: string) {
      depth++;
      if (depth === 2) {
        if (name === "file") file = new FileNode();
        else if (name === "amount") take(name);
      } else if (depth === 3 && file) take(name);
    },
    text(piece: string) {
      if (field !== null) value += piece;
    },
    close() {
      if (depth === 3 && file && field !== null) {
        file.setField(field, value);
        take(null);
      } else if (depth === 2) {
        if (file) {
          file.completeFromName();
          files.push(file);
          file = null;
        } else if (field !== null) {
          amount = readInteger(value) ?? 0;
          take(null);
        }
      }
      depth--;
    },
  };
  scanXml(cut, sink);
  return new FileBrowserResult(files, amount);
}

/**
 * One page of one category's listing. Cameras that accept only the signed listing refuse the
 * plain one with "799\n"; the browser then tells its owner and goes signed within the same call.
 */
export class ApiFileBrowser extends BaseMstarInteractor<FileBrowserResult> {
  /** Use the signed listing from the start. */
  encrypted = false;
  /** Told (with true) when the camera refused the plain listing. */
  onEncryptChanged: ((encrypted: boolean) => void) | null = null;

  async query(property: string, from: number, cameraType?: number | null, count = 30): Promise<FileBrowserResult> {
    const rear = cameraType !== null && cameraType !== undefined && cameraType !== 0;
    const signed = () => this.httpGet(() => MstarCommand.commandFileListSigned(property, from, rear, count));
    if (this.encrypted) return signed();
    try {
      return await this.#plain(property, from, rear, count);
    } catch (e) {
      if (!(e instanceof EncryptException)) throw e;
      this.onEncryptChanged?.(true);
      return signed();
    }
  }

  async #plain(property: string, from: number, rear: boolean, count: number): Promise<FileBrowserResult> {
    const url = await MstarCommand.commandFileListPlain(property, from, rear, count);
    const res = await NetService.httpGet<string>(url);
    const text = res.data === null || res.data === undefined ? null : String(res.data);
    if (text?.startsWith("701\n")) throw new AuthException();
    if (text?.startsWith("799\n")) throw new EncryptException();
    try {
      return parseFileList(text);
    } catch (e) {
      LogUtil.d("httpGet ", { tag: "ApiFileBrowser", error: e instanceof Error ? e.name : "reader failed" });
      throw new ParseException();
    }
  }

  protected parseResult(text: string | null): FileBrowserResult {
    return parseFileList(text);
  }
}

/** Counts per category in the single-value form ("a+b+c…"), for device types 6 and 8. */
export class ApiDBFileNum extends BaseMstarInteractor<FileNumModel> {
  query(): Promise<FileNumModel> {
    return this.httpGet(MstarCommand.commandDBFileNum);
  }

  protected parseResult(text: string | null): FileNumModel {
    return new FileNumModel({ numCount2: getPropertyValue("Camera.DBFileNum=", requireOk(text)) });
  }
}

const DRQ13S_KEYS: readonly [string, keyof FileNumModel][] = [
  ["NormalFront", "normalFront"],
  ["NormalRear", "normalRear"],
  ["EventFront", "eventFront"],
  ["EventRear", "eventRear"],
  ["ParkFront", "parkFront"],
  ["ParkRear", "parkRear"],
  ["TimeLaspeFront", "timeLaspeFront"],
  ["AllFront", "allFront"],
  ["AllRear", "allRear"],
  ["PhotoFront", "frontCamPhoto"],
  ["PhotoRear", "backCamPhotoCount"],
];

/** Counts per category, one key each. */
export class ApiDBFileNumDRQ13S extends BaseMstarInteractor<FileNumModel> {
  query(): Promise<FileNumModel> {
    return this.httpGet(MstarCommand.commandDBFileNumDRQ13S);
  }

  protected parseResult(text: string | null): FileNumModel {
    const ok = requireOk(text);
    const fields: Record<string, string | null> = {};
    for (const [key, field] of DRQ13S_KEYS) fields[field] = getPropertyValue(`Camera.DBFileNum.${key}=`, ok);
    return new FileNumModel(fields);
  }
}
