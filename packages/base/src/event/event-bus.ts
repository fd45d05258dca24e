/**
 * The app-wide event bus: a broadcast stream whose listeners run after `fire` has returned,
 * in firing order. Listeners that subscribe later miss earlier events.
 */
// biome-ignore lint/suspicious/noExplicitAny: event classes of any shape
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown> | null;
  fn: (event: unknown) => void;
}

export class EventBus {
  readonly #listeners = new Set<Listener>();
  #queue: { event: unknown; listeners: Listener[] }[] = [];
  #scheduled = false;

  fire(event: unknown): void {
    if (this.#listeners.size === 0) return;
    this.#queue.push({ event, listeners: [...this.#listeners] });
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => this.#drain());
  }

  /** Listens to events of the type (subtypes included); without a type, to every event. */
  on<T>(type: EventType<T> | null, listener: (event: T) => void): EventSubscription {
    const entry: Listener = { type, fn: listener as (e: unknown) => void };
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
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
    for (const { event, listeners } of queue) {
      for (const l of listeners) {
        if (!this.#listeners.has(l)) continue;
        if (l.type && !(event instanceof l.type)) continue;
        try {
          l.fn(event);
        } catch (e) {
          console.error("EventBus listener failed:", e);
        }
      }
    }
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
