/**
 * A small Bluetooth camera: it answers DashcamPacket bytes the way the firmware does for the
 * settings menu, the cellular module, the Wi-Fi switch and the pairing challenge. Browser-safe
 * (the harness page runs it too), so it uses no Node module.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { defaultHotspotClients, type HotspotClient } from "../hotspot-clients";
import { defaultMenus } from "./menus";
import { bigOf, bytesOf, field, Msg, messageOf, readFields, textOf, varintOf, WireError, type WireField } from "./wire";

/** Packet types and their payload field numbers in the envelope. */
export const PacketType = {
  AUTHENTICATION: 1,
  WWAN: 2,
  TPMS: 3,
  SYSTEMSETTING: 4,
  HEARTBEAT: 5,
  SETTINGMENU: 6,
} as const;
const PAYLOAD_FIELD: Record<number, number> = { 1: 3, 2: 4, 3: 5, 4: 6, 5: 7, 6: 8 };
const ERROR_CODE_FIELD = 100;
/** Envelope error codes. */
export const PacketError = { NOT_SUPPORT: 1, PARAM_ERROR: 4 } as const;

/** Result codes of the settings menu. */
export const MenuCode = {
  NO_ERROR: 0,
  PARAM_INVALID: 1,
  UNKOWN_FAIL: 2,
  UNKOWN_MENU_ID: 3,
  NO_MEMORY: 4,
  SET_FAIL: 5,
  GET_FAIL: 6,
  NO_PARKING_LINE: 7,
  NO_4GMNG_CONN: 8,
  INSERT_ZR12: 9,
} as const;
export const MENU_DEVICE_STATE = 84;

/** Pairing refusal codes. */
export const PairError = { USER_REJECT: 0, HAVE_BONDED: 1, DECRYPT_FAIL: 5 } as const;

/** The parts of the cellular-module message, by field number (a request's packet id is the number minus 1). */
export const WwanPart = {
  deviceInfo: 1,
  networkAvailInfo: 2,
  apnSettings: 3,
  deviceNetworkConfig: 4,
  userApnInfo: 6,
  severNetworkConfig: 7,
  getDeviceStatus: 8,
  wifi4gSwitchEnable: 9,
  wifi4gAutoCloseTime: 10,
  wifi4gPasswd: 11,
  wifi4gAllInfo: 12,
} as const;

/** The module's support flags. */
export const WwanSupport = { UNKOWN: 0, SUPPORT: 1, UNSUPPORT: 2 } as const;
/** The module's states. */
export const WwanStatus = { OK: 1, NEED_UPGRADE: 2, UPGRADING: 3, CHANNEL_ERR: 4, NOT_EXIST: 5 } as const;

/** What the plugged-in cellular module says about itself and its SIM card. */
export interface CellularModule {
  wwanDid: string;
  imei: string;
  /** Empty: the module reports no ICCID. */
  iccid: string;
  /** Empty: the module reports no IMSI. */
  imsi: string;
  channel4G: string;
  version4G: string;
  support4G: number;
  support4GOta: number;
  status: number;
  /** The channel the status names (the firmware the module needs). */
  statusChannel: string;
  carrier: string;
  mcc: string;
  mnc: string;
}

export function defaultCellularModule(over: Partial<CellularModule> = {}): CellularModule {
  return {
    wwanDid: "wwan-0001",
    imei: "861234567890123",
    iccid: "89860000000000000001",
    imsi: "460001234567890",
    channel4G: "4g-channel-1",
    version4G: "4G_1.2.0",
    support4G: WwanSupport.SUPPORT,
    support4GOta: WwanSupport.SUPPORT,
    status: WwanStatus.OK,
    statusChannel: "129002001",
    carrier: "Example Mobile",
    mcc: "460",
    mnc: "00",
    ...over,
  };
}

/** The module's hotspot as it reports it over Bluetooth. */
export interface BleHotspot {
  onoff: boolean;
  ssid: string;
  passwd: string;
  apmac: string;
  /** Null: the module leaves the auto-off time out of its answer. */
  closeTime: number | null;
  clients: HotspotClient[];
}

export function defaultBleHotspot(): BleHotspot {
  return {
    onoff: true,
    ssid: "CAM-4G-BLE",
    passwd: "blepass123",
    apmac: "0a:1b:2c:3d:4e:72",
    closeTime: 30,
    clients: defaultHotspotClients(),
  };
}

/** How the module answers a packet id instead of its normal answer. */
export type WwanFault = { kind: "error"; code: number } | { kind: "silent" };

