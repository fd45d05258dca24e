import type { PeerSwitch } from "../switches";

/** The relay's live positions of the track mode (type 20003), as the panel switches them. */
export interface LivePositionTarget {
  push(type: number, object: unknown, deviceId?: string): void;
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
 * While on, every 2 s the vehicle is on the road with the track mode on, and the next point of the
 * drive goes to every client of the relay; switched off, the vehicle is parked again.
 */
export function livePositionSwitches(relay: LivePositionTarget): PeerSwitch[] {
  let timer: ReturnType<typeof setInterval> | null = null;
  let step = 0;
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
          if (wasOn) relay.push(TRACK_STATUS, { lost: false, status: PARKING });
          return;
        }
        timer = setInterval(() => {
          // there and back again, so the car never jumps
          const n = LIVE_ROUTE.length;
          const i = step % (2 * n - 2);
          const stop = LIVE_ROUTE[i < n ? i : 2 * n - 2 - i]!;
          step += 1;
          relay.push(TRACK_STATUS, { lost: true, status: ON_ROAD });
          relay.push(LIVE_POSITION, {
            timestamp: Date.now(),
            coordinatesLat: stop.lat,
            coordinatesLng: stop.lng,
            address: stop.address,
            ...(stop.poi ? { poi: stop.poi } : {}),
          });
        }, STEP_MS);
        timer.unref?.();
      },
    },
  ];
}
