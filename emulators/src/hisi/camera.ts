import { HISI_MODELS, modelSwitch, peerModel } from "../camera-models";
import { CardScript } from "../card-script";
import { CardClips } from "../files/card-clips";
import { bytesFile, rangeReply, type ServedFile } from "../files/file-peer";
import { picturePng } from "../files/picture";
import { cameraLogPackage } from "../files/tar";
import { type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { createLiveState, type Lens, LiveService, type LiveState } from "../live/index";
import { acceptedKeys, commitPhoneKey, type PhoneKeys, phoneKeysOf, phoneKeysSwitch } from "../phone-keys";
import { RsdShelf, resolveCardPath } from "../rsd/index";
import { deviceIdSwitch, type PeerSwitch } from "../switches";
import type { TimelineCardOptions } from "../timeline-card";
import { createUploadState, type UploadState } from "../upload";
import { bindingCommand, createHisiBindingState, type HisiBindingState, keepAliveCommand } from "./binding";
import { aesCbcEncrypt, CameraRsaKey, DEFAULT_HANDSHAKE_IV, md5Hex, randomSignKey } from "./crypto";
import { defaultMenu } from "./menu";
import { createHisiOtaState, type HisiOtaState, hisiSetOta } from "./ota";
import { ARGUMENT_OPTIONAL, PICTURE_CGIS, SETTING_CGIS } from "./settings";
import { hisiTimelineFiles } from "./timeline-card";
import { hisiUpload } from "./upload";

/** One file on the camera's memory card, as "getfilelist.cgi" lists it. */
export type HisiCardFile = Record<string, string>;

export interface HisiCameraState extends PhoneKeys {
  /** Real videos for the card's files (by their duration); filler bytes without. */
  cardClips: CardClips | null;
  /** The newest phone's sign key; null before a handshake on a camera known only by its public key. */
  signKey: string | null;
  rsa: CameraRsaKey;
  iv: Buffer;
  /** Answer in the malformed-but-repairable form the firmware writes (trailing commas, "}{"). */
  repairable: boolean;
  menu: Record<string, unknown>;
  attr: Record<string, unknown>;
  dvr: Record<string, string>;
  /** The memory card: its state ("sdstate"), scripted by tests, and its space. */
  card: { state: CardScript; sdtotal: string; sdused: string };
  wifi: Record<string, string>;
  status4g: Record<string, string>;
  satellite: { status: string; signal: string[] };
  /** Readings "getsatelitestatus.cgi" answers in turn before `satellite` (each one is used once). */
  satelliteReadings: { status: string; signal: string[] }[];
  rear4k: Record<string, string>;
  /** The pan motor: its angle texts, and the turn under way while the app holds a rocker button. */
  ptz: Record<string, string>;
  ptzHold: { sign: number; since: number } | null;
  /** Photos taken so far (names stay unique within a second). */
  photos: number;
  hotspot: Record<string, string>;
  user: Record<string, string>;
  /** Firmware announcements, the packages held, and the firmware faults. */
  ota: HisiOtaState;
  /** Firmware segments taken, and the upload faults. */
  upload: UploadState;
  gpsAttach: string;
  parkingWire: string;
  usbSupply: string;
  dataCollectAuth: string;
  voiceCmdEnable: string;
  voiceCtrlAllEnable: string;
  /** Files by type code, newest first. */
  files: Map<string, HisiCardFile[]>;
  /**
   * A delete also removes the files of the other cameras recorded at the same time, and lists
   * them in its "filenamelist" (as cameras that link their cameras' recordings do).
   */
  linkedDelete: boolean;
  /** At most this many entries a listing page (null: as many as asked). */
  pageLimit: number | null;
  /** The ".RSD" files beside the videos that have driving data ("rs" "1"). */
  rsd: RsdShelf;
  /** Which copies "getdownloadfileinfo.cgi" lists: the main and the ".s_" sub copy, or the sub copy alone. */
  downloadInfo: "main-and-sub" | "sub-only";
  /** The bytes of a video or its small copy (served with byte ranges); 1024 bytes of 7 when unset. */
  cardBytes: ((file: HisiCardFile, small: boolean) => ServedFile) | null;
  /** Handshakes answered, with what the phone sent. */
  handshakes: { user: string; source: string; ts: string }[];
  /** Every command the camera took, with its arguments as decoded. */
  log: { cgi: string; args: [string, string][]; code: string }[];
  resets: number;
  formats: number;
  /** The live streams' fault switches and log. */
  live: LiveState;
  /** Binding and keep-alive: created on first use. */
  binding?: HisiBindingState;
  /** The log package: the path "getdvrlog.cgi" names and the bytes served there. */
  deviceLog: { path: string; body: Uint8Array };
}

/** Types the camera files recordings under, with their folder and kind. */
const CARD_TYPES: Record<string, { dir: string; photo?: boolean; sensor: "front" | "rear" | "cabin" }> = {
  "4": { dir: "normal", sensor: "front" },
  "1": { dir: "event", sensor: "front" },
  "2": { dir: "parking", sensor: "front" },
  "3": { dir: "photo", photo: true, sensor: "front" },
  "5": { dir: "timelapse", sensor: "front" },
  "12": { dir: "vlog", sensor: "front" },
  "8": { dir: "normal_b", sensor: "rear" },
  "6": { dir: "event_b", sensor: "rear" },
  "7": { dir: "parking_b", sensor: "rear" },
  "14": { dir: "photo_b", photo: true, sensor: "rear" },
  "9": { dir: "timelapse_b", sensor: "rear" },
  "13": { dir: "vlog_b", sensor: "rear" },
  "18": { dir: "normal_i", sensor: "cabin" },
  "16": { dir: "event_i", sensor: "cabin" },
  "17": { dir: "parking_i", sensor: "cabin" },
  "21": { dir: "photo_i", photo: true, sensor: "cabin" },
  "19": { dir: "timelapse_i", sensor: "cabin" },
  "20": { dir: "vlog_i", sensor: "cabin" },
};

/** "All recordings" per camera, and "0" for the normal recordings of a model without a rear camera. */
const AGGREGATES: Record<string, string[]> = {
  "10": ["4", "1", "2", "5", "12"],
  "11": ["8", "6", "7", "9", "13"],
  "15": ["18", "16", "17", "19", "20"],
  "0": ["4"],
};

/** What a video on the card holds unless a test gives it bytes. */
const PLAIN_VIDEO = bytesFile(new Uint8Array(1024).fill(7), "video/mp4");

function pad(n: number, w = 2): string {
  return String(n).padStart(w, "0");
}

/** How the card's files are spaced. */
export interface CardFileNaming {
  /** Minutes between two files of a type (default 1). */
  minutesApart?: number;
}

export function makeCardFile(
  type: string,
  index: number,
  base = Date.UTC(2025, 0, 2, 12, 0, 0),
  naming: CardFileNaming = {},
): HisiCardFile {
  const kind = CARD_TYPES[type] ?? { dir: `type${type}`, sensor: "front" as const };
  const t = new Date(base - index * 60_000 * (naming.minutesApart ?? 1));
  const day = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`;
  const clock = `${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}`;
  const stamp = `${day}_${clock}`;
  const photo = kind.photo === true;
  return {
    // as the camera writes them: the recording time, then the file's number
    name: `${day}-${clock}-${pad(index, 4)}${photo ? ".JPG" : ".MP4"}`,
    path: `/app/sd/${kind.dir}/`,
    size: String(photo ? 400_000 + index : 90_000_000 + index),
    type,
    time: stamp,
    duration: photo ? "0" : "6000",
    width: "2560",
    height: "1440",
    videoencode: photo ? "" : "h265",
    rs: photo ? "0" : "1",
    fps: "30",
    lapsecale: type === "5" || type === "9" || type === "19" ? "15" : "",
    rear: kind.sensor === "front" ? "1" : "0",
    cabin: "0",
    s_size: String(photo ? 100_000 : 9_000_000 + index),
    master: index % 2 === 0 ? "1" : "0",
  };
}

export interface HisiCameraOptions {
  /** The camera's sign key; null for a camera known only by its public key (default "hisi-sign-key"). */
  signKey?: string | null;
  /** The model it reports (a name of `HISI_MODELS`; the first by default). */
  model?: string;
  /** Files per category on the memory card (default 3). */
  filesPerType?: number;
  repairable?: boolean;
  /** Layout version of the driving-data files (default 2). */
  rsdVersion?: number;
  /** The handshake IV; defaults to the firmware's own. */
  iv?: Buffer;
  linkedDelete?: boolean;
  /** A card of many recordings over days in place of the recordings made by `filesPerType`. */
  timelineCard?: TimelineCardOptions;
  /** Serve the card's videos as real clips of their duration made with ffmpeg (each camera its own picture), each with driving data of 10 records a second. */
  cardClips?: boolean | CardClips;
  /** How the card's files are named and spaced. */
  naming?: CardFileNaming;
  /** At most this many entries a listing page, as cameras of one module answer before the end. */
  pageLimit?: number | null;
  port?: number;
}

export function createHisiCameraState(options: HisiCameraOptions = {}): HisiCameraState {
  const perType = options.filesPerType ?? 3;
  const files = new Map<string, HisiCardFile[]>();
  for (const type of Object.keys(CARD_TYPES)) {
    files.set(
      type,
      Array.from({ length: perType }, (_, i) => makeCardFile(type, i, undefined, options.naming)),
    );
  }
  if (options.timelineCard) {
    for (const [type, kind] of Object.entries(CARD_TYPES)) if (!kind.photo) files.set(type, []);
    for (const [type, list] of hisiTimelineFiles(options.timelineCard, (t) => CARD_TYPES[t]?.dir ?? `type${t}`)) {
      files.set(type, list);
    }
  }
  const cardClips = options.cardClips === true ? new CardClips() : options.cardClips || null;
  const state: HisiCameraState = {
    cardClips,
    ...phoneKeysOf(options.signKey === undefined ? "hisi-sign-key" : options.signKey),
    rsa: new CameraRsaKey(),
    iv: options.iv ?? DEFAULT_HANDSHAKE_IV,
    repairable: options.repairable ?? false,
    menu: defaultMenu(),
    attr: {
      name: "HiCam",
      softversion: "V1.2.3",
      softversion_date: "2025.01.15",
      devchannel: peerModel(HISI_MODELS, options.model ?? HISI_MODELS[0]!.name).channel,
      devts: "20250203140509",
      guidemode: "0",
      gpsdataversion: "2",
      edogversion: "E1.0",
      mBle4gChannel: "",
      mBle4gVersion: "",
      newGuideMode: 0,
      did: "fedcba9876543210fedcba9876543210",
      edogDataVersion: "D2025",
    },
    dvr: {
      rec: "1",
      parking: "0",
      timelapse: "0",
      edog: "1",
      adas_calib: "3",
      gps: "1",
      backcam: "1",
      sensor: "0",
      acc: "1",
      backcammodel: "3",
      internal_record_enable: "0",
    },
    card: { state: new CardScript("SDOK"), sdtotal: "122070", sdused: "40000" },
    wifi: {
      enablewifi: "1",
      wifissid: "HiCam_5G",
      secretmode: "WPA2",
      whichkey: "0",
      wifikey: "12345678",
      linkstatus: "1",
    },
    status4g: {
      status4G: "1",
      channel4G: "900001",
      iccid4G: "8986000000000000000",
      wwanDid: "wwan-1",
      version4Gmodule: "4G1.0",
      upgrade_status: "0",
    },
    satellite: { status: "1", signal: ["30", "28", "41"] },
    satelliteReadings: [],
    rear4k: { version: "R1.0", channel: "3001" },
    ptz: { current_angle: "90", motor_rotate: "0", angle_max: "319", gsensor_status: "1" },
    ptzHold: null,
    photos: 0,
    hotspot: { enable: "0", wifipasswd: "hotspot-pass", closetime: "10" },
    user: {},
    ota: createHisiOtaState(),
    upload: createUploadState(),
    gpsAttach: "1",
    parkingWire: "1",
    usbSupply: "1",
    dataCollectAuth: "1",
    voiceCmdEnable: "1",
    voiceCtrlAllEnable: "1",
    files,
    linkedDelete: options.linkedDelete ?? false,
    pageLimit: options.pageLimit ?? null,
    rsd: new RsdShelf(options.rsdVersion ?? 2),
    downloadInfo: "main-and-sub",
    cardBytes: null,
    handshakes: [],
    log: [],
    resets: 0,
    formats: 0,
    live: createLiveState(),
    deviceLog: { path: "/app/log/dvrlog.tar", body: cameraLogPackage("HiCam") },
  };
  if (cardClips) {
    // driving data of 10 records a second of the video, for whatever the card holds when asked
    state.rsd = new RsdShelf(options.rsdVersion ?? 2, (video) => {
      const file = [...state.files.values()]
        .flat()
        .find((f) => resolveCardPath(`${f.path ?? ""}/${f.name ?? ""}`) === video);
      return Math.max(1, Math.ceil(Number(file?.duration ?? 6000) / 100)) * 10;
    });
  }
  return state;
}

/** The arguments of a request as the camera reads them: "&-" name "=" value, in order. */
export function parseHisiQuery(rawQuery: string): [string, string][] | null {
  if (rawQuery === "") return [];
  if (!rawQuery.startsWith("&-")) return null;
  const out: [string, string][] = [];
  for (const piece of rawQuery.slice(2).split("&-")) {
    const eq = piece.indexOf("=");
    const name = eq < 0 ? piece : piece.slice(0, eq);
    let value = "";
    if (eq >= 0) {
      try {
        value = decodeURIComponent(piece.slice(eq + 1));
      } catch {
        return null;
      }
    }
    out.push([name, value]);
  }
  return out;
}

/** JSON as the firmware writes it when it is sloppy: a comma after every last member, "}{" between objects of a list. */
export function renderRepairable(value: unknown): string {
  if (Array.isArray(value)) {
    const objects = value.length > 0 && value.every((v) => typeof v === "object" && v !== null && !Array.isArray(v));
    return `[${value.map(renderRepairable).join(objects ? "" : ",")}${objects || value.length === 0 ? "" : ","}]`;
  }
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${renderRepairable(v)},`).join("")}}`;
  }
  return JSON.stringify(value ?? null);
}

/** Takes a photo with one camera: a new file of that type on the card; answers its card path. */
function takePhoto(state: HisiCameraState, type: string): string {
  const list = state.files.get(type) ?? [];
  const photo = makeCardFile(type, 0, Date.now());
  state.photos += 1;
  photo.name = photo.name.replace(/-\d{4}\./, `-${pad(state.photos % 10_000, 4)}.`);
  list.unshift(photo);
  state.files.set(type, list);
  return `${photo.path}${photo.name}`;
}

const TAP_DEGREES = 10;
const HOLD_DEGREES_PER_S = 25;

/**
 * The pan motor's answer to a rocker command ("direction" 0 left, 1 right, 2 reset;
 * "longpress" 0 tap, 1 held, 2 let go). Which way the angle runs depends on how the camera
 * is mounted ("gsensor_status" 1 or 2); a tap at the end stop reports "motor_rotate" 1.
 */
function turnMotor(state: HisiCameraState, direction: string, longpress: string): Record<string, string> {
  const max = Number(state.ptz.angle_max);
  const angle = Number(state.ptz.current_angle);
  const flipped = state.ptz.gsensor_status === "2";
  const sign = direction === "2" ? 0 : (direction === "0") !== flipped ? 1 : -1;
  const clamp = (a: number) => Math.min(max, Math.max(0, Math.round(a)));
  let next = angle;
  let blocked = false;
  if (longpress === "0") {
    next = clamp(angle + sign * TAP_DEGREES);
    blocked = sign !== 0 && next === angle;
    state.ptzHold = null;
  } else if (longpress === "1") {
    state.ptzHold = { sign, since: Date.now() };
  } else if (state.ptzHold) {
    const held = (Date.now() - state.ptzHold.since) / 1000;
    next = clamp(angle + state.ptzHold.sign * HOLD_DEGREES_PER_S * held);
    state.ptzHold = null;
  }
  state.ptz = { ...state.ptz, current_angle: String(next), motor_rotate: blocked ? "1" : "0" };
  return state.ptz;
}

const UNSIGNED = new Set(["SecretKeyConfirm.cgi", "BindByKorva.cgi", "UserconfirmByKorva.cgi"]);

interface Answer {
  code: string;
  result?: unknown;
}

const ok = (result?: unknown): Answer => ({ code: "0", result });
const fail = (code = "-1"): Answer => ({ code });

function reply(state: HisiCameraState, answer: Answer, custom: PeerContext<HisiCameraState>["custom"]): PeerReply {
  const body: Record<string, unknown> = { ResultCode: answer.code };
  if (answer.result !== undefined) body.Result = answer.result;
  const repairable = state.repairable || custom.some((c) => c.name === "repairable");
  const text = repairable ? renderRepairable(body) : JSON.stringify(body);
  return { status: 200, headers: { "content-type": "text/plain" }, body: text };
}

function verifySignature(state: HisiCameraState, cgi: string, args: [string, string][]): boolean {
  const sig = args.at(-1);
  if (sig?.[0] !== "signkey") return false;
  const signed = args.slice(0, -1);
  const ts = signed.at(-1);
  if (ts?.[0] !== "timestamp" || !/^\d+$/.test(ts[1])) return false;
  const text = `${cgi}?${signed.map(([n, v]) => (v === "" ? `&-${n}` : `&-${n}=${v}`)).join("")}`;
  return acceptedKeys(state).some((key) => md5Hex(text + key) === sig[1]);
}

function handshake(state: HisiCameraState, args: [string, string][], custom: { name: string }[]): Answer {
  const body = args.find(([n]) => n === "secretbody")?.[1];
  if (!body) return fail();
  let message: string;
  try {
    message = state.rsa.decryptPkcs1(Buffer.from(body, "base64")).toString("utf8");
  } catch {
    return fail();
  }
  const fields = Object.fromEntries(
    message.split(",").map((p) => [p.slice(0, p.indexOf("=")), p.slice(p.indexOf("=") + 1)]),
  );
  if (
    !/^\d+$/.test(fields.user ?? "") ||
    !/^[0-9a-f]{32}$/.test(fields.aeskey ?? "") ||
    !/^\d+$/.test(fields.ts ?? "")
  ) {
    return fail();
  }
  state.handshakes.push({ user: fields.user!, source: fields.source ?? "", ts: fields.ts! });
  if (custom.some((c) => c.name === "empty-token")) return ok({});
  if (custom.some((c) => c.name === "token-number")) return ok({ Token: 12345 });
  if (custom.some((c) => c.name === "bad-token")) return ok({ Token: "not base64 !!" });
  // the camera keeps one key per phone: this phone's newest
  const key = randomSignKey();
  commitPhoneKey(state, fields.user!, key);
  return ok({ Token: aesCbcEncrypt(fields.aeskey!, state.iv, key).toString("base64") });
}

function arg(args: [string, string][], name: string): string | undefined {
  return args.find(([n]) => n === name)?.[1];
}

function allFiles(state: HisiCameraState, type: string): HisiCardFile[] {
  const parts = AGGREGATES[type];
  if (!parts) return state.files.get(type) ?? [];
  return parts.flatMap((t) => state.files.get(t) ?? []).sort((a, b) => (b.time ?? "").localeCompare(a.time ?? ""));
}

/** The recordings of the other cameras of the same kind and time, taken off the card. */
function deleteLinked(state: HisiCameraState, type: string, gone: HisiCardFile): { path: string; name: string }[] {
  const kind = CARD_TYPES[type]?.dir.replace(/_[bi]$/, "");
  const out: { path: string; name: string }[] = [];
  for (const [other, list] of state.files) {
    if (other === type || CARD_TYPES[other]?.dir.replace(/_[bi]$/, "") !== kind) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const f = list[i]!;
      if (f.time !== gone.time) continue;
      list.splice(i, 1);
      out.push({ path: f.path ?? "", name: f.name ?? "" });
    }
  }
  return out;
}

/** The small-copy folders a camera keeps beside a folder: "dir/.s_/" and "dir_s/". */
function copyDirs(dir: string): string[] {
  return [`${dir}/.s_`, `${dir}_s`, `${dir}/_s`];
}

/** What a card path names: a file, its thumbnail or its small copy. */
function servedFile(
  state: HisiCameraState,
  requestPath: string,
): { file: HisiCardFile; what: "file" | "thumb" } | null {
  const wanted = resolveCardPath(requestPath);
  for (const file of [...state.files.values()].flat()) {
    const dir = resolveCardPath(file.path ?? "");
    const name = file.name ?? "";
    const stem = name.replace(/\.\w+$/, "");
    const own = dir === "/" ? `/${name}` : `${dir}/${name}`;
    if (wanted === own || copyDirs(dir).some((d) => wanted === `${d}/${name}` || wanted === `${d}/${stem}_s.MP4`)) {
      return { file, what: "file" };
    }
    const thumbs = [`${dir}/${stem}.THM`, ...copyDirs(dir).flatMap((d) => [`${d}/${stem}.THM`, `${d}/${stem}_s.THM`])];
    if (thumbs.includes(wanted)) return { file, what: "thumb" };
  }
  return null;
}

function applySetting(state: HisiCameraState, cgi: string, args: [string, string][]): Answer | null {
  const picture = PICTURE_CGIS[cgi];
  if (picture) {
    if (args[0]?.[0] !== "act" || args[0][1] !== "set") return fail();
    const value = arg(args, picture.arg);
    if (value === undefined) return fail();
    const extra = args.filter(([n]) => n !== "act" && n !== picture.arg && n !== "sensor_id");
    if (extra.length > 0) return fail();
    const sensor = arg(args, "sensor_id");
    if (sensor === undefined && (picture.arg === "contrast" || picture.arg === "tone")) {
      state.menu[picture.menuKey] = value;
    } else {
      const key = sensor === "1" ? "extended_video_settings" : "front_video_settings";
      const nested = (state.menu[key] ?? {}) as Record<string, unknown>;
      state.menu[key] = { ...nested, [picture.menuKey]: value };
    }
    return ok({});
  }
  const table = SETTING_CGIS[cgi];
  if (!table) return null;
  if (args.length === 0 && !ARGUMENT_OPTIONAL.has(cgi)) return fail();
  for (const [name] of args) if (!(name in table)) return fail();
  // cameras with a screensaver keep the standby picture there
  if (cgi === "setscreenofftype.cgi" && "screen_saver_type" in state.menu && !("screenoff_type" in state.menu)) {
    state.menu.screen_saver_type = arg(args, "type") ?? "";
    return ok();
  }
  for (const [name, value] of args) {
    const target = table[name];
    if (target === null || target === undefined) continue;
    if (typeof target === "string") state.menu[target] = value;
    else state.menu[target.key] = target.map(value);
  }
  switch (cgi) {
    case "setsystime.cgi": {
      const t = arg(args, "time") ?? "";
      if (!/^\d{14}$/.test(t)) return fail();
      state.attr.devts = t;
      break;
    }
    case "setwifi.cgi": {
      const key = arg(args, "wifikey");
      if (key !== undefined) state.wifi.wifikey = key;
      const band = arg(args, "wifiband");
      if (band !== undefined) state.menu.wifi_band = band;
      break;
    }
    case "setvoicecmdcontrol.cgi": {
      const e = arg(args, "enable");
      if (e !== undefined) state.voiceCmdEnable = e;
      return ok({ cmdstatus: state.voiceCmdEnable });
    }
    case "setvoicectrlcmd.cgi":
      return ok({ voicectrlallenable: state.voiceCtrlAllEnable });
    case "setwifistream.cgi":
      state.dvr.sensor = arg(args, "sensor") ?? "0";
      break;
    case "setadascalib.cgi":
      if (arg(args, "enable") !== "1") return fail();
      state.dvr.adas_calib = "1";
      break;
    case "setdatacollectauth.cgi":
      state.dataCollectAuth = arg(args, "enable") ?? state.dataCollectAuth;
      break;
    case "setinternalrecord.cgi":
      state.dvr.internal_record_enable = arg(args, "internal_record_enable") ?? "0";
      break;
    case "set4gwifiswitch.cgi":
    case "set4gwifipasswd.cgi":
    case "set4gwifiautoclosetime.cgi":
      for (const [n, v] of args) state.hotspot[n] = v;
      break;
    case "setedogattr.cgi":
      if (arg(args, "edog_on") !== undefined) state.dvr.edog = arg(args, "edog_on")!;
      break;
  }
  return ok();
}

function command(state: HisiCameraState, cgi: string, args: [string, string][]): Answer {
  const menuText = (k: string) => (typeof state.menu[k] === "string" ? state.menu[k] : "0");
  switch (cgi) {
    case "getdeviceattr.cgi":
      return ok(state.attr);
    case "getAllMenu.cgi":
      return ok(state.menu);
    case "getdvrstate.cgi":
      return ok(state.dvr);
    case "getsdstate.cgi":
      return ok({ sdstate: state.card.state.next(), sdtotal: state.card.sdtotal, sdused: state.card.sdused });
    case "getwifi.cgi":
      return ok(state.wifi);
    case "getgpsstatus.cgi":
      return ok({ gpsattach: state.gpsAttach });
    case "get4gstatus.cgi":
      return ok(state.status4g);
    case "getparkingwire.cgi":
      return ok({ parkingwire: state.parkingWire });
    case "getsatelitestatus.cgi": {
      const next = state.satelliteReadings.shift();
      if (next) state.satellite = next;
      return ok(state.satellite);
    }
    case "getaudioin.cgi":
      return ok({ audioin_mute: menuText("audioin_mute") });
    case "getautosync.cgi":
      return ok({ autosync_enable: menuText("autosync_enable") });
    case "getdatacollectauth.cgi":
      return ok({ data_collect_auth: state.dataCollectAuth });
    case "getusbsupplystate.cgi":
      return ok(state.usbSupply);
    case "getrearstatus.cgi":
      return ok(state.rear4k);
    case "getadasattr.cgi": {
      const keys = ["adas_on", "adas_limber_launch", "adas_lane_departure", "adas_limber_crash"];
      const more = ["adas_environment_lable", "adas_people_crash", "adas_nonmotor_vehicle"];
      return ok(Object.fromEntries([...keys, ...more].map((k) => [k, state.menu[k] ?? null])));
    }
    case "get4gwifiallinfo.cgi":
      return ok(state.hotspot);
    case "getfilecount.cgi":
      return ok(
        [...state.files.keys(), ...Object.keys(AGGREGATES)].map((type) => ({
          type,
          count: String(allFiles(state, type).length),
        })),
      );
    case "getfilelist.cgi": {
      if (args.length !== 3 || args[0]![0] !== "start" || args[1]![0] !== "end" || args[2]![0] !== "type")
        return fail();
      const start = Number(args[0]![1]);
      const end = Number(args[1]![1]);
      if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start) return fail();
      const last = state.pageLimit === null ? end : Math.min(end, start - 1 + state.pageLimit);
      return ok(allFiles(state, args[2]![1]).slice(start - 1, last));
    }
    case "getdownloadfileinfo.cgi": {
      const name = arg(args, "name");
      const path = arg(args, "path");
      const file = [...state.files.values()].flat().find((f) => f.name === name && f.path === path);
      if (!file) return fail("-2");
      // the firmware sends sizes as numbers here
      const main = { ...file, size: Number(file.size), duration: Number(file.duration) };
      const sub = { ...file, path: `${file.path}.s_/`, size: Number(file.s_size) };
      return ok(state.downloadInfo === "sub-only" ? [sub] : [main, sub]);
    }
    case "delete.cgi": {
      const path = arg(args, "path") ?? "";
      const name = arg(args, "name") ?? "";
      for (const [type, list] of state.files) {
        const i = list.findIndex((f) => f.name === name && f.path === path);
        if (i >= 0) {
          const [gone] = list.splice(i, 1) as [HisiCardFile];
          const companions = [{ path, name: name.replace(/\.\w+$/, ".RSD") }];
          if (state.linkedDelete) companions.push(...deleteLinked(state, type, gone));
          return ok({ filenamelist: companions });
        }
      }
      return fail("-2");
    }
    case "photo.cgi": {
      // the front lens always; the rear and the inside camera while they are attached and recording
      const result: Record<string, string> = { default_path: takePhoto(state, "3"), default_master: "1" };
      if (state.dvr.backcam === "1") Object.assign(result, { path: takePhoto(state, "14"), master: "0" });
      if (state.dvr.internal_record_enable === "1")
        Object.assign(result, { cabin_path: takePhoto(state, "21"), cabin_master: "0" });
      return ok(result);
    }
    case "getdvrlog.cgi":
      return ok({ file: state.deviceLog.path, size: String(state.deviceLog.body.length) });
    case "reset.cgi":
      state.resets += 1;
      state.menu = defaultMenu();
      return ok();
    case "sdcommand.cgi":
      if (arg(args, "format") !== "1") return fail();
      state.formats += 1;
      for (const t of state.files.keys()) state.files.set(t, []);
      return ok();
    case "setota.cgi": {
      const names = args.map(([n]) => n).join(",");
      if (names !== "enable,devtype,softver,count,md5" && names !== "enable,devtype,softver,pktlen,md5") return fail();
      const answer = hisiSetOta(state.ota, state.upload, Object.fromEntries(args));
      return answer ? ok(answer) : fail();
    }
    case "setuserinfo.cgi": {
      if (args.map(([n]) => n).join(",") !== "brithday_month,brithday_day") return fail();
      state.user = Object.fromEntries(args);
      return ok({});
    }
    case "getmotorangle.cgi":
      return ok(state.ptz);
    case "getmotorcalibration.cgi":
      if (arg(args, "status") !== "0") return fail();
      state.ptz = { ...state.ptz, current_angle: "0" };
      return ok(state.ptz);
    case "setmotorangle.cgi": {
      const direction = arg(args, "direction");
      const longpress = arg(args, "longpress");
      if (!["0", "1", "2"].includes(direction ?? "") || !["0", "1", "2"].includes(longpress ?? "") || args.length !== 2)
        return fail();
      return ok(turnMotor(state, direction as string, longpress as string));
    }
    default:
      return applySetting(state, cgi, args) ?? fail("-404");
  }
}

/** A confirmation the camera answers late, as the peer's switch asks; an abandoned request stops the wait. */
function slowConfirm(b: HisiBindingState | undefined, signal: AbortSignal): Promise<void> {
  if (!b || (b.slowConfirms ?? 0) <= 0) return Promise.resolve();
  b.slowConfirms = (b.slowConfirms ?? 0) - 1;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, b.slowConfirmMs ?? 11_000);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function handle(req: PeerRequest, ctx: PeerContext<HisiCameraState>): Promise<PeerReply> {
  const { state, custom } = ctx;
  const upload = hisiUpload(req, state.upload);
  if (upload) return upload;
  if (!req.path.startsWith("/cgi-bin/")) {
    // memory-card files and the log are served by path
    if (req.path === state.deviceLog.path) {
      return { status: 200, headers: { "content-type": "application/x-tar" }, body: state.deviceLog.body };
    }
    if (req.path.endsWith(".RSD")) {
      const videos = [...state.files.values()].flat().filter((f) => f.rs === "1");
      const bytes = state.rsd.serve(
        req.path,
        videos.map((f) => `${f.path}/${f.name}`),
      );
      return bytes
        ? { status: 200, headers: { "content-type": "application/octet-stream" }, body: bytes }
        : { status: 404, body: "" };
    }
    const served = servedFile(state, req.path);
    if (!served) return { status: 404, body: "" };
    const seed = `${served.file.path}${served.file.name}`;
    if (served.what === "thumb")
      return { status: 200, headers: { "content-type": "image/png" }, body: picturePng(160, 90, seed) };
    if (served.file.name?.toUpperCase().endsWith(".JPG"))
      return { status: 200, headers: { "content-type": "image/png" }, body: picturePng(640, 360, seed) };
    const small = resolveCardPath(req.path) !== resolveCardPath(`${served.file.path ?? ""}/${served.file.name ?? ""}`);
    const own = state.cardBytes?.(served.file, small);
    if (own) return rangeReply(req, own, custom);
    const lens = CARD_TYPES[served.file.type ?? ""]?.sensor ?? "front";
    const clip = await state.cardClips?.clipFor(Math.ceil(Number(served.file.duration ?? 0) / 100), lens);
    return rangeReply(req, clip ? bytesFile(clip, "video/mp4") : PLAIN_VIDEO, custom);
  }
  const cgi = req.path.slice("/cgi-bin/".length);
  const q = req.url.indexOf("?");
  const args = parseHisiQuery(q < 0 ? "" : req.url.slice(q + 1));
  const send = (a: Answer) => {
    state.log.push({ cgi, args: args ?? [], code: a.code });
    return reply(state, a, custom);
  };
  if (args === null) return send(fail());
  const forced = custom.find((c) => c.name === "code");
  if (forced) return send(fail(String(forced.value)));
  if (cgi === "SecretKeyConfirm.cgi") return send(handshake(state, args, custom));
  if (cgi === "UserconfirmByKorva.cgi") await slowConfirm(state.binding, req.signal);
  if (cgi === "BindByKorva.cgi" || cgi === "UserconfirmByKorva.cgi") return send(bindingCommand(state, cgi, args));
  if (!UNSIGNED.has(cgi)) {
    if (custom.some((c) => c.name === "bad-signature") || !verifySignature(state, cgi, args))
      return send(fail("-6677"));
  }
  const own = args.filter(([n]) => n !== "signkey" && n !== "timestamp" && n !== "source");
  const answer = keepAliveCommand(state, cgi, own) ?? command(state, cgi, own);
  const noResult = custom.some((c) => c.name === "no-result");
  const replaced = custom.find((c) => c.name === "result");
  if (answer.code === "0" && noResult) return send({ code: "0" });
  if (answer.code === "0" && replaced) return send({ code: "0", result: replaced.value });
  return send(answer);
}

/**
 * The lens an RTSP path shows: "/livestream/12" the lens the Wi-Fi stream is switched to
 * ("setwifistream.cgi"), "/livestream/13" the rear camera while one is attached.
 */
export function hisiLiveLens(path: string, state: HisiCameraState): Lens | null {
  if (path === "/livestream/12") return state.dvr.sensor === "0" || state.dvr.sensor === undefined ? "front" : "rear";
  if (path === "/livestream/13") return state.dvr.backcam === "1" ? "rear" : null;
  return null;
}

/**
 * A HiSilicon camera on loopback; its address ("127.0.0.1:port") is the camera's.
 *
 * Besides the frame's own faults it takes these custom ones (`peer.fault({ kind: "custom", name, value })`):
 * "code" (answer that "ResultCode"), "bad-signature" (refuse as unsigned), "no-result" and
 * "result" (answer "0" without "Result", or with `value` as "Result"), "repairable" (this
 * reply in the firmware's sloppy form), and for the handshake "empty-token", "token-number", "bad-token".
 * Its live streams (RTSP on the same port, MJPEG at "/cgi-bin/liveMJPEG") take the switches of `state.live`.
 * Tests script the memory card's "sdstate" through `state.card.state` (a `CardScript`).
 * It serves its files by card path (doubled slashes as one), each file's thumbnail ("STEM.THM" in the
 * file's folder or its small-copy folder) and small copy, and photos and thumbnails as pictures.
 */
export function startHisiCamera(options: HisiCameraOptions = {}): Promise<PeerServer<HisiCameraState>> {
  const live = new LiveService<HisiCameraState>({ live: (s) => s.live, lens: hisiLiveLens });
  return PeerServer.start({
    name: "hisi-camera",
    state: createHisiCameraState(options),
    handler: async (req, ctx) => (await live.mjpeg(req, ctx.state)) ?? handle(req, ctx),
    port: options.port,
    side: live.side,
  });
}

/**
 * The binding behaviours a driver flips from the host panel: the user's answer on the camera,
 * bind requests that fail first, a token without the camera's timestamp, a slow confirmation,
 * the camera's id, the model it reports and the phones it is bound to ("reset" goes back to
 * the key it was made with).
 */
export function hisiBindSwitches(peer: PeerServer<HisiCameraState>): PeerSwitch[] {
  const binding = () => {
    peer.state.binding ??= createHisiBindingState();
    return peer.state.binding;
  };
  return [
    {
      name: "confirm",
      label: "User on the camera",
      choices: ["accepts", "refuses", "never answers"],
      current: () => {
        const c = binding().confirm;
        return c === "refuse" ? "refuses" : c === "never" ? "never answers" : "accepts";
      },
      set: (choice) => {
        binding().confirm = choice === "refuses" ? "refuse" : choice === "never answers" ? "never" : "accept";
      },
    },
    {
      name: "bind",
      label: "Bind request",
      choices: ["answers", "fails 3 times, then answers"],
      current: () => ((binding().bindFailures ?? 0) > 0 ? "fails 3 times, then answers" : "answers"),
      set: (choice) => {
        binding().bindFailures = choice === "answers" ? 0 : 3;
      },
    },
    {
      name: "token",
      label: "Bind answer",
      choices: ["token and timestamp", "token without timestamp"],
      current: () => (binding().noTimestamp ? "token without timestamp" : "token and timestamp"),
      set: (choice) => {
        binding().noTimestamp = choice === "token without timestamp";
      },
    },
    {
      name: "confirmSpeed",
      label: "Confirmation answer",
      choices: ["at once", "the first after 11 s"],
      current: () => ((binding().slowConfirms ?? 0) > 0 ? "the first after 11 s" : "at once"),
      set: (choice) => {
        binding().slowConfirms = choice === "at once" ? 0 : 1;
        binding().slowConfirmMs = 11_000;
      },
    },
    deviceIdSwitch(
      () => (typeof peer.state.attr.did === "string" ? peer.state.attr.did : undefined),
      (did) => {
        if (did === undefined) delete peer.state.attr.did;
        else peer.state.attr.did = did;
      },
    ),
    modelSwitch(
      HISI_MODELS,
      () => (typeof peer.state.attr.devchannel === "number" ? peer.state.attr.devchannel : null),
      (model) => {
        peer.state.attr.devchannel = model.channel;
      },
    ),
    phoneKeysSwitch(() => peer.state),
  ];
}
