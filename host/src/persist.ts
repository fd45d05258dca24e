import { type IObservableValue, observable, runInAction } from "mobx";

/**
 * A value kept in localStorage under "harness." + key and observable by the panel. Every tab of the
 * harness on one server shares it: a write of another tab is followed (the browser's storage event).
 */
export interface PersistentValue<T> {
  get(): T;
  /** Replaces the whole value (for a switch or a choice, whose last word wins). */
  set(value: T): void;
  /**
   * Changes the value as it is kept now, another tab's latest write included, and keeps the result:
   * for a collection or a count that several tabs add to. Answers the kept result.
   */
  update(change: (current: T) => T): T;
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

/** One value of the page per key: every handle of a key and the panel see the same box. */
interface Kept {
  initial: unknown;
  box: IObservableValue<unknown>;
  /** The stored text the box holds, null for none (the initial value). */
  text: string | null;
}

const kept = new Map<string, Kept>();

/** The kept values that are not their initial value now (observable), by key. */
export function changedValues(): { key: string; value: unknown }[] {
  return [...kept]
    .filter(([, v]) => JSON.stringify(v.box.get()) !== JSON.stringify(v.initial))
    .map(([key, v]) => ({ key, value: v.box.get() }));
}

/** Takes a stored text into the box; an unreadable one is dropped, the value back to its initial. */
function adopt(key: string, value: Kept, text: string | null): void {
  if (text === value.text) return;
  let next = value.initial;
  if (text !== null) {
    try {
      next = JSON.parse(text);
    } catch {
      console.warn(`harness: dropping unreadable saved value "${key}"`);
      storage()?.removeItem(PREFIX + key);
      text = null;
    }
  }
  value.text = text;
  runInAction(() => value.box.set(next));
}

/** Reads the key's stored text afresh (another tab may have written it since). */
function reread(key: string, value: Kept): void {
  adopt(key, value, storage()?.getItem(PREFIX + key) ?? null);
}

let following = false;

/** Another tab's writes, as the browser tells them; a clear of the whole storage puts every value back. */
function follow(store: Storage): void {
  if (following || typeof globalThis.addEventListener !== "function") return;
  following = true;
  globalThis.addEventListener("storage", (e: StorageEvent) => {
    if (e.storageArea !== null && e.storageArea !== store) return;
    if (e.key === null) {
      for (const [key, value] of kept) adopt(key, value, null);
      return;
    }
    if (!e.key.startsWith(PREFIX)) return;
    const key = e.key.slice(PREFIX.length);
    const value = kept.get(key);
    if (value) adopt(key, value, e.newValue);
  });
}

export function persistent<T>(key: string, initial: T): PersistentValue<T> {
  const store = storage();
  let value = kept.get(key);
  if (!value || !store) {
    value = { initial, box: observable.box<unknown>(initial, { deep: false }), text: null };
    // without storage nothing is shared: each handle is a value of its own
    kept.set(key, value);
  }
  const own = value;
  if (store) {
    follow(store);
    reread(key, own);
  }
  const write = (next: T) => {
    const text = JSON.stringify(next);
    own.text = text;
    runInAction(() => own.box.set(next));
    store?.setItem(PREFIX + key, text);
  };
  return {
    get: () => own.box.get() as T,
    set: write,
    update(change) {
      if (store) reread(key, own);
      const next = change(own.box.get() as T);
      write(next);
      return next;
    },
    reset() {
      own.text = null;
      runInAction(() => own.box.set(initial));
      store?.removeItem(PREFIX + key);
    },
  };
}
