/*
 * Lets a page at the other end of a WebSocket use this process's platform ports by sending calls
 * over it. An upgrade request is accepted only on the configured path and from the server's own
 * page, and then gets its own link. A decoded call names either a port or a handle that an earlier
 * call returned; its arguments are checked by kind before the operation runs, and the result or
 * error goes back under the call's id. Long-lived things stay here in a per-link table under
 * numeric handles, report back through events, and are released when the link is disposed. Byte
 * bodies travel as separate link streams.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { PlatformError } from "../errors";
import type { ByteStream, HttpRequest, PlatformPorts, TcpSocket } from "../ports";
import { isByteStream } from "../remote/byte-streams";
import { Link, MAX_FRAME, STREAM_WINDOW, toWireError } from "../remote/link";
import type { Message } from "../remote/wire";
import { WorkerHttpPort } from "./worker-http";

export interface RemotePlatformServerOptions {
  /** URL path the WebSocket is served on, e.g. "/platform". */
  path: string;
  ports: PlatformPorts;
  /**
   * Runs HTTP on a worker thread with node ports of these options (`ports.http` keeps the
   * requests that send a streamed body): a download's bytes are then read from the origin and
   * written to the page on two cores.
   */
  httpWorker?: { root: string; allowHosts?: readonly string[] };
}

/** A page that stops reading while this much waits to be sent to it loses its link. */
const MAX_UNSENT = 64 * 1024 * 1024;

/** What each argument of a call must be; anything else is refused before the port sees it. */
type ArgKind = "string" | "number" | "bytes" | "data" | "record" | "record?" | "array" | "params?" | "any";

/**
 * Keyed by port and then by operation, and kept in step with `#ops`: an operation missing here
 * falls back to an empty list, so a call to it with any argument is refused. The static types of
 * the ports mean nothing for data off the wire, which is why the kinds are spelled out again.
 */
const PORT_ARGS: Readonly<Record<string, Readonly<Record<string, readonly ArgKind[]>>>> = {
  http: { request: ["record"] },
  udp: { bind: ["record"] },
  tcp: { listen: ["record?"], connect: ["record"] },
  files: {
    directories: [],
    readFile: ["string"],
    readText: ["string"],
    writeFile: ["string", "data"],
    writeFileAtomic: ["string", "data"],
    appendFile: ["string", "data"],
    rename: ["string", "string"],
    copy: ["string", "string"],
    delete: ["string", "record?"],
    truncate: ["string", "number"],
    list: ["string"],
    stat: ["string"],
    exists: ["string"],
    mkdir: ["string", "record?"],
    openRead: ["string", "record?"],
    openWrite: ["string", "record?"],
    md5: ["string"],
  },
  sqlite: { open: ["string"] },
  kv: { open: ["string"], erase: ["string"] },
};

/**
 * Keyed by operation name alone, so handles of different sorts that share a name share its rule:
 * `write` takes bytes for both a TCP socket and an open file. A new handle operation needs an
 * entry here as soon as it takes an argument.
 */
const HANDLE_ARGS: Readonly<Record<string, readonly ArgKind[]>> = {
  write: ["bytes"],
  setNoDelay: ["any"],
  end: [],
  destroy: [],
  send: ["bytes", "number", "string"],
  close: [],
  abort: [],
  run: ["string", "params?"],
  query: ["string", "params?"],
  exec: ["string"],
  transaction: ["array"],
  get: ["string"],
  getAll: [],
  set: ["string", "any"],
  remove: ["string"],
  clear: [],
};

/**
 * Arrays and byte arrays are objects to `typeof` too, so they are ruled out by hand; otherwise
 * bytes would pass as an options record.
 */
const isRecord = (v: unknown) => v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Uint8Array);

function fits(kind: ArgKind, v: unknown): boolean {
  switch (kind) {
    case "string":
      return typeof v === "string";
    case "number":
      // NaN and the infinities are numbers to `typeof`, but no port gets them as a position, size
      // or port number.
      return typeof v === "number" && Number.isFinite(v);
    case "bytes":
      return v instanceof Uint8Array;
    case "data":
      return typeof v === "string" || v instanceof Uint8Array;
    case "record":
      return isRecord(v);
    case "record?":
      // Optional kinds take null as well as undefined, so operations behind them must cope with
      // both.
      return v === undefined || v === null || isRecord(v);
    case "array":
      return Array.isArray(v);
    case "params?":
      return v === undefined || v === null || Array.isArray(v) || isRecord(v);
    case "any":
      return true;
  }
}

