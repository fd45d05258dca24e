/**
 * The rotation an MP4 file asks for, read from the display matrix of its first track header
 * ("moov/trak/tkhd"), in clockwise degrees as players report it (0, 90, 180, 270).
 */

const CONTAINERS = new Set(["moov", "trak"]);

/** Where the first track's 36-byte matrix lies; null when the bytes hold none (yet). */
export function findTrackMatrix(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const walk = (start: number, end: number): number | null => {
    let at = start;
    while (at + 8 <= end) {
      let size = view.getUint32(at);
      const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end) return null;
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      if (size < header) return null;
      if (CONTAINERS.has(type)) {
        const found = walk(at + header, Math.min(at + size, end));
        if (found !== null) return found;
      } else if (type === "tkhd") {
        const version = bytes[at + header];
        // version and flags, the times, track id, a reserved word, the duration, then 8 reserved,
        // layer, group, volume and 2 reserved bytes
        const matrix = at + header + 4 + (version === 1 ? 32 : 20) + 16;
        return matrix + 36 <= end ? matrix : null;
      }
      at += size;
    }
    return null;
  };
  return walk(0, bytes.length);
}

/** The clockwise rotation of the first track; 0 when there is no track header in the bytes. */
export function mp4Rotation(bytes: Uint8Array): number {
  const at = findTrackMatrix(bytes);
  if (at === null) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const a = view.getInt32(at);
  const b = view.getInt32(at + 4);
  const degrees = Math.round((Math.atan2(b, a) * 180) / Math.PI);
  return (((degrees % 360) + 360) % 360) as number;
}

/** Writes the display matrix of a clockwise rotation into the first track header. */
export function setMp4Rotation(bytes: Uint8Array, degrees: 0 | 90 | 180 | 270): boolean {
  const at = findTrackMatrix(bytes);
  if (at === null) return false;
  const one = 0x10000;
  const [a, b, c, d] = { 0: [one, 0, 0, one], 90: [0, one, -one, 0], 180: [-one, 0, 0, -one], 270: [0, -one, one, 0] }[
    degrees
  ];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values = [a!, b!, 0, c!, d!, 0, 0, 0, 0x40000000];
  for (const [i, v] of values.entries()) view.setInt32(at + i * 4, v);
  return true;
}
