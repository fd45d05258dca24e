import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { ArgumentError } from "@companion/player/core/errors";

const TAG = "TimelineDownloadTask";

/** One piece to keep of a file: from `cutStart` for `cutTime` seconds of a file of `totalSeconds`. */
export class CutParam {
  constructor(
    readonly path: string,
    readonly cutStart: number,
    readonly cutTime: number,
    /** The recording's span in seconds (a time-lapse file covers more than it plays). */
    readonly totalSeconds: number,
    /** Seconds of video: what a driving-data file's records are spread over. */
    readonly videoSeconds: number = totalSeconds,
  ) {}
}

/** Bytes 0 to 3 as an unsigned little-endian integer. */
export function _bytesToInt(bytes: Uint8Array): number {
  if (bytes.length !== 4) throw new ArgumentError(bytes.length, "bytes", `Expected 4 bytes, got ${bytes.length}`);
  return bytes[0]! + bytes[1]! * 256 + bytes[2]! * 65536 + bytes[3]! * 16777216;
}

/**
 * The byte range [start, end) of a driving-data file of `size` bytes (its first bytes in
 * `header`) that a video cut keeps, in whole records: the records are spread evenly over the
 * video's seconds. Null when the file or the cut names no record.
 */
export function rsCutRangeOf(
  size: number,
  header: Uint8Array,
  cutStart: number,
  cutTime: number,
  videoSeconds: number,
): { start: number; end: number; packetSize: number } | null {
  if (size < 6 || header.length < 6) {
    LogUtil.d(`Invalid RS file (too small): ${size}`, { tag: TAG });
    return null;
  }
  const packetSize = _bytesToInt(header.subarray(2, 6));
  if (packetSize < 1) {
    LogUtil.d(`Invalid packet size: ${packetSize}`, { tag: TAG });
    return null;
  }
  const packets = Math.floor(size / packetSize);
  if (packets === 0 || videoSeconds <= 0) return null;
  // cut at record boundaries: a piece never starts or ends inside a record
  const first = Math.floor((cutStart * packets) / videoSeconds);
  const last = Math.min(packets, Math.floor(((cutStart + cutTime) * packets) / videoSeconds));
  const start = first * packetSize;
  if (start >= size) {
    LogUtil.d("RS cut start offset exceeds file size", { tag: TAG });
    return null;
  }
  const end = last * packetSize;
  if (start >= end) {
    LogUtil.d("Invalid cut range", { tag: TAG });
    return null;
  }
  return { start, end, packetSize };
}

/** `rsCutRangeOf` for a file held whole. */
export function rsCutRange(bytes: Uint8Array, cutStart: number, cutTime: number, videoSeconds: number) {
  return rsCutRangeOf(bytes.length, bytes.subarray(0, 6), cutStart, cutTime, videoSeconds);
}

/**
 * Cuts each driving-data file to its video cut and writes the pieces one after another into
 * `target`, streaming: every byte is read once and written once. False (and no target) when a
 * file is missing or a cut keeps nothing.
 */
export async function cutAndJoinRsFiles(params: readonly CutParam[], target: string): Promise<boolean> {
  const files = ports().files;
  // driving-data files are a few MB: each is read in one go and its piece written as one chunk
  const pieces: Uint8Array[] = [];
  for (const p of params) {
    if (!(await files.exists(p.path))) {
      LogUtil.d(`RS file not found: ${p.path}`, { tag: TAG });
      return false;
    }
    const bytes = await files.readFile(p.path);
    const range = rsCutRange(bytes, p.cutStart, p.cutTime, p.videoSeconds);
    if (!range) return false;
    pieces.push(bytes.subarray(range.start, range.end));
  }
  const joined = pieces.length === 1 ? pieces[0]! : new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  if (pieces.length > 1) {
    let at = 0;
    for (const piece of pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
  }
  try {
    await files.writeFile(target, joined);
    return true;
  } catch (e) {
    LogUtil.d(`Failed to merge RS files: ${String(e)}`, { tag: TAG });
    await files.delete(target).catch(() => {});
    return false;
  }
}
