/*
 * Stores a value and tells listeners synchronously when it changes; the new value is in place
 * before they run, so they read it back from here.
 */
import { Emitter } from "../event/emitter";
import { print } from "../log/print";

/** A value with its own list of parameterless listeners; once released it takes no more. */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Emitter((e) => print(`listener failed: ${String(e)}`));
  #released = false;

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(v: T) {
    // Setting NaN over NaN stays silent, and so does setting the same object after changing it in
    // place.
    if (this.#released || Object.is(v, this.#value)) return;
    this.#value = v;
    this.#listeners.fire();
  }

  get isReleased(): boolean {
    return this.#released;
  }

  addListener(listener: () => void): void {
    if (!this.#released) this.#listeners.on(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.off(listener);
  }

  release(): void {
    this.#released = true;
    // A notification under way skips the listeners cleared here; the last value stays readable.
    this.#listeners.clear();
  }
}
