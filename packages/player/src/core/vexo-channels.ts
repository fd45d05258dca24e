import { MethodChannel } from "@companion/base/platform/channel";
import { hostTransport } from "@companion/base/platform/install";

/** The prefix of every channel of the player plug-in. */
export const VEXO_CHANNEL_PREFIX = "com.companion.player/";

export const vexoChannelNames = {
  plugin: `${VEXO_CHANNEL_PREFIX}vexo`,
  player: (id: number) => `${VEXO_CHANNEL_PREFIX}vexoplayer/${id}`,
  events: (id: number) => `${VEXO_CHANNEL_PREFIX}vexoplayer/event/${id}`,
} as const;

/** The methods a player's channel answers. */
export const VEXO_PLAYER_METHODS = [
  "setupSurface",
  "setDataSource",
  "applyOptions",
  "setOption",
  "prepareAsync",
  "start",
  "pause",
  "stop",
  "reset",
  "seekTo",
  "getCurrentPosition",
] as const;

/** The plug-in's own channel. */
export function pluginChannel(): MethodChannel {
  return new MethodChannel(vexoChannelNames.plugin, hostTransport());
}

/** A floating-point reply; 0.0 when the plug-in answered none. */
export function doubleReply(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0.0;
}

/**
 * The attribute of the element where the plug-in shows a texture: the view places an element
 * with the texture id, the plug-in draws that texture's frames into it.
 */
export const VEXO_TEXTURE_ATTRIBUTE = "data-vexo-texture";
