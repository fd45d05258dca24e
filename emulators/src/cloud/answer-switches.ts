import type { Fault, PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import type { CloudState } from "./operation";

/** How a switched cloud answer fails instead of answering. */
const FAILURES: readonly [string, Fault | null][] = [
  ["answer", null],
  ["error code 500000", { kind: "custom", name: "error-code", value: 500000 }],
  ["HTTP 500", { kind: "error", status: 500, body: "internal error" }],
  ["connection dropped", { kind: "drop" }],
];

/** The cloud answers the panel can make fail, by the paths of both editions. */
const ANSWERS: readonly { name: string; label: string; paths: readonly string[] }[] = [
  {
    name: "alarmList",
    label: "Alarm list",
    paths: ["/dashcamApi/getDeviceAlarmList", "/dashcamApi/V2/getDeviceAlarmList"],
  },
  {
    name: "alarmDelete",
    label: "Alarm delete",
    paths: ["/dashcamApi/deleteDeviceAlarm", "/dashcamApi/V2/deleteDeviceAlarm"],
  },
  { name: "feedbackList", label: "Feedback list", paths: ["/accountApi/V2/getAccountFeedBackList"] },
];

/**
 * The cloud's alarm list, alarm delete and feedback list, each answering as its data is or failing
 * with an error code in the envelope, HTTP 500 or a dropped connection, until switched back.
 */
export function cloudAnswerSwitches(peer: PeerServer<CloudState>): PeerSwitch[] {
  return ANSWERS.map(({ name, label, paths }) => {
    let current = FAILURES[0]![0];
    let stop: (() => void) | null = null;
    return {
      name,
      label,
      choices: FAILURES.map(([choice]) => choice),
      current: () => current,
      set(choice) {
        stop?.();
        stop = null;
        current = choice;
        const fault = FAILURES.find(([c]) => c === choice)?.[1] ?? null;
        if (fault) stop = peer.fault({ fault, match: (r) => paths.includes(r.path) });
      },
    };
  });
}
