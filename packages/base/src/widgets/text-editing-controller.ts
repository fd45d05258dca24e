import { observable, reaction, runInAction } from "mobx";

/** A text value owned by the caller (the input's controller); views observe `text`. */
export class TextEditingController {
  readonly #text = observable.box("", { deep: false });

  constructor(text = "") {
    this.#text.set(text);
  }

  get text(): string {
    return this.#text.get();
  }

  set text(value: string) {
    if (value === this.#text.get()) return;
    runInAction(() => this.#text.set(value));
  }

  clear(): void {
    this.text = "";
  }

  /** Called after each change of the text; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    return reaction(
      () => this.#text.get(),
      () => listener(),
    );
  }
}
