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
const SUFFIXES = ["token", "key", "passwd", "password", "pwd", "secret"];

/** True for member, header and query names whose values never reach a log line. */
export function isSecretName(name: string): boolean {
  // camera query arguments are written "-name"
  const n = name.toLowerCase().replace(/^-+/, "");
  return EXACT.has(n) || SUFFIXES.some((s) => n.endsWith(s));
}

/** A copy of a JSON-like value with every secret member (at any depth) masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== "object" || depth > 64) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value instanceof Map) return maskValue(Object.fromEntries(value), depth);
  const toJson = (value as { toJson?: () => unknown }).toJson;
  if (typeof toJson === "function") return maskValue(toJson.call(value), depth + 1);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) && v !== null ? MASK : maskValue(v, depth + 1);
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

/** Masks a text body: JSON by members, a form by arguments; other text as it is. */
export function maskText(text: string): string {
  const t = text.trimStart();
  if (t.startsWith("{") || t.startsWith("[")) {
    try {
      return JSON.stringify(maskValue(JSON.parse(text)));
    } catch {
      return text;
    }
  }
  if (/^[^\s=&]+=[^\s]*(&[^\s=&]+=[^\s]*)*$/.test(text)) return maskQuery(text);
  return text;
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
