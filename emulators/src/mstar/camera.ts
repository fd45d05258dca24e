import { createHash, randomBytes } from "node:crypto";
import { MSTAR_MODELS, modelSwitch } from "../camera-models";
import { CARD_FILE_FAULT, cardFileReply } from "../card-file-faults";
import { CLOUD_SIGNING_KEYS } from "../cloud/keys";
import { bytesFile } from "../files/file-peer";
import { picturePng } from "../files/picture";
import { type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { type Lens, LiveService } from "../live/index";
import { acceptedKeys, commitPhoneKey, phoneKeysSwitch } from "../phone-keys";
import { resolveCardPath } from "../rsd/index";
import { deviceIdSwitch, type PeerSwitch } from "../switches";
import { FAIL, getCommand, listing, ok, SIGNATURE_REFUSED, setCommand } from "./commands";
import { createMstarCameraState, type MstarCameraOptions, type MstarCameraState } from "./state";
import { mstarUpload } from "./upload";

const md5 = (s: string | Buffer) => createHash("md5").update(s).digest("hex");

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
async function cardFile(
  state: MstarCameraState,
  req: PeerRequest,
  custom: PeerContext<MstarCameraState>["custom"],
): Promise<PeerReply> {
  // of the custom faults only the downloads switch reaches the card's files
  const faults = custom.filter((c) => c.name === CARD_FILE_FAULT);
  const wanted = resolveCardPath(req.path);
  const files = [...state.files.values()].flat();
  const thumb = wanted.startsWith("/thumb/")
    ? files.find((f) => f.name.slice(f.name.lastIndexOf("SD") + 2) === wanted.slice("/thumb".length))
    : undefined;
  if (thumb) return { status: 200, headers: { "content-type": "image/png" }, body: picturePng(160, 90, thumb.name) };
  const file = files.find((f) => resolveCardPath(f.name) === wanted);
  if (!file) return { status: 404, body: "" };
  if (file.format === "jpeg")
    return cardFileReply(req, bytesFile(picturePng(640, 360, file.name), "image/png"), faults);
  // a card without a timeline lists no durations: its loop recordings run a minute
  const seconds = file.duration ? Math.ceil(Number(file.duration) / 100) : 60;
  const lens = /\/R\/[^/]*$/.test(file.name) ? "rear" : "front";
  const clip = await state.cardClips?.clipFor(seconds, lens);
  return cardFileReply(req, clip ? bytesFile(clip, "video/mp4") : MSTAR_FILLER, faults);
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
  if (req.path !== "/cgi-bin/Config.cgi" && req.path !== "/cgi-bin2/Config.cgi") return cardFile(state, req, custom);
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
