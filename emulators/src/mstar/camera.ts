import { createHash, randomBytes } from "node:crypto";
import { MSTAR_MODELS, modelSwitch, peerModel } from "../camera-models";
import { CardScript } from "../card-script";
import { CLOUD_SIGNING_KEYS } from "../cloud/keys";
import { CardClips } from "../files/card-clips";
import { bytesFile, rangeReply } from "../files/file-peer";
import { picturePng } from "../files/picture";
import { cameraLogPackage } from "../files/tar";
import { type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { createLiveState, type Lens, LiveService, type LiveState } from "../live/index";
import { acceptedKeys, commitPhoneKey, type PhoneKeys, phoneKeysOf, phoneKeysSwitch } from "../phone-keys";
import { RsdShelf, resolveCardPath } from "../rsd/index";
import { deviceIdSwitch, type PeerSwitch } from "../switches";
import type { TimelineCardOptions } from "../timeline-card";
import { createUploadState, type UploadState } from "../upload";
import type { MstarCardFile } from "./card-file";
import { createMstarOtaFaults, type MstarOtaFaults, mstarOtaComplete, mstarOtaStatus } from "./ota";
import { mstarTimelineFiles } from "./timeline-card";
import { mstarUpload } from "./upload";

export type { MstarCardFile } from "./card-file";

import { announcementText, sendStatusDatagram } from "./udp-sender";

const md5 = (s: string | Buffer) => createHash("md5").update(s).digest("hex");

/** The categories the listing knows; "All" is every recording of a camera. */
export const MSTAR_CATEGORIES = ["Normal", "Event", "Parking", "TimeLaspe", "Picture"] as const;
export type MstarCategory = (typeof MSTAR_CATEGORIES)[number];
type Side = "F" | "R";

/** How the user answers the binding confirmation on the camera: press, or not yet for so many asks. */
export type MstarConfirmBehaviour = "accept" | "never" | { pendingFor: number };

export interface MstarCameraState extends PhoneKeys {
  /** Real videos for the card's files (by their duration); filler bytes without. */
  cardClips: CardClips | null;
  /** The newest phone's sign key; null for a camera that was never bound. */
  signKey: string | null;
  /** Refuse the plain listing with "799\n". */
  signedListingOnly: boolean;
  /** "Camera.Menu.*" values by key (without the prefix); the card's two are in `card`. */
  menu: Map<string, string>;
  /** The memory card as tests script it: "ApkTFStatus" and "SD0", one value per query of each. */
  card: { tf: CardScript; sd0: CardScript };
  wifiPassword: string;
  /** "System.RearCamConnStatus": "ON" while a rear camera is attached, else "OFF". */
  rearCam: string;
  preview: { mode: string; av: string };
  /** The live streams' fault switches and log; with `mjpegOnly` the camera will not enter video mode. */
  live: LiveState;
  clock: { year: string; month: string; day: string; hour: string; minute: string; second: string };
  /** Files per camera side and category, newest first. */
  files: Map<string, MstarCardFile[]>;
  /** The ".RSD" files beside the videos. */
  rsd: RsdShelf;
  playback: "enter" | "exit" | "heartbeat" | null;
  /** "Playback" commands taken, by value. */
  playbackCounts: { enter: number; exit: number; heartbeat: number };
  heartbeats: number;
  uiMode: string | null;
  wifiOff: number;
  wifiResets: number;
  shutdowns: number;
  factoryResets: number;
  formats: number;
  /** Firmware the camera runs, by package MD5. */
  installedFirmwareMd5: string | null;
  /** Firmware segments taken as forms, and the upload faults. */
  upload: UploadState;
  otaUnitSize: number;
  otaFaults: MstarOtaFaults;
  /** Binding: the key the last bind handed out signs only once its user confirms. */
  bindRequests: string[];
  bindTimestamp: string | null;
  pendingKey: string | null;
  pendingUser: string | null;
  confirm: MstarConfirmBehaviour;
  confirmRequests: number;
  confirmed: boolean;
  /** Bind requests still to be answered with an error before the camera answers. */
  bindFailures: number;
  /** The bind answer leaves out the camera's timestamp. */
  noTimestamp: boolean;
  /** Confirmation asks still to be answered only after `slowConfirmMs`. */
  slowConfirms: number;
  slowConfirmMs: number;
  /** Where a photo's announcement goes (127.0.0.1 and this port); none when null. */
  announcePort: number | null;
  announceTicket: number;
  /** Every command as the camera decoded it. */
  log: { action: string; pairs: [string, string][]; cgi: string; reply: string }[];
  /** Called before a command is answered (tests move their clock here). */
  onCommand: ((action: string, pairs: [string, string][]) => void) | null;
  /** The log package: the path "ApkGetDeviceLogPath" names and the bytes served there. */
  deviceLog: { path: string; body: Uint8Array };
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

export function makeMstarFile(side: Side, category: MstarCategory, index: number, minutesApart = 1): MstarCardFile {
  const t = new Date(
    Date.UTC(2025, 0, 2, 12, 0, 0) - index * 60_000 * minutesApart - MSTAR_CATEGORIES.indexOf(category) * 3_600_000,
  );
  const stamp = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}-${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}`;
  const photo = category === "Picture";
  return {
    name: `/SD/${category}/${side}/${stamp}${side}${photo ? ".JPG" : ".MP4"}`,
    format: photo ? "jpeg" : "mp4",
    size: String(photo ? 300_000 + index : 80_000_000 + index),
    attr: "RW",
    time: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`,
    type: category === "Event" ? "Event" : category === "Parking" ? "Parking" : "Normal",
  };
}

