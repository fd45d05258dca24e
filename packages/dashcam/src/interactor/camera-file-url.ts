import { ArgumentError } from "./errors";

// a path the camera names may carry neither a query, a fragment, back-slashes nor control characters
const UNSAFE = /[?#\\\u0000-\u001f\u007f]/;

/**
 * "http://" + camera address + a path (and file name) the camera supplied. The camera's
 * words must not move the URL elsewhere: a path that would change the host or port, or
 * that carries a query or fragment, is refused.
 */
export function cameraFileUrl(ip: string, path: string, name = ""): string {
  if (!path.startsWith("/") || path.startsWith("//") || UNSAFE.test(path) || UNSAFE.test(name) || name.includes("/")) {
    throw new ArgumentError("Refused camera file path");
  }
  const candidate = `http://${ip}${path}${name}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new ArgumentError("Refused camera file path");
  }
  if (url.protocol !== "http:" || url.host !== new URL(`http://${ip}/`).host || url.username || url.password) {
    throw new ArgumentError("Refused camera file path");
  }
  return url.href;
}