function checkArgs(what: string, kinds: readonly ArgKind[], args: unknown[]): void {
  // Walks the expected kinds rather than the arguments, so a missing argument is tested as
  // undefined. For `files.delete`, ("a") passes because "record?" accepts undefined, and ("a", {},
  // 1) fails on length; `files.writeFile` with ("a") fails because undefined is not "data".
  if (args.length > kinds.length || kinds.some((k, i) => !fits(k, args[i]))) {
    throw new PlatformError("invalid-argument", `Wrong arguments for ${what}: expected (${kinds.join(", ")})`);
  }
}

/**
 * With `never[]` as parameters, functions of any signature can be stored in one table. The
 * compiler therefore checks nothing at the call, and `checkArgs` has to run before it.
 */
type Op = (...args: never[]) => unknown;
interface Resource {
  ops: Record<string, Op>;
  /** Releases it when the link closes. */
  dispose(): void;
}

const unsupported = (what: string) => new PlatformError("unsupported", `The platform has no ${what}`);

/** Turns the bytes a TCP socket receives into a stream, pausing the socket while the reader lags. */
function socketStream(socket: TcpSocket) {
  const queue: Uint8Array[] = [];
  let queued = 0;
  let peerEnded = false;
  let closed = false;
  let error: Error | null = null;
  let wake: (() => void) | null = null;
  let stop: (() => void) | null = null;
  // The slot is emptied before the call, so each parked reader is woken once and a notification
  // with nobody waiting does nothing.
  const notify = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  const listen = () => {
    // `stop` doubles as the flag for being subscribed: `??=` makes a repeated `listen` harmless,
    // and clearing it below is what allows a later call to subscribe again.
    stop ??= socket.onData((chunk) => {
      queue.push(chunk);
      queued += chunk.length;
      // Dropping the data subscription at a full window is what holds the socket back. The chunk
      // that crossed the line is already queued, so the queue can exceed the window by up to that
      // chunk's size.
      if (queued >= STREAM_WINDOW && stop) {
        stop();
        stop = null;
      }
      notify();
    });
  };
  socket.onEnd(() => {
    peerEnded = true;
    notify();
  });
  socket.onError((e) => {
    error = e;
    notify();
  });
  const whenClosed = new Promise<void>((resolve) =>
    socket.onClose(() => {
      closed = true;
      notify();
      resolve();
    }),
  );
  listen();
  const source = {
    async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
      for (;;) {
        const chunk = queue.shift();
        if (chunk) {
          queued -= chunk.length;
          // Reading resumes only below half a window, not as soon as there is room, so the
          // subscription does not flip on and off with each chunk. After the end or the close
          // there is nothing left to subscribe to.
          if (!stop && queued < STREAM_WINDOW / 2 && !peerEnded && !closed) listen();
          yield chunk;
          continue;
        }
        // Reached only with an empty queue, so bytes received before an error, end or close are
        // still delivered first. The error is tested before the end so that a failed socket does
        // not look like one that finished normally.
        if (error) throw error;
        if (peerEnded || closed) return;
        // No await lies between the checks above and the assignment of `wake`, so an event cannot
        // slip in unnoticed between them. The loop then looks at everything again, since a wake-up
        // does not say what happened.
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
    },
    async cancel() {
      socket.destroy();
    },
  };
  return { source, endInfo: () => ({ peerEnded }), whenClosed };
}

/** One WebSocket's worth of remote platform: everything it opens is closed with it. */
class ServerLink {
  readonly link: Link;
  readonly #resources = new Map<number, Resource>();
  readonly #calls = new Map<number, AbortController>();
  /**
   * Handle numbers count up from 1 and are not reused within a link, so a stale handle gets the
   * "closed" error instead of reaching a newer resource.
   */
  #seq = 0;

