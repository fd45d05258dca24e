import { checkUnitRange } from "./errors";
import { doubleReply, pluginChannel } from "./vexo-channels";

/** The system media volume, through the plug-in. */
export const VexoVolume = {
  async getVol(): Promise<number> {
    return doubleReply(await pluginChannel().invokeMethod("systemVolume"));
  },

  /** The volume now set. */
  async setVol(vol: number): Promise<number> {
    checkUnitRange(vol, "step must be not null and in range [0.0, 1.0]");
    return doubleReply(await pluginChannel().invokeMethod("volumeSet", { vol }));
  },
};
