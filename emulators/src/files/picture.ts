import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A seed's hue, so that every file gets a picture of its own. */
function colourOf(seed: string): [number, number, number] {
  let h = 17;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) >>> 0;
  const hue = (h % 360) / 60;
  const x = 1 - Math.abs((hue % 2) - 1);
  const [r, g, b] =
    hue < 1
      ? [1, x, 0]
      : hue < 2
        ? [x, 1, 0]
        : hue < 3
          ? [0, 1, x]
          : hue < 4
            ? [0, x, 1]
            : hue < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const scale = (v: number) => Math.round(70 + v * 150);
  return [scale(r), scale(g), scale(b)];
}

/**
 * A PNG picture standing in for a camera's thumbnails and photos: a diagonal gradient in a colour
 * taken from the seed (the file's card path), with a horizon line, as a dash cam frame might look.
 */
export function picturePng(width: number, height: number, seed: string): Uint8Array {
  const [r, g, b] = colourOf(seed);
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    const horizon = Math.abs(y - Math.round(height * 0.55)) <= Math.max(1, Math.round(height / 90));
    for (let x = 0; x < width; x++) {
      const shade = 0.55 + 0.45 * ((x / width + y / height) / 2);
      const at = y * row + 1 + x * 3;
      raw[at] = horizon ? 240 : Math.round(r * shade);
      raw[at + 1] = horizon ? 240 : Math.round(g * shade);
      raw[at + 2] = horizon ? 240 : Math.round(b * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
