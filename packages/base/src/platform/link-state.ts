/**
 * The state of the link to the platform ports when they come over a WebSocket
 * (`connectRemotePlatform`). Once it is lost every port call fails: pages that live on the ports
 * (the camera's live view) show their failure at once instead of waiting for a call to fail.
 */
import { Emitter } from "../event/emitter";
import { LogUtil } from "../log/log-util";
import type { PlatformError } from "./errors";

const lost = new Emitter<PlatformError>();
let lostBy: PlatformError | null = null;

/** Why the link was lost, or null while it holds (or ports come from the host itself). */
export function platformLinkLost(): PlatformError | null {
  return lostBy;
}

/** Calls `listener` when the link is lost; the returned function stops it. */
export function onPlatformLinkLost(listener: (error: PlatformError) => void): () => void {
  return lost.on(listener);
}

/** The link closed without the host asking: logged as an error, and told to the pages. */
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
