/** A point on the map. */
export class MapPoint {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    readonly address: string | null = null,
    readonly name: string | null = null,
  ) {}
}
