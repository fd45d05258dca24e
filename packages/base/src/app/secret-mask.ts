/**
 * Masking of secrets before anything reaches a log line or the console. Host arguments and
 * route arguments carry keys and tokens, sometimes inside JSON text, so text that holds a JSON
 * object or list is masked inside as well.
 */
import { isSecretName, MASK } from "../net/mask";

function looksLikeJson(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith("{") || t.startsWith("[");
}

/** A copy of the value with every secret member masked, also inside JSON texts. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return "…";
  if (typeof value === "string") {
    if (!looksLikeJson(value)) return value;
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
    } catch {
      // not JSON after all: shown as it is
      return value;
    }
  }
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof value === "bigint") return value.toString();
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretName(k) && v !== null && v !== undefined && v !== "" ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Text form of a value for a log line, secrets masked. */
export function maskedText(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === "string") return masked;
  if (masked === undefined) return "null";
  try {
    return JSON.stringify(masked);
  } catch {
    return String(masked);
  }
}
