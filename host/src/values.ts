/**
 * Channel values as the panel shows and edits them. Bytes and 64-bit integers have no JSON
 * form, so they travel in the panel's JSON as {"$bytes": "hex"} and {"$bigint": "digits"}.
 */
export type JsonSafe = null | boolean | number | string | JsonSafe[] | { [key: string]: JsonSafe };

/** How deep the panel shows a value; deeper parts show as CUT (a host may send anything). */
export const SHOWN_DEPTH = 64;
/** How deep a value is copied for the panel at all; deeper parts become CUT. */
const COPIED_DEPTH = 1000;
export const CUT = "…";

export function toJsonSafe(value: unknown, seen = new Set<object>(), depth = 0): JsonSafe {
  if (value === undefined || value === null) return null;
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (value instanceof Uint8Array) return { $bytes: toHex(value) };
  if (value instanceof Error) return { $error: value.message };
  if (typeof value === "object") {
    if (seen.has(value)) return "[circular]";
    if (depth >= COPIED_DEPTH) return CUT;
    seen.add(value);
    try {
      if (Array.isArray(value)) return value.map((v) => toJsonSafe(v, seen, depth + 1));
      const out: Record<string, JsonSafe> = {};
      for (const [k, v] of Object.entries(value)) out[k] = toJsonSafe(v, seen, depth + 1);
      return out;
    } finally {
      seen.delete(value);
    }
  }
  return String(value);
}

/** Reverses toJsonSafe's markers, so a value typed in the panel can carry bytes and 64-bit integers. */
export function fromJsonSafe(value: JsonSafe): unknown {
  if (Array.isArray(value)) return value.map(fromJsonSafe);
  if (value && typeof value === "object") {
    const keys = Object.keys(value);
    if (keys.length === 1 && typeof value.$bytes === "string") return fromHex(value.$bytes);
    if (keys.length === 1 && typeof value.$bigint === "string") return BigInt(value.$bigint);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromJsonSafe(v);
    return out;
  }
  return value;
}

/** Parses the panel's argument text: empty means null; otherwise JSON with the markers above. */
export function parseArgs(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const json = JSON.parse(trimmed) as JsonSafe;
  try {
    return fromJsonSafe(json);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError("the arguments nest too deep to be sent");
    throw e;
  }
}

/** A one-line view of a value for the traffic list, cut at `max` characters. */
export function describe(value: unknown, max = 240): string {
  const text = value === undefined ? "" : showValue(value);
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** How a text that holds JSON is marked where it is shown unfolded. */
export const JSON_TEXT_MARK = "(JSON text) ";

function asJsonText(text: string): JsonSafe | undefined {
  const t = text.trimStart();
  if (!t.startsWith("{") && !t.startsWith("[")) return undefined;
  try {
    return JSON.parse(text) as JsonSafe;
  } catch {
    return undefined;
  }
}

/**
 * A value as JSON, one line or indented by `indent`. Texts that hold a JSON object or list (the
 * channels carry many) are shown unfolded after JSON_TEXT_MARK instead of as escaped text.
 */
export function showValue(value: unknown, indent = 0): string {
  const pad = (depth: number) => (indent > 0 ? `\n${" ".repeat(indent * depth)}` : "");
  const show = (v: JsonSafe, depth: number): string => {
    if (typeof v === "string") {
      const inner = asJsonText(v);
      return inner === undefined ? JSON.stringify(v) : JSON_TEXT_MARK + show(inner, depth);
    }
    if (v === null || typeof v !== "object") return JSON.stringify(v);
    if (depth >= SHOWN_DEPTH) return CUT;
    const items = Array.isArray(v)
      ? v.map((x) => show(x, depth + 1))
      : Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${indent > 0 ? " " : ""}${show(x, depth + 1)}`);
    const [open, close] = Array.isArray(v) ? ["[", "]"] : ["{", "}"];
    if (items.length === 0) return open + close;
    return `${open}${items.map((i) => pad(depth + 1) + i).join(",")}${pad(depth)}${close}`;
  };
  return show(toJsonSafe(value), 0);
}

export function toHex(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) throw new Error(`Not a hex byte string: "${hex}"`);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The code, message and details of a channel error, whatever was thrown. */
export function errorInfo(e: unknown): { code: string; message: string; details?: JsonSafe } {
  if (e && typeof e === "object" && "code" in e && typeof (e as { code: unknown }).code === "string") {
    const pe = e as { code: string; message?: string; details?: unknown };
    const info: { code: string; message: string; details?: JsonSafe } = { code: pe.code, message: pe.message ?? "" };
    if (pe.details !== undefined) info.details = toJsonSafe(pe.details);
    return info;
  }
  return { code: "error", message: e instanceof Error ? e.message : String(e) };
}
