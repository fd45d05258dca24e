import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Get, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import { Application } from "../../src/application";
import type { DBManager } from "../../src/db/db-manager";
import { main, type StartReport, shutdownForRestart, start, startup } from "../../src/main";

export interface Shell {
  host: FakeHost;
  layer: InMemoryContainerLayer;
  root: string;
  app: Application;
  db: DBManager | null;
  /** What `start` answered (null when started through `main`). */
  report: StartReport | null;
  stop(): Promise<void>;
}

export function tempRoot(): string {
  return mkdtempSync(join(tmpdir(), "shell-test-"));
}

/** Starts the module as a host would, on a recording host and real files under `root`. */
export async function startShell(
  options: {
    args?: string[];
    root?: string;
    answers?: (host: FakeHost) => void;
    /** Runs right after `main`, while the store is still opening. */
    beforeReady?: (host: FakeHost) => Promise<void>;
    /** Start as the bundle's hosts do, through `start` (tables of the locale first), instead of `main`. */
    viaStart?: boolean;
  } = {},
): Promise<Shell> {
  const root = options.root ?? tempRoot();
  const host = new FakeHost();
  host.answer("dashcam/bridge", "getAppName", "Companion");
  host.answer("app/bridge", "getAppConfigInfo", null);
  host.answer("dashcam/bridge", "getDeviceListConfig", '{"devices":[]}');
  host.answer("dashcam/bridge", "judgeNativeDevice", null);
  options.answers?.(host);
  const layer = new InMemoryContainerLayer();
  installPlatform({ transport: host, containers: layer, ports: createNodePorts({ root }) });
  let report: StartReport | null = null;
  if (options.viaStart) report = await start(options.args ?? []);
  else main(options.args ?? []);
  await options.beforeReady?.(host);
  const db = await startup.dbReady;
  await Application.shared.logReady;
  return {
    host,
    layer,
    root,
    app: Application.shared,
    db,
    report,
    async stop() {
      await settle();
      await shutdownForRestart();
      uninstallPlatform();
    },
  };
}

export function removeRoot(root: string): void {
  rmSync(root, { recursive: true, force: true });
}

/** Lets queued promise work (unawaited host calls) finish. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export { Get };
