import { MSTAR_MODELS, peerModel } from "../camera-models";
import { CardScript } from "../card-script";
import { CardClips } from "../files/card-clips";
import { cameraLogPackage } from "../files/tar";
import { createLiveState, type LiveState } from "../live/index";
import { type PhoneKeys, phoneKeysOf } from "../phone-keys";
import { RsdShelf } from "../rsd/index";
import type { TimelineCardOptions } from "../timeline-card";
import { createUploadState, type UploadState } from "../upload";
import { MSTAR_CATEGORIES, type MstarCardFile, makeMstarFile, mstarCategoryHours } from "./card-file";
import { createMstarOtaFaults, type MstarOtaFaults } from "./ota";
import { mstarTimelineFiles } from "./timeline-card";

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
  const hours = mstarCategoryHours(per, options.minutesApart);
  const files = new Map<string, MstarCardFile[]>();
  for (const side of ["F", "R"] as const)
    for (const c of MSTAR_CATEGORIES)
      files.set(
        `${side}:${c}`,
        Array.from({ length: per }, (_, i) => makeMstarFile(side, c, i, options.minutesApart, hours)),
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
