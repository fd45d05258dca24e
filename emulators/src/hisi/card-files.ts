import { bytesFile } from "../files/file-peer";
import { resolveCardPath } from "../rsd/index";

/** One file on the camera's memory card, as "getfilelist.cgi" lists it. */
export type HisiCardFile = Record<string, string>;

/** The card's files by type code, newest first. */
export interface CardFiles {
  files: Map<string, HisiCardFile[]>;
}

/** A card that takes photos: it counts them, so that names stay unique within a second. */
export interface PhotoCard extends CardFiles {
  photos: number;
}

/** Types the camera files recordings under, with their folder and kind. */
export const CARD_TYPES: Record<string, { dir: string; photo?: boolean; sensor: "front" | "rear" | "cabin" }> = {
  "4": { dir: "normal", sensor: "front" },
  "1": { dir: "event", sensor: "front" },
  "2": { dir: "parking", sensor: "front" },
  "3": { dir: "photo", photo: true, sensor: "front" },
  "5": { dir: "timelapse", sensor: "front" },
  "12": { dir: "vlog", sensor: "front" },
  "8": { dir: "normal_b", sensor: "rear" },
  "6": { dir: "event_b", sensor: "rear" },
  "7": { dir: "parking_b", sensor: "rear" },
  "14": { dir: "photo_b", photo: true, sensor: "rear" },
  "9": { dir: "timelapse_b", sensor: "rear" },
  "13": { dir: "vlog_b", sensor: "rear" },
  "18": { dir: "normal_i", sensor: "cabin" },
  "16": { dir: "event_i", sensor: "cabin" },
  "17": { dir: "parking_i", sensor: "cabin" },
  "21": { dir: "photo_i", photo: true, sensor: "cabin" },
  "19": { dir: "timelapse_i", sensor: "cabin" },
  "20": { dir: "vlog_i", sensor: "cabin" },
};

/** "All recordings" per camera, and "0" for the normal recordings of a model without a rear camera. */
export const AGGREGATES: Record<string, string[]> = {
  "10": ["4", "1", "2", "5", "12"],
  "11": ["8", "6", "7", "9", "13"],
  "15": ["18", "16", "17", "19", "20"],
  "0": ["4"],
};

/** What a video on the card holds unless a test gives it bytes. */
export const PLAIN_VIDEO = bytesFile(new Uint8Array(1024).fill(7), "video/mp4");

function pad(n: number, w = 2): string {
  return String(n).padStart(w, "0");
}

/** How the card's files are spaced. */
export interface CardFileNaming {
  /** Minutes between two files of a type (default 1). */
  minutesApart?: number;
}

export function makeCardFile(
  type: string,
  index: number,
  base = Date.UTC(2025, 0, 2, 12, 0, 0),
  naming: CardFileNaming = {},
): HisiCardFile {
  const kind = CARD_TYPES[type] ?? { dir: `type${type}`, sensor: "front" as const };
  const t = new Date(base - index * 60_000 * (naming.minutesApart ?? 1));
  const day = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`;
  const clock = `${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}`;
  const stamp = `${day}_${clock}`;
  const photo = kind.photo === true;
  return {
    // as the camera writes them: the recording time, then the file's number
    name: `${day}-${clock}-${pad(index, 4)}${photo ? ".JPG" : ".MP4"}`,
    path: `/app/sd/${kind.dir}/`,
    size: String(photo ? 400_000 + index : 90_000_000 + index),
    type,
    time: stamp,
    duration: photo ? "0" : "6000",
    width: "2560",
    height: "1440",
    videoencode: photo ? "" : "h265",
    rs: photo ? "0" : "1",
    fps: "30",
    lapsecale: type === "5" || type === "9" || type === "19" ? "15" : "",
    rear: kind.sensor === "front" ? "1" : "0",
    cabin: "0",
    s_size: String(photo ? 100_000 : 9_000_000 + index),
    master: index % 2 === 0 ? "1" : "0",
  };
}

/** Takes a photo with one camera: a new file of that type on the card; answers its card path. */
export function takePhoto(state: PhotoCard, type: string): string {
  const list = state.files.get(type) ?? [];
  const photo = makeCardFile(type, 0, Date.now());
  state.photos += 1;
  photo.name = photo.name.replace(/-\d{4}\./, `-${pad(state.photos % 10_000, 4)}.`);
  list.unshift(photo);
  state.files.set(type, list);
  return `${photo.path}${photo.name}`;
}

/** The files of a type, or of every type an aggregate type stands for, newest first. */
export function allFiles(state: CardFiles, type: string): HisiCardFile[] {
  const parts = AGGREGATES[type];
  if (!parts) return state.files.get(type) ?? [];
  return parts.flatMap((t) => state.files.get(t) ?? []).sort((a, b) => (b.time ?? "").localeCompare(a.time ?? ""));
}

/** The recordings of the other cameras of the same kind and time, taken off the card. */
export function deleteLinked(state: CardFiles, type: string, gone: HisiCardFile): { path: string; name: string }[] {
  const kind = CARD_TYPES[type]?.dir.replace(/_[bi]$/, "");
  const out: { path: string; name: string }[] = [];
  for (const [other, list] of state.files) {
    if (other === type || CARD_TYPES[other]?.dir.replace(/_[bi]$/, "") !== kind) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const f = list[i]!;
      if (f.time !== gone.time) continue;
      list.splice(i, 1);
      out.push({ path: f.path ?? "", name: f.name ?? "" });
    }
  }
  return out;
}

/** The small-copy folders a camera keeps beside a folder: "dir/.s_/" and "dir_s/". */
function copyDirs(dir: string): string[] {
  return [`${dir}/.s_`, `${dir}_s`, `${dir}/_s`];
}

/** What a card path names: a file, its thumbnail or its small copy. */
export function servedFile(
  state: CardFiles,
  requestPath: string,
): { file: HisiCardFile; what: "file" | "thumb" } | null {
  const wanted = resolveCardPath(requestPath);
  for (const file of [...state.files.values()].flat()) {
    const dir = resolveCardPath(file.path ?? "");
    const name = file.name ?? "";
    const stem = name.replace(/\.\w+$/, "");
    const own = dir === "/" ? `/${name}` : `${dir}/${name}`;
    if (wanted === own || copyDirs(dir).some((d) => wanted === `${d}/${name}` || wanted === `${d}/${stem}_s.MP4`)) {
      return { file, what: "file" };
    }
    const thumbs = [`${dir}/${stem}.THM`, ...copyDirs(dir).flatMap((d) => [`${d}/${stem}.THM`, `${d}/${stem}_s.THM`])];
    if (thumbs.includes(wanted)) return { file, what: "thumb" };
  }
  return null;
}
