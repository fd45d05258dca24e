import net from "node:net";
import { PlatformError } from "../errors";
import { TcpServerEvents, TcpSocketEvents } from "../port-events";
import type { TcpPort, TcpServer, TcpSocket } from "../ports";
import type { NetworkPolicy } from "./network-policy";
import { invalid, toPlatformError } from "./node-errors";

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);
/** The real one, taken before a test may fake the clock: it flushes writes, it times nothing. */
const atLoopEnd = setImmediate;
/** Writes from this size on are bulk: they wait for the others of their turn. */
const BULK_BYTES = 16 * 1024;

/** A connected socket's reads: node's size at first, up to the larger size while reads fill them. */
const READ_BYTES = 64 * 1024;
const FAST_READ_BYTES = 256 * 1024;

/**
 * The reads of one connected socket into a block of its own (the socket keeps reading into it
 * until it is replaced): a read that fills the block is handed on as the block itself and the next
 * goes into a fresh one, four times node's size while the stream keeps filling them; a shorter
 * read is copied out. So every chunk is a buffer of its own, as node's reads are, and a fast stream
 * comes in a quarter of node's reads: fewer calls into JS and fewer buffers to free.
 */
class BlockReads {
  #block = Buffer.allocUnsafeSlow(READ_BYTES);
  readonly buffer = (): Buffer => this.#block;

  take(n: number): Buffer {
    const block = this.#block;
    if (n === block.length) {
      this.#block = Buffer.allocUnsafeSlow(FAST_READ_BYTES);
      return block;
    }
    const out = Buffer.allocUnsafeSlow(n);
    block.copy(out, 0, 0, n);
    // a stream that slowed down gives the large block back
    if (block.length > READ_BYTES && n < READ_BYTES) this.#block = Buffer.allocUnsafeSlow(READ_BYTES);
    return out;
  }
}

/** A socket whose bytes wait, paused, until someone listens for them. */
class NodeTcpSocket extends TcpSocketEvents implements TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localPort: number;
  /** Whether writes wait for the end of this turn of the event loop. */
  #corked = false;

  constructor(private readonly socket: net.Socket) {
    super();
    this.remoteAddress = socket.remoteAddress ?? "";
    this.remotePort = socket.remotePort ?? 0;
    this.localPort = socket.localPort ?? 0;
    socket.pause();
    socket.on("data", (chunk: Buffer) => this.dataEvents.fire(chunk));
    socket.on("end", () => this.endEvents.fire());
    socket.on("error", (e) => this.errorEvents.fire(toPlatformError(e)));
    socket.on("close", () => this.closeEvents.fire());
  }

  /** Bytes its port read for it. */
  deliver(chunk: Uint8Array): void {
    this.dataEvents.fire(chunk);
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    const off = this.dataEvents.on(listener);
    if (this.dataEvents.size === 1) this.socket.resume();
    return () => {
      off();
      if (this.dataEvents.size === 0) this.socket.pause();
    };
  }

  write(chunk: Uint8Array): Promise<void> {
    if (!(chunk instanceof Uint8Array)) return Promise.reject(invalid("TCP writes bytes"));
    if (this.socket.destroyed || this.socket.writableEnded) {
      return Promise.reject(new PlatformError("closed", "The socket is closed"));
    }
    // a short write (a request, a reply) goes out at once; bulk writes of one turn of the event
    // loop go out together at its end, in one system call: a relay that wrote each 64 KiB it
    // read paid as much for the calls as for the bytes
    if (!this.#corked && chunk.length >= BULK_BYTES) {
      this.#corked = true;
      this.socket.cork();
      atLoopEnd(this.#uncork);
    }
    return new Promise((resolve, reject) => {
      this.socket.write(chunk, (e) => (e ? reject(toPlatformError(e)) : resolve()));
    });
  }

  readonly #uncork = (): void => {
    if (!this.#corked) return;
    this.#corked = false;
    this.socket.uncork();
  };

  setNoDelay(noDelay: boolean): void {
    this.socket.setNoDelay(noDelay);
  }

  end(): Promise<void> {
    this.#uncork();
    if (this.socket.destroyed || this.socket.writableFinished) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once("close", () => resolve());
      this.socket.end(() => resolve());
    });
  }

  destroy(): void {
    // what was written before goes to the system first, as it would have without the batching
    this.#uncork();
    this.socket.destroy();
  }
}

class NodeTcpServer extends TcpServerEvents implements TcpServer {
  readonly #sockets = new Set<net.Socket>();

  constructor(private readonly server: net.Server) {
    super();
    server.on("connection", (socket) => {
      this.#sockets.add(socket);
      socket.once("close", () => this.#sockets.delete(socket));
      // nobody to hand it to: refuse it rather than leave it hanging
      if (this.connectionEvents.size === 0) {
        socket.destroy();
        return;
      }
      this.connectionEvents.fire(new NodeTcpSocket(socket));
    });
    server.on("error", (e) => this.errorEvents.fire(toPlatformError(e)));
  }

  get address(): string {
    return (this.server.address() as net.AddressInfo).address;
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  /** Stops listening and drops the connections it accepted. */
  close(): Promise<void> {
    for (const s of this.#sockets) s.destroy();
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export class NodeTcpPort implements TcpPort {
  /** With a policy, connections reach only the hosts it allows. */
  constructor(private readonly policy: NetworkPolicy | null = null) {}

  async listen(options: { host?: string; port?: number } = {}): Promise<TcpServer> {
    const host = options.host ?? "127.0.0.1";
    if (!LOOPBACK.has(host)) throw invalid(`Only loopback addresses may listen, not ${host}`);
    const server = net.createServer({ pauseOnConnect: true, allowHalfOpen: true });
    await new Promise<void>((resolve, reject) => {
      server.once("error", (e) => reject(toPlatformError(e)));
      server.listen({ host, port: options.port ?? 0 }, () => resolve());
    });
    server.removeAllListeners("error");
    return new NodeTcpServer(server);
  }

  connect(options: { host: string; port: number; timeoutMs?: number }): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let socket: net.Socket;
      let wrapped: NodeTcpSocket | null = null;
      try {
        if (typeof options?.host !== "string" || typeof options.port !== "number")
          throw invalid("Connect to a host and port");
        const admitted = this.policy?.admit(options.host) ?? {};
        const reads = new BlockReads();
        socket = net.connect({
          host: options.host,
          port: options.port,
          allowHalfOpen: true,
          ...admitted,
          onread: {
            buffer: reads.buffer,
            callback: (n: number) => {
              wrapped?.deliver(reads.take(n));
              return true;
            },
          },
        });
      } catch (e) {
        reject(toPlatformError(e));
        return;
      }
      socket.pause();
      const timer =
        options.timeoutMs && options.timeoutMs > 0
          ? setTimeout(() => {
              socket.destroy();
              reject(
                new PlatformError(
                  "connect-timeout",
                  `No connection to ${options.host}:${options.port} within ${options.timeoutMs} ms`,
                ),
              );
            }, options.timeoutMs)
          : undefined;
      const onError = (e: Error) => {
        clearTimeout(timer);
        reject(toPlatformError(e));
      };
      socket.once("error", onError);
      socket.once("connect", () => {
        clearTimeout(timer);
        socket.off("error", onError);
        wrapped = new NodeTcpSocket(socket);
        resolve(wrapped);
      });
    });
  }
}
