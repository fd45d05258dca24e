/** The last path segment: a file is known by its name wherever its folder is. */
function nameOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf("/") + 1);
}

/**
 * Files shown on a detail page since the gallery page was last shown or a camera was last
 * entered, so that the browser marks them as viewed. In memory only.
 */
export class ViewedTempCache {
  static readonly #viewedNames = new Map<string, true>();

  static setViewed(name: string): void {
    ViewedTempCache.#viewedNames.set(nameOf(name), true);
  }

  static isViewed(name: string): boolean {
    return ViewedTempCache.#viewedNames.get(nameOf(name)) ?? false;
  }

  static clear(): void {
    ViewedTempCache.#viewedNames.clear();
  }
}
