import { MissingPluginException, PlatformException } from "@companion/base/platform/channel";

/** The map view's channel error while it is being torn down. */
export function isChannelError(e: unknown): boolean {
  return e instanceof PlatformException && !(e instanceof MissingPluginException) && e.code === "channel-error";
}

/** The map's native part is not there. */
export function isMissingPlugin(e: unknown): boolean {
  return e instanceof MissingPluginException;
}

/** What a clearing call may meet while its map view goes away, and lets pass. */
export function isIgnoredMapError(e: unknown): boolean {
  return isChannelError(e) || isMissingPlugin(e);
}
