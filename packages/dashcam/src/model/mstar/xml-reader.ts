/**
 * A strict reader for the small XML documents MStar cameras send (file listings): elements,
 * attributes, text, the five named entities and character references, CDATA, comments and
 * processing instructions. It checks well-formedness (one root, matching tags, quoted and
 * unique attributes, known entities) and refuses a DOCTYPE, so no entity can expand.
 * Hand-written because the listing is read for every gallery page: a general parser spends
 * hundreds of times longer than a scan of the text.
 */

export interface XmlElement {
  /** The local name, without a namespace prefix. */
  name: string;
  /** Child elements and text pieces, in document order. */
  children: (XmlElement | string)[];
}

export class XmlReadError extends Error {
  override readonly name = "XmlReadError";
}

/**
 * What `scanXml` meets, in document order: each element's start (its local name) and end, and
 * each piece of text between (entities decoded, CDATA as it stands). A reader that wants a few
 * values takes them here without a tree being built.
 */
export interface XmlSink {
  open(name: string): void;
  text(text: string): void;
  close(): void;
  /** False while the sink has no use for text: the text is still checked, but not cut out for it. */
  readonly takesText?: boolean;
}

const LT = 60; // <
const GT = 62; // >
const SLASH = 47;
const EQ = 61;
const QUOT = 34;
const APOS = 39;

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58 || c >= 0xc0;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === 45 || c === 46 || c === 0xb7;
}

const NAMED: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  if (s.indexOf("&") < 0) return s;
  let out = "";
  let from = 0;
  for (let amp = s.indexOf("&"); amp >= 0; amp = s.indexOf("&", from)) {
    const semi = s.indexOf(";", amp + 1);
    if (semi < 0) throw new XmlReadError("unterminated entity");
    const ref = s.slice(amp + 1, semi);
    let ch: string | undefined;
    if (ref.startsWith("#x"))
      ch = codePoint(/^[0-9A-Fa-f]+$/.test(ref.slice(2)) ? Number.parseInt(ref.slice(2), 16) : -1);
    else if (ref.startsWith("#")) ch = codePoint(/^\d+$/.test(ref.slice(1)) ? Number(ref.slice(1)) : -1);
    else ch = NAMED[ref];
    if (ch === undefined) throw new XmlReadError("unknown entity");
    out += s.slice(from, amp) + ch;
    from = semi + 1;
  }
  return out + s.slice(from);
}

/** XML 1.0's Char: tab, line feed, carriage return and the rest above U+001F, save surrogates, U+FFFE and U+FFFF. */
function isXmlChar(n: number): boolean {
  return (
    n === 0x9 ||
    n === 0xa ||
    n === 0xd ||
    (n >= 0x20 && n <= 0xd7ff) ||
    (n >= 0xe000 && n <= 0xfffd) ||
    (n >= 0x10000 && n <= 0x10ffff)
  );
}

// code units that may not be XML characters; a surrogate is one only when it stands alone
const SUSPECT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

/** Where the first character XML 1.0 does not allow stands, or -1. */
function firstForbidden(s: string): number {
  SUSPECT.lastIndex = 0;
  for (let m = SUSPECT.exec(s); m; m = SUSPECT.exec(s)) {
    const i = m.index;
    const c = s.charCodeAt(i);
    const d = s.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
      SUSPECT.lastIndex = i + 2;
      continue;
    }
    return i;
  }
  return -1;
}

function codePoint(n: number): string | undefined {
  if (!Number.isInteger(n) || !isXmlChar(n)) return undefined;
  return String.fromCodePoint(n);
}

class Scanner {
  pos = 0;
  constructor(readonly s: string) {}

  fail(why: string): never {
    throw new XmlReadError(`${why} at ${this.pos}`);
  }

  skipSpace(): void {
    const s = this.s;
    while (this.pos < s.length && isSpace(s.charCodeAt(this.pos))) this.pos++;
  }

  startsWith(t: string): boolean {
    return this.s.startsWith(t, this.pos);
  }

  /** Moves past the next occurrence of the end marker. */
  skipPast(end: string): void {
    const at = this.s.indexOf(end, this.pos);
    if (at < 0) this.fail(`missing ${end}`);
    this.pos = at + end.length;
  }

