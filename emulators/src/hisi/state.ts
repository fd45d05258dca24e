import { HISI_MODELS, peerModel } from "../camera-models";
import { CardScript } from "../card-script";
import { CardClips } from "../files/card-clips";
import type { ServedFile } from "../files/file-peer";
import { cameraLogPackage } from "../files/tar";
import { defaultHotspotClients, type HotspotClient } from "../hotspot-clients";
import { createLiveState, type LiveState } from "../live/index";
import { type PhoneKeys, phoneKeysOf } from "../phone-keys";
import { RsdShelf, resolveCardPath } from "../rsd/index";
import type { TimelineCardOptions } from "../timeline-card";
import { createUploadState, type UploadState } from "../upload";
import type { HisiBindingState } from "./binding";
import { CARD_TYPES, type CardFileNaming, type HisiCardFile, makeCardFile } from "./card-files";
import { CameraRsaKey, DEFAULT_HANDSHAKE_IV } from "./crypto";
import { defaultMenu } from "./menu";
import { createHisiOtaState, type HisiOtaState } from "./ota";
import { hisiTimelineFiles } from "./timeline-card";

export interface HisiHotspot {
  /** "1" on, "0" off. */
  enable: string;
  wifipasswd: string;
  /** Minutes as decimal text. */
  closetime: string;
  ssid: string;
  wifimac: string;
  clients: HotspotClient[];
}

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
  /** The cellular module's hotspot: the three settings the app writes as the camera keeps them, and what it reports. */
  hotspot: HisiHotspot;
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
    hotspot: {
      enable: "0",
      wifipasswd: "hotspotpass1",
      closetime: "10",
      ssid: "CAM-4G-HiSi",
      wifimac: "0a:1b:2c:3d:4e:70",
      clients: defaultHotspotClients(),
    },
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
