/*
 * Keeps the open pages in memory and tells observers and the renderer what happens to them.
 * Opening or removing a page first edits the private stack, then rebuilds the snapshot and fires
 * the change listeners, and after that runs the visibility observers; a removal settles the
 * opener's promise last. The top page is computed from the stack on demand, and the show, hide,
 * background, foreground and back-key paths all start from it. Page observers and back handlers
 * are keyed by page id and dropped when that page is removed.
 */
import { Emitter } from "../event/emitter";

/**
 * The host's page-container layer: a stack of containers, each a stack of pages,
 * opened by route name. The same class backs tests and the harness, which renders it.
 */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments: RouteArguments;
}

export interface PageInfo {
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: RouteArguments;
  readonly containerId: string;
  /** True for the first page of a container. */
  readonly isContainerPage: boolean;
}

/**
 * The view is null when no factory is set or when the factory itself gave null.
 */
export interface PageEntry<V> extends PageInfo {
  readonly view: V | null;
}

export interface ContainerSnapshot<V> {
  readonly uniqueId: string;
  readonly pages: readonly PageEntry<V>[];
}

export type RouteFactory<V> = (settings: RouteSettings, uniqueId: string, isContainerPage: boolean) => V | null;

export interface GlobalPageVisibilityObserver {
  onPageCreate?(page: PageInfo): void;
  onPageShow?(page: PageInfo): void;
  onPageHide?(page: PageInfo): void;
  onPageDestroy?(page: PageInfo): void;
  onForeground?(page: PageInfo): void;
  onBackground?(page: PageInfo): void;
}

export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

export interface ContainerLifecycleObserver {
  onContainerPopped?(container: { uniqueId: string; pages: readonly PageInfo[] }): void;
  onAppBackground?(): void;
  onAppForeground?(): void;
}

export interface PushOptions {
  arguments?: RouteArguments;
  /** Open in a new container (the default) or inside the current one. */
  withContainer?: boolean;
}

export interface ContainerLayer<V = unknown> {
  setRouteFactory(factory: RouteFactory<V>): void;
  /** Opens a page; resolves with the result it is popped with (undefined when none). */
  push(name: string, options?: PushOptions): Promise<unknown>;
  /** Pops the top page with an optional result; false when nothing was open. */
  pop(result?: unknown): boolean;
  /** Removes a page by its unique id wherever it is; false when unknown. */
  remove(uniqueId: string, result?: unknown): boolean;
  readonly topPage: PageInfo | null;
  readonly isAppInForeground: boolean;
  containers(): readonly ContainerSnapshot<V>[];
  findPage(uniqueId: string): PageInfo | null;
  addGlobalVisibilityObserver(observer: GlobalPageVisibilityObserver): () => void;
  addPageVisibilityObserver(uniqueId: string, observer: PageVisibilityObserver): () => void;
  addContainerLifecycleObserver(observer: ContainerLifecycleObserver): () => void;
  /** Host events: the app goes to the background and comes back. */
  appToBackground(): void;
  appToForeground(): void;
  /**
   * Host event: the phone's back key, for the top page only. The page's back handler decides
   * what it does; a page without one is closed. False when no page is open.
   */
  backPressed(): boolean;
  /** Gives a page's back key to `handler` while the page lives; the newest handler of a page takes it. */
  addBackHandler(uniqueId: string, handler: () => void): () => void;
  /** Any change of the stack, for the renderer. */
  onChange(listener: () => void): () => void;
}

interface MutablePage<V> extends PageEntry<V> {
  resolve(result: unknown): void;
}

interface MutableContainer<V> {
  uniqueId: string;
  pages: MutablePage<V>[];
}

/**
 * Shared by all layers of this module, so two ids made in the same millisecond still differ by
 * their last part.
 */
