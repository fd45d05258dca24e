/*
 * Turns decoded set, get and listing requests into reply text, reading and changing one
 * `MstarCameraState` that the caller passes in. Commands share data through that state alone: a
 * format empties the lists that listings and file counts read, and a photo adds to them. Set
 * properties with an effect of their own are handled first, and the rest fall through to a table
 * of menu keys. Listings and counts pick their files through the same lookup, so they agree on
 * what a category holds. Refusals are returned as text, not thrown.
 */
import { MSTAR_CATEGORIES, type MstarCardFile, makeMstarFile, pad, type Side } from "./card-file";
import { mstarOtaComplete, mstarOtaStatus } from "./ota";
import { defaultMstarMenu, type MstarCameraState } from "./state";
import { announcementText, sendStatusDatagram } from "./udp-sender";

/** The camera's answer to a command it carried out, with the lines it reports. */
export const ok = (lines: string[] = []) => `0\nOK\n${lines.map((l) => `${l}\n`).join("")}`;
export const SIGNATURE_REFUSED = "701\n";
export const FAIL = "703\n";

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
/**
 * Menu keys that are set under their own name. Keys found neither here nor as a target in
 * `SET_TO_MENU`, such as "FWversion" or "DID", can be read but not set.
 */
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

/**
 * The files behind a listing category. Null means the category is unknown, which `listing` turns
 * into FAIL, while a known category without files is an empty array and gives an empty page.
 */
function filesOf(state: MstarCameraState, side: Side, category: string): MstarCardFile[] | null {
  if (category === "All") {
    // `flatMap` builds a new array, so sorting it leaves the stored lists alone. The times are
    // zero-padded from year to second, so comparing them as text puts the newest first.
    return MSTAR_CATEGORIES.filter((c) => c !== "Picture")
      .flatMap((c) => state.files.get(`${side}:${c}`) ?? [])
      .sort((a, b) => b.time.localeCompare(a.time));
  }
  if (category === "Monitor") return state.files.get(`${side}:Parking`) ?? [];
  return state.files.get(`${side}:${category}`) ?? null;
}

/**
 * "&" has to go first: replaced last, it would turn the "&lt;" made for "<" into "&amp;lt;".
 */
const xmlEscape = (s: string) => s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** The elements a listing writes only for files that have them. */
function optionalElements(f: MstarCardFile): string {
  // The order of this tuple is the order of the elements in the reply. Only undefined leaves an
  // element out; an empty string is still written.
  return (["duration", "lapsecale", "hasRear", "width", "height"] as const)
    .map((k) => (f[k] === undefined ? "" : `<${k}>${f[k]}</${k}>\n`))
    .join("");
}

/** A listing page of one camera's files as the firmware writes it; FAIL for arguments it does not take. */
export function listing(state: MstarCameraState, side: Side, pairs: [string, string][]): string {
  // Joining the names checks their number, spelling and order at once, so the same five arguments
  // in another order are refused.
  const names = pairs.map(([n]) => n).join(",");
  if (names !== "property,format,count,from,backward") return FAIL;
  const v = Object.fromEntries(pairs);
  const count = Number(v.count);
  const from = Number(v.from);
  const list = filesOf(state, side, v.property ?? "");
  // `Number("")` is 0, so an empty count is refused while an empty `from` starts at the first
  // file. Text that is no number becomes NaN and fails the integer test.
  if (!list || !Number.isInteger(count) || !Number.isInteger(from) || count < 1 || from < 0) return FAIL;
  // A page past the end is short or empty, not an error, and `<amount>` counts the page rather
  // than the category: of 3 files, from=2 and count=5 give one file and an amount of 1.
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
  // Added at the front because the lists are kept newest first, the order in which listings page
  // through them.
  list.unshift(photo);
  state.files.set(`${side}:Picture`, list);
  return photo.name;
}

/**
 * Stores the picture for each attached lens under one shared stamp, then announces it if a port is
 * set.
 */
function takePhoto(state: MstarCameraState): void {
  const count = (state.files.get("F:Picture") ?? []).length;
  const base = makeMstarFile("F", "Picture", 0).name.match(/\d{8}-\d{6}/)?.[0] ?? "20250102-120000";
  // The first 13 characters run up to the minutes, and the count of front pictures fills the
  // seconds: with base "20250102-080000" and 3 pictures on the card the stamp is
  // "20250102-080003". This keeps successive shots from sharing a name.
  const stamp = `${base.slice(0, 13)}${pad(count % 100)}`;
  const front = addPicture(state, "F", stamp);
  // the rear lens takes its picture too while it is attached
  const rear = state.rearCam === "ON" ? addPicture(state, "R", stamp) : null;
  const port = state.announcePort;
  if (port === null) return;
  // Raised before it is sent, so a state that starts at 100 announces its first photo with ticket
  // 101.
  state.announceTicket += 1;
  const text = announcementText([
    ["time", String(Math.floor(Date.now() / 1000))],
    ["ticket", String(state.announceTicket)],
    ["VRCapFn", cardPath(front)],
    ...(rear === null ? [] : [["backPath", cardPath(rear)] as [string, string]]),
  ]);
  // Not awaited, so the command is answered without waiting for the datagram. The empty catch
  // keeps a failed send from becoming an unhandled rejection.
  void sendStatusDatagram(port, text).catch(() => {});
}

