import { HISI_MODELS, modelSwitch } from "../camera-models";
import { cardFileReply } from "../card-file-faults";
import { bytesFile } from "../files/file-peer";
import { picturePng } from "../files/picture";
import { type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { type Lens, LiveService } from "../live/index";
import { acceptedKeys, commitPhoneKey, phoneKeysSwitch } from "../phone-keys";
import { resolveCardPath } from "../rsd/index";
import { deviceIdSwitch, type PeerSwitch } from "../switches";
import { bindingCommand, createHisiBindingState, type HisiBindingState, keepAliveCommand } from "./binding";
import { CARD_TYPES, PLAIN_VIDEO, servedFile } from "./card-files";
import { type Answer, command, fail, ok } from "./commands";
import { aesCbcEncrypt, md5Hex, randomSignKey } from "./crypto";
import { createHisiCameraState, type HisiCameraOptions, type HisiCameraState } from "./state";
import { hisiUpload } from "./upload";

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

const UNSIGNED = new Set(["SecretKeyConfirm.cgi", "BindByKorva.cgi", "UserconfirmByKorva.cgi"]);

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
      return cardFileReply(req, bytesFile(picturePng(640, 360, seed), "image/png"), custom);
    const small = resolveCardPath(req.path) !== resolveCardPath(`${served.file.path ?? ""}/${served.file.name ?? ""}`);
    const own = state.cardBytes?.(served.file, small);
    if (own) return cardFileReply(req, own, custom);
    const lens = CARD_TYPES[served.file.type ?? ""]?.sensor ?? "front";
    const clip = await state.cardClips?.clipFor(Math.ceil(Number(served.file.duration ?? 0) / 100), lens);
    return cardFileReply(req, clip ? bytesFile(clip, "video/mp4") : PLAIN_VIDEO, custom);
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