  name(): string {
    const s = this.s;
    const start = this.pos;
    if (start >= s.length || !isNameStart(s.charCodeAt(start))) this.fail("bad name");
    let p = start + 1;
    while (p < s.length && isNameChar(s.charCodeAt(p))) p++;
    this.pos = p;
    return s.slice(start, p);
  }

  /**
   * Comments and processing instructions where markup may stand between elements. A comment
   * holds no "--"; a processing instruction is named, and not "xml" (the declaration stands
   * at the very start only).
   */
  misc(): boolean {
    if (this.startsWith("<!--")) {
      const dashes = this.s.indexOf("--", this.pos + 4);
      if (dashes < 0) this.fail("missing -->");
      if (this.s.charCodeAt(dashes + 2) !== GT) {
        this.pos = dashes;
        this.fail("-- inside a comment");
      }
      this.pos = dashes + 3;
      return true;
    }
    if (this.startsWith("<?")) {
      this.pos += 2;
      const target = this.name();
      if (target.toLowerCase() === "xml") this.fail("XML declaration not at the start");
      const c = this.s.charCodeAt(this.pos);
      if (!isSpace(c) && !this.startsWith("?>")) this.fail("bad processing instruction");
      this.skipPast("?>");
      return true;
    }
    return false;
  }

  /** The XML declaration, which may only open the document. */
  declaration(): void {
    if (!/^<\?xml[ \t\r\n?]/.test(this.s.slice(0, 6))) return;
    this.skipPast("?>");
  }
}

function localName(qname: string): string {
  const colon = qname.indexOf(":");
  return colon < 0 ? qname : qname.slice(colon + 1);
}

/** Reads an open tag after its "<"; returns its name and whether it closed itself. */
function openTag(sc: Scanner): { qname: string; empty: boolean } {
  const qname = sc.name();
  const s = sc.s;
  let seen: Set<string> | null = null;
  for (;;) {
    const hadSpace = sc.pos < s.length && isSpace(s.charCodeAt(sc.pos));
    sc.skipSpace();
    const c = s.charCodeAt(sc.pos);
    if (c === GT) {
      sc.pos++;
      return { qname, empty: false };
    }
    if (c === SLASH) {
      if (s.charCodeAt(sc.pos + 1) !== GT) sc.fail("bad empty tag");
      sc.pos += 2;
      return { qname, empty: true };
    }
    if (!hadSpace) sc.fail("attribute without a blank before it");
    const attr = sc.name();
    seen ??= new Set();
    if (seen.has(attr)) sc.fail("repeated attribute");
    seen.add(attr);
    sc.skipSpace();
    if (s.charCodeAt(sc.pos) !== EQ) sc.fail("attribute without =");
    sc.pos++;
    sc.skipSpace();
    const q = s.charCodeAt(sc.pos);
    if (q !== QUOT && q !== APOS) sc.fail("unquoted attribute");
    const end = s.indexOf(q === QUOT ? '"' : "'", sc.pos + 1);
    if (end < 0) sc.fail("unterminated attribute");
    const value = s.slice(sc.pos + 1, end);
    if (value.indexOf("<") >= 0) sc.fail("< in an attribute");
    decodeEntities(value);
    sc.pos = end + 1;
  }
}

/** Parses a whole document and returns its root element; fails on anything not well-formed. */
export function readXml(text: string): XmlElement {
  const open: XmlElement[] = [];
  let root = null as XmlElement | null;
  scanXml(text, {
    open(name) {
      const el: XmlElement = { name, children: [] };
      const parent = open[open.length - 1];
      if (parent) parent.children.push(el);
      else root = el;
      open.push(el);
    },
    text(piece) {
      (open[open.length - 1] as XmlElement).children.push(piece);
    },
    close() {
      open.pop();
    },
  });
  if (!root) throw new XmlReadError("no root element");
  return root;
}

/**
 * Reads a whole document into the sink; fails on anything not well-formed, possibly after the
 * sink has seen the part before the fault.
 */
