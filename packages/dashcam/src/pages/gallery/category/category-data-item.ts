import { Emitter } from "@companion/base/event/emitter";
import type { CategoryType } from "./category-type";

/** One row of the category tab; it tells its listeners when its thumbnail changes. */
export class CategoryDataItem {
  count: number | null = null;
  thumbUrl: string | null = null;
  thumbLoader: (() => Promise<string | null>) | null = null;
  onClick: (() => void) | null = null;
  readonly #changes = new Emitter();

  constructor(
    readonly categoryType: CategoryType,
    /** Translated title. */
    readonly title: string,
    readonly isVideo: boolean,
    /** Image name of the picture shown until `thumbUrl` is known. */
    readonly placeholder: string | null = null,
  ) {}

  addListener(listener: () => void): () => void {
    return this.#changes.on(listener);
  }

  notifyListeners(): void {
    this.#changes.fire();
  }
}
