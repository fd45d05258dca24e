/**
 * The state of the link to the platform ports when they come over a WebSocket
 * (`connectRemotePlatform`). Once it is lost every port call fails: pages that live on the ports
 * (the camera's live view) show their failure at once instead of waiting for a call to fail, and
 * pages whose calls failed tell a closed link from a network fault by asking here.
 */
import { Emitter } from "../event/emitter";
import { LogUtil } from "../log/log-util";
import { PlatformError } from "./errors";
import { isPlatformInstalled, ports } from "./install";

const lost = new Emitter<PlatformError>();
let lostBy: PlatformError | null = null;
/** The ports a remote link gave, with how that link closed (null while it holds). */
const linkOfPorts = new WeakMap<object, () => PlatformError | null>();

/**
 * Why the link was lost, or null while it holds (or ports come from the host itself). For ports of
 * a link that are installed, the answer is that link's, whoever closed it (the host's `close()`
 * too): the module has no other ports.
 */
export function platformLinkLost(): PlatformError | null {
  if (isPlatformInstalled()) {
    const closed = linkOfPorts.get(ports());
    if (closed) return closed();
  }
  return lostBy;
}

/** Calls `listener` when the link is lost; the returned function stops it. */
export function onPlatformLinkLost(listener: (error: PlatformError) => void): () => void {
  return lost.on(listener);
}

/** The link closed: logged as an error, and told to the pages. */
export function reportPlatformLinkLost(error: PlatformError): void {
  lostBy = error;
  const line = `platform link lost: ${error.message}; every port call fails until the host connects again and restarts the module`;
  LogUtil.e(line, { tag: "PlatformLink" });
  lost.fire(error);
}

/** A new link (a restart of the module) holds again. */
export function resetPlatformLinkState(): void {
  lostBy = null;
}

/** Ties ports to the link they ride on, so that a closed link is known by them. */
export function registerLinkPorts(linkPorts: object, closed: () => PlatformError | null): void {
  linkOfPorts.set(linkPorts, closed);
}

/** True when these are the installed ports: their link's closing leaves the module without any. */
export function arePortsInstalled(linkPorts: object): boolean {
  return isPlatformInstalled() && ports() === linkPorts;
}

/**
 * True when `failure` (or what caused it, as an HTTP client error keeps it) is a port call that
 * met the closed link. A peer that resets a connection also fails with kind "closed", but on a
 * link that holds: that is a network fault, which a retry may get past.
 */
export function failedOnClosedLink(failure: unknown): boolean {
  if (platformLinkLost() === null) return false;
  let e: unknown = failure;
  for (let depth = 0; depth < 5 && e instanceof Error; depth++) {
    if (PlatformError.is(e, "closed")) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
