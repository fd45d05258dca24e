import { LogUtil } from "@companion/base/log/log-util";
import { maskText, maskValue } from "@companion/base/net/mask";
import { ports } from "@companion/base/platform/install";
import type { UdpDatagram, UdpSocket } from "@companion/base/platform/ports";
import { NetService } from "./net-service";

const TAG = "UdpCameraListener";

export interface UdpListenerSettings {
  /** The port the camera announces on. */
  port: number;
  /** How long the photo action waits for the camera's announcement. */
  photoAnnouncementTimeoutMs: number;
}

export const DEFAULT_UDP_LISTENER_SETTINGS: Readonly<UdpListenerSettings> = Object.freeze({
  port: 49142,
  photoAnnouncementTimeoutMs: 15_000,
});

let settings: UdpListenerSettings = { ...DEFAULT_UDP_LISTENER_SETTINGS };

export function udpListenerSettings(): Readonly<UdpListenerSettings> {
  return settings;
}

/** Replaces some settings (a test gives a free port); a missing value keeps its current one. */
export function setUdpListenerSettings(patch: Partial<UdpListenerSettings>): void {
  const next = { ...settings, ...patch };
  if (!Number.isInteger(next.port) || next.port < 0 || next.port > 65535) throw new RangeError("bad UDP port");
  if (!(next.photoAnnouncementTimeoutMs > 0)) throw new RangeError("bad announcement time-out");
  settings = next;
}

export function resetUdpListenerSettings(): void {
  settings = { ...DEFAULT_UDP_LISTENER_SETTINGS };
}

/** The last accepted (time, ticket), kept for the whole run of the app and shared by every listener. */
let lastPair: { time: number; ticket: number } | null = null;

/** For tests: forget the accepted announcements. */
export function resetUdpAnnouncementsForTests(): void {
  lastPair = null;
}

/** The datagram's bytes one for one as characters (no UTF-8 decoding). */
export function datagramText(data: Uint8Array): string {
  let out = "";
  for (let i = 0; i < data.length; i += 4096) out += String.fromCharCode(...data.subarray(i, i + 4096));
  return out;
}

/** Lines of exactly one "=", as trimmed [key, value] pairs. */
function readLines(text: string): [string, string][] {
  const out: [string, string][] = [];
  for (const line of text.split("\n")) {
    const parts = line.split("=");
    if (parts.length === 2) out.push([(parts[0] as string).trim(), (parts[1] as string).trim()]);
  }
  return out;
}

const INTEGER = /^\d+$/;

