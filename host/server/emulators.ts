import { type CloudState, HARNESS_USER, harnessCloudSeed, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { type EmulatorEntry, peerEntry } from "@companion/emulators/registry";
import { relayEntry } from "@companion/emulators/relay/index";

// One cloud for both: the module finds the relay through the cloud it already talks to.
let cloud: Promise<PeerServer<CloudState>> | null = null;
function sharedCloud(): Promise<PeerServer<CloudState>> {
  if (cloud) return cloud;
  const started = startHarnessCloud();
  cloud = started;
  // a later start (a new harness in the same process) gets a fresh peer
  void started.then((peer) =>
    peer.server.once("close", () => {
      if (cloud === started) cloud = null;
    }),
  );
  return started;
}

function startHarnessCloud(): Promise<PeerServer<CloudState>> {
  return startCloudPeer({ tokens: { [HARNESS_USER.token]: HARNESS_USER.userId }, seed: harnessCloudSeed });
}

/**
 * Every emulator the harness server starts. A protocol adds its peer here, e.g.
 * `peerEntry("hisi-camera", () => startHisiCamera())`; the page reads the addresses
 * from GET /harness/emulators.
 */
export const emulators: EmulatorEntry[] = [
  // the server configuration hands the module this address as its cloud host
  peerEntry("cloud", sharedCloud, (peer) => peer.url),
  peerEntry("hisi-camera", () => startHisiCamera()),
  peerEntry("mstar-camera", () => startMstarCamera()),
  // cards of many days for the timeline
  peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: { files: 30_000 } })),
  peerEntry("mstar-timeline", () => startMstarCamera({ timelineCard: { files: 30_000 } })),
  { name: "relay", start: async () => relayEntry({ cloud: await sharedCloud() }).start() },
  // the service road's fallback address when the host names no server
  peerEntry("cloud-fallback", startHarnessCloud, (peer) => peer.url),
];
