/** The listener sets of the socket ports, shared by the node and the remote implementations. */
import { Emitter } from "../event/emitter";
import type { TcpSocket, UdpDatagram } from "./ports";

/** Errors, the one event every socket and server reports. */
abstract class ErrorEvents {
  protected readonly errorEvents = new Emitter<Error>();

  onError(listener: (error: Error) => void): () => void {
    return this.errorEvents.on(listener);
  }
}

/** A TCP socket's events; each implementation decides how listening for data starts its reading. */
export abstract class TcpSocketEvents extends ErrorEvents {
  protected readonly dataEvents = new Emitter<Uint8Array>();
  protected readonly endEvents = new Emitter();
  protected readonly closeEvents = new Emitter();

  abstract onData(listener: (chunk: Uint8Array) => void): () => void;

  onEnd(listener: () => void): () => void {
    return this.endEvents.on(listener);
  }

  onClose(listener: () => void): () => void {
    return this.closeEvents.on(listener);
  }
}

export abstract class TcpServerEvents extends ErrorEvents {
  protected readonly connectionEvents = new Emitter<TcpSocket>();

  onConnection(listener: (socket: TcpSocket) => void): () => void {
    return this.connectionEvents.on(listener);
  }
}

export abstract class UdpSocketEvents extends ErrorEvents {
  protected readonly messageEvents = new Emitter<UdpDatagram>();

  onMessage(listener: (datagram: UdpDatagram) => void): () => void {
    return this.messageEvents.on(listener);
  }
}
