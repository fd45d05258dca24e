import { observable, runInAction } from "mobx";

/** A value kept in localStorage under "harness." + key and observable by the panel. */
export interface PersistentValue<T> {
  get(): T;
  set(value: T): void;
  /** Back to the initial value, and forgotten by the browser. */
  reset(): void;
}

const PREFIX = "harness.";

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // a page whose storage is blocked still runs, without persistence
    return null;
  }
}

/** Every value made in this page, by key, so that the panel can show those a driver changed. */
const made = new Map<string, { initial: unknown; get(): unknown }>();

/** The kept values that are not their initial value now (observable), by key. */
export function changedValues(): { key: string; value: unknown }[] {
  return [...made]
    .filter(([, v]) => JSON.stringify(v.get()) !== JSON.stringify(v.initial))
    .map(([key, v]) => ({ key, value: v.get() }));
}

export function persistent<T>(key: string, initial: T): PersistentValue<T> {
  const store = storage();
  let start = initial;
  const saved = store?.getItem(PREFIX + key);
  if (saved != null) {
    try {
      start = JSON.parse(saved) as T;
    } catch {
      console.warn(`harness: dropping unreadable saved value "${key}"`);
      store?.removeItem(PREFIX + key);
    }
  }
  const box = observable.box<T>(start, { deep: false });
  made.set(key, { initial, get: () => box.get() });
  return {
    get: () => box.get(),
    set(value) {
      runInAction(() => box.set(value));
      store?.setItem(PREFIX + key, JSON.stringify(value));
    },
    reset() {
      runInAction(() => box.set(initial));
      store?.removeItem(PREFIX + key);
    },
  };
}
