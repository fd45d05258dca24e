/** One DER element: its tag byte and its content bytes. */
export interface DerElement {
  readonly tag: number;
  readonly content: Uint8Array;
}

export const DerTag = { integer: 0x02, bitString: 0x03, sequence: 0x30 } as const;

/**
 * The element at `at` and where the next one starts. Strict DER: low tag numbers, definite
 * lengths in their shortest form, contents within the input.
 */
export function readDerElement(bytes: Uint8Array, at = 0): { element: DerElement; next: number } {
  const tag = bytes[at];
  const first = bytes[at + 1];
  if (tag === undefined || first === undefined) throw new TypeError("DER: truncated element");
  if ((tag & 0x1f) === 0x1f) throw new TypeError("DER: high tag numbers are not used here");
  let length = first;
  let start = at + 2;
  if (first & 0x80) {
    const count = first & 0x7f;
    if (count === 0 || count > 4) throw new TypeError("DER: indefinite or oversized length");
    length = 0;
    for (let i = 0; i < count; i++) {
      const b = bytes[start + i];
      if (b === undefined) throw new TypeError("DER: truncated length");
      if (i === 0 && b === 0) throw new TypeError("DER: length not in its shortest form");
      length = length * 256 + b;
    }
    if (length < 0x80) throw new TypeError("DER: length not in its shortest form");
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new TypeError("DER: content runs past the end");
  return { element: { tag, content: bytes.subarray(start, end) }, next: end };
}

/** The one element that fills `bytes` exactly. */
export function readDer(bytes: Uint8Array): DerElement {
  const { element, next } = readDerElement(bytes);
  if (next !== bytes.length) throw new TypeError("DER: bytes after the element");
  return element;
}

/** The elements of a SEQUENCE. */
export function derSequence(element: DerElement): DerElement[] {
  if (element.tag !== DerTag.sequence) throw new TypeError("DER: expected a SEQUENCE");
  const out: DerElement[] = [];
  for (let at = 0; at < element.content.length; ) {
    const read = readDerElement(element.content, at);
    out.push(read.element);
    at = read.next;
  }
  return out;
}

/** A non-negative INTEGER as a bigint. */
export function derUnsignedInteger(element: DerElement): bigint {
  const c = element.content;
  if (element.tag !== DerTag.integer || c.length === 0) throw new TypeError("DER: expected an INTEGER");
  if (c[0]! & 0x80) throw new TypeError("DER: negative INTEGER");
  if (c.length > 1 && c[0] === 0 && !(c[1]! & 0x80)) throw new TypeError("DER: INTEGER not in its shortest form");
  let hex = "";
  for (const b of c) hex += b.toString(16).padStart(2, "0");
  return BigInt(`0x${hex}`);
}