  constructor(
    ws: WebSocket,
    private readonly ports: PlatformPorts,
    /** The socket under `ws`. */
    socket: Duplex,
  ) {
    this.link = new Link(
      {
        send: (frame) => {
          ws.send(frame);
          this.#checkUnsent(ws);
        },
        // as ws.send does, nothing goes once the socket is closing
        sendParts: (parts) => {
          if (ws.readyState !== WebSocket.OPEN) return;
          writeBinaryMessage(socket, parts);
          this.#checkUnsent(ws);
        },
        // whatever still waits to be sent to the page is dropped with the socket
        close: () => ws.terminate(),
      },
      "s",
      (m) => this.#onMessage(m),
      setImmediate,
    );
    ws.on("message", (data, isBinary) => {
      const frame = isBinary ? toBytes(data) : data.toString();
      this.link.receive(frame);
    });
    ws.on("close", () => this.dispose());
    ws.on("error", () => this.dispose());
  }

  #checkUnsent(ws: WebSocket): void {
    // The link is closed in a microtask because this runs inside the link's own send callback;
    // closing on the spot would change the link's state in the middle of its send.
    if (ws.bufferedAmount > MAX_UNSENT)
      queueMicrotask(() => this.link.close(new PlatformError("closed", "The page stopped reading")));
  }

  /**
   * May run several times, from the socket's error and close events and from the server's
   * shutdown. The maps are emptied each time, so a later run finds no call to abort and no
   * resource to release twice.
   */
  dispose(): void {
    this.link.close();
    for (const c of this.#calls.values()) c.abort();
    this.#calls.clear();
    for (const r of this.#resources.values()) {
      // Each release has its own try, so one that throws does not keep the remaining resources
      // from being released.
      try {
        r.dispose();
      } catch {
        // it is going away anyway
      }
    }
    this.#resources.clear();
  }

  #add(resource: Resource): number {
    this.#seq += 1;
    this.#resources.set(this.#seq, resource);
    return this.#seq;
  }

  #event(handle: number, event: string, data?: unknown): void {
    this.link.send({ handle, event, data });
  }

  /**
   * Calls start in order of arrival but are not awaited one after another, so answers can go back
   * in a different order; the id is what pairs them.
   */
  #onMessage(m: Message): void {
    if (typeof m.cancel === "number") {
      // Cancelling only raises the signal, and of the operations here only `http.request` passes
      // it on; others run to their end. The call still gets its answer, and an id that has already
      // finished is ignored.
      this.#calls.get(m.cancel)?.abort();
      return;
    }
    if (typeof m.id !== "number" || typeof m.op !== "string" || !Array.isArray(m.args)) {
      this.link.close(new PlatformError("closed", "The peer sent a message that is not a call"));
      return;
    }
    const id = m.id;
    const control = new AbortController();
    this.#calls.set(id, control);
    // Starting from a resolved promise turns a synchronous throw in `#dispatch`, such as a refused
    // argument, into a rejection that is answered like any other failure.
    Promise.resolve()
      .then(() => this.#dispatch(m, control.signal))
      .then(
        (value) => this.#answer(id, value),
        (e: unknown) => this.link.send({ id, ok: false, error: toWireError(e) }),
      )
      // an answer that cannot be encoded ends the link instead of the process
      .catch((e: unknown) => this.link.close(new PlatformError("closed", `Could not answer: ${String(e)}`)))
      .finally(() => this.#calls.delete(id));
  }

  /** An answer too large for a frame goes back as that error instead. */
  #answer(id: number, value: unknown): void {
    try {
      this.link.send({ id, ok: true, value });
    } catch (e) {
      // Anything but "invalid-argument" is rethrown to the catch in `#onMessage`, which closes the
      // link.
      if (!PlatformError.is(e, "invalid-argument")) throw e;
      this.link.send({ id, ok: false, error: toWireError(e) });
    }
  }

  #dispatch(m: Message, signal: AbortSignal): unknown {
    const args = m.args as never[];
    const op = m.op as string;
    if (typeof m.handle === "number") {
      const r = this.#resources.get(m.handle);
      if (!r) throw new PlatformError("closed", "That handle is closed");
      // Only own properties count, so an inherited name such as "constructor" is an unsupported
      // operation rather than a function to call. The port lookup below does the same at both
      // levels.
      const f = Object.hasOwn(r.ops, op) ? r.ops[op] : undefined;
      if (!f) throw unsupported(`operation ${op} on this handle`);
      checkArgs(op, HANDLE_ARGS[op] ?? [], args);
      return f(...args);
    }
    const port = typeof m.port === "string" ? m.port : "";
    const ops = this.#ops as Record<string, Record<string, Op>>;
    const table = Object.hasOwn(ops, port) ? ops[port] : undefined;
    const f = table && Object.hasOwn(table, op) ? table[op] : undefined;
    if (!f) throw unsupported(`operation ${port}.${op}`);
    checkArgs(`${port}.${op}`, PORT_ARGS[port]?.[op] ?? [], args);
    // Port operations receive the abort signal ahead of the caller's arguments; handle operations
    // above get the arguments alone. `checkArgs` therefore counts without the signal.
    return (f as (signal: AbortSignal, ...a: never[]) => unknown)(signal, ...args);
  }

  #stream(source: ByteStream): string {
    return this.link.sendStream(source).id;
  }

  #tcpSocket(socket: TcpSocket) {
    const { source, endInfo, whenClosed } = socketStream(socket);
    const handle = this.#add({
      ops: {
        write: (chunk: Uint8Array) => socket.write(chunk),
        setNoDelay: (noDelay: boolean) => socket.setNoDelay(noDelay === true),
        end: () => socket.end(),
        destroy: () => socket.destroy(),
      },
      dispose: () => socket.destroy(),
    });
    // `endInfo` is passed as a function because whether the peer ended the connection is known
    // only when the stream finishes.
    const { id, done } = this.link.sendStream(source, endInfo);
    // Waits for both the stream to be done and the socket to be closed, since either can come
    // first. The handle thus stays usable for writing after the peer has ended its side, and
    // "close" is not sent ahead of data still queued.
    void Promise.all([done, whenClosed]).then(() => {
      this.#resources.delete(handle);
      this.#event(handle, "close");
    });
    return {
      handle,
      stream: id,
      remoteAddress: socket.remoteAddress,
      remotePort: socket.remotePort,
      localPort: socket.localPort,
    };
  }

  readonly #ops = {
    http: {
      request: async (signal: AbortSignal, request: HttpRequest) => {
        const body = request?.body as unknown;
        let sent = request.body;
        // A streamed body arrives as a record naming a stream of this link, and is swapped for the
        // incoming stream itself. Strings, bytes and an absent body pass through as they are.
        if (body && typeof body === "object" && (body as { kind?: unknown }).kind === "stream") {
          sent = this.link.incoming(String((body as { stream?: unknown }).stream));
        } else if (isByteStream(body)) {
          throw new PlatformError("invalid-argument", "A body stream must be named");
        }
        // `body` and `signal` come after the spread so that they override whatever the page put
        // under those names.
        const res = await this.ports.http.request({ ...request, body: sent, signal });
        return {
          status: res.status,
          statusText: res.statusText,
          headers: res.headers,
          url: res.url,
          body: this.#stream(res.body),
        };
      },
    },
    udp: {
      bind: async (_: AbortSignal, options: { port: number; address?: string; reuseAddress?: boolean }) => {
        const socket = await this.ports.udp.bind(options);
        const handle = this.#add({
          ops: {
            send: (data: Uint8Array, port: number, address: string) => socket.send(data, port, address),
            close: async () => {
              // The handle goes before the close is awaited, so a second close finds no handle and
              // `dispose` does not close the socket again. The other handles with a close
              // operation follow the same order.
              this.#resources.delete(handle);
              await socket.close();
            },
          },
          dispose: () => void socket.close().catch(() => {}),
        });
        socket.onMessage((d) => this.#event(handle, "message", d));
        socket.onError((e) => this.#event(handle, "error", toWireError(e)));
        return { handle, address: socket.address, port: socket.port };
      },
    },
    tcp: {
      listen: async (_: AbortSignal, options: { host?: string; port?: number }) => {
        // The argument kind is "record?", so null can arrive here as well as undefined.
        const server = await this.ports.tcp.listen(options ?? {});
        const handle = this.#add({
          ops: {
            close: async () => {
              this.#resources.delete(handle);
              await server.close();
            },
          },
          dispose: () => void server.close().catch(() => {}),
        });
        // The event carries the full description of the new connection, so the page can read and
        // write it at once without a call to accept it.
        server.onConnection((socket) => this.#event(handle, "connection", this.#tcpSocket(socket)));
        server.onError((e) => this.#event(handle, "error", toWireError(e)));
        return { handle, address: server.address, port: server.port };
      },
      connect: async (_: AbortSignal, options: { host: string; port: number; timeoutMs?: number }) =>
        this.#tcpSocket(await this.ports.tcp.connect(options)),
    },
    files: {
      directories: () => this.ports.files.directories(),
      readFile: (_: AbortSignal, p: string) => this.ports.files.readFile(p),
      readText: (_: AbortSignal, p: string) => this.ports.files.readText(p),
      writeFile: (_: AbortSignal, p: string, d: Uint8Array | string) => this.ports.files.writeFile(p, d),
      writeFileAtomic: (_: AbortSignal, p: string, d: Uint8Array | string) => this.ports.files.writeFileAtomic(p, d),
      appendFile: (_: AbortSignal, p: string, d: Uint8Array | string) => this.ports.files.appendFile(p, d),
      rename: (_: AbortSignal, a: string, b: string) => this.ports.files.rename(a, b),
      copy: (_: AbortSignal, a: string, b: string) => this.ports.files.copy(a, b),
      delete: (_: AbortSignal, p: string, o?: { recursive?: boolean }) => this.ports.files.delete(p, o),
      truncate: (_: AbortSignal, p: string, n: number) => this.ports.files.truncate(p, n),
      list: (_: AbortSignal, p: string) => this.ports.files.list(p),
      stat: (_: AbortSignal, p: string) => this.ports.files.stat(p),
      exists: (_: AbortSignal, p: string) => this.ports.files.exists(p),
      mkdir: (_: AbortSignal, p: string, o?: { recursive?: boolean }) => this.ports.files.mkdir(p, o),
      md5: (_: AbortSignal, p: string) => this.ports.files.md5(p),
      openRead: async (_: AbortSignal, p: string, o?: { start?: number; end?: number }) => ({
        stream: this.#stream(await this.ports.files.openRead(p, o)),
      }),
      openWrite: async (_: AbortSignal, p: string, o?: { append?: boolean; md5?: { after?: string } }) => {
        const sink = await this.ports.files.openWrite(p, o);
        const handle = this.#add({
          ops: {
            write: (chunk: Uint8Array) => sink.write(chunk),
            close: async () => {
              this.#resources.delete(handle);
              await sink.close();
              // `md5` is read after the close has been awaited, when the writing is complete.
              return sink.md5 === null ? null : { md5: sink.md5 };
            },
            abort: async () => {
              this.#resources.delete(handle);
              await sink.abort();
            },
          },
          // A file still open when the link goes is aborted, not closed, because the page never
          // said that its content was complete.
          dispose: () => void sink.abort().catch(() => {}),
        });
        return { handle };
      },
    },
    sqlite: {
      open: async (_: AbortSignal, p: string) => {
        const db = await this.ports.sqlite.open(p);
        const handle = this.#add({
          ops: {
            run: (sql: string, params?: never) => db.run(sql, params),
            query: (sql: string, params?: never) => db.query(sql, params),
            exec: (sql: string) => db.exec(sql),
            transaction: (statements: never) => db.transaction(statements),
            close: async () => {
              this.#resources.delete(handle);
              await db.close();
            },
          },
          dispose: () => void db.close().catch(() => {}),
        });
        return { handle, path: db.path };
      },
    },
    kv: {
      open: async (_: AbortSignal, name: string) => {
        const c = await this.ports.kv.open(name);
        const handle = this.#add({
          ops: {
            get: (key: string) => c.get(key),
            getAll: () => c.getAll(),
            set: (key: string, value: never) => c.set(key, value),
            remove: (key: string) => c.remove(key),
            clear: () => c.clear(),
          },
          dispose: () => {},
        });
        return { handle, name: c.name };
      },
      erase: (_: AbortSignal, name: string) => this.ports.kv.erase(name),
    },
  };
}

