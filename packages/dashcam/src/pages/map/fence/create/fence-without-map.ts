import { runInAction } from "mobx";
import type { CreateFenceMapState } from "./create-fence-map-state";
import { ignoreFailure as ignore } from "./fence-map-host";

/**
 * A create page whose host shows no map: no pan will ever place the fence, so a new one takes the
 * centre the page knows. The route's is placed by the map state; else the car's, as handed over or
 * as the cloud last saw it, and its address is looked up as after a pan. With neither, the form
 * says to search for a place.
 */
export class FenceWithoutMap {
  #started = false;

  constructor(private readonly map: CreateFenceMapState) {}

  /** The host said it draws no map here (or none came in time). */
  onMapAbsent(): Promise<void> {
    this.map.handleMapAbsent();
    return this.#placeAtCar().catch(ignore("placing the fence at the car"));
  }

  async #placeAtCar(): Promise<void> {
    const m = this.map;
    const c = m.controller;
    const open = () => m.mapAbsent && m.alive && (c.coordinatesLng === null || c.coordinatesLat === null);
    if (this.#started || m.isEdit || !open()) return;
    this.#started = true;
    runInAction(() => {
      c.findingCentre = true;
    });
    try {
      if (c.hasCarPosition === null) await c.fetchCarPosition();
      const car = c.carPositionTarget;
      // a place picked in the search meanwhile, or a map that came, keeps its own centre
      if (car && open()) await m.commitFenceCenter(car.longitude, car.latitude);
    } finally {
      runInAction(() => {
        c.findingCentre = false;
      });
    }
  }
}