/** One packet as the camera received it. */
export interface ReceivedPacket {
  type: number | undefined;
  id: number | undefined;
  /** The payload's fields, when the packet carried one. */
  payload: WireField[] | undefined;
  bytes: Uint8Array;
}

export interface CameraIdentity {
  /** 32 lower-case letters and digits. */
  did: string;
  wifiMac: string;
  wifiSsid: string;
  wifiPassword: string;
  devVersion: string;
  firstRun: boolean;
  wifiChannelFlag: boolean;
  edogDataVersion: string | null;
  /** What the camera advertises. */
  macAddress: string;
  btIdentifier: string;
  name: string;
  deviceType: number;
  deviceModule: number;
  deviceChannel: number;
  rssi: number;
}

/** How the camera answers a pairing request. */
export type PairingMode =
  | { kind: "accept" }
  | { kind: "reject" }
  | { kind: "error"; code: number }
  /** Answers with this did instead of its own (a faulty camera). */
  | { kind: "did"; did: string | null }
  | { kind: "silent" };

/** How the camera answers menu requests, beyond the stored values. */
export type MenuFault = "none" | "no-result" | "no-setting-menu" | "silent" | "request-instead-of-result";

/** The maker's key that the camera and the cloud share for the bind challenge; a stand-in value. */
export const DEFAULT_CHALLENGE_SECRET = new TextEncoder().encode("bluetooth-bind-challenge-secret");

/** The cloud's answer to a challenge: what the camera expects back. */
export function challengeAnswer(challenge: Uint8Array, secret: Uint8Array = DEFAULT_CHALLENGE_SECRET): Uint8Array {
  return hmac(sha256, secret, challenge);
}

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

function randomDid(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, "0")).join("");
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function defaultIdentity(over: Partial<CameraIdentity> = {}): CameraIdentity {
  return {
    did: randomDid(),
    wifiMac: "AA:BB:CC:DD:EE:FF",
    wifiSsid: "C122-EEFF",
    wifiPassword: "12345678",
    devVersion: "1.0.3",
    firstRun: true,
    wifiChannelFlag: true,
    edogDataVersion: "20240101",
    macAddress: "11:22:33:44:55:66",
    btIdentifier: "peripheral-1",
    name: "C122-BLE",
    deviceType: 105,
    deviceModule: 105001,
    deviceChannel: 105001001,
    rssi: -57,
    ...over,
  };
}

export class BluetoothCamera {
  readonly identity: CameraIdentity;
  /** Menu records by menu id (raw `Menu` bytes): the camera's full settings, then what the app wrote. */
  readonly menus = new Map<number, Uint8Array>();
  /** A result code the camera answers for writes of a menu id instead of storing them. */
  readonly menuCodes = new Map<number, number>();
  /**
   * A result code the camera answers for every menu write; null, or NO_ERROR (0), stores the write
   * and answers 0.
   */
  writeCode: number | null = null;
  /** Stored cellular-module parts by field number (raw bytes of the part). */
  readonly wwan = new Map<number, Uint8Array>();
  /** Faults of the cellular module by packet id (a read or a write), until cleared. */
  readonly wwanFaults = new Map<number, WwanFault>();
  /** The cellular module's own facts, written into its parts by `setCellular`. */
  cellular: CellularModule = defaultCellularModule();
  /** The module's hotspot: read by id 11, changed by ids 8 to 10. */
  hotspot: BleHotspot = defaultBleHotspot();
  readonly received: ReceivedPacket[] = [];
  wifiOn = true;
  /** The hotspot read answers the name and password; false answers the system settings without them. */
  hotspotInfo = true;
  /** The result codes of the card format (4) and the factory reset (5); absent answers NO_ERROR. */
  readonly systemCodes = new Map<number, number>();
  /** The result code the Wi-Fi switch answers; 0 (NO_ERROR) switches it. */
  wifiOnCode = 0;
  /** How the host's Bluetooth connect-and-authorise finds the camera: its own user's, or another user's. */
  authAnswer: "accept" | "user-mismatch" = "accept";
  pairing: PairingMode = { kind: "accept" };
  menuFault: MenuFault = "none";
  /** The user who asked to pair, and the passkey sent. */
  pairRequest: { userId: bigint; passkey: number; nickName: string } | null = null;
  /** The challenge of the last pairing, until a bind answers it. */
  challenge: Uint8Array | null = null;
  /** The user the camera is bound to after a successful bind. */
  boundUserId: bigint | null = null;
  /** What the last bind exchange carried (time, host, phone). */
  bindRequest: {
    authTime: string | undefined;
    hostInfo: string | undefined;
    systemVersion: number | undefined;
  } | null = null;
  readonly #secret: Uint8Array;

