import { print } from "../log/print";
import type { PageVisibilityObserver } from "../platform/container";
import { containerLayer } from "../platform/install";

/**
 * The registry of per-page visibility observers: each observer is registered once with the
 * container layer for its page, however often a page asks.
 */
export class AppPageVisibilityBinding {
  static #instance: AppPageVisibilityBinding | null = null;

  static get instance(): AppPageVisibilityBinding {
    AppPageVisibilityBinding.#instance ??= new AppPageVisibilityBinding();
    return AppPageVisibilityBinding.#instance;
  }

  readonly #observers = new Map<PageVisibilityObserver, () => void>();

  get observers(): PageVisibilityObserver[] {
    return [...this.#observers.keys()];
  }

  /** `route` is the unique id of the page that holds the observer. */
  addObserver(observer: PageVisibilityObserver, route: string): void {
    if (this.#observers.has(observer)) {
      print(`Observer already exists for observer: ${describe(observer)}`);
      return;
    }
    this.#observers.set(observer, containerLayer().addPageVisibilityObserver(route, observer));
    print(`Observer added for observer: ${describe(observer)}`);
  }

  removeObserver(observer: PageVisibilityObserver): void {
    const remove = this.#observers.get(observer);
    if (!remove) {
      print(`Observer not found observer: ${describe(observer)}`);
      return;
    }
    this.#observers.delete(observer);
    remove();
    print(`Observer removed observer: ${describe(observer)}`);
  }
}

function describe(observer: object): string {
  return `Instance of '${observer.constructor?.name ?? "Object"}'`;
}
