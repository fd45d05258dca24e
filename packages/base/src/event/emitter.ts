/** Reports a listener's failure outside the emitter, so that the other listeners still run. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * A set of listeners of one kind of event. `on` returns the function that removes the listener;
 * `fire` calls the listeners in the order they came, skipping any removed meanwhile; a listener
 * that throws does not stop the others (its error goes to `onListenerError`, by default thrown
 * again on its own turn of the event loop).
 */
export class Emitter<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  constructor(private readonly onListenerError: (error: unknown) => void = reportLater) {}

  on(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Removes a listener by itself, for APIs that take it back that way. */
  off(listener: (value: T) => void): void {
    this.#listeners.delete(listener);
  }

  fire(value: T): void {
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  get size(): number {
    return this.#listeners.size;
  }

  clear(): void {
    this.#listeners.clear();
  }
}
