import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** One request as a peer sees it. */
export interface PeerRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Running number of the request on this peer, from 1. */
  seq: number;
  /** Aborted when the client's connection closes (an endless body stops on it). */
  signal: AbortSignal;
  /** The body as it arrives, for a peer that streams it (`streamBodies`); `body` is then empty. */
  bodyStream?: AsyncIterable<Buffer>;
}

export interface PeerReply {
  status?: number;
  headers?: Record<string, string | number>;
  body?: string | Uint8Array | AsyncIterable<Uint8Array>;
  /** Close the connection without an answer. */
  drop?: boolean;
}

/**
 * A fault to apply to matching requests. Generic kinds the frame applies itself;
 * "custom" faults are handed to the protocol's handler (wrong signature, error codes).
 */
export type Fault =
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  | { kind: "drop-mid-body"; afterBytes?: number }
  | { kind: "stall"; afterBytes?: number }
  | { kind: "malformed"; body?: string }
  | { kind: "error"; status: number; body?: string; headers?: Record<string, string> }
  | { kind: "custom"; name: string; value?: unknown };

export interface FaultRule {
  fault: Fault;
  /** Which requests it applies to; all when absent. */
  match?: (req: PeerRequest) => boolean;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
}

export interface PeerContext<S> {
  state: S;
  peer: PeerServer<S>;
  /** Custom faults that matched this request. */
  custom: { name: string; value?: unknown }[];
}

export type PeerHandler<S> = (req: PeerRequest, ctx: PeerContext<S>) => PeerReply | Promise<PeerReply>;

/**
 * A second protocol on the peer's port, as a camera speaks RTSP beside HTTP: a connection whose
 * first line it claims is handed to it instead of the HTTP server.
 */
export interface SideProtocol<S> {
  claims(firstLine: string): boolean;
  /** Takes the socket; `head` is what was read from it before deciding. */
  take(socket: Socket, head: Buffer, peer: PeerServer<S>): void;
}

export interface PeerOptions<S> {
  name: string;
  state: S;
  handler: PeerHandler<S>;
  host?: string;
  port?: number;
  side?: SideProtocol<S>;
  /** Hand bodies to the handler as a stream instead of reading them whole (uploads of hundreds of MiB). */
  streamBodies?: boolean;
}

/** How much of a connection's start is read to find its first line. */
const SNIFF_LIMIT = 2048;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A loopback HTTP test peer with state, a request log and per-request fault switches. */
export class PeerServer<S = unknown> {
  readonly requests: PeerRequest[] = [];
  inFlight = 0;
  maxInFlight = 0;
  readonly #rules: FaultRule[] = [];
  #seq = 0;
  readonly #sockets = new Set<import("node:net").Socket>();

  private constructor(
    readonly name: string,
    public state: S,
    private readonly handler: PeerHandler<S>,
    readonly server: Server,
    private readonly streamBodies = false,
  ) {}

