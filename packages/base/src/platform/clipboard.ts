import { MethodChannel } from "./channel";
import { hostTransport } from "./install";

/** The host's clipboard channel, where the platform has no clipboard of its own. */
export const CLIPBOARD_CHANNEL = "platform/clipboard";

/** Puts plain text on the system clipboard (the host owns it). */
export async function copyToClipboard(text: string): Promise<void> {
  await new MethodChannel(CLIPBOARD_CHANNEL, hostTransport()).invokeMethod("setData", { text, format: "text/plain" });
}
