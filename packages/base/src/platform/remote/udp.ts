/*
 * Carries UDP sockets bound on the peer. Binding answers with a handle and the bound address;
 * sends go out as calls on that handle, and datagrams come back as its events. Unlike a TCP socket
 * there is no byte stream, so each datagram is fired as it arrives and is not kept for later
 * listeners.
 */
import { UdpSocketEvents } from "../port-events";
import type { UdpDatagram, UdpPort, UdpSocket } from "../ports";
import type { RemoteClient } from "./client";
import { fromWireError } from "./link";

interface WireUdp {
  handle: number;
  address: string;
  port: number;
}

class RemoteUdpSocket extends UdpSocketEvents implements UdpSocket {
  readonly #unwatch: () => void;
  readonly address: string;
  readonly port: number;
  readonly #handle: number;

  constructor(
    private readonly client: RemoteClient,
    info: WireUdp,
  ) {
    super();
    this.#handle = info.handle;
    this.address = info.address;
    this.port = info.port;
    // A peer's error arrives in wire form and is converted; a closed link is reported through the
    // same error event.
    this.#unwatch = client.watch(info.handle, (event, data) => {
      if (event === "message") this.messageEvents.fire(data as UdpDatagram);
      else if (event === "error" || event === "link-closed")
        this.errorEvents.fire(event === "error" ? fromWireError(data) : (data as Error));
    });
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return this.client.callHandle(this.#handle, "send", data, port, address);
  }

  async close(): Promise<void> {
    // Unwatching first means no datagram or error is fired while the close call is pending.
    this.#unwatch();
    if (this.client.link.closed) return;
    await this.client.callHandle(this.#handle, "close");
  }
}

export class RemoteUdpPort implements UdpPort {
  constructor(private readonly client: RemoteClient) {}

  async bind(options: { port: number; address?: string; reuseAddress?: boolean }): Promise<UdpSocket> {
    return new RemoteUdpSocket(this.client, await this.client.call<WireUdp>("udp", "bind", options));
  }
}