  static async start<S>(options: PeerOptions<S>): Promise<PeerServer<S>> {
    const server = createServer();
    const peer = new PeerServer(options.name, options.state, options.handler, server, options.streamBodies);
    server.on("request", (req, res) => void peer.#serve(req, res));
    server.on("connection", (s) => {
      peer.#sockets.add(s);
      s.on("close", () => peer.#sockets.delete(s));
    });
    if (options.side) peer.#sniff(options.side);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
    });
    return peer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get host(): string {
    return (this.server.address() as AddressInfo).address;
  }

  /** "127.0.0.1:port", the way a camera address is written. */
  get address(): string {
    return `${this.host}:${this.port}`;
  }

  get url(): string {
    return `http://${this.address}`;
  }

  /** Switches a fault on; returns a function that switches it off. */
  fault(rule: FaultRule | Fault): () => void {
    const r: FaultRule = "fault" in rule ? { ...rule } : { fault: rule };
    this.#rules.push(r);
    return () => {
      const i = this.#rules.indexOf(r);
      if (i >= 0) this.#rules.splice(i, 1);
    };
  }

  clearFaults(): void {
    this.#rules.length = 0;
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const s of this.#sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Puts a look at the first line in front of the HTTP server's own connection handling. */
  #sniff(side: SideProtocol<S>): void {
    const http = this.server.listeners("connection") as ((s: Socket) => void)[];
    this.server.removeAllListeners("connection");
    this.server.on("connection", (socket: Socket) => {
      // tracked at once, so that close() also ends a client that never says anything
      this.#sockets.add(socket);
      socket.on("close", () => this.#sockets.delete(socket));
      let head = Buffer.alloc(0);
      const onData = (chunk: Buffer) => {
        head = Buffer.concat([head, chunk]);
        const eol = head.indexOf(10);
        if (eol < 0 && head.length < SNIFF_LIMIT) return;
        socket.off("data", onData);
        socket.off("end", onEnd);
        socket.off("close", onClose);
        socket.pause();
        const line = head.subarray(0, eol < 0 ? head.length : eol).toString("latin1");
        if (side.claims(line)) {
          side.take(socket, head, this);
          return;
        }
        socket.unshift(head);
        for (const l of http) l.call(this.server, socket);
        socket.resume();
      };
      const onClose = () => socket.off("data", onData);
      // a client that says nothing and is done is gone (the server keeps connections half open)
      const onEnd = () => socket.destroy();
      socket.on("data", onData);
      socket.on("end", onEnd);
      socket.on("close", onClose);
    });
  }

  #take(req: PeerRequest): Fault[] {
    const out: Fault[] = [];
    for (const rule of [...this.#rules]) {
      if (rule.match && !rule.match(req)) continue;
      out.push(rule.fault);
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.#rules.splice(this.#rules.indexOf(rule), 1);
      }
    }
    return out;
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const chunks: Buffer[] = [];
      if (!this.streamBodies) for await (const c of req) chunks.push(c as Buffer);
      const raw = req.url ?? "/";
      const q = raw.indexOf("?");
      this.#seq += 1;
      const gone = new AbortController();
      res.on("close", () => gone.abort());
      const request: PeerRequest = {
        method: req.method ?? "GET",
        url: raw,
        path: q < 0 ? raw : raw.slice(0, q),
        query: new URLSearchParams(q < 0 ? "" : raw.slice(q + 1)),
        headers: req.headers,
        body: Buffer.concat(chunks),
        seq: this.#seq,
        signal: gone.signal,
        ...(this.streamBodies ? { bodyStream: req as AsyncIterable<Buffer> } : {}),
      };
      this.requests.push(request);
      const faults = this.#take(request);
      for (const f of faults) if (f.kind === "delay") await sleep(f.ms);
      if (faults.some((f) => f.kind === "drop")) {
        req.socket.destroy();
        return;
      }
      const error = faults.find((f) => f.kind === "error");
      if (error) {
        res.writeHead(error.status, error.headers ?? { "content-type": "text/plain" });
        res.end(error.body ?? "");
        return;
      }
      const custom = faults.flatMap((f) => (f.kind === "custom" ? [{ name: f.name, value: f.value }] : []));
      const reply = await this.handler(request, { state: this.state, peer: this, custom });
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const malformed = faults.find((f) => f.kind === "malformed");
      const cut = faults.find((f) => f.kind === "drop-mid-body" || f.kind === "stall");
      await this.#send(res, reply, malformed ? (malformed.body ?? "{not json") : undefined, cut);
    } catch (e) {
      if (!res.headersSent) {
        res.writeHead(500, { "content-type": "text/plain" });
        res.end(`peer ${this.name} failed: ${String(e)}`);
      } else res.destroy();
    } finally {
      this.inFlight -= 1;
    }
  }

  async #send(res: ServerResponse, reply: PeerReply, replaceBody: string | undefined, cut: Fault | undefined) {
    const headers = { ...(reply.headers ?? {}) };
    let body = replaceBody ?? reply.body ?? "";
    if (replaceBody !== undefined) delete headers["content-length"];
    if (typeof body === "string") body = Buffer.from(body);
    if (body instanceof Uint8Array && !Object.keys(headers).some((h) => h.toLowerCase() === "content-length"))
      headers["content-length"] = body.length;
    res.writeHead(reply.status ?? 200, headers);
    res.flushHeaders();
    const limit =
      cut && (cut.kind === "drop-mid-body" || cut.kind === "stall") ? (cut.afterBytes ?? undefined) : undefined;
    let sent = 0;
    const source: AsyncIterable<Uint8Array> | Iterable<Uint8Array> = body instanceof Uint8Array ? [body] : body;
    for await (const chunk of source) {
      let piece = chunk;
      if (cut) {
        const allowed = (limit ?? Math.floor(chunk.length / 2)) - sent;
        if (allowed <= 0 || allowed < chunk.length) {
          piece = chunk.subarray(0, Math.max(0, allowed));
          if (piece.length > 0) await write(res, piece);
          if (cut.kind === "drop-mid-body") res.destroy();
          // a stall keeps the connection open and silent until the client gives up
          return;
        }
      }
      await write(res, piece);
      sent += piece.length;
    }
    res.end();
  }
}

/** Resolves once the chunk is flushed to the socket, so a cut that follows really cuts after it. */
function write(res: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    res.write(chunk, (err) => (err ? reject(err) : resolve()));
  });
}

/** A JSON reply. */
export function json(value: unknown, status = 200): PeerReply {
  return { status, headers: { "content-type": "application/json" }, body: JSON.stringify(value) };
}

/** A plain-text reply. */
export function text(value: string, status = 200): PeerReply {
  return { status, headers: { "content-type": "text/plain" }, body: value };
}
