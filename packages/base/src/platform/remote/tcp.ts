/*
 * Carries TCP sockets and servers that live on the peer. Connecting, or a server's connection
 * event, yields a handle for calls and events plus the id of a stream for incoming bytes. Those
 * two channels are independent, so the socket joins them again: it holds back its close event
 * until the bytes are dealt with. Reading starts with the first data listener and pauses when none
 * is left.
 */
import { PlatformError } from "../errors";
import { TcpServerEvents, TcpSocketEvents } from "../port-events";
import type { TcpPort, TcpServer, TcpSocket } from "../ports";
import type { RemoteClient } from "./client";
import { fromWireError, type IncomingStream } from "./link";

/**
 * Describes a socket both in the answer to connect and in a server's connection event.
 */
export interface WireTcpSocket {
  handle: number;
  /** The stream of bytes the peer's socket receives. */
  stream: string;
  remoteAddress: string;
  remotePort: number;
  localPort: number;
}

interface WireTcpServer {
  handle: number;
  address: string;
  port: number;
}

/**
 * A socket on the peer. Its incoming bytes come as a stream that is read only while
 * someone listens, so a socket nobody reads holds its sender back.
 */
class RemoteTcpSocket extends TcpSocketEvents implements TcpSocket {
  readonly #stream: IncomingStream;
  readonly #handle: number;
  /**
   * A chunk already taken from the stream when the last listener left; the next read delivers it
   * first, which keeps the byte order.
   */
  #held: Uint8Array | null = null;
  #reading = false;
  /**
   * Set once the stream has ended or failed, or the link has closed; no new read starts after
   * that.
   */
  #drained = false;
  #closeReceived = false;
  #closed = false;
  #destroyed = false;
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localPort: number;

  constructor(
    private readonly client: RemoteClient,
    info: WireTcpSocket,
  ) {
    super();
    this.#handle = info.handle;
    this.remoteAddress = info.remoteAddress;
    this.remotePort = info.remotePort;
    this.localPort = info.localPort;
    // Claiming the stream right away keeps bytes that came early and takes them out of the link's
    // limit for unclaimed streams. It does not start reading.
    this.#stream = client.link.incoming(info.stream);
    client.watch(info.handle, (event, data) => {
      if (event === "close") {
        this.#closeReceived = true;
        this.#maybeClose();
      } else if (event === "link-closed") {
        // A socket whose stream is already over has reported its outcome, so losing the link adds
        // no error to it.
        if (!this.#drained) this.#emitError(data as PlatformError);
        this.#drained = true;
        this.#closeReceived = true;
        this.#maybeClose();
      }
    });
  }

  #emitError(e: Error): void {
    if (this.#destroyed) return;
    this.errorEvents.fire(e);
  }

  /**
   * Fires close at most once, and only after the peer's close or the loss of the link. If close
   * arrives while three chunks are still queued, the stream is not finished and nothing fires; the
   * read loop calls this again when it stops.
   */
  #maybeClose(): void {
    if (this.#closed || !this.#closeReceived) return;
    if (!this.#drained && !(this.#stream.finished && !this.#held && !this.#reading)) return;
    this.#closed = true;
    this.closeEvents.fire();
  }

  /**
   * A single loop serves all listeners: a second call returns while one is running, so chunks are
   * never taken by two readers at once.
   */
  async #read(): Promise<void> {
    if (this.#reading || this.#drained) return;
    this.#reading = true;
    try {
      while (this.dataEvents.size > 0) {
        const chunk = this.#held ?? (await this.#next());
        this.#held = null;
        if (chunk === null) break;
        // The listeners may have gone during the await; firing now would lose the chunk.
        if (this.dataEvents.size === 0) {
          this.#held = chunk;
          break;
        }
        this.dataEvents.fire(chunk);
      }
    } finally {
      // Must be cleared before the check below, which treats a running read as bytes still on
      // their way.
      this.#reading = false;
      this.#maybeClose();
    }
  }

  /** The next chunk, or null once the stream is over (end and error delivered). */
  async #next(): Promise<Uint8Array | null> {
    try {
      const r = await this.#stream.next();
      if (!r.done) return r.value;
      this.#drained = true;
      // The end event depends on what the sender put in its end message; a stream that ends
      // without `peerEnded` only stops the reading.
      if ((this.#stream.endInfo as { peerEnded?: boolean } | undefined)?.peerEnded) this.endEvents.fire();
    } catch (e) {
      this.#drained = true;
      if (!(PlatformError.is(e, "cancelled") && this.#destroyed)) this.#emitError(e as Error);
    }
    return null;
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    const off = this.dataEvents.on(listener);
    // The listener has to be registered first, because the loop runs only while there is one.
    void this.#read();
    return off;
  }

  write(chunk: Uint8Array): Promise<void> {
    return this.client.callHandle(this.#handle, "write", chunk);
  }

  setNoDelay(noDelay: boolean): void {
    this.client.callHandle(this.#handle, "setNoDelay", noDelay).catch(() => {});
  }

  end(): Promise<void> {
    return this.client.callHandle(this.#handle, "end");
  }

  destroy(): void {
    // Set before the call so that errors from here on stay silent; the close event can still fire.
    this.#destroyed = true;
    this.client.callHandle(this.#handle, "destroy").catch(() => {});
  }
}

class RemoteTcpServer extends TcpServerEvents implements TcpServer {
  readonly #unwatch: () => void;
  readonly #handle: number;
  readonly address: string;
  readonly port: number;

  constructor(
    private readonly client: RemoteClient,
    info: WireTcpServer,
  ) {
    super();
    this.#handle = info.handle;
    this.address = info.address;
    this.port = info.port;
    this.#unwatch = client.watch(info.handle, (event, data) => {
      if (event === "connection") {
        const socket = new RemoteTcpSocket(client, data as WireTcpSocket);
        // With no connection listener nobody could ever own the socket, so the peer is told to
        // drop it.
        if (this.connectionEvents.size === 0) socket.destroy();
        this.connectionEvents.fire(socket);
      } else if (event === "error" || event === "link-closed") {
        // An error event carries the wire form and has to be rebuilt, while the link's closing
        // already hands over an error object.
        this.errorEvents.fire(event === "error" ? fromWireError(data) : (data as Error));
      }
    });
  }

  async close(): Promise<void> {
    this.#unwatch();
    // After the link has closed no call could be answered, so closing just resolves.
    if (this.client.link.closed) return;
    await this.client.callHandle(this.#handle, "close");
  }
}

export class RemoteTcpPort implements TcpPort {
  constructor(private readonly client: RemoteClient) {}

  async listen(options: { host?: string; port?: number } = {}): Promise<TcpServer> {
    return new RemoteTcpServer(this.client, await this.client.call<WireTcpServer>("tcp", "listen", options));
  }

  async connect(options: { host: string; port: number; timeoutMs?: number }): Promise<TcpSocket> {
    return new RemoteTcpSocket(this.client, await this.client.call<WireTcpSocket>("tcp", "connect", options));
  }
}
