import { MethodChannel } from "./channel";
import { hostTransport } from "./install";

/** The host's channel for the system bars and the allowed screen orientations (the host draws both). */
export const SYSTEM_CHROME_CHANNEL = "platform/systemChrome";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

function channel(): MethodChannel {
  return new MethodChannel(SYSTEM_CHROME_CHANNEL, hostTransport());
}

/**
 * The system UI as the module asks the host for it. A host that does not draw these answers
 * not-implemented, which changes nothing.
 */
export const SystemChrome = {
  /** Shows or hides the status and navigation bars. */
  async setSystemBarsVisible(visible: boolean): Promise<void> {
    await channel().invokeOptional("setSystemBarsVisible", { visible });
  },

  /** The orientations the app may take; an empty list lets the phone choose. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await channel().invokeOptional("setPreferredOrientations", { orientations: [...orientations] });
  },
};
