import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import type { PlatformPorts } from "../../src/platform/ports";
import { FakeHost } from "../../src/testing/fake-host";
import { fsFilesPort } from "./fs-files-port";

/** A temporary directory and an installed platform whose files port works in it. */
export async function withTempPlatform(ports: Partial<PlatformPorts> = {}) {
  const root = await mkdtemp(join(tmpdir(), "toolkit-"));
  const host = new FakeHost();
  installPlatform({
    transport: host,
    containers: new InMemoryContainerLayer(),
    ports: { files: fsFilesPort(root), ...ports } as PlatformPorts,
  });
  return {
    root,
    host,
    async dispose() {
      uninstallPlatform();
      await rm(root, { recursive: true, force: true });
    },
  };
}
