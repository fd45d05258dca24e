import type { PeerReply, PeerRequest, PeerServer } from "./frame";
import type { PeerSwitch } from "./switches";

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** Present for a file part. */
  filename: string | null;
  contentType: string | null;
  value: Buffer;
}

/** The parts of a multipart/form-data body; null when the body is not one. */
export function parseMultipart(contentType: string | string[] | undefined, body: Buffer): FormPart[] | null {
  const type = typeof contentType === "string" ? contentType : "";
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after the delimiter closes the body
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n") return null;
    at += 2;
    const headEnd = body.indexOf("\r\n\r\n", at);
    if (headEnd < 0) return null;
    const head = body.subarray(at, headEnd).toString("utf8");
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? null;
    if (disposition === null) return null;
    const param = (key: string) => new RegExp(`;\\s*${key}="([^"]*)"`, "i").exec(disposition)?.[1] ?? null;
    const name = param("name");
    if (name === null) return null;
    parts.push({
      name,
      filename: param("filename"),
      contentType: /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim() ?? null,
      value: body.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
}

/** One segment a camera took. */
export interface UploadedSegment {
  /** The path it was posted to. */
  path: string;
  /** The file part's name ("FW.bin00", …). */
  filename: string;
  bytes: Buffer;
  /** The "md5" field, when the form had one. */
  md5: string | null;
  /** Whether the request asked "Expect: 100-continue". */
  expectContinue: boolean;
  /** What the camera was taking when it arrived (`UploadState.tag`: the package announced). */
  tag: string | null;
}

/** How the camera meets uploads; a camera that drops the connection is the frame's "drop" fault on its upload paths. */
export type UploadBehaviour = "accepts" | "fails" | "never answers";

/** The firmware uploads a camera took, and the faults it meets the next ones with. */
export interface UploadState {
  segments: UploadedSegment[];
  behaviour: UploadBehaviour;
  /** With "fails": how many more attempts get HTTP 500 before the camera takes them again. */
  failuresLeft: number;
  /** Requests whose client gave up before the camera answered. */
  aborted: number;
  /** Bytes a camera discarded when a client gave up mid-segment. */
  abortedBytes: number;
  /** Given to every segment that arrives: the camera's name for the package it is taking. */
  tag: string | null;
}

export function createUploadState(): UploadState {
  return { segments: [], behaviour: "accepts", failuresLeft: 0, aborted: 0, abortedBytes: 0, tag: null };
}

/** Bytes the camera holds of the uploads to `path` (all paths when absent): what it reports as an offset. */
export function receivedBytes(state: UploadState, path?: string): number {
  return state.segments.filter((s) => path === undefined || s.path === path).reduce((n, s) => n + s.bytes.length, 0);
}

/** The concatenated bytes of the uploads to `path` (of one tag when given), in arrival order. */
export function receivedFile(state: UploadState, path?: string, tag?: string | null): Buffer {
  return Buffer.concat(
    state.segments
      .filter((s) => (path === undefined || s.path === path) && (tag === undefined || s.tag === tag))
      .map((s) => s.bytes),
  );
}

/** The index a numbered segment name carries ("FW.bin04" 4, "FW.bin02end" 2), or null. */
export function segmentIndex(filename: string): number | null {
  const m = /(\d{2,})(end)?$/.exec(filename);
  return m ? Number(m[1]) : null;
}

/**
 * The numbered segments of one tag at `path`, each index once (a segment sent again replaces
 * the earlier copy), in index order: what a camera that files segments by name has assembled.
 */
export function numberedSegments(state: UploadState, path: string, tag: string | null): UploadedSegment[] {
  const byIndex = new Map<number, UploadedSegment>();
  for (const s of state.segments) {
    if (s.path !== path || s.tag !== tag) continue;
    const i = segmentIndex(s.filename);
    if (i !== null) byIndex.set(i, s);
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, s]) => s);
}

/** Waits until the client goes, then answers nothing more. */
function untilGone(req: PeerRequest, state: UploadState): Promise<PeerReply> {
  return new Promise((resolve) => {
    const gone = () => {
      state.aborted += 1;
      state.abortedBytes += req.body.length;
      resolve({ status: 500, body: "" });
    };
    if (req.signal.aborted) gone();
    else req.signal.addEventListener("abort", gone, { once: true });
  });
}

export interface UploadEndpoint {
  /** The multipart field that carries the segment. */
  field: string;
  /** The body of the camera's 200. */
  okBody: string;
}

/** A segment POSTed to a camera's upload path: kept in `state.segments` when the camera takes it, else answered by the behaviour. */
export function uploadReply(
  req: PeerRequest,
  state: UploadState,
  endpoint: UploadEndpoint,
): PeerReply | Promise<PeerReply> {
  const text = (body: string, status: number): PeerReply => ({
    status,
    headers: { "content-type": "text/plain" },
    body,
  });
  if (req.method !== "POST") return text("method not allowed", 405);
  if (state.behaviour === "never answers") return untilGone(req, state);
  if (state.behaviour === "fails" && state.failuresLeft > 0) {
    state.failuresLeft -= 1;
    if (state.failuresLeft === 0) state.behaviour = "accepts";
    return text("upload failed", 500);
  }
  const parts = parseMultipart(req.headers["content-type"], req.body);
  const file = parts?.find((p) => p.name === endpoint.field && p.filename !== null);
  if (!parts || !file) return text("no file part", 400);
  const md5 = parts.find((p) => p.name === "md5" && p.filename === null)?.value.toString("utf8") ?? null;
  const expect = req.headers.expect;
  state.segments.push({
    path: req.path.replace(/\/{2,}/g, "/"),
    filename: file.filename ?? "",
    bytes: Buffer.from(file.value),
    md5,
    expectContinue: typeof expect === "string" && expect.toLowerCase() === "100-continue",
    tag: state.tag,
  });
  return text(endpoint.okBody, 200);
}

/**
 * The upload faults as a switch of the host panel: HTTP 500 for three attempts, a camera that
 * takes the segment and never answers, and one that cuts the connection with the segment unanswered.
 */
export function uploadSwitch<S>(
  peer: PeerServer<S>,
  read: () => UploadState,
  isUploadPath: (path: string) => boolean,
): PeerSwitch {
  const choices = ["accepts", "HTTP 500 three times", "accepts, never answers", "drops mid-segment"] as const;
  let dropping: (() => void) | null = null;
  return {
    name: "upload",
    label: "Firmware upload",
    choices,
    current() {
      const s = read();
      if (dropping) return "drops mid-segment";
      if (s.behaviour === "fails" && s.failuresLeft > 0) return "HTTP 500 three times";
      if (s.behaviour === "never answers") return "accepts, never answers";
      return "accepts";
    },
    set(choice) {
      const s = read();
      dropping?.();
      dropping = null;
      s.behaviour =
        choice === "HTTP 500 three times" ? "fails" : choice === "accepts, never answers" ? "never answers" : "accepts";
      s.failuresLeft = s.behaviour === "fails" ? 3 : 0;
      if (choice === "drops mid-segment") {
        dropping = peer.fault({
          fault: { kind: "drop" },
          match: (r) => r.method === "POST" && isUploadPath(r.path.replace(/\/{2,}/g, "/")),
        });
      }
    },
  };
}