let counter = 0;
function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}_${Date.now().toString(36)}_${counter}`;
}

export class InMemoryContainerLayer<V = unknown> implements ContainerLayer<V> {
  #factory: RouteFactory<V> | null = null;
  readonly #stack: MutableContainer<V>[] = [];
  readonly #global = new Set<GlobalPageVisibilityObserver>();
  readonly #perPage = new Map<string, Set<PageVisibilityObserver>>();
  readonly #lifecycle = new Set<ContainerLifecycleObserver>();
  readonly #back = new Map<string, (() => void)[]>();
  readonly #changes = new Emitter();
  #foreground = true;
  /**
   * Replaced as a whole on a change and never edited, so between changes `containers()` returns
   * the same array.
   */
  #snapshot: readonly ContainerSnapshot<V>[] = [];

  setRouteFactory(factory: RouteFactory<V>): void {
    this.#factory = factory;
  }

  get isAppInForeground(): boolean {
    return this.#foreground;
  }

  get topPage(): PageInfo | null {
    const top = this.#stack.at(-1);
    return top?.pages.at(-1) ?? null;
  }

  containers(): readonly ContainerSnapshot<V>[] {
    return this.#snapshot;
  }

  findPage(uniqueId: string): PageInfo | null {
    for (const c of this.#stack) for (const p of c.pages) if (p.uniqueId === uniqueId) return p;
    return null;
  }

  push(name: string, options: PushOptions = {}): Promise<unknown> {
    const withContainer = options.withContainer ?? true;
    const args = options.arguments ?? {};
    // Must be read before the stack changes, because afterwards the top page is the new one.
    const previous = this.topPage;
    const uniqueId = nextId("page");
    let container = this.#stack.at(-1);
    // With nothing open there is no container to join, so even `withContainer: false` starts one.
    if (withContainer || !container) {
      // a container is known by its first page
      container = { uniqueId, pages: [] };
      this.#stack.push(container);
    }
    // A container made just above is still empty here; joining one that holds pages gives false.
    const isContainerPage = container.pages.length === 0;
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    // The page is not on the stack yet, so `findPage` does not know it inside the factory. Page
    // observers can already be added by `uniqueId`, and then they hear the first show.
    const view = this.#factory ? this.#factory({ name, arguments: args }, uniqueId, isContainerPage) : null;
    const page: MutablePage<V> = {
      uniqueId,
      name,
      arguments: args,
      containerId: container.uniqueId,
      isContainerPage,
      view,
      resolve,
    };
    container.pages.push(page);
    this.#changed();
    // Opening B over A reports hide A, create B, show B, all after the stack already holds B.
    if (previous) this.#hide(previous);
    this.#emitGlobal("onPageCreate", page);
    this.#show(page);
    return done;
  }

  pop(result?: unknown): boolean {
    const top = this.topPage;
    return top ? this.remove(top.uniqueId, result) : false;
  }

  /**
   * Works at any depth. A covered page gets only its destroy event, since it was hidden when
   * another page went over it and the visible page stays the same.
   */
  remove(uniqueId: string, result?: unknown): boolean {
    for (let ci = 0; ci < this.#stack.length; ci++) {
      const container = this.#stack[ci]!;
      const pi = container.pages.findIndex((p) => p.uniqueId === uniqueId);
      if (pi < 0) continue;
      // Has to be settled before the splice, which would make another page the top.
      const wasTop = this.topPage?.uniqueId === uniqueId;
      const [page] = container.pages.splice(pi, 1) as [MutablePage<V>];
      const containerGone = container.pages.length === 0;
      // Changing the array inside the loop does no harm, as this pass ends in a return.
      if (containerGone) this.#stack.splice(ci, 1);
      this.#changed();
      if (wasTop) this.#hide(page);
      this.#emitGlobal("onPageDestroy", page);
      // Comes after the hide event, so the page's own observers still hear it.
      this.#perPage.delete(page.uniqueId);
      this.#back.delete(page.uniqueId);
      if (containerGone) {
        // A container goes with its last remaining page, so the list holds that page alone, not
        // those removed earlier.
        for (const o of [...this.#lifecycle]) o.onContainerPopped?.({ uniqueId: container.uniqueId, pages: [page] });
      }
      const next = this.topPage;
      if (wasTop && next) this.#show(next);
      // With A under B, `pop(5)` reports hide B, destroy B, show A, and then B's `push` promise
      // resolves with 5.
      page.resolve(result);
      return true;
    }
    return false;
  }

  addGlobalVisibilityObserver(observer: GlobalPageVisibilityObserver): () => void {
    // A set, so adding the same observer twice still calls it once per event.
    this.#global.add(observer);
    return () => this.#global.delete(observer);
  }

  addPageVisibilityObserver(uniqueId: string, observer: PageVisibilityObserver): () => void {
    let set = this.#perPage.get(uniqueId);
    if (!set) {
      set = new Set();
      this.#perPage.set(uniqueId, set);
    }
    set.add(observer);
    return () => set.delete(observer);
  }

  addContainerLifecycleObserver(observer: ContainerLifecycleObserver): () => void {
    this.#lifecycle.add(observer);
    return () => this.#lifecycle.delete(observer);
  }

  appToBackground(): void {
    if (!this.#foreground) return;
    // Set before the observers run, so they read the new state; the guard above makes a repeated
    // call silent.
    this.#foreground = false;
    const top = this.topPage;
    if (top) {
      this.#emitGlobal("onBackground", top);
      this.#emitPage(top.uniqueId, "onBackground");
    }
    // Runs even when no page is open, unlike the page events.
    for (const o of [...this.#lifecycle]) o.onAppBackground?.();
  }

  appToForeground(): void {
    if (this.#foreground) return;
    this.#foreground = true;
    const top = this.topPage;
    if (top) {
      this.#emitGlobal("onForeground", top);
      this.#emitPage(top.uniqueId, "onForeground");
    }
    for (const o of [...this.#lifecycle]) o.onAppForeground?.();
  }

  backPressed(): boolean {
    const top = this.topPage;
    if (!top) return false;
    // A list emptied by its removers gives undefined here, so the page is closed as if it never
    // had a handler.
    const handler = this.#back.get(top.uniqueId)?.at(-1);
    if (handler) handler();
    else this.remove(top.uniqueId);
    return true;
  }

  addBackHandler(uniqueId: string, handler: () => void): () => void {
    const list = this.#back.get(uniqueId) ?? [];
    list.push(handler);
    this.#back.set(uniqueId, list);
    // With handlers a then b, removing b gives the key back to a, while removing a leaves b in
    // charge.
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  onChange(listener: () => void): () => void {
    return this.#changes.on(listener);
  }

  #show(page: PageInfo): void {
    this.#emitGlobal("onPageShow", page);
    this.#emitPage(page.uniqueId, "onPageShow");
  }

  #hide(page: PageInfo): void {
    this.#emitGlobal("onPageHide", page);
    this.#emitPage(page.uniqueId, "onPageHide");
  }

  #emitGlobal(event: keyof GlobalPageVisibilityObserver, page: PageInfo): void {
    // Iterates over a copy, so observers may be added or removed during the round; one removed
    // midway is still called this time.
    for (const o of [...this.#global]) o[event]?.(page);
  }

  #emitPage(uniqueId: string, event: keyof PageVisibilityObserver): void {
    const set = this.#perPage.get(uniqueId);
    if (set) for (const o of [...set]) o[event]?.();
  }

  #changed(): void {
    // The page arrays are copied, so later edits leave earlier snapshots as they were; the page
    // objects themselves are shared. Rebuilding before `fire` lets listeners read the new state.
    this.#snapshot = this.#stack.map((c) => ({ uniqueId: c.uniqueId, pages: [...c.pages] }));
    this.#changes.fire();
  }
}
