import { MethodChannel } from "./channel";
import { hostTransport, isPlatformInstalled, ports } from "./install";
import type { UrlLauncherPort } from "./ports";

/** The host's channel for opening links in other apps (dialler, mail, browser). */
export const URL_LAUNCHER_CHANNEL = "platform/urlLauncher";

/** The phone's link opener answered by the host over its channel. */
export class ChannelUrlLauncherPort implements UrlLauncherPort {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel) {
    this.#channel = channel;
  }

  async canLaunch(url: string): Promise<boolean> {
    return (await this.#channel.invokeMethod("canLaunch", { url })) === true;
  }

  async launch(url: string): Promise<boolean> {
    return (await this.#channel.invokeMethod("launch", { url })) === true;
  }
}

/** The platform's own link opener, else the host's channel. */
export function urlLauncher(): UrlLauncherPort {
  const own = isPlatformInstalled() ? ports().urlLauncher : undefined;
  return own ?? new ChannelUrlLauncherPort(new MethodChannel(URL_LAUNCHER_CHANNEL, hostTransport()));
}
