import type { PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import type { CloudState } from "./operation";

/** The cloud's SIM diagnosis answers the panel can pick, by the error code the cloud gives. */
const ANSWERS: readonly [string, number | null][] = [
  ["as the SIM is", null],
  ["501602 not an official SIM (3)", 501602],
  ["501610 plan expired (4)", 501610],
  ["501616 allowance used up (5)", 501616],
  ["501614 SIM in another camera (6)", 501614],
  ["501612 put right (7)", 501612],
  ["501615 cannot be put right (8)", 501615],
  ["501613 SIM changed, restart (9)", 501613],
  ["501611 put right (10)", 501611],
  ["501617 cannot be put right (11)", 501617],
];

/** What the cloud's SIM diagnosis ("diagnoseSim") answers, so that each result screen can be reached. */
export function simDiagnosisSwitches(peer: PeerServer<CloudState>): PeerSwitch[] {
  let current = ANSWERS[0]![0];
  let stop: (() => void) | null = null;
  return [
    {
      name: "simDiagnosis",
      label: "SIM diagnosis answer",
      choices: ANSWERS.map(([label]) => label),
      current: () => current,
      set(choice) {
        stop?.();
        stop = null;
        current = choice;
        const code = ANSWERS.find(([label]) => label === choice)?.[1] ?? null;
        if (code !== null)
          stop = peer.fault({
            fault: { kind: "custom", name: "error-code", value: code },
            match: (r) => r.path === "/mobiledataApi/V3/diagnoseSim",
          });
      },
    },
  ];
}
