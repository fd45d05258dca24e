/**
 * Runs a paint at the next animation frame however many requests came before it: the record
 * timer may step far faster than the screen refreshes.
 */
export class FrameCoalescer {
  requests = 0;
  paints = 0;
  #pending: number | null = null;

  constructor(
    readonly paint: () => void,
    readonly requestFrame: (callback: () => void) => number = (cb) => requestAnimationFrame(cb),
    readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  request(): void {
    this.requests++;
    if (this.#pending !== null) return;
    this.#pending = this.requestFrame(() => {
      this.#pending = null;
      this.paints++;
      this.paint();
    });
  }

  cancel(): void {
    if (this.#pending !== null) this.cancelFrame(this.#pending);
    this.#pending = null;
  }
}
