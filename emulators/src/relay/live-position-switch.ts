import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";
import type { CloudData } from "../cloud/state";
import type { PeerSwitch } from "../switches";

/** The relay's live positions of the track mode (type 20003), as the panel switches them. */
export interface LivePositionTarget {
  push(type: number, object: unknown, deviceId?: string): void;
  /**
   * The cloud the relay serves on, its clients and the camera each is for: with them the drive
   * follows each camera's track mode in the cloud; without them the track mode stays on.
   */
  readonly cloud?: { readonly state: { readonly data: Pick<CloudData, "tracks" | "positions"> } };
  readonly clients?: ReadonlySet<WebSocket>;
  readonly devices?: { deviceOf(ws: WebSocket): string | null };
}

const STEP_MS = 2000;

interface Stop {
  lat: number;
  lng: number;
  address: string;
  /** The place beside the street, where there is one within a few steps. */
  poi?: string;
}

/** A drive along Quay Street of the harness town and back, one point a step; addresses as the town names them. */
export const LIVE_ROUTE: readonly Stop[] = [
  { lat: 52.5216, lng: 13.4, address: "Quay Street 1, Riverside" },
  { lat: 52.52175, lng: 13.4025, address: "Quay Street 2, Riverside" },
  { lat: 52.5219, lng: 13.405, address: "Quay Street 3, Riverside" },
  { lat: 52.52205, lng: 13.4075, address: "Quay Street 3, Riverside" },
  { lat: 52.5222, lng: 13.4103, address: "Quay Street 4, Riverside", poi: "Harbour Mall" },
  { lat: 52.52227, lng: 13.4125, address: "Quay Street 11, Riverside", poi: "Harbour Bakery" },
  { lat: 52.52233, lng: 13.415, address: "Quay Street 14, Riverside" },
];

/** Codes of the relay's pushes and of the vehicle status they carry. */
const LIVE_POSITION = 20003;
const TRACK_STATUS = 90002;
const ON_ROAD = 1;
const PARKING = 2;

/**
 * While on, every 2 s the vehicle is on the road and the next point of the drive goes out. Over a
 * cloud, per camera with a client: the drive starts with the cloud's track mode on (a new session) and
 * the vehicle on the road; each step pushes the cloud's track status as it stands, and the point only
 * while the track mode is on; a session switched off is pushed once as ended, then nothing until it is
 * switched on again. Switched off, the vehicle is parked again.
 */
export function livePositionSwitches(relay: LivePositionTarget): PeerSwitch[] {
  let timer: ReturnType<typeof setInterval> | null = null;
  let step = 0;
  // the cameras the drive took on the road, with the status each had before, and those told of an end
  const driving = new Map<string, number>();
  const ended = new Set<string>();
  const data = relay.cloud?.state.data;
  const connected = (): string[] => {
    const ids = new Set<string>();
    for (const ws of relay.clients ?? []) {
      const id = relay.devices?.deviceOf(ws);
      if (id) ids.add(id);
    }
    return [...ids];
  };
  const onRoad = (cloud: Pick<CloudData, "tracks" | "positions">, id: string) => {
    const position = cloud.positions.get(id);
    driving.set(id, position?.status ?? PARKING);
    if (position) position.status = ON_ROAD;
    const t = cloud.tracks.get(id) ?? { lost: false, lostSessionId: null, status: ON_ROAD, remainingCount: 10 };
    if (!t.lost) {
      t.lost = true;
      t.lostSessionId = randomUUID();
    }
    t.status = ON_ROAD;
    cloud.tracks.set(id, t);
  };
  const park = (cloud: Pick<CloudData, "tracks" | "positions">) => {
    for (const [id, before] of driving) {
      const position = cloud.positions.get(id);
      if (position) position.status = before;
      const t = cloud.tracks.get(id);
      if (t) {
        t.lost = false;
        t.status = before;
      }
      relay.push(TRACK_STATUS, { lost: false, lostSessionId: t?.lostSessionId ?? null, status: before }, id);
    }
    driving.clear();
    ended.clear();
  };
  const point = () => {
    // there and back again, so the car never jumps
    const n = LIVE_ROUTE.length;
    const i = step % (2 * n - 2);
    const stop = LIVE_ROUTE[i < n ? i : 2 * n - 2 - i]!;
    step += 1;
    return {
      timestamp: Date.now(),
      coordinatesLat: stop.lat,
      coordinatesLng: stop.lng,
      address: stop.address,
      ...(stop.poi ? { poi: stop.poi } : {}),
    };
  };
  const drive = () => {
    if (!data) {
      relay.push(TRACK_STATUS, { lost: true, status: ON_ROAD });
      relay.push(LIVE_POSITION, point());
      return;
    }
    const at = point();
    for (const id of connected()) {
      if (!driving.has(id)) onRoad(data, id);
      const t = data.tracks.get(id);
      const status = { lost: t?.lost === true, lostSessionId: t?.lostSessionId ?? null, status: ON_ROAD };
      if (status.lost) {
        ended.delete(id);
        relay.push(TRACK_STATUS, status, id);
        relay.push(LIVE_POSITION, at, id);
      } else if (!ended.has(id)) {
        ended.add(id);
        relay.push(TRACK_STATUS, status, id);
      }
    }
  };
  return [
    {
      name: "livePositions",
      label: "Live positions (track mode)",
      choices: ["off", "driving, every 2 s"],
      current: () => (timer ? "driving, every 2 s" : "off"),
      set(choice) {
        const wasOn = timer !== null;
        if (timer) clearInterval(timer);
        timer = null;
        if (choice === "off") {
          if (!wasOn) return;
          if (data) park(data);
          else relay.push(TRACK_STATUS, { lost: false, status: PARKING });
          return;
        }
        timer = setInterval(drive, STEP_MS);
        timer.unref?.();
      },
    },
  ];
}
