/*
 * Passes each call between module and host through unchanged while recording it in the UI state:
 * begun when the call is made, finished when its promise settles.
 */
import { InPageHost, MissingPluginException } from "@companion/base/platform/channel";
import type { TrafficEntry, UiState } from "./ui-state";

/** The in-page host, with every crossing shown in the panel from the moment it starts. */
export class HarnessHost extends InPageHost {
  constructor(private readonly ui: UiState) {
    super();
  }

  override invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.#watch("module-to-host", channel, method, args, super.invoke(channel, method, args));
  }

  override callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    // The traffic entry shows null for omitted arguments, while the base class still gets them as
    // given.
    return this.#watch("host-to-module", channel, method, args ?? null, super.callModule(channel, method, args));
  }

  #watch(
    direction: TrafficEntry["direction"],
    channel: string,
    method: string,
    args: unknown,
    call: Promise<unknown>,
  ): Promise<unknown> {
    const id = this.ui.begin(direction, channel, method, args);
    // Both outcomes are handled on this side branch; the caller holds the original promise and
    // still sees its rejection.
    call.then(
      (result) => this.ui.finish(id, "ok", result),
      (error) => this.ui.finish(id, error instanceof MissingPluginException ? "not-implemented" : "error", error),
    );
    return call;
  }
}