  constructor(identity: Partial<CameraIdentity> = {}, secret: Uint8Array = DEFAULT_CHALLENGE_SECRET) {
    this.identity = defaultIdentity(identity);
    this.#secret = secret;
    for (const [mid, record] of defaultMenus(this.identity)) this.menus.set(mid, record);
    this.setCellular({});
    this.wwan.set(WwanPart.networkAvailInfo, new Msg().bool(1, true).finish());
  }

  /** Changes the module's facts and the parts it answers from them (the APNs and DNS written stay). */
  setCellular(over: Partial<CellularModule>): void {
    const m = { ...this.cellular, ...over };
    this.cellular = m;
    const info = new Msg().text(1, this.identity.did);
    if (m.wwanDid !== "") info.text(2, m.wwanDid);
    info.text(3, m.imei);
    if (m.iccid !== "") info.text(4, m.iccid);
    if (m.imsi !== "") info.text(5, m.imsi);
    info.text(6, m.channel4G).text(7, m.version4G).uint(8, m.support4G).uint(9, m.support4GOta);
    this.wwan.set(WwanPart.deviceInfo, info.finish());
    this.wwan.set(WwanPart.getDeviceStatus, new Msg().uint(1, m.status).text(2, m.statusChannel).finish());
    this.wwan.set(WwanPart.deviceNetworkConfig, new Msg().text(1, m.carrier).text(2, m.mcc).text(3, m.mnc).finish());
  }

  /** The APN entries last written (each entry's user flag and JSON text), in the order received. */
  apnEntries(): { userSet: boolean; apn: string }[] {
    const list = this.wwan.get(WwanPart.apnSettings);
    if (!list) return [];
    return readFields(list)
      .filter((f) => f.no === 1 && f.bytes !== undefined)
      .map((f) => {
        const entry = readFields(f.bytes as Uint8Array);
        return { userSet: (varintOf(entry, 1) ?? 0) !== 0, apn: textOf(entry, 2) ?? "" };
      });
  }

  /** The DNS pairs and host of the last server network configuration, or null when none came. */
  serverNetworkConfig(): { dns: { host: string; ip: string }[]; hostInfo: string } | null {
    const part = this.wwan.get(WwanPart.severNetworkConfig);
    if (!part) return null;
    const fields = readFields(part);
    const list = messageOf(fields, 1) ?? [];
    const dns = list
      .filter((f) => f.no === 1 && f.bytes !== undefined)
      .map((f) => {
        const pair = readFields(f.bytes as Uint8Array);
        return { host: textOf(pair, 1) ?? "", ip: textOf(pair, 2) ?? "" };
      });
    return { dns, hostInfo: textOf(fields, 2) ?? "" };
  }

  /** The expected answer to the current challenge. */
  expectedAnswer(): Uint8Array | null {
    return this.challenge === null ? null : challengeAnswer(this.challenge, this.#secret);
  }

  /** Answers one packet; null when the camera stays silent (the host then times out). */
  handle(bytes: Uint8Array): Uint8Array | null {
    let envelope: WireField[];
    try {
      envelope = readFields(bytes);
    } catch (e) {
      if (e instanceof WireError) return null;
      throw e;
    }
    const type = varintOf(envelope, 1);
    const id = varintOf(envelope, 2);
    const payloadNo = type === undefined ? undefined : PAYLOAD_FIELD[type];
    const payload = payloadNo === undefined ? undefined : messageOf(envelope, payloadNo);
    this.received.push({ type, id, payload, bytes: bytes.slice() });
    const reply = (payloadMsg?: Msg | null, errorCode?: number): Uint8Array => {
      const m = new Msg().uint(1, type ?? 0).uint(2, id ?? 0);
      if (payloadMsg && payloadNo !== undefined) m.msg(payloadNo, payloadMsg);
      if (errorCode !== undefined) m.uint(ERROR_CODE_FIELD, errorCode);
      return m.finish();
    };
    switch (type) {
      case PacketType.AUTHENTICATION:
        return this.#authentication(id, payload, reply);
      case PacketType.SETTINGMENU:
        return this.#menu(id, payload, reply);
      case PacketType.WWAN:
        return this.#wwan(id, payload, reply);
      case PacketType.SYSTEMSETTING:
        return this.#system(id, payload, reply);
      case PacketType.HEARTBEAT:
        return reply();
      default:
        return reply(null, PacketError.NOT_SUPPORT);
    }
  }

  #authInfo(encryptData: Uint8Array | null, did: string | null): Msg {
    const i = this.identity;
    const m = new Msg();
    if (encryptData) m.bytes(1, encryptData);
    if (did !== null) m.text(2, did);
    m.text(3, i.wifiMac).text(4, i.wifiSsid).bool(5, i.firstRun).text(9, i.devVersion).bool(10, i.wifiChannelFlag);
    if (i.edogDataVersion !== null) m.text(11, i.edogDataVersion);
    return m;
  }

