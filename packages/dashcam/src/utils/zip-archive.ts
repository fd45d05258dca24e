/**
 * A ZIP archive read from its central directory, in one pass, and entries inflated with their
 * declared length and CRC-32 checked: a library that trusts the local headers (or inflates into
 * a buffer of the declared size) offers truncated, padded or corrupt files as good ones.
 */
import { crc32 } from "@companion/base/utils/crc32";
import { Inflate } from "fflate";
import { ZipRefusedError } from "./zip-refused-error";

export interface ZipEntry {
  name: string;
  /** A symbolic link (a Unix mode of S_IFLNK): its content is the link's target, never a file. */
  link: boolean;
  /** The uncompressed length the directory declares. */
  size: number;
  compressedSize: number;
  crc: number;
  method: number;
  flags: number;
  localOffset: number;
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const UTF8_NAMES = 0x800;
const ENCRYPTED = 0x1;
const STORED = 0;
const DEFLATED = 8;
// deflate expands at most about 1032:1, so one slice never inflates to more than about 16 MiB
const SLICE = 16 * 1024;

const utf8 = new TextDecoder("utf-8");

function nameOf(bytes: Uint8Array, flags: number): string {
  if (flags & UTF8_NAMES) return utf8.decode(bytes);
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i] as number);
  return s;
}

/**
 * The entries of the central directory, in archive order. Refuses an archive without a readable
 * directory (ZIP64 included) and one of more than `maxEntries` entries, before reading any.
 */
export function readZipDirectory(data: Uint8Array, maxEntries: number): ZipEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === END_SIGNATURE) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipRefusedError("no readable central directory");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff) throw new ZipRefusedError("ZIP64 archives are not read");
  if (count > maxEntries) throw new ZipRefusedError(`more than ${maxEntries} entries`);
  const out: ZipEntry[] = [];
  for (let k = 0; k < count; k++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE)
      throw new ZipRefusedError("central directory cut short");
    const nameLength = view.getUint16(at + 28, true);
    if (at + 46 + nameLength > data.length) throw new ZipRefusedError("central directory cut short");
    const flags = view.getUint16(at + 8, true);
    const mode = view.getUint32(at + 38, true) >>> 16;
    out.push({
      name: nameOf(data.subarray(at + 46, at + 46 + nameLength), flags),
      link: view.getUint8(at + 5) === UNIX_HOST && (mode & S_IFMT) === S_IFLNK,
      flags,
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

/** What an entry is written out in: the archive and one such piece are in memory, not the whole entry. */
const PIECE = 1024 * 1024;

/**
 * Inflates the entry and hands its bytes to `write` in pieces of about 1 MiB, in order; refused
 * (after the pieces written so far) unless they come to the declared length and CRC-32. A piece is
 * filled again once its write has settled, so `write` keeps none.
 */
export async function streamZipEntry(
  data: Uint8Array,
  entry: ZipEntry,
  write: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  const refuse = (why: string) => new ZipRefusedError(`${JSON.stringify(entry.name)}: ${why}`);
  if (entry.flags & ENCRYPTED) throw refuse("encrypted");
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = entry.localOffset;
  if (at + 30 > data.length || view.getUint32(at, true) !== LOCAL_SIGNATURE) throw refuse("no local header");
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > data.length) throw refuse("data cut short");
  const packed = data.subarray(start, start + entry.compressedSize);
  let crc = 0;
  let length = 0;
  if (entry.method === STORED) {
    if (packed.length !== entry.size) throw refuse(`${packed.length} bytes stored, ${entry.size} declared`);
    for (let i = 0; i < packed.length || i === 0; i += PIECE) {
      const piece = packed.subarray(i, i + PIECE);
      crc = crc32(piece, crc);
      await write(piece);
    }
  } else if (entry.method === DEFLATED) {
    const size = Math.min(PIECE, entry.size);
    let piece = new Uint8Array(size);
    let filled = 0;
    let ended = false;
    // the inflater's chunks are copied into pieces; full ones go out before more is inflated, and
    // are filled again once written, so an entry takes a few pieces rather than its length in garbage
    const full: Uint8Array<ArrayBuffer>[] = [];
    const spare: Uint8Array<ArrayBuffer>[] = [];
    const inflate = new Inflate((chunk, final) => {
      if (length + chunk.length > entry.size) throw refuse(`inflates to more than the ${entry.size} bytes declared`);
      length += chunk.length;
      crc = crc32(chunk, crc);
      for (let taken = 0; taken < chunk.length; ) {
        if (filled === size) {
          full.push(piece);
          piece = spare.pop() ?? new Uint8Array(size);
          filled = 0;
        }
        const n = Math.min(chunk.length - taken, size - filled);
        piece.set(chunk.subarray(taken, taken + n), filled);
        filled += n;
        taken += n;
      }
      if (final) ended = true;
    });
    for (let i = 0; i < packed.length || i === 0; i += SLICE) {
      try {
        inflate.push(packed.subarray(i, i + SLICE), i + SLICE >= packed.length);
      } catch (e) {
        if (e instanceof ZipRefusedError) throw e;
        throw refuse(`does not inflate: ${e instanceof Error ? e.message : String(e)}`);
      }
      for (let next = full.shift(); next; next = full.shift()) {
        await write(next);
        spare.push(next);
      }
    }
    if (!ended || length !== entry.size) throw refuse(`inflates to ${length} bytes, ${entry.size} declared`);
    await write(piece.subarray(0, filled));
  } else throw refuse(`compression method ${entry.method} is not read`);
  if (crc !== entry.crc) throw refuse("CRC-32 does not match");
}
