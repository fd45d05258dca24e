/** One file on the card, as the listing writes it. */
export interface MstarCardFile {
  name: string;
  format: string;
  size: string;
  attr: string;
  time: string;
  type: string;
  /** Written only when set, as the firmware of cameras with a timeline writes them. */
  duration?: string;
  lapsecale?: string;
  hasRear?: string;
  width?: string;
  height?: string;
}

/** The categories the listing knows; "All" is every recording of a camera. */
export const MSTAR_CATEGORIES = ["Normal", "Event", "Parking", "TimeLaspe", "Picture"] as const;
export type MstarCategory = (typeof MSTAR_CATEGORIES)[number];
/** The camera a file is of: "F" the front one, "R" the rear one. */
export type Side = "F" | "R";

/** The whole hours a category of `files` recordings this many minutes apart spans, at least one. */
export function mstarCategoryHours(files: number, minutesApart = 1): number {
  return Math.max(1, Math.ceil((files * minutesApart) / 60));
}

/** A number of a card name, zero-padded to `w` digits. */
export const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * A card file's path as the camera names it: "/SD/Normal/F/20250102-120000-000001F.MP4", the
 * folder, the camera, then the stem (recording time "yyyyMMdd-HHmmss", "-" and the file's number)
 * and the camera's letter. The gallery and the timeline both read the time from this name.
 */
export function mstarCardName(folder: string, side: Side, stem: string, photo = false): string {
  return `/SD/${folder}/${side}/${stem}${side}${photo ? ".JPG" : ".MP4"}`;
}

/**
 * A file of the card as the camera names it: the time of its recording, its camera and category. Each
 * category's files lie `categoryHours` before the previous category's, so that a card whose categories
 * span that long records no two of them at once, as a camera never does.
 */
export function makeMstarFile(
  side: Side,
  category: MstarCategory,
  index: number,
  minutesApart = 1,
  categoryHours = 1,
): MstarCardFile {
  const t = new Date(
    Date.UTC(2025, 0, 2, 12, 0, 0) -
      index * 60_000 * minutesApart -
      MSTAR_CATEGORIES.indexOf(category) * categoryHours * 3_600_000,
  );
  const stamp = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}-${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}`;
  const photo = category === "Picture";
  return {
    name: mstarCardName(category, side, `${stamp}-${pad(index + 1, 6)}`, photo),
    format: photo ? "jpeg" : "mp4",
    size: String(photo ? 300_000 + index : 80_000_000 + index),
    attr: "RW",
    time: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`,
    type: category === "Event" ? "Event" : category === "Parking" ? "Parking" : "Normal",
    // the models with a timeline list every recording's length (hundredths of a second): a minute's loop
    ...(photo ? {} : { duration: "6000" }),
  };
}
