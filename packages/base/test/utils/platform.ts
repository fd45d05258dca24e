import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { createNodePorts } from "../../src/platform/node/index";
import type { PlatformPorts } from "../../src/platform/ports";
import { FakeHost } from "../../src/testing/fake-host";

/** A temporary directory and an installed platform on the node ports rooted in it. */
export async function withTempPlatform(overrides: Partial<PlatformPorts> = {}) {
  const root = await mkdtemp(join(tmpdir(), "toolkit-"));
  const host = new FakeHost();
  const ports = { ...createNodePorts({ root }), ...overrides };
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports });
  return {
    root,
    host,
    ports,
    async dispose() {
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    },
  };
}
