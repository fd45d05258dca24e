import { print } from "../log/print";
import type { MapInterface } from "./map-interface";

/** Holds the one registered map implementation (international edition only). */
export class MapProvider {
  static #instance: MapInterface | null = null;

  static register(map: MapInterface): void {
    MapProvider.#instance = map;
  }

  /** The registered implementation; none (with a console note) before or without one. */
  static get instance(): MapInterface | null {
    if (!MapProvider.#instance) print("MapProvider: no map implementation is registered");
    return MapProvider.#instance;
  }

  static resetForTests(): void {
    MapProvider.#instance = null;
  }
}
