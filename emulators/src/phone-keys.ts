import type { PeerSwitch } from "./switches";

/**
 * The sign keys of the phones a camera is bound to. `signKey` is the newest phone's (tests set
 * and read it directly); the phones bound before keep theirs in `otherKeys`, so that a bind from
 * one phone does not lock out another, as the cameras do.
 */
export interface PhoneKeys {
  signKey: string | null;
  /** Whose `signKey` is: a user id, or "" for the phone the camera was set up with. */
  signKeyOwner: string;
  /** The earlier phones' keys by user id. */
  otherKeys: Map<string, string>;
  /** The key of the phone the camera was set up with, which a reset brings back. */
  readonly setUpKey: string | null;
}

/** The keys of a camera just set up with one phone's key. */
export function phoneKeysOf(setUpKey: string | null): PhoneKeys {
  return { signKey: setUpKey, signKeyOwner: "", otherKeys: new Map(), setUpKey };
}

/** A phone's new key: it replaces that phone's earlier key only. */
export function commitPhoneKey(keys: PhoneKeys, owner: string, key: string): void {
  if (keys.signKey !== null && keys.signKeyOwner !== owner) keys.otherKeys.set(keys.signKeyOwner, keys.signKey);
  keys.otherKeys.delete(owner);
  keys.signKey = key;
  keys.signKeyOwner = owner;
}

/** Every key the camera accepts now, the newest first. */
export function acceptedKeys(keys: PhoneKeys): string[] {
  return [...(keys.signKey === null ? [] : [keys.signKey]), ...keys.otherKeys.values()];
}

/** The camera as it was made: only the set-up phone's key. */
export function resetPhoneKeys(keys: PhoneKeys): void {
  keys.signKey = keys.setUpKey;
  keys.signKeyOwner = "";
  keys.otherKeys.clear();
}

/** The bound phones as a switch of the host panel, whose one choice forgets every bind. */
export function phoneKeysSwitch(keys: () => PhoneKeys): PeerSwitch {
  return {
    name: "signKeys",
    label: "Sign keys",
    choices: ["reset"],
    current: () => {
      const n = acceptedKeys(keys()).length;
      return n === 1 ? "1 phone" : `${n} phones`;
    },
    set: () => resetPhoneKeys(keys()),
  };
}
