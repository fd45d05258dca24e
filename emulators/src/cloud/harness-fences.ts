/**
 * Geo-fences of the harness's cellular camera and the fence its fence alarms carry: two fences
 * (kilometres, and miles switched off) so the list can add a third, and alarm bodies with and
 * without the car's position.
 */
import type { PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import type { CloudState } from "./operation";
import type { CloudData, Json } from "./state";

export interface FenceSeedDevice {
  deviceId: string;
  deviceType: number;
  deviceModule: number;
  deviceChannel: number;
  userId: number;
}

/** A fence record with every key the cloud stores, in its order. */
export function fenceRecord(device: FenceSeedDevice, id: number, time: number, fields: Json): Json {
  return {
    id,
    name: null,
    deviceId: device.deviceId,
    deviceType: device.deviceType,
    deviceModule: device.deviceModule,
    deviceChannel: device.deviceChannel,
    userId: device.userId,
    coordinatesLng: null,
    coordinatesLat: null,
    address: null,
    poi: null,
    radius: null,
    icon: null,
    radiusUnit: 1,
    status: true,
    notifySwitch: 1,
    createTimestamp: time,
    updateTimestamp: time,
    radiusDecimalPart: null,
    ...fields,
  };
}

export const HARNESS_FENCES = {
  home: {
    name: "Home",
    coordinatesLng: 13.4105,
    coordinatesLat: 52.5222,
    address: "Quay Street 4, Riverside",
    poi: "Harbour Mall",
    radius: 0,
    radiusDecimalPart: 0.5,
    radiusUnit: 1,
    icon: 2,
    status: true,
    notifySwitch: 1,
  },
  school: {
    name: "Lantern School",
    coordinatesLng: 13.4269,
    coordinatesLat: 52.5236,
    address: "School Row 12, Eastbank",
    poi: "Lantern School",
    radius: 3,
    radiusDecimalPart: 0,
    radiusUnit: 2,
    icon: 3,
    status: false,
    notifySwitch: 2,
  },
  office: {
    name: "Copper Works",
    coordinatesLng: 13.3872,
    coordinatesLat: 52.5162,
    address: "Forge Street 30, Westend",
    poi: "Copper Works Office",
    radius: 1,
    radiusDecimalPart: 0,
    radiusUnit: 1,
    icon: 4,
    status: true,
    notifySwitch: 3,
  },
} as const satisfies Record<string, Json>;

/** The cellular camera's two fences. */
export function harnessFences(data: CloudData, device: FenceSeedDevice, now: number): void {
  data.fences.set(device.deviceId, [
    { json: fenceRecord(device, 1, now - 7 * 86_400_000, HARNESS_FENCES.home) },
    { json: fenceRecord(device, 2, now - 86_400_000, HARNESS_FENCES.school) },
  ]);
  data.nextFenceId = Math.max(data.nextFenceId, 3);
}

/** The fence as a fence alarm's "body" carries it: no id, name, icon or notify setting. */
export function fenceAlarmBody(device: FenceSeedDevice, fence: Json, time: number): string {
  const { id: _id, name: _n, icon: _i, notifySwitch: _s, ...info } = fenceRecord(device, 0, time, fence);
  return JSON.stringify(info);
}

/**
 * Gives the fence alarms their fence: the leaving one with the car's position, the entering one
 * without it, the older one in miles.
 */
export function harnessFenceAlarmBodies(data: CloudData, device: FenceSeedDevice): void {
  for (const alarm of data.alarms.get(device.deviceId) ?? []) {
    const a = alarm.json;
    const time = typeof a.createTime === "number" ? a.createTime : 0;
    if (a.id === "alarm-fence-out") a.body = fenceAlarmBody(device, HARNESS_FENCES.home, time);
    else if (a.id === "alarm-fence-in") {
      a.body = fenceAlarmBody(device, HARNESS_FENCES.office, time);
      a.coordinatesLat = null;
      a.coordinatesLng = null;
    } else if (a.id === "alarm-fence-out-2") a.body = fenceAlarmBody(device, HARNESS_FENCES.school, time);
  }
}

const REFUSAL_CHOICES = ["answer", "refuse with a message", "answer false"] as const;

/**
 * The fence behaviours a driver flips from the host panel: switch and delete refused (with the
 * server's message, or a success answering false), and the list failing (a reload while fences
 * are shown keeps them but hides the banner and the add button).
 */
export function fenceSwitches(peer: PeerServer<CloudState>): PeerSwitch[] {
  const refusal = (key: "fenceSwitchRefusal" | "fenceDeleteRefusal", name: string, label: string): PeerSwitch => ({
    name,
    label,
    choices: REFUSAL_CHOICES,
    current: () => {
      const r = peer.state.data[key];
      return !r ? "answer" : r.errorCode === null ? "answer false" : "refuse with a message";
    },
    set: (choice) => {
      peer.state.data[key] =
        choice === "answer"
          ? null
          : choice === "answer false"
            ? { errorCode: null, errorMessage: null }
            : { errorCode: 500120, errorMessage: "The camera is busy. Try again later." };
    },
  });
  let listFailure: (() => void) | null = null;
  return [
    refusal("fenceSwitchRefusal", "fenceSwitch", "Fence on/off"),
    refusal("fenceDeleteRefusal", "fenceDelete", "Fence delete"),
    {
      name: "fenceList",
      label: "Fence list",
      choices: ["answer", "fail"],
      current: () => (listFailure ? "fail" : "answer"),
      set: (choice) => {
        listFailure?.();
        listFailure =
          choice === "fail"
            ? peer.fault({
                fault: { kind: "custom", name: "error-code", value: 500000 },
                match: (r) => r.path.endsWith("/getFenceListV2"),
              })
            : null;
      },
    },
  ];
}