  #authentication(id: number | undefined, payload: WireField[] | undefined, reply: ReplyFn): Uint8Array | null {
    if (payload === undefined) return reply(null, PacketError.PARAM_ERROR);
    if (id === 1) {
      const user = messageOf(payload, 2);
      if (user === undefined) return reply(null, PacketError.PARAM_ERROR);
      this.pairRequest = {
        userId: bigOf(user, 1) ?? 0n,
        passkey: varintOf(user, 2) ?? 0,
        nickName: textOf(user, 3) ?? "",
      };
      const mode = this.pairing;
      if (mode.kind === "silent") return null;
      if (mode.kind === "reject" || mode.kind === "error") {
        const code = mode.kind === "reject" ? PairError.USER_REJECT : mode.code;
        return reply(new Msg().msg(5, new Msg().uint(1, code)));
      }
      this.challenge = randomBytes(32);
      const did = mode.kind === "did" ? mode.did : this.identity.did;
      return reply(new Msg().msg(3, this.#authInfo(this.challenge, did)));
    }
    if (id === 2) {
      const info = messageOf(payload, 3);
      const expected = this.expectedAnswer();
      const sent = info === undefined ? undefined : bytesOf(info, 1);
      const phone = info === undefined ? undefined : messageOf(info, 6);
      this.bindRequest = {
        authTime: info === undefined ? undefined : textOf(info, 7),
        hostInfo: info === undefined ? undefined : textOf(info, 8),
        systemVersion: phone === undefined ? undefined : float32Of(phone, 2),
      };
      if (expected === null || sent === undefined || !equalBytes(sent, expected)) {
        return reply(new Msg().msg(5, new Msg().uint(1, PairError.DECRYPT_FAIL)));
      }
      this.challenge = null;
      this.boundUserId = this.pairRequest?.userId ?? null;
      return reply(new Msg().msg(3, this.#authInfo(null, this.identity.did)));
    }
    return reply(null, PacketError.NOT_SUPPORT);
  }

  #menu(id: number | undefined, payload: WireField[] | undefined, reply: ReplyFn): Uint8Array | null {
    if (this.menuFault === "silent") return null;
    if (this.menuFault === "no-setting-menu") return reply();
    if (this.menuFault === "no-result") return reply(new Msg());
    // a firmware fault: the camera sends a read request back where its result belongs
    if (this.menuFault === "request-instead-of-result") return reply(new Msg().msg(1, new Msg().uint(1, 0)));
    const result = (code: number, menus?: Uint8Array[]) => {
      const r = new Msg().uint(1, code);
      if (menus) {
        const list = new Msg();
        for (const m of menus) list.msg(1, m);
        r.msg(2, list);
      }
      return reply(new Msg().msg(5, r));
    };
    if (id === 0) {
      const set = payload === undefined ? undefined : messageOf(payload, 2);
      const menu = set === undefined ? undefined : field(set, 1)?.bytes;
      if (menu === undefined) return result(MenuCode.PARAM_INVALID);
      const mid = varintOf(readFields(menu), 1);
      if (mid === undefined) return result(MenuCode.UNKOWN_MENU_ID);
      const forced = this.menuCodes.get(mid) ?? this.writeCode ?? undefined;
      if (forced !== undefined && forced !== MenuCode.NO_ERROR) return result(forced);
      this.menus.set(mid, menu.slice());
      return result(MenuCode.NO_ERROR);
    }
    if (id === 1) {
      const get = payload === undefined ? undefined : messageOf(payload, 1);
      const mid = get === undefined ? undefined : varintOf(get, 1);
      const stored = mid === undefined ? undefined : this.menus.get(mid);
      return stored === undefined ? result(MenuCode.UNKOWN_MENU_ID) : result(MenuCode.NO_ERROR, [stored]);
    }
    if (id === 3) return result(MenuCode.NO_ERROR, [...this.menus.values()]);
    return reply(null, PacketError.NOT_SUPPORT);
  }

  #wwan(id: number | undefined, payload: WireField[] | undefined, reply: ReplyFn): Uint8Array | null {
    if (id === undefined) return reply(null, PacketError.PARAM_ERROR);
    const fault = this.wwanFaults.get(id);
    if (fault?.kind === "silent") return null;
    if (fault?.kind === "error") return reply(null, fault.code);
    const part = id + 1;
    if (part >= WwanPart.wifi4gSwitchEnable && part <= WwanPart.wifi4gAllInfo)
      return this.#hotspot(part, payload, reply);
    if (payload === undefined) {
      const stored = this.wwan.get(part);
      return stored === undefined ? reply(null, PacketError.NOT_SUPPORT) : reply(new Msg().msg(part, stored));
    }
    const written = field(payload, part)?.bytes;
    if (written === undefined) return reply(null, PacketError.PARAM_ERROR);
    this.wwan.set(part, written.slice());
    if (part === WwanPart.apnSettings) this.#keepUserApn();
    return reply(new Msg().msg(part, written));
  }

  #hotspot(part: number, payload: WireField[] | undefined, reply: ReplyFn): Uint8Array {
    const h = this.hotspot;
    if (part === WwanPart.wifi4gAllInfo) {
      const info = new Msg().bool(1, h.onoff).text(2, h.ssid).text(3, h.passwd).text(4, h.apmac);
      if (h.closeTime !== null) info.int(5, h.closeTime);
      info.int(6, h.clients.length);
      const list = new Msg();
      for (const c of h.clients) list.msg(1, new Msg().text(1, c.ip).text(2, c.hostname).text(3, c.mac));
      info.msg(7, list);
      return reply(new Msg().msg(part, info));
    }
    const written = payload === undefined ? undefined : field(payload, part)?.bytes;
    if (written === undefined) return reply(null, PacketError.PARAM_ERROR);
    const change = readFields(written);
    if (part === WwanPart.wifi4gSwitchEnable) h.onoff = (varintOf(change, 1) ?? 0) !== 0;
    else if (part === WwanPart.wifi4gAutoCloseTime) {
      const minutes = varintOf(change, 1);
      if (minutes === undefined) return reply(null, PacketError.PARAM_ERROR);
      h.closeTime = minutes;
    } else {
      const passwd = textOf(change, 1) ?? "";
      // a WPA passphrase: 8 to 63 characters
      if ([...passwd].length < 8 || [...passwd].length > 63) return reply(null, PacketError.PARAM_ERROR);
      h.passwd = passwd;
    }
    return reply(new Msg().msg(part, written));
  }