// the firmware writes card paths with a drive and backslashes: SD:\Picture\F\name
const cardPath = (name: string) => `SD:${name.slice(3).replaceAll("/", "\\")}`;

/**
 * Carries out one property with a value; the Wi-Fi reset is the only command taken as a pair, and
 * its two properties must come in this order.
 */
export function setCommand(state: MstarCameraState, list: [string, string | null][]): string {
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
      // Recorded before the MJPEG check, so the requested mode is kept even when video mode is
      // refused; `preview.mode` then stays as it was.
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
        // The default menu carries the first model's branch id, so the camera's own is read before
        // the reset and put back after it.
        state.menu = defaultMstarMenu();
        if (branch !== undefined) state.menu.set("ApkBranchId", branch);
      }
      return ok();
    case "SD0":
      if (value !== "format") return FAIL;
      state.formats += 1;
      // The keys stay with empty lists, so a listing after a format answers an empty page instead
      // of FAIL.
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
      // The closing "$" is required: "2025$01$02$12$30$05$" is taken. The parts are stored as
      // text, so month "01" is reported back with its zero.
      const m = /^(\d{4})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})\$$/.exec(value);
      if (!m) return FAIL;
      state.clock = { year: m[1]!, month: m[2]!, day: m[3]!, hour: m[4]!, minute: m[5]!, second: m[6]! };
      return ok();
    }
  }
  // Renamed properties are looked up first: "ApkSetVol" with "VOL3" changes the menu key
  // "ApkGetVol", which is where a later get reads it.
  const key = SET_TO_MENU[property] ?? (MENU_SETTABLE.has(property) ? property : null);
  if (key === null) return FAIL;
  state.menu.set(key, value);
  return ok();
}

function menuLines(state: MstarCameraState): string[] {
  const lines = [...state.menu].map(([k, v]) => `Camera.Menu.${k}=${v}`);
  // The card's two values are not in `state.menu`. They are peeked here, whereas a query for just
  // one of them calls `next()` on its script.
  lines.push(`Camera.Menu.ApkTFStatus=${state.card.tf.peek()}`, `Camera.Menu.SD0=${state.card.sd0.peek()}`);
  lines.push(`Camera.Menu.PassWD=${state.wifiPassword}`);
  return lines;
}

/**
 * "All" leaves pictures out, as `filesOf` does: with 3 files in each of the five categories it is
 * 12, and the joined reply reads "3+3+3+3+3+12".
 */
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

export function getCommand(state: MstarCameraState, cgi: string, list: [string, string | null][]): string {
  if (list.length !== 1) return FAIL;
  const [property, value] = list[0] as [string, string | null];
  if (cgi === "/cgi-bin2/Config.cgi") {
    if (property === "System.RearCamConnStatus") return ok([`System.RearCamConnStatus=${state.rearCam}`]);
    return FAIL;
  }
  if (property === "Camera.Menu.*") return ok(menuLines(state));
  // This and the SD0 check must come before the general menu prefix, where both keys would be
  // missing from the map and get an answer without a value.
  if (property === "Camera.Menu.ApkTFStatus") return ok([`${property}=${state.card.tf.next()}`]);
  if (property === "Camera.Menu.SD0") return ok([`${property}=${state.card.sd0.next()}`]);
  if (property.startsWith("Camera.Menu.")) {
    const key = property.slice("Camera.Menu.".length);
    const v = state.menu.get(key);
    // An unknown menu key is answered with OK and no lines, unlike an unknown property outside the
    // menu, which gets FAIL.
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
      // A query without a value is passed on as an empty MD5, which the status answers with -2.
      return ok(
        mstarOtaStatus(state.upload, state.installedFirmwareMd5, value ?? "", state.otaUnitSize, state.otaFaults),
      );
    case "ApkOtaFwComplete": {
      const done = value !== null && mstarOtaComplete(state.upload, value);
      // Only a complete package is recorded as installed; from then on a status query for this MD5
      // answers -1. An incomplete one still gets an OK reply, with "fail" in its line.
      if (done) state.installedFirmwareMd5 = value;
      return ok([`ApkOtaFwComplete=${done ? "SUCCESS" : "fail"}`]);
    }
  }
  return FAIL;
}
