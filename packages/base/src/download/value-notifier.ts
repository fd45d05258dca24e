/** A value with its own list of parameterless listeners; once released it takes no more. */
export class ValueNotifier<T> {
  #value: T;
  #listeners: (() => void)[] = [];
  #released = false;

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(v: T) {
    if (this.#released || Object.is(v, this.#value)) return;
    this.#value = v;
    for (const l of [...this.#listeners]) {
      try {
        l();
      } catch (e) {
        console.log(`listener failed: ${String(e)}`);
      }
    }
  }

  get isReleased(): boolean {
    return this.#released;
  }

  addListener(listener: () => void): void {
    if (!this.#released) this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  release(): void {
    this.#released = true;
    this.#listeners = [];
  }
}
