import { describeJsonType, isJsonMap, type JsonMap } from "@companion/base/model/json-read";

/** The events of a player's event channel, with their fields read and defaulted. */
export type VexoEvent =
  | { event: "prepared"; duration: number; originDuration: unknown; speed: number }
  | { event: "rotate"; degree: number }
  | { event: "state_change"; newIndex: number; oldIndex: number }
  | { event: "rendering_start"; type: string }
  | { event: "freeze"; value: boolean }
  | { event: "buffering"; head: number; percent: number }
  | { event: "size_changed"; width: number; height: number }
  | { event: "seek_complete" };

/** A field of the wrong type: the one event is dropped. */
export class VexoEventError extends TypeError {
  override readonly name = "VexoEventError";
}

function wrong(event: string, key: string, expected: string, value: unknown): never {
  throw new VexoEventError(`"${event}" event: "${key}" must be ${expected}, got ${describeJsonType(value)}`);
}

function int(m: JsonMap, event: string, key: string, fallback: number | null): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback ?? wrong(event, key, "an integer", v);
  if (typeof v !== "number" || !Number.isInteger(v)) wrong(event, key, "an integer", v);
  return v;
}

function num(m: JsonMap, event: string, key: string, fallback: number | null): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback ?? wrong(event, key, "a number", v);
  if (typeof v !== "number" || !Number.isFinite(v)) wrong(event, key, "a number", v);
  return v;
}

function text(m: JsonMap, event: string, key: string, fallback: string): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") wrong(event, key, "a text", v);
  return v;
}

function bool(m: JsonMap, event: string, key: string, fallback: boolean): boolean {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") wrong(event, key, "a bool", v);
  return v;
}

/** Reads one event; null for an event the player does not handle ("pos" and unknown names). */
export function readEvent(raw: unknown): VexoEvent | null {
  if (!isJsonMap(raw)) throw new VexoEventError(`an event must be a map, got ${describeJsonType(raw)}`);
  const name = raw.event;
  if (typeof name !== "string")
    throw new VexoEventError(`an event's "event" must be a text, got ${describeJsonType(name)}`);
  switch (name) {
    case "prepared": {
      const d = raw.duration;
      return {
        event: name,
        // a duration that is no number counts as none
        duration: typeof d === "number" && Number.isFinite(d) ? Math.floor(d) : 0,
        originDuration: d ?? 0,
        speed: num(raw, name, "speed", 1.0),
      };
    }
    case "rotate":
      return { event: name, degree: int(raw, name, "degree", 0) };
    case "state_change": {
      const newIndex = int(raw, name, "new", 0);
      if (newIndex < 0 || newIndex > 9) throw new RangeError(`"state_change" event: "new" ${newIndex} is no state`);
      return { event: name, newIndex, oldIndex: int(raw, name, "old", 0) };
    }
    case "rendering_start":
      return { event: name, type: text(raw, name, "type", "none") };
    case "freeze":
      return { event: name, value: bool(raw, name, "value", false) };
    case "buffering":
      return { event: name, head: int(raw, name, "head", 0), percent: int(raw, name, "percent", 0) };
    case "size_changed":
      return { event: name, width: num(raw, name, "width", null), height: num(raw, name, "height", null) };
    case "seek_complete":
      return { event: name };
    default:
      return null;
  }
}
