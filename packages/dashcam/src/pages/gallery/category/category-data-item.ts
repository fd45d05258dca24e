import { Emitter } from "@companion/base/event/emitter";
import { type LiveText, textOf } from "@companion/base/localizable/translation";
import type { CategoryType } from "./category-type";

/** One row of the category tab; it tells its listeners when its thumbnail changes. */
export class CategoryDataItem {
  count: number | null = null;
  thumbUrl: string | null = null;
  thumbLoader: (() => Promise<string | null>) | null = null;
  onClick: (() => void) | null = null;
  readonly #changes = new Emitter();

  readonly #title: LiveText;

  constructor(
    readonly categoryType: CategoryType,
    /** The title, or its lookup, which shows it in the language of the moment. */
    title: LiveText,
    readonly isVideo: boolean,
    /** Image name of the picture shown until `thumbUrl` is known. */
    readonly placeholder: string | null = null,
  ) {
    this.#title = title;
  }

  get title(): string {
    return textOf(this.#title);
  }

  addListener(listener: () => void): () => void {
    return this.#changes.on(listener);
  }

  notifyListeners(): void {
    this.#changes.fire();
  }
}
