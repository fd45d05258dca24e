import { MD5Utils } from "../utils/md5-utils";

/** File systems cap one name at 255 bytes. */
const NAME_LIMIT_BYTES = 255;
/** The longest name the transfer engine puts beside a file while it is not whole (".partial.temp"). */
const WORK_SUFFIX_BYTES = ".partial.temp".length;
/** The longest a downloaded file's own name may be, so that its work files fit too. */
export const MAX_LOCAL_NAME_BYTES = NAME_LIMIT_BYTES - WORK_SUFFIX_BYTES;
/** An extension longer than this is part of the name, not a type. */
const MAX_EXTENSION_BYTES = 16;
/** 64 bits of the name's MD5: two long names that share their start still part. */
const HASH_DIGITS = 16;

const charBytes = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

function utf8Length(text: string): number {
  let n = 0;
  for (const c of text) n += charBytes(c.codePointAt(0)!);
  return n;
}

/** The longest start of `text` whose UTF-8 form fits `bytes`, never cutting a character in two. */
function headWithin(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const c of text) {
    const n = charBytes(c.codePointAt(0)!);
    if (used + n > bytes) break;
    used += n;
    end += c.length;
  }
  return text.slice(0, end);
}

/**
 * A file name that fits the file system with room for the download's work files: kept as it is when
 * short enough, else its start, "_", a short hash of the whole name and its extension.
 */
export function fitFileName(name: string, maxBytes: number = MAX_LOCAL_NAME_BYTES): string {
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf(".");
  const ext = dot > 0 && utf8Length(name.slice(dot)) <= MAX_EXTENSION_BYTES ? name.slice(dot) : "";
  const tail = `_${MD5Utils.md5EncodeHexStr(name).slice(0, HASH_DIGITS)}${ext}`;
  return headWithin(name.slice(0, name.length - ext.length), maxBytes - utf8Length(tail)) + tail;
}