function toInt(text: string | undefined | null): number | null {
  if (text === undefined || text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value of the first line whose key is the given one. */
export function getValueOf(text: string, key: string): string | null {
  for (const [k, v] of readLines(text)) if (k === key) return v;
  return null;
}

const CHKSUM = "CHKSUM=";

/** The text ends with "CHKSUM=" and the sum of the character codes before it. */
export function validUdpString(text: string): boolean {
  if (text === "") return false;
  const at = text.indexOf(CHKSUM);
  if (at < 0 || text.indexOf(CHKSUM, at + 1) >= 0) return false;
  const given = text.slice(at + CHKSUM.length).trim();
  if (!INTEGER.test(given)) return false;
  let sum = 0;
  for (let i = 0; i < at; i++) sum += text.charCodeAt(i);
  return Number(given) === sum;
}

/** All lines as a map (a later key replaces an earlier one) when the checksum holds and time and ticket are integers. */
function readAnnouncement(text: string): { map: Map<string, string>; time: number; ticket: number } | null {
  if (!validUdpString(text)) return null;
  const map = new Map(readLines(text));
  const time = toInt(map.get("time"));
  const ticket = toInt(map.get("ticket"));
  if (time === null || ticket === null) return null;
  return { map, time, ticket };
}

const isRepeat = (time: number, ticket: number) =>
  lastPair !== null && lastPair.time === time && lastPair.ticket === ticket;

/** The dictionary of a valid, new announcement (and it is recorded), or null. */
export function buildStatusDictionary(text: string): Map<string, string> | null {
  const a = readAnnouncement(text);
  if (a === null || isRepeat(a.time, a.ticket)) return null;
  lastPair = { time: a.time, ticket: a.ticket };
  return a.map;
}

/** Integer "time" and "ticket" (first occurrence) that are not the last accepted pair; records the pair. */
export function checkDataFormat(text: string): boolean {
  const time = toInt(getValueOf(text, "time"));
  const ticket = toInt(getValueOf(text, "ticket"));
  if (time === null || ticket === null || isRepeat(time, ticket)) return false;
  lastPair = { time, ticket };
  return true;
}

/** A datagram may be 64 KiB; a log line shows its start. */
const LOGGED_CHARS = 1024;

function logged(text: string): string {
  return text.length <= LOGGED_CHARS ? text : `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)`;
}

/** The host part of a link address ("192.168.1.254", "127.0.0.1:8080", "[::1]:80"). */
export function hostOf(address: string): string {
  if (address.startsWith("[")) return address.slice(1, address.indexOf("]"));
  const colon = address.indexOf(":");
  return colon >= 0 && address.indexOf(":", colon + 1) < 0 ? address.slice(0, colon) : address;
}

/**
 * Hears the camera's status datagrams after a photo. Only datagrams from the camera the link
 * holds reach the owner: anyone on the network can send to the port.
 */
export class UdpCameraListener {
  #socket: UdpSocket | null = null;
  #listening = false;
  #subscriptions: (() => void)[] = [];
  /** Set by the owner before starting: the datagram text and the sender's address. */
  onData: ((text: string, address: string) => void) | null = null;

  get isListening(): boolean {
    return this.#listening;
  }

  /** The bound port (the setting, or the system's pick for port 0). */
  get port(): number | null {
    return this.#socket?.port ?? null;
  }

  async startListen(): Promise<void> {
    LogUtil.i("Starting UDP camera listener", TAG);
    try {
      const socket = await ports().udp.bind({ port: settings.port, address: "0.0.0.0", reuseAddress: true });
      this.#socket = socket;
      this.#subscriptions = [
        socket.onMessage((d) => this.#onDatagram(d)),
        socket.onError((e) => LogUtil.e(`UDP socket error: ${String(e)}`, { tag: TAG })),
      ];
      this.#listening = true;
      LogUtil.i("UDP client connection started", TAG);
    } catch (e) {
      LogUtil.e(`Error starting UDP connection: ${String(e)}`, { tag: TAG, error: e });
      throw e;
    }
  }

  async stopUdpClientConnection(): Promise<void> {
    if (!this.#listening) return;
    this.#listening = false;
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
    const socket = this.#socket;
    this.#socket = null;
    await socket?.close();
    LogUtil.i("UDP client connection stopped", TAG);
  }

  #onDatagram(d: UdpDatagram): void {
    if (!this.#listening) return;
    try {
      const camera = NetService.instance.ip;
      if (!camera || hostOf(camera) !== d.address) {
        LogUtil.w("Ignoring UDP data from an address that is not the camera's", TAG);
        return;
      }
      const text = datagramText(d.data);
      LogUtil.d(`Received UDP data: ${logged(maskText(text))}`, { tag: TAG });
      this.onData?.(text, d.address);
      // the listener's own check records the pair too, after the owner had its look; the
      // dictionary it logs is read without a second record (that would always be a repeat)
      if (checkDataFormat(text)) {
        const a = readAnnouncement(text);
        if (a)
          LogUtil.d(`Status dictionary updated: ${logged(JSON.stringify(maskValue(Object.fromEntries(a.map))))}`, {
            tag: TAG,
          });
      } else LogUtil.w("Invalid data format received", TAG);
    } catch (e) {
      LogUtil.e(`Error handling incoming data: ${String(e)}`, { tag: TAG, error: e });
    }
  }
}

/** A scheme and host ("http://", "//"), a control character, "?", "#" or a percent escape. */
const NOT_A_CARD_PATH = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/|^\/\/|[\u0000-\u001f\u007f?#]|%[0-9A-Fa-f]{2}/;

/** Whether a path, as it stands after one change, may still name a file on the card. */
function mayNameCardFile(path: string): boolean {
  return !NOT_A_CARD_PATH.test(path) && !path.split("/").some((seg) => seg === "." || seg === "..");
}

/**
 * The photo path a camera announced, as a relative camera path: percent-encoding decoded,
 * ":" removed, "\\" turned into "/", one leading "/" dropped. The path is judged again after
 * each of these changes, since one change can make what an earlier judgement let pass (":"
 * removed from "%2:e" leaves "%2e"): a value that would reach another host or leave the card,
 * or that still holds an escape, is refused (null).
 */
export function announcedPhotoPath(dictionary: ReadonlyMap<string, string>, rear: boolean): string | null {
  const raw = dictionary.get(rear ? "backPath" : "VRCapFn");
  if (raw === undefined || raw === "") return null;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const changes = [
    (p: string) => p.replaceAll(":", ""),
    (p: string) => p.replaceAll("\\", "/"),
    (p: string) => (p.startsWith("/") ? p.slice(1) : p),
  ];
  if (!mayNameCardFile(path)) return null;
  for (const change of changes) {
    path = change(path);
    if (!mayNameCardFile(path)) return null;
  }
  // what is left names a file under the card: no root, no empty segment
  if (path === "" || path.startsWith("/") || path.split("/").includes("")) return null;
  return path;
}

let held: PhotoAnnouncementWait | null = null;

/** A wait for the camera's photo announcement, begun before the photo is asked for. */
export interface PhotoAnnouncementWait {
  /** True once the socket is bound (the photo may be asked for now); false when binding failed. */
  readonly bound: Promise<boolean>;
  /** The announcement's dictionary; null at the time-out, after `stop`, or when binding failed. */
  readonly result: Promise<Map<string, string> | null>;
  /** Ends the wait with null and closes its socket. */
  stop(): Promise<void>;
}

/**
 * Starts waiting for the first valid, new announcement: an earlier wait ends first. Stray,
 * malformed and repeated datagrams do not end the wait; the time-out (a setting, counted from
 * the bind) does, with null.
 */
export function startPhotoAnnouncementWait(
  timeoutMs: number = settings.photoAnnouncementTimeoutMs,
): PhotoAnnouncementWait {
  const previous = held;
  const listener = new UdpCameraListener();
  let finish: (v: Map<string, string> | null) => void = () => {};
  const result = new Promise<Map<string, string> | null>((resolve) => {
    finish = resolve;
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ended = false;
  const end = async (v: Map<string, string> | null) => {
    if (ended) return;
    ended = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (held === wait) held = null;
    finish(v);
    await listener.stopUdpClientConnection();
  };
  listener.onData = (text) => {
    const dictionary = buildStatusDictionary(text);
    if (dictionary) void end(dictionary);
  };
  const bound = (async () => {
    await previous?.stop();
    if (ended) return false;
    try {
      await listener.startListen();
    } catch {
      await end(null);
      return false;
    }
    // stopped while the socket was being bound
    if (ended) {
      await listener.stopUdpClientConnection();
      return false;
    }
    timer = setTimeout(() => {
      LogUtil.w("No photo announcement from the camera in time", TAG);
      void end(null);
    }, timeoutMs);
    return true;
  })();
  const wait: PhotoAnnouncementWait = { bound, result, stop: () => end(null) };
  held = wait;
  return wait;
}
