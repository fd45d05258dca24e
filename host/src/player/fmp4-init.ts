/** The start of a fragmented MP4 stream: how long its init segment is and the codec Media Source needs. */

export interface InitSegment {
  /** Bytes of "ftyp" and "moov" together. */
  length: number;
  /** "avc1.PPCCLL", from the track's decoder configuration. */
  codec: string;
}

const CONTAINERS = new Set(["moov", "trak", "mdia", "minf", "stbl"]);

interface Box {
  type: string;
  start: number;
  header: number;
  end: number;
}

function readBox(bytes: Uint8Array, at: number): Box | null {
  if (at + 8 > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = view.getUint32(at);
  const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
  if (size === 1 || size === 0) return null; // never in an init segment
  if (size < 8) throw new Error(`a broken box "${type}" in the stream`);
  return { type, start: at, header: 8, end: at + size };
}

/** The sample entry's decoder configuration: "avc1" (or "avc3") holds "avcC". */
function findCodec(bytes: Uint8Array, start: number, end: number): string | null {
  for (let at = start; at < end; ) {
    const box = readBox(bytes, at);
    if (!box || box.end > end) return null;
    if (CONTAINERS.has(box.type)) {
      const found = findCodec(bytes, box.start + box.header, box.end);
      if (found) return found;
    } else if (box.type === "stsd") {
      // version and flags, entry count, then the first sample entry
      const entry = readBox(bytes, box.start + box.header + 8);
      if (!entry) return null;
      if (entry.type !== "avc1" && entry.type !== "avc3")
        throw new Error(`the camera sends ${entry.type.trim()} video; the harness's browser plays H.264 only`);
      // a visual sample entry has 78 bytes before its own boxes
      for (let inner = entry.start + entry.header + 78; inner < entry.end; ) {
        const b = readBox(bytes, inner);
        if (!b) return null;
        if (b.type === "avcC") {
          const p = bytes.subarray(b.start + b.header + 1, b.start + b.header + 4);
          return `${entry.type}.${[...p].map((x) => x.toString(16).padStart(2, "0")).join("")}`;
        }
        inner = b.end;
      }
      return null;
    }
    at = box.end;
  }
  return null;
}

/** The init segment at the start of `bytes`; null while it is not complete. Throws on a stream it cannot play. */
export function readInitSegment(bytes: Uint8Array): InitSegment | null {
  const ftyp = readBox(bytes, 0);
  if (!ftyp) return null;
  if (ftyp.type !== "ftyp") throw new Error(`the stream does not start as MP4 (${JSON.stringify(ftyp.type)})`);
  const moov = readBox(bytes, ftyp.end);
  if (!moov || moov.end > bytes.length) return null;
  if (moov.type !== "moov") throw new Error(`no "moov" after "ftyp" (${JSON.stringify(moov.type)})`);
  const codec = findCodec(bytes, moov.start + moov.header, moov.end);
  if (!codec) throw new Error("the stream names no video codec");
  return { length: moov.end, codec };
}
