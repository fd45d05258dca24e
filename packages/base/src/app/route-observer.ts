/** Receives the route observer's notices about its own page route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** One observer for page routes: states subscribe for the route that contains them. */
export class RouteObserver {
  /**
   * A route has an entry here only while it has at least one subscriber. The inner set makes a
   * repeated subscribe for the same route count once.
   */
  readonly #listeners = new Map<string, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: string): void {
    let set = this.#listeners.get(route);
    if (!set) {
      set = new Set();
      this.#listeners.set(route, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    // One subscriber may be listed under several routes, so the whole map is searched. Deleting
    // the entry being visited does not disturb a Map's iteration.
    for (const [route, set] of this.#listeners) {
      set.delete(subscriber);
      if (set.size === 0) this.#listeners.delete(route);
    }
  }

  subscriberCount(route?: string): number {
    if (route !== undefined) return this.#listeners.get(route)?.size ?? 0;
    let n = 0;
    for (const set of this.#listeners.values()) n += set.size;
    return n;
  }

  didPush(route: string, previous: string | null): void {
    // The set is copied before the loop, so a handler may subscribe or unsubscribe without
    // changing who gets this notice.
    for (const s of [...(this.#listeners.get(route) ?? [])]) s.didPush?.();
    if (previous) for (const s of [...(this.#listeners.get(previous) ?? [])]) s.didPushNext?.();
  }

  didPop(route: string, next: string | null): void {
    for (const s of [...(this.#listeners.get(route) ?? [])]) s.didPop?.();
    if (next) for (const s of [...(this.#listeners.get(next) ?? [])]) s.didPopNext?.();
  }
}