/**
 * Writes one binary WebSocket message (a single final frame; from the server, so not masked) made
 * of these parts straight to the socket under ws, in one write of all of them: ws sends a message
 * from one buffer only, and joining a data frame's chunks into one cost the platform thread more
 * than sending them. ws writes to the socket at once on each send (no compression is offered, so
 * it queues nothing), so its frames and these keep their order.
 */
function writeBinaryMessage(socket: Duplex, parts: Uint8Array[]): void {
  let length = 0;
  for (const p of parts) length += p.length;
  // The header takes 2 bytes up to a length of 125, 4 up to 65535 and 10 beyond. A length of 300
  // gives 0x82, 126, 0x01, 0x2C. `allocUnsafe` leaves old memory in the buffer, so every header
  // byte must be written below.
  const head = Buffer.allocUnsafe(length < 126 ? 2 : length < 0x10000 ? 4 : 10);
  head[0] = 0x82;
  if (length < 126) head[1] = length;
  else if (length < 0x10000) {
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 127;
    // Bit operators in JavaScript work on 32 bits, so the upper half comes from a division and
    // only the lower half from `>>>`. A length of 0x100000005 is written as 1 and then 5.
    head.writeUInt32BE(Math.floor(length / 0x100000000), 2);
    head.writeUInt32BE(length >>> 0, 6);
  }
  socket.cork();
  socket.write(head);
  for (const p of parts) socket.write(p);
  socket.uncork();
}

