import { isSecretName, MASK } from "@companion/base/net/mask";

/** Properties whose value is a secret though their name does not say so. */
const SECRET_PROPERTIES = new Set(["BindByKorva"]);

function isSecretProperty(name: string): boolean {
  const last = name.slice(name.lastIndexOf(".") + 1);
  return SECRET_PROPERTIES.has(last) || isSecretName(last);
}

/** True for an MStar command URL ("…/Config.cgi?…"). */
export function isMstarUrl(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return path.endsWith("/Config.cgi");
}

/** "property=Net.WIFI_AP.CryptoKey&value=pw" → "…&value=******"; other pairs as they are. */
export function maskMstarUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const parts = url.slice(q + 1).split("&");
  let secret = false;
  const out = parts.map((p) => {
    const eq = p.indexOf("=");
    const name = eq < 0 ? p : p.slice(0, eq);
    const value = eq < 0 ? "" : p.slice(eq + 1);
    if (name === "property") {
      let decoded = value;
      try {
        decoded = decodeURIComponent(value);
      } catch {
        // judged as written
      }
      secret = isSecretProperty(decoded);
      return p;
    }
    if (name === "value" && secret) return `value=${MASK}`;
    if (isSecretName(name)) return `${name}=${MASK}`;
    return p;
  });
  return `${url.slice(0, q + 1)}${out.join("&")}`;
}

/** A text reply with the values of secret properties masked ("…PassWD=******"). */
export function maskMstarText(text: string): string {
  return text
    .split("\n")
    .map((line) => {
      const eq = line.indexOf("=");
      if (eq < 0) return line;
      return isSecretProperty(line.slice(0, eq)) ? `${line.slice(0, eq + 1)}${MASK}` : line;
    })
    .join("\n");
}
