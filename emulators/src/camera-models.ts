import type { PeerSwitch } from "./switches";

/**
 * A model a camera peer can pass itself off as: the channel its firmware reports (type, module
 * and variant in one number) and the hotspot name it opens, as a phone sees it.
 */
export interface PeerModel {
  readonly name: string;
  readonly channel: number;
  readonly hotspot: string;
}

/** The name of the choice that reports a channel no app knows. */
export const UNKNOWN_MODEL = "unknown model";

// the first of each list is what a peer reports unless told otherwise: the international model
export const HISI_MODELS: readonly PeerModel[] = [
  { name: "Q140 Intl", channel: 89_002_001, hotspot: "tarvo_Q140_5G" },
  { name: "Q140", channel: 89_001_001, hotspot: "tarvo_Q140_5G" },
  { name: "Q103", channel: 38_001_001, hotspot: "tarvo_Q103_5G" },
  // a firmware of a model no app lists, behind a hotspot named like the first
  { name: UNKNOWN_MODEL, channel: 26_188_002, hotspot: "tarvo_Q140_5G" },
];

export const MSTAR_MODELS: readonly PeerModel[] = [
  { name: "Q134 Intl", channel: 68_002_001, hotspot: "tarvo_Q134_5G" },
  { name: "Q134", channel: 68_001_001, hotspot: "tarvo_Q134_5G" },
  { name: "Q100 Neo", channel: 29_002_001, hotspot: "tarvo_Q100Neo_5G" },
  { name: UNKNOWN_MODEL, channel: 30_001_001, hotspot: "tarvo_Q134_5G" },
];

/** The model of a name; throws for a name the list does not have. */
export function peerModel(models: readonly PeerModel[], name: string): PeerModel {
  const model = models.find((m) => m.name === name);
  if (!model) throw new Error(`no camera model "${name}" (${models.map((m) => m.name).join(", ")})`);
  return model;
}

/** The model a channel belongs to; a channel of no listed model counts as the unknown one. */
export function modelOfChannel(models: readonly PeerModel[], channel: number | null): PeerModel {
  return (
    models.find((m) => m.channel === channel && m.name !== UNKNOWN_MODEL) ??
    (models.find((m) => m.name === UNKNOWN_MODEL) as PeerModel)
  );
}

/** The model a peer reports, as a switch of the host panel. */
export function modelSwitch(
  models: readonly PeerModel[],
  read: () => number | null,
  write: (model: PeerModel) => void,
): PeerSwitch {
  return {
    name: "model",
    label: "Model",
    choices: models.map((m) => m.name),
    current: () => modelOfChannel(models, read()).name,
    set: (choice) => write(peerModel(models, choice)),
  };
}

/** The Wi-Fi address of each camera peer's hotspot (the BSSID a phone on it sees), by emulator name. */
export const PEER_WIFI_MACS: Readonly<Record<string, string>> = {
  "hisi-camera": "0a:1b:2c:3d:4e:5f",
  "mstar-camera": "0a:1b:2c:3d:4e:60",
  "hisi-timeline": "0a:1b:2c:3d:4e:61",
  "mstar-timeline": "0a:1b:2c:3d:4e:62",
};

/** A camera peer's hotspot as a phone joining it sees it. */
export interface PeerHotspot {
  ssid: string;
  bssid: string;
}

/**
 * The hotspot a camera peer opens while it reports this channel; null stands for the model it
 * starts as. Null for a peer that is no camera.
 */
export function peerHotspot(emulator: string, channel: number | null = null): PeerHotspot | null {
  const bssid = PEER_WIFI_MACS[emulator];
  if (!bssid) return null;
  const models = emulator.startsWith("hisi") ? HISI_MODELS : MSTAR_MODELS;
  const model = channel === null ? models[0]! : modelOfChannel(models, channel);
  return { ssid: model.hotspot, bssid };
}