export function defaultMstarMenu(model = MSTAR_MODELS[0]!.name): Map<string, string> {
  return new Map([
    ["LCDPower", "1MIN"],
    ["GSensor", "LEVEL2"],
    ["FWversion", "MS1.0.7 2021-01-01"],
    ["ApkBranchId", String(peerModel(MSTAR_MODELS, model).channel)],
    ["ApkPwrOnWifi", "ON"],
    ["ApkLanguage", "English"],
    ["ApkLanguageList", "English German French"],
    ["ApkStorageStatus", "60000 1000 40000 2000 3000"],
    ["ApkGetFirstRunFlag", "FALSE"],
    ["ApkGetMovingDetect", "OFF"],
    ["ApkGetMic", "ON"],
    ["ApkGetVol", "VOL7"],
    ["ApkRecQuality", "HIGH"],
    ["ApkGetSpeechSens", "ON"],
    ["BootMusic", "ON"],
    ["ParkMonitoring", "MID"],
    ["PowerOffDelay", "10MIN"],
    ["Timelapse", "OFF"],
    ["WDR", "ON"],
    ["Flicker", "50HZ"],
    ["LoopingVideo", "1MIN"],
    ["ApkTimeStampEn", "ON"],
    ["EnCodingFormat", "H265"],
    ["VideoRes", "1440P30"],
    ["SpeedStamp", "ON"],
    ["SpeedUnit", "km/h"],
    ["DateTimeFormat", "0"],
    ["ADAS", "ON"],
    ["AdasMark", "OFF"],
    ["SAG", "OFF"],
    ["LDWS", "ON"],
    ["FCWS", "ON"],
    ["gpsdataversion", "3"],
    ["ApkPowerTone", "ON"],
    ["DeviceLog", "1"],
    ["EmergencyEn", "ON"],
    ["EmergencySens", "MID"],
    ["ParkingEn", "ON"],
    ["ParkingSens", "MID"],
    ["ParkRespStrategy", "NOW"],
    ["LcdStandbyMode", "AUTO-OFF"],
    ["TouchTone", "ON"],
    ["DID", "0123456789abcdef0123456789abcdef"],
    ["SSID", "MSCAM_5G"],
    ["H265VideoResList", "1440P30,1080P30"],
    ["H264VideoResList", "1080P30,720P30"],
    ["ParkingLimitHours", "12H"],
    ["ParkingLimitHoursList", "6H,12H,24H"],
    ["FormatNoteEn", "ON"],
    ["ApkGetAccLine", "YES"],
  ]);
}

export interface MstarCameraOptions {
  /** The camera's sign key; null for a camera never bound (default "mstar-sign-key"). */
  signKey?: string | null;
  /** The model it reports (a name of `MSTAR_MODELS`; the first by default). */
  model?: string;
  filesPerCategory?: number;
  /** Minutes between two files of a category (default 1). */
  minutesApart?: number;
  signedListingOnly?: boolean;
  announcePort?: number | null;
  /** Layout version of the driving-data files (default 3). */
  rsdVersion?: number;
  /** A card of many recordings over days in place of the recordings made by `filesPerCategory`. */
  timelineCard?: TimelineCardOptions;
  /** Serve the card's videos as real clips made with ffmpeg (a minute where the listing gives no duration; each camera its own picture). */
  cardClips?: boolean | CardClips;
  port?: number;
}

