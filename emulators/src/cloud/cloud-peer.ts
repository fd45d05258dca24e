import { createHash } from "node:crypto";
import { json, type PeerContext, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import { CLOUD_SIGNING_KEYS } from "./keys";

/** A request body as the cloud reads it. */
export type CloudBody = Record<string, unknown>;

/** What an operation answers: a body for a success, or an error code. */
export type CloudAnswer = { body?: unknown } | { errorCode: number; errorMessage?: string | null };

export interface CloudOperation {
  /**
   * The text the operation's signature covers before "ts" and the key; by default the
   * caller's identity: token (when sent), uuid and channel.
   */
  signingText?: (body: CloudBody) => string;
  /** Refuse calls without a known token. */
  requiresToken?: boolean;
  handle(body: CloudBody, ctx: PeerContext<CloudState>): CloudAnswer | Promise<CloudAnswer>;
}

export interface CloudState {
  keys: Map<number, string>;
  operations: Map<string, CloudOperation>;
  /** Tokens the cloud knows, with the user id each belongs to. */
  tokens: Map<string, number>;
  /** How far "ts" may be from the cloud's clock, ms. */
  maxSkewMs: number;
  /** The cloud's clock minus the test machine's, ms. */
  clockOffsetMs: number;
  /** Bodies accepted so far, in order. */
  accepted: { path: string; body: CloudBody }[];
}

/** Error codes of the envelope checks. */
export const CloudErrors = {
  badRequest: 501600,
  badSignature: 501601,
  staleTimestamp: 501602,
  badToken: 500401,
  unknownOperation: 404000,
} as const;

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** The signature the cloud expects: MD5 of text, ts and the channel's key. */
export function cloudSignature(keys: Map<number, string>, channel: number, ts: number, text: string): string {
  return md5Hex(text + String(ts) + (keys.get(channel) ?? ""));
}

export function identityText(body: CloudBody): string {
  const token = typeof body.token === "string" ? body.token : "";
  return `${token}${String(body.uuid ?? "null")}${String(body.channel)}`;
}

function envelope(answer: CloudAnswer): PeerReply {
  if ("errorCode" in answer)
    return json({
      error: true,
      errorCode: answer.errorCode,
      errorMessage: answer.errorMessage ?? null,
      resultBodyObject: null,
    });
  return json({ error: false, errorCode: 0, errorMessage: null, resultBodyObject: answer.body ?? null });
}

function fail(errorCode: number, errorMessage: string): PeerReply {
  return envelope({ errorCode, errorMessage });
}

async function serve(req: PeerRequest, ctx: PeerContext<CloudState>): Promise<PeerReply> {
  const { state } = ctx;
  for (const c of ctx.custom) {
    if (c.name === "error-code") return fail(Number(c.value ?? 500000), "injected error");
    if (c.name === "no-error-member") return json({ errorCode: 0, resultBodyObject: null });
    if (c.name === "error-as-text") return json({ error: "false", errorCode: 0 });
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
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return fail(CloudErrors.badRequest, "body is not an object");
  const b = body as CloudBody;
  const { ts, sig, channel } = b;
  if (typeof ts !== "number" || !Number.isInteger(ts)) return fail(CloudErrors.badRequest, "ts missing");
  if (typeof channel !== "number" || !Number.isInteger(channel)) return fail(CloudErrors.badRequest, "channel missing");
  if (typeof sig !== "string" || !/^[0-9a-f]{32}$/.test(sig)) return fail(CloudErrors.badRequest, "sig missing");
  const now = Date.now() + state.clockOffsetMs;
  if (Math.abs(now - ts) > state.maxSkewMs) return fail(CloudErrors.staleTimestamp, "ts out of range");
  const text = (op.signingText ?? identityText)(b);
  if (cloudSignature(state.keys, channel, ts, text) !== sig) return fail(CloudErrors.badSignature, "sign error");
  if (op.requiresToken && !(typeof b.token === "string" && state.tokens.has(b.token)))
    return fail(CloudErrors.badToken, "token invalid");
  state.accepted.push({ path: req.path, body: b });
  return envelope(await op.handle(b, ctx));
}

export interface CloudPeerOptions {
  operations?: Record<string, CloudOperation>;
  tokens?: Record<string, number>;
  keys?: ReadonlyArray<readonly [number, string]>;
}

/**
 * The maker's cloud HTTP API: signed JSON POST bodies, CommonResult envelopes.
 * Custom faults: "error-code" (value: the code), "no-error-member", "error-as-text".
 */
export function startCloudPeer(options: CloudPeerOptions = {}): Promise<PeerServer<CloudState>> {
  const state: CloudState = {
    keys: new Map(options.keys ?? CLOUD_SIGNING_KEYS),
    operations: new Map(Object.entries(options.operations ?? {})),
    tokens: new Map(Object.entries(options.tokens ?? {})),
    maxSkewMs: 5 * 60_000,
    clockOffsetMs: 0,
    accepted: [],
  };
  return PeerServer.start({ name: "cloud", state, handler: serve });
}
