import { PlatformError } from "../errors";
import type { PlatformPorts } from "../ports";
import { RemoteFilesPort } from "./files";
import { RemoteHttpPort } from "./http";
import { RemoteKvPort } from "./kv";
import { fromWireError, Link } from "./link";
import { RemoteSqlitePort } from "./sqlite";
import { RemoteTcpPort } from "./tcp";
import { RemoteUdpPort } from "./udp";
import type { Message } from "./wire";

/** What the link reads from a WebSocket event (message, close, open or error). */
export interface WebSocketEventLike {
  type?: string;
  data?: unknown;
  code?: number;
  reason?: string;
}

/** The part of the browser WebSocket the link needs; a `ws` WebSocket fits too. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferView<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: "open" | "message" | "close" | "error", listener: (event: WebSocketEventLike) => void): void;
}

export interface RemotePlatform {
  ports: PlatformPorts;
  /** Closes the link; everything it opened on the far side is closed there. */
  close(): void;
  /** Called once when the link closes, for whatever reason. */
  onClose(listener: (error: PlatformError) => void): () => void;
}

/** Events of a handle the peer opened (a socket, a server); "link-closed" when the link goes. */
export type HandleListener = (event: string, data: unknown) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

/** The calling side of the link: numbered calls, their answers, and handle events. */
export class RemoteClient {
  readonly link: Link;
  readonly #pending = new Map<number, Pending>();
  readonly #handles = new Map<number, HandleListener>();

  constructor(send: (frame: string | Uint8Array<ArrayBuffer>) => void, close: () => void) {
    this.link = new Link({ send, close }, "c", (m) => this.#onMessage(m));
    this.link.onClose((error) => {
      for (const p of this.#pending.values()) p.reject(error);
      this.#pending.clear();
      for (const l of [...this.#handles.values()]) l("link-closed", error);
      this.#handles.clear();
    });
  }

  #onMessage(m: Message): void {
    if (typeof m.id === "number" && typeof m.ok === "boolean") {
      const p = this.#pending.get(m.id);
      if (!p) return;
      this.#pending.delete(m.id);
      if (m.ok) p.resolve(m.value);
      else p.reject(fromWireError(m.error));
      return;
    }
    if (typeof m.handle === "number" && typeof m.event === "string") this.#handles.get(m.handle)?.(m.event, m.data);
  }

  /** Starts a call; answers its id (to cancel it) and its answer. */
  start(
    target: { port: string } | { handle: number },
    op: string,
    args: unknown[],
  ): { id: number; answer: Promise<unknown> } {
    const id = this.link.nextId();
    const closed = this.link.closed;
    if (closed) return { id, answer: Promise.reject(closed) };
    const answer = new Promise<unknown>((resolve, reject) => this.#pending.set(id, { resolve, reject }));
    try {
      this.link.send({ id, ...target, op, args });
    } catch (e) {
      this.#pending.delete(id);
      return {
        id,
        answer: Promise.reject(
          e instanceof PlatformError
            ? e
            : new PlatformError("invalid-argument", `Cannot send: ${(e as Error).message}`),
        ),
      };
    }
    return { id, answer };
  }

  call<T = unknown>(port: string, op: string, ...args: unknown[]): Promise<T> {
    return this.start({ port }, op, args).answer as Promise<T>;
  }

  callHandle<T = unknown>(handle: number, op: string, ...args: unknown[]): Promise<T> {
    return this.start({ handle }, op, args).answer as Promise<T>;
  }

  cancel(id: number): void {
    this.link.send({ cancel: id });
  }

  watch(handle: number, listener: HandleListener): () => void {
    const closed = this.link.closed;
    if (closed) {
      queueMicrotask(() => listener("link-closed", closed));
      return () => {};
    }
    this.#handles.set(handle, listener);
    return () => this.#handles.delete(handle);
  }
}

const OPEN = 1;
const CONNECTING = 0;

function openSocket(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new PlatformError("unsupported", "No WebSocket here: pass a WebSocket instead of a URL");
  return new Ctor(url);
}

/** Opens the platform ports of the peer at the other end of one WebSocket. */
export async function connectRemotePlatform(socket: WebSocketLike | string): Promise<RemotePlatform> {
  const ws = typeof socket === "string" ? openSocket(socket) : socket;
  ws.binaryType = "arraybuffer";
  if (ws.readyState === CONNECTING) {
    await new Promise<void>((resolve, reject) => {
      ws.addEventListener("open", () => resolve());
      ws.addEventListener("error", () =>
        reject(new PlatformError("refused", "The remote platform could not be reached")),
      );
      ws.addEventListener("close", () => reject(new PlatformError("closed", "The remote link closed while opening")));
    });
  }
  if (ws.readyState !== OPEN) throw new PlatformError("closed", "The remote link is not open");
  const client = new RemoteClient(
    (frame) => ws.send(frame),
    () => ws.close(),
  );
  ws.addEventListener("message", (event) => {
    const data = event.data;
    if (typeof data === "string" || data instanceof ArrayBuffer || data instanceof Uint8Array)
      client.link.receive(data);
  });
  ws.addEventListener("close", (event) =>
    client.link.close(
      new PlatformError(
        "closed",
        `The remote link closed${event.code ? ` (${event.code}${event.reason ? ` ${event.reason}` : ""})` : ""}`,
      ),
    ),
  );
  ws.addEventListener("error", () => client.link.close(new PlatformError("closed", "The remote link failed")));
  return {
    ports: {
      http: new RemoteHttpPort(client),
      udp: new RemoteUdpPort(client),
      tcp: new RemoteTcpPort(client),
      files: new RemoteFilesPort(client),
      sqlite: new RemoteSqlitePort(client),
      kv: new RemoteKvPort(client),
    },
    close: () => client.link.close(),
    onClose: (listener) => client.link.onClose(listener),
  };
}
