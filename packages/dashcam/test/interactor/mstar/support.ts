import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { countCalls, FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators";
import { type MstarCameraOptions, type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { NetService } from "../../../src/interactor/net-service";

export interface MstarRig {
  host: FakeHost;
  peer: PeerServer<MstarCameraState>;
  /** Configures the link for the peer, with its sign key or (keyed = false) without one. */
  link(options?: { keyed?: boolean }): void;
  /** The last command as the camera decoded it. */
  last(): MstarCameraState["log"][number] | undefined;
  close(): Promise<void>;
}

export async function startMstarRig(options: MstarCameraOptions = {}): Promise<MstarRig> {
  const root = mkdtempSync(join(tmpdir(), "mstar-"));
  const host = new FakeHost();
  installPlatform({
    transport: host,
    containers: new InMemoryContainerLayer(),
    ports: countCalls(createNodePorts({ root })),
  });
  const peer = await startMstarCamera(options);
  host.answer("dashcam/bridge", "getCameraIp", () => peer.address);
  host.answer("dashcam/bridge", "updateConnectKey", () => null);
  return {
    host,
    peer,
    link({ keyed = true } = {}) {
      NetService.config(peer.address, keyed ? peer.state.signKey : null, 42, null, "wifi");
    },
    last: () => peer.state.log.at(-1),
    async close() {
      await peer.close();
      uninstallPlatform();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
