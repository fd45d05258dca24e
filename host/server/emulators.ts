import { createSocket } from "node:dgram";
import { type CloudState, HARNESS_USER, harnessCloudSeed, startCloudPeer } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import { startGeoPeer } from "@companion/emulators/geo/index";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { type EmulatorEntry, peerEntry } from "@companion/emulators/registry";
import { relayEntry } from "@companion/emulators/relay/index";
import { startTilePeer } from "@companion/emulators/tiles/index";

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

/** A UDP port free at this moment: the one the module's status listener will bind. */
async function freeUdpPort(): Promise<number> {
  const socket = createSocket("udp4");
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.bind(0, "127.0.0.1", () => resolve());
  });
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

/**
 * The MStar camera announces its photos to the port the module listens on; each harness picks
 * its own, so that harnesses running side by side do not hear each other's cameras. The page
 * reads it from the emulator's details and sets the module's listener to it.
 */
const mstarEntry: EmulatorEntry = {
  name: "mstar-camera",
  async start() {
    const announcePort = await freeUdpPort();
    const peer = await startMstarCamera({ announcePort });
    return { address: peer.address, details: { announcePort }, instance: peer, close: () => peer.close() };
  },
};

/**
 * Every emulator the harness server starts. A protocol adds its peer here, e.g.
 * `peerEntry("hisi-camera", () => startHisiCamera())`; the page reads the addresses
 * from GET /harness/emulators.
 */
export const emulators: EmulatorEntry[] = [
  // the server configuration hands the module this address as its cloud host
  peerEntry("cloud", sharedCloud, (peer) => peer.url),
  peerEntry("hisi-camera", () => startHisiCamera()),
  mstarEntry,
  // cards of many days for the timeline
  peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: { files: 30_000 }, cardClips: true })),
  peerEntry("mstar-timeline", () => startMstarCamera({ timelineCard: { files: 30_000 }, cardClips: true })),
  { name: "relay", start: async () => relayEntry({ cloud: await sharedCloud() }).start() },
  // the service road's fallback address when the host names no server
  peerEntry("cloud-fallback", startHarnessCloud, (peer) => peer.url),
  // the map views' style, tiles and glyphs, and the map provider's geocoding and directions
  peerEntry(
    "tiles",
    () => startTilePeer(),
    (peer) => peer.url,
  ),
  peerEntry(
    "geo",
    () => startGeoPeer(),
    (peer) => peer.url,
  ),
];

/** The memory cards `npm start` gives the camera peers: a few hundred files in every category and camera. */
export const DRIVER_CARDS = {
  hisi: { filesPerType: 240, naming: { minutesApart: 9 } },
  mstar: { filesPerCategory: 200, minutesApart: 9 },
} as const;

/** What `npm start` runs: the registered emulators, the cameras with full cards. */
export const driverEmulators: EmulatorEntry[] = emulators.map((entry) =>
  entry.name === "hisi-camera"
    ? peerEntry("hisi-camera", () => startHisiCamera(DRIVER_CARDS.hisi))
    : entry.name === "mstar-camera"
      ? peerEntry("mstar-camera", () => startMstarCamera(DRIVER_CARDS.mstar))
      : entry,
);
