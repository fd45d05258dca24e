import { ArgumentError } from "./errors";

// a path the camera names may carry neither a query, a fragment, back-slashes nor control characters
const UNSAFE = /[?#\\\u0000-\u001f\u007f]/;

/** "." or "..", also written "%2e": the URL parser resolves such a segment, so the address would climb. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

const climbs = (path: string) => path.split("/").some((seg) => DOT_SEGMENT.test(seg));

function refuse(): never {
  throw new ArgumentError("Refused camera file path");
}

/** True when `url` addresses the camera at `ip` over plain HTTP, without credentials. */
function staysOnCamera(ip: string, url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === "http:" &&
    parsed.host === new URL(`http://${ip}/`).host &&
    parsed.username === "" &&
    parsed.password === ""
  );
}

/**
 * "http://" + camera address + a path (and file name) the camera supplied. The camera's
 * words must not move the URL elsewhere: a path that would change the host or port, climb
 * out of its folder, or that carries a query or fragment, is refused.
 */
export function cameraFileUrl(ip: string, path: string, name = ""): string {
  if (!path.startsWith("/") || path.startsWith("//") || UNSAFE.test(path) || UNSAFE.test(name) || name.includes("/")) {
    refuse();
  }
  if (climbs(path + name)) refuse();
  // the parser drops a blank at the end of an address (".. " would climb as ".."): every blank goes encoded
  const candidate = `http://${ip}${`${path}${name}`.replaceAll(" ", "%20")}`;
  if (!staysOnCamera(ip, candidate)) refuse();
  return new URL(candidate).href;
}

/**
 * "http://" + camera address + `rest`, joined as they are: nothing is encoded, no slash is added
 * or dropped (the cameras' own addresses carry doubled slashes). `rest` must start with "/" and
 * carry no query, fragment, back-slash, control character, dot segment or blank at its end, so
 * that a name the camera supplies cannot move the address to another host or out of the folders
 * it names.
 */
export function cameraUrlAsIs(ip: string, rest: string): string {
  // a blank at the end the parser would drop, so that the address would name another file (".. " climbs)
  if (!rest.startsWith("/") || UNSAFE.test(rest) || rest.endsWith(" ") || climbs(rest)) refuse();
  const url = `http://${ip}${rest}`;
  if (!staysOnCamera(ip, url)) refuse();
  return url;
}
