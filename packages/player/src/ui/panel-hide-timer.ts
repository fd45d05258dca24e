/** Hides a panel's bars a while after they were last shown or touched. */
export class PanelHideTimer {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly afterMs: number,
    private readonly hide: () => void,
  ) {}

  /** Starts the wait again from now. */
  start(): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.hide();
    }, this.afterMs);
  }

  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
