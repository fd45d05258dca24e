/** One file of a tar archive. */
export interface TarEntry {
  name: string;
  data: Uint8Array | string;
  /** Seconds since the epoch. */
  mtime?: number;
}

const BLOCK = 512;

function octal(value: number, width: number): string {
  return `${value.toString(8).padStart(width - 1, "0")}\0`;
}

/**
 * A plain POSIX (ustar) tar of the entries, as a camera packs its logs: a 512-byte header per
 * file, its bytes padded to the block size, two empty blocks at the end.
 */
export function tarOf(entries: readonly TarEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const entry of entries) {
    const data = typeof entry.data === "string" ? enc.encode(entry.data) : entry.data;
    const header = new Uint8Array(BLOCK);
    const put = (at: number, text: string) => header.set(enc.encode(text), at);
    if (enc.encode(entry.name).length > 100) throw new RangeError(`tar entry name too long: ${entry.name}`);
    put(0, entry.name);
    put(100, octal(0o644, 8));
    put(108, octal(0, 8));
    put(116, octal(0, 8));
    put(124, octal(data.length, 12));
    put(136, octal(entry.mtime ?? 1_735_689_600, 12));
    put(148, "        ");
    put(156, "0");
    put(257, "ustar\u000000");
    let sum = 0;
    for (const b of header) sum += b;
    put(148, `${sum.toString(8).padStart(6, "0")}\0 `);
    parts.push(header, data, new Uint8Array((BLOCK - (data.length % BLOCK)) % BLOCK));
  }
  parts.push(new Uint8Array(BLOCK * 2));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The names of the files in a tar, in order (enough to check what a peer served). */
export function tarNames(tar: Uint8Array): string[] {
  const dec = new TextDecoder();
  const names: string[] = [];
  for (let at = 0; at + BLOCK <= tar.length; ) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((b) => b === 0)) break;
    const end = header.indexOf(0);
    names.push(dec.decode(header.subarray(0, end < 0 || end > 100 ? 100 : end)));
    const size = Number.parseInt(dec.decode(header.subarray(124, 135)), 8);
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return names;
}

/** The log package a camera hands out: its own log files in a tar. */
export function cameraLogPackage(camera: string): Uint8Array {
  const lines = (n: number, what: string) =>
    Array.from({ length: n }, (_, i) => `2025-01-02 12:${String(i % 60).padStart(2, "0")}:00 ${what} ${i}\n`).join("");
  return tarOf([
    { name: "dvr.log", data: lines(200, `${camera} recorder`) },
    { name: "wifi.log", data: lines(50, `${camera} wifi`) },
  ]);
}
