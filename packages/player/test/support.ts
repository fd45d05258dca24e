import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { FakeHost } from "@companion/base/testing/fake-host";
import { afterEach, beforeEach } from "vitest";
import { VexoLog } from "../src/core/vexo-log";
import { VexoPlayer } from "../src/core/vexo-player";
import { ScriptedPlugin } from "../src/testing/scripted-plugin";

export interface PluginRig {
  host: FakeHost;
  plugin: ScriptedPlugin;
  /** The player's console lines. */
  lines: string[];
}

/** A FakeHost with the scripted plug-in installed as the platform's transport for each test. */
export function usePluginRig(): PluginRig {
  const rig = {} as PluginRig;
  beforeEach(() => {
    rig.host = new FakeHost();
    rig.plugin = new ScriptedPlugin(rig.host);
    rig.lines = [];
    VexoLog.setSink((l) => rig.lines.push(l));
    installPlatform({ transport: rig.host, containers: new InMemoryContainerLayer(), ports: {} as never });
  });
  afterEach(async () => {
    // A player left playing keeps its poll and orientation calls running past the test; end them
    // while the platform is still there, and keep any late line off the worker's closing console.
    await Promise.allSettled([...VexoPlayer.allInstance.values()].map((p) => p.release()));
    await settle();
    uninstallPlatform();
    VexoLog.setSink(() => {});
  });
  return rig;
}

/** Lets queued promise work run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
