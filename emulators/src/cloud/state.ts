/**
 * What the cloud keeps between calls: accounts and their devices, device details, cellular
 * modules, advertisements, alarms with their files, positions, tracking, switches, fences,
 * firmware offers, help content and feedback. Records are kept in the cloud's own JSON form.
 */
export type Json = Record<string, unknown>;

/** A device as the cloud holds it: the account's list entry and its detail. */
export interface CloudDevice {
  userId: number;
  type: number;
  module: number;
  channel: number;
  deviceId: string;
  nickName: string | null;
  bindTime: number;
  wifiMac: string | null;
  btMac: string | null;
  ssid: string | null;
  connectKey: string | null;
  /** The Bluetooth key and Wi-Fi public key a Bluetooth camera's detail carries. */
  btAesKey: string | null;
  wifiPublicKey: string | null;
  /**
   * Refusals the cloud answers instead of unbinding or renaming this device (an error code, with
   * or without a message); none unbinds and renames it.
   */
  refuse: { unbind?: DeviceRefusal; rename?: DeviceRefusal };
  /** "dashcam" answers the dash cam detail, "mirror" the bound-device detail of mirrors and vehicles. */
  kind: "dashcam" | "mirror";
  deviceStatus: number;
  /** 1 when a cellular module is activated on it. */
  simPluginActiveStatus: number;
  geofenceActiveStatus: number;
  accountcar: Json | null;
  subdeviceList: Json[];
  statisticsList: Json[];
  /**
   * Keys the device list answers otherwise, as older records of the cloud have them: a key set
   * to `undefined` is left out of the row.
   */
  listedAs?: Json;
}

export interface DeviceRefusal {
  errorCode: number;
  errorMessage: string | null;
}

export interface SimPlugin {
  pluginDeviceId: string;
  pluginDeviceType: number;
  pluginDeviceModule: number;
  pluginDeviceChannel: number;
  imei: string | null;
  pluginSoftwareVersion: string | null;
  pluginSubSoftwareVersion: string | null;
  /** The camera the module is activated on; null while it is not. */
  activatedOn: string | null;
  official: boolean;
  supportOutPower: boolean;
}

export interface Advertisement {
  /** 1001 help-centre banner, 1002 device list without devices, 1003 with devices. */
  slot: number;
  json: Json;
  targetUrl: string;
}

/** An alarm with both editions' time fields, as the cloud stores it. */
export interface Alarm {
  json: Json;
}

export interface Fence {
  json: Json;
}

export interface FirmwareOffer {
  deviceChannel: number | null;
  deviceType: number;
  deviceModule: number;
  /** 2 a camera, 3 a cellular module. */
  deviceCategory: number;
  /** The offer, with the keys of both firmware replies. */
  json: Json;
}

export interface Tutorial {
  json: Json;
  likes: Set<number>;
  collections: Set<number>;
  /** The title and body in other languages, by language code ("fr", "zh_CN"); the json's own otherwise. */
  texts?: Record<string, { title: string; body?: string }>;
}

export interface HelpBlock {
  deviceType: number;
  deviceModule: number;
  blockId: number;
  blockName: string;
  sortNum: number;
  tutorialIds: number[];
  /** The block's name in other languages, by language code. */
  names?: Record<string, string>;
  /** Its tutorial list answers without "totalCount", as older cloud versions do. */
  withoutTotal?: boolean;
}

export interface MobileNetwork {
  mcc: string;
  mnc: string;
  carrier: string | null;
  apnList: Json[];
}

/** How the cloud turns down a fence switch or delete. */
export interface FenceChangeRefusal {
  errorCode: number | null;
  errorMessage: string | null;
}

