/*
 * Serves the cloud's operations over HTTP from one state object that its requests share. A request
 * first meets the injected faults, then the picture route, then the operation lookup. For an
 * operation, the body, envelope, road, time, signature, token and edition checks follow in that
 * order, and the first to fail decides the reply. Only a call that passes them is recorded and
 * handed to the operation's handler, whose answer goes into the same envelope that refusals use.
 */
import { createHash } from "node:crypto";
import { json, type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { CLOUD_SIGNING_KEYS } from "./keys";
import {
  type CloudAnswer,
  type CloudBody,
  CloudErrors,
  type CloudOperation,
  type CloudState,
  type Edition,
  type Road,
} from "./operation";
import { defaultOperations } from "./operations";
import { type CloudData, emptyCloudData } from "./state";

/**
 * The order of the names matters, not just their presence: roadOf compares the body's keys with
 * these lists position by position.
 */
export const APP_ENVELOPE = ["uuid", "ts", "channel", "token", "sig"] as const;
export const SERVICE_ENVELOPE = ["channel", "ts", "token", "uuid", "sig"] as const;
/**
 * Both lists hold the same five names, so one set serves either road.
 */
const ENVELOPE_KEYS = new Set<string>(APP_ENVELOPE);

/**
 * Gives 32 lowercase hex digits, the only form of sig that serve accepts.
 */
export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** The signature the cloud expects: MD5 of text, ts and the channel's key. */
export function cloudSignature(keys: Map<number, string>, channel: number, ts: number, text: string): string {
  // The parts run together with no separator, so the client must print ts as the same plain
  // decimal number.
  return md5Hex(text + String(ts) + (keys.get(channel) ?? ""));
}

/**
 * The signed text of an operation that brings no signingText of its own. A missing or null uuid
 * becomes the word null: token "ab", no uuid and channel 2001001 give "abnull2001001".
 */
export function identityText(body: CloudBody): string {
  const token = typeof body.token === "string" ? body.token : "";
  return `${token}${String(body.uuid ?? "null")}${String(body.channel)}`;
}

/** The envelope keys in the order the body holds them. */
function envelopeOrder(keys: readonly string[]): string[] {
  return keys.filter((k) => ENVELOPE_KEYS.has(k));
}

/**
 * Which road the body came by, from where its envelope stands: first on the app road,
 * after every payload key on the service road; null when it stands on neither.
 */
export function roadOf(body: CloudBody): Road | null {
  // JSON.parse keeps text keys in the order they were written, so the client's order can still be
  // seen here.
  const keys = Object.keys(body);
  // Token may be left out, but the other four keys must still stand in order.
  const want = (order: readonly string[]) => order.filter((k) => k !== "token" || "token" in body);
  const envelope = envelopeOrder(keys);
  const app = want(APP_ENVELOPE);
  // Keys uuid, ts, channel, sig, page count as the app road.
  if (keys.slice(0, app.length).join() === app.join() && envelope.join() === app.join()) return "app";
  const service = want(SERVICE_ENVELOPE);
  // Keys page, channel, ts, uuid, sig count as the service road.
  if (keys.slice(keys.length - service.length).join() === service.join()) return "service";
  return null;
}

/** The same value with every field of another JSON type: numbers as texts, texts in arrays, truths as numbers. */
export function mistyped(value: unknown): unknown {
  // Must come before the object test, since typeof null is "object" and Object.entries would throw
  // on it.
  if (value === null || value === undefined) return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.map(mistyped);
  if (typeof value === "object")
    return Object.fromEntries(Object.entries(value as CloudBody).map(([k, v]) => [k, mistyped(v)]));
  return value;
}

/**
 * The presence of errorCode, not its value, makes an answer a failure. An absent body becomes
 * null, so the member is still there in the JSON.
 */
function envelope(answer: CloudAnswer): CloudBody {
  if ("errorCode" in answer)
    return {
      error: true,
      errorCode: answer.errorCode,
      errorMessage: answer.errorMessage ?? null,
      resultBodyObject: null,
    };
  return { error: false, errorCode: 0, errorMessage: null, resultBodyObject: answer.body ?? null };
}

function fail(errorCode: number, errorMessage: string): PeerReply {
  return json(envelope({ errorCode, errorMessage }));
}

async function serve(req: PeerRequest, ctx: PeerContext<CloudState>): Promise<PeerReply> {
  const { state } = ctx;
  // These faults answer before routing and checks, so even a malformed request gets them.
  // "wrong-shape" passes through, as it needs the handler's result.
  for (const c of ctx.custom) {
    if (c.name === "error-code") return fail(Number(c.value ?? 500000), "injected error");
    if (c.name === "no-error-member") return json({ errorCode: 0, resultBodyObject: null });
    if (c.name === "error-as-text") return json({ error: "false", errorCode: 0 });
  }
  if (req.method === "GET" && req.path.startsWith("/media/")) {
    // The rest of the path is the key: /media/a.jpg looks up "a.jpg".
    const picture = state.data.media.get(req.path.slice("/media/".length));
    if (!picture) return { status: 404, headers: { "content-type": "text/plain" }, body: "no such picture" };
    return { status: 200, headers: { "content-type": picture.contentType }, body: picture.body };
  }
  const op = state.operations.get(req.path);
  if (!op) return { status: 404, headers: { "content-type": "text/plain" }, body: `no operation ${req.path}` };
  if (req.method !== "POST") return { status: 405, headers: { allow: "POST" }, body: "" };
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString("utf8"));
  } catch {
    return fail(CloudErrors.badRequest, "body is not JSON");
  }
  // Arrays and null also have typeof "object", so each needs its own test.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return fail(CloudErrors.badRequest, "body is not an object");
  const b = body as CloudBody;
  const { ts, sig, channel } = b;
  if (typeof ts !== "number" || !Number.isInteger(ts)) return fail(CloudErrors.badRequest, "ts missing");
  if (typeof channel !== "number" || !Number.isInteger(channel)) return fail(CloudErrors.badRequest, "channel missing");
  if (typeof sig !== "string" || !/^[0-9a-f]{32}$/.test(sig)) return fail(CloudErrors.badRequest, "sig missing");
  const road = roadOf(b);
  // An operation that lists no roads takes the app road only.
  if (road === null || !(op.roads ?? ["app"]).includes(road))
    return fail(CloudErrors.badKeyOrder, `envelope keys out of place: ${Object.keys(b).join(",")}`);
  const now = Date.now() + state.clockOffsetMs;
  // The limit holds in both directions: at the default 300,000 ms, a ts exactly that far off
  // passes and one a millisecond further is refused.
  if (Math.abs(now - ts) > state.maxSkewMs) return fail(CloudErrors.staleTimestamp, "ts out of range");
  const text = (op.signingText ?? identityText)(b);
  if (cloudSignature(state.keys, channel, ts, text) !== sig) return fail(CloudErrors.badSignature, "sign error");
  // An unknown token gives a null user, which is refused only where the operation requires a
  // token.
  const userId = typeof b.token === "string" ? (state.tokens.get(b.token) ?? null) : null;
  if (op.requiresToken && userId === null) return fail(CloudErrors.badToken, "token invalid");
  // Any channel outside the domestic set counts as international.
  const edition: Edition = state.domesticChannels.has(channel) ? "domestic" : "international";
  if (op.edition && op.edition !== edition)
    return fail(CloudErrors.wrongEditionPath, `${req.path} is not a path of the ${edition} edition`);
  // Recorded before the handler runs, so a call whose handler throws is still listed.
  state.accepted.push({ path: req.path, body: b, road });
  const reply = envelope(await op.handle(b, { ...ctx, request: req, road, edition, userId }));
  const wrong = ctx.custom.find((c) => c.name === "wrong-shape");
  // Only the payload is mistyped; the error members around it keep their types. Without a value
  // the fault hits every family.
  if (wrong && (wrong.value === undefined || wrong.value === op.family))
    reply.resultBodyObject = mistyped(reply.resultBodyObject);
  return json(reply);
}

