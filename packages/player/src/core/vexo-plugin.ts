/*
 * Wraps the calls on the plug-in's shared channel, which are not tied to one player's channel, and
 * checks or defaults the loosely typed replies. Each call builds its own channel object, so
 * nothing is kept between calls.
 */
import { SystemChrome } from "@companion/base/platform/system-chrome";
import { checkUnitRange } from "./errors";
import { doubleReply, pluginChannel } from "./vexo-channels";

/**
 * Unlike the brightness and id replies, a missing answer is not defaulted here but throws. null is
 * named separately because typeof would call it "object".
 */
async function orientation(method: string): Promise<boolean> {
  const changed = await pluginChannel().invokeMethod(method);
  if (typeof changed !== "boolean") {
    throw new TypeError(`${method} answered ${changed === null ? "null" : typeof changed}, expected a bool`);
  }
  return changed;
}

/** The plug-in's own channel: player creation, orientation and screen brightness. */
export const VexoPlugin = {
  async setPlayerType(type: number): Promise<void> {
    await pluginChannel().invokeMethod("setPlayerType", { type });
  },

  /** The new player's id; null when the plug-in answered none. */
  async createPlayer(): Promise<number | null> {
    const id = await pluginChannel().invokeMethod("createPlayer");
    // Fractions and non-numbers become null; a negative integer passes and is turned down by
    // VexoPlayer.
    return typeof id === "number" && Number.isInteger(id) ? id : null;
  },

  async releasePlayer(pid: number): Promise<void> {
    await pluginChannel().invokeMethod("releasePlayer", { pid });
  },

  /** Whether the orientation changed; an absent answer fails. */
  async setOrientationPortrait(): Promise<boolean> {
    const changed = await orientation("setOrientationPortrait");
    // Runs whether the answer was true or false, but not when the plug-in call failed, so the
    // system preference then stays as it was.
    await SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
    return changed;
  },

  async setOrientationLandscape(): Promise<boolean> {
    const changed = await orientation("setOrientationLandscape");
    await SystemChrome.setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
    return changed;
  },

  /** 0.0 to 1.0; 0.0 when the plug-in answers none. */
  async screenBrightness(): Promise<number> {
    return doubleReply(await pluginChannel().invokeMethod("brightness"));
  },

  async setScreenBrightness(brightness: number): Promise<void> {
    // Checked before the channel is used, so the plug-in is not asked when the check throws.
    checkUnitRange(brightness, "brightness value must be not null and in range [0.0, 1.0]");
    await pluginChannel().invokeMethod("setBrightness", { brightness });
  },
};
