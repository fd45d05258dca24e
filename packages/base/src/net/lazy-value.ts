/**
 * An asynchronous value computed once on demand and shared by concurrent callers; a failure
 * or an empty (null) result is not kept, so the next call computes it again.
 */
export class LazyValue<T> {
  #value: T | null = null;
  #pending: Promise<T | null> | null = null;

  constructor(private readonly producer: () => Promise<T | null>) {}

  async get(): Promise<T | null> {
    if (this.#value !== null) return this.#value;
    if (this.#pending) return this.#pending;
    const run = (async () => {
      // start after `#pending` is set, even when the producer fails at once
      await null;
      try {
        const v = await this.producer();
        if (v !== null && v !== undefined) this.#value = v;
        return v ?? null;
      } finally {
        this.#pending = null;
      }
    })();
    this.#pending = run;
    return run;
  }
}
