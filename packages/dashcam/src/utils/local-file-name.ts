import { safeFileName } from "@companion/base/download/download-manager";
import { fitFileName } from "@companion/base/download/fit-file-name";
import { MD5Utils } from "@companion/base/utils/md5-utils";

const UNSAFE = /[^A-Za-z0-9._-]/g;

/**
 * The name a camera file is stored under on the phone: the base name of the camera's name, every
 * character outside letters, digits, ".", "_" and "-" replaced by "_". Null for a name that names no
 * file ("", ".", ".."). A name too long for the file system is shortened with a hash of the whole.
 */
export function localFileName(cameraName: string): string | null {
  const base = safeFileName(cameraName);
  if (base === null) return null;
  const safe = base.replace(UNSAFE, "_");
  return safe === "." || safe === ".." ? null : fitFileName(safe);
}

// a name that holds these is not a file name the phone should write
const REFUSED = /[\\\u0000-\u001f\u007f]/;
const FOLDER_UNSAFE = /[^A-Za-z0-9_-]+/g;

/**
 * The name a camera file is kept under on the phone, the camera folder worked in after the stem
 * ("/app/sd/event/20250102-120000-0000.MP4" gives "20250102-120000-0000_app_sd_event.MP4"):
 * cameras write the same name into each of their folders, and a file must neither replace another
 * one's download nor be told apart from its own earlier one. `folder` is the camera folder; a name
 * that is itself a card path (MStar) brings its own. A file without a folder keeps its name. Null
 * for a name that names no file, or holds back-slashes or control characters.
 */
export function cameraLocalName(folder: string | null | undefined, name: string): string | null {
  const slash = name.lastIndexOf("/");
  const last = name.slice(slash + 1);
  if (last === "" || last === "." || last === ".." || REFUSED.test(last)) return null;
  const dir = slash >= 0 ? name.slice(0, slash) : (folder ?? "");
  const tag = dir
    .split("/")
    .map((part) => part.replace(FOLDER_UNSAFE, "_").replace(/^_+|_+$/g, ""))
    .filter((part) => part !== "")
    .join("_");
  if (tag === "") return fitFileName(last);
  const dot = last.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [last.slice(0, dot), last.slice(dot)] : [last, ""];
  return fitFileName(`${stem}_${tag}${ext}`);
}

/**
 * The name a cloud file is kept under on the phone: its name with a short mark of its address
 * (without the query, which a presigned address renews) after the stem, since two cameras of one
 * alarm, or two alarms, upload files of one name. Null for a name that names no file.
 */
export function cloudLocalName(name: string, url: string): string | null {
  const base = safeFileName(name);
  if (base === null) return null;
  const where = url.split(/[?#]/, 1)[0] ?? url;
  const mark = MD5Utils.md5EncodeHexStr(where).slice(0, 8);
  const dot = base.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [base.slice(0, dot), base.slice(dot)] : [base, ""];
  return fitFileName(`${stem}_${mark}${ext}`);
}
