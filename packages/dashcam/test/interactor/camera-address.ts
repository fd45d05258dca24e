import { ESCAPE_PIECES } from "@companion/base/testing";

/** Pieces that make an escape when put together, and a blank, which the URL parser drops at the end. */
export const ADDRESS_PIECES = [...ESCAPE_PIECES, " "] as const;

const utf8 = new TextEncoder();
const text = new TextDecoder();

/** The bytes a segment stands for, its percent escapes (either case) decoded, read as UTF-8. */
function plain(segment: string): string {
  if (!segment.includes("%")) return segment;
  const bytes: number[] = [];
  for (const part of segment.split(/(%[0-9A-Fa-f]{2})/)) {
    if (/^%[0-9A-Fa-f]{2}$/.test(part)) bytes.push(Number.parseInt(part.slice(1), 16));
    else bytes.push(...utf8.encode(part));
  }
  return text.decode(new Uint8Array(bytes));
}

/**
 * An address that a builder made of the camera path `spelled`: on the camera at `camera` over
 * plain HTTP, without credentials, query or fragment, and with the segments of `spelled` as the
 * fetch's URL parser reads it, none dropped, none resolved, none split. `dropEmpty` for a builder
 * that makes doubled slashes single.
 */
export function expectOnCamera(camera: string, spelled: string, url: string, dropEmpty = false): void {
  const sentAsSpelled = (): boolean => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const onCamera =
      parsed.protocol === "http:" &&
      parsed.host === camera &&
      parsed.username === "" &&
      parsed.password === "" &&
      parsed.search === "" &&
      parsed.hash === "";
    const segments = (path: string) => path.split("/").filter((seg) => !dropEmpty || seg !== "");
    const sent = segments(parsed.pathname).map(plain);
    const asked = segments(spelled).map(plain);
    return onCamera && sent.length === asked.length && sent.every((seg, i) => seg === asked[i]);
  };
  if (!sentAsSpelled()) throw new Error(`${JSON.stringify(spelled)} gave ${JSON.stringify(url)}`);
}