export function createMstarCameraState(options: MstarCameraOptions = {}): MstarCameraState {
  const per = options.filesPerCategory ?? 3;
  const files = new Map<string, MstarCardFile[]>();
  for (const side of ["F", "R"] as const)
    for (const c of MSTAR_CATEGORIES)
      files.set(
        `${side}:${c}`,
        Array.from({ length: per }, (_, i) => makeMstarFile(side, c, i, options.minutesApart)),
      );
  if (options.timelineCard) {
    for (const side of ["F", "R"]) for (const c of MSTAR_CATEGORIES) if (c !== "Picture") files.set(`${side}:${c}`, []);
    for (const [key, list] of mstarTimelineFiles(options.timelineCard)) files.set(key, list);
  }
  return {
    cardClips: options.cardClips === true ? new CardClips() : options.cardClips || null,
    ...phoneKeysOf(options.signKey === undefined ? "mstar-sign-key" : options.signKey),
    signedListingOnly: options.signedListingOnly ?? false,
    menu: defaultMstarMenu(options.model),
    card: { tf: new CardScript("Normal"), sd0: new CardScript("READY") },
    wifiPassword: "12345678",
    rearCam: "ON",
    preview: { mode: "Videomode", av: "1" },
    live: createLiveState(),
    clock: { year: "2025", month: "1", day: "2", hour: "12", minute: "30", second: "5" },
    files,
    rsd: new RsdShelf(options.rsdVersion ?? 3),
    playback: null,
    playbackCounts: { enter: 0, exit: 0, heartbeat: 0 },
    heartbeats: 0,
    uiMode: null,
    wifiOff: 0,
    wifiResets: 0,
    shutdowns: 0,
    factoryResets: 0,
    formats: 0,
    installedFirmwareMd5: null,
    upload: createUploadState(),
    otaUnitSize: 4096,
    otaFaults: createMstarOtaFaults(),
    bindRequests: [],
    bindTimestamp: null,
    pendingKey: null,
    pendingUser: null,
    confirm: "accept",
    confirmRequests: 0,
    confirmed: false,
    bindFailures: 0,
    noTimestamp: false,
    slowConfirms: 0,
    slowConfirmMs: 11_000,
    announcePort: options.announcePort ?? null,
    deviceLog: { path: "/SD/Log/devicelog.tar", body: cameraLogPackage("MSCam") },
    announceTicket: 100,
    log: [],
    onCommand: null,
  };
}

/** The query as the camera reads it: "&"-separated name=value pairs, each part decoded. */
function readPairs(query: string): [string, string][] | null {
  const out: [string, string][] = [];
  if (query === "") return out;
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    try {
      out.push([
        decodeURIComponent(eq < 0 ? piece : piece.slice(0, eq)),
        eq < 0 ? "" : decodeURIComponent(piece.slice(eq + 1)),
      ]);
    } catch {
      return null;
    }
  }
  return out;
}

/** The property/value list of a command: "property" pairs, each optionally followed by a "value". */
function propertyList(pairs: [string, string][]): [string, string | null][] | null {
  const out: [string, string | null][] = [];
  for (const [n, v] of pairs) {
    if (n === "property") out.push([v, null]);
    else if (n === "value") {
      const last = out.at(-1);
      if (!last || last[1] !== null) return null;
      last[1] = v;
    } else return null;
  }
  return out;
}

const BIND_KEY = new Map(CLOUD_SIGNING_KEYS).get(-1) ?? "";

const ok = (lines: string[] = []) => `0\nOK\n${lines.map((l) => `${l}\n`).join("")}`;
const SIGNATURE_REFUSED = "701\n";
const FAIL = "703\n";

/** Maps a set property to the menu key it changes. */
const SET_TO_MENU: Record<string, string> = {
  ApkSetMic: "ApkGetMic",
  ApkSetVol: "ApkGetVol",
  ApkSetLanguage: "ApkLanguage",
  ApkSetSpeechSens: "ApkGetSpeechSens",
  LCDPowerSave: "LCDPower",
  "Camera.Menu.ParkingLimitHours": "ParkingLimitHours",
  "Camera.Menu.FormatNoteEn": "FormatNoteEn",
};
const MENU_SETTABLE = new Set([
  "ADAS",
  "AdasMark",
  "LDWS",
  "FCWS",
  "SAG",
  "EmergencyEn",
  "EmergencySens",
  "ApkTimeStampEn",
  "ApkLogoStamp",
  "ParkingEn",
  "ParkingSens",
  "ParkMonitoring",
  "ParkRespStrategy",
  "PowerOffDelay",
  "ApkPowerTone",
  "SpeedStamp",
  "SpeedUnit",
  "Timelapse",
  "TouchTone",
  "WDR",
  "ApkPwrOnWifi",
  "DateTimeFormat",
  "VideoRes",
  "EnCodingFormat",
  "GSensor",
  "Flicker",
  "LoopingVideo",
  "LcdStandbyMode",
]);

