import {
  asJsonMap,
  type FieldReader,
  type JsonMap,
  memberRecord,
  opt,
  readBool,
  readDouble,
  readInteger,
  readString,
  req,
} from "@companion/base/model/json-read";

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

const EVENT = memberRecord("player event");

function field<T>(m: JsonMap, key: string, reader: FieldReader<T>, fallback: T): T {
  return opt(EVENT, m, key, reader) ?? fallback;
}

/**
 * Reads one event; null for an event the player does not handle ("pos" and unknown names).
 * A field of the wrong type fails with a JsonTypeError, a state outside 0 to 9 with a RangeError.
 */
export function readEvent(raw: unknown): VexoEvent | null {
  const m = asJsonMap(EVENT, raw);
  const name = req(EVENT, m, "event", readString, "a string");
  switch (name) {
    case "prepared": {
      const d = m.duration;
      return {
        event: name,
        // a duration that is no number counts as none
        duration: typeof d === "number" && Number.isFinite(d) ? Math.floor(d) : 0,
        originDuration: d ?? 0,
        speed: field(m, "speed", readDouble, 1.0),
      };
    }
    case "rotate":
      return { event: name, degree: field(m, "degree", readInteger, 0) };
    case "state_change": {
      const newIndex = field(m, "new", readInteger, 0);
      if (newIndex < 0 || newIndex > 9) throw new RangeError(`"new" ${newIndex} is no state (0 to 9)`);
      return { event: name, newIndex, oldIndex: field(m, "old", readInteger, 0) };
    }
    case "rendering_start":
      return { event: name, type: field(m, "type", readString, "none") };
    case "freeze":
      return { event: name, value: field(m, "value", readBool, false) };
    case "buffering":
      return { event: name, head: field(m, "head", readInteger, 0), percent: field(m, "percent", readInteger, 0) };
    case "size_changed":
      return {
        event: name,
        width: req(EVENT, m, "width", readDouble, "a number"),
        height: req(EVENT, m, "height", readDouble, "a number"),
      };
    case "seek_complete":
      return { event: name };
    default:
      return null;
  }
}
