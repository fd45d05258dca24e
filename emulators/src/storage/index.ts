/**
 * The object store that feedback attachments go to: presigned PUTs only. A PUT must carry a valid,
 * unexpired signature for its path and content type and a "content-length" that the body matches;
 * the body is hashed as it streams in, so uploads of hundreds of MiB never sit in memory.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { json, type PeerReply, type PeerRequest, PeerServer, text } from "../frame";
import type { PeerSwitch } from "../switches";

/** How the store answers a PUT that it accepted. */
export type StoreAnswer = "ok" | "created" | "multiple-choices" | "stall" | "drop";

export interface StoredObject {
  key: string;
  size: number;
  /** Their SHA-256 (hex), like the bytes for objects up to `keepBytesUpTo` only. */
  sha256: string | null;
  contentType: string | null;
  /** The bytes themselves, for objects up to `keepBytesUpTo`. */
  bytes: Buffer | null;
  /** Headers of the PUT that carried it (lower-case names). */
  headers: Record<string, string | string[] | undefined>;
}

export interface ObjectStoreState {
  secret: Buffer;
  objects: Map<string, StoredObject>;
  /** Answer of the next PUTs; "ok" (200) unless a test or the panel switches it. */
  answer: StoreAnswer;
  keepBytesUpTo: number;
  /** Refused PUTs with the reason, newest last. */
  refused: { path: string; status: number; reason: string }[];
}

const ANSWERS: readonly StoreAnswer[] = ["ok", "created", "multiple-choices", "stall", "drop"];

/** The panel's switch of how the store answers the attachments' PUTs. */
export function objectStoreSwitches(peer: PeerServer<ObjectStoreState>): PeerSwitch[] {
  return [
    {
      name: "answer",
      label: "Attachment upload answers",
      choices: ANSWERS,
      current: () => peer.state.answer,
      set: (choice) => {
        peer.state.answer = choice as StoreAnswer;
      },
    },
  ];
}

const ANSWER_STATUS: Record<"ok" | "created" | "multiple-choices", number> = {
  ok: 200,
  created: 201,
  "multiple-choices": 300,
};

function signature(secret: Buffer, path: string, expires: number, contentType: string): string {
  return createHmac("sha256", secret).update(`PUT\n${path}\n${expires}\n${contentType}`).digest("hex");
}

/** A PUT address for `key` that the store accepts until `ttlMs` from now, for that content type only. */
export function presignPut(
  peer: PeerServer<ObjectStoreState>,
  bucket: string,
  key: string,
  contentType: string,
  ttlMs = 15 * 60_000,
): string {
  const path = `/${encodeURIComponent(bucket)}/${key.split("/").map(encodeURIComponent).join("/")}`;
  const expires = Math.floor((Date.now() + ttlMs) / 1000);
  const sig = signature(peer.state.secret, path, expires, contentType);
  return `${peer.url}${path}?X-Expires=${expires}&X-Signature=${sig}`;
}

/** The cloud's presigner of feedback attachments: every target a PUT address in the "feedback" bucket. */
export function feedbackPresigner(peer: PeerServer<ObjectStoreState>): {
  presign(key: string, contentType: string): string;
} {
  return { presign: (key, contentType) => presignPut(peer, "feedback", key, contentType) };
}

function header(req: PeerRequest, name: string): string | null {
  const v = req.headers[name];
  return typeof v === "string" ? v : Array.isArray(v) ? (v[0] ?? null) : null;
}

async function drain(req: PeerRequest): Promise<void> {
  if (req.bodyStream) for await (const _ of req.bodyStream);
}

async function serve(req: PeerRequest, state: ObjectStoreState): Promise<PeerReply> {
  const refuse = async (status: number, reason: string) => {
    await drain(req);
    state.refused.push({ path: req.path, status, reason });
    return text(reason, status);
  };
  if (req.method === "GET" && req.path === "/objects")
    return json([...state.objects.values()].map(({ bytes: _b, headers: _h, ...o }) => o));
  if (req.method !== "PUT") return refuse(405, "only presigned PUTs are taken");
  const expires = Number(req.query.get("X-Expires"));
  const sig = req.query.get("X-Signature") ?? "";
  const contentType = header(req, "content-type") ?? "";
  const want = Buffer.from(signature(state.secret, req.path, expires, contentType), "hex");
  const got = Buffer.from(sig, "hex");
  if (!Number.isFinite(expires) || got.length !== want.length || !timingSafeEqual(got, want))
    return refuse(403, "SignatureDoesNotMatch");
  if (expires * 1000 < Date.now()) return refuse(403, "Request has expired");
  const declared = header(req, "content-length");
  if (declared === null || !/^\d+$/.test(declared)) return refuse(411, "MissingContentLength");
  const kept: Buffer[] = [];
  let size = 0;
  for await (const chunk of req.bodyStream ?? [req.body]) {
    size += chunk.length;
    if (size <= state.keepBytesUpTo) kept.push(chunk);
  }
  const bytes = size <= state.keepBytesUpTo ? Buffer.concat(kept) : null;
  if (size !== Number(declared)) return refuse(400, `IncompleteBody: ${size} of ${declared} bytes`);
  const key = decodeURIComponent(req.path.slice(1));
  if (state.answer === "drop") return { drop: true };
  state.objects.set(key, {
    key,
    size,
    sha256: bytes && createHash("sha256").update(bytes).digest("hex"),
    contentType: contentType || null,
    bytes,
    headers: req.headers,
  });
  if (state.answer === "stall") {
    // silent until the client gives up
    await new Promise((resolve) => req.signal.addEventListener("abort", resolve, { once: true }));
    return { drop: true };
  }
  return { status: ANSWER_STATUS[state.answer], headers: { etag: `"${size}"` }, body: "" };
}

export function startObjectStore(options: { keepBytesUpTo?: number } = {}): Promise<PeerServer<ObjectStoreState>> {
  const state: ObjectStoreState = {
    secret: randomBytes(32),
    objects: new Map(),
    answer: "ok",
    keepBytesUpTo: options.keepBytesUpTo ?? 16 * 1024 * 1024,
    refused: [],
  };
  return PeerServer.start({ name: "object-store", state, handler: (req) => serve(req, state), streamBodies: true });
}