function filesOf(state: MstarCameraState, side: Side, category: string): MstarCardFile[] | null {
  if (category === "All") {
    return MSTAR_CATEGORIES.filter((c) => c !== "Picture")
      .flatMap((c) => state.files.get(`${side}:${c}`) ?? [])
      .sort((a, b) => b.time.localeCompare(a.time));
  }
  if (category === "Monitor") return state.files.get(`${side}:Parking`) ?? [];
  return state.files.get(`${side}:${category}`) ?? null;
}

const xmlEscape = (s: string) => s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** The elements a listing writes only for files that have them. */
function optionalElements(f: MstarCardFile): string {
  return (["duration", "lapsecale", "hasRear", "width", "height"] as const)
    .map((k) => (f[k] === undefined ? "" : `<${k}>${f[k]}</${k}>\n`))
    .join("");
}

function listing(state: MstarCameraState, side: Side, pairs: [string, string][]): string {
  const names = pairs.map(([n]) => n).join(",");
  if (names !== "property,format,count,from,backward") return FAIL;
  const v = Object.fromEntries(pairs);
  const count = Number(v.count);
  const from = Number(v.from);
  const list = filesOf(state, side, v.property ?? "");
  if (!list || !Number.isInteger(count) || !Number.isInteger(from) || count < 1 || from < 0) return FAIL;
  const page = list.slice(from, from + count);
  const body = page
    .map(
      (f) =>
        `<file>\n<name>${xmlEscape(f.name)}</name>\n<format>${f.format}</format>\n<size>${f.size}</size>\n<attr>${f.attr}</attr>\n${f.time === "" ? "" : `<time>${f.time}</time>\n`}<type>${f.type}</type>\n${optionalElements(f)}</file>\n`,
    )
    .join("");
  // the firmware pads its pages with stray bytes after the closing tag
  return `<?xml version="1.0" encoding="UTF-8"?>\n<DCIM>\n${body}<amount>${page.length}</amount>\n</DCIM>\n\0\0`;
}

/** A new picture of one side on the card, named after the shot; answers its card name. */
function addPicture(state: MstarCameraState, side: Side, stamp: string): string {
  const list = state.files.get(`${side}:Picture`) ?? [];
  const photo = makeMstarFile(side, "Picture", 0);
  photo.name = photo.name.replace(/\d{8}-\d{6}/, stamp);
  list.unshift(photo);
  state.files.set(`${side}:Picture`, list);
  return photo.name;
}

function takePhoto(state: MstarCameraState): void {
  const count = (state.files.get("F:Picture") ?? []).length;
  const base = makeMstarFile("F", "Picture", 0).name.match(/\d{8}-\d{6}/)?.[0] ?? "20250102-120000";
  const stamp = `${base.slice(0, 13)}${pad(count % 100)}`;
  const front = addPicture(state, "F", stamp);
  // the rear lens takes its picture too while it is attached
  const rear = state.rearCam === "ON" ? addPicture(state, "R", stamp) : null;
  const port = state.announcePort;
  if (port === null) return;
  state.announceTicket += 1;
  const text = announcementText([
    ["time", String(Math.floor(Date.now() / 1000))],
    ["ticket", String(state.announceTicket)],
    ["VRCapFn", cardPath(front)],
    ...(rear === null ? [] : [["backPath", cardPath(rear)] as [string, string]]),
  ]);
  void sendStatusDatagram(port, text).catch(() => {});
}

// the firmware writes card paths with a drive and backslashes: SD:\Picture\F\name
const cardPath = (name: string) => `SD:${name.slice(3).replaceAll("/", "\\")}`;

