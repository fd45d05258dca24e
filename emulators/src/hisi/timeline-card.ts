import {
  type CardCamera,
  type CardKind,
  clockTexts,
  durationText,
  nameStamp,
  type TimelineCardOptions,
  timelineRecordings,
} from "../timeline-card";

/** The type codes a HiSilicon camera files recordings under, by camera and kind. */
const CODES: Record<CardCamera, Record<CardKind, string>> = {
  front: { normal: "4", event: "1", park: "2", timeLapse: "5", vlog: "12" },
  rear: { normal: "8", event: "6", park: "7", timeLapse: "9", vlog: "13" },
  cabin: { normal: "18", event: "16", park: "17", timeLapse: "19", vlog: "20" },
};
const PREFIX: Record<CardKind, string> = { normal: "NO", event: "EV", park: "PA", timeLapse: "TL", vlog: "VL" };
const LETTER: Record<CardCamera, string> = { front: "F", rear: "B", cabin: "I" };

/**
 * The recordings of a card of many days as "getfilelist.cgi" lists them, by type code, newest
 * first: names "NO20250102-120000-000001F.MP4" (kind, recording time, number, camera), small
 * copies in the folder's ".s_" twin.
 */
export function hisiTimelineFiles(
  options: TimelineCardOptions,
  folderOf: (type: string) => string,
): Map<string, Record<string, string>[]> {
  const files = new Map<string, Record<string, string>[]>();
  for (const r of timelineRecordings({ cameras: ["front", "rear", "cabin"], vlogs: true, ...options })) {
    const type = CODES[r.camera][r.kind];
    const [day, clock] = clockTexts(r.start);
    const name = r.odd === "noKey" ? `${nameStamp(r)}.MP4` : `${PREFIX[r.kind]}${nameStamp(r)}${LETTER[r.camera]}.MP4`;
    const entry = {
      name,
      path: `/app/sd/${folderOf(type)}/${r.odd === "smallCopy" ? ".s_/" : ""}`,
      size: String(90_000_000 + r.serial),
      type,
      time: `${day}_${clock}`,
      duration: durationText(r),
      width: "2560",
      height: "1440",
      videoencode: "h265",
      rs: r.camera === "front" ? "1" : "0",
      fps: "30",
      lapsecale: r.lapseScale ?? "",
      rear: r.withRear ? "1" : "0",
      cabin: r.withCabin ? "1" : "0",
      s_size: String(9_000_000 + r.serial),
      master: "0",
    };
    const list = files.get(type) ?? [];
    list.push(entry);
    files.set(type, list);
  }
  return files;
}
