import type { PeerSwitch } from "../switches";
import type { RelayState } from "./relay";

/**
 * The relay's connection faults as the panel switches them: the handshake refused, no command
 * answered, and the once-only ones (the next command's connection closed, the next answer after a
 * frame that does not decrypt or after another command's answer), armed until they strike.
 */
export function relayFaultSwitches(state: RelayState): PeerSwitch[] {
  const NEXT_ANSWER = ["as it is", "after a frame that does not decrypt", "after another command's answer"] as const;
  return [
    {
      name: "handshake",
      label: "Handshake",
      choices: ["accepted", "refused (401)", "refused (500)"],
      current: () => (state.faults.refuseHandshake === null ? "accepted" : `refused (${state.faults.refuseHandshake})`),
      set: (choice) => {
        state.faults.refuseHandshake = choice === "refused (401)" ? 401 : choice === "refused (500)" ? 500 : null;
      },
    },
    {
      name: "commands",
      label: "Commands",
      choices: ["answered", "never answered"],
      current: () => (state.faults.silent ? "never answered" : "answered"),
      set: (choice) => {
        state.faults.silent = choice === "never answered";
      },
    },
    {
      name: "nextCommand",
      label: "Next command",
      choices: ["answered", "closes the connection"],
      current: () => (state.faults.dropNextCommand ? "closes the connection" : "answered"),
      set: (choice) => {
        state.faults.dropNextCommand = choice === "closes the connection";
      },
    },
    {
      name: "nextAnswer",
      label: "Next answer",
      choices: NEXT_ANSWER,
      current: () =>
        state.faults.undecryptableNext
          ? NEXT_ANSWER[1]
          : state.faults.otherAnswerFirst
            ? NEXT_ANSWER[2]
            : NEXT_ANSWER[0],
      set: (choice) => {
        state.faults.undecryptableNext = choice === NEXT_ANSWER[1];
        state.faults.otherAnswerFirst = choice === NEXT_ANSWER[2];
      },
    },
  ];
}
