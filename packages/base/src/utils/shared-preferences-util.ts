import { ports } from "../platform/install";
import type { KvContainer, KvValue } from "../platform/ports";

export const APP_PREFERENCES = "FlutterAppPref";

const open = new Map<string, Promise<KvContainer>>();

function container(name: string | null | undefined): Promise<KvContainer> {
  const n = name ?? APP_PREFERENCES;
  let c = open.get(n);
  if (!c) {
    c = ports().kv.open(n);
    // a failed open is not kept, so the next call tries again
    c.catch(() => open.delete(n));
    open.set(n, c);
  }
  return c;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Named persistent key-value containers: "FlutterAppPref" and one per camera. */
export class SharedPreferencesUtil {
  static async saveData(key: string, value: KvValue, storageName?: string | null): Promise<void> {
    const c = await container(storageName);
    await c.set(key, Array.isArray(value) ? JSON.stringify(value) : value);
  }

  /** The stored value; a text that reads as JSON comes back decoded (so "true" reads true). */
  static async getData(key: string, storageName?: string | null): Promise<KvValue> {
    const c = await container(storageName);
    const v = (await c.get(key)) ?? null;
    if (typeof v === "string" && isJson(v)) return JSON.parse(v) as KvValue;
    return v;
  }

  /** Erases every key of the named container; without a name nothing is erased. */
  static async clear(storageName?: string | null): Promise<boolean> {
    if (!storageName) return true;
    const c = await container(storageName);
    await c.clear();
    return true;
  }

  /** For tests: forget the open containers. */
  static resetForTests(): void {
    open.clear();
  }
}
