import net from "node:net";
import { PlatformError } from "../errors";
import type { TcpPort, TcpServer, TcpSocket } from "../ports";
import type { NetworkPolicy } from "./network-policy";
import { invalid, toPlatformError } from "./node-errors";

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

/** A socket whose bytes wait, paused, until someone listens for them. */
class NodeTcpSocket implements TcpSocket {
  readonly #data = new Set<(chunk: Uint8Array) => void>();
  readonly #end = new Set<() => void>();
  readonly #error = new Set<(e: Error) => void>();
  readonly #close = new Set<() => void>();
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localPort: number;

  constructor(private readonly socket: net.Socket) {
    this.remoteAddress = socket.remoteAddress ?? "";
    this.remotePort = socket.remotePort ?? 0;
    this.localPort = socket.localPort ?? 0;
    socket.pause();
    socket.on("data", (chunk: Buffer) => {
      for (const l of this.#data) l(chunk);
    });
    socket.on("end", () => {
      for (const l of this.#end) l();
    });
    socket.on("error", (e) => {
      const error = toPlatformError(e);
      for (const l of this.#error) l(error);
    });
    socket.on("close", () => {
      for (const l of this.#close) l();
    });
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    this.#data.add(listener);
    if (this.#data.size === 1) this.socket.resume();
    return () => {
      this.#data.delete(listener);
      if (this.#data.size === 0) this.socket.pause();
    };
  }

  onEnd(listener: () => void): () => void {
    this.#end.add(listener);
    return () => this.#end.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.#error.add(listener);
    return () => this.#error.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.#close.add(listener);
    return () => this.#close.delete(listener);
  }

  write(chunk: Uint8Array): Promise<void> {
    if (!(chunk instanceof Uint8Array)) return Promise.reject(invalid("TCP writes bytes"));
    if (this.socket.destroyed || this.socket.writableEnded) {
      return Promise.reject(new PlatformError("closed", "The socket is closed"));
    }
    return new Promise((resolve, reject) => {
      this.socket.write(chunk, (e) => (e ? reject(toPlatformError(e)) : resolve()));
    });
  }

  setNoDelay(noDelay: boolean): void {
    this.socket.setNoDelay(noDelay);
  }

  end(): Promise<void> {
    if (this.socket.destroyed || this.socket.writableFinished) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once("close", () => resolve());
      this.socket.end(() => resolve());
    });
  }

  destroy(): void {
    this.socket.destroy();
  }
}

class NodeTcpServer implements TcpServer {
  readonly #connection = new Set<(s: TcpSocket) => void>();
  readonly #error = new Set<(e: Error) => void>();
  readonly #sockets = new Set<net.Socket>();

  constructor(private readonly server: net.Server) {
    server.on("connection", (socket) => {
      this.#sockets.add(socket);
      socket.once("close", () => this.#sockets.delete(socket));
      // nobody to hand it to: refuse it rather than leave it hanging
      if (this.#connection.size === 0) {
        socket.destroy();
        return;
      }
      const s = new NodeTcpSocket(socket);
      for (const l of this.#connection) l(s);
    });
    server.on("error", (e) => {
      const error = toPlatformError(e);
      for (const l of this.#error) l(error);
    });
  }

  get address(): string {
    return (this.server.address() as net.AddressInfo).address;
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  onConnection(listener: (socket: TcpSocket) => void): () => void {
    this.#connection.add(listener);
    return () => this.#connection.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.#error.add(listener);
    return () => this.#error.delete(listener);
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
      try {
        if (typeof options?.host !== "string" || typeof options.port !== "number")
          throw invalid("Connect to a host and port");
        const admitted = this.policy?.admit(options.host) ?? {};
        socket = net.connect({ host: options.host, port: options.port, allowHalfOpen: true, ...admitted });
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
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}
