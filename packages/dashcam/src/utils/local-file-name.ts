import { safeFileName } from "@companion/base/download/download-manager";
import { fitFileName } from "@companion/base/download/fit-file-name";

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
