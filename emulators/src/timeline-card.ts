/**
 * A memory card of many recordings over days, as a camera fills it while driving and parked:
 * drives of one-minute loop recordings with event clips, parking recordings, time-lapse
 * recordings and vlogs, with short and long breaks, the front camera's sessions also recorded by
 * the other cameras in part, plus the oddities a card holds: small copies, names that are not
 * dates, clips without a duration and the unset clock's date. Deterministic for a seed.
 */

export type CardCamera = "front" | "rear" | "cabin";
export type CardKind = "normal" | "event" | "park" | "timeLapse" | "vlog";

export interface TimelineRecording {
  camera: CardCamera;
  kind: CardKind;
  /** The camera's clock at the start, local time. */
  start: Date;
  /** Seconds of video. */
  seconds: number;
  /** Time-lapse scale, as the camera writes it. */
  lapseScale: string | null;
  /** The oddity this entry is, if any. */
  odd: "smallCopy" | "undatedKey" | "noKey" | "noDuration" | "unsetClock" | null;
  /** Front recordings: whether the other cameras recorded the same moment. */
  withRear: boolean;
  withCabin: boolean;
  /** Numbering of the camera's files. */
  serial: number;
}

export interface TimelineCardOptions {
  /** Files on the card, all cameras together (default 30,000). */
  files?: number;
  /** The newest recording's end (default: now). */
  end?: Date;
  /** The family's cameras; the first is the one the others follow. */
  cameras?: readonly CardCamera[];
  /** Whether the camera records vlogs. */
  vlogs?: boolean;
  seed?: number;
}

/** Seconds of video of each kind, and the time-lapse scale the camera writes. */
export const CARD_SECONDS: Record<CardKind, number> = { normal: 60, event: 30, park: 60, timeLapse: 20, vlog: 30 };
export const CARD_LAPSE_SCALE = 15;

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The wall-clock span a recording covers, in milliseconds. */
function covers(kind: CardKind): number {
  const seconds = CARD_SECONDS[kind];
  return (kind === "timeLapse" ? seconds * CARD_LAPSE_SCALE : seconds) * 1000;
}

/** The recordings of the card, newest first. */
export function timelineRecordings(options: TimelineCardOptions = {}): TimelineRecording[] {
  const total = options.files ?? 30_000;
  const cameras = options.cameras ?? ["front", "rear", "cabin"];
  const rand = random(options.seed ?? 7);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)]!;
  // the other cameras record part of what the front camera records: about 60 % and 25 %
  const share = 1 + (cameras.includes("rear") ? 0.6 : 0) + (cameras.includes("cabin") ? 0.25 : 0);
  const frontCount = Math.ceil(total / share);
  const out: TimelineRecording[] = [];
  const serials: Record<CardCamera, number> = { front: 0, rear: 0, cabin: 0 };
  const add = (r: Omit<TimelineRecording, "serial">) => {
    serials[r.camera] += 1;
    out.push({ ...r, serial: serials[r.camera] });
  };

  let end = (options.end ?? new Date()).getTime();
  let front = 0;
  let sessionSerial = 0;
  while (front < frontCount) {
    sessionSerial += 1;
    // a session: a drive (most), parked recording, a time-lapse stretch or a vlog
    const roll = rand();
    const kind: CardKind = roll < 0.68 ? "normal" : roll < 0.82 ? "park" : roll < 0.93 ? "timeLapse" : "normal";
    const vlog = options.vlogs === true && roll >= 0.93 && roll < 0.97;
    const length = vlog ? 1 : kind === "normal" ? 5 + Math.floor(rand() * 90) : 3 + Math.floor(rand() * 40);
    const rear = cameras.includes("rear") && (kind === "park" || rand() < 0.75);
    const cabin = cameras.includes("cabin") && sessionSerial % 3 === 0;
    for (let i = 0; i < length && front < frontCount; i++) {
      // an event clip now and then in a drive
      const fileKind: CardKind = vlog ? "vlog" : kind === "normal" && rand() < 0.06 ? "event" : kind;
      const span = covers(fileKind);
      const start = end - span;
      add({
        camera: "front",
        kind: fileKind,
        start: new Date(start),
        seconds: CARD_SECONDS[fileKind],
        lapseScale: fileKind === "timeLapse" ? String(CARD_LAPSE_SCALE) : null,
        odd: null,
        withRear: rear,
        withCabin: cabin,
      });
      front += 1;
      for (const [other, on] of [
        ["rear", rear],
        ["cabin", cabin],
      ] as const) {
        if (!on) continue;
        add({
          camera: other,
          kind: fileKind,
          start: new Date(start),
          seconds: CARD_SECONDS[fileKind],
          lapseScale: fileKind === "timeLapse" ? String(CARD_LAPSE_SCALE) : null,
          odd: null,
          withRear: false,
          withCabin: false,
        });
      }
      // files of a session follow each other within a second or two, now and then a few seconds apart
      const pause = rand() < 0.05 ? 3_000 + Math.floor(rand() * 6_000) : Math.floor(rand() * 2) * 1_000;
      end = start - pause;
    }
    // between sessions: minutes to hours, and the night
    const hour = new Date(end).getHours();
    end -= hour < 7 ? (6 + Math.floor(rand() * 3)) * 3_600_000 : (2 + Math.floor(rand() * 50)) * 60_000;
  }
  // the oddities replace some recordings, so the card keeps its size
  const odd: TimelineRecording["odd"][] = ["smallCopy", "undatedKey", "noKey", "noDuration", "unsetClock"];
  for (let i = 97; i < out.length; i += 211) out[i] = { ...out[i]!, odd: pick(odd) };
  // one time-lapse recording that names a scale of 0
  const lapse = out.find((r) => r.kind === "timeLapse" && r.odd === null);
  if (lapse) lapse.lapseScale = "0";
  return out.slice(0, total);
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The camera's clock as "yyyyMMdd", "HHmmss" (local time). */
export function clockTexts(d: Date): [string, string] {
  return [
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`,
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`,
  ];
}

/**
 * The file name's recording time of an entry: "yyyyMMdd-HHmmss-" before the numbering, or what
 * an oddity writes there instead.
 */
export function nameStamp(r: TimelineRecording): string {
  const [day, clock] = clockTexts(r.start);
  switch (r.odd) {
    case "undatedKey":
      return `${day.slice(0, 4)}1399-${clock}-${pad(r.serial, 6)}`;
    case "noKey":
      return `MOVI${pad(r.serial, 6)}`;
    case "unsetClock":
      return `20210101-${clock}-${pad(r.serial, 6)}`;
    default:
      return `${day}-${clock}-${pad(r.serial, 6)}`;
  }
}

/** Hundredths of a second, as the cameras write durations. */
export function durationText(r: TimelineRecording): string {
  return r.odd === "noDuration" ? "0" : String(r.seconds * 100);
}
