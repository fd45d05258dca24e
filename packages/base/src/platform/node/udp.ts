/*
 * Binds UDP sockets through node's dgram and wraps each one so that datagrams and errors reach
 * listeners as events. Binding checks the options, waits for the socket to be bound and only then
 * wraps it. A network policy, when given, is shared by both directions: it filters senders on
 * receipt and resolves the destination before a send.
 */
import dgram from "node:dgram";
import { isIP } from "node:net";
import { UdpSocketEvents } from "../port-events";
import type { UdpPort, UdpSocket } from "../ports";
import type { NetworkPolicy } from "./network-policy";
import { invalid, toPlatformError } from "./node-errors";

class NodeUdpSocket extends UdpSocketEvents implements UdpSocket {
  #closed = false;

  constructor(
    private readonly socket: dgram.Socket,
    private readonly policy: NetworkPolicy | null,
  ) {
    super();
    socket.on("message", (msg, rinfo) => {
      // a datagram from a sender the policy does not allow is not heard
      if (policy && !policy.allowsAddress(rinfo.address)) return;
      // A view of the message's own bytes, not a copy; the offset matters because a Buffer may sit
      // inside a larger ArrayBuffer.
      this.messageEvents.fire({
        data: new Uint8Array(msg.buffer, msg.byteOffset, msg.length),
        address: rinfo.address,
        port: rinfo.port,
      });
    });
    socket.on("error", (e) => this.errorEvents.fire(toPlatformError(e)));
    // Recorded here too, since dgram throws when a closed socket is closed again.
    socket.on("close", () => {
      this.#closed = true;
    });
  }

  get address(): string {
    return this.socket.address().address;
  }

  get port(): number {
    return this.socket.address().port;
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (!(data instanceof Uint8Array)) throw invalid("A datagram is bytes");
    if (typeof address !== "string" || typeof port !== "number")
      throw invalid("A datagram goes to an address and port");
    const to = this.policy ? await this.policy.resolve(address) : address;
    return new Promise((resolve, reject) => {
      try {
        // dgram reports some failures by throwing, such as a bad port, and others through the
        // callback; both end as a rejection.
        this.socket.send(data, port, to, (e) => (e ? reject(toPlatformError(e)) : resolve()));
      } catch (e) {
        reject(toPlatformError(e));
      }
    });
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    // Set before the close completes, so a second call resolves at once, possibly ahead of the
    // first.
    this.#closed = true;
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

export class NodeUdpPort implements UdpPort {
  /** With a policy, a socket without an address binds loopback and hears only allowed senders. */
  constructor(private readonly policy: NetworkPolicy | null = null) {}

  async bind(options: { port: number; address?: string; reuseAddress?: boolean }): Promise<UdpSocket> {
    if (options === null || typeof options !== "object" || typeof options.port !== "number")
      throw invalid("Bind takes a port");
    const address = options.address ?? (this.policy ? "127.0.0.1" : undefined);
    // Host names are refused: "localhost" gives 0, while "::1" gives 6 and so a udp6 socket.
    if (address !== undefined && isIP(address) === 0) throw invalid(`Not an IP address: ${address}`);
    const socket = dgram.createSocket({
      type: isIP(address ?? "") === 6 ? "udp6" : "udp4",
      reuseAddr: options.reuseAddress ?? false,
    });
    await new Promise<void>((resolve, reject) => {
      const onError = (e: Error) => {
        socket.close();
        reject(toPlatformError(e));
      };
      socket.once("error", onError);
      try {
        socket.bind({ port: options.port, address }, () => {
          // Left on, this handler would close the bound socket at its first later error.
          socket.off("error", onError);
          resolve();
        });
      } catch (e) {
        reject(toPlatformError(e));
      }
    });
    return new NodeUdpSocket(socket, this.policy);
  }
}
