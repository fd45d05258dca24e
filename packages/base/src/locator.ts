import { printError } from "./log/print";
/**
 * The service locator: one instance per class (and optional tag). Registrations made while a
 * page route is current are tied to that route and deleted with it, so a page's controllers
 * go when its page or container goes.
 */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export class ServiceNotFoundError extends Error {
  override readonly name = "ServiceNotFoundError";
  constructor(readonly serviceName: string) {
    super(`${serviceName} not found: it has not been registered`);
  }
}

export interface PutOptions {
  tag?: string;
  /** Survives route clean-up; deleted only explicitly. */
  permanent?: boolean;
  /** Ties the registration to this route instead of the current one. */
  route?: string | null;
}

interface Registration {
  instance: object;
  route: string | null;
}

function keyName(key: ServiceKey<unknown>, tag?: string): string {
  return tag ? `${key.name}#${tag}` : key.name;
}

export class ServiceLocator {
  /** Per key and tag, the registrations of different routes; the last one is in view. */
  readonly #byKey = new Map<ServiceKey<unknown>, Map<string, Registration[]>>();
  #currentRoute: string | null = null;

  get currentRoute(): string | null {
    return this.#currentRoute;
  }

  /**
   * Registers `instance` under its own class (or `key`). A registration of the same route is
   * closed and replaced; one of another route is only covered: it comes back when this one's
   * route goes, so a page stacked over another one never takes away what the lower one uses.
   */
  put<T extends object>(instance: T, options: PutOptions & { key?: ServiceKey<T> } = {}): T {
    const key = (options.key ?? (instance.constructor as ServiceKey<T>)) as ServiceKey<unknown>;
    const tag = options.tag ?? "";
    let tags = this.#byKey.get(key);
    if (!tags) {
      tags = new Map();
      this.#byKey.set(key, tags);
    }
    const route = options.permanent ? null : options.route !== undefined ? options.route : this.#currentRoute;
    const stack = tags.get(tag) ?? [];
    const own = stack.findIndex((r) => r.route === route);
    const old = own >= 0 ? stack.splice(own, 1)[0] : undefined;
    stack.push({ instance, route });
    tags.set(tag, stack);
    if (old && old.instance !== instance) closeInstance(old.instance);
    return instance;
  }

  find<T>(key: ServiceKey<T>, tag?: string): T {
    const reg = this.#top(key, tag);
    if (!reg) throw new ServiceNotFoundError(keyName(key, tag));
    return reg.instance as T;
  }

  tryFind<T>(key: ServiceKey<T>, tag?: string): T | null {
    return (this.#top(key, tag)?.instance as T | undefined) ?? null;
  }

  isRegistered(key: ServiceKey<unknown>, tag?: string): boolean {
    return this.#top(key, tag) !== undefined;
  }

  /** Deletes the registration in view and closes its instance; false when there was none. */
  delete(key: ServiceKey<unknown>, tag?: string): boolean {
    const tags = this.#byKey.get(key);
    const stack = tags?.get(tag ?? "");
    const reg = stack?.pop();
    if (!tags || !stack || !reg) return false;
    if (stack.length === 0) tags.delete(tag ?? "");
    if (tags.size === 0) this.#byKey.delete(key);
    closeInstance(reg.instance);
    return true;
  }

  /** From now on registrations are tied to this route (null: to none). */
  setCurrentRoute(route: string | null): void {
    this.#currentRoute = route;
  }

  /** Deletes every registration tied to the route; answers how many went. */
  deleteRoute(route: string): number {
    let count = 0;
    for (const [key, tags] of [...this.#byKey]) {
      for (const [tag, stack] of [...tags]) {
        for (const reg of stack.filter((r) => r.route === route)) {
          stack.splice(stack.indexOf(reg), 1);
          closeInstance(reg.instance);
          count += 1;
        }
        if (stack.length === 0) tags.delete(tag);
      }
      if (tags.size === 0) this.#byKey.delete(key);
    }
    if (this.#currentRoute === route) this.#currentRoute = null;
    return count;
  }

  /** The route of the registration in view, for diagnostics and tests. */
  routeOf(key: ServiceKey<unknown>, tag?: string): string | null | undefined {
    return this.#top(key, tag)?.route;
  }

  #top(key: ServiceKey<unknown>, tag?: string): Registration | undefined {
    return this.#byKey
      .get(key)
      ?.get(tag ?? "")
      ?.at(-1);
  }

  reset(): void {
    for (const tags of this.#byKey.values())
      for (const stack of tags.values()) for (const reg of stack) closeInstance(reg.instance);
    this.#byKey.clear();
    this.#currentRoute = null;
  }
}

function closeInstance(instance: object): void {
  const close = (instance as { onClose?: () => unknown }).onClose;
  if (typeof close !== "function") return;
  try {
    const r = close.call(instance);
    if (r instanceof Promise) r.catch((e: unknown) => printError("onClose failed:", e));
  } catch (e) {
    printError("onClose failed:", e);
  }
}

/** The one locator of the module. */
export const Get = new ServiceLocator();
