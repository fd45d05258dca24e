/** Cancels a camera request; also aborts a transfer in flight. */
export class CancelToken {
  readonly #controller = new AbortController();

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  cancel(reason = "cancelled"): void {
    if (!this.isCancelled) this.#controller.abort(reason);
  }

  /** Runs the listener once when cancelled (at once if already); returns the remover. */
  onCancel(listener: () => void): () => void {
    if (this.isCancelled) {
      listener();
      return () => {};
    }
    this.#controller.signal.addEventListener("abort", listener, { once: true });
    return () => this.#controller.signal.removeEventListener("abort", listener);
  }
}

/** A pause that a cancel ends early (the caller's next step then sees the cancel). */
export function sleepUnlessCancelled(ms: number, token?: CancelToken): Promise<void> {
  if (token?.isCancelled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let off = () => {};
    const t = setTimeout(() => {
      off();
      resolve();
    }, ms);
    if (token)
      off = token.onCancel(() => {
        clearTimeout(t);
        resolve();
      });
  });
}
