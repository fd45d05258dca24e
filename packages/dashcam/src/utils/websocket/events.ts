import type { SocketReplyInfo } from "./records";

/** What the relay tool publishes. */
export abstract class WebSocketEvent {}

/** The handshake succeeded, or connect was called while connected. */
export class WebSocketConnectSuccess extends WebSocketEvent {}

/** connect gave up. */
export class WebSocketReconnectFailed extends WebSocketEvent {}

/** One decoded incoming frame. */
export class WebSocketResponse extends WebSocketEvent {
  constructor(readonly reply: SocketReplyInfo) {
    super();
  }
}

/** The command timer fired; carries the type of the last frame sent. */
export class WebSocketCmdTimeOut extends WebSocketEvent {
  constructor(readonly cmdType: number) {
    super();
  }
}

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: every listener gets every event, always in a later task than the
 * emit, never inside the call that emits.
 */
export class BroadcastStream<T> {
  readonly #listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    const entry = (event: T) => listener(event);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  emit(event: T): void {
    const targets = [...this.#listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.#listeners.has(l)) l(event);
    });
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}
