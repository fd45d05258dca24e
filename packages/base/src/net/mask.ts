/** What a log line shows instead of a secret. */
export const MASK = "******";

const EXACT = new Set([
  "sig",
  "sign",
  "signkey",
  "singkey",
  "pwd",
  "passwd",
  "secret",
  "authorization",
  "cookie",
  "set-cookie",
  "wifipwd",
  "challengebody",
  "challengerespbody",
  "secretbody",
  "wifikey",
]);
// a suffix covers its prefixed forms: "wifiPass", "wpaPsk", "adminPassword"; and the signature and
// credential arguments of presigned storage addresses ("X-Signature", "X-Amz-Credential", "X-Goog-Signature")
const SUFFIXES = [
  "token",
  "key",
  "passwd",
  "password",
  "pass",
  "pwd",
  "psk",
  "secret",
  "signature",
  "credential",
  "accesskeyid",
];

/** True for member, header and query names whose values never reach a log line. */
export function isSecretName(name: string): boolean {
  // camera query arguments are written "-name"
  const n = name.toLowerCase().replace(/^-+/, "");
  return EXACT.has(n) || SUFFIXES.some((s) => n.endsWith(s));
}

/** A copy of a JSON-like value with every secret member (at any depth) masked, texts inside too. */
export function maskValue(value: unknown, depth = 0, texts = 0): unknown {
  // a text inside a text is shorter than it, so this ends; the bound keeps the cost down
  if (typeof value === "string") return texts < 8 ? maskText(value, texts + 1) : value;
  if (value === null || typeof value !== "object" || depth > 64) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1, texts));
  if (value instanceof Map) return maskValue(Object.fromEntries(value), depth, texts);
  const toJson = (value as { toJson?: () => unknown }).toJson;
  if (typeof toJson === "function") return maskValue(toJson.call(value), depth + 1, texts);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = isSecretName(k) && v !== null ? MASK : maskValue(v, depth + 1, texts);
  return out;
}

function isPlainObject(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** A URL with the values of secret query arguments masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  return url.slice(0, q + 1) + maskQuery(query) + (hash < 0 ? "" : url.slice(hash));
}

/** "a=1&token=x" → "a=1&token=******". */
export function maskQuery(query: string): string {
  return query
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, " "));
      } catch {
        // a name that does not decode is judged as written
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join("&");
}

const BOM = "\uFEFF";

/**
 * Masks secrets in any text. Text that parses as JSON (a leading byte-order mark aside) is
 * masked by members and written compactly; any other text is masked where it names a secret:
 * JSON members (also escaped inside a JSON string, or in JSON that is cut short or broken),
 * and key=value pairs of forms, query strings and lines.
 */
export function maskText(text: string, texts = 0): string {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const t = body.trimStart();
  if (t.startsWith("{") || t.startsWith("[")) {
    try {
      return JSON.stringify(maskValue(JSON.parse(body), 0, texts));
    } catch {
      // not JSON after all: masked by names below
    }
  }
  return maskPairs(maskMembers(text));
}

/** A member name as JSON writes it, quoted, possibly with escaped quotes ("\"key\":"). */
const MEMBER = /(\\*)"([^"\\\r\n]{1,128})\1"\s*:\s*/g;

/** Where a JSON value starting at `at` ends; the end of the text when it is cut short. */
function valueEnd(text: string, at: number, esc: string): number {
  if (text.startsWith(`${esc}"`, at)) {
    for (let i = at + esc.length + 1; ; ) {
      const q = text.indexOf('"', i);
      if (q < 0) return text.length;
      let slashes = 0;
      while (text[q - 1 - slashes] === "\\") slashes++;
      // the closing quote: even backslashes before it in plain JSON; one (mod 4) once escd
      const closes =
        esc.length === 0 ? slashes % 2 === 0 : esc.length === 1 ? slashes % 4 === 1 : slashes >= esc.length;
      if (closes) return q + 1;
      i = q + 1;
    }
  }
  const open = text[at];
  if (open === "{" || open === "[") {
    let level = 0;
    let inString = false;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (inString) {
        if (c === "\\") i++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === "{" || c === "[") level++;
      else if (c === "}" || c === "]") {
        level--;
        if (level === 0) return i + 1;
      }
    }
    return text.length;
  }
  const m = /[,}\]\s]/.exec(text.slice(at));
  return m ? at + m.index : text.length;
}

function maskMembers(text: string): string {
  let out = "";
  let from = 0;
  MEMBER.lastIndex = 0;
  for (let m = MEMBER.exec(text); m; m = MEMBER.exec(text)) {
    const valueAt = m.index + m[0].length;
    if (valueAt < from || !isSecretName(m[2] as string)) continue;
    const end = valueEnd(text, valueAt, m[1] as string);
    const value = text.slice(valueAt, end);
    if (value === "" || value === "null") continue;
    out += `${text.slice(from, valueAt)}${m[1]}"${MASK}${m[1]}"`;
    from = end;
    MEMBER.lastIndex = end;
  }
  return out + text.slice(from);
}

/** "name=value" after the start, a blank or a separator; the value runs to the next separator or blank. */
const PAIR = /(^|[\s&?;,{([<"'])([A-Za-z0-9_.\-%+[\]]{1,128})=([^\s&;,#"'<>]*)/g;

function maskPairs(text: string): string {
  return text.replace(PAIR, (whole, lead: string, name: string, value: string) => {
    if (value === "") return whole;
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, " "));
    } catch {
      // a name that does not decode is judged as written
    }
    return isSecretName(decoded) ? `${lead}${name}=${MASK}` : whole;
  });
}

/** Headers with secret values masked, as "name: value" pairs. */
export function maskHeaders(headers: Record<string, unknown>): [string, string][] {
  return Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, isSecretName(k) ? MASK : Array.isArray(v) ? v.join(", ") : String(v)]);
}

/** The compact JSON of a body for a log line, secrets masked. */
export function maskedBody(body: unknown): string {
  if (typeof body === "string") return maskText(body);
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  if (typeof FormData !== "undefined" && body instanceof FormData) {
    const parts: Record<string, string> = {};
    for (const [k, v] of body.entries())
      parts[k] = typeof v === "string" ? (isSecretName(k) ? MASK : v) : `<file ${(v as File).name}>`;
    return JSON.stringify(parts);
  }
  if (typeof body === "object" && body !== null) {
    if (Symbol.asyncIterator in body) return "<stream>";
    if ((body as { kind?: unknown }).kind === "multipart") return "<multipart>";
    if ((body as { kind?: unknown }).kind === "file") return "<file>";
    try {
      return JSON.stringify(maskValue(body)) ?? String(body);
    } catch {
      return String(body);
    }
  }
  return String(body);
}
