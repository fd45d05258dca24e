/**
 * Frames of the remote link. A message is JSON; bigints and nested "$" keys are tagged,
 * and bytes travel raw: a message holding bytes goes as one binary frame made of a 4-byte
 * big-endian header length, the JSON header, then the bytes the header points into.
 */
export type Message = { [key: string]: unknown };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface Encoding {
  bytes: Uint8Array[];
  size: number;
}

function tag(value: unknown, enc: Encoding): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : { $f: String(value) };
  if (typeof value === "bigint") return { $n: value.toString() };
  if (value === undefined) return undefined;
  if (value instanceof Uint8Array) {
    const at = enc.size;
    enc.bytes.push(value);
    enc.size += value.length;
    return { $b: [at, value.length] };
  }
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : tag(v, enc)));
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    let escaped = false;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      if (k.startsWith("$")) escaped = true;
      setOwn(out, k, tag(v, enc));
    }
    return escaped ? { $o: out } : out;
  }
  throw new TypeError(`Cannot send a ${typeof value} over the link`);
}

function untag(value: unknown, payload: Uint8Array | null): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => untag(v, payload));
  const obj = value as Record<string, unknown>;
  if ("$b" in obj) {
    const [at, length] = obj.$b as [number, number];
    if (!payload || !Number.isInteger(at) || !Number.isInteger(length) || at < 0 || at + length > payload.length) {
      throw new TypeError("A frame points outside its bytes");
    }
    return payload.subarray(at, at + length);
  }
  if ("$n" in obj) return BigInt(obj.$n as string);
  if ("$f" in obj) return Number(obj.$f);
  const inner = "$o" in obj ? (obj.$o as Record<string, unknown>) : obj;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(inner)) setOwn(out, k, untag(v, payload));
  return out;
}

/** A member of that name, even "__proto__", as plain data: a peer's key never reaches a prototype. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A binary frame's head: the JSON header's length, then the header. */
function frameHead(json: string): Uint8Array<ArrayBuffer> {
  const header = encoder.encode(json);
  const head = new Uint8Array(4 + header.length);
  new DataView(head.buffer).setUint32(0, header.length);
  head.set(header, 4);
  return head;
}

/** Encodes a message as a text frame, or as one binary frame when it holds bytes. */
export function encodeFrame(message: Message): string | Uint8Array<ArrayBuffer> {
  const enc: Encoding = { bytes: [], size: 0 };
  const json = JSON.stringify(tag(message, enc));
  if (enc.bytes.length === 0) return json;
  const head = frameHead(json);
  const frame = new Uint8Array(head.length + enc.size);
  frame.set(head);
  let at = head.length;
  for (const b of enc.bytes) {
    frame.set(b, at);
    at += b.length;
  }
  return frame;
}

/**
 * The binary frame of a message that holds bytes, as the parts it is made of: the length and the
 * JSON header, then the bytes as they are, not joined. Joined, they are what `encodeFrame` makes.
 */
export function encodeFrameParts(message: Message): Uint8Array[] {
  const enc: Encoding = { bytes: [], size: 0 };
  const json = JSON.stringify(tag(message, enc));
  return [frameHead(json), ...enc.bytes];
}

/** Decodes a frame; throws TypeError on a malformed one. */
export function decodeFrame(frame: string | ArrayBuffer | Uint8Array): Message {
  let json: string;
  let payload: Uint8Array | null = null;
  if (typeof frame === "string") json = frame;
  else {
    const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
    if (bytes.length < 4) throw new TypeError("A binary frame is too short");
    const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.length).getUint32(0);
    if (4 + length > bytes.length) throw new TypeError("A binary frame's header runs past its end");
    json = decoder.decode(bytes.subarray(4, 4 + length));
    payload = bytes.subarray(4 + length);
  }
  const parsed = JSON.parse(json) as unknown;
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw new TypeError("A frame is not a message");
  return untag(parsed, payload) as Message;
}