export interface CloudData {
  /** Devices by device id. */
  devices: Map<string, CloudDevice>;
  /** Cellular modules by the camera they are plugged into. */
  simPlugins: Map<string, SimPlugin>;
  advertisements: Advertisement[];
  /** Alarms by device id, newest first. */
  alarms: Map<string, Alarm[]>;
  /** User-space files by file id. */
  files: Map<string, Json>;
  positions: Map<string, { status: number; position: Json | null }>;
  tracks: Map<string, { lost: boolean; lostSessionId: string | null; status: number; remainingCount: number }>;
  switches: Map<string, { monitorVedioUpload: boolean | null; details: Json[] }>;
  parkingPhotoSwitch: Map<string, number>;
  fences: Map<string, Fence[]>;
  nextFenceId: number;
  /** Refuses every fence create (with this code and message) and update (answer false); none answers normally. */
  fenceRefusal: { errorCode: number; errorMessage: string } | null;
  /** Refuses fence status switches and deletes: with a code and message, or (code null) a success answering false. */
  fenceSwitchRefusal: FenceChangeRefusal | null;
  fenceDeleteRefusal: FenceChangeRefusal | null;
  firmware: FirmwareOffer[];
  tutorials: Map<number, Tutorial>;
  blocks: HelpBlock[];
  /** Feedback tickets by user id, newest last. */
  feedback: Map<number, Json[]>;
  nextTicket: number;
  /** Upload targets handed out, by edition path. */
  uploadTargets: Json[];
  /** Signs the PUT address of a feedback attachment; without one the targets point at this peer's "/upload/". */
  feedbackStorage: { presign(key: string, contentType: string): string } | null;
  /** "short" hands out one target fewer than asked, "extra" one more (a second of the last file's type). */
  feedbackTargets: "all" | "short" | "extra";
  albumCounts: Map<string, number>;
  networks: MobileNetwork[];
  /** DNS pairs handed to every cellular module. */
  dnsHosts: string[][];
  /** User configuration syncs, by user id. */
  userConfigs: Map<number, Json>;
  /** The pairs `synUserConfig` answers. */
  deviceModuleList: { deviceType: number; deviceModule: number }[];
  /** The relay address handed out when the relay does not serve its own lookup. */
  websocket: { websocketAddress: string | null; websocketAesKey: string | null; websocketToken: string | null };
  /** Diagnosed SIM cards (module id and IMSI). */
  diagnosed: { deviceId: string; imsi: string }[];
  /**
   * Pictures the cloud hosts (advertisement logos), served by GET under "/media/" + name. A logo
   * that names one as "/media/..." is answered as an address on this peer.
   */
  media: Map<string, { contentType: string; body: string }>;
}

export function emptyCloudData(): CloudData {
  return {
    devices: new Map(),
    simPlugins: new Map(),
    advertisements: [],
    alarms: new Map(),
    files: new Map(),
    positions: new Map(),
    tracks: new Map(),
    switches: new Map(),
    parkingPhotoSwitch: new Map(),
    fences: new Map(),
    nextFenceId: 1,
    fenceRefusal: null,
    fenceSwitchRefusal: null,
    fenceDeleteRefusal: null,
    firmware: [],
    tutorials: new Map(),
    blocks: [],
    feedback: new Map(),
    nextTicket: 1,
    uploadTargets: [],
    feedbackStorage: null,
    feedbackTargets: "all",
    albumCounts: new Map(),
    networks: [],
    dnsHosts: [],
    userConfigs: new Map(),
    deviceModuleList: [],
    websocket: { websocketAddress: null, websocketAesKey: null, websocketToken: null },
    diagnosed: [],
    media: new Map(),
  };
}

/** A cellular module of the first kind activated on `activatedOn`, with what `fields` changes. */
export function cloudSimPlugin(activatedOn: string | null, fields: Partial<SimPlugin> = {}): SimPlugin {
  return {
    pluginDeviceId: "wwan-0001",
    pluginDeviceType: 130,
    pluginDeviceModule: 130001,
    pluginDeviceChannel: 130001001,
    imei: null,
    pluginSoftwareVersion: "1.0.0",
    pluginSubSoftwareVersion: "a",
    activatedOn,
    official: true,
    supportOutPower: true,
    ...fields,
  };
}

/** An advertisement of a slot whose id also orders it, with a target of its own. */
export function cloudAdvertisement(slot: number, id: number): Advertisement {
  return {
    slot,
    targetUrl: `https://ads.example/${id}`,
    json: {
      id,
      title: `Ad ${id}`,
      detail: null,
      logo: null,
      colorStyle: 1,
      beginTimestamp: 0,
      endTimestamp: 0,
      updateTimestamp: 0,
      orderTimestamp: id,
    },
  };
}

/** A bound device with the defaults of a plain dash cam. */
export function cloudDevice(fields: Partial<CloudDevice> & Pick<CloudDevice, "userId" | "deviceId">): CloudDevice {
  return {
    type: 42,
    module: 42001,
    channel: 42001001,
    nickName: null,
    bindTime: 1_700_000_000_000,
    wifiMac: null,
    btMac: null,
    ssid: null,
    connectKey: null,
    btAesKey: null,
    wifiPublicKey: null,
    refuse: {},
    kind: "dashcam",
    deviceStatus: 1,
    simPluginActiveStatus: 0,
    geofenceActiveStatus: 0,
    accountcar: null,
    subdeviceList: [],
    statisticsList: [],
    ...fields,
  };
}