function setCommand(state: MstarCameraState, list: [string, string | null][]): string {
  if (list.length === 2 && list[0]?.[0] === "Net.Dev.1.Type" && list[1]?.[0] === "Net") {
    if (list[0][1] !== "AP" || list[1][1] !== "reset") return FAIL;
    state.wifiResets += 1;
    return ok();
  }
  if (list.length !== 1) return FAIL;
  const [property, value] = list[0] as [string, string | null];
  if (value === null) return FAIL;
  switch (property) {
    case "Playback":
      if (value !== "exit" && value !== "enter" && value !== "heartbeat") return FAIL;
      state.playback = value;
      state.playbackCounts[value] += 1;
      return ok();
    case "Video":
      if (value !== "capture") return FAIL;
      takePhoto(state);
      return ok();
    case "UIMode":
      state.uiMode = value;
      if (value === "VIDEO") {
        if (state.live.mjpegOnly) return FAIL;
        state.preview.mode = "Videomode";
      }
      return ok();
    case "WiFi":
      if (value !== "off") return FAIL;
      state.wifiOff += 1;
      return ok();
    case "FactoryReset":
      if (value !== "Camera") return FAIL;
      state.factoryResets += 1;
      {
        // the settings go back; the firmware's model stays
        const branch = state.menu.get("ApkBranchId");
        state.menu = defaultMstarMenu();
        if (branch !== undefined) state.menu.set("ApkBranchId", branch);
      }
      return ok();
    case "SD0":
      if (value !== "format") return FAIL;
      state.formats += 1;
      for (const k of state.files.keys()) state.files.set(k, []);
      // a scripted card goes through the test's states instead
      if (!state.card.sd0.scripted) state.card.sd0.set("READY");
      return ok();
    case "Net.WIFI_AP.CryptoKey":
      if (value.length < 8) return FAIL;
      state.wifiPassword = value;
      return ok();
    case "ApkSetShutdown":
      if (value !== "TRUE" || state.otaFaults.refuseShutdown) return FAIL;
      state.shutdowns += 1;
      return ok();
    case "TimeSettings": {
      const m = /^(\d{4})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})\$$/.exec(value);
      if (!m) return FAIL;
      state.clock = { year: m[1]!, month: m[2]!, day: m[3]!, hour: m[4]!, minute: m[5]!, second: m[6]! };
      return ok();
    }
  }
  const key = SET_TO_MENU[property] ?? (MENU_SETTABLE.has(property) ? property : null);
  if (key === null) return FAIL;
  state.menu.set(key, value);
  return ok();
}

function menuLines(state: MstarCameraState): string[] {
  const lines = [...state.menu].map(([k, v]) => `Camera.Menu.${k}=${v}`);
  lines.push(`Camera.Menu.ApkTFStatus=${state.card.tf.peek()}`, `Camera.Menu.SD0=${state.card.sd0.peek()}`);
  lines.push(`Camera.Menu.PassWD=${state.wifiPassword}`);
  return lines;
}

function fileCounts(state: MstarCameraState, side: Side): Record<string, number> {
  const n = (c: string) => filesOf(state, side, c)?.length ?? 0;
  return {
    Normal: n("Normal"),
    Event: n("Event"),
    Park: n("Parking"),
    TimeLaspe: n("TimeLaspe"),
    Photo: n("Picture"),
    All: n("All"),
  };
}

function getCommand(state: MstarCameraState, cgi: string, list: [string, string | null][]): string {
  if (list.length !== 1) return FAIL;
  const [property, value] = list[0] as [string, string | null];
  if (cgi === "/cgi-bin2/Config.cgi") {
    if (property === "System.RearCamConnStatus") return ok([`System.RearCamConnStatus=${state.rearCam}`]);
    return FAIL;
  }
  if (property === "Camera.Menu.*") return ok(menuLines(state));
  if (property === "Camera.Menu.ApkTFStatus") return ok([`${property}=${state.card.tf.next()}`]);
  if (property === "Camera.Menu.SD0") return ok([`${property}=${state.card.sd0.next()}`]);
  if (property.startsWith("Camera.Menu.")) {
    const key = property.slice("Camera.Menu.".length);
    const v = state.menu.get(key);
    return v === undefined ? ok() : ok([`${property}=${v}`]);
  }
  switch (property) {
    case "Net.WIFI_AP.CryptoKey":
      return ok([`Net.WIFI_AP.CryptoKey=${state.wifiPassword}`]);
    case "ApkGetDeviceLogPath":
      return ok([`ApkGetDeviceLogPath=${state.deviceLog.path}`]);
    case "Camera.Preview.*":
      return ok([
        // a camera that serves only MJPEG stays out of video mode
        `Camera.Preview.MJPEG.status.mode=${state.live.mjpegOnly ? "Photomode" : state.preview.mode}`,
        `Camera.Preview.RTSP.av=${state.preview.av}`,
      ]);
    case "Camera.Preview.MJPEG.TimeStamp.*":
      return ok(Object.entries(state.clock).map(([k, v]) => `Camera.Preview.MJPEG.TimeStamp.${k}=${v}`));
    case "Camera.DBFileNum": {
      const f = fileCounts(state, "F");
      return ok([`Camera.DBFileNum=${[f.Normal, f.Event, f.Park, f.TimeLaspe, f.Photo, f.All].join("+")}`]);
    }
    case "Camera.DBFileNum.*": {
      const f = fileCounts(state, "F");
      const r = fileCounts(state, "R");
      return ok([
        `Camera.DBFileNum.NormalFront=${f.Normal}`,
        `Camera.DBFileNum.NormalRear=${r.Normal}`,
        `Camera.DBFileNum.EventFront=${f.Event}`,
        `Camera.DBFileNum.EventRear=${r.Event}`,
        `Camera.DBFileNum.ParkFront=${f.Park}`,
        `Camera.DBFileNum.ParkRear=${r.Park}`,
        `Camera.DBFileNum.TimeLaspeFront=${f.TimeLaspe}`,
        `Camera.DBFileNum.AllFront=${f.All}`,
        `Camera.DBFileNum.AllRear=${r.All}`,
        `Camera.DBFileNum.PhotoFront=${f.Photo}`,
        `Camera.DBFileNum.PhotoRear=${r.Photo}`,
      ]);
    }
    case "ApkOtaFwStatus":
      return ok(
        mstarOtaStatus(state.upload, state.installedFirmwareMd5, value ?? "", state.otaUnitSize, state.otaFaults),
      );
    case "ApkOtaFwComplete": {
      const done = value !== null && mstarOtaComplete(state.upload, value);
      if (done) state.installedFirmwareMd5 = value;
      return ok([`ApkOtaFwComplete=${done ? "SUCCESS" : "fail"}`]);
    }
  }
  return FAIL;
}

