import { startCloudPeer } from "@companion/emulators/cloud/index";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { type EmulatorEntry, peerEntry } from "@companion/emulators/registry";
import { relayEntry } from "@companion/emulators/relay/index";

/**
 * Every emulator the harness server starts. A protocol adds its peer here, e.g.
 * `peerEntry("hisi-camera", () => startHisiCamera())`; the page reads the addresses
 * from GET /harness/emulators.
 */
export const emulators: EmulatorEntry[] = [
  // the server configuration hands the module this address as its cloud host
  peerEntry(
    "cloud",
    () => startCloudPeer(),
    (peer) => peer.url,
  ),
  peerEntry("hisi-camera", () => startHisiCamera()),
  peerEntry("mstar-camera", () => startMstarCamera()),
  relayEntry(),
];
