import { PARK_PHOTO_PATHS } from "../cloud/location-fixtures";
import { bytesFile, type ServedFile } from "./file-peer";
import { picturePng } from "./picture";

/** The parked vehicle's first photo set, one picture per camera, served at the paths its position names. */
export function parkPhotoFileTable(): Record<string, ServedFile> {
  const table: Record<string, ServedFile> = {};
  for (const [camera, path] of Object.entries(PARK_PHOTO_PATHS))
    table[path] = bytesFile(picturePng(640, 360, `park-${camera}`), "image/png");
  return table;
}
