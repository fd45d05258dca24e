import { PlatformError } from "./errors";

// HTTP/1.1 heads: their bytes as text and back, and an answer head read into status and headers.

export const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A header value without control characters (tab allowed): nothing that could end a line. */
export const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
/** Leading and trailing blanks of a header value (only space and tab, as HTTP defines them). */
export const BLANKS = /^[ \t]+|[ \t]+$/g;

/** A malformed answer, worded as node:http's parser words it. */
export const parseError = (code: string, reason: string) => new PlatformError("io", `${code}: Parse Error: ${reason}`);

/** HTTP/1.1 head bytes as text, a character per byte. */
export function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** A head's text as bytes, a byte per character. */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** Where "\r\n\r\n" ends in `bytes`, searching from `from`; −1 when absent. */
export function headEnd(bytes: Uint8Array, from: number): number {
  for (let i = Math.max(0, from); i + 3 < bytes.length; i++) {
    if (bytes[i] === 13 && bytes[i + 1] === 10 && bytes[i + 2] === 13 && bytes[i + 3] === 10) return i + 4;
  }
  return -1;
}

export interface Head {
  minor: number;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/** The head, or what is wrong with it. */
export function parseHead(text: string): Head | PlatformError {
  const lines = text.split("\r\n");
  const m = /^HTTP\/1\.([01]) (\d{3})(?: ([^\r\n]*))?$/.exec(lines[0] ?? "");
  if (!m) return parseError("HPE_INVALID_CONSTANT", "Expected HTTP/, RTSP/ or ICE/");
  // no prototype: a header named like one of its members ("constructor") stays a plain value
  const headers: Record<string, string> = Object.create(null);
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    const colon = line.indexOf(":");
    // a folded or nameless line, or blanks before the colon
    const name = colon > 0 ? line.slice(0, colon) : "";
    if (!TOKEN.test(name)) return parseError("HPE_INVALID_HEADER_TOKEN", "Invalid header token");
    const value = line.slice(colon + 1).replace(BLANKS, "");
    if (!FIELD_VALUE.test(value)) return parseError("HPE_INVALID_HEADER_TOKEN", "Invalid header value char");
    const lower = name.toLowerCase();
    const had = headers[lower];
    headers[lower] = had === undefined ? value : `${had}${lower === "set-cookie" ? "\n" : ", "}${value}`;
  }
  return { minor: Number(m[1]), status: Number(m[2]), statusText: m[3] ?? "", headers };
}
