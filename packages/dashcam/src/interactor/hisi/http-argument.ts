const utf8 = new TextEncoder();
const HEX = "0123456789ABCDEF";

/** encodeURIComponent, except that a lone surrogate is sent as the UTF-8 of U+FFFD instead of throwing. */
export function encodeComponent(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    let out = "";
    for (const b of utf8.encode(value)) {
      const c = String.fromCharCode(b);
      out += /[A-Za-z0-9\-_.!~*'()]/.test(c) && b < 0x80 ? c : `%${HEX[b >> 4]}${HEX[b & 15]}`;
    }
    return out;
  }
}

/** One query argument of a HiSilicon camera request, rendered as "&-" name "=" value. */
export class HttpArgument {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The form in the URL: the value percent-encoded, the name never. */
  getEncodeStr(): string {
    if (this.name === "") return "";
    if (this.value === "") return `&-${this.name}`;
    return `&-${this.name}=${encodeComponent(this.value)}`;
  }

  /** The form in the signed text: the value as it is. */
  getStr(): string {
    if (this.name === "") return "";
    if (this.value === "") return `&-${this.name}`;
    return `&-${this.name}=${this.value}`;
  }
}
