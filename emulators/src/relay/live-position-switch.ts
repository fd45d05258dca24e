import type { PeerSwitch } from "../switches";

/** The relay's live positions of the track mode (type 20003), as the panel switches them. */
export interface LivePositionTarget {
  push(type: number, object: unknown, deviceId?: string): void;
}

const STEP_MS = 2000;
/** A short drive around the harness town's centre (Berlin, Alexanderplatz), one point a step. */
const ROUTE: readonly [number, number][] = [
  [52.52, 13.405],
  [52.5206, 13.4062],
  [52.5213, 13.4075],
  [52.5221, 13.4083],
  [52.5228, 13.4071],
  [52.5223, 13.4056],
  [52.5212, 13.4046],
];

/** While on, every 2 s the next point of a small loop goes to every client of the relay. */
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
        if (timer) clearInterval(timer);
        timer = null;
        if (choice === "off") return;
        timer = setInterval(() => {
          const [lat, lng] = ROUTE[step % ROUTE.length]!;
          step += 1;
          relay.push(20003, { coordinatesLat: lat, coordinatesLng: lng, address: `Live street ${step}` });
        }, STEP_MS);
        timer.unref?.();
      },
    },
  ];
}
