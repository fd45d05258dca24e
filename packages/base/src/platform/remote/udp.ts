import type { UdpDatagram, UdpPort, UdpSocket } from "../ports";
import type { RemoteClient } from "./client";
import { fromWireError } from "./link";

interface WireUdp {
  handle: number;
  address: string;
  port: number;
}

class RemoteUdpSocket implements UdpSocket {
  readonly #message = new Set<(d: UdpDatagram) => void>();
  readonly #error = new Set<(e: Error) => void>();
  readonly #unwatch: () => void;
  readonly address: string;
  readonly port: number;
  readonly #handle: number;

  constructor(
    private readonly client: RemoteClient,
    info: WireUdp,
  ) {
    this.#handle = info.handle;
    this.address = info.address;
    this.port = info.port;
    this.#unwatch = client.watch(info.handle, (event, data) => {
      if (event === "message") {
        const d = data as UdpDatagram;
        for (const l of this.#message) l(d);
      } else if (event === "error" || event === "link-closed") {
        const e = event === "error" ? fromWireError(data) : (data as Error);
        for (const l of this.#error) l(e);
      }
    });
  }

  onMessage(listener: (datagram: UdpDatagram) => void): () => void {
    this.#message.add(listener);
    return () => this.#message.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.#error.add(listener);
    return () => this.#error.delete(listener);
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return this.client.callHandle(this.#handle, "send", data, port, address);
  }

  async close(): Promise<void> {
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
