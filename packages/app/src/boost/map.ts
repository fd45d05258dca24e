import { BaseApplication } from "@companion/base";
import { print } from "@companion/base/log/print";

/** The map implementation of the international edition. */
export class MapboxInterfaceImpl {
  /** The token handed to the map SDK; never logged. */
  #token: string | null = null;

  get hasToken(): boolean {
    return this.#token !== null;
  }

  async initMapConfig(): Promise<void> {
    const token = BaseApplication._instance?.mapToken ?? null;
    if (token) this.#token = token;
  }
}

/** Holds the one registered map implementation. */
export class MapProvider {
  static #impl: MapboxInterfaceImpl | null = null;

  static register(impl: MapboxInterfaceImpl): void {
    MapProvider.#impl = impl;
  }

  static get impl(): MapboxInterfaceImpl | null {
    if (!MapProvider.#impl) print("MapProvider: no map implementation is registered");
    return MapProvider.#impl;
  }

  static resetForTests(): void {
    MapProvider.#impl = null;
  }
}
