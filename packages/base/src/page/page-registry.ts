import type { BasePage } from "./base-page";
import { LazyPage, PageChunk, type PageLoader } from "./lazy-page";
import { NotAvailablePage } from "./placeholder-pages";

/** The pages of one package by page name, each registered with the loader of its code. */
export class PageRegistry {
  readonly #chunks = new Map<string, PageChunk>();

  /** `exportName` names the builder's export where the loaded module holds several pages. */
  register(pageName: string, loader: PageLoader, exportName = "default"): void {
    this.#chunks.set(pageName, new PageChunk(pageName, loader, exportName));
  }

  has(pageName: string): boolean {
    return this.#chunks.has(pageName);
  }

  /** The page to open: a registered page loads its code on first use; any other is not available yet. */
  page(pageName: string, args: unknown, uniqueId: string | null): BasePage {
    const chunk = this.#chunks.get(pageName);
    return chunk ? new LazyPage(chunk, args, uniqueId) : new NotAvailablePage(pageName, args, uniqueId);
  }
}
