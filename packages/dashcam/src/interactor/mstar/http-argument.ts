import { encodeComponent } from "../hisi/http-argument";

/**
 * Properties whose value the camera reads literally: the speed unit's "/" ("km/h") must reach
 * it as it is. Only the "/" stays; anything else that could end the value ("&", "#", blanks)
 * is still encoded, so no value can add arguments of its own.
 */
const SLASH_LITERAL = new Set(["SpeedUnit"]);

/**
 * Characters a property name may carry as they are: letters, digits and the camera's
 * separators ("." of "Camera.Menu.*", "$" of file paths, "*" of wildcards, "-", "_").
 * Anything else ("&", "=", "#", blanks, "%") is percent-encoded, so a file name cannot
 * change the query.
 */
const NAME_SAFE = /^[A-Za-z0-9.$*_-]*$/;

export function encodePropertyName(name: string): string {
  if (NAME_SAFE.test(name)) return name;
  let out = "";
  for (const ch of name) out += /[A-Za-z0-9.$*_-]/.test(ch) ? ch : encodeComponent(ch);
  return out;
}

/** One property/value pair of an MStar camera request: "property=" name, then "&value=" value. */
export class HttpArgument {
  constructor(
    readonly property: string,
    readonly value: string | null = null,
  ) {}

  /** The form in the URL. */
  getEncodeStr(): string {
    const name = `property=${encodePropertyName(this.property)}`;
    if (this.value === null || this.value === "") return name;
    const encoded = encodeComponent(this.value);
    const value = SLASH_LITERAL.has(this.property) ? encoded.replaceAll("%2F", "/") : encoded;
    return `${name}&value=${value}`;
  }

  /** The form in the signed text: nothing encoded. */
  getStr(): string {
    if (this.value === null || this.value === "") return `property=${this.property}`;
    return `property=${this.property}&value=${this.value}`;
  }
}
