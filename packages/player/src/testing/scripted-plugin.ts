import type { FakeHost, RecordedCall } from "@companion/base/testing/fake-host";
import { VEXO_PLAYER_METHODS, vexoChannelNames } from "../core/vexo-channels";

export type PluginAnswer = unknown | ((args: unknown) => unknown | Promise<unknown>);

/**
 * A scripted player plug-in on a FakeHost for Node tests: it creates players with ids from
 * `firstId` up, answers every per-player method (null unless scripted), and replays event
 * scripts on a player's event channel. The FakeHost records every call.
 */
export class ScriptedPlugin {
  #nextId: number;
  /** What "createPlayer" answers instead of the next id (e.g. null or -1). */
  createReply: PluginAnswer | undefined;
  readonly #playerAnswers = new Map<string, PluginAnswer>();

  constructor(
    readonly host: FakeHost,
    { firstId = 1, textureId = 100 }: { firstId?: number; textureId?: number } = {},
  ) {
    this.#nextId = firstId;
    const plugin = vexoChannelNames.plugin;
    host.answer(plugin, "setPlayerType", null);
    host.answer(plugin, "createPlayer", async (args: unknown) => {
      if (this.createReply !== undefined) {
        const r = this.createReply;
        return typeof r === "function" ? (r as (a: unknown) => unknown)(args) : r;
      }
      const id = this.#nextId++;
      this.#installPlayer(id);
      return id;
    });
    host.answer(plugin, "releasePlayer", null);
    host.answer(plugin, "setOrientationPortrait", true);
    host.answer(plugin, "setOrientationLandscape", true);
    host.answer(plugin, "brightness", 0.5);
    host.answer(plugin, "setBrightness", null);
    host.answer(plugin, "systemVolume", 0.5);
    host.answer(plugin, "volumeSet", (args: unknown) => (args as { vol: number }).vol);
    this.#playerAnswers.set("setupSurface", (args: unknown) => textureId + Number((args as { id: number }).id));
    this.#playerAnswers.set("getCurrentPosition", 0);
  }

  /** A plug-in method's answer (a value, or a function of the arguments; throw for a platform error). */
  answerPlugin(method: string, answer: PluginAnswer): void {
    this.host.answer(vexoChannelNames.plugin, method, answer);
  }

  /** A per-player method's answer for every player, also those created already. */
  answerPlayer(method: string, answer: PluginAnswer): void {
    this.#playerAnswers.set(method, answer);
  }

  #installPlayer(id: number): void {
    const channel = vexoChannelNames.player(id);
    for (const method of VEXO_PLAYER_METHODS) {
      this.host.answer(channel, method, (args: unknown) => {
        const a = this.#playerAnswers.get(method) ?? null;
        if (typeof a !== "function") return a;
        return (a as (x: unknown) => unknown)(method === "setupSurface" ? { id } : args);
      });
    }
  }

  /** The calls sent on a player's method channel, in order. */
  playerCalls(id: number): RecordedCall[] {
    return this.host.calls.filter((c) => c.channel === vexoChannelNames.player(id));
  }

  /** The method names sent on a player's method channel, in order. */
  playerMethods(id: number): string[] {
    return this.playerCalls(id).map((c) => c.method);
  }

  emit(id: number, event: Record<string, unknown>): void {
    this.host.emit(vexoChannelNames.events(id), event);
  }

  emitError(id: number, code: string, message?: string | null): void {
    this.host.emitError(vexoChannelNames.events(id), code, message);
  }

  /** Emits the events in order. */
  replay(id: number, script: readonly Record<string, unknown>[]): void {
    for (const e of script) this.emit(id, e);
  }

  /** Whether the player's event stream is open. */
  isListening(id: number): boolean {
    return this.host.isListening(vexoChannelNames.events(id));
  }

  /** A host-to-module call on a player's method channel (the plug-in calling the player). */
  callPlayer(id: number, method: string, args?: unknown): Promise<unknown> {
    return this.host.callModule(vexoChannelNames.player(id), method, args);
  }
}

/** The "state_change" event from one state index to another. */
export function stateChange(next: number, old: number): Record<string, unknown> {
  return { event: "state_change", new: next, old };
}