function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  // A message may come as a list of fragments, which are joined in order; a Buffer already is a
  // Uint8Array and is passed on without copying.
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}

/** The addresses this request reached the server by: its listen address and port ("localhost" too on loopback). */
function ownAuthorities(request: IncomingMessage): string[] {
  const socket = request.socket;
  let address = socket.localAddress ?? "";
  const port = socket.localPort ?? 0;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  // A server listening on IPv6 can report an IPv4 connection in mapped form, while the browser's
  // Host holds the plain IPv4 address, so the prefix is removed before comparing.
  if (mapped) address = mapped[1] as string;
  const host = address.includes(":") ? `[${address}]` : address;
  const hosts = [host];
  if (address.startsWith("127.") || address === "::1") hosts.push("localhost");
  // Browsers leave the default port out, so on port 80 both "localhost:80" and "localhost" are
  // accepted; on 8080 only "localhost:8080" is.
  return hosts.flatMap((h) => (port === 80 ? [`${h}:80`, h] : [`${h}:${port}`]));
}

/**
 * Only a page served by this server may use it: Host must name the server's own address and
 * port (a name that merely resolves to it, as in DNS rebinding, does not), and a browser's Origin
 * must be that same address over http. Clients without Origin (Node) pass on Host alone. Null
 * when the request passes, else why not.
 */
