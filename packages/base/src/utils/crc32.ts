/**
 * CRC-32 (IEEE 802.3, the one of ZIP and PNG), eight bytes a step through eight tables:
 * several times faster than a byte a step, which matters for archives of many megabytes.
 */
const T = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++)
    for (let k = 256; k < 256 * 8; k += 256) t[k + n] = (t[k - 256 + n]! >>> 8) ^ t[t[k - 256 + n]! & 255]!;
  return t;
})();

/** Words are read as they lie in memory; the step below takes them little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of the bytes, continuing from `previous` (the CRC of what came before them). */
export function crc32(bytes: Uint8Array, previous = 0): number {
  let c = ~previous;
  const n = bytes.length;
  let i = 0;
  for (; i < n && (bytes.byteOffset + i) & 3; i++) c = T[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  if (LITTLE_ENDIAN && ((bytes.byteOffset + i) & 3) === 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, ((n - i) >>> 3) << 1);
    for (let w = 0; w < words.length; w += 2) {
      const a = c ^ words[w]!;
      const b = words[w + 1]!;
      c =
        T[1792 + (a & 255)]! ^
        T[1536 + ((a >>> 8) & 255)]! ^
        T[1280 + ((a >>> 16) & 255)]! ^
        T[1024 + (a >>> 24)]! ^
        T[768 + (b & 255)]! ^
        T[512 + ((b >>> 8) & 255)]! ^
        T[256 + ((b >>> 16) & 255)]! ^
        T[b >>> 24]!;
    }
    i += words.length * 4;
  }
  for (; i < n; i++) c = T[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}