/** The plain text the app signed: the query up to the timestamp, every part decoded. */
function signedText(pairs: [string, string][]): string {
  return pairs.map(([n, v]) => `${n}=${v}`).join("&");
}

function checkSignature(state: MstarCameraState, action: string, pairs: [string, string][]): boolean {
  const sig = pairs.at(-1);
  const ts = pairs.at(-2);
  if (sig?.[0] !== "signkey" || ts?.[0] !== "timestamp" || !/^\d+$/.test(ts[1])) return false;
  const text = `action=${action}&${signedText(pairs.slice(0, -1))}`;
  const keyed = action === "BY1" || action === "BY2" || action === "bydir" || action === "byreardir";
  const signedBy = (key: string) => md5(text + key) === sig[1];
  // "get" and "set" are the unbound forms, signed without a key; "del" is signed with whatever the app holds
  if (keyed) return acceptedKeys(state).some(signedBy);
  return signedBy("") || (action === "del" && acceptedKeys(state).some(signedBy));
}

function bind(state: MstarCameraState, action: string, pairs: [string, string][]): string | null {
  const sig = pairs.find(([n]) => n === "signkey")?.[1];
  const list = propertyList(pairs.filter(([n]) => n !== "signkey"));
  const first = list?.[0];
  if (!first || list.length !== 1) return null;
  const [property, value] = first;
  if (action === "get" && property === "BindByKorva") {
    if (!value || sig !== md5(value + BIND_KEY)) return FAIL;
    state.bindRequests.push(value);
    if (state.bindFailures > 0) {
      state.bindFailures -= 1;
      return FAIL;
    }
    // a bind that is never confirmed leaves every phone's key as it was
    state.pendingKey = randomBytes(16).toString("hex");
    state.pendingUser = value;
    state.bindTimestamp = String(Date.now());
    state.confirmed = false;
    return ok([`BindByKorva=${state.noTimestamp ? "" : state.bindTimestamp}+${state.pendingKey}`]);
  }
  if (action === "set" && property === "UserconfirmByKorva") {
    state.confirmRequests += 1;
    if (!value || sig !== md5(value + BIND_KEY) || value !== state.bindTimestamp) return FAIL;
    return null;
  }
  return null;
}

/** What a video on the card holds without real clips. */
const MSTAR_FILLER = bytesFile(new Uint8Array(1024).fill(9), "video/mp4");

