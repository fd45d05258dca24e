/*
 * Answers the module's calls about system bars and screen orientation by writing the request into
 * the shared `phoneScreen` state, replying null each time.
 */
import { SYSTEM_CHROME_CHANNEL } from "@companion/base/platform/system-chrome";
import type { HarnessContext } from "../context";
import { phoneScreen } from "../phone-screen";

/** The system bars and the allowed orientations: the phone frame draws them. */
export default function systemChromeAnswers(harness: HarnessContext): void {
  harness.host.answer(SYSTEM_CHROME_CHANNEL, "setSystemBarsVisible", (args: unknown) => {
    // Only an explicit `false` hides the bars; null arguments or `visible: 0` show them.
    phoneScreen.set("systemBarsVisible", (args as { visible?: unknown } | null)?.visible !== false);
    return null;
  });
  harness.host.answer(SYSTEM_CHROME_CHANNEL, "setPreferredOrientations", (args: unknown) => {
    const list = (args as { orientations?: unknown } | null)?.orientations;
    // Anything but an array replaces the earlier list with an empty one.
    phoneScreen.set("preferredOrientations", Array.isArray(list) ? list.map(String) : []);
    return null;
  });
}
