import { Emitter } from "@companion/base/event/emitter";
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
  readonly #listeners = new Emitter<{ event: T; seq: number }>();
  /** Number of the last event emitted; a listener hears only the events emitted after it came. */
  #emitted = 0;

  listen(listener: (event: T) => void): Subscription {
    const since = this.#emitted;
    return { cancel: this.#listeners.on((e) => e.seq > since && listener(e.event)) };
  }

  emit(event: T): void {
    const emitted = { event, seq: ++this.#emitted };
    queueMicrotask(() => this.#listeners.fire(emitted));
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}
