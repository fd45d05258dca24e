/**
 * Which live addresses the harness plays through its server: RTSP and HTTP on the loopback
 * address of one of its own camera peers. Shared by the page (to refuse early, clearly) and the
 * server (which runs ffmpeg on nothing else).
 */

/** Where the page's player stand-in gets a camera's live stream from the harness server. */
export const LIVE_PATH = "/harness/live";

/** "host:port" of an emulator's address ("127.0.0.1:port" or a URL); null when it has none. */
export function hostPort(address: string): string | null {
  try {
    const u = new URL(address.includes("://") ? address : `tcp://${address}`);
    return u.port === "" ? null : `${u.hostname}:${u.port}`;
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(["127.0.0.1", "localhost"]);

/** The parsed address when it may be pulled, else why not. */
export function checkLiveAddress(raw: string, peers: readonly string[]): URL | string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `not an address: ${JSON.stringify(raw)}`;
  }
  if (url.protocol !== "rtsp:" && url.protocol !== "http:")
    return `the harness pulls RTSP and HTTP, not ${url.protocol}`;
  if (url.username !== "" || url.password !== "") return "an address with credentials is not pulled";
  const port = url.port === "" ? (url.protocol === "rtsp:" ? "554" : "80") : url.port;
  const host = url.hostname === "localhost" ? "127.0.0.1" : url.hostname;
  if (!LOOPBACK.has(url.hostname) || !peers.includes(`${host}:${port}`))
    return `${url.host} is not a camera peer of this harness (${peers.join(", ") || "none runs"})`;
  return url;
}
