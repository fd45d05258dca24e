const FSI = "\u2068";
const PDI = "\u2069";

// Embeddings, overrides and isolates (U+202A to U+202E, U+2066 to U+2069): the controls that can reorder
// strong letters. The marks (LRM, RLM, ALM) only steer neutrals, and inside an isolate only the value's
// own, so names keep them.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/gu;
const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

/** Writes each direction control as its code point ("[U+202E]"): seen by the reader, obeyed by nobody. */
export function showDirectionControls(value: string): string {
  return value.replace(DIRECTION_CONTROL, (c) => `[U+${c.charCodeAt(0).toString(16).toUpperCase()}]`);
}

/**
 * A value from outside (a device name, an SSID, a file name, an address) made fit to sit inside a
 * translated text: a first-strong isolate around it, so that its letters neither take over the
 * sentence's direction nor are taken over by it, and its own direction controls shown, not obeyed.
 * An already isolated value is returned as it is.
 */
export function isolate(value: string): string {
  if (value.length === 0) return value;
  if (
    value.length >= 2 &&
    value.startsWith(FSI) &&
    value.endsWith(PDI) &&
    !HAS_DIRECTION_CONTROL.test(value.slice(1, -1))
  )
    return value;
  return FSI + showDirectionControls(value) + PDI;
}

// the letters of the scripts written right to left, and the marks RLM and ALM
const RTL_STRONG =
  /[\u200F\u061C\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
const STRONG = /[\p{L}\u200E\u200F\u061C]/u;

/** The direction of a text's first strong character (a letter or a direction mark); none for digits and marks alone. */
export function firstStrongDirection(text: string): "rtl" | "ltr" | null {
  for (const ch of text) {
    if (STRONG.test(ch)) return RTL_STRONG.test(ch) ? "rtl" : "ltr";
  }
  return null;
}
