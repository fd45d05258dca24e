import { createAtom, type IAtom } from "mobx";

/**
 * One yes/no mark of a tile, observable by the views. Its atom is made when a view first reads
 * it, so marking thousands of tiles of which a screenful is drawn costs little more than plain writes.
 */
export class TileFlag {
  #value: boolean;
  #atom: IAtom | null = null;

  constructor(value = false) {
    this.#value = value;
  }

  /** The value; a view that reads it redraws when it changes. */
  get value(): boolean {
    this.#atom ??= createAtom("TileFlag");
    this.#atom.reportObserved();
    return this.#value;
  }

  set value(value: boolean) {
    if (value === this.#value) return;
    this.#value = value;
    this.#atom?.reportChanged();
  }

  /** The value, without making a view depend on it. */
  peek(): boolean {
    return this.#value;
  }
}
