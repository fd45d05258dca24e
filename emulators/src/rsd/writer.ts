/**
 * Writes driving-data (".RSD") files the way a camera records them next to a video: fixed-size
 * little-endian records, no file header. Written from the record layout alone.
 */

/** A box of a forward list: distance, then x, y, w, h in pixels of the base picture. */
export interface RsdBox {
  dis: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A lane line: point 0 (x, y) and point 1 (x, y). */
export type RsdLane = [number, number, number, number];

export interface RsdRecord {
  /** The record's own version field; the file's layout version when absent. */
  version?: number;
  baseWidth?: number;
  baseHeight?: number;
  /** GPS letter: "A" fix, "V" none (a one-byte character). */
  gpsFlag?: string;
  /** Raw (degrees + minutes / 100) × 10,000,000. */
  latitude?: number;
  longitude?: number;
  heading?: number;
  speed?: number;
  altitude?: number;
  adasEnable?: string;
  adasFlag?: string;
  adasState?: number;
  fcw?: { num?: number; boxes?: RsdBox[] };
  fpw?: { num?: number; boxes?: RsdBox[] };
  ftw?: { num?: number; speed?: number; boxes?: RsdBox[] };
  /** Version 2 and 3. */
  fmw?: { num?: number; boxes?: RsdBox[] };
  lanes?: RsdLane[];
  accelerationFlag?: number;
  accelerationValue?: number;
  accelerationAngle?: number;
  pitch?: number;
  roll?: number;
  /** Version 2 and 3: the video's creation time, Unix seconds. */
  createdSeconds?: number;
  /** Version 3: the panel settings text, or its raw bytes (to write bad UTF-8). */
  panel?: string | Uint8Array;
  /** Version 3: the length written in the record, when it should lie (default: the text's). */
  panelLength?: number;
}

export interface RsdFileOptions {
  /** Record length written into every record; by default the layout's size (version 3: the longest text). */
  packetSize?: number;
}

/** Bytes a record of each layout version needs before any panel text. */
export const RSD_FIXED_SIZE: Record<number, number> = { 0: 349, 1: 349, 2: 457, 3: 461 };

const encoder = new TextEncoder();

function panelBytes(r: RsdRecord): Uint8Array {
  if (r.panel === undefined) return new Uint8Array(0);
  return typeof r.panel === "string" ? encoder.encode(r.panel) : r.panel;
}

function letter(view: DataView, at: number, text: string | undefined, fallback: string): void {
  view.setUint8(at, (text ?? fallback).charCodeAt(0) & 0xff);
}

function boxes(view: DataView, at: number, list: RsdBox[] | undefined, slots: number): void {
  for (let k = 0; k < slots; k++) {
    const b = list?.[k];
    if (!b) continue;
    const o = at + 20 * k;
    view.setFloat32(o, b.dis, true);
    view.setInt32(o + 4, b.x, true);
    view.setInt32(o + 8, b.y, true);
    view.setInt32(o + 12, b.w, true);
    view.setInt32(o + 16, b.h, true);
  }
}

/** The buffer always holds a whole layout past `base`, even where packets overlap. */
function writeRecord(view: DataView, base: number, layout: number, size: number, r: RsdRecord): void {
  const i32 = (off: number, v: number | undefined) => view.setInt32(base + off, v ?? 0, true);
  view.setUint16(base, r.version ?? layout, true);
  view.setUint32(base + 2, size, true);
  view.setUint32(base + 6, r.baseWidth ?? 1920, true);
  view.setUint32(base + 10, r.baseHeight ?? 1080, true);
  letter(view, base + 14, r.gpsFlag, "A");
  i32(15, r.latitude);
  i32(19, r.longitude);
  i32(23, r.heading);
  i32(27, r.speed);
  i32(31, r.altitude);
  letter(view, base + 35, r.adasEnable, "A");
  letter(view, base + 36, r.adasFlag, "A");
  i32(37, r.adasState);
  i32(41, r.fcw?.num ?? r.fcw?.boxes?.length);
  boxes(view, base + 45, r.fcw?.boxes, 5);
  i32(145, r.fpw?.num ?? r.fpw?.boxes?.length);
  boxes(view, base + 149, r.fpw?.boxes, 5);
  i32(249, r.ftw?.num ?? r.ftw?.boxes?.length);
  view.setFloat32(base + 253, r.ftw?.speed ?? 0, true);
  boxes(view, base + 257, r.ftw?.boxes, 2);
  for (let j = 0; j < 2; j++) {
    const lane = r.lanes?.[j];
    if (lane) for (let p = 0; p < 4; p++) i32(297 + 16 * j + 4 * p, lane[p]);
  }
  i32(329, r.accelerationFlag);
  view.setFloat32(base + 333, r.accelerationValue ?? 0, true);
  i32(337, r.accelerationAngle);
  i32(341, r.pitch);
  i32(345, r.roll);
  if (layout < 2) return;
  i32(349, r.createdSeconds);
  i32(353, r.fmw?.num ?? r.fmw?.boxes?.length);
  boxes(view, base + 357, r.fmw?.boxes, 5);
  if (layout < 3) return;
  const text = panelBytes(r);
  view.setUint16(base + 459, r.panelLength ?? text.length, true);
  new Uint8Array(view.buffer, view.byteOffset + base + 461, text.length).set(text);
}

/**
 * One file of `records` in layout `version` (0 to 3). Every record gets the same packet size, as
 * a camera writes them; a packet size smaller than the layout writes overlapping records, as a
 * broken camera would, and the file then ends with the last record whole.
 */
export function writeRsd(version: number, records: RsdRecord[], options: RsdFileOptions = {}): Uint8Array {
  const fixed = RSD_FIXED_SIZE[version] ?? 349;
  const longest = version === 3 ? Math.max(0, ...records.map((r) => panelBytes(r).length)) : 0;
  const size = options.packetSize ?? fixed + longest;
  const span = Math.max(size, fixed + longest);
  const out = new Uint8Array(size * Math.max(0, records.length - 1) + (records.length > 0 ? span : 0));
  const view = new DataView(out.buffer);
  records.forEach((r, i) => {
    writeRecord(view, i * size, version, size, r);
  });
  return out;
}

/** The panel settings text a camera writes: roll, pitch, speed unit and time format switches. */
export function panelText(settings: { rA?: string; pA?: string; sF?: string; tF?: string }): string {
  return `{${Object.entries(settings)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}:${v}`)
    .join(",")}}`;
}

/**
 * A plausible drive of `count` records for a served video: moving position, changing speed,
 * a vehicle ahead now and then, both lanes, a small sway. The same seed gives the same bytes.
 */
export function driveRecords(count: number, seed = 1, createdSeconds = 1_735_819_200): RsdRecord[] {
  const out: RsdRecord[] = [];
  for (let i = 0; i < count; i++) {
    const t = i + seed * 7;
    const ahead = t % 5 !== 0;
    out.push({
      gpsFlag: i < 2 ? "V" : "A",
      // 22°45.6789' N, 114°3.2100' E plus a little northward drift per record
      latitude: 224_567_890 + i * 130,
      longitude: 1_140_321_000 + i * 45,
      heading: (20 + i) % 360,
      speed: 40 + ((t * 3) % 25),
      altitude: 35 + (i % 4),
      adasState: ahead && t % 7 === 0 ? 1 : 0,
      fcw: {
        boxes: ahead
          ? [
              { dis: 12 + (t % 9), x: 860, y: 520, w: 200, h: 160 },
              { dis: 30 + (t % 4), x: 400, y: 540, w: 120, h: 90 },
              { dis: 22, x: 1300, y: 530, w: 140, h: 100 },
            ]
          : [],
      },
      lanes: [
        [700, 1080, 900 + (t % 10), 600],
        [1300, 1080, 1050 - (t % 10), 600],
      ],
      accelerationValue: 0.05 * (t % 6),
      accelerationAngle: (t * 37) % 360,
      pitch: (t % 5) - 2,
      roll: (t % 3) - 1,
      createdSeconds,
      panel: panelText({ rA: "A", pA: "A", sF: "0", tF: "0" }),
    });
  }
  return out;
}