/** A file by its card name (doubled slashes as one), or its thumbnail under "/thumb" + the name after "SD". */
async function cardFile(state: MstarCameraState, req: PeerRequest): Promise<PeerReply> {
  const wanted = resolveCardPath(req.path);
  const files = [...state.files.values()].flat();
  const thumb = wanted.startsWith("/thumb/")
    ? files.find((f) => f.name.slice(f.name.lastIndexOf("SD") + 2) === wanted.slice("/thumb".length))
    : undefined;
  if (thumb) return { status: 200, headers: { "content-type": "image/png" }, body: picturePng(160, 90, thumb.name) };
  const file = files.find((f) => resolveCardPath(f.name) === wanted);
  if (!file) return { status: 404, body: "" };
  if (file.format === "jpeg")
    return { status: 200, headers: { "content-type": "image/png" }, body: picturePng(640, 360, file.name) };
  // a card without a timeline lists no durations: its loop recordings run a minute
  const seconds = file.duration ? Math.ceil(Number(file.duration) / 100) : 60;
  const lens = /\/R\/[^/]*$/.test(file.name) ? "rear" : "front";
  const clip = await state.cardClips?.clipFor(seconds, lens);
  return rangeReply(req, clip ? bytesFile(clip, "video/mp4") : MSTAR_FILLER, []);
}

