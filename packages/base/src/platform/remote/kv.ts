/*
 * Reaches key-value containers held by the peer. Opening one is a call that answers with a handle,
 * and the container then sends its reads and writes through that handle. Values are not cached
 * here, so reading a key twice makes two calls.
 */
import type { KvContainer, KvPort, KvValue } from "../ports";
import type { RemoteClient } from "./client";

class RemoteContainer implements KvContainer {
  constructor(
    private readonly client: RemoteClient,
    private readonly handle: number,
    readonly name: string,
  ) {}

  get(key: string): Promise<KvValue | undefined> {
    return this.client.callHandle(this.handle, "get", key);
  }
  getAll(): Promise<Record<string, KvValue>> {
    return this.client.callHandle(this.handle, "getAll");
  }
  set(key: string, value: KvValue): Promise<void> {
    return this.client.callHandle(this.handle, "set", key, value);
  }
  remove(key: string): Promise<void> {
    return this.client.callHandle(this.handle, "remove", key);
  }
  clear(): Promise<void> {
    return this.client.callHandle(this.handle, "clear");
  }
}

export class RemoteKvPort implements KvPort {
  constructor(private readonly client: RemoteClient) {}

  async open(name: string): Promise<KvContainer> {
    const v = await this.client.call<{ handle: number; name: string }>("kv", "open", name);
    // The name is the one in the peer's answer, not the argument.
    return new RemoteContainer(this.client, v.handle, v.name);
  }

  /**
   * Goes by name, so the container need not be opened first.
   */
  erase(name: string): Promise<void> {
    return this.client.call("kv", "erase", name);
  }
}
