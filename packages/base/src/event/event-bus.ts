import { printError } from "../log/print";
import { Emitter } from "./emitter";

/**
 * The app-wide event bus: a broadcast stream whose listeners run after `fire` has returned,
 * in firing order. Listeners that subscribe later miss earlier events.
 */
// biome-ignore lint/suspicious/noExplicitAny: event classes of any shape
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Fired {
  event: unknown;
  /** Number of the event; a listener hears only the events fired after it came. */
  seq: number;
}

export class EventBus {
  readonly #listeners = new Emitter<Fired>((e) => printError("EventBus listener failed:", e));
  #queue: Fired[] = [];
  #fired = 0;
  #scheduled = false;

  fire(event: unknown): void {
    if (this.#listeners.size === 0) return;
    this.#queue.push({ event, seq: ++this.#fired });
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => this.#drain());
  }

  /** Listens to events of the type (subtypes included); without a type, to every event. */
  on<T>(type: EventType<T> | null, listener: (event: T) => void): EventSubscription {
    const since = this.#fired;
    const cancel = this.#listeners.on(({ event, seq }) => {
      if (seq > since && (!type || event instanceof type)) listener(event as T);
    });
    return { cancel };
  }

  /** Resolves with the next event of the type. */
  next<T>(type: EventType<T>): Promise<T> {
    return new Promise((resolve) => {
      const sub = this.on(type, (e) => {
        sub.cancel();
        resolve(e);
      });
    });
  }

  #drain(): void {
    this.#scheduled = false;
    const queue = this.#queue;
    this.#queue = [];
    for (const fired of queue) this.#listeners.fire(fired);
  }
}

let instance: EventBus | null = null;

/** The one bus, created on first use. */
export function eventBus(): EventBus {
  instance ??= new EventBus();
  return instance;
}

/** The new current locale in its text form ("zh_CN"), or null. */
export class LocaleChangeEvent {
  constructor(readonly locale: string | null) {}
}