/** Resolves after `ms`, or at once when the client gives up on the request. */
function later(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function handle(req: PeerRequest, ctx: PeerContext<MstarCameraState>): PeerReply | Promise<PeerReply> {
  const { state, custom } = ctx;
  const text = (body: string, status = 200): PeerReply => ({ status, headers: { "content-type": "text/plain" }, body });
  if (state.slowConfirms > 0 && req.url.includes("UserconfirmByKorva")) {
    state.slowConfirms -= 1;
    return later(state.slowConfirmMs, req.signal).then(() => handle(req, ctx));
  }
  const upload = mstarUpload(req, state.upload, ok());
  if (upload) return upload;
  if (req.path === state.deviceLog.path) {
    return { status: 200, headers: { "content-type": "application/x-tar" }, body: state.deviceLog.body };
  }
  if (req.path.endsWith(".RSD")) {
    const videos = [...state.files.values()].flat().filter((f) => f.format !== "jpeg");
    const bytes = state.rsd.serve(
      req.path,
      videos.map((f) => f.name),
    );
    return bytes
      ? { status: 200, headers: { "content-type": "application/octet-stream" }, body: bytes }
      : { status: 404, body: "" };
  }
  if (req.path !== "/cgi-bin/Config.cgi" && req.path !== "/cgi-bin2/Config.cgi") return cardFile(state, req);
  const q = req.url.indexOf("?");
  const pairs = readPairs(q < 0 ? "" : req.url.slice(q + 1));
  const record = (action: string, p: [string, string][], reply: string) => {
    state.log.push({ action, pairs: p, cgi: req.path, reply });
    return text(reply);
  };
  if (pairs === null || pairs[0]?.[0] !== "action") return record("", [], FAIL);
  const action = pairs[0][1];
  const rest = pairs.slice(1);
  state.onCommand?.(action, rest);
  const forced = custom.find((c) => c.name === "code");
  if (forced) return record(action, rest, `${String(forced.value)}\n`);
  if (custom.some((c) => c.name === "reply"))
    return record(action, rest, String(custom.find((c) => c.name === "reply")?.value));

  // binding: unsigned, each carries its own signature
  if (rest.some(([n, v]) => n === "property" && (v === "BindByKorva" || v === "UserconfirmByKorva"))) {
    const answer = bind(state, action, rest);
    if (answer !== null) return record(action, rest, answer);
    const c = state.confirm;
    if (c === "never") return { status: 503, body: "" };
    if (typeof c === "object" && c.pendingFor > 0) {
      state.confirm = { pendingFor: c.pendingFor - 1 };
      return { status: 503, body: "" };
    }
    state.confirmed = true;
    if (state.pendingKey !== null && state.pendingUser !== null) {
      commitPhoneKey(state, state.pendingUser, state.pendingKey);
      state.pendingKey = null;
    }
    return record(action, rest, ok());
  }

  if (action === "dir" || action === "reardir") {
    if (state.signedListingOnly) return record(action, rest, "799\n");
    return record(action, rest, listing(state, action === "dir" ? "F" : "R", rest));
  }
  if (custom.some((c) => c.name === "bad-signature") || !checkSignature(state, action, rest))
    return record(action, rest, SIGNATURE_REFUSED);
  const own = rest.slice(0, -2);
  if (action === "bydir" || action === "byreardir")
    return record(action, rest, listing(state, action === "bydir" ? "F" : "R", own));
  const list = propertyList(own);
  if (list === null || list.length === 0) return record(action, rest, FAIL);
  if (custom.some((c) => c.name === "no-gps") && list[0]?.[0] === "SpeedStamp") return record(action, rest, "724\n");
  let reply: string;
  if (action === "set" || action === "BY2") {
    if (req.path === "/cgi-bin2/Config.cgi") {
      const [p, v] = list[0] as [string, string | null];
      if (p === "ApkAppConnheartbeat" && v === "ON") {
        state.heartbeats += 1;
        reply = ok([`Camera.Menu.ApkTFStatus=${state.card.tf.peek()}`]);
      } else reply = FAIL;
    } else reply = setCommand(state, list);
  } else if (action === "get" || action === "BY1") reply = getCommand(state, req.path, list);
  else if (action === "del") {
    const [p, v] = list[0] as [string, string | null];
    const path = p.replaceAll("$", "/");
    reply = FAIL;
    if (v === null && list.length === 1)
      for (const [k, files] of state.files) {
        const i = files.findIndex((f) => f.name === path);
        if (i >= 0) {
          files.splice(i, 1);
          state.files.set(k, files);
          reply = ok();
          break;
        }
      }
  } else reply = FAIL;
  return record(action, rest, reply);
}

/** The RTSP paths of the live-stream kinds: "av5" is the rear camera, while one is attached. */
const MSTAR_RTSP: Record<string, Lens> = {
  "/liveRTSP/av1": "front",
  "/liveRTSP/v1": "front",
  "/liveRTSP/av2": "front",
  "/liveRTSP/av4": "front",
  "/liveRTSP/av5": "rear",
};

export function mstarLiveLens(path: string, state: MstarCameraState): Lens | null {
  const lens = MSTAR_RTSP[path] ?? null;
  return lens === "rear" && state.rearCam !== "ON" ? null : lens;
}

/**
 * An MStar camera on loopback; its address ("127.0.0.1:port") is the camera's. Its live streams
 * (RTSP on the same port, MJPEG at "/cgi-bin/liveMJPEG") take the switches of `state.live`. Tests script the
 * memory card through `state.card.tf` ("ApkTFStatus") and `state.card.sd0` ("SD0"); a format sets
 * "SD0" to "READY" unless a script is playing. It serves its files by card name, their thumbnails
 * under "/thumb", and photos and thumbnails as pictures; it counts the "Playback" commands in
 * `state.playbackCounts`.
 */
export function startMstarCamera(options: MstarCameraOptions = {}): Promise<PeerServer<MstarCameraState>> {
  const live = new LiveService<MstarCameraState>({ live: (s) => s.live, lens: mstarLiveLens });
  return PeerServer.start({
    name: "mstar-camera",
    state: createMstarCameraState(options),
    handler: async (req, ctx) => (await live.mjpeg(req, ctx.state)) ?? handle(req, ctx),
    port: options.port,
    side: live.side,
  });
}

/**
 * The binding behaviours a driver flips from the host panel: the user's answer on the camera,
 * bind requests that fail first, a token without the camera's timestamp, a slow confirmation,
 * the camera's id ("DID"), the model it reports ("ApkBranchId") and the phones it is bound to.
 */
export function mstarBindSwitches(peer: PeerServer<MstarCameraState>): PeerSwitch[] {
  const state = () => peer.state;
  return [
    {
      name: "confirm",
      label: "User on the camera",
      choices: ["accepts", "never answers"],
      current: () => (state().confirm === "never" ? "never answers" : "accepts"),
      set: (choice) => {
        state().confirm = choice === "never answers" ? "never" : "accept";
      },
    },
    {
      name: "bind",
      label: "Bind request",
      choices: ["answers", "fails 3 times, then answers"],
      current: () => (state().bindFailures > 0 ? "fails 3 times, then answers" : "answers"),
      set: (choice) => {
        state().bindFailures = choice === "answers" ? 0 : 3;
      },
    },
    {
      name: "token",
      label: "Bind answer",
      choices: ["token and timestamp", "token without timestamp"],
      current: () => (state().noTimestamp ? "token without timestamp" : "token and timestamp"),
      set: (choice) => {
        state().noTimestamp = choice === "token without timestamp";
      },
    },
    {
      name: "confirmSpeed",
      label: "Confirmation answer",
      choices: ["at once", "the first after 11 s"],
      current: () => (state().slowConfirms > 0 ? "the first after 11 s" : "at once"),
      set: (choice) => {
        state().slowConfirms = choice === "at once" ? 0 : 1;
      },
    },
    deviceIdSwitch(
      () => state().menu.get("DID"),
      (did) => {
        if (did === undefined) state().menu.delete("DID");
        else state().menu.set("DID", did);
      },
    ),
    modelSwitch(
      MSTAR_MODELS,
      () => Number(state().menu.get("ApkBranchId") ?? Number.NaN),
      (model) => state().menu.set("ApkBranchId", String(model.channel)),
    ),
    phoneKeysSwitch(state),
  ];
}