export interface CloudPeerOptions {
  /** Operations added to (or replacing) the cloud's own, by path. */
  operations?: Record<string, CloudOperation>;
  /**
   * User id by token text.
   */
  tokens?: Record<string, number>;
  /**
   * Pairs of channel and key; a list given here replaces the built-in keys instead of adding to
   * them.
   */
  keys?: ReadonlyArray<readonly [number, string]>;
  /** Fills the cloud's data before the first call. */
  seed?: (data: CloudData) => void;
}

/**
 * The maker's cloud HTTP API: signed JSON POST bodies, CommonResult envelopes, every operation
 * of the app's clients on state of its own (`state.data`).
 * Custom faults: "error-code" (value: the code), "no-error-member", "error-as-text",
 * "wrong-shape" (value: a record family such as "DeviceDetail"; every family when absent).
 */
export function startCloudPeer(options: CloudPeerOptions = {}): Promise<PeerServer<CloudState>> {
  const data = emptyCloudData();
  options.seed?.(data);
  // Added operations come after the defaults in the map, so one with the same path wins.
  const state: CloudState = {
    keys: new Map(options.keys ?? CLOUD_SIGNING_KEYS),
    operations: new Map([...defaultOperations(), ...Object.entries(options.operations ?? {})]),
    tokens: new Map(Object.entries(options.tokens ?? {})),
    maxSkewMs: 5 * 60_000,
    clockOffsetMs: 0,
    accepted: [],
    domesticChannels: new Set([2001001, 2001002, 3001001, 3001002]),
    data,
  };
  return PeerServer.start({ name: "cloud", state, handler: serve });
}