export function scanXml(text: string, sink: XmlSink): void {
  const sc = new Scanner(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const s = sc.s;
  const n = s.length;
  const bad = firstForbidden(s);
  if (bad >= 0) {
    sc.pos = bad;
    sc.fail(`character U+${s.charCodeAt(bad).toString(16).toUpperCase().padStart(4, "0")} is not allowed`);
  }
  sc.declaration();
  for (;;) {
    sc.skipSpace();
    if (sc.startsWith("<!DOCTYPE")) sc.fail("DOCTYPE is not accepted");
    if (!sc.misc()) break;
  }
  if (s.charCodeAt(sc.pos) !== LT) sc.fail("no root element");
  sc.pos++;
  const first = openTag(sc);
  sink.open(localName(first.qname));
  // the open elements' names, innermost last; iterative so deep nesting cannot exhaust the stack
  const qnames: string[] = [];
  if (first.empty) sink.close();
  else qnames.push(first.qname);
  let pos = sc.pos;
  // most documents hold neither: then no piece of text needs looking into
  const mayEndCdata = s.indexOf("]]>", pos) >= 0;
  const mayRefer = s.indexOf("&", pos) >= 0;
  while (qnames.length > 0) {
    const lt = s.indexOf("<", pos);
    if (lt < 0) {
      sc.pos = pos;
      sc.fail("unclosed element");
    }
    if (lt > pos) {
      if (mayEndCdata || mayRefer || sink.takesText !== false) {
        const raw = s.slice(pos, lt);
        if (mayEndCdata && raw.indexOf("]]>") >= 0) {
          sc.pos = pos;
          sc.fail("]]> in text");
        }
        const text = mayRefer && raw.indexOf("&") >= 0 ? decodeEntities(raw) : raw;
        if (sink.takesText !== false) sink.text(text);
      }
    }
    const next = s.charCodeAt(lt + 1);
    if (next === SLASH) {
      // the closing tag must repeat the open name exactly
      const qname = qnames[qnames.length - 1] as string;
      let p = lt + 2;
      if (s.charCodeAt(p) !== qname.charCodeAt(0) || !s.startsWith(qname, p)) {
        sc.pos = p;
        sc.fail("mismatched closing tag");
      }
      p += qname.length;
      let c = s.charCodeAt(p);
      while (isSpace(c)) c = s.charCodeAt(++p);
      if (c !== GT) {
        sc.pos = p;
        sc.fail("bad closing tag");
      }
      pos = p + 1;
      qnames.pop();
      sink.close();
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      sc.pos = lt;
      if (sc.startsWith("<![CDATA[")) {
        const end = s.indexOf("]]>", lt + 9);
        if (end < 0) sc.fail("unterminated CDATA");
        sink.text(s.slice(lt + 9, end));
        sc.pos = end + 3;
      } else if (!sc.misc()) sc.fail("markup declaration inside an element");
      pos = sc.pos;
    } else {
      // fast path: a plain name followed by ">"
      let p = lt + 1;
      let c = s.charCodeAt(p);
      if (!isNameStart(c)) {
        sc.pos = p;
        sc.fail("bad name");
      }
      let colon = -1;
      do {
        if (c === 58) colon = p;
        c = s.charCodeAt(++p);
      } while (p < n && isNameChar(c));
      const qname = s.slice(lt + 1, p);
      const name = colon < 0 ? qname : s.slice(colon + 1, p);
      let empty = false;
      if (c === GT) pos = p + 1;
      else {
        sc.pos = lt + 1;
        const tag = openTag(sc);
        empty = tag.empty;
        pos = sc.pos;
      }
      sink.open(name);
      if (empty) sink.close();
      else qnames.push(qname);
    }
  }
  sc.pos = pos;
  for (;;) {
    sc.skipSpace();
    if (sc.pos >= n) return;
    if (!sc.misc()) sc.fail("content after the root element");
  }
}

/** All text inside an element, nested elements' text included, joined without separators. */
export function innerText(el: XmlElement): string {
  const c = el.children;
  // the common leaf: one text piece
  if (c.length === 1 && typeof c[0] === "string") return c[0];
  // iterative, as the reader is: nesting of any depth cannot exhaust the stack
  let out = "";
  const stack: (XmlElement | string)[] = [...c].reverse();
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (typeof next === "string") out += next;
    else for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i] as XmlElement | string);
  }
  return out;
}