  /** A list with a user-set entry makes that entry the APN the module reports as the user's. */
  #keepUserApn(): void {
    const user = this.apnEntries().find((e) => e.userSet);
    if (user) this.wwan.set(WwanPart.userApnInfo, new Msg().text(1, user.apn).finish());
  }

  #system(id: number | undefined, payload: WireField[] | undefined, reply: ReplyFn): Uint8Array {
    const ok = () => reply(new Msg().msg(3, new Msg().uint(1, 0)));
    if (id === 1) {
      const on = payload === undefined ? undefined : varintOf(payload, 1);
      if (on === undefined) return reply(new Msg().msg(3, new Msg().uint(1, 1)));
      if (this.wifiOnCode !== 0) return reply(new Msg().msg(3, new Msg().uint(1, this.wifiOnCode)));
      this.wifiOn = on !== 0;
      return ok();
    }
    if (id === 2) {
      if (!this.hotspotInfo) return reply(new Msg());
      const i = this.identity;
      return reply(new Msg().msg(2, new Msg().text(1, i.wifiSsid).text(2, i.wifiPassword).bool(3, i.wifiChannelFlag)));
    }
    if (id === 4 || id === 5) {
      const code = this.systemCodes.get(id) ?? 0;
      return code === 0 ? ok() : reply(new Msg().msg(3, new Msg().uint(1, code)));
    }
    return reply(null, PacketError.NOT_SUPPORT);
  }
}

type ReplyFn = (payload?: Msg | null, errorCode?: number) => Uint8Array;

/** A float field (wire type 5) of a message. */
function float32Of(fields: WireField[], no: number): number | undefined {
  const f = field(fields, no);
  if (f === undefined || f.wireType !== 5) return undefined;
  const b = f.raw.subarray(f.raw.length - 4);
  return new DataView(b.buffer, b.byteOffset, 4).getFloat32(0, true);
}
