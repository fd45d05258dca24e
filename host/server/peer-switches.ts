import type { IncomingMessage, ServerResponse } from "node:http";
import { type PeerHotspot, peerHotspot } from "@companion/emulators/camera-models";
import { cardFileSwitch } from "@companion/emulators/card-file-faults";
import { fenceSwitches } from "@companion/emulators/cloud/harness-fences";
import { type CloudState, cloudAnswerSwitches, simDiagnosisSwitches } from "@companion/emulators/cloud/index";
import { fileDownloadSwitches } from "@companion/emulators/files/index";
import type { PeerServer } from "@companion/emulators/frame";
import { type GeoState, geoSwitches } from "@companion/emulators/geo/index";
import {
  type HisiCameraState,
  hisiBindSwitches,
  hisiOtaSwitches,
  hisiUploadSwitches,
} from "@companion/emulators/hisi/index";
import {
  type MstarCameraState,
  mstarBindSwitches,
  mstarOtaSwitches,
  mstarUploadSwitches,
} from "@companion/emulators/mstar/index";
import type { StartedEmulator } from "@companion/emulators/registry";
import {
  livePositionSwitches,
  type RelayPeer,
  relayFaultSwitches,
  relayHotspotSwitches,
} from "@companion/emulators/relay/index";
import { type ObjectStoreState, objectStoreSwitches } from "@companion/emulators/storage/index";
import { type PeerSwitch, setSwitch, viewOf } from "@companion/emulators/switches";
import { readBody } from "./request-body";

export const SWITCHES_PATH = "/harness/switches";

interface PeerControls {
  switches: PeerSwitch[];
  /** A camera peer's hotspot; other peers open none. */
  hotspot?(): PeerHotspot;
}

/** The peers whose behaviours the host panel flips, by emulator name. */
const SWITCHES: Record<string, (instance: unknown) => PeerControls> = {
  "hisi-camera": (i) => {
    const peer = i as PeerServer<HisiCameraState>;
    const channel = () => (typeof peer.state.attr.devchannel === "number" ? peer.state.attr.devchannel : null);
    return {
      switches: [...hisiBindSwitches(peer), ...hisiUploadSwitches(peer), ...hisiOtaSwitches(peer)],
      hotspot: () => peerHotspot("hisi-camera", channel()) as PeerHotspot,
    };
  },
  "mstar-camera": (i) => {
    const peer = i as PeerServer<MstarCameraState>;
    const channel = () => Number(peer.state.menu.get("ApkBranchId"));
    return {
      switches: [...mstarBindSwitches(peer), ...mstarUploadSwitches(peer), ...mstarOtaSwitches(peer)],
      hotspot: () => peerHotspot("mstar-camera", channel()) as PeerHotspot,
    };
  },
  geo: (i) => ({ switches: geoSwitches(i as PeerServer<GeoState>) }),
  cloud: (i) => ({
    switches: [
      ...fenceSwitches(i as PeerServer<CloudState>),
      ...simDiagnosisSwitches(i as PeerServer<CloudState>),
      ...cloudAnswerSwitches(i as PeerServer<CloudState>),
    ],
  }),
  relay: (i) => ({
    switches: [
      ...relayHotspotSwitches((i as RelayPeer).state.hotspot),
      ...livePositionSwitches(i as RelayPeer),
      ...relayFaultSwitches((i as RelayPeer).state),
    ],
  }),
  files: (i) => ({ switches: fileDownloadSwitches(i as PeerServer<unknown>) }),
  "object-store": (i) => ({ switches: objectStoreSwitches(i as PeerServer<ObjectStoreState>) }),
};

const MAX_BODY = 4096;

/** The camera peers whose memory-card files the downloads switch of the file peer reaches as well. */
const CARD_FILE_PEERS = new Set(["hisi-camera", "mstar-camera", "hisi-timeline", "mstar-timeline"]);

/**
 * The file peer's downloads switch, reaching the camera peers' memory-card files too, so that one
 * choice slows, cuts or fails every download of the page: firmware, media and the album's.
 */
function downloadsEverywhere(files: PeerSwitch, cameras: PeerSwitch[]): PeerSwitch {
  return {
    ...files,
    current: () => files.current(),
    set(choice) {
      files.set(choice);
      for (const c of cameras) c.set(choice);
    },
  };
}

/**
 * GET lists every peer's switches with their current choice and the hotspot it opens; POST
 * {"emulator", "name", "choice"} flips one and answers its new view. Returns false for another path.
 */
export function peerSwitchRoutes(started: readonly StartedEmulator[]) {
  const byPeer = new Map<string, PeerControls>();
  for (const e of started) {
    const make = SWITCHES[e.name];
    if (make && e.instance) byPeer.set(e.name, make(e.instance));
  }
  const cameraFiles = started.flatMap((e) =>
    CARD_FILE_PEERS.has(e.name) && e.instance ? [cardFileSwitch(e.instance as PeerServer<unknown>)] : [],
  );
  const files = byPeer.get("files");
  if (files)
    files.switches = files.switches.map((s) => (s.name === "download" ? downloadsEverywhere(s, cameraFiles) : s));
  // what each switch was as the server started, so that the panel can show which a driver changed
  const initial = new Map<PeerSwitch, string>();
  for (const c of byPeer.values())
    for (const s of c.switches) {
      try {
        initial.set(s, s.current());
      } catch {
        // a stand-in peer without the state its switch reads: it shows none as changed
      }
    }
  const view = (s: PeerSwitch) => ({ ...viewOf(s), initial: initial.get(s) ?? s.current() });
  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };
  return (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    if (path !== SWITCHES_PATH) return false;
    if (req.method === "GET") {
      json(
        res,
        200,
        [...byPeer].map(([emulator, c]) => ({ emulator, switches: c.switches.map(view), hotspot: c.hotspot?.() })),
      );
      return true;
    }
    if (req.method !== "POST") {
      res.writeHead(405, { allow: "GET, POST" }).end();
      return true;
    }
    void readBody(req, res, MAX_BODY).then((bytes) => {
      if (bytes === null) return;
      const body = bytes.toString("utf8");
      try {
        const { emulator, name, choice } = JSON.parse(body) as { emulator?: unknown; name?: unknown; choice?: unknown };
        const switches = typeof emulator === "string" ? byPeer.get(emulator)?.switches : undefined;
        if (!switches) return json(res, 404, { error: `no peer "${String(emulator)}" with switches` });
        setSwitch(switches, String(name), String(choice));
        json(res, 200, view(switches.find((s) => s.name === String(name))!));
      } catch (e) {
        json(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    });
    return true;
  };
}
