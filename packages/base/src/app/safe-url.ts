// C0 controls, DEL and C1 controls: the URL parser drops or escapes some of them, a host's may not.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/u;

/**
 * The address to hand on when a text from outside is a plain web address: the parsed address's own
 * serialisation, so that what is checked is what is opened. Null for any other scheme, no host name, or
 * control characters anywhere in the text (a NUL, a tab, a trailing newline).
 */
export function webUrlToOpen(url: unknown): string | null {
  if (typeof url !== "string" || url.length === 0 || CONTROL.test(url)) return null;
  try {
    const u = new URL(url);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname.length > 0 ? u.href : null;
  } catch {
    return null;
  }
}

/** URLs that come from the cloud are opened only when they are plain web addresses. */
export function isWebUrl(url: unknown): url is string {
  return webUrlToOpen(url) !== null;
}
