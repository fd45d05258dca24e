import { createSocket } from "node:dgram";
import { type CloudState, HARNESS_USER, harnessCloudSeed, startCloudPeer } from "@companion/emulators/cloud/index";
import { CardClips } from "@companion/emulators/files/card-clips";
import { helpMediaPaths } from "@companion/emulators/files/harness-help";
import type { PeerServer } from "@companion/emulators/frame";
import { startGeoPeer } from "@companion/emulators/geo/index";
import { type HisiCameraOptions, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraOptions, startMstarCamera } from "@companion/emulators/mstar/index";
import { type EmulatorEntry, peerEntry } from "@companion/emulators/registry";
import { relayEntry } from "@companion/emulators/relay/index";
import { feedbackPresigner, type ObjectStoreState, startObjectStore } from "@companion/emulators/storage/index";
import { startTilePeer } from "@companion/emulators/tiles/index";
import { acquireHarnessFiles } from "./harness-files";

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

// The feedback attachments' store, shared like the cloud that signs its addresses.
let store: Promise<PeerServer<ObjectStoreState>> | null = null;
function sharedObjectStore(): Promise<PeerServer<ObjectStoreState>> {
  if (store) return store;
  const started = startObjectStore();
  store = started;
  void started.then((peer) =>
    peer.server.once("close", () => {
      if (store === started) store = null;
    }),
  );
  return started;
}

async function startHarnessCloud(): Promise<PeerServer<CloudState>> {
  // the firmware offers point at the file peer's packages, which stay up while the cloud does
  const { files, release } = await acquireHarnessFiles();
  const firmware = { packages: files.firmware, baseUrl: files.peer.url };
  try {
    const objects = await sharedObjectStore();
    const peer = await startCloudPeer({
      tokens: { [HARNESS_USER.token]: HARNESS_USER.userId },
      seed: (data) => {
        harnessCloudSeed(data, firmware, undefined, helpMediaPaths(files.peer.url));
        data.feedbackStorage = feedbackPresigner(objects);
      },
    });
    peer.server.once("close", () => void release());
    return peer;
  } catch (e) {
    await release();
    throw e;
  }
}

/** The relay on the shared cloud; its cameras put their parking photos on the file peer. */
async function startHarnessRelay(): ReturnType<EmulatorEntry["start"]> {
  const shared = await sharedCloud();
  const { files, release } = await acquireHarnessFiles();
  try {
    const started = await relayEntry({ cloud: shared, photos: { files: files.peer, cloud: shared } }).start();
    return {
      ...started,
      close: async () => {
        await started.close();
        await release();
      },
    };
  } catch (e) {
    await release();
    throw e;
  }
}

/** The file peer: firmware packages (and later media) that the cloud's records point at. */
const filesEntry: EmulatorEntry = {
  name: "files",
  async start() {
    const { files, release } = await acquireHarnessFiles();
    // the packages' facts, so that the page can hand the push page the offers a host would
    const firmware = files.firmware.map(({ file: _file, ...facts }) => facts);
    return { address: files.peer.url, details: { firmware }, instance: files.peer, close: release };
  },
};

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

/** The camera peers' options in both sets: the harness's videos are real clips, made once and shared. */
const harnessClips = new CardClips();
type HisiCards = Pick<HisiCameraOptions, "filesPerType" | "naming">;
type MstarCards = Pick<MstarCameraOptions, "filesPerCategory" | "minutesApart">;

function hisiEntry(cards: HisiCards = {}): EmulatorEntry {
  return peerEntry("hisi-camera", () => startHisiCamera({ ...cards, cardClips: harnessClips }));
}

/**
 * The MStar camera announces its photos to the port the module listens on; each harness picks
 * its own, so that harnesses running side by side do not hear each other's cameras. The page
 * reads it from the emulator's details and sets the module's listener to it.
 */
function mstarEntry(cards: MstarCards = {}): EmulatorEntry {
  return {
    name: "mstar-camera",
    async start() {
      const announcePort = await freeUdpPort();
      const peer = await startMstarCamera({ ...cards, announcePort, cardClips: harnessClips });
      return { address: peer.address, details: { announcePort }, instance: peer, close: () => peer.close() };
    },
  };
}

/**
 * Every emulator the harness server starts. A protocol adds its peer here, e.g.
 * `peerEntry("hisi-camera", () => startHisiCamera())`; the page reads the addresses
 * from GET /harness/emulators.
 */
export const emulators: EmulatorEntry[] = [
  // the server configuration hands the module this address as its cloud host
  peerEntry("cloud", sharedCloud, (peer) => peer.url),
  hisiEntry(),
  mstarEntry(),
  // cards of many days for the timeline
  peerEntry("hisi-timeline", () => startHisiCamera({ timelineCard: { files: 30_000 }, cardClips: harnessClips })),
  peerEntry("mstar-timeline", () => startMstarCamera({ timelineCard: { files: 30_000 }, cardClips: harnessClips })),
  { name: "relay", start: startHarnessRelay },
  // the service road's fallback address when the host names no server
  peerEntry("cloud-fallback", startHarnessCloud, (peer) => peer.url),
  filesEntry,
  // presigned PUTs of feedback attachments, at addresses the cloud hands out
  peerEntry("object-store", sharedObjectStore, (peer) => peer.url),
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
} as const satisfies { hisi: HisiCards; mstar: MstarCards };

/**
 * What `npm start` runs: the registered emulators, the cameras with full cards. Each camera is
 * made by the same entry as in `emulators`, so both sets hand the page the same details.
 */
export const driverEmulators: EmulatorEntry[] = emulators.map((entry) =>
  entry.name === "hisi-camera"
    ? hisiEntry(DRIVER_CARDS.hisi)
    : entry.name === "mstar-camera"
      ? mstarEntry(DRIVER_CARDS.mstar)
      : entry,
);
