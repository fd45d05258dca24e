/**
 * A named behaviour of a running peer that a driver flips from the host panel (and a test
 * from code): one of a few choices, read back from the peer's state.
 */
export interface PeerSwitch {
  readonly name: string;
  readonly label: string;
  readonly choices: readonly string[];
  current(): string;
  set(choice: string): void;
}

/** What the panel is told of a switch. */
export interface PeerSwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
}

export function viewOf(s: PeerSwitch): PeerSwitchView {
  return { name: s.name, label: s.label, choices: [...s.choices], current: s.current() };
}

/** Flips a switch by name; throws for an unknown switch or choice. */
export function setSwitch(switches: readonly PeerSwitch[], name: string, choice: string): PeerSwitchView {
  const s = switches.find((x) => x.name === name);
  if (!s) throw new Error(`no switch "${name}"`);
  if (!s.choices.includes(choice)) throw new Error(`switch "${name}" has no choice "${choice}"`);
  s.set(choice);
  return viewOf(s);
}

/** The camera id as a switch: the id the peer started with, 31 characters, upper case, or none. */
export function deviceIdSwitch(read: () => string | undefined, write: (did: string | undefined) => void): PeerSwitch {
  const start = read();
  const valid = start && start === start.toLowerCase() && start.length !== 31 ? start : "0123456789abcdef".repeat(2);
  const choices = ["valid", "31 characters", "upper case", "none"] as const;
  return {
    name: "deviceId",
    label: "Camera id",
    choices,
    current() {
      const did = read();
      if (did === undefined || did === "") return "none";
      if (did.length === 31) return "31 characters";
      if (did !== did.toLowerCase()) return "upper case";
      return "valid";
    },
    set(choice) {
      if (choice === "none") write(undefined);
      else if (choice === "31 characters") write(valid.padEnd(32, "0").slice(0, 31));
      else if (choice === "upper case") write(valid.toUpperCase());
      else write(valid);
    },
  };
}
