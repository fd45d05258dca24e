/** Media viewed since the camera module was last entered. */
export class ViewedTempCache {
  static readonly #viewed = new Set<string>();

  static markViewed(name: string): void {
    ViewedTempCache.#viewed.add(name);
  }

  static isViewed(name: string): boolean {
    return ViewedTempCache.#viewed.has(name);
  }

  static clear(): void {
    ViewedTempCache.#viewed.clear();
  }
}
