import type { InPageHost } from "@companion/base/platform/channel";
import type { InMemoryContainerLayer } from "@companion/base/platform/container";
import type { ReactNode } from "react";
import type { HarnessContext } from "./context";
import type { UiState } from "./ui-state";
import { errorInfo, fromJsonSafe, type JsonSafe, toJsonSafe } from "./values";

/** What e2e tests reach through `window.__harness`; every answer is plain JSON (bytes as {"$bytes"}). */
export interface HarnessTestHook {
  ready: boolean;
  /** Set when start-up failed. */
  error: string | null;
  mode: "module" | "diagnostic";
  context: HarnessContext | null;
  host: InPageHost | null;
  containers: InMemoryContainerLayer<ReactNode> | null;
  /** Opens a page without waiting for its result; answers its unique id. */
  push(route: string, args?: Record<string, JsonSafe>, withContainer?: boolean): string | null;
  pop(result?: JsonSafe): boolean;
  pages(): { uniqueId: string; name: string; containerId: string; arguments: JsonSafe }[];
  /** The calls of this start of the module (the panel also keeps those from before a restart). */
  traffic(): JsonSafe[];
  clearTraffic(): void;
  /** Host to module; resolves {ok, value} or {ok: false, error: {code, message}} instead of throwing. */
  callModule(channel: string, method: string, args?: JsonSafe): Promise<CallOutcome>;
  /** Sets a host answer returning a fixed value (JSON with markers). */
  answer(channel: string, method: string, value: JsonSafe): void;
  closeHostPage(result?: JsonSafe): boolean;
  /** Start-up and answer-module failures the panel shows. */
  problems(): string[];
  hostPages(): { name: string; arguments: JsonSafe }[];
}

export type CallOutcome =
  { ok: true; value: JsonSafe } | { ok: false; error: { code: string; message: string; details?: JsonSafe } };

declare global {
  interface Window {
    __harness?: HarnessTestHook;
  }
}

export function exposeTestHook(mode: HarnessTestHook["mode"]): HarnessTestHook {
  const hook: HarnessTestHook = {
    ready: false,
    error: null,
    mode,
    context: null,
    host: null,
    containers: null,
    push: () => null,
    pop: () => false,
    pages: () => [],
    traffic: () => [],
    clearTraffic: () => {},
    callModule: async () => ({ ok: false, error: { code: "not-ready", message: "harness not started" } }),
    answer: () => {},
    closeHostPage: () => false,
    problems: () => [],
    hostPages: () => [],
  };
  window.__harness = hook;
  return hook;
}

export function completeTestHook(hook: HarnessTestHook, ctx: HarnessContext, ui: UiState): void {
  const { host, containers } = ctx;
  Object.assign(hook, {
    context: ctx,
    host,
    containers,
    push(route: string, args: Record<string, JsonSafe> = {}, withContainer = true) {
      void containers.push(route, { arguments: fromJsonSafe(args) as Record<string, unknown>, withContainer });
      return containers.topPage?.uniqueId ?? null;
    },
    pop: (result?: JsonSafe) => containers.pop(result === undefined ? undefined : fromJsonSafe(result)),
    pages: () =>
      containers.containers().flatMap((c) =>
        c.pages.map((p) => ({
          uniqueId: p.uniqueId,
          name: p.name,
          containerId: p.containerId,
          arguments: toJsonSafe(p.arguments),
        })),
      ),
    traffic: () => ui.traffic.filter((t) => t.run === ui.run).map((t) => toJsonSafe({ ...t })),
    clearTraffic: () => ui.clearTraffic(),
    async callModule(channel: string, method: string, args: JsonSafe = null): Promise<CallOutcome> {
      try {
        return { ok: true, value: toJsonSafe(await host.callModule(channel, method, fromJsonSafe(args))) };
      } catch (e) {
        return { ok: false, error: errorInfo(e) };
      }
    },
    answer: (channel: string, method: string, value: JsonSafe) =>
      host.answer(channel, method, () => fromJsonSafe(value)),
    closeHostPage: (result?: JsonSafe) =>
      ui.closeHostPage(undefined, result === undefined ? null : fromJsonSafe(result)),
    problems: () => [...ui.problems],
    hostPages: () => ui.hostPages.map((p) => ({ name: p.name, arguments: toJsonSafe(p.arguments) })),
  } satisfies Partial<HarnessTestHook>);
}
