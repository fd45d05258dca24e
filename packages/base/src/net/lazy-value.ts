/**
 * An asynchronous value computed once on demand and shared by concurrent callers; a failure
 * or an empty (null) result is not kept, so the next call computes it again.
 */
export class LazyValue<T> {
  #value: T | null = null;
  #pending: Promise<T | null> | null = null;
  /** Counts `clear` calls, so a fetch that started before one keeps nothing. */
  #generation = 0;

  constructor(private readonly producer: () => Promise<T | null>) {}

  async get(): Promise<T | null> {
    if (this.#value !== null) return this.#value;
    if (this.#pending) return this.#pending;
    const generation = this.#generation;
    let run: Promise<T | null> | null = null;
    run = (async () => {
      // start after `#pending` is set, even when the producer fails at once
      await null;
      try {
        const v = await this.producer();
        if (v !== null && v !== undefined && generation === this.#generation) this.#value = v;
        return v ?? null;
      } finally {
        if (this.#pending === run) this.#pending = null;
      }
    })();
    this.#pending = run;
    return run;
  }

  /** Forgets the value; the next call computes it again, and a computation under way keeps nothing. */
  clear(): void {
    this.#generation += 1;
    this.#value = null;
    this.#pending = null;
  }
}
