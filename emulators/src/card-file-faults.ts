import { rangeReply, type ServedFile } from "./files/file-peer";
import type { PeerReply, PeerRequest, PeerServer } from "./frame";
import type { PeerSwitch } from "./switches";

/** The custom fault a camera peer's memory-card downloads take, by the choice of the panel's downloads switch. */
export const CARD_FILE_FAULT = "card-file";

const CHOICES = ["normal", "cut part way", "slow (200 KB/s)", "fails (HTTP 500)"] as const;
type Choice = (typeof CHOICES)[number];
const RATE = 200_000;

/**
 * A memory-card file as a camera serves it (byte ranges honoured), shaped by the downloads switch:
 * slowed to 200 KB/s, cut after half of the bytes it answers (a resume from there gets on by half of
 * the rest each time), or failing with HTTP 500.
 */
export function cardFileReply(
  req: PeerRequest,
  file: ServedFile,
  custom: readonly { name: string; value?: unknown }[],
): PeerReply {
  const choice = custom.find((c) => c.name === CARD_FILE_FAULT)?.value as Choice | undefined;
  if (choice === "fails (HTTP 500)") return { status: 500, headers: { "content-type": "text/plain" }, body: "" };
  const faults = choice === "slow (200 KB/s)" ? [...custom, { name: "rate", value: RATE }] : [...custom];
  const reply = rangeReply(req, file, faults);
  const body = reply.body;
  if (choice !== "cut part way" || body === undefined || typeof body === "string" || body instanceof Uint8Array)
    return reply;
  const length = Number(reply.headers?.["content-length"] ?? file.size);
  return length > 1 ? { ...reply, body: cutAfter(body, Math.floor(length / 2)) } : reply;
}

/** The body up to `limit` bytes, then the connection goes (the frame drops a reply whose body throws). */
async function* cutAfter(body: AsyncIterable<Uint8Array>, limit: number): AsyncIterable<Uint8Array> {
  let sent = 0;
  for await (const chunk of body) {
    const piece = chunk.subarray(0, Math.max(0, limit - sent));
    if (piece.length > 0) yield piece;
    sent += piece.length;
    if (sent >= limit) throw new Error("the download is cut part way");
  }
}

/** The downloads switch on a camera peer: its memory-card files (not thumbnails or commands) take the choice. */
export function cardFileSwitch<S>(peer: PeerServer<S>): PeerSwitch {
  let current: Choice = "normal";
  let stop: (() => void) | null = null;
  return {
    name: "download",
    label: "Downloads (camera files)",
    choices: CHOICES,
    current: () => current,
    set(choice) {
      stop?.();
      stop = null;
      current = choice as Choice;
      if (current !== "normal") stop = peer.fault({ kind: "custom", name: CARD_FILE_FAULT, value: current });
    },
  };
}
