import {
  type CardKind,
  clockTexts,
  durationText,
  nameStamp,
  type TimelineCardOptions,
  timelineRecordings,
} from "../timeline-card";
import { type MstarCardFile, mstarCardName } from "./card-file";

/** The folder an MStar camera files a kind under, and the type word it lists. */
const FOLDER: Record<Exclude<CardKind, "vlog">, string> = {
  normal: "Normal",
  event: "Event",
  park: "Parking",
  timeLapse: "TimeLaspe",
};
const TYPE: Record<Exclude<CardKind, "vlog">, string> = {
  normal: "Normal",
  event: "Event",
  park: "Monitor",
  timeLapse: "TimeLaspe",
};

/**
 * The recordings of a card of many days by "side:folder", newest first, as the listing writes
 * them: names "/SD/Normal/F/20250102-120000-000001F.MP4", durations, time-lapse scales and the
 * front file's "hasRear".
 */
export function mstarTimelineFiles(options: TimelineCardOptions): Map<string, MstarCardFile[]> {
  const files = new Map<string, MstarCardFile[]>();
  for (const r of timelineRecordings({ cameras: ["front", "rear"], vlogs: false, ...options })) {
    const kind = r.kind === "vlog" ? "normal" : r.kind;
    const side = r.camera === "front" ? "F" : "R";
    const folder = FOLDER[kind];
    const [day, clock] = clockTexts(r.start);
    const entry: MstarCardFile = {
      name: mstarCardName(folder, side, nameStamp(r)),
      format: "mp4",
      size: String(80_000_000 + r.serial),
      attr: "RW",
      time: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)} ${clock.slice(0, 2)}:${clock.slice(2, 4)}:${clock.slice(4)}`,
      type: TYPE[kind],
      duration: durationText(r),
      lapsecale: r.lapseScale ?? undefined,
      hasRear: side === "F" ? (r.withRear ? "1" : "0") : undefined,
      width: "2560",
      height: "1440",
    };
    const key = `${side}:${folder}`;
    const list = files.get(key) ?? [];
    list.push(entry);
    files.set(key, list);
  }
  return files;
}