export function ownPageRefusal(request: IncomingMessage): string | null {
  const own = ownAuthorities(request);
  const host = request.headers.host?.toLowerCase();
  if (host === undefined || !own.includes(host)) return `Host must be this server's own address (${own.join(" or ")})`;
  const origin = request.headers.origin;
  // Comparing the whole origin includes the scheme, so an https page is refused, as is the literal
  // "null" that browsers send for opaque origins.
  if (origin === undefined || own.some((a) => origin.toLowerCase() === `http://${a}`)) return null;
  return "Origin must be this server's own page";
}

/**
 * Serves the platform ports over WebSocket on one path of an HTTP server. Each connection
 * is one link; what a link opened (sockets, servers, streams, databases) closes with it.
 */
export function serveRemotePlatform(server: Server, options: RemotePlatformServerOptions): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const links = new Set<ServerLink>();
  const worker = options.httpWorker ? new WorkerHttpPort(options.httpWorker, options.ports.http) : null;
  const ports = worker ? { ...options.ports, http: worker } : options.ports;
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request URL holds just a path and query, so a placeholder base is needed to parse it;
    // `pathname` then drops the query before the comparison.
    const path = new URL(request.url ?? "/", "http://x").pathname;
    // The socket is left untouched for other paths, so another upgrade listener on the same server
    // can take it.
    if (path !== options.path) return;
    const refusal = ownPageRefusal(request);
    if (refusal !== null) {
      const body = Buffer.from(refusal, "utf8");
      // An upgrade comes with a bare socket and no response object, so the reply is written out by
      // hand. Content-Length counts the UTF-8 bytes, not the characters.
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${refusal}`,
      );
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const link = new ServerLink(ws, ports, socket);
      links.add(link);
      ws.on("close", () => links.delete(link));
    });
  };
  server.on("upgrade", onUpgrade);
  return {
    close: async () => {
      // New upgrades are cut off first so that no link joins while the existing ones are disposed.
      // The HTTP worker is closed after the links that send requests through it.
      server.off("upgrade", onUpgrade);
      for (const l of links) l.dispose();
      links.clear();
      await worker?.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
