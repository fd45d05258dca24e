import { observable, runInAction } from "mobx";

/** A switch of a running peer as the harness server reports it. */
export interface SwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
  /** What it was as the server started. */
  initial: string;
}

export interface PeerSwitchesView {
  emulator: string;
  switches: SwitchView[];
  /** A camera peer's hotspot; other peers open none. */
  hotspot?: { ssid: string; bssid: string };
}

const PATH = "/harness/switches";
const peers = observable.box<PeerSwitchesView[]>([], { deep: false });

/** Reads every peer's switches from the harness server; the panel's cards all show this one list. */
async function load(): Promise<void> {
  const res = await fetch(PATH, { cache: "no-store" });
  if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
  const list = (await res.json()) as PeerSwitchesView[];
  runInAction(() => peers.set(list));
}

export const emulatorSwitches = {
  /** Every peer's switches as last read (observable). */
  all: (): readonly PeerSwitchesView[] => peers.get(),
  /** One peer's switches as last read (observable). */
  of: (emulator: string): SwitchView[] => peers.get().find((p) => p.emulator === emulator)?.switches ?? [],
  load,
  /** Flips one switch on the server and reads the list again; answers the switch's new view. */
  async flip(emulator: string, name: string, choice: string): Promise<SwitchView> {
    const res = await fetch(PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator, name, choice }),
    });
    const answer = (await res.json()) as SwitchView | { error: string };
    if ("error" in answer) throw new Error(answer.error);
    await load();
    return answer;
  },
};

/** The switches not at what they were as the server started, as "label: choice" by emulator. */
export function changedSwitches(): { emulator: string; name: string; text: string }[] {
  return peers
    .get()
    .flatMap((p) =>
      p.switches
        .filter((s) => s.current !== s.initial)
        .map((s) => ({ emulator: p.emulator, name: s.name, text: `${s.label}: ${s.current} (was ${s.initial})` })),
    );
}
