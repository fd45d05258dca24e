import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { countCalls, FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators";
import { type HisiCameraOptions, type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { NetService } from "../../../src/interactor/net-service";

export interface HisiRig {
  host: FakeHost;
  peer: PeerServer<HisiCameraState>;
  /** Configures the link for the peer: with its sign key, or (keyed = false) by its public key only. */
  link(options?: { keyed?: boolean; source?: string; userId?: number | null; pkcs1?: boolean }): void;
  /** The arguments the camera decoded for its last request, signature arguments left out. */
  lastArgs(): [string, string][];
  close(): Promise<void>;
}

export async function startRig(options: HisiCameraOptions = {}): Promise<HisiRig> {
  const root = mkdtempSync(join(tmpdir(), "hisi-"));
  const host = new FakeHost();
  installPlatform({
    transport: host,
    containers: new InMemoryContainerLayer(),
    ports: countCalls(createNodePorts({ root })),
  });
  const peer = await startHisiCamera(options);
  host.answer("dashcam/bridge", "getCameraIp", () => peer.address);
  host.answer("dashcam/bridge", "updateConnectKey", () => null);
  return {
    host,
    peer,
    link({ keyed = true, source = "wifi", userId = 42, pkcs1 = false } = {}) {
      const rsa = peer.state.rsa;
      NetService.config(
        peer.address,
        keyed ? peer.state.signKey : null,
        userId,
        keyed ? null : pkcs1 ? rsa.pkcs1PublicKeyBase64 : rsa.publicKeyBase64,
        source,
      );
    },
    lastArgs() {
      const last = peer.state.log.at(-1);
      return (last?.args ?? []).filter(([n]) => n !== "signkey" && n !== "timestamp" && n !== "source");
    },
    async close() {
      await peer.close();
      uninstallPlatform();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
