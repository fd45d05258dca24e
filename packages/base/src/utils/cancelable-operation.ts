/**
 * A running piece of work that its owner may cancel. Cancelling does not stop the work itself:
 * it runs the cancel steps given and lets whoever waits go on at once.
 */
export class CancelableOperation<T> {
  #completed = false;
  #canceled = false;
  readonly #settled: Promise<T | null>;
  #wake: (() => void) | null = null;

  private constructor(
    work: Promise<T>,
    private readonly onCancel: (() => void | Promise<void>) | null,
  ) {
    const cancelled = new Promise<null>((resolve) => {
      this.#wake = () => resolve(null);
    });
    const done = work.then(
      (value) => {
        this.#completed = true;
        return value;
      },
      (e: unknown) => {
        this.#completed = true;
        // nobody waits for a cancelled operation's failure any more
        if (this.#canceled) return null;
        throw e;
      },
    );
    this.#settled = Promise.race([done, cancelled]);
    // the owner reads failures through valueOrCancellation; unread ones are not process errors
    this.#settled.catch(() => {});
  }

  /** Wraps running work; `onCancel` runs once, when the operation is cancelled before it completes. */
  static fromPromise<T>(work: Promise<T>, onCancel?: () => void | Promise<void>): CancelableOperation<T> {
    return new CancelableOperation(work, onCancel ?? null);
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  get isCanceled(): boolean {
    return this.#canceled;
  }

  /** The work's value, or null as soon as the operation is cancelled; the work's failure otherwise. */
  valueOrCancellation(): Promise<T | null> {
    return this.#settled;
  }

  /** Runs the cancel steps unless the work completed or was cancelled before. */
  async cancel(): Promise<void> {
    if (this.#completed || this.#canceled) return;
    this.#canceled = true;
    this.#wake?.();
    await this.onCancel?.();
  }
}
