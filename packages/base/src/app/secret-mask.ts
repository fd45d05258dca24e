/**
 * Masking of secrets before anything reaches a log line or the console. Host arguments and
 * route arguments carry keys and tokens, sometimes inside JSON or form text, so texts are
 * masked inside as well, whether or not they parse.
 */
import { isSecretName, MASK, maskText } from "../net/mask";

/** A copy of the value with every secret member masked, also inside JSON texts. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return "…";
  if (typeof value === "string") return maskText(value);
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
