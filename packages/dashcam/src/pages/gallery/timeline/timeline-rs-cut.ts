import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import { ArgumentError } from "@companion/player";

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
 * The byte range [start, end) of a driving-data file that a video cut keeps, in whole records:
 * the records are spread evenly over the video's seconds. Null when the file or the cut names
 * no record.
 */
export function rsCutRange(
  bytes: Uint8Array,
  cutStart: number,
  cutTime: number,
  videoSeconds: number,
): { start: number; end: number; packetSize: number } | null {
  const n = bytes.length;
  if (n < 6) {
    LogUtil.d(`Invalid RS file (too small): ${n}`, { tag: TAG });
    return null;
  }
  const packetSize = _bytesToInt(bytes.subarray(2, 6));
  if (packetSize < 1) {
    LogUtil.d(`Invalid packet size: ${packetSize}`, { tag: TAG });
    return null;
  }
  const packets = Math.floor(n / packetSize);
  if (packets === 0 || videoSeconds <= 0) return null;
  // cut at record boundaries: a piece never starts or ends inside a record
  const first = Math.floor((cutStart * packets) / videoSeconds);
  const last = Math.min(packets, Math.floor(((cutStart + cutTime) * packets) / videoSeconds));
  const start = first * packetSize;
  if (start >= n) {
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

/** Cuts a driving-data file to a video cut into `out`; its path, or null. */
export async function cutRsFile(param: CutParam, out: string): Promise<string | null> {
  const files = ports().files;
  if (!(await files.exists(param.path))) {
    LogUtil.d(`RS file not found: ${param.path}`, { tag: TAG });
    return null;
  }
  const bytes = await files.readFile(param.path);
  const range = rsCutRange(bytes, param.cutStart, param.cutTime, param.videoSeconds);
  if (!range) return null;
  await files.writeFile(out, bytes.subarray(range.start, range.end));
  return out;
}

/** Joins pieces in order into `target` (emptied first); a missing piece is skipped. */
export async function mergeRsFiles(pieces: readonly string[], target: string): Promise<boolean> {
  const files = ports().files;
  let sink: Awaited<ReturnType<typeof files.openWrite>> | null = null;
  try {
    sink = await files.openWrite(target);
    for (const piece of pieces) {
      if (!(await files.exists(piece))) {
        LogUtil.d(`RS file not found: ${piece}`, { tag: TAG });
        continue;
      }
      await sink.write(await files.readFile(piece));
    }
    await sink.close();
    sink = null;
    return true;
  } catch (e) {
    LogUtil.d(`Failed to merge RS files: ${String(e)}`, { tag: TAG });
    await sink?.abort().catch(() => {});
    await files.delete(target).catch(() => {});
    return false;
  }
}
