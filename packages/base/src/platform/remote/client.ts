/*
 * Pairs calls sent over one link with the answers that come back, and routes events to whoever
 * watches the handle they name. A call is filed under its id before it is sent, and the matching
 * answer removes and settles it. When the link closes, the calls still waiting are rejected and
 * then the watchers are told, so neither is left hanging.
 */
import { PlatformError } from "../errors";
import { fromWireError, Link } from "./link";
import type { Message } from "./wire";

/** Events of a handle the peer opened (a socket, a server); "link-closed" when the link goes. */
export type HandleListener = (event: string, data: unknown) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

/** The calling side of the link: numbered calls, their answers, and handle events. */
export class RemoteClient {
  readonly link: Link;
  readonly #pending = new Map<number, Pending>();
  readonly #handles = new Map<number, HandleListener>();

  constructor(send: (frame: string | Uint8Array<ArrayBuffer>) => void, close: () => void) {
    this.link = new Link({ send, close }, "c", (m) => this.#onMessage(m));
    this.link.onClose((error) => {
      for (const p of this.#pending.values()) p.reject(error);
      this.#pending.clear();
      // Iterates over a copy, because a listener may unwatch handles while it runs.
      for (const l of [...this.#handles.values()]) l("link-closed", error);
      this.#handles.clear();
    });
  }

  #onMessage(m: Message): void {
    // A numeric id with a boolean ok marks an answer; a numeric handle with an event name marks an
    // event. An answer whose id is not pending, or an event for an unwatched handle, is dropped.
    if (typeof m.id === "number" && typeof m.ok === "boolean") {
      const p = this.#pending.get(m.id);
      if (!p) return;
      this.#pending.delete(m.id);
      if (m.ok) p.resolve(m.value);
      else p.reject(fromWireError(m.error));
      return;
    }
    if (typeof m.handle === "number" && typeof m.event === "string") this.#handles.get(m.handle)?.(m.event, m.data);
  }

  /** Starts a call; answers its id (to cancel it) and its answer. */
  start(
    target: { port: string } | { handle: number },
    op: string,
    args: unknown[],
  ): { id: number; answer: Promise<unknown> } {
    const id = this.link.nextId();
    const closed = this.link.closed;
    if (closed) return { id, answer: Promise.reject(closed) };
    // Registered before the send, so the entry exists however soon the answer arrives.
    const answer = new Promise<unknown>((resolve, reject) => this.#pending.set(id, { resolve, reject }));
    try {
      this.link.send({ id, ...target, op, args });
    } catch (e) {
      // Nobody will hold the first promise, so its entry must go; otherwise the link's close would
      // reject it unhandled.
      this.#pending.delete(id);
      return {
        id,
        answer: Promise.reject(
          e instanceof PlatformError
            ? e
            : new PlatformError("invalid-argument", `Cannot send: ${(e as Error).message}`),
        ),
      };
    }
    return { id, answer };
  }

  call<T = unknown>(port: string, op: string, ...args: unknown[]): Promise<T> {
    return this.start({ port }, op, args).answer as Promise<T>;
  }

  callHandle<T = unknown>(handle: number, op: string, ...args: unknown[]): Promise<T> {
    return this.start({ handle }, op, args).answer as Promise<T>;
  }

  /**
   * Only tells the peer: the pending entry stays until an answer comes or the link closes.
   */
  cancel(id: number): void {
    this.link.send({ cancel: id });
  }

  /**
   * Keeps one listener per handle; watching the same handle again replaces the earlier listener.
   */
  watch(handle: number, listener: HandleListener): () => void {
    const closed = this.link.closed;
    if (closed) {
      // Deferred so that the caller has its return value before the listener runs.
      queueMicrotask(() => listener("link-closed", closed));
      return () => {};
    }
    this.#handles.set(handle, listener);
    return () => this.#handles.delete(handle);
  }
}
