import { LaterText, nextTurn } from "../log/later-text";
import { isSecretName, MASK, maskValue } from "./mask";

/** Bodies of more values than this are masked and written in slices, after the log call. */
const LARGE = 4000;
/** A part of fewer values than this is masked and written in one go (by maskValue). */
const PART = 1000;
/** The longest slice of work on the thread, ms. */
const SLICE_MS = 3;

const isPlain = (v: object) => {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
};

/** An array, or a plain object that neither maskValue nor JSON.stringify treats in its own way. */
function walkable(v: unknown): v is unknown[] | Record<string, unknown> {
  if (v === null || typeof v !== "object") return false;
  if (Array.isArray(v)) return true;
  const o = v as { toJson?: unknown; toJSON?: unknown };
  return isPlain(v) && typeof o.toJson !== "function" && typeof o.toJSON !== "function";
}

/** Whether a value holds at least `limit` values, counted no further than that. */
function holdsAtLeast(value: unknown, limit: number): boolean {
  const stack: unknown[] = [value];
  let n = 0;
  while (stack.length > 0) {
    const v = stack.pop();
    if (++n >= limit) return true;
    if (v !== null && typeof v === "object") {
      if (Array.isArray(v)) for (const x of v) stack.push(x);
      else for (const k in v) stack.push((v as Record<string, unknown>)[k]);
    }
  }
  return false;
}

interface Frame {
  items: unknown[] | [string, unknown][];
  isArray: boolean;
  at: number;
  depth: number;
  indent: string;
  wrote: boolean;
}

/**
 * The JSON that `JSON.stringify(maskValue(value), null, pretty ? 2 : undefined)` gives, made in
 * slices of a few ms: arrays and plain objects are walked here with maskValue's member rule,
 * every smaller part goes through maskValue itself, so what is masked is decided there alone.
 */
async function maskedJsonInSlices(value: unknown[] | Record<string, unknown>, pretty: boolean): Promise<string> {
  // each slice's parts are joined at its end: one text per slice lives on, not thousands
  const done: string[] = [];
  let out: string[] = [];
  const step = pretty ? "  " : "";
  const open = (v: unknown[] | Record<string, unknown>, depth: number, indent: string): Frame => {
    const isArray = Array.isArray(v);
    out.push(isArray ? "[" : "{");
    const items = isArray ? Array.from({ length: v.length }, (_, i) => v[i]) : Object.entries(v);
    return { items, isArray, at: 0, depth, indent, wrote: false };
  };
  // nothing of it on the logging call's turn
  await nextTurn();
  const stack: Frame[] = [open(value, 0, "")];
  let sliceStart = performance.now();
  while (stack.length > 0) {
    if (performance.now() - sliceStart > SLICE_MS) {
      done.push(out.join(""));
      out = [];
      await nextTurn();
      sliceStart = performance.now();
    }
    const f = stack.at(-1) as Frame;
    if (f.at >= f.items.length) {
      stack.pop();
      out.push(f.wrote && pretty ? `\n${f.indent}` : "", f.isArray ? "]" : "}");
      continue;
    }
    const item = f.items[f.at++];
    const [key, v] = f.isArray ? [null, item] : (item as [string, unknown]);
    const inner = f.indent + step;
    const lead = `${f.wrote ? "," : ""}${pretty ? `\n${inner}` : ""}${key === null ? "" : `${JSON.stringify(key)}:${pretty ? " " : ""}`}`;
    if (key !== null && isSecretName(key) && v !== null) {
      out.push(lead, JSON.stringify(MASK));
      f.wrote = true;
      continue;
    }
    // maskValue gives a value past this depth as it is
    if (f.depth + 1 <= 64 && walkable(v) && holdsAtLeast(v, PART)) {
      out.push(lead);
      f.wrote = true;
      stack.push(open(v, f.depth + 1, inner));
      continue;
    }
    const text = JSON.stringify(maskValue(v, f.depth + 1), null, pretty ? 2 : undefined);
    if (text === undefined) {
      // as JSON.stringify does: a member without a JSON value is left out, an array's is null
      if (!f.isArray) continue;
      out.push(lead, "null");
    } else out.push(lead, pretty ? text.replaceAll("\n", `\n${inner}`) : text);
    f.wrote = true;
  }
  done.push(out.join(""));
  return done.join("");
}

/**
 * A body's masked JSON for a log line: made at once (by `now`) when the body is small, else a
 * LaterText that masks and writes it in slices after the call, so that no log call holds the
 * thread for long. `pretty` writes it indented by two blanks, as `now` does then.
 */
export function maskedJsonForLog(body: unknown, pretty: boolean, now: () => string): string | LaterText {
  if (!walkable(body) || !holdsAtLeast(body, LARGE)) return now();
  return new LaterText(async () => {
    try {
      return await maskedJsonInSlices(body, pretty);
    } catch {
      // as the body's text would have been had it been written at once
      return String(body);
    }
  });
}
