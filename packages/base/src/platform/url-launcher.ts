import { MethodChannel } from "./channel";
import { badHostAnswer, describeHostAnswer } from "./host-answer";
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
    return boolAnswer("canLaunch", await this.#channel.invokeMethod("canLaunch", { url }));
  }

  async launch(url: string): Promise<boolean> {
    return boolAnswer("launch", await this.#channel.invokeMethod("launch", { url }));
  }
}

/** The platform's own link opener, else the host's channel. */
export function urlLauncher(): UrlLauncherPort {
  const own = isPlatformInstalled() ? ports().urlLauncher : undefined;
  return own ?? new ChannelUrlLauncherPort(new MethodChannel(URL_LAUNCHER_CHANNEL, hostTransport()));
}

/** True only for true; another type than a boolean (or null) is logged as a bad answer. */
function boolAnswer(method: string, answer: unknown): boolean {
  if (answer !== null && answer !== undefined && typeof answer !== "boolean")
    badHostAnswer(method, "a boolean", describeHostAnswer(answer), "UrlLauncher");
  return answer === true;
}
